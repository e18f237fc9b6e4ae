/** @jest-environment node */
import { startSandbox, type Sandbox } from './server';

type Envelope = { status: string; message: unknown };

let sb: Sandbox;
let token = '';

beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => {
  sb.reset();
  token = sb.issueToken('1001');
});

async function call(path: string, body?: unknown): Promise<{ http: number; envelope: Envelope }> {
  const res = await fetch(`${sb.apiBase}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { http: res.status, envelope: (await res.json()) as Envelope };
}

describe('the pay-bill shapes', () => {
  it.each([
    ['the five keys and the labels in order', 200, 'success'],
    ['the keys in another order', 400, 'error'],
    ['a label missing', 400, 'error'],
  ])('submit with %s', async (name, http, status) => {
    const body: Record<string, string> =
      name === 'the keys in another order'
        ? {
            country: 'NG',
            category: 'electricity',
            service: '12',
            amount: '20',
            from_wallet: '1',
            account_number: 'A',
          }
        : {
            category: 'electricity',
            country: 'NG',
            service: '12',
            amount: '20',
            from_wallet: '1',
            account_number: 'A',
          };
    if (name === 'a label missing') delete body.account_number;
    const reply = await call('/pay-bill/submit', body);
    expect([reply.http, reply.envelope.status]).toEqual([http, status]);
  });

  it.each([
    ['status twice, the same', '?page=1&status=generate&category_name=&created_at=&status=generate', 200],
    ['status twice, different', '?page=1&status=generate&category_name=&created_at=&status=', 400],
    ['status once', '?page=1&status=&category_name=&created_at=', 400],
  ])('the bill list with %s', async (_, query, http) => {
    expect((await call(`/pay-bill/list${query}`)).http).toBe(http);
  });

  it('the PIN goes only with a bill that asks for it', async () => {
    // BILL1007 (Glo Airtime) asks for no PIN; BILL1000 (Ikeja) does.
    expect((await call('/pay-bill/preview/submit', { utr: 'BILL1007', security_pin: '1234' })).http).toBe(
      400,
    );
    expect((await call('/pay-bill/preview/submit', { utr: 'BILL1000' })).envelope.status).toBe('error');
    expect(
      (await call('/pay-bill/preview/submit', { utr: 'BILL1000', security_pin: '1234' })).envelope.status,
    ).toBe('success');
  });
});
