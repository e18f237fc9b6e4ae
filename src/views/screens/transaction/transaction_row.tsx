/*
 * Turns one transaction into its amount line, its colour and the pairs of its detail dialog, and
 * draws the row from them. The pairs are built on tap, from the row as last rendered.
 */
import type { Datum } from '../../../data/models/transaction_model';
import { AppColors } from '../../../config/app_colors';
import { Images } from '../../../../assets/images';
import { tr } from '../../../utils/services/translate';
import {
  AMOUNT_GREEN,
  AMOUNT_RED,
  type DetailPair,
  HistoryBadge,
  HistoryRowFrame,
  memoRow,
  openHistoryDetail,
  transactionIdPair,
  withCurrency,
} from '../../widgets/history_list';

/** "+250.00 USD": the sign, the amount and the currency code (none without a currency). */
export function transactionAmountLine(row: Datum): string {
  // A null sign adds nothing: amount `25.00` in USD gives `25.00 USD`, and with `+` it gives
  // `+25.00 USD`.
  return withCurrency(`${row.trx_type ?? ''}${row.amount}`, row.currency);
}

export function transactionAmountColor(row: Datum): string {
  // Anything but an exact `+` is red, a missing sign included.
  return row.trx_type === '+' ? AMOUNT_GREEN : AMOUNT_RED;
}

/** The label and value pairs of a transaction's detail dialog. */
export function transactionDetailPairs(row: Datum): DetailPair[] {
  const id = row.trx_id ?? '';
  const pairs: DetailPair[] = [transactionIdPair(id)];
  // Only null leaves the pair out; an empty status would still show. Remarks differ: `||` turns
  // both null and an empty text into `-`.
  if (row.status !== null) pairs.push({ label: tr('Status'), value: row.status, oneLine: true });
  pairs.push(
    { label: tr('Amount'), value: withCurrency(row.amount, row.currency) },
    { label: tr('Charge'), value: withCurrency(row.charge, row.currency), valueColor: AMOUNT_RED },
    { label: tr('Remarks'), value: row.remarks || '-', oneLine: true },
  );
  return pairs;
}

/** One transaction, in the history and in the home screen's recent activity. */
export const TransactionRow = memoRow<Datum>(function TransactionRow({ row }) {
  return (
    <HistoryRowFrame
      testID="transaction-row"
      badge={
        <HistoryBadge picture={Images['approved.webp']} color={AppColors.mainColor} size={45} padding={12} />
      }
      title={row.remarks || '-'}
      subtitle={row.created_at}
      amount={transactionAmountLine(row)}
      amountColor={transactionAmountColor(row)}
      titleFlex={14}
      onTap={() => void openHistoryDetail(transactionDetailPairs(row))}
    />
  );
});
