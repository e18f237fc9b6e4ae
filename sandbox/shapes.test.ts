/** @jest-environment node */
import { startSandbox, type Sandbox } from './server';

/**
 * `message` stays `unknown` because its form varies: a refusal or a profile update carries text, a
 * history reply an object. Each test narrows it where it reads it.
 */
type Envelope = { status: string; message: unknown };

let sb: Sandbox;
let token: string;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so request URLs have to be built from `sb.apiBase` and
  // never from a fixed number.
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => {
  // The reset goes before the token is issued: freshly seeded state has an empty token map, so a
  // token made earlier would no longer be known.
  sb.reset();
  token = sb.issueToken('1001');
});

/**
 * The path is put into the URL as written, so the order, repetition and escapes of its query reach
 * the sandbox unchanged. A reply that is not JSON makes the helper reject.
 */
async function get(path: string): Promise<{ status: number; json: Envelope }> {
  const res = await fetch(`${sb.apiBase}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, json: (await res.json()) as Envelope };
}

/** Parts in the given order: [name, text] for a text part, [name, bytes, file name] for a file part. */
async function postParts(
  path: string,
  parts: ([string, string] | [string, number, string])[],
): Promise<{ status: number; json: Envelope }> {
  const form = new FormData();
  for (const part of parts) {
    // The tuple length tells the two kinds apart. The number is a byte count, so 10 sends a
    // ten-byte file, and the file name is what makes the sandbox see a file part.
    if (part.length === 2) form.append(part[0], part[1]);
    else form.append(part[0], new Blob([new Uint8Array(part[1]).fill(7)]), part[2]);
  }
  // No Content-Type is set here: fetch adds it together with the multipart boundary, which a
  // hand-written header would lack.
  const res = await fetch(`${sb.apiBase}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as Envelope };
}

describe('history queries are read in the specified key order', () => {
  it.each([
    ['/transaction-history?page=1&type=&created_at=&utr=', 200],
    ['/transaction-history?page=2&type=Fund&created_at=2024-03-18&utr=TRX%201', 200],
    ['/get/qr-payment?page=1&gateway=&email=&datetrx=', 200],
    ['/get/qr-payment?page=1&gateway=2&email=ben%40kestrabel.test&datetrx=2024-03-05', 200],
  ])('%s is served', async (path, status) => {
    const reply = await get(path);
    expect([reply.status, reply.json.status]).toEqual([status, 'success']);
  });

  // The last column is the key list as sent. A repeated `utr` gives five keys against four wanted,
  // which a map would have folded into four and let through.
  it.each([
    ['page not first', '/transaction-history?type=&page=1&created_at=&utr=', 'type, page, created_at, utr'],
    ['a key missing', '/transaction-history?page=1&type=&utr=', 'page, type, utr'],
    ['no query', '/transaction-history', 'none'],
    [
      'a key twice',
      '/transaction-history?page=1&type=&created_at=&utr=&utr=',
      'page, type, created_at, utr, utr',
    ],
    [
      'the keys of another history',
      '/get/qr-payment?page=1&type=&created_at=&utr=',
      'page, type, created_at, utr',
    ],
    [
      'gateway after email',
      '/get/qr-payment?page=1&email=&gateway=&datetrx=',
      'page, email, gateway, datetrx',
    ],
  ])('refuses %s with a sandbox 400', async (_label, path, got) => {
    const reply = await get(path);
    expect(reply.status).toBe(400);
    expect(reply.json.status).toBe('error');
    expect(reply.json.message).toMatch(
      /^sandbox: "\/(transaction-history|get\/qr-payment)" wants the query keys /,
    );
    expect(reply.json.message).toContain(`; got ${got}`);
  });

  it('reads the values of the ordered keys, decoded', async () => {
    // `%35` is the escape for "5", so the value decodes to TRX10011005; the undecoded text would
    // not equal that id.
    const reply = await get('/transaction-history?page=1&type=&created_at=&utr=TRX1001100%35');
    const rows = (reply.json.message as { transactions: { data: { trx_id: string }[] } }).transactions.data;
    expect(rows.map((r) => r.trx_id)).toEqual(['TRX10011005']);
  });
});

describe('multipart text parts are read in the specified order', () => {
  // Cases below pick from this list by index (0 `first_name`, 8 `phone_code`), so inserting or
  // moving an entry changes what they send.
  const profileTexts: [string, string][] = [
    ['first_name', 'Demo'],
    ['last_name', 'User'],
    ['username', 'demo'],
    ['city', 'Springfield'],
    ['state', 'IL'],
    ['language', '1'],
    ['phone', '5550100'],
    ['address', '12 Market Street'],
    ['phone_code', '+1'],
  ];

  it('serves "/profile" with its nine text parts in order, then the picture', async () => {
    const reply = await postParts('/profile', [...profileTexts, ['profile_picture', 10, 'me.jpg']]);
    expect(reply).toEqual({
      status: 200,
      json: { status: 'success', message: 'Profile updated successfully' },
    });
  });

  // The last column is only a part of the message. Late text is checked before the name list: with
  // `phone_code` after the picture, the nine names alone would still be in order.
  it.each<[string, ([string, string] | [string, number, string])[], string]>([
    [
      '"/profile" with two text parts swapped',
      [profileTexts[1], profileTexts[0], ...profileTexts.slice(2)],
      'sandbox: "/profile" wants the text parts first_name, last_name, username, city, state, language, phone, address, phone_code in this order, each once; got last_name, first_name,',
    ],
    ['"/profile" without "phone_code"', profileTexts.slice(0, 8), 'sandbox: "/profile" wants the text parts'],
    [
      '"/profile" with a text part after the picture',
      [...profileTexts.slice(0, 8), ['profile_picture', 10, 'me.jpg'], profileTexts[8]],
      'sandbox: "/profile": text part "phone_code" comes after a file part; text parts go first',
    ],
    [
      '"/kyc/submit" with "type" after another text part',
      [
        ['street', '1 Elm Street'],
        ['type', '2'],
      ],
      'sandbox: "/kyc/submit" wants "type" as its first part; got "street"',
    ],
    [
      '"/kyc/submit" with a text part after a photo',
      [
        ['type', '2'],
        ['utility_bill', 10, 'bill.jpg'],
        ['street', '1 Elm Street'],
      ],
      'sandbox: "/kyc/submit": text part "street" comes after a file part; text parts go first',
    ],
  ])('refuses %s with a sandbox 400', async (_label, parts, message) => {
    // The route comes from the label, so a new "/profile" row must start with that quoted path;
    // any other label posts to "/kyc/submit".
    const path = _label.startsWith('"/profile"') ? '/profile' : '/kyc/submit';
    const reply = await postParts(path, parts);
    expect(reply.status).toBe(400);
    expect(reply.json.message).toEqual(expect.stringContaining(message));
    // `stringContaining` matches anywhere, so this pins the prefix to the start of the message.
    expect(String(reply.json.message).startsWith('sandbox: ')).toBe(true);
  });
});
