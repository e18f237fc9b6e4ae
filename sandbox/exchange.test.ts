/*
 * Exchanges money between two wallets of user 1001 over HTTP, in the order submit, preview and
 * confirm, and checks that both balances move by the previewed amounts. It also covers a confirm
 * without a PIN, the list totals by status and a query with its keys out of order. Balances are
 * read directly from the sandbox's state, which is reset before each test.
 */
import { Decimal } from 'decimal.js';

import { setExchangeEnableFor } from './routes/exchange';
import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * Returns the envelope without the HTTP code, so these tests judge a refusal by its status word.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${sb.apiBase}${path}`, {
    method,
    headers: { Authorization: `Bearer ${sb.issueToken('1001')}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { status: string; message: Record<string, unknown> };
}

const balance = (currencyId: number) =>
  sb.state.wallets.find((w) => w.userId === '1001' && w.currencyId === currencyId)?.balance;

describe('exchange', () => {
  it('previews the rate from both currencies and moves both balances once, with the PIN', async () => {
    const submit = await call('POST', '/exchange/money/submit', {
      from_wallet: '1',
      to_wallet: '2',
      amount: '50',
    });
    const utr = String(submit.message.utr);
    const preview = await call('GET', `/exchange/money/preview/${utr}`);
    // The charge is added to what is paid and not taken from what is received: 50 + 0.25 = 50.25
    // USD leaves, and 50 × 0.92 = 46.00 EUR arrives.
    expect(preview.message).toMatchObject({
      enable_for: true,
      exchangeFrom: 'USD',
      exchangeTo: 'EUR',
      exchangeRate: '0.92',
      percentageCharge: '0.25',
      totalCharge: '0.25',
      payableAmount: '50.25',
      youWillGet: '46.00',
    });
    // Read before the three confirms, so the differences below cover them together.
    const [usd, eur] = [balance(1), balance(2)];
    expect((await call('POST', '/exchange/money/preview/confirm', { utr })).status).toBe('error');
    expect(
      (await call('POST', '/exchange/money/preview/confirm', { utr, security_pin: '1234' })).status,
    ).toBe('success');
    expect(
      (await call('POST', '/exchange/money/preview/confirm', { utr, security_pin: '1234' })).status,
    ).toBe('error');
    // One debit gives 50.25; a second confirm that went through would make it 100.50.
    expect(new Decimal(usd!).minus(balance(1)!).toFixed(2)).toBe('50.25');
    expect(new Decimal(balance(2)!).minus(eur!).toFixed(2)).toBe('46.00');
  });

  it('confirms with the reference alone when the preview asks for no PIN', async () => {
    // Set directly in the sandbox's state, before the submit. The body used below, with the
    // reference alone, is refused in the test above, where the preview asks for a PIN.
    setExchangeEnableFor(sb.state, false);
    const submit = await call('POST', '/exchange/money/submit', {
      from_wallet: '1',
      to_wallet: '3',
      amount: '10',
    });
    const reply = await call('POST', '/exchange/money/preview/confirm', { utr: submit.message.utr });
    expect(reply.status).toBe('success');
  });

  // The two filters count 8 + 12 = 20 of the 23 rows, so three rows fall under neither.
  it.each([
    ['', 23],
    ['0', 8],
    ['1', 12],
  ])('the list with "status" %p holds %p rows over its pages', async (status, total) => {
    const reply = await call('GET', `/exchange/money/list?page=1&utr=&created_at=&status=${status}`);
    // The total comes from the page's own count, so one request covers the rows of the later pages
    // too.
    expect((reply.message.exchanges as { total: number }).total).toBe(total);
  });

  it('refuses a list query whose keys are out of order', async () => {
    const reply = await call('GET', '/exchange/money/list?page=1&status=&utr=&created_at=');
    expect(reply.status).not.toBe('success');
  });
});
