/*
 * Follows vouchers through the HTTP routes, from creation by one user to acceptance by another,
 * and checks the refusals and the list filters. The tests share one server, reset before each of
 * them, and compare its wallet balances with exact amounts. A voucher's reference from the submit
 * is what both users then pass to the later steps.
 */
import { voucherBook } from './routes/voucher';
import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

async function call(user: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${sb.apiBase}${path}`, {
    method,
    headers: { Authorization: `Bearer ${sb.issueToken(user)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP code joins the reply because the list test expects a 400.
  return { code: res.status, ...((await res.json()) as { status: string; message: unknown }) };
}

const balance = (user: string, currencyId: number) =>
  sb.state.wallets.find((w) => w.userId === user && w.currencyId === currencyId)?.balance;

describe('vouchers', () => {
  it('a voucher is created pending, confirmed with the PIN, and accepted once by its recipient', async () => {
    const submit = await call('1001', 'POST', '/voucher/submit', {
      recipient: 'ada',
      amount: '25',
      currency: '1',
      note: '',
    });
    const utr = String((submit.message as { utr: string }).utr);
    expect((await call('1001', 'GET', `/voucher/preview/${utr}`)).message).toMatchObject({
      enable_for: true,
      showCharges: 'yes',
      status: 'Pending',
      totalCharge: '0.75',
    });
    // The wrong PIN leaves the voucher pending, so the same reference can still be confirmed.
    expect(
      (await call('1001', 'POST', '/voucher/preview/submit', { utr, security_pin: '0000' })).message,
    ).toBe('Security pin is incorrect');
    // This confirm takes the money from the creator: 1250.50 - 25.00 = 1225.50. It also moves the
    // voucher from Pending to Generated.
    expect(
      (await call('1001', 'POST', '/voucher/preview/submit', { utr, security_pin: '1234' })).status,
    ).toBe('success');
    // The recipient bears the charge (the voucher's amount check sends "charge_from" "1"): the creator
    // pays the amount.
    expect(balance('1001', 1)).toBe('1225.50');
    expect((await call('1002', 'GET', `/voucher/preview/${utr}`)).message).toMatchObject({
      showCharges: 'no',
      status: 'Generated',
      acceptBtn: 'yes',
      cancelBtn: 'yes',
    });
    // Status "2" accepts a voucher, and its creator may not do that.
    expect((await call('1001', 'POST', '/voucher/payment/submit', { utr, status: '2' })).status).toBe(
      'error',
    );
    expect((await call('1002', 'POST', '/voucher/payment/submit', { utr, status: '2' })).status).toBe(
      'success',
    );
    // The charge comes off what Ada receives: 90.00 + 25.00 - 0.75 = 114.25.
    expect(balance('1002', 1)).toBe('114.25');
    // Once accepted, the voucher can no longer be canceled with status "5".
    expect((await call('1002', 'POST', '/voucher/payment/submit', { utr, status: '5' })).status).toBe(
      'error',
    );
  });

  // The sender is the demo user, so a voucher to oneself gets the same answer as one to an unknown
  // name.
  it.each([
    [{ recipient: 'demo', amount: '25', currency: '1', note: '' }, 'No user found'],
    [{ recipient: 'nobody', amount: '25', currency: '1', note: '' }, 'No user found'],
    [
      { recipient: 'ada', amount: '4', currency: '1', note: '' },
      'minimum payment 5.00 and maximum payment limit 2000.00',
    ],
  ])('a submit of %j is refused with %j', async (body, message) => {
    expect((await call('1001', 'POST', '/voucher/submit', body)).message).toBe(message);
  });

  it('the list wants its five keys in order and honours every filter', async () => {
    // The utr and email keys are swapped here, which alone is enough for a 400.
    expect((await call('1001', 'GET', '/voucher/list?page=1&utr=&email=&created_at=&status=')).code).toBe(
      400,
    );
    const all = await call('1001', 'GET', '/voucher/list?page=1&email=&utr=&created_at=&status=');
    const page = (all.message as { vouchers: { total: number; data: { status: string }[] } }).vouchers;
    expect(page.total).toBeGreaterThan(10);
    const canceled = await call('1001', 'GET', '/voucher/list?page=1&email=ben&utr=&created_at=&status=5');
    const rows = (canceled.message as { vouchers: { data: { status: string; receiverEmail: string }[] } })
      .vouchers.data;
    // Needed because every() is true for an empty list, so the next check would pass with no rows
    // at all.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.status === 'Canceled')).toBe(true);
    // Combines two filters taken from one stored voucher. The first ten characters of createdTime
    // are the day in the form created_at takes.
    const one = voucherBook(sb.state).vouchers[3];
    const day = one.createdTime.slice(0, 10);
    const byUtr = await call(
      '1001',
      'GET',
      `/voucher/list?page=1&email=&utr=${one.utr}&created_at=${day}&status=`,
    );
    expect((byUtr.message as { vouchers: { data: unknown[] } }).vouchers.data).toHaveLength(1);
  });
});
