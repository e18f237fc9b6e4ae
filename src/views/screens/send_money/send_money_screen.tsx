/*
 * Draws the form for a new transfer, with its charges shown as soon as an amount has been checked.
 * Input and results both live in `SendMoneyController`; the widgets get the controller or one of
 * its fields, and the page is redrawn from it. Pulling down reloads through `getsendMoney`.
 */
import { tr } from '../../../utils/services/translate';
import { SendMoneyController } from '../../../controllers/send_money_controller';
import { useController } from '../../../controllers/use_controller';
import { AppButton } from '../../widgets/app_button';
import {
  AmountCheckMessage,
  ChargeSwitchRow,
  Gap,
  NoteField,
  OperationFormBody,
  OperationPage,
  RecipientCurrencyAmount,
  SummaryCard,
  useFormRefresh,
} from '../../widgets/operation_form/operation_form_parts';
import { sendSummaryRows } from './send_money_rows';

/** The send form: recipient, currency, amount, charge switch, note, the charge summary, "Send Money". */
export function SendMoneyScreen() {
  const send = useController(SendMoneyController);
  const { refreshing, refresh } = useFormRefresh(() => send.getsendMoney());
  // The first check feeds both the message and the summary card, and with an empty list neither is
  // drawn. The message also needs an amount in the field, so clearing the amount hides it even if
  // an earlier check is still held.
  const check = send.amountCheckList[0];
  // The button ignores taps during loading as well as submitting, but its spinner shows for
  // submitting only, so a form that is still loading has a button that looks idle and does
  // nothing.
  return (
    <OperationPage testID="screen-SendMoneyScreen" title={tr('Send Money')}>
      <OperationFormBody onRefresh={refresh} refreshing={refreshing}>
        <RecipientCurrencyAmount form={send} />
        {send.amountText !== '' && check ? (
          <AmountCheckMessage text={String(check.message?.message ?? 'null')} />
        ) : null}
        <Gap size={12} />
        <ChargeSwitchRow
          value={send.chargeFromReceiver}
          onChanged={(on) => send.changeSwitch(on)}
          label={tr('Reciever will pay the txn charge')}
          tooltip={tr('If enable transaction charge will be deduct from receiver.')}
        />
        <Gap size={12} />
        <NoteField holder={send.noteController} hint={tr('Say something')} />
        <Gap />
        {check ? (
          <SummaryCard testID="charge-summary" rows={sendSummaryRows(check, send.currencyCode)} />
        ) : null}
        <Gap size={30} />
        <AppButton
          testID="send-money-button"
          text={tr('Send Money')}
          isLoading={send.isSubmitting}
          onTap={send.isLoading || send.isSubmitting ? undefined : () => void send.onSendTapped()}
        />
      </OperationFormBody>
    </OperationPage>
  );
}
