import { AppColors, Palette } from '../../../config/app_colors';
import type { AmountCheckModel } from '../../../data/models/amount_check_model';
import { shownText } from '../../../data/models/history_values';
import { textOf } from '../../../data/models/json_read';
import type { SendMoneyPreviewMessage } from '../../../data/models/send_money_preview_model';
import { readServiceAmount, toFixed2 } from '../../../utils/services/money';
import type { SummaryRow } from '../../widgets/operation_form/operation_form_parts';

/**
 * An amount of an amount check as the service sent it; a missing one (absent, null, or read as the
 * text "null") shows empty.
 */
export function checkAmount(value: unknown): string {
  const text = textOf(value, '');
  return text === 'null' ? '' : text;
}

/** An amount written with two decimals; a value that is no number shows as `checkAmount` does. */
export function twoDecimals(value: unknown): string {
  const amount = readServiceAmount(value);
  return amount === null ? checkAmount(value) : toFixed2(amount);
}

/** The send form's charge summary: seven rows, each value followed by the currency code. */
export function sendSummaryRows(check: AmountCheckModel, code: string): SummaryRow[] {
  const m = check.message;
  if (!m) return [];
  const withCode = (value: unknown) => `${checkAmount(value)} ${code}`;
  return [
    { label: 'Available Balance', value: withCode(m.balance), color: Palette.green },
    { label: 'Transfer Charge', value: withCode(m.charge), color: AppColors.mainColor },
    { label: 'Payable Amount', value: withCode(m.transferAmount) },
    { label: 'Receiver will received', value: `${twoDecimals(m.receivedAmount)} ${code}` },
    { label: 'Remaining Balance', value: withCode(m.remainingBalance) },
    { label: 'Min Request Limit', value: withCode(m.minLimit) },
    { label: 'Max Request Limit', value: withCode(m.maxLimit) },
  ];
}

/** The preview card of a transfer; a "Note" row unless the note is empty. */
export function sendPreviewRows(preview: SendMoneyPreviewMessage): SummaryRow[] {
  const currency = shownText(preview.currency);
  const withCode = (value: unknown) => `${shownText(value)} ${currency}`;
  const rows: SummaryRow[] = [
    { label: 'Receiver name', value: shownText(preview.receiverName) },
    {
      label: `Percentage charge (${preview.percentage}%)`,
      value: withCode(preview.percentageCharge),
      color: AppColors.mainColor,
    },
    { label: 'Fixed charge', value: withCode(preview.fixedCharge) },
    { label: 'Total charge', value: withCode(preview.totalCharge) },
    { label: 'Payable Amount', value: withCode(preview.payableAmount) },
    { label: 'Receiver will received', value: withCode(preview.receiverWillReceive) },
    { label: 'Charge deduct from', value: shownText(preview.chargeDeductFrom) },
  ];
  const note = shownText(preview.note);
  if (note !== '') rows.push({ label: 'Note', value: ` ${note.replace(/null/g, '')}` });
  return rows;
}
