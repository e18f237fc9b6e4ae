/*
 * Shows what a transfer will cost and lets the user confirm it. The screen starts no load itself:
 * whoever opens the route has `SendMoneyController` fetch the preview, and the page follows its
 * state, with a loader while loading, the card once a preview is there, and an empty page
 * otherwise.
 */
import { View } from 'react-native';

import { tr } from '../../../utils/services/translate';
import { SendMoneyController } from '../../../controllers/send_money_controller';
import { useController } from '../../../controllers/use_controller';
import { textOf } from '../../../data/models/json_read';
import type { ScreenProps } from '../../../routes/route_params';
import { Helpers } from '../../../utils/services/helpers';
import { AppButton } from '../../widgets/app_button';
import {
  Gap,
  OperationFormBody,
  OperationPage,
  PinField,
  SummaryCard,
  usePinClearedOnLeave,
} from '../../widgets/operation_form/operation_form_parts';
import { sendPreviewRows } from './send_money_rows';

/** The transfer's preview and its confirmation, with the PIN when the service asks for it. */
export function SendMoneyPreviewScreen({ route }: ScreenProps<'/sendMoneyPreviewScreen'>) {
  const send = useController(SendMoneyController);
  // The PIN text lives in the send controller, which other screens use too, so without this it
  // could outlast the visit to this screen.
  usePinClearedOnLeave(send.securityPinController);
  // Confirmation uses the reference from the route, not one from the loaded preview. Without a
  // parameter it is the empty string, which `onConfirmTapped` answers with "Utr not found".
  const reference = textOf(route?.params?.reference, '');
  const preview = send.previewList[0];
  return (
    <OperationPage testID="screen-SendMoneyPreviewScreen" title={tr('Send Money Preview')}>
      {send.isLoading ? (
        <View style={{ flex: 1, justifyContent: 'center' }}>{Helpers.appLoader()}</View>
      ) : preview ? (
        <OperationFormBody>
          <SummaryCard testID="send-preview" rows={sendPreviewRows(preview)} />
          <Gap size={24} />
          {preview.asksForPin ? (
            <PinField holder={send.securityPinController} hint={tr('Security Pin')} />
          ) : null}
          <Gap size={30} />
          <AppButton
            testID="confirm-button"
            text={tr('Confirm')}
            isLoading={send.isSubmitting}
            onTap={send.isSubmitting ? undefined : () => void send.onConfirmTapped(reference)}
          />
        </OperationFormBody>
      ) : null}
    </OperationPage>
  );
}
