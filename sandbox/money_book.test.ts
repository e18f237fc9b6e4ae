/** @jest-environment node */
import { Decimal } from 'decimal.js';

import { startSandbox, type Sandbox } from './server';

/**
 * The tests look at the server from two sides: over HTTP through call, and straight into its state
 * for wallets and received requests.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

type Reply = { status: string; message: unknown };

/**
 * Issues a token for each request, so a test can act as another user by passing a different id.
 * The HTTP code is dropped, so tests tell success from refusal by the status in the reply.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, user = '1001'): Promise<Reply> {
  const res = await fetch(`${sb.apiBase}${path}`, {
    method,
    headers: { Authorization: `Bearer ${sb.issueToken(user)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * Fits replies whose message is an object. Sending money answers its submit with a bare text,
 * which is cast at the call instead.
 */
const message = (r: Reply) => r.message as Record<string, unknown>;
/**
 * Reads the wallet at the moment of the call, so a figure from before an operation has to be saved
 * first. A user without a wallet in that currency counts as "0.00", which Decimal can still work
 * with.
 */
const balance = (user: string, currencyId: number) =>
  sb.state.wallets.find((w) => w.userId === user && w.currencyId === currencyId)?.balance ?? '0.00';

/** The check's "payable, received, charge" beside the same figures of the operation's own preview. */
interface Feature {
  name: string;
  /**
   * Posted as written. Where "charge_from" is left out, that is part of the case and not the same
   * as sending "0".
   */
  check: Record<string, string>;
  /** Submits the operation, returns the preview's payable, received and charge. */
  preview: () => Promise<[unknown, unknown, unknown]>;
}

/**
 * The operations name their figures differently, for example payableAmount, requestAmount and
 * requestedAmount. Each preview function brings its own names into the one order of payable,
 * received and charge, so a single test can compare them all.
 */
const FEATURES: Feature[] = [
  {
    name: 'send money, sender pays',
    check: { amount: '25', currency_id: '1', transaction_type_id: '1', charge_from: '0' },
    // The submit has to come first, because the preview is looked up by the reference it returns.
    // Here that reference is the message itself, while the other operations wrap it in an object
    // as "utr".
    preview: async () => {
      const utr = (
        await call('POST', '/send/money/submit', { recipient: 'ada', amount: '25', currency: '1', note: '' })
      ).message as string;
      const p = message(await call('GET', `/send/money/preview/${utr}`));
      return [p.payableAmount, p.receiverWillReceive, p.totalCharge];
    },
  },
  {
    name: 'send money, receiver pays',
    check: { amount: '25', currency_id: '1', transaction_type_id: '1', charge_from: '1' },
    preview: async () => {
      // "charge_from" stands between "currency" and "note", the order in which the service takes
      // it.
      const submit = { recipient: 'ada', amount: '25', currency: '1', charge_from: '1', note: '' };
      const utr = (await call('POST', '/send/money/submit', submit)).message as string;
      const p = message(await call('GET', `/send/money/preview/${utr}`));
      return [p.payableAmount, p.receiverWillReceive, p.totalCharge];
    },
  },
  {
    name: 'redeem code, generator pays',
    check: { amount: '40', currency_id: '1', transaction_type_id: '4' },
    // The generator pays when "charge_from" is absent, both in the check above and in this submit.
    preview: async () => {
      const { utr } = message(
        await call('POST', '/redeem/generate-code/submit', { amount: '40', currency: '1', note: '' }),
      );
      const p = message(await call('GET', `/redeem/generate-code/preview/${String(utr)}`));
      return [p.payableAmount, p.receiverWillReceive, p.totalCharge];
    },
  },
  {
    name: 'redeem code, receiver pays',
    check: { amount: '40', currency_id: '1', transaction_type_id: '4', charge_from: '1' },
    preview: async () => {
      const submit = { amount: '40', currency: '1', charge_from: '1', note: '' };
      const { utr } = message(await call('POST', '/redeem/generate-code/submit', submit));
      const p = message(await call('GET', `/redeem/generate-code/preview/${String(utr)}`));
      return [p.payableAmount, p.receiverWillReceive, p.totalCharge];
    },
  },
  {
    name: 'escrow',
    check: { amount: '100', currency_id: '1', transaction_type_id: '5', charge_from: '1' },
    // The check for an escrow says "charge_from" 1, but the submit has no such key. The figures
    // must agree all the same.
    preview: async () => {
      const submit = { recipient: 'ada', amount: '100', currency: '1', note: '' };
      const { utr } = message(await call('POST', '/escrow/submit', submit));
      const p = message(await call('GET', `/escrow/preview/${String(utr)}`));
      return [p.requestAmount, p.receiveAmount, p.totalCharge];
    },
  },
  {
    name: 'voucher',
    check: { amount: '25', currency_id: '1', transaction_type_id: '6', charge_from: '1' },
    // As with the escrow, just the check names who pays; the voucher submit leaves it out.
    preview: async () => {
      const submit = { recipient: 'ada', amount: '25', currency: '1', note: '' };
      const { utr } = message(await call('POST', '/voucher/submit', submit));
      const p = message(await call('GET', `/voucher/preview/${String(utr)}`));
      return [p.requestedAmount, p.receivableAmount, p.totalCharge];
    },
  },
];

describe('one book of figures', () => {
  // Pairing the name with the feature lets %s print the name in the test title.
  it.each(FEATURES.map((f) => [f.name, f] as const))(
    '%s: the amount check answers the figures its preview shows',
    async (_name, feature) => {
      const check = message(await call('POST', '/redeem/check-amount', feature.check));
      const [payable, received, charge] = await feature.preview();
      // The figures are compared as text, so 25.5 and "25.50" would count as different. Two
      // decimals are part of what is promised.
      expect([check.transfer_amount, check.received_amount, check.charge]).toEqual([
        String(payable),
        String(received),
        String(charge),
      ]);
      expect(check.payable_amount).toBe(check.transfer_amount);
      // Whoever pays, payable less received is the charge, to the cent.
      const spread = new Decimal(String(payable)).minus(String(received)).abs();
      expect(spread.toFixed(2)).toBe(String(charge));
    },
  );

  // The charge is the same 0.88 in both rows and just its side changes. A paying sender gives
  // 25.00 + 0.88 = 25.88 and 25.00 arrives; a paying receiver gets 25.00 - 0.88 = 24.12.
  it.each<[string, string, string, string]>([
    // 0.50 fixed + 1.5 % of 25.00 (0.375, to the cent 0.38) = 0.88
    ['0', '25.88', '25.00', 'sender'],
    ['1', '25.00', '24.12', 'receiver'],
  ])(
    'a transfer checked with "charge_from" %p moves what the check said: %p paid, %p received',
    async (chargeFrom, paid, received, appliedTo) => {
      const check = message(
        await call('POST', '/redeem/check-amount', {
          amount: '25',
          currency_id: '1',
          transaction_type_id: '1',
          charge_from: chargeFrom,
        }),
      );
      expect(check).toMatchObject({ charge: '0.88', transfer_amount: paid, received_amount: received });
      expect(check.charge_applied_to).toBe(appliedTo);

      // Saved before the submit, so the differences below cover the whole operation. User 1002 is
      // the one addressed as "ada".
      const [senderBefore, receiverBefore] = [balance('1001', 1), balance('1002', 1)];
      const submit: Record<string, string> = { recipient: 'ada', amount: '25', currency: '1' };
      // The body is put together step by step so that "charge_from" lands before "note". When the
      // sender pays, the key is left out instead of being sent as "0".
      if (chargeFrom === '1') submit.charge_from = '1';
      submit.note = '';
      const utr = (await call('POST', '/send/money/submit', submit)).message as string;
      // The submit just yields a reference. The transfer is carried through by this confirm with
      // the PIN, so the wallets are compared after it.
      expect((await call('POST', '/send/money/confirm', { utr, security_pin: '1234' })).status).toBe(
        'success',
      );

      // What the service did, read from its own wallets.
      expect(new Decimal(senderBefore).minus(balance('1001', 1)).toFixed(2)).toBe(paid);
      // The subtraction is turned round from the line above, since this wallet grows: the balance
      // after less the balance before.
      expect(new Decimal(balance('1002', 1)).minus(receiverBefore).toFixed(2)).toBe(received);
      // The first recorded request must be this test's own, so the record has to start empty after
      // each reset. Otherwise the second row would find the first row's body.
      expect(sb.received('/send/money/submit')[0].body).toEqual(submit);
    },
  );
});

describe('limit refusals', () => {
  // Anchored at both ends and strict about two decimals and the small "m", so any added or changed
  // word fails.
  const LIMIT = /^minimum payment \d+\.\d{2} and maximum payment limit \d+\.\d{2}$/;

  // Each amount lies outside the range of its operation. The limits themselves are not asserted,
  // so they may change as long as these amounts stay outside. Cash-out and merchant payments have
  // their own check paths with other keys.
  it.each<[string, string, Record<string, string>]>([
    [
      'send money below',
      '/redeem/check-amount',
      { amount: '0.5', currency_id: '1', transaction_type_id: '1', charge_from: '0' },
    ],
    [
      'send money above',
      '/redeem/check-amount',
      { amount: '10000.01', currency_id: '1', transaction_type_id: '1', charge_from: '0' },
    ],
    [
      'request money above',
      '/redeem/check-amount',
      { amount: '5001', currency_id: '1', transaction_type_id: '2', charge_from: '1' },
    ],
    [
      'exchange below',
      '/redeem/check-amount',
      { amount: '0.10', currency_id: '1', transaction_type_id: '3', charge_from: '0' },
    ],
    [
      'redeem code below',
      '/redeem/check-amount',
      { amount: '4.99', currency_id: '1', transaction_type_id: '4' },
    ],
    [
      'escrow above',
      '/redeem/check-amount',
      { amount: '50001', currency_id: '1', transaction_type_id: '5', charge_from: '1' },
    ],
    [
      'voucher below',
      '/redeem/check-amount',
      { amount: '1', currency_id: '1', transaction_type_id: '6', charge_from: '1' },
    ],
    ['cash-out below', '/user/cash-out/check-amount', { amount: '1', currency_id: '1', type: 'cash_out' }],
    [
      'merchant payment above',
      '/make-payment/check-amount',
      { amount: '10001', currency_id: '1', merchant: 'merchant' },
    ],
  ])(
    '%s the limits: the check says so in the one wording, with "minimum" in lower case',
    async (_n, path, body) => {
      // The wording sits one level down, as a "message" inside the reply's message object, beside
      // where the figures are for an accepted amount.
      const note = message(await call('POST', path, body)).message;
      expect(note).toMatch(LIMIT);
    },
  );

  it('the check and the submit of the same amount refuse it in the same words', async () => {
    // Both requests mean the same currency, but the check calls it "currency_id" and the submit
    // "currency".
    const check = message(
      await call('POST', '/redeem/check-amount', {
        amount: '0.5',
        currency_id: '2',
        transaction_type_id: '1',
        charge_from: '0',
      }),
    );
    const submit = await call('POST', '/send/money/submit', {
      recipient: 'ada',
      amount: '0.5',
      currency: '2',
      note: '',
    });
    // The submit gives the text directly with status "error", while the check nests it. Taking the
    // expected text from the check keeps the two tied together whatever the limits are.
    expect(submit).toEqual({ status: 'error', message: check.message });
  });
});
