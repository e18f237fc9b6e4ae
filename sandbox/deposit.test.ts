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

const created = () => depositBookOf(sb.state).deposits.filter((d) => d.trx_id.startsWith('DEPNEW'));

describe('"/fund-add"', () => {
  const paypal = String(GATEWAY_IDS.paypal);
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
