/**
 * "/transaction-history": every wallet movement of the user, newest first, 10 a page, filtered by
 * type, day ("yyyy-MM-dd") and transaction id. The rows are made from the user id, so a reset never
 * changes them.
 */
import { Decimal } from 'decimal.js';

import { success, type Route } from '../api';
import { queryInOrder } from '../shapes';
import { percentPlusFixed } from './charges';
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

/** The demo user's wallet currencies. */
const CURRENCIES = ['USD', 'EUR', 'GBP', 'NGN'];

/** The title of a movement, as the service words it. */
const REMARKS: Record<(typeof TRANSACTION_KINDS)[number], [string, string]> = {
  Transfer: ['Money received from Ada Obi', 'Money sent to Ben Carter'],
  Escrow: ['Escrow payment released', 'Escrow payment held'],
  RequestMoney: ['Request paid by Ada Obi', 'Request to Ben Carter paid'],
  RedeemCode: ['Redeem code applied', 'Redeem code generated'],
  Voucher: ['Voucher accepted', 'Voucher generated'],
  Fund: ['Wallet top-up', 'Wallet top-up charge'],
  Exchange: ['Exchange credited', 'Exchange debited'],
  Invoice: ['Invoice paid by Lola Stores', 'Invoice payment'],
  ProductOrder: ['Order refund', 'Order payment'],
  QRCode: ['QR payment received', 'QR payment'],
  VirtualCardTransaction: ['Card refund', 'Card purchase'],
  BillPay: ['Bill payment refund', 'Electricity bill payment'],
};
const START = Date.UTC(2024, 2, 20, 9, 0, 0);

export function transactionsOf(userId: string): SeedTransaction[] {
  const demo = userId === '1001';
  const count = demo ? DEMO_TRANSACTION_COUNT : 3;
  const rows: SeedTransaction[] = [];
  for (let i = 0; i < count; i += 1) {
    // Newest first: one row every 7 hours going back, so several rows share a day.
    const at = new Date(START - i * 7 * 3600 * 1000);
    const kind = TRANSACTION_KINDS[i % TRANSACTION_KINDS.length];
    const incoming = i % 3 !== 1;
    const amount = new Decimal(25 + ((i * 37) % 480)).plus(new Decimal('0.25').times(i % 4));
    rows.push({
      day: isoDay(at),
      row: {
        id: i + 1,
        trx_id: `TRX${userId}${String(1000 + i)}`,
        // The demo reads like a wallet; the other users' rows carry the odd cases (no remarks, no
        // currency, no status, a currency without a wallet).
        remarks: demo ? REMARKS[kind][incoming ? 0 : 1] : i === 1 ? null : `${kind} #${i + 1}`,
        amount: amount.toFixed(2),
        charge: percentPlusFixed(amount, '1', '0').totalCharge.toFixed(2),
        currency: demo ? CURRENCIES[i % CURRENCIES.length] : ['BDT', 'USD', null][i],
        trx_type: incoming ? '+' : '-',
        status: !demo && i === 2 ? null : i % 5 === 0 ? 'Pending' : 'Completed',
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
