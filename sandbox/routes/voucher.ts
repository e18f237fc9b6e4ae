/**
 * Vouchers: the form's currencies, the submit (a new pending voucher), the preview in the creator's
 * and the recipient's view, the creator's confirmation with the security PIN, the recipient's
 * answers ("2" accept, "5" cancel) and the history with every filter. Amounts are decimals; the
 * seeded vouchers come back with `reset()`.
 */
import { Decimal } from 'decimal.js';

import { failure, success, type ApiRequest, type Route } from '../api';
import { queryInOrder } from '../shapes';
import { currencyById, DEMO_USER_ID, type Currency, type SandboxState } from '../state';
import { pageOf } from './history_pages';
import {
  bookPerState,
  checkRecipientSubmit,
  passesListFilters,
  credit,
  field,
  fullName,
  walletCurrencies,
  walletOf,
} from './wallet_book';
import { CHARGE_RULES, chargeFigures } from './charges';
import { isCurrentPin } from './pin';

/** The history query, in this order, every key present. */
export const VOUCHER_QUERY_KEYS = ['page', 'email', 'utr', 'created_at', 'status'] as const;

/** The voucher's charge in USD (converted by the currency's rate) and percentage; limits in USD. */
/** Its amount check always sends "charge_from" "1": the recipient bears the charge. */
const RULE = CHARGE_RULES.voucher;
/**
 * Used both in the check at submit and in figures, so that the limits and balance tested there
 * follow the same split of the charge as the preview and the later bookings.
 */
const CHARGE_FROM_RECEIVER = true;

/** The status codes of a voucher and the texts its rows and preview carry. */
export const VOUCHER_STATUS_TEXT: Record<number, string> = {
  0: 'Pending',
  1: 'Generated',
  2: 'Payment done',
  3: 'Sender request to payment disburse',
  4: 'Payment disbursed',
  5: 'Canceled',
};

/**
 * The charge is not stored; figures works it out again from amount, which is decimal text with two
 * places. The handlers move status from 0 to 1 on confirmation, then to 2 or 5 on the answer; 3
 * and 4 occur just in seeded records.
 */
export interface VoucherRecord {
  utr: string;
  senderId: string;
  receiverId: string;
  currencyId: number;
  amount: string;
  note: string | null;
  status: number;
  createdTime: string;
}

/**
 * The vouchers stand newest first. The sequence counts the submitted ones and feeds their
 * references.
 */
interface VoucherBook {
  vouchers: VoucherRecord[];
  sequence: number;
}

/**
 * A fixed moment keeps the seeded times the same on each run. Months count from zero in Date.UTC,
 * so 5 is June.
 */
const START = Date.UTC(2025, 5, 2, 9, 30, 0);

function seed(): VoucherBook {
  const vouchers: VoucherRecord[] = [];
  const others = ['1002', '1003'];
  const statuses = [0, 1, 2, 5, 1, 0, 4, 1, 2, 3];
  // Newest first; every third voucher is addressed to the demo user.
  for (let i = 0; i < 16; i += 1) {
    // For i = 1 this gives VCH3001 from user 1003 to the demo user, 37.00 in currency 2 with
    // status 1, so the demo user can answer it at once. For i = 10 the status is 0, and the demo
    // user's list leaves that voucher out.
    const toDemo = i % 3 === 1;
    vouchers.push({
      utr: `VCH${String(3000 + i)}`,
      senderId: toDemo ? others[i % 2] : DEMO_USER_ID,
      receiverId: toDemo ? DEMO_USER_ID : others[i % 2],
      currencyId: (i % 3) + 1,
      amount: new Decimal(20 + ((i * 17) % 80)).toFixed(2),
      note: i % 4 === 0 ? null : i % 4 === 2 ? 'Order annulled, refund' : `Seeded voucher ${i + 1}`,
      status: statuses[i % statuses.length],
      createdTime: new Date(START - (i + 1) * 13 * 3600 * 1000).toISOString(),
    });
  }
  // Seeded references run from VCH3000 to VCH3015 and submitted ones start at VCH800001, so the
  // two ranges stay apart.
  return { vouchers, sequence: 0 };
}

/**
 * The book returned is the live one of that state; the handlers change its records in place.
 */
export const voucherBook: (state: SandboxState) => VoucherBook = bookPerState(seed);

const figures = (currency: Currency, amount: Decimal) =>
  chargeFigures(RULE, currency, amount, CHARGE_FROM_RECEIVER);

function submitVoucher(req: ApiRequest) {
  const book = voucherBook(req.state);
  const checked = checkRecipientSubmit(req, RULE, CHARGE_FROM_RECEIVER);
  // The check returns either a ready reply under refusal or the four checked values, and this test
  // tells the two apart.
  if ('refusal' in checked) return checked.refusal;
  const { me, receiver, currency, amount } = checked;
  book.sequence += 1;
  const utr = `VCH${String(800000 + book.sequence)}`;
  // Put at the front because voucherList does not sort: the order of this array is the order of
  // the history. No money moves yet; that happens in confirmVoucher.
  book.vouchers.unshift({
    utr,
    senderId: me.id,
    receiverId: receiver.id,
    currencyId: currency.id,
    amount: amount.toFixed(2),
    note: field(req, 'note'),
    status: 0,
    createdTime: new Date().toISOString(),
  });
  return success({ utr });
}

function mine(req: ApiRequest, utr: string): VoucherRecord | undefined {
  const me = req.user!.id;
  // A voucher between two other users looks the same as one that does not exist. Callers that
  // serve one side only must still test senderId or receiverId themselves.
  return voucherBook(req.state).vouchers.find(
    (v) => v.utr === utr && (v.senderId === me || v.receiverId === me),
  );
}

function previewVoucher(req: ApiRequest) {
  const voucher = mine(req, req.params.utr ?? '');
  if (!voucher) return failure('Voucher not found');
  const currency = currencyById(req.state, voucher.currencyId)!;
  const f = figures(currency, new Decimal(voucher.amount));
  const creator = voucher.senderId === req.user!.id;
  // Matches what answerVoucher accepts: the asker is the recipient and the voucher is generated
  // but not yet answered. In other cases both buttons are 'no'.
  const answerable = !creator && voucher.status === 1;
  return success({
    utr: voucher.utr,
    enable_for: creator,
    requestedAmount: voucher.amount,
    currencyCode: currency.code,
    percentage: RULE.percent,
    percentageCharge: f.percentageCharge.toFixed(2),
    fixedCharge: Number(f.fixedCharge.toFixed(2)),
    totalCharge: f.totalCharge.toFixed(2),
    receivableAmount: f.received.toFixed(2),
    note: voucher.note,
    showCharges: creator ? 'yes' : 'no',
    status: VOUCHER_STATUS_TEXT[voucher.status],
    acceptBtn: answerable ? 'yes' : 'no',
    cancelBtn: answerable ? 'yes' : 'no',
  });
}

/** The creator confirms a pending voucher with the PIN: the payable amount leaves the wallet. */
function confirmVoucher(req: ApiRequest) {
  const utr = field(req, 'utr');
  if (utr === '') return failure(['The utr field is required.']);
  const voucher = mine(req, utr);
  // The recipient gets the same answer as for an unknown voucher, since mine also finds vouchers
  // addressed to the user.
  if (!voucher || voucher.senderId !== req.user!.id) return failure('Voucher not found');
  // Keeps the creator from paying twice: after the first confirmation the status is no longer 0.
  if (voucher.status !== 0) return failure('This voucher has already been generated');
  const pin = field(req, 'security_pin');
  if (pin === '') return failure('The security pin field is required.');
  if (!isCurrentPin(req.user!, pin)) return failure('Security pin is incorrect');
  const currency = currencyById(req.state, voucher.currencyId)!;
  const f = figures(currency, new Decimal(voucher.amount));
  const wallet = walletOf(req.state, voucher.senderId, voucher.currencyId);
  // The balance is tested again because it may have changed since the submit. A payable amount
  // equal to the balance passes. Without this test credit would book the amount anyway and could
  // take the wallet below zero.
  if (!wallet || f.payable.gt(wallet.balance)) return failure('You do not have enough balance');
  credit(req.state, voucher.senderId, voucher.currencyId, f.payable.negated(), {
    trxId: voucher.utr,
    kind: 'Voucher',
    remarks: 'Voucher generated',
    charge: f.payable.minus(voucher.amount),
  });
  // Set after the booking; status 1 is what opens the voucher to the recipient's answer.
  voucher.status = 1;
  return success('Your voucher has been generated successfully');
}

/** The recipient accepts ("2": the amount arrives) or cancels ("5": the amount goes back) a voucher. */
function answerVoucher(req: ApiRequest) {
  const utr = field(req, 'utr');
  const status = field(req, 'status');
  if (utr === '') return failure(['The utr field is required.']);
  // field returns text, so a JSON number 2 and the text "2" both pass.
  if (status !== '2' && status !== '5') return failure(['The selected status is invalid.']);
  const voucher = mine(req, utr);
  if (!voucher || voucher.receiverId !== req.user!.id) return failure('Voucher not found');
  // A pending voucher has not been paid for and an answered one is settled, so only status 1 may
  // lead to a booking. This is what keeps a second answer from crediting anyone again.
  if (voucher.status !== 1) return failure('This voucher can no longer be answered');
  const currency = currencyById(req.state, voucher.currencyId)!;
  // Worked out from the stored amount in the same way as in confirmVoucher, so f.payable is the
  // sum the creator paid as long as the rule and the currency record are unchanged.
  const f = figures(currency, new Decimal(voucher.amount));
  if (status === '2') {
    // The recipient gets the amount less the charge; a cancel gives back what the creator paid.
    credit(req.state, voucher.receiverId, voucher.currencyId, f.received, {
      trxId: voucher.utr,
      kind: 'Voucher',
      remarks: 'Voucher accepted',
      charge: new Decimal(voucher.amount).minus(f.received),
    });
    voucher.status = 2;
    return success('Voucher accepted successfully');
  }
  // The refund goes to the creator's wallet although the recipient makes the request. It covers
  // the whole payable amount, hence the charge of zero.
  credit(req.state, voucher.senderId, voucher.currencyId, f.payable, {
    trxId: voucher.utr,
    kind: 'Voucher',
    remarks: 'Voucher canceled',
    charge: new Decimal(0),
  });
  voucher.status = 5;
  return success('Voucher canceled successfully');
}

function voucherList(req: ApiRequest) {
  const query = queryInOrder('"/voucher/list"', req.rawQuery, VOUCHER_QUERY_KEYS);
  if (query.refusal) return query.refusal;
  const { email, utr, created_at: day, status, page } = query.ok;
  const me = req.user!.id;
  // Creators see their vouchers in each status; recipients see one only after it has left status
  // 0. The e-mail filter then looks at the other side: the recipient of a sent voucher, the sender
  // of a received one.
  const rows = voucherBook(req.state)
    .vouchers.filter((v) => v.senderId === me || (v.receiverId === me && v.status !== 0))
    .filter((v) =>
      passesListFilters(req.state.users.get(v.senderId === me ? v.receiverId : v.senderId), v, {
        email,
        utr,
        day,
        status,
      }),
    )
    .map((v) => {
      // Either user may be missing from the state; the name then becomes an empty text and the
      // e-mail null, and the row stays in the list.
      const sender = req.state.users.get(v.senderId);
      const receiver = req.state.users.get(v.receiverId);
      return {
        sender: fullName(sender),
        senderId: v.senderId,
        receiver: fullName(receiver),
        receiverId: v.receiverId,
        receiverEmail: receiver?.email ?? null,
        userId: me,
        transactionId: v.utr,
        requestedAmount: v.amount,
        currency: v.currencyId,
        currencyCode: currencyById(req.state, v.currencyId)?.code ?? null,
        type: v.senderId === me ? 'Sent' : 'Received',
        status: VOUCHER_STATUS_TEXT[v.status],
        createdTime: v.createdTime,
      };
    });
  // Paging comes after the filters, so pages are cut from the matching rows alone.
  return success({ vouchers: pageOf(rows, page) });
}

/**
 * The preview address with :utr and "/voucher/preview/submit" overlap in form; the methods, GET
 * and POST, keep them apart.
 */
export const routes: Route[] = [
  { method: 'GET', path: '/voucher', auth: true, handler: walletCurrencies },
  { method: 'POST', path: '/voucher/submit', auth: true, handler: submitVoucher },
  { method: 'GET', path: '/voucher/preview/:utr', auth: true, handler: previewVoucher },
  { method: 'POST', path: '/voucher/preview/submit', auth: true, handler: confirmVoucher },
  { method: 'POST', path: '/voucher/payment/submit', auth: true, handler: answerVoucher },
  { method: 'GET', path: '/voucher/list', auth: true, handler: voucherList },
];
