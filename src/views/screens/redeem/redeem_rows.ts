import { AppColors } from '../../../config/app_colors';
import type { AmountCheckModel } from '../../../data/models/amount_check_model';
import { textOf } from '../../../data/models/json_read';
import type { RedeemPreviewMessage } from '../../../data/models/redeem_preview_model';
import { tr } from '../../../utils/services/translate';
import type { SummaryRow } from '../../widgets/operation_form/operation_form_parts';
import { sendSummaryRows } from '../send_money/send_money_rows';

/** The summary labels that go through the translation map; the others are shown as they stand. */
const TRANSLATED_SUMMARY_LABELS = new Set(['Available Balance', 'Transfer Charge', 'Payable Amount']);

/**
 * The redeem form's charge summary: the send form's seven rows ("Receiver will received" with two
 * decimals), each value followed by the currency code.
 */
export function redeemSummaryRows(check: AmountCheckModel, code: string): SummaryRow[] {
  return sendSummaryRows(check, code).map((row) =>
    TRANSLATED_SUMMARY_LABELS.has(row.label) ? { ...row, label: tr(row.label) } : row,
  );
}

/** A preview value as text; absent or null show as empty, never as the word "null". */
function plain(value: unknown): string {
  return textOf(value, '');
}

/**
 * The preview card of a pending code. The "Note" row stands only when the note's text is not
 * "null" (a null note gives no row, an empty note a row with nothing after the label).
 */
export function redeemPreviewRows(preview: RedeemPreviewMessage): SummaryRow[] {
  const currency = plain(preview.currency);
  const withCurrency = (value: unknown) => `${plain(value)} ${currency}`;
  const rows: SummaryRow[] = [
    {
      label: `Percentage charge (${plain(preview.percentage)}%)`,
      value: withCurrency(preview.percentageCharge),
      color: AppColors.mainColor,
    },
    { label: 'Fixed charge', value: withCurrency(preview.fixedCharge) },
    { label: 'Total charge', value: withCurrency(preview.totalCharge) },
    { label: 'Payable Amount', value: withCurrency(preview.payableAmount) },
    { label: 'Receiver will received', value: withCurrency(preview.receiverWillReceive) },
    { label: 'Charge deduct from', value: plain(preview.chargeDeductFrom) },
  ];
  const note = textOf(preview.note, 'null');
  if (note !== 'null') rows.push({ label: 'Note', value: ` ${note}` });
  return rows;
}
