import { AppColors, Palette } from '../../../config/app_colors';
import type { AmountCheckModel } from '../../../data/models/amount_check_model';
import { textOf } from '../../../data/models/json_read';
import type { VoucherPreviewMessage } from '../../../data/models/voucher_preview_model';
import type { SummaryRow } from '../../widgets/operation_form/operation_form_parts';
import { checkAmount, twoDecimals } from '../send_money/send_money_rows';

/** A value as the service sent it; absent or null give an empty text, never the word "null". */
export function plainText(value: unknown): string {
  return textOf(value, '');
}

/** The voucher form's charge summary: seven rows, each value followed by the currency code. */
export function voucherSummaryRows(check: AmountCheckModel, code: string): SummaryRow[] {
  const m = check.message;
  if (!m) return [];
  const withCode = (value: unknown) => `${checkAmount(value)} ${code}`;
  return [
    { label: 'Available Balance', value: withCode(m.balance), color: Palette.green },
    { label: 'Transfer Charge', value: withCode(m.charge), color: AppColors.mainColor },
    { label: 'Request Amount', value: withCode(m.transferAmount) },
    { label: 'Receivable Amount', value: `${twoDecimals(m.receivedAmount)} ${code}` },
    { label: 'Remaining Balance', value: withCode(m.remainingBalance) },
    { label: 'Min Request Limit', value: withCode(m.minLimit) },
    { label: 'Max Request Limit', value: withCode(m.maxLimit) },
  ];
}

/** The colour of a voucher's status in the recipient's view. */
export function voucherStatusColor(status: unknown): string {
  if (status === 'Generated') return AppColors.secondaryColor;
  if (status === 'Pending') return AppColors.pendingColor;
  if (status === 'Canceled') return Palette.red;
  return Palette.green;
}

/** The preview card: the creator's view with the charges, or the recipient's with the status. */
export function voucherPreviewRows(preview: VoucherPreviewMessage): SummaryRow[] {
  const code = plainText(preview.currencyCode);
  const withCode = (value: unknown) => `${plainText(value)} ${code}`;
  if (!preview.isCreatorView) {
    return [
      { label: 'Payable amount', value: withCode(preview.requestedAmount) },
      { label: 'Note', value: plainText(preview.note) },
      {
        label: 'Status',
        value: plainText(preview.status),
        color: voucherStatusColor(preview.status),
      },
    ];
  }
  const rows: SummaryRow[] = [
    { label: 'Request Amount', value: withCode(preview.requestedAmount) },
    {
      label: `Percentage charge (${plainText(preview.percentage)}%)`,
      value: withCode(preview.percentageCharge),
    },
    { label: 'Fixed charge', value: withCode(preview.fixedCharge) },
    { label: 'Total charge', value: withCode(preview.totalCharge) },
    { label: 'Receivable Amount', value: withCode(preview.receivableAmount) },
  ];
  const note = plainText(preview.note);
  if (note !== '' && note !== 'null') rows.push({ label: 'Note', value: note });
  return rows;
}
