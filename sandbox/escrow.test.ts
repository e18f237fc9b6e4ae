/*
 * Takes an escrow through its life over HTTP, from submit to disbursement, with users 1001 as
 * creator and 1002 as recipient, and checks the money moved at each end. Further tests cover a
 * cancel, requests of a wrong shape and the filtered list. Replies come through call, while
 * balances and the seeded escrow are read straight from the state of the sandbox, which runs in
 * the same process. That state is reset before each test, so the amounts do not depend on test
 * order.
 */
import { Decimal } from 'decimal.js';

import { escrowBook } from './routes/escrow';
import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * Issues a token for the given user on each request, so one test can switch between creator and
 * recipient. The body is serialised in the key order given, which matters because the sandbox
 * checks that order.
 */
async function call(user: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${sb.apiBase}${path}`, {
    method,
    headers: { Authorization: `Bearer ${sb.issueToken(user)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { code: res.status, ...((await res.json()) as { status: string; message: unknown }) };
}

/**
 * Looks the wallet up afresh on each call, and gives undefined when the user has none in that
 * currency.
 */
const balance = (user: string, currencyId: number) =>
  sb.state.wallets.find((w) => w.userId === user && w.currencyId === currencyId)?.balance;
/**
 * Reduces a preview to its status and its two button flags, in the order the expectations below
 * list them.
 */
const flags = (message: unknown) => {
  const m = message as Record<string, unknown>;
  return [m.status, m.acceptCancelBtn, m.paymentDisbursedBtn];
};

describe('escrow', () => {
  it('is submitted pending, confirmed with the PIN, accepted by its recipient and disbursed by its creator', async () => {
    const submit = await call('1001', 'POST', '/escrow/submit', {
      recipient: 'ada',
      amount: '100',
      currency: '1',
      note: '',
    });
    // The reference from the submit reply ties the later steps to this escrow.
    const utr = String((submit.message as { utr: string }).utr);
    expect((await call('1001', 'GET', `/escrow/preview/${utr}`)).message).toMatchObject({
      enable_for: true,
      status: 'Pending',
      totalCharge: '3.50',
      note: '',
    });
    // The recipient does not see an escrow its creator has not confirmed.
    expect((await call('1002', 'GET', `/escrow/preview/${utr}?view=1`)).message).toBe('Escrow not found');
    // A wrong PIN and a missing PIN are both refused, and the escrow stays open to the right one.
    expect(
      (await call('1001', 'POST', '/escrow/preview/confirm', { utr, security_pin: '0000' })).message,
    ).toBe('Security pin is incorrect');
    expect((await call('1001', 'POST', '/escrow/preview/confirm', { utr })).status).toBe('error');
    // Read after the two refusals, so the difference below measures the accepted confirm.
    const before = balance('1001', 1)!;
    expect(
      (await call('1001', 'POST', '/escrow/preview/confirm', { utr, security_pin: '1234' })).status,
    ).toBe('success');
    // The recipient bears the charge (the escrow's amount check sends "charge_from" "1").
    expect(new Decimal(before).minus(balance('1001', 1)!).toFixed(2)).toBe('100.00');

    // Without "view=1" the recipient sees the escrow but gets no button; the same preview with
    // "view=1" offers the accept button.
    expect(flags((await call('1002', 'GET', `/escrow/preview/${utr}`)).message)).toEqual([
      'Generated',
      'no',
      'no',
    ]);
    expect(flags((await call('1002', 'GET', `/escrow/preview/${utr}?view=1`)).message)).toEqual([
      'Generated',
      'yes',
      'no',
    ]);
    // Status 2 accepts the escrow, which is up to the recipient: the creator is refused and the
    // same body from 1002 succeeds.
    expect((await call('1001', 'POST', '/escrow/payment/submit', { utr, status: '2' })).status).toBe('error');
    expect((await call('1002', 'POST', '/escrow/payment/submit', { utr, status: '2' })).status).toBe(
      'success',
    );
    expect(flags((await call('1001', 'GET', `/escrow/preview/${utr}?view=1`)).message)).toEqual([
      'Deposited',
      'no',
      'yes',
    ]);
    // Taken after the accept and before the disbursement, so that the difference is what the
    // disbursement alone pays.
    const received = balance('1002', 1)!;
    expect((await call('1001', 'POST', '/escrow/payment/submit', { utr, status: '4' })).message).toBe(
      'Payment disbursed successfully',
    );
    // The charge comes off the recipient's side: 100.00 less 3.50 gives 96.50.
    expect(new Decimal(balance('1002', 1)!).minus(received).toFixed(2)).toBe('96.50');
    // A repeated disbursement is refused, so the recipient cannot be paid twice for one escrow.
    expect((await call('1001', 'POST', '/escrow/payment/submit', { utr, status: '4' })).status).toBe('error');
  });

  it('a cancel gives the amount back to the creator', async () => {
    // This is the sandbox's own object and not a copy, so its status can be read again after the
    // request has changed it.
    const escrow = escrowBook(sb.state).escrows.find((e) => e.utr === 'ESC5001')!;
    // Falls back to zero when the creator has no wallet in the escrow's currency before the
    // refund.
    const before = balance(escrow.creatorId, escrow.currencyId) ?? '0.00';
    expect(
      (await call('1001', 'POST', '/escrow/payment/submit', { utr: 'ESC5001', status: '5' })).status,
    ).toBe('success');
    expect(escrow.status).toBe(5);
    // Both sides are brought to two decimals, so amounts such as "20" and "20.00" compare as
    // equal.
    expect(new Decimal(balance(escrow.creatorId, escrow.currencyId)!).minus(before).toFixed(2)).toBe(
      new Decimal(escrow.amount).toFixed(2),
    );
  });

  // Each row departs from the accepted shape in one way: moved keys, a renamed key, a missing key
  // or another query value. The preview accepts "view=1" but not "view=true".
  it.each([
    [
      'a submit with its keys in another order',
      'POST',
      '/escrow/submit',
      { amount: '20', recipient: 'ada', currency: '1', note: '' },
    ],
    ['a confirm with another key', 'POST', '/escrow/preview/confirm', { utr: 'ESC5000', pin: '1234' }],
    ['an action without its status', 'POST', '/escrow/payment/submit', { utr: 'ESC5001' }],
    ['a preview with another query', 'GET', '/escrow/preview/ESC5001?view=true', undefined],
    ['a list without the status key', 'GET', '/escrow/list?page=1&email=&utr=&created_at=', undefined],
  ] as const)('%s is refused as a wrong shape', async (_name, method, path, body) => {
    const reply = await call('1001', method, path, body);
    // The "sandbox:" prefix tells a refusal of the request's shape from an ordinary service error
    // such as a wrong PIN.
    expect([reply.code, String(reply.message).startsWith('sandbox:')]).toEqual([400, true]);
  });

  it('the list holds every seeded status over two pages and filters by status code', async () => {
    const q = (page: number, status = '') =>
      `/escrow/list?page=${page}&email=&utr=&created_at=&status=${status}`;
    const rows = async (page: number, status = '') =>
      ((await call('1001', 'GET', q(page, status))).message as { escrows: { data: { status: string }[] } })
        .escrows.data;
    // Seven statuses are gathered from both pages, since one page need not hold them all; page
    // three must then be empty.
    const all = [...(await rows(1)), ...(await rows(2))];
    expect(new Set(all.map((r) => r.status))).toEqual(
      new Set([
        'Pending',
        'Generated',
        'Deposited',
        'Request for payment',
        'Payment disbursed',
        'Canceled',
        'Hold',
      ]),
    );
    expect(await rows(3)).toEqual([]);
    // The filter takes the numeric code while the rows carry the wording: code 3 stands for
    // "Request for payment".
    expect((await rows(1, '3')).every((r) => r.status === 'Request for payment')).toBe(true);
  });
});
