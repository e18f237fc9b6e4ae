/*
 * Holds the three forms of a money request: making one, the payer's preview of one received, and
 * the confirmation of the payment. All three draw on RequestMoneyController, which keeps the text
 * holders, the amount check, the preview and the computed charges, so what the payer changes in
 * the preview is still there at the confirmation. The forms pass edits and taps to the controller,
 * and the submit buttons have no handler while it loads or submits.
 */
import { View } from 'react-native';

import { AppColors } from '../../../config/app_colors';
import { tr } from '../../../utils/services/translate';
import { RequestMoneyController } from '../../../controllers/request_money_controller';
import { SendMoneyController } from '../../../controllers/send_money_controller';
import { useController } from '../../../controllers/use_controller';
import { textOf } from '../../../data/models/json_read';
import type { ScreenProps } from '../../../routes/route_params';
import { Helpers } from '../../../utils/services/helpers';
import { AppButton } from '../../widgets/app_button';
import {
  AmountCheckMessage,
  AmountField,
  ChargeSwitchRow,
  CurrencyDropDown,
  FormTextField,
  Gap,
  NoteField,
  OperationFormBody,
  OperationPage,
  PinField,
  RecipientCurrencyAmount,
  SummaryCard,
  useFormRefresh,
  type SummaryRow,
} from '../../widgets/operation_form/operation_form_parts';
import { twoDecimals } from '../send_money/send_money_rows';

/** The requester's form: recipient, currency, amount (only a refusal under it), note, PIN when asked. */
export function RequestMoneyScreen() {
  // The form is redrawn from this controller; RecipientCurrencyAmount receives the whole
  // controller as its form, so its fields read and write there.
  const request = useController(RequestMoneyController);
  // The recipient check is the send-money controller's.
  useController(SendMoneyController);
  // Pulling the form down repeats the controller's getRequestMoney.
  const { refreshing, refresh } = useFormRefresh(() => request.getRequestMoney());
  // The first entry is the check in use; an empty list gives undefined, and no message is drawn.
  const check = request.amountCheckList[0];
  // The check message also needs a non-empty amount, so clearing the field hides it even if an old
  // check is still held. The PIN field is added when the controller's pinRequired asks for it.
  return (
    <OperationPage testID="screen-RequestMoneyScreen" title={tr('New Request')}>
      <OperationFormBody onRefresh={refresh} refreshing={refreshing}>
        <RecipientCurrencyAmount form={request} />
        {request.amountText !== '' && check ? (
          <AmountCheckMessage text={String(check.message?.message ?? 'null')} onlyRefusal />
        ) : null}
        <Gap />
        <NoteField holder={request.noteController} hint={tr('Say something')} />
        {request.pinRequired ? (
          <>
            <Gap />
            <PinField holder={request.securityPinController} hint={tr('Security Pin')} />
          </>
        ) : null}
        <Gap size={30} />
        <AppButton
          testID="request-money-button"
          text={tr('Request Money')}
          isLoading={request.isSubmitting}
          onTap={request.isLoading || request.isSubmitting ? undefined : () => void request.onRequestTapped()}
        />
      </OperationFormBody>
    </OperationPage>
  );
}

/** The payer's three-row summary. */
export function payerSummaryRows(request: RequestMoneyController): SummaryRow[] {
  // The three texts come ready from the controller and get the currency code appended: a charge
  // text of "0.50" with the code "USD" gives "0.50 USD". The receivable text alone is passed
  // through twoDecimals first. Both payer screens use these rows, so the preview and the
  // confirmation show the same figures.
  const code = request.currencyCode;
  return [
    { label: 'Transfer Charge', value: `${request.chargeText} ${code}`, color: AppColors.mainColor },
    { label: 'Payable Amount', value: `${request.payableText} ${code}` },
    { label: 'Receiver will received', value: `${twoDecimals(request.receivableText)} ${code}` },
  ];
}

/**
 * Fills the page when there is no preview to show: the loader while the request is still running,
 * the not-found picture once it has ended without one.
 */
function LoaderOrEmpty({ loading }: { loading: boolean }) {
  return loading ? (
    <View style={{ flex: 1, justifyContent: 'center' }}>{Helpers.appLoader()}</View>
  ) : (
    <View style={{ flex: 1, justifyContent: 'center' }}>{Helpers.notFound()}</View>
  );
}

/** The payer's preview of a received request: the amount and the switch can change. */
export function RequestMoneyPreviewScreen({ route }: ScreenProps<'/requestMoneyPreviewScreen'>) {
  // The controller's fields are shared with the requester's form, but here the amount goes to
  // changePayerAmount rather than through that form's own fields.
  const request = useController(RequestMoneyController);
  // The reference names the request being paid and is handed to onConfirmRequestTapped; an absent
  // parameter becomes an empty string.
  const reference = textOf(route?.params?.reference, '');
  const check = request.amountCheckList[0];
  // The form waits for a loaded preview. The recipient and the note are shown but not editable,
  // and the currency list holds just the chosen currency inside a view that takes no touches,
  // which is why its onChanged does nothing. The summary stays away until the controller has a
  // payable text.
  return (
    <OperationPage testID="screen-RequestMoneyPreviewScreen" title={tr('Request Money Preview')}>
      {request.isLoading || request.previewList.length === 0 ? (
        <LoaderOrEmpty loading={request.isLoading} />
      ) : (
        <OperationFormBody>
          <FormTextField
            testID="recipient-field"
            holder={request.recipientController}
            hint={tr('Recipient Email or Username')}
            editable={false}
          />
          <Gap />
          <View pointerEvents="none">
            <CurrencyDropDown
              items={[String(request.selectedCurrency)]}
              selected={String(request.selectedCurrency)}
              hint={tr('Select currency')}
              onChanged={() => {}}
            />
          </View>
          <Gap />
          <AmountField
            holder={request.amountController}
            hint={tr('Enter Amount')}
            onChanged={(text) => request.changePayerAmount(text)}
          />
          {request.amountText !== '' && check ? (
            <AmountCheckMessage text={String(check.message?.message ?? 'null')} />
          ) : null}
          <Gap size={12} />
          <ChargeSwitchRow
            value={request.chargeFromReceiver}
            onChanged={(on) => request.changeSwitch(on)}
            label={tr('Receiver will pay the txn charge')}
            tooltip={tr('If enable transaction charge will be deduct from receiver.')}
          />
          <Gap size={12} />
          <NoteField holder={request.noteController} hint={tr('Say something')} editable={false} />
          <Gap />
          {request.payableText !== '' ? (
            <SummaryCard testID="payer-summary" rows={payerSummaryRows(request)} />
          ) : null}
          <Gap size={30} />
          <AppButton
            testID="confirm-request-button"
            text={tr('Confirm Request')}
            isLoading={request.isSubmitting}
            onTap={
              request.isLoading || request.isSubmitting
                ? undefined
                : () => void request.onConfirmRequestTapped(reference)
            }
          />
        </OperationFormBody>
      )}
    </OperationPage>
  );
}

/** The payment's confirmation: the summary, the PIN when the preview asks for it, "Confirm". */
export function RequestMoneyPreviewConfirmScreen() {
  // Takes no route parameter: the request to pay is the one the shared controller already holds,
  // so the preview has to be in place before this screen can show its form.
  const request = useController(RequestMoneyController);
  // Undefined when no preview is held, in which case the loader or the not-found picture replaces
  // the form, "Confirm" included.
  const preview = request.previewList[0];
  // Whether a PIN is asked for is read from the preview itself, unlike the requester's form, which
  // follows the controller's pinRequired. The button goes to onPayTapped, with the PIN waiting in
  // the controller's holder.
  return (
    <OperationPage testID="screen-RequestMoneyPreviewConfirmScreen" title={tr('Request Confirm')}>
      {request.isLoading || !preview ? (
        <LoaderOrEmpty loading={request.isLoading} />
      ) : (
        <OperationFormBody>
          {request.payableText !== '' ? (
            <SummaryCard testID="payer-summary" rows={payerSummaryRows(request)} />
          ) : null}
          <Gap size={24} />
          {preview.asksForPin ? (
            <PinField holder={request.securityPinController} hint={tr('Security Pin')} />
          ) : null}
          <Gap size={30} />
          <AppButton
            testID="pay-confirm-button"
            text={tr('Confirm')}
            isLoading={request.isSubmitting}
            onTap={request.isLoading || request.isSubmitting ? undefined : () => void request.onPayTapped()}
          />
        </OperationFormBody>
      )}
    </OperationPage>
  );
}
