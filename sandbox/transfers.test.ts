/*
 * Drives the send-money and request-money routes of a running server over HTTP, checking replies,
 * refusals and the balances held in the server's state. The server starts once and is reset before
 * each test, so exact amounts can be expected. A payment goes through submit, a preview or check,
 * and confirm, with the reference carried from step to step. The last test switches on a fault in
 * the server to make replies arrive out of order.
 */
import { setPinSetting, transferBook } from './routes/transfers';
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
  return (await res.json()) as { status: string; message: unknown };
}

/**
 * A missing wallet gives undefined, which then fails the comparison with the expected amount.
 */
const balance = (user: string, currencyId: number) =>
  sb.state.wallets.find((w) => w.userId === user && w.currencyId === currencyId)?.balance;

describe('transfers', () => {
  it('a transfer moves the balances once, with the charges in decimals, and a second confirm is refused', async () => {
    const submit = await call('1001', 'POST', '/send/money/submit', {
      recipient: 'ada',
      amount: '25',
      currency: '1',
      note: '',
    });
    expect(submit.status).toBe('success');
    const utr = String(submit.message);
    const preview = await call('1001', 'GET', `/send/money/preview/${utr}`);
    expect(preview.message).toMatchObject({
      enable_for: true,
      totalCharge: '0.88',
      payableAmount: '25.88',
      receiverWillReceive: '25.00',
    });
    // A wrong PIN must not use up the transfer: the same reference is confirmed with the right PIN
    // next.
    expect((await call('1001', 'POST', '/send/money/confirm', { utr, security_pin: '0000' })).message).toBe(
      'Security pin is incorrect',
    );
    expect((await call('1001', 'POST', '/send/money/confirm', { utr, security_pin: '1234' })).status).toBe(
      'success',
    );
    // The seed balances are 1250.50 and 90.00. The sender pays 25.00 + 0.88, leaving 1224.62, and
    // Ada receives 25.00, making 115.00.
    expect([balance('1001', 1), balance('1002', 1)]).toEqual(['1224.62', '115.00']);
    const again = await call('1001', 'POST', '/send/money/confirm', { utr, security_pin: '1234' });
    expect(again).toEqual({ status: 'error', message: 'This transaction has already been completed' });
    expect([balance('1001', 1), balance('1002', 1)]).toEqual(['1224.62', '115.00']);
  });

  it('limits and balance are checked again on the service side', async () => {
    const over = await call('1003', 'POST', '/send/money/submit', {
      recipient: 'demo',
      amount: '50',
      currency: '1',
      note: '',
    });
    expect(over.message).toBe('You do not have enough balance');
    const small = await call('1001', 'POST', '/send/money/submit', {
      recipient: 'ada',
      amount: '0.5',
      currency: '1',
      note: '',
    });
    expect(small.message).toBe('minimum payment 1.00 and maximum payment limit 10000.00');
  });

  it('the history queries must come in their order', async () => {
    // Here utr stands before email. The refusal begins with "sandbox: ", unlike the messages about
    // balances, limits or PINs.
    const wrong = await call('1001', 'GET', '/send/money/list?page=1&utr=&email=&created_at=');
    expect(String(wrong.message)).toMatch(/^sandbox: /);
    const ok = await call('1001', 'GET', '/request/money/list?page=3&email=&utr=&created_at=');
    expect(ok.status).toBe('success');
  });
});

describe('requests', () => {
  it('only the user asked may preview and pay; either party may cancel a pending one', async () => {
    // Ada's confirm below carries no PIN, so the setting must not ask for one.
    setPinSetting(sb.state, '1002', []);
    const sent = await call('1001', 'POST', '/request/money/submit', {
      recipient: 'ada',
      amount: '10',
      currency: '1',
      charge_from: '1',
      note: 'lunch',
    });
    expect(sent.status).toBe('success');
    const utr = transferBook(sb.state).requests[0].utr;
    expect((await call('1001', 'GET', `/request/money/preview/${utr}`)).message).toBe('Request not found');
    expect((await call('1003', 'POST', '/request/money/check/submit', { utr, amount: '10' })).status).toBe(
      'error',
    );
    const check = await call('1002', 'POST', '/request/money/check/submit', { utr, amount: '10' });
    // The check gives the payment a reference of its own, yet the confirm is sent with the
    // request's.
    const payment = (check.message as { utr: string }).utr;
    expect(payment).not.toBe(utr);
    expect((await call('1002', 'POST', '/request/money/confirm', { utr })).status).toBe('success');
    expect(transferBook(sb.state).requests[0].status).toBe('Success');
    expect((await call('1001', 'POST', '/request/money/cancel', { utr })).message).toBe(
      'This request is no longer pending',
    );

    // Picks a seed request that 1001 has to pay. The one made above cannot match: its payer is Ada
    // and it is no longer pending.
    const other = transferBook(sb.state).requests.find(
      (r) => r.status === 'Pending' && r.payerId === '1001',
    )!;
    // The seed decides who asked for the money. If it was 1003, this cancel succeeds and the next
    // one, by 1001, is refused; otherwise 1003 is an outsider and 1001 cancels as payer. Either
    // way exactly one of the two calls succeeds.
    expect((await call('1003', 'POST', '/request/money/cancel', { utr: other.utr })).status).toBe(
      other.requesterId === '1003' ? 'success' : 'error',
    );
    expect((await call('1001', 'POST', '/request/money/cancel', { utr: other.utr })).status).toBe(
      other.requesterId === '1003' ? 'error' : 'success',
    );
  });

  it('a PIN setting naming "request" wants the PIN last in the body and refuses a wrong one', async () => {
    setPinSetting(sb.state, '1001', ['request']);
    const body = { recipient: 'ada', amount: '10', currency: '1', charge_from: '1', note: '' };
    // Leaving the key out is refused as a malformed body, not as a wrong PIN. Below, spreading
    // body first keeps security_pin the last key in the JSON.
    expect(String((await call('1001', 'POST', '/request/money/submit', body)).message)).toMatch(/^sandbox: /);
    expect(
      (await call('1001', 'POST', '/request/money/submit', { ...body, security_pin: '0000' })).message,
    ).toBe('Security pin is incorrect');
    expect(
      (await call('1001', 'POST', '/request/money/submit', { ...body, security_pin: '1234' })).status,
    ).toBe('success');
  });
});

describe('the hold fault', () => {
  it('holds a reply until released, so a later request overtakes it', async () => {
    sb.setFault({ kind: 'hold', path: '/transfer/check-recipient' });
    const order: string[] = [];
    // Not awaited: the reply stays held until the release below, so waiting here would never end.
    const first = call('1001', 'POST', '/transfer/check-recipient', { recipient: 'ben' }).then(() =>
      order.push('ben'),
    );
    // Waits until the first request is really held. Otherwise the second could be the one caught,
    // and awaiting it before the release would hang the test.
    while (sb.heldCount() === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await call('1001', 'POST', '/transfer/check-recipient', { recipient: 'ada' }).then(() =>
      order.push('ada'),
    );
    // A count of 1 shows that the hold did not also catch the second request on the same path.
    expect(sb.release()).toBe(1);
    await first;
    expect(order).toEqual(['ada', 'ben']);
  });
});
