/**
 * Escrow payments: the form's currencies, the submit (a new pending escrow, type "5" limits), the
 * preview (plain, or the viewing side's with "?view=1": only the action flags differ), the
 * creator's confirmation with the security PIN (the payable amount is held), the payment actions
 * ("2" the recipient accepts, "5" the recipient cancels and the amount goes back, "4" the creator
 * disburses it to the recipient) and the history with every filter. Amounts are decimals; the
 * seeded escrows come back with `reset()`.
 */
import { Decimal } from 'decimal.js';

import { failure, success, type ApiRequest, type Route } from '../api';
import { jsonKeysInOrder, queryInOrder, shapeRefusal } from '../shapes';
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
export const ESCROW_QUERY_KEYS = ['page', 'email', 'utr', 'created_at', 'status'] as const;

/** The escrow charge (transaction type "5"): fixed in USD (times the currency's rate), percentage, limits in USD. */
/** Its amount check always sends "charge_from" "1": the recipient bears the charge. */
const RULE = CHARGE_RULES.escrow;
const CHARGE_FROM_RECEIVER = true;

/**
 * The escrow status codes (the history filter's codes "0" to "5") and the texts the rows and the
 * preview carry. "Hold" (an escrow under dispute) has no filter code of its own.
 */
export const ESCROW_STATUS_TEXT: Record<number, string> = {
  0: 'Pending',
  1: 'Generated',
  2: 'Deposited',
  3: 'Request for payment',
  4: 'Payment disbursed',
  5: 'Canceled',
  6: 'Hold',
};

export interface EscrowRecord {
  utr: string;
  creatorId: string;
  receiverId: string;
  currencyId: number;
  amount: string;
  note: string | null;
  status: number;
  createdTime: string;
}

interface EscrowBook {
  escrows: EscrowRecord[];
  sequence: number;
}

const START = Date.UTC(2025, 5, 3, 8, 15, 0);

function seed(): EscrowBook {
  const escrows: EscrowRecord[] = [];
  const others = ['1002', '1003'];
  // Rows in every status, the demo user on both sides; 15 of them reach the demo user's history.
  const plan: { status: number; toDemo: boolean }[] = [
    { status: 0, toDemo: false },
    { status: 1, toDemo: true },
    { status: 2, toDemo: false },
    { status: 3, toDemo: false },
    { status: 5, toDemo: true },
    { status: 6, toDemo: false },
    { status: 4, toDemo: false },
    { status: 1, toDemo: false },
    { status: 2, toDemo: true },
    { status: 0, toDemo: false },
    { status: 5, toDemo: false },
    { status: 1, toDemo: true },
    { status: 3, toDemo: true },
    { status: 2, toDemo: false },
    { status: 1, toDemo: false },
    // A pending escrow of another user to the demo user: not shown to the demo user until confirmed.
    { status: 0, toDemo: true },
  ];
  plan.forEach(({ status, toDemo }, i) => {
    escrows.push({
      utr: `ESC${String(5000 + i)}`,
      creatorId: toDemo ? others[i % 2] : DEMO_USER_ID,
      receiverId: toDemo ? DEMO_USER_ID : others[i % 2],
      currencyId: (i % 3) + 1,
      amount: new Decimal(40 + ((i * 23) % 160)).toFixed(2),
      note: i % 4 === 0 ? null : `Seeded escrow ${i + 1}`,
      status,
      createdTime: new Date(START - (i + 1) * 11 * 3600 * 1000).toISOString(),
    });
  });
  return { escrows, sequence: 0 };
}

export const escrowBook: (state: SandboxState) => EscrowBook = bookPerState(seed);

const figures = (currency: Currency, amount: Decimal) =>
  chargeFigures(RULE, currency, amount, CHARGE_FROM_RECEIVER);

function submitEscrow(req: ApiRequest) {
  const shape = jsonKeysInOrder('"/escrow/submit"', req.json, [['recipient', 'amount', 'currency', 'note']]);
  if (shape.refusal) return shape.refusal;
  const book = escrowBook(req.state);
  const checked = checkRecipientSubmit(req, RULE, CHARGE_FROM_RECEIVER);
  if ('refusal' in checked) return checked.refusal;
  const { me, receiver, currency, amount } = checked;
  book.sequence += 1;
  const utr = `ESC${String(900000 + book.sequence)}`;
  book.escrows.unshift({
    utr,
    creatorId: me.id,
    receiverId: receiver.id,
    currencyId: currency.id,
    amount: amount.toFixed(2),
    note: field(req, 'note'),
    status: 0,
    createdTime: new Date().toISOString(),
  });
  return success({ utr });
}

/** An escrow the user takes part in; the recipient sees it only once its creator has confirmed it. */
function mine(req: ApiRequest, utr: string): EscrowRecord | undefined {
  const me = req.user!.id;
  return escrowBook(req.state).escrows.find(
    (e) => e.utr === utr && (e.creatorId === me || (e.receiverId === me && e.status !== 0)),
  );
}

/** The actions a side may take: the recipient answers a generated escrow, the creator disburses a deposited one. */
function offers(escrow: EscrowRecord, userId: string) {
  const recipient = escrow.receiverId === userId;
  return {
    acceptCancel: recipient && escrow.status === 1,
    disburse: escrow.creatorId === userId && (escrow.status === 2 || escrow.status === 3),
    requestPayment: recipient && escrow.status === 2,
  };
}

function previewEscrow(req: ApiRequest) {
  let viewing = false;
  if (req.rawQuery !== '') {
    const query = queryInOrder('"/escrow/preview"', req.rawQuery, ['view']);
    if (query.refusal) return query.refusal;
    if (query.ok.view !== '1') return shapeRefusal('"/escrow/preview" takes only "?view=1"');
    viewing = true;
  }
  const escrow = mine(req, req.params.utr ?? '');
  if (!escrow) return failure('Escrow not found');
  const me = req.user!.id;
  const currency = currencyById(req.state, escrow.currencyId)!;
  const f = figures(currency, new Decimal(escrow.amount));
  const offered = offers(escrow, me);
  const yes = (on: boolean) => (viewing && on ? 'yes' : 'no');
  return success({
    utr: escrow.utr,
    userId: escrow.creatorId,
    receiverId: escrow.receiverId,
    enable_for: escrow.creatorId === me && escrow.status === 0,
    requestAmount: escrow.amount,
    currency: currency.code,
    percentage: RULE.percent,
    percentageCharge: f.percentageCharge.toFixed(2),
    fixedCharge: Number(f.fixedCharge.toFixed(2)),
    totalCharge: f.totalCharge.toFixed(2),
    receiveAmount: f.received.toFixed(2),
    note: escrow.note ?? '',
    status: ESCROW_STATUS_TEXT[escrow.status],
    acceptCancelBtn: yes(offered.acceptCancel),
    paymentDisbursedBtn: yes(offered.disburse),
    requestPaymentBtn: yes(offered.requestPayment),
  });
}

/** The creator confirms a pending escrow with the PIN: the payable amount leaves the wallet and is held. */
function confirmEscrow(req: ApiRequest) {
  const shape = jsonKeysInOrder('"/escrow/preview/confirm"', req.json, [['utr'], ['utr', 'security_pin']]);
  if (shape.refusal) return shape.refusal;
  const utr = field(req, 'utr');
  if (utr === '') return failure(['The utr field is required.']);
  const escrow = mine(req, utr);
  if (!escrow || escrow.creatorId !== req.user!.id) return failure('Escrow not found');
  if (escrow.status !== 0) return failure('This escrow has already been generated');
  const pin = field(req, 'security_pin');
  if (pin === '') return failure('The security pin field is required.');
  if (!isCurrentPin(req.user!, pin)) return failure('Security pin is incorrect');
  const currency = currencyById(req.state, escrow.currencyId)!;
  const f = figures(currency, new Decimal(escrow.amount));
  const wallet = walletOf(req.state, escrow.creatorId, escrow.currencyId);
  if (!wallet || f.payable.gt(wallet.balance)) return failure('You do not have enough balance');
  credit(req.state, escrow.creatorId, escrow.currencyId, f.payable.negated(), {
    trxId: escrow.utr,
    kind: 'Escrow',
    remarks: 'Escrow payment held',
    charge: f.payable.minus(escrow.amount),
  });
  escrow.status = 1;
  return success('Your escrow has been generated successfully');
}

/** "2" accept and "5" cancel (the recipient of a generated escrow), "4" disburse (its creator, once deposited). */
function escrowAction(req: ApiRequest) {
  const shape = jsonKeysInOrder('"/escrow/payment/submit"', req.json, [['utr', 'status']]);
  if (shape.refusal) return shape.refusal;
  const utr = field(req, 'utr');
  const status = field(req, 'status');
  if (utr === '') return failure(['The utr field is required.']);
  if (status !== '2' && status !== '4' && status !== '5') return failure(['The selected status is invalid.']);
  const escrow = mine(req, utr);
  if (!escrow) return failure('Escrow not found');
  const offered = offers(escrow, req.user!.id);
  const currency = currencyById(req.state, escrow.currencyId)!;
  const f = figures(currency, new Decimal(escrow.amount));
  if (status === '4') {
    if (!offered.disburse) return failure('This escrow can not be disbursed');
    // The recipient gets the amount less the charge; a cancel gives back what the creator paid.
    credit(req.state, escrow.receiverId, escrow.currencyId, f.received, {
      trxId: escrow.utr,
      kind: 'Escrow',
      remarks: 'Escrow payment released',
      charge: new Decimal(escrow.amount).minus(f.received),
    });
    escrow.status = 4;
    return success('Payment disbursed successfully');
  }
  if (!offered.acceptCancel) return failure('This escrow can no longer be answered');
  if (status === '2') {
    escrow.status = 2;
    return success('Escrow accepted successfully');
  }
  credit(req.state, escrow.creatorId, escrow.currencyId, f.payable, {
    trxId: escrow.utr,
    kind: 'Escrow',
    remarks: 'Escrow payment returned',
    charge: new Decimal(0),
  });
  escrow.status = 5;
  return success('Escrow canceled successfully');
}

function escrowList(req: ApiRequest) {
  const query = queryInOrder('"/escrow/list"', req.rawQuery, ESCROW_QUERY_KEYS);
  if (query.refusal) return query.refusal;
  const { email, utr, created_at: day, status, page } = query.ok;
  const me = req.user!.id;
  const rows = escrowBook(req.state)
    .escrows.filter((e) => e.creatorId === me || (e.receiverId === me && e.status !== 0))
    .filter((e) =>
      passesListFilters(req.state.users.get(e.creatorId === me ? e.receiverId : e.creatorId), e, {
        email,
        utr,
        day,
        status,
      }),
    )
    .map((e) => {
      const receiver = req.state.users.get(e.receiverId);
      return {
        receiver: fullName(receiver),
        receiverEmail: receiver?.email ?? null,
        userId: e.creatorId,
        receiverId: e.receiverId,
        transactionId: e.utr,
        amount: e.amount,
        currency: currencyById(req.state, e.currencyId)?.code ?? null,
        type: e.receiverId === me ? 'Received' : 'Sent',
        status: ESCROW_STATUS_TEXT[e.status],
        createdTime: e.createdTime,
      };
    });
  return success({ escrows: pageOf(rows, page) });
}

export const routes: Route[] = [
  { method: 'GET', path: '/escrow', auth: true, handler: walletCurrencies },
  { method: 'POST', path: '/escrow/submit', auth: true, handler: submitEscrow },
  { method: 'GET', path: '/escrow/preview/:utr', auth: true, handler: previewEscrow },
  { method: 'POST', path: '/escrow/preview/confirm', auth: true, handler: confirmEscrow },
  { method: 'POST', path: '/escrow/payment/submit', auth: true, handler: escrowAction },
  { method: 'GET', path: '/escrow/list', auth: true, handler: escrowList },
];
