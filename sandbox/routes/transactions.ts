/**
 * "/transaction-history": every wallet movement of the user, newest first, 10 a page, filtered by
 * type, day ("yyyy-MM-dd") and transaction id. The money the sandbox moves comes first, newest first,
 * then the seed rows, which are made from the user id, so a reset brings back the seed alone.
 */
import { Decimal } from 'decimal.js';

import { success, type Route } from '../api';
import type { SandboxState } from '../state';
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

export type TransactionKind = (typeof TRANSACTION_KINDS)[number];

/** Seed rows the demo user has; other users have a few. */
export const DEMO_TRANSACTION_COUNT = 47;

export interface TransactionEntry {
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

/**
 * The demo user's number of seed movements: DEMO_TRANSACTION_COUNT, or SANDBOX_DEMO_TRANSACTIONS when
 * the sandbox is started with it (the benchmarks page through a longer history).
 */
function demoTransactionCount(): number {
  const set = Number(process.env.SANDBOX_DEMO_TRANSACTIONS);
  return Number.isInteger(set) && set > 0 ? set : DEMO_TRANSACTION_COUNT;
}

export function transactionsOf(userId: string): TransactionEntry[] {
  const demo = userId === '1001';
  const count = demo ? demoTransactionCount() : 3;
  const rows: TransactionEntry[] = [];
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

/** What a wallet movement was, as its history row tells it. */
export interface Movement {
  /** The operation's own reference: the one the app confirms it with. */
  trxId: string;
  kind: TransactionKind;
  remarks: string;
  /** The part of the moved amount that is the service's charge; zero when there is none. */
  charge: Decimal;
}

const movementBooks = new WeakMap<SandboxState, Map<string, TransactionEntry[]>>();

/** The rows of the money the sandbox moved for the user, newest first. */
export function movementsOf(state: SandboxState, userId: string): TransactionEntry[] {
  return movementBooks.get(state)?.get(userId) ?? [];
}

/**
 * Records one movement of `amount` (negative for money out) in the user's wallet of `currency`: its
 * row carries what moved through the wallet, the charge within it, and the sign.
 */
export function recordMovement(
  state: SandboxState,
  userId: string,
  currency: string | null,
  amount: Decimal,
  movement: Movement,
): void {
  let book = movementBooks.get(state);
  if (!book) {
    book = new Map();
    movementBooks.set(state, book);
  }
  const at = new Date();
  const row = {
    charge: movement.charge.toFixed(2),
    remarks: movement.remarks,
    trx_id: movement.trxId,
    amount: amount.abs().toFixed(2),
    currency,
    trx_type: amount.isNegative() ? '-' : '+',
    status: 'Completed',
    created_at: displayDateTime(at),
    transactional_type: movement.kind,
  };
  book.set(userId, [{ day: isoDay(at), row }, ...movementsOf(state, userId)]);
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
      const me = req.user!.id;
      const rows = [...movementsOf(req.state, me), ...transactionsOf(me)]
        .filter((t) => type === '' || t.row.transactional_type === type)
        .filter((t) => day === '' || t.day === day)
        .filter((t) => utr === '' || String(t.row.trx_id).toLowerCase().includes(utr))
        .map((t) => t.row);
      return success({ transactions: pageOf(rows, page) });
    },
  },
];
