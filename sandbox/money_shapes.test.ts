/** @jest-environment node */
import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
// Needed because rows below confirm seeded records such as TRF5001, and a later test has to find
// them pending again.
beforeEach(() => sb.reset());

/**
 * Holds no content type, so it also suits form uploads. post adds the JSON type itself.
 */
const auth = () => ({ Authorization: `Bearer ${sb.issueToken()}` });

/**
 * Keys go out in the order the object lists them, which is what the tests below vary.
 */
async function post(path: string, body: unknown): Promise<{ http: number; message: unknown }> {
  const res = await fetch(`${sb.apiBase}${path}`, {
    method: 'POST',
    headers: { ...auth(), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { http: res.status, message: ((await res.json()) as { message: unknown }).message };
}

/**
 * Parts come as a list of pairs because their order and repeated names are under test, and an
 * object could hold neither reliably.
 */
async function postForm(
  path: string,
  parts: [string, string | Blob][],
): Promise<{ http: number; message: unknown }> {
  const form = new FormData();
  // Text goes in as a plain field. A Blob gets a file name made from its field, so "screenshot" is
  // sent as "screenshot.jpg".
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, `${name}.jpg`);
  }
  // No content type is set here: fetch writes the multipart one with the boundary it chose, and a
  // fixed header would lack that boundary.
  const res = await fetch(`${sb.apiBase}${path}`, { method: 'POST', headers: auth(), body: form });
  return { http: res.status, message: ((await res.json()) as { message: unknown }).message };
}

/**
 * True for a 400 whose text starts with "sandbox:". False therefore means that the shape was
 * taken, not that the operation succeeded; it may still have been refused for its values.
 */
const refusedForShape = (r: { http: number; message: unknown }) =>
  r.http === 400 && typeof r.message === 'string' && r.message.startsWith('sandbox:');

/** The same entries with the first two swapped. */
function swapped(body: Record<string, unknown>): Record<string, unknown> {
  // Works because names that are not whole numbers keep their insertion order and JSON.stringify
  // follows it. The body needs at least two entries: with one, b is undefined and
  // Object.fromEntries throws.
  const [a, b, ...rest] = Object.entries(body);
  return Object.fromEntries([b, a, ...rest]);
}

// Seeded: TRF5001 is a pending transfer of the demo user (the PIN asked), EXC3000 a pending exchange.
describe('JSON bodies in the service key order', () => {
  // A body with one key cannot be swapped, so such rows carry "extra" to be refused for instead.
  // Some paths appear twice because "charge_from" may be present or absent, and "/fund-add" takes
  // its currency as a number where the others take text.
  it.each<[string, Record<string, unknown>]>([
    ['/transfer/check-recipient', { recipient: 'ada', extra: '' }],
    ['/redeem/check-amount', { amount: '25', currency_id: '1', transaction_type_id: '1', charge_from: '0' }],
    ['/redeem/check-amount', { amount: '25', currency_id: '1', transaction_type_id: '4' }],
    ['/send/money/submit', { recipient: 'ada', amount: '25', currency: '1', note: '' }],
    ['/send/money/submit', { recipient: 'ada', amount: '25', currency: '1', charge_from: '1', note: '' }],
    ['/send/money/confirm', { utr: 'TRF5001', security_pin: '1234' }],
    ['/request/money/submit', { recipient: 'ada', amount: '10', currency: '1', charge_from: '1', note: '' }],
    ['/request/money/check/submit', { utr: 'REQ7000', amount: '10', charge_from: '1' }],
    ['/exchange/money/submit', { from_wallet: '1', to_wallet: '2', amount: '10' }],
    ['/exchange/money/preview/confirm', { utr: 'EXC3000', security_pin: '1234' }],
    ['/fund-add', { amount: '50', methodId: '1000', currency: 1 }],
    ['/payout-submit', { amount: '100', payout_method_id: '14', supported_currency: 'USD' }],
    ['/payout/get-bank/list', { currencyCode: 'NGN', extra: '' }],
    ['/user/cash-out/check-agent', { recipient: 'agent.kemi', extra: '' }],
    ['/user/cash-out/check-amount', { amount: '20', currency_id: '1', type: 'cash_out' }],
    ['/user/cash-out/init', { recipient: 'agent.kemi', amount: '20', currency_id: '1' }],
    ['/make-payment/check-amount', { amount: '20', currency_id: '1', merchant: 'merchant' }],
    ['/make-payment/init', { recipient: 'lola.stores', amount: '20', currency_id: '1' }],
  ])('%s %j is taken in this order and refused in another', async (path, body) => {
    // A body with an extra key stands for "nothing else": the first row form is the good one.
    const good = Object.fromEntries(Object.entries(body).filter(([k]) => k !== 'extra'));
    // The good body goes first and can settle the record it names. The bad one after it must still
    // be refused for its shape, whatever state the record is in by then.
    expect(refusedForShape(await post(path, good))).toBe(false);
    // With "extra" the body as written is the bad one; otherwise the first two keys change places.
    const bad = 'extra' in body ? body : swapped(body);
    expect(refusedForShape(await post(path, bad))).toBe(true);
  });

  it('a confirm carries "security_pin" exactly when the preview asks for it', async () => {
    // The demo user's previews ask for the PIN; an exchange preview asks too.
    expect(refusedForShape(await post('/send/money/confirm', { utr: 'TRF5001' }))).toBe(true);
    // The exchange confirm follows the same rule as the transfer confirm above: leaving the PIN
    // out is an error of shape and not of value.
    expect(refusedForShape(await post('/exchange/money/preview/confirm', { utr: 'EXC3000' }))).toBe(true);
    const { message } = await post('/user/cash-out/init', {
      recipient: 'agent.kemi',
      amount: '20',
      currency_id: '1',
    });
    // The confirm path contains the id that the init returned, so the init has to succeed before
    // the shape of the confirm can be tried.
    const trx = String((message as { trx_id: string }).trx_id);
    expect(
      refusedForShape(await post(`/user/cash-out/confirm/${trx}`, { note: '', security_pin: '1234' })),
    ).toBe(true);
    // First the PIN came after the note, now it is absent. Neither attempt may use up the
    // cash-out, since the next request confirms the same one and expects 200.
    expect(refusedForShape(await post(`/user/cash-out/confirm/${trx}`, { note: '' }))).toBe(true);
    expect(await post(`/user/cash-out/confirm/${trx}`, { security_pin: '1234', note: '' })).toMatchObject({
      http: 200,
    });
  });

  // The boolean says whether a refusal is expected. Unlike the confirms above, this one is taken
  // with or without the PIN. When sent, the PIN comes first, and the form field "ps_holder"
  // belongs after "type".
  it.each<[string, boolean, Record<string, string>]>([
    [
      'with a PIN typed',
      false,
      {
        security_pin: '1234',
        currency: 'GHS',
        bank: 'GH1',
        trx_id: 'POPSK1',
        type: 'ghipss',
        ps_holder: 'A',
      },
    ],
    ['with no PIN typed', false, { currency: 'GHS', bank: 'GH1', trx_id: 'POPSK1', type: 'ghipss' }],
    ['with "trx_id" first', true, { trx_id: 'POPSK1', currency: 'GHS', bank: 'GH1', type: 'ghipss' }],
    [
      'with the form field before "type"',
      true,
      { currency: 'GHS', bank: 'GH1', trx_id: 'POPSK1', ps_holder: 'A', type: 'ghipss' },
    ],
  ])('the Paystack confirmation %s: refused for its shape: %p', async (_n, refused, body) => {
    expect(refusedForShape(await post('/payout/confirm/submit/paystack', body))).toBe(refused);
  });
});

describe('multipart bodies in the service part order', () => {
  // Makes a new small Blob on each call. Its declared type is image/jpeg, and the tests here vary
  // its place in the form, not its content.
  const photo = () => new Blob([Buffer.from([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

  it('a manual payment sends the gateway text fields in their order, then its photos', async () => {
    // The message of "/fund-add" is the payment's reference, which becomes part of the path below.
    const { message: trx } = await post('/fund-add', { amount: '50', methodId: '1001', currency: 1 });
    const path = `/manual-payment/${String(trx)}`;
    // Both parts are right but the photo comes before the text field.
    expect(
      refusedForShape(
        await postForm(path, [
          ['screenshot', photo()],
          ['phone_number', '5550101'],
        ]),
      ),
    ).toBe(true);
    // The right number of parts is not enough: here a repeated text field stands where the photo
    // should be.
    expect(
      refusedForShape(
        await postForm(path, [
          ['phone_number', '5550101'],
          ['phone_number', '1'],
        ]),
      ),
    ).toBe(true);
    // A second photo under the same name is one part too many, even though the first two are in
    // order.
    expect(
      refusedForShape(
        await postForm(path, [
          ['phone_number', '5'],
          ['screenshot', photo()],
          ['screenshot', photo()],
        ]),
      ),
    ).toBe(true);
    // The three refusals above used the same path, so they must have left the payment open for
    // this one to be accepted.
    expect(
      await postForm(path, [
        ['phone_number', '5550101'],
        ['screenshot', photo()],
      ]),
    ).toEqual({
      http: 200,
      message: 'Your payment has been submitted for review',
    });
    // The star stands for the payment reference. The last entry is taken because the accepted form
    // was the last one sent, and its part names show the order in which they arrived.
    expect(
      sb
        .received('/manual-payment/*')
        .at(-1)
        ?.parts?.map((p) => p.name),
    ).toEqual(['phone_number', 'screenshot']);
  });

  it('a payout confirmation sends "trx_id", "currency_code" and "security_pin" first, then the form', async () => {
    // POFLW1 (Flutterwave) asks for the PIN and has a currency code.
    const form: [string, string | Blob][] = [
      ['fw_holder', 'Ada'],
      ['fw_id_front', photo()],
    ];
    // Kept apart from the form fields so that each case below can reorder or shorten this head
    // while the form after it stays the same.
    const head: [string, string][] = [
      ['trx_id', 'POFLW1'],
      ['currency_code', 'NGN'],
      ['security_pin', '1234'],
    ];
    // Exchanges "trx_id" and "currency_code", so the order alone is wrong.
    expect(
      refusedForShape(await postForm('/payout/confirm/submit', [head[1], head[0], head[2], ...form])),
    ).toBe(true);
    // Keeps the order but drops the PIN, which this payout asks for.
    expect(refusedForShape(await postForm('/payout/confirm/submit', [head[0], head[1], ...form]))).toBe(true);
    // The full head in order is accepted for the same payout, so the two refusals before it did
    // not settle it.
    expect(await postForm('/payout/confirm/submit', [...head, ...form])).toMatchObject({ http: 200 });
  });
});
