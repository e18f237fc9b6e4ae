import { AppColors, Palette } from '../../../config/app_colors';
import type { AmountCheckModel } from '../../../data/models/amount_check_model';
import type { EscrowPreviewMessage } from '../../../data/models/escrow_preview_model';
import { textOf } from '../../../data/models/json_read';
import { tr, trOr } from '../../../utils/services/translate';
import type { SummaryRow } from '../../widgets/operation_form/operation_form_parts';
import { checkAmount, twoDecimals } from '../send_money/send_money_rows';

/** A value as the service sent it; absent or null give an empty text, never the word "null". */
export function plainText(value: unknown): string {
  return textOf(value, '');
}

/** The escrow form's charge summary: seven rows, each value followed by the currency code. */
export function escrowSummaryRows(check: AmountCheckModel, code: string): SummaryRow[] {
  const m = check.message;
  if (!m) return [];
  const withCode = (value: unknown) => `${checkAmount(value)} ${code}`;
  return [
    { label: tr('Available Balance'), value: withCode(m.balance), color: Palette.green },
    { label: tr('Transfer Charge'), value: withCode(m.charge), color: AppColors.mainColor },
    { label: tr('Payable Amount'), value: withCode(m.transferAmount) },
    {
      label: trOr('Receiver will receiver', 'Receiver will received'),
      value: `${twoDecimals(m.receivedAmount)} ${code}`,
    },
    { label: tr('Remaining Balance'), value: withCode(m.remainingBalance) },
    { label: tr('Min Request Limit'), value: withCode(m.minLimit) },
    { label: tr('Max Request Limit'), value: withCode(m.maxLimit) },
  ];
}

/** The colour of an escrow's status on its preview. */
export function escrowPreviewStatusColor(status: unknown): string {
  if (status === 'Generated') return AppColors.secondaryColor;
  if (status === 'Canceled') return Palette.red;
  return Palette.green;
}

/**
 * The preview card: the amounts and charges, the note unless it is "", and the status unless the
 * escrow is still "Pending".
 */
export function escrowPreviewRows(preview: EscrowPreviewMessage): SummaryRow[] {
  const code = plainText(preview.currency);
  const withCode = (value: unknown) => `${plainText(value)} ${code}`;
  const rows: SummaryRow[] = [
    { label: tr('Payable amount'), value: withCode(preview.requestAmount) },
    {
      label: `${tr('Percentage charge')}  (${plainText(preview.percentage)}%)`,
      value: withCode(preview.percentageCharge),
    },
    { label: tr('Fixed charge'), value: withCode(preview.fixedCharge) },
    { label: tr('Total charge'), value: withCode(preview.totalCharge) },
    { label: tr('Receivable Amount'), value: withCode(preview.receiveAmount) },
  ];
  // The note and the status follow a blank.
  if (preview.note !== '') rows.push({ label: tr('Note'), value: ` ${plainText(preview.note)}` });
  if (!preview.isPending) {
    rows.push({
      label: tr('Status'),
      value: ` ${plainText(preview.status)}`,
      color: escrowPreviewStatusColor(preview.status),
    });
  }
  return rows;
}

/** What the preview offers for its flags: the PIN field, "Confirm", the Accept/Cancel row, "Disbursed". */
export function escrowPreviewControls(preview: EscrowPreviewMessage) {
  return {
    pin: preview.asksForPin && preview.isPending,
    confirm: preview.isPending,
    acceptCancel: preview.showsAcceptCancel,
    disbursed: preview.showsDisbursed,
  };
}

/** Purple of the "Hold" badge. */
export const HOLD_COLOR = '#933CBB';
/** Navy of the "Request for payment" badge. */
export const REQUEST_FOR_PAYMENT_COLOR = '#2F3C7E';

/** The status badge of a history row: its text and colour (the background is that colour at 10 %). */
export function escrowBadge(status: unknown): { text: string; color: string } {
  switch (status) {
    case 'Canceled':
      return { text: 'Canceled', color: Palette.red };
    case 'Generated':
      return { text: 'Generated', color: AppColors.secondaryColor };
    case 'Request for payment':
      return { text: 'Request for payment', color: REQUEST_FOR_PAYMENT_COLOR };
    case 'Deposited':
      return { text: 'Payment done', color: Palette.green };
    case 'Hold':
      return { text: 'Hold', color: HOLD_COLOR };
    default:
      return { text: plainText(status), color: AppColors.pendingColor };
  }
}
