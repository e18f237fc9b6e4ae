/*
 * Runs the cash-out to an agent and the payment to a merchant over HTTP against a sandbox server
 * started for this file. Both flows have the same steps, so one table supplies the path prefix,
 * the seeded person and the keys that differ. The `trx_id` that init returns carries a payment
 * through preview and confirm. The tests share one server, which is reset before each of them.
 */
import { SEEDED_AGENT, SEEDED_MERCHANT } from './routes/agent_payments';
import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${sb.apiBase}${path}`, {
    method,
    headers: { Authorization: `Bearer ${sb.issueToken('1001')}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { status: string; message: Record<string, unknown> | string };
}

/**
 * Looks the wallet up again at each call, for the user `call` signs in as, so readings before and
 * after a confirm can be compared.
 */
const usd = () => sb.state.wallets.find((w) => w.userId === '1001' && w.currencyId === 1)?.balance;

describe.each([
  ['/user/cash-out', '/check-agent', SEEDED_AGENT, { type: 'cash_out' }, 'agent'],
  ['/make-payment', '/check-merchant', SEEDED_MERCHANT, { merchant: 'merchant' }, 'merchant'],
] as const)('%s', (prefix, checkPath, person, extra, key) => {
  it('finds the seeded person by user name and e-mail, "merchant not found" otherwise', async () => {
    for (const name of [person.username, person.email]) {
      expect((await call('POST', `${prefix}${checkPath}`, { recipient: name })).message).toEqual({
        message: `${person.firstname} ${person.lastname}`,
      });
    }
    // The cash-out flow also says "merchant" when it finds no agent.
    expect((await call('POST', `${prefix}${checkPath}`, { recipient: 'x' })).message).toEqual({
      message: 'merchant not found',
    });
  });

  it('checks the amount only with its own key; init, preview and a confirm that moves the balance once', async () => {
    // `extra` is left out here: without `type` or `merchant` the check refuses an otherwise valid
    // amount.
    expect((await call('POST', `${prefix}/check-amount`, { amount: '20', currency_id: '1' })).status).toBe(
      'error',
    );
    const check = await call('POST', `${prefix}/check-amount`, { amount: '20', currency_id: '1', ...extra });
    expect(check.message).toMatchObject({ payable_amount: expect.any(String), charge_applied_to: 'sender' });
    const init = await call('POST', `${prefix}/init`, {
      recipient: person.username,
      amount: '20',
      currency_id: '1',
    });
    const trx = String((init.message as { trx_id: string }).trx_id);
    const preview = await call('GET', `${prefix}/preview/${trx}`);
    const message = preview.message as {
      enable: boolean;
      transaction: Record<string, { username?: string }>;
    };
    expect(message.enable).toBe(true);
    expect(message.transaction[key].username).toBe(person.username);
    const before = usd();
    // Three confirms in order: one without the PIN fails but leaves the payment open, the one with
    // it succeeds, and a repeat is refused because the payment is already confirmed.
    expect((await call('POST', `${prefix}/confirm/${trx}`, { note: 'n' })).status).toBe('error');
    expect((await call('POST', `${prefix}/confirm/${trx}`, { security_pin: '1234', note: 'n' })).status).toBe(
      'success',
    );
    expect((await call('POST', `${prefix}/confirm/${trx}`, { security_pin: '1234', note: 'n' })).status).toBe(
      'error',
    );
    // Shows that the balance moved, not by how much.
    expect(usd()).not.toBe(before);
  });
});
