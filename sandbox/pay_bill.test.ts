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

describe('the catalogue text', () => {
  it('lists the amount maps in the service order, integer-like keys out of ascending order', async () => {
    const res = await fetch(`${sb.apiBase}/pay-bill`, { headers: { Authorization: `Bearer ${token}` } });
    const text = await res.text();
    // The raw text, not a parsed object (which would list integer-like keys ascending).
    const maps = [...text.matchAll(/"(?:local)?(?:fixed|Fixed)AmountsDescriptions":\{([^}]*)\}/g)].map((m) =>
      [...m[1].matchAll(/"(\d+)":/g)].map((k) => k[1]),
    );
    expect(maps).toEqual([['10000', '5000'], ['200', '100'], ['50'], ['500'], ['25', '10'], ['90']]);
    // The countries keep their order too, and the text is the JSON the service sends.
    expect(text.indexOf('"NG":')).toBeLessThan(text.indexOf('"CG":'));
    expect((JSON.parse(text) as Envelope).status).toBe('success');
  });

  it('a fixed amount is offered by its key, whatever the order', async () => {
    const body = {
      category: 'electricity',
      country: 'NG',
      service: '11',
      amount: '5000',
      from_wallet: '1',
      meter_number: '4501',
      phone: '0803',
    };
    expect((await call('/pay-bill/submit', body)).envelope.status).toBe('success');
    expect((await call('/pay-bill/submit', { ...body, amount: '7000' })).envelope.message).toEqual([
      'The amount is not offered by this service.',
    ]);
  });
});
