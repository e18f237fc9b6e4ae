/**
 * "/transaction-history": every wallet movement of the user, newest first, 10 a page, filtered by
 * type, day ("yyyy-MM-dd") and transaction id. The rows are made from the user id, so a reset never
 * changes them.
 */
import { success, type Route } from '../api';
import { queryInOrder } from '../shapes';
import { displayDateTime, isoDay, pageOf } from './history_pages';

/** The query the app sends, in this order, every key present: "?page=" first. */
export const TRANSACTION_QUERY_KEYS = ['page', 'type', 'created_at', 'utr'] as const;

export const TRANSACTION_KINDS = [
  'Transfer',
  'Escrow',
  'RequestMoney',
  'RedeemCode',
  'Voucher',
  'Fund',
  'Exchange',
  'Invoice',
  'ProductOrder',
  'QRCode',
  'VirtualCardTransaction',
  'BillPay',
] as const;

/** Rows the demo user has; other users have a few. */
export const DEMO_TRANSACTION_COUNT = 47;

export interface SeedTransaction {
  day: string;
  row: Record<string, unknown>;
}

const CURRENCIES = ['USD', 'EUR', 'GBP', 'BDT'];
const START = Date.UTC(2024, 2, 20, 9, 0, 0);

/**
 * The demo user's number of movements: DEMO_TRANSACTION_COUNT, or SANDBOX_DEMO_TRANSACTIONS when the
 * sandbox is started with it (the benchmarks page through a longer history).
 */
function demoTransactionCount(): number {
  const set = Number(process.env.SANDBOX_DEMO_TRANSACTIONS);
  return Number.isInteger(set) && set > 0 ? set : DEMO_TRANSACTION_COUNT;
}

export function transactionsOf(userId: string): SeedTransaction[] {
  const count = userId === '1001' ? demoTransactionCount() : 3;
  const rows: SeedTransaction[] = [];
  for (let i = 0; i < count; i += 1) {
    // Newest first: one row every 7 hours going back, so several rows share a day.
    const at = new Date(START - i * 7 * 3600 * 1000);
    const kind = TRANSACTION_KINDS[i % TRANSACTION_KINDS.length];
    const incoming = i % 3 !== 1;
    const amount = (25 + ((i * 37) % 480) + (i % 4) * 0.25).toFixed(2);
    rows.push({
      day: isoDay(at),
      row: {
        id: i + 1,
        trx_id: `TRX${userId}${String(1000 + i)}`,
        remarks: i % 11 === 5 ? null : `${kind} #${i + 1}`,
        amount,
        charge: (Number(amount) * 0.01).toFixed(2),
        currency: i % 13 === 7 ? null : CURRENCIES[i % CURRENCIES.length],
        trx_type: incoming ? '+' : '-',
        status: i % 9 === 4 ? null : i % 5 === 0 ? 'Pending' : 'Completed',
        transactional_type: kind,
        created_at: displayDateTime(at),
      },
    });
  }
  return rows;
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/transaction-history',
    auth: true,
    handler: (req) => {
      const query = queryInOrder('"/transaction-history"', req.rawQuery, TRANSACTION_QUERY_KEYS);
      if (query.refusal) return query.refusal;
      const { page, type, created_at: day } = query.ok;
      const utr = query.ok.utr.trim().toLowerCase();
      const rows = transactionsOf(req.user!.id)
        .filter((t) => type === '' || t.row.transactional_type === type)
        .filter((t) => day === '' || t.day === day)
        .filter((t) => utr === '' || String(t.row.trx_id).toLowerCase().includes(utr))
        .map((t) => t.row);
      return success({ transactions: pageOf(rows, page) });
    },
  },
];
