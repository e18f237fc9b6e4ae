/*
 * Collects the input for a new escrow and leaves the field values, the charge check and the
 * submission to the controller. The charge summary appears once the controller holds a check
 * result, and "Generate" can be tapped only when neither a load nor a submission is running.
 */
import { EscrowController } from '../../../controllers/escrow_controller';
import { useController } from '../../../controllers/use_controller';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import {
  AmountCheckMessage,
  Gap,
  NoteField,
  OperationFormBody,
  OperationPage,
  RecipientCurrencyAmount,
  SummaryCard,
  useFormRefresh,
} from '../../widgets/operation_form/operation_form_parts';
import { escrowSummaryRows } from './escrow_rows';

/** The escrow form: recipient, currency, amount, note, the charge summary, "Generate". */
export function EscrowScreen() {
  const escrow = useController(EscrowController);
  const { refreshing, refresh } = useFormRefresh(() => escrow.getEscrow());
  // Undefined until a check exists. The message also needs a non-empty amount, so clearing the
  // field hides it even if an earlier check is still held; the summary depends on the check alone.
  const check = escrow.amountCheckList[0];
  return (
    <OperationPage testID="screen-EscrowScreen" title={tr('Escrow')}>
      <OperationFormBody onRefresh={refresh} refreshing={refreshing}>
        <Gap size={40} />
        <RecipientCurrencyAmount form={escrow} />
        {escrow.amountText !== '' && check ? (
          <AmountCheckMessage text={String(check.message?.message ?? '')} />
        ) : null}
        <Gap size={32} />
        <NoteField holder={escrow.noteController} hint={tr('Say something')} />
        <Gap size={32} />
        {check ? (
          <SummaryCard testID="charge-summary" rows={escrowSummaryRows(check, escrow.currencyCode)} />
        ) : null}
        <Gap size={40} />
        <AppButton
          testID="generate-escrow-button"
          text={tr('Generate')}
          isLoading={escrow.isSubmitting}
          onTap={escrow.isLoading || escrow.isSubmitting ? undefined : () => void escrow.onGenerateTapped()}
        />
        <Gap size={65} />
      </OperationFormBody>
    </OperationPage>
  );
}
