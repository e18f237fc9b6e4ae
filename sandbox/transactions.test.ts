/*
 * Checks that money moved over the service's HTTP routes shows up as rows in each party's
 * transaction history. One server on a system-chosen port serves the whole suite, and a reset
 * before each test brings the seed data back. The tests submit a movement, keep its reference,
 * confirm it, then read the history by that reference. Some also read or change the server's state
 * directly, which works because it runs in the test's own process.
 */
import { Decimal } from 'decimal.js';

import { DEMO_TRANSACTION_COUNT } from './routes/transactions';
import { setPinSetting, transferBook } from './routes/transfers';
import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

type Row = Record<string, unknown>;
/** The replies these tests read: a text, or the keys they use. */
type Message = string & { utr?: string; transactions: { data: Row[] } };

/**
 * The token is issued per request, so one test can act as several users in turn. The HTTP status
 * is not looked at: a refusal comes back as a value for the test to judge.
 */
async function call(user: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${sb.apiBase}${path}`, {
    method,
    headers: { Authorization: `Bearer ${sb.issueToken(user)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { status: string; message: Message };
}

async function history(user: string, { page = 1, type = '', day = '', utr = '' } = {}): Promise<Row[]> {
  const q = `page=${page}&type=${type}&created_at=${day}&utr=${encodeURIComponent(utr)}`;
  const reply = await call(user, 'GET', `/transaction-history?${q}`);
  expect(reply.status).toBe('success');
  return reply.message.transactions.data as Row[];
}

const balance = (user: string, currencyId: number) =>
  sb.state.wallets.find((w) => w.userId === user && w.currencyId === currencyId)!.balance;

/** The demo user sends 25 USD to Ada, the charge on top; the transfer's reference. */
async function sendToAda(): Promise<string> {
  // The submit only opens the transfer and answers with its reference as plain text; the confirm
  // with the PIN moves the money.
  const submit = await call('1001', 'POST', '/send/money/submit', {
    recipient: 'ada',
    amount: '25',
    currency: '1',
    note: '',
  });
  const utr = String(submit.message);
  const done = await call('1001', 'POST', '/send/money/confirm', { utr, security_pin: '1234' });
  expect(done.status).toBe('success');
  return utr;
}

describe('the transaction history of the money the service moves', () => {
  it('a transfer: a "-" row for the sender and a "+" row for the receiver, first, under its reference', async () => {
    // Read before the transfer, so the last check can prove that exactly one row was put ahead of
    // Ada's seed rows.
    const seedFirst = (await history('1002'))[0];
    const utr = await sendToAda();
    const [sent] = await history('1001');
    const received = await history('1002');
    // Comparing the key list also pins the order of the fields, which toMatchObject does not look
    // at.
    expect(Object.keys(sent)).toEqual([
      'charge',
      'remarks',
      'trx_id',
      'amount',
      'currency',
      'trx_type',
      'status',
      'created_at',
      'transactional_type',
    ]);
    // The sender's amount includes the charge: 25.00 + 0.88 = 25.88. Ada's row shows the plain
    // 25.00 with no charge.
    expect(sent).toMatchObject({
      trx_id: utr,
      amount: '25.88',
      charge: '0.88',
      currency: 'USD',
      trx_type: '-',
      status: 'Completed',
      transactional_type: 'Transfer',
      remarks: 'Money sent to Ada Obi',
    });
    expect(sent.created_at).toMatch(/^\d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d [AP]M$/);
    expect(received[0]).toMatchObject({
      trx_id: utr,
      amount: '25.00',
      charge: '0.00',
      currency: 'USD',
      trx_type: '+',
      transactional_type: 'Transfer',
    });
    // The seed rows follow the movements.
    expect(received[1]).toEqual(seedFirst);
  });

  it('the reference, type and day filters find the movement; the third user sees nothing of it', async () => {
    const utr = await sendToAda();
    const today = new Date().toISOString().slice(0, 10);
    expect((await history('1001', { utr })).map((r) => [r.trx_id, r.trx_type])).toEqual([[utr, '-']]);
    expect((await history('1001', { utr: utr.toLowerCase() })).map((r) => r.trx_id)).toEqual([utr]);
    expect((await history('1001', { type: 'Transfer' }))[0].trx_id).toBe(utr);
    // Filters combine: the reference alone would find the row, but the type rules it out.
    expect((await history('1001', { type: 'Exchange', utr })).length).toBe(0);
    expect((await history('1001', { day: today })).map((r) => r.trx_id)).toContain(utr);
    expect(await history('1003', { utr })).toEqual([]);
  });

  it('paging stays 10 a page with the movements ahead of the seed rows; a reset brings back the seed alone', async () => {
    const utr = await sendToAda();
    const total = DEMO_TRANSACTION_COUNT + 1;
    // Asks for one page more than needed, to see an empty one. A total of 23, say, means 4 pages
    // with 10, 10, 3 and 0 rows. The expected lengths fit totals that are not a multiple of ten.
    const pages = await Promise.all(
      Array.from({ length: Math.ceil(total / 10) + 1 }, (_, i) => history('1001', { page: i + 1 })),
    );
    expect(pages.map((p) => p.length)).toEqual([
      ...Array.from({ length: Math.floor(total / 10) }, () => 10),
      total % 10,
      0,
    ]);
    const ids = pages.flat().map((r) => r.trx_id);
    expect(ids[0]).toBe(utr);
    // As many distinct references as rows means that paging neither repeats nor loses a row.
    expect(new Set(ids).size).toBe(total);
    sb.reset();
    expect((await history('1001', { utr })).length).toBe(0);
    expect((await history('1001'))[0].trx_id).toBe('TRX10011000');
  });

  it('a paid request goes under the request reference for both sides, as "RequestMoney"', async () => {
    // With nothing listed in Ada's PIN setting, the confirm below can go without a security_pin.
    setPinSetting(sb.state, '1002', []);
    await call('1001', 'POST', '/request/money/submit', {
      recipient: 'ada',
      amount: '10',
      currency: '1',
      charge_from: '1',
      note: 'lunch',
    });
    // The new request stands first in the book, so its reference is read from there.
    const utr = transferBook(sb.state).requests[0].utr;
    await call('1002', 'POST', '/request/money/check/submit', { utr, amount: '10' });
    expect((await call('1002', 'POST', '/request/money/confirm', { utr })).status).toBe('success');
    const pick = (r: Row) => [r.trx_id, r.trx_type, r.transactional_type];
    expect((await history('1002', { utr })).map(pick)).toEqual([[utr, '-', 'RequestMoney']]);
    expect((await history('1001', { utr })).map(pick)).toEqual([[utr, '+', 'RequestMoney']]);
  });

  it('an exchange: one "-" row in the wallet paid from and one "+" row in the wallet paid to, matching the balances', async () => {
    const [usd, eur] = [balance('1001', 1), balance('1001', 2)];
    const submit = await call('1001', 'POST', '/exchange/money/submit', {
      from_wallet: '1',
      to_wallet: '2',
      amount: '50',
    });
    // The exchange submit answers with an object holding utr, where the transfer submit answers
    // with the bare text.
    const utr = String(submit.message.utr);
    await call('1001', 'POST', '/exchange/money/preview/confirm', { utr, security_pin: '1234' });
    const rows = await history('1001', { utr });
    // The credit comes before the debit, and rows[0] and rows[1] below rely on that order. The
    // debit is the 50 asked for plus a 0.25 charge.
    expect(rows.map((r) => [r.trx_type, r.amount, r.currency, r.transactional_type])).toEqual([
      ['+', '46.00', 'EUR', 'Exchange'],
      ['-', '50.25', 'USD', 'Exchange'],
    ]);
    // Decimal keeps the subtraction exact, and toFixed(2) gives the same text form as the row's
    // amount.
    expect(new Decimal(usd).minus(balance('1001', 1)).toFixed(2)).toBe(rows[1].amount);
    expect(new Decimal(balance('1001', 2)).minus(eur).toFixed(2)).toBe(rows[0].amount);
  });

  it('a refused confirm moves nothing and writes no row', async () => {
    const submit = await call('1001', 'POST', '/send/money/submit', {
      recipient: 'ada',
      amount: '25',
      currency: '1',
      note: '',
    });
    const utr = String(submit.message);
    await call('1001', 'POST', '/send/money/confirm', { utr, security_pin: '0000' });
    // The submit already gave out a reference, so a row written by the refused confirm would be
    // found under it on either side.
    expect(await history('1001', { utr })).toEqual([]);
    expect(await history('1002', { utr })).toEqual([]);
  });
});
