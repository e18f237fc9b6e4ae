/*
 * Shows one pending redeem code's charges, takes the security PIN and hands the confirmation to
 * RedeemCodeController. The screen holds no data of its own: the preview, the PIN text and the
 * loading and submitting flags live in that controller, and the route supplies just the code's
 * reference. Leaving the screen calls the controller's previewClosed, which the tests show empties
 * the PIN.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import { RedeemCodeController } from '../../../controllers/redeem_code_controller';
import { useController } from '../../../controllers/use_controller';
import { textOf } from '../../../data/models/json_read';
import type { ScreenProps } from '../../../routes/route_params';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import {
  Gap,
  OperationFormBody,
  OperationPage,
  PinField,
  SummaryCard,
} from '../../widgets/operation_form/operation_form_parts';
import { redeemPreviewRows } from './redeem_rows';

/** A pending code's charges, the security PIN and "Confirm" (only while a preview is held). */
export function RedeemPreviewScreen({ route }: ScreenProps<'/redeemPreviewScreen'>) {
  const redeem = useController(RedeemCodeController);
  // The route's "reference" is the code's utr.
  const utr = textOf(route?.params?.reference, '');
  // An empty list gives undefined here, which hides both the card and "Confirm" while the PIN
  // field stays.
  const preview = redeem.previewList[0];
  // A PIN typed here is never sent with another code's confirmation.
  useEffect(() => () => redeem.previewClosed(), [redeem]);
  // Loading swaps the whole form, PIN field included, for the loader. During a submission the
  // button has no tap handler, so a second press cannot start another confirmation.
  return (
    <OperationPage testID="screen-RedeemPreviewScreen" title={tr('Redeem Preview')}>
      {redeem.isLoading ? (
        <View style={{ flex: 1, justifyContent: 'center' }}>{Helpers.appLoader()}</View>
      ) : (
        <OperationFormBody>
          <Gap size={40} />
          {preview ? (
            <>
              <SummaryCard testID="redeem-preview" rows={redeemPreviewRows(preview)} />
              <Gap size={48} />
            </>
          ) : null}
          <PinField holder={redeem.securityPinController} hint={tr('Security Pin')} />
          {preview ? (
            <>
              <Gap size={40} />
              <AppButton
                testID="confirm-button"
                text={tr('Confirm')}
                isLoading={redeem.isSubmitting}
                onTap={redeem.isSubmitting ? undefined : () => void redeem.onConfirmTapped(utr)}
              />
            </>
          ) : null}
          <Gap size={65} />
        </OperationFormBody>
      )}
    </OperationPage>
  );
}
