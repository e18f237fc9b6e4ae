import { Palette } from '../../../config/app_colors';
import type { AmountCheckModel } from '../../../data/models/amount_check_model';
import { shownText } from '../../../data/models/history_values';
import type { MakePaymentPreviewMessage } from '../../../data/models/make_payment_preview_model';
import { Helpers } from '../../../utils/services/helpers';
import { toCapital } from '../../../utils/services/string_extension';
import type { SummaryRow } from '../../widgets/operation_form/operation_form_parts';
import { checkAmount, twoDecimals } from '../send_money/send_money_rows';

/** The cash-out summary: five rows, each value followed by the currency code. */
export function cashoutSummaryRows(check: AmountCheckModel, code: string): SummaryRow[] {
  const m = check.message;
  if (!m) return [];
  const withCode = (value: unknown) => `${checkAmount(value)} ${code}`;
  return [
    { label: 'Available Balance', value: withCode(m.balance), color: Palette.green },
    { label: 'Transfer Charge', value: withCode(m.charge), color: Palette.red },
    { label: 'Payable Amount', value: withCode(m.transferAmount) },
    { label: 'Receiver will received', value: `${twoDecimals(m.receivedAmount)} ${code}` },
    { label: 'Remaining Balance', value: withCode(m.remainingBalance) },
  ];
}

/** The merchant-payment summary: six rows; "Charge applied to" carries no currency code. */
export function makePaymentSummaryRows(check: AmountCheckModel, code: string): SummaryRow[] {
  const m = check.message;
  if (!m) return [];
  const withCode = (value: unknown) => `${checkAmount(value)} ${code}`;
  return [
    { label: 'Available Balance', value: withCode(m.balance), color: Palette.green },
    { label: 'Transfer Charge', value: withCode(m.charge), color: Palette.red },
    { label: 'Payable Amount', value: withCode(m.payableAmount) },
    { label: 'Receiver will received', value: `${twoDecimals(m.receivedAmount)} ${code}` },
    { label: 'Charge applied to', value: toCapital(shownText(m.chargeAppliedTo)) },
    { label: 'Remaining Balance', value: withCode(m.remainingBalance) },
  ];
}

/** Who receives, as the preview names them. */
export type PreviewPerson = 'agent' | 'merchant';

/** "First Last" of the agent or the merchant; empty when the transaction or the person is absent. */
export function receiverName(preview: MakePaymentPreviewMessage, person: PreviewPerson): string {
  const who = preview.transaction?.[person];
  if (!who) return '';
  return `${shownText(who.firstname)} ${shownText(who.lastname)}`;
}

/** The preview card: the receiver, the amounts with the code, the note unless its text is "null". */
export function payoutPreviewRows(preview: MakePaymentPreviewMessage, person: PreviewPerson): SummaryRow[] {
  const t = preview.transaction;
  const code = shownText(t?.currency?.code);
  const amount = (value: unknown) =>
    `${Helpers.numberFormatWithAsFixed2(value as string | number | null)} ${code}`;
  const rows: SummaryRow[] = [
    { label: 'Receiver name', value: receiverName(preview, person) },
    { label: 'Payable Amount', value: amount(t?.amount) },
    { label: 'Total charge', value: amount(t?.charge) },
    { label: 'Receiver will get', value: amount(person === 'agent' ? t?.netAmount : t?.receivedAmount) },
  ];
  const note = shownText(t?.note);
  if (note !== 'null') rows.push({ label: 'Note', value: note });
  return rows;
}
