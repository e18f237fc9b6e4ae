/*
 * A one-field form over the redeem controller: the field edits the controller's own text holder
 * and the button calls its insert action, so the typed code never passes through this component.
 * While a submission runs, the button shows its loading state and has no tap handler, which keeps
 * a second tap from starting another one.
 */
import { RedeemCodeController } from '../../../controllers/redeem_code_controller';
import { useController } from '../../../controllers/use_controller';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import {
  FormTextField,
  Gap,
  OperationFormBody,
  OperationPage,
} from '../../widgets/operation_form/operation_form_parts';

/** Redeems another user's code: the code as typed and "Submit Redeem Code". */
export function InsertRedeemCodeScreen() {
  const redeem = useController(RedeemCodeController);
  return (
    <OperationPage testID="screen-InsertRedeemCodeScreen" title={tr('Insert Redeem Code')}>
      <OperationFormBody>
        <Gap size={40} />
        <FormTextField
          testID="redeem-code-field"
          holder={redeem.insertCodeController}
          hint={tr('Redeem Code')}
        />
        <Gap size={40} />
        <AppButton
          testID="submit-redeem-code-button"
          text={tr('Submit Redeem Code')}
          isLoading={redeem.isSubmitting}
          onTap={redeem.isSubmitting ? undefined : () => void redeem.onInsertTapped()}
        />
      </OperationFormBody>
    </OperationPage>
  );
}
