/** @jest-environment node */
import { startSandbox, type Sandbox } from './server';

/**
 * The message is left unknown because its shape varies: an object such as { utr } after a submit,
 * a list of texts when an amount is refused.
 */
type Envelope = { status: string; message: unknown };

let sb: Sandbox;
let token = '';

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so this file can run beside other suites that start
  // a sandbox.
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
// The server is shared by the whole file, so its state is reset before each test, and the token is
// issued after the reset.
beforeEach(() => {
  sb.reset();
  token = sb.issueToken('1001');
});

/**
 * Leaving out the body makes the call a GET. With a body, JSON.stringify writes the keys in the
 * order they were inserted, which the key order test below depends on.
 */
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
    // Both literals hold the same keys and values; they differ just in whether country or category
    // comes first. The 400 for the second row therefore comes from the order alone.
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
    // Deleting a key leaves the others in their order, so this row tests the missing label and
    // nothing else.
    if (name === 'a label missing') delete body.account_number;
    const reply = await call('/pay-bill/submit', body);
    expect([reply.http, reply.envelope.status]).toEqual([http, status]);
  });

  // The endpoint expects status twice with equal values. An empty value counts as a value:
  // "generate" followed by an empty one is a mismatch and gives 400.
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
    // Looks at the envelope status and not the HTTP code, unlike the check above, where a PIN that
    // was not asked for must give 400.
    expect((await call('/pay-bill/preview/submit', { utr: 'BILL1000' })).envelope.status).toBe('error');
    expect(
      (await call('/pay-bill/preview/submit', { utr: 'BILL1000', security_pin: '1234' })).envelope.status,
    ).toBe('success');
  });
});

describe('the catalogue text', () => {
  it('lists the amount maps in the service order, integer-like keys out of ascending order', async () => {
    // Uses fetch directly because call() parses the reply, and parsing would lose the key order
    // this test is about.
    const res = await fetch(`${sb.apiBase}/pay-bill`, { headers: { Authorization: `Bearer ${token}` } });
    const text = await res.text();
    // The raw text, not a parsed object (which would list integer-like keys ascending).
    const maps = [...text.matchAll(/"(?:local)?(?:fixed|Fixed)AmountsDescriptions":\{([^}]*)\}/g)].map((m) =>
      [...m[1].matchAll(/"(\d+)":/g)].map((k) => k[1]),
    );
    // One inner list per map, in the order the maps occur in the text. The pattern reads up to the
    // first closing brace, so it relies on flat maps: {"10000":"a","5000":"b"} gives ['10000',
    // '5000'].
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
    // Overriding amount after the spread keeps the key in its original place, so the body still
    // has the accepted key order and the amount is the sole reason for the refusal.
    expect((await call('/pay-bill/submit', { ...body, amount: '7000' })).envelope.message).toEqual([
      'The amount is not offered by this service.',
    ]);
  });
});

describe('the bill figures, in decimals', () => {
  /** Submits a bill to a service without fixed amounts and answers its preview and history row. */
  async function billOf(service: '12' | '21', amount: string) {
    // The two services ask for different labels, account_number for 12 and meter_number for 21,
    // and belong to different countries. Each literal keeps category, country, service, amount and
    // from_wallet in front, as the submit call requires.
    const body =
      service === '12'
        ? { category: 'electricity', country: 'NG', service, amount, from_wallet: '1', account_number: '77' }
        : { category: 'electricity', country: 'GH', service, amount, from_wallet: '1', meter_number: '88' };
    const submitted = await call('/pay-bill/submit', body);
    expect(submitted.envelope.status).toBe('success');
    const { utr } = submitted.envelope.message as { utr: string };
    const preview = (await call(`/pay-bill/preview/${utr}`)).envelope.message as Record<string, unknown>;
    // Sends status twice with the same empty value, since the list refuses a single one.
    const list = (await call('/pay-bill/list?page=1&status=&category_name=&created_at=&status=')).envelope
      .message as { bills: { data: Record<string, unknown>[] } };
    // The new bill is found by its utr and not by position. If it were not listed, row would be
    // undefined and the toMatchObject check in the test would fail.
    return { preview, row: list.bills.data.find((r) => r.utr === utr)! };
  }

  // Rounding is to the cent, halves up: 1 % of 0.50 is 0.005 and becomes 0.01, while 1 % of 0.49
  // is 0.0049 and becomes 0.00. 2 % of 1234.56 is 24.6912, so 24.69, and the payable amount is
  // 1259.25. In the last row 1 % is 999999999999.9999, which rounds to 1000000000000.00.
  it.each([
    // service (percentage, fixed), amount → charge, payable
    { service: '12', rates: '1 %, 0', amount: '0.50', charge: '0.01', payable: '0.51' },
    { service: '12', rates: '1 %, 0', amount: '0.49', charge: '0.00', payable: '0.49' },
    { service: '21', rates: '2 %, 0', amount: '0.25', charge: '0.01', payable: '0.26' },
    { service: '21', rates: '2 %, 0', amount: '1234.56', charge: '24.69', payable: '1259.25' },
    // Past what a float holds to the cent.
    {
      service: '12',
      rates: '1 %, 0',
      amount: '99999999999999.99',
      charge: '1000000000000.00',
      payable: '100999999999999.99',
    },
  ] as const)(
    'service $service ($rates), amount $amount: charge $charge, payable $payable, a half rounded up',
    async ({ service, amount, charge, payable }) => {
      const { preview, row } = await billOf(service, amount);
      // Compared as texts, so trailing zeros count and the last row's cents are not blurred by
      // conversion to a number.
      expect(preview).toMatchObject({ amount, charge, payableAmount: payable });
      // The history shows the same charge, as a number.
      expect(row).toMatchObject({ amount, charge: Number(charge) });
    },
  );

  it('a fixed amount of a service with both charges: its percentage plus its fixed charge', async () => {
    const body = {
      category: 'electricity',
      country: 'NG',
      service: '11',
      amount: '10000',
      from_wallet: '1',
      meter_number: '4501',
      phone: '0803',
    };
    const { utr } = (await call('/pay-bill/submit', body)).envelope.message as { utr: string };
    // The payable amount is the sum, 10000 + 152.00 = 10152.00. The amount itself comes back as it
    // was sent, without decimals added.
    expect((await call(`/pay-bill/preview/${utr}`)).envelope.message).toMatchObject({
      amount: '10000',
      charge: '152.00',
      payableAmount: '10152.00',
    });
  });
});
