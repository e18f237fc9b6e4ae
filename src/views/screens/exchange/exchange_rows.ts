import { AppColors, Palette } from '../../../config/app_colors';
import type { AmountCheckModel } from '../../../data/models/amount_check_model';
import type { ExchangeMoneyPreviewMessage } from '../../../data/models/exchange_money_preview_model';
import { shownText } from '../../../data/models/history_values';
import { checkAmount } from '../send_money/send_money_rows';
import type { SummaryRow } from '../../widgets/operation_form/operation_form_parts';

/** The exchange screens' page background in the light theme (the dark one is `Palette.darkPage`). */
export const EXCHANGE_LIGHT_PAGE = '#F9FAFC';

/**
 * The form's charge summary: five rows, each amount followed by the from currency's code. The
 * amount check carries no exchange rate, so the last row shows a dash (the rate is on the preview).
 */
export function exchangeSummaryRows(check: AmountCheckModel, code: string): SummaryRow[] {
  const m = check.message;
  if (!m) return [];
  const withCode = (value: unknown) => `${checkAmount(value)} ${code}`;
  return [
    { label: 'Available Balance', value: withCode(m.balance) },
    { label: 'Transfer Charge', value: withCode(m.charge), color: AppColors.mainColor },
    { label: 'Payable Amount', value: withCode(m.transferAmount) },
    { label: 'You will Get', value: withCode(m.receivedAmount) },
    { label: 'Exchange Rate', value: '-' },
  ];
}

/** The preview card: seven rows, the from amounts with the from currency, the result with the to. */
export function exchangePreviewRows(preview: ExchangeMoneyPreviewMessage): SummaryRow[] {
  const from = shownText(preview.exchangeFrom);
  const to = shownText(preview.exchangeTo);
  return [
    { label: 'Exchange', value: `${from} to ${to}` },
    { label: 'Exchange Rate', value: `1 ${from} = ${preview.exchangeRate} ${to}` },
    {
      label: `Percentage charge (${shownText(preview.percentage)}%)`,
      value: `${preview.percentageCharge} ${from}`,
      color: AppColors.mainColor,
    },
    { label: 'Fixed charge', value: `${shownText(preview.fixedCharge)} ${from}` },
    { label: 'Total charge', value: `${preview.totalCharge} ${from}` },
    { label: 'Payable Amount', value: `${preview.payableAmount} ${from}` },
    { label: 'You will get', value: `${preview.youWillGet} ${to}` },
  ];
}

/** The history's status look, the text compared exactly. */
export function exchangeStatusColor(status: unknown): string {
  if (status === 'Pending') return AppColors.pendingColor;
  if (status === 'Completed') return Palette.green;
  return AppColors.mainColor;
}
