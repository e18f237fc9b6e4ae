/*
 * Checks the sandbox's deposits over HTTP: which field types "/fund-add" takes, how charge and
 * payable amount are rounded, where the limits lie, and what a paid deposit adds to the wallet.
 * Requests go through `post`, while results that no reply shows are read from the server's deposit
 * book and wallets. One server serves the file and is reset before each test, which keeps the
 * deposit counts and numbers predictable.
 */
import { Decimal } from 'decimal.js';

import { depositBookOf, GATEWAY_IDS } from './routes/deposit';
import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

async function post(path: string, body: unknown) {
  const res = await fetch(`${sb.apiBase}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${sb.issueToken('1001')}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { status: string; message: unknown };
}

/**
 * The prefix picks out deposits made through "/fund-add", so others in the book do not upset the
 * counts.
 */
const created = () => depositBookOf(sb.state).deposits.filter((d) => d.trx_id.startsWith('DEPNEW'));

describe('"/fund-add"', () => {
  const paypal = String(GATEWAY_IDS.paypal);
  // Each refused row changes the type of one field and keeps its value, so a refusal can come from
  // the type alone.
  it.each([
    ['the amount and the gateway id as texts, the currency id as a number', true, '100', paypal, 1],
    ['the amount as a number', false, 100, paypal, 1],
    ['the gateway id as a number', false, '100', GATEWAY_IDS.paypal, 1],
    ['the currency id as a text', false, '100', paypal, '1'],
  ])('with %s: creates a deposit %s', async (_case, accepted, amount, methodId, currency) => {
    const reply = await post('/fund-add', { amount, methodId, currency });
    expect(reply.status).toBe(accepted ? 'success' : 'error');
    expect(created()).toHaveLength(accepted ? 1 : 0);
  });
});

describe('the deposit figures, in decimals', () => {
  const paypal = String(GATEWAY_IDS.paypal);
  const bank = String(GATEWAY_IDS.bankTransfer);
  // `rates` serves the test title only; the service applies its own. The rows aim at rounding to
  // cents: 10.25 gives 0.25625 + 0.50 = 0.75625, so 0.76, and 10.20 gives exactly 0.755, a tie
  // that must go up to 0.76 and that binary floating point could miss. For 25.13 at 1.99 %,
  // 0.500087 goes down to 0.50.
  it.each([
    // gateway (percentage + fixed), currency id, amount → charge, payable
    { gateway: paypal, rates: '2.5 % + 0.50', currency: 1, amount: '100', charge: '3.00', payable: '103.00' },
    {
      gateway: paypal,
      rates: '2.5 % + 0.50',
      currency: 1,
      amount: '10.25',
      charge: '0.76',
      payable: '11.01',
    },
    {
      gateway: paypal,
      rates: '2.5 % + 0.50',
      currency: 1,
      amount: '10.20',
      charge: '0.76',
      payable: '10.96',
    },
    {
      gateway: paypal,
      rates: '2.5 % + 0.50',
      currency: 4,
      amount: '899999.99',
      charge: '22500.50',
      payable: '922500.49',
    },
    { gateway: bank, rates: '1.99 %', currency: 1, amount: '100', charge: '1.99', payable: '101.99' },
    { gateway: bank, rates: '1.99 %', currency: 1, amount: '25.13', charge: '0.50', payable: '25.63' },
  ])(
    '$amount at $rates: the service records charge $charge and payable $payable',
    async ({ gateway, currency, amount, charge, payable }) => {
      expect((await post('/fund-add', { amount, methodId: gateway, currency })).status).toBe('success');
      // Comparing the whole list also proves that one deposit was made. The amount is recorded
      // with two decimals, so '100' becomes '100.00'.
      expect(created()).toEqual([
        expect.objectContaining({ amount: new Decimal(amount).toFixed(2), charge, payable_amount: payable }),
      ]);
    },
  );

  it.each([
    ['10', true],
    ['9.99', false],
    ['5000.00', true],
    ['5000.01', false],
  ])('the limits hold both ends: %s accepted %s', async (amount, accepted) => {
    const reply = await post('/fund-add', { amount, methodId: paypal, currency: 1 });
    // The number 0001 relies on the reset before each test, and a refused amount must leave no
    // deposit behind.
    expect(reply).toEqual(
      accepted
        ? { status: 'success', message: 'DEPNEW0001' }
        : { status: 'error', message: 'minimum payment 10.00 and maximum payment limit 5000.00' },
    );
    expect(created()).toHaveLength(accepted ? 1 : 0);
  });

  it('the intent the service makes asks the payable amount in minor units', async () => {
    // Has to be set before the deposit is added, since the intent is made during that request.
    // 10.25 plus the 0.76 charge is 11.01, hence '1101'.
    depositBookOf(sb.state).answerClientSecret = true;
    await post('/fund-add', { amount: '10.25', methodId: paypal, currency: 1 });
    expect(depositBookOf(sb.state).intents).toEqual([expect.objectContaining({ amount: '1101' })]);
  });

  it('a paid deposit credits its amount, not its payable amount, to the wallet', async () => {
    const trx = (await post('/fund-add', { amount: '899999.99', methodId: paypal, currency: 4 }))
      .message as string;
    // The checkout page lies outside "/api", so that suffix is cut off. Its redirect is not
    // followed, as the visit itself is what marks the deposit paid.
    await fetch(`${sb.apiBase.replace(/\/api$/, '')}/checkout/${trx}/pay`, { redirect: 'manual' });
    expect(await post('/payment-done', { trx_id: trx })).toEqual({
      status: 'success',
      message: 'Payment completed successfully',
    });
    const ngn = sb.state.wallets.find((w) => w.userId === '1001' && w.currencyId === 4);
    // The wallet gains 899999.99 on top of 250000.00. Crediting the payable 922500.49 would give
    // 1172500.49 instead.
    expect(ngn?.balance).toBe('1149999.99');
  });
});
