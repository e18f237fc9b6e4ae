/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { request as httpRequest } from 'node:http';
import path from 'node:path';

import { ROUTED_MESSAGES, startSandbox, type Fault, type Sandbox } from './server';
import { DEMO_USER_ID } from './state';
import { jsonOf, rawRequest } from './test_support';

/**
 * The outer shape of the API's JSON replies. The message differs from route to route, so it stays
 * unknown and each test narrows it.
 */
type Envelope = { status: string; message: unknown };
/**
 * What the echo routes report about the request they received. For multipart requests body is null
 * and parts is filled; for the other bodies tested here it is the other way round.
 */
type Echo = {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
  parts: {
    name: string;
    filename?: string;
    contentType: string;
    size: number;
    sha256: string;
    text?: string;
  }[];
  user: string | null;
};

/**
 * One server serves most tests in this file. Tests that close a server or need other options start
 * their own.
 */
let sb: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be taken from sb.url or sb.apiBase.
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
// Tokens do not outlive a reset, so each test has to issue its own.
beforeEach(() => sb.reset());

async function getJson(path: string, init: RequestInit = {}): Promise<{ res: Response; json: Envelope }> {
  const res = await fetch(`${sb.apiBase}${path}`, init);
  // res.json() rejects when the body is not JSON, so each call also checks that much. Tests of
  // broken or non-JSON bodies use rawRequest instead.
  return { res, json: (await res.json()) as Envelope };
}

async function echo(path: string, init: RequestInit = {}): Promise<Echo> {
  const { json } = await getJson(path, init);
  // A refused request fails here with its status in view, before a test reads fields that an error
  // message does not have.
  expect(json.status).toBe('success');
  return json.message as Echo;
}

describe('API basics', () => {
  it('serves "/basic" without a token: 14 switches, bill_payment as a number, and a store', async () => {
    const { res, json } = await getJson('/basic');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    const message = json.message as { service: Record<string, unknown>; store: unknown };
    expect(json.status).toBe('success');
    expect(Object.keys(message.service)).toHaveLength(14);
    expect(message.service).toMatchObject({ transfer: '1', virtual_card: '1', bill_payment: 1 });
    expect(message.store).toEqual(expect.any(Object));
  });

  it('answers unknown API paths with the JSON 404 envelope', async () => {
    const { res, json } = await getJson('/no/such/thing?x=1');
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(json).toEqual({ status: 'error', message: 'Not found' });
  });

  // The second half asks for an unknown path on purpose: an error reply needs the origin header
  // too, or a browser app could not read it.
  it('answers preflights and marks API replies for any origin', async () => {
    const pre = await fetch(`${sb.apiBase}/basic`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:19006', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization, Content-Type, Accept/);
    expect(pre.headers.get('access-control-allow-methods')).toMatch(/POST/);
    const res = await fetch(`${sb.apiBase}/nowhere`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('refuses a malformed JSON body with a JSON 400', async () => {
    // The body breaks off after the colon, so it cannot be parsed although its content type is
    // right.
    const { res, json } = await getJson('/__echo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":',
    });
    expect(res.status).toBe(400);
    expect(json.status).toBe('error');
  });
});

describe('bearer check', () => {
  const UNAUTH = { status: 'error', message: 'Unauthenticated.' };

  it('accepts exactly "Bearer <token>" and names the token’s user', async () => {
    const token = sb.issueToken();
    const msg = await echo('/__echo/auth', { headers: { Authorization: `Bearer ${token}` } });
    expect(msg.user).toBe('demo');
    // User 1002 answers to the name ada. A second user shows that the name comes from the token
    // and is not a fixed value.
    const other = sb.issueToken('1002');
    expect((await echo('/__echo/auth', { headers: { Authorization: `Bearer ${other}` } })).user).toBe('ada');
  });

  // Each row makes its header from a token issued in the same test, so the near misses differ from
  // a working header only in the detail named. The row for "Bearer " reaches the server without
  // its last space, since fetch trims header values.
  it.each<[string, (t: string) => string | undefined]>([
    ['no header', () => undefined],
    ['"Bearer " with no token', () => 'Bearer '],
    ['an unknown token', () => 'Bearer 1001|not-a-real-token'],
    ['lower-case scheme', (t) => `bearer ${t}`],
    ['two spaces', (t) => `Bearer  ${t}`],
    ['the token alone', (t) => t],
    ['another scheme', (t) => `Token ${t}`],
    ['a truncated token', (t) => `Bearer ${t.slice(0, -1)}`],
  ])('replies the JSON 401 for %s', async (_label, header) => {
    const token = sb.issueToken();
    const value = header(token);
    // For undefined no Authorization header is sent at all, which is a different case from an
    // empty one.
    const { res, json } = await getJson(
      '/__echo/auth',
      value === undefined ? {} : { headers: { Authorization: value } },
    );
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(json).toEqual(UNAUTH);
  });

  it('forgets tokens on reset and refuses tokens for unknown users', async () => {
    const token = sb.issueToken(DEMO_USER_ID);
    sb.reset();
    // The token was valid before the reset, so the 401 can only come from the reset having dropped
    // it.
    const { res } = await getJson('/__echo/auth', { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(401);
    expect(() => sb.issueToken('nobody')).toThrow(/no user/);
  });
});

describe('echo', () => {
  it('reports the raw path, the decoded query, lower-case headers and the JSON body', async () => {
    // The address mixes several encodings to show what gets decoded: path and rawQuery must come
    // back as sent, while in query %26 becomes "&", "+" becomes a space, and both "empty=" and the
    // bare "flag" become an empty text.
    const msg = await echo('/__echo/a%20b/%C3%A9?q=a%26b%3Dc&name=J%C3%BCrgen+M&empty=&flag&page=2', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Accept: 'application/json',
        'X-Custom': 'Yes',
      },
      body: JSON.stringify({ amount: '10.50', nested: { list: [1, 'two'] } }),
    });
    expect(msg.method).toBe('POST');
    expect(msg.path).toBe('/api/__echo/a%20b/%C3%A9');
    expect(msg.rawQuery).toBe('q=a%26b%3Dc&name=J%C3%BCrgen+M&empty=&flag&page=2');
    expect(msg.query).toEqual({ q: 'a&b=c', name: 'Jürgen M', empty: '', flag: '', page: '2' });
    expect(msg.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
      'x-custom': 'Yes',
    });
    expect(msg.body).toEqual({ amount: '10.50', nested: { list: [1, 'two'] } });
  });

  it('lists multipart parts in order with sizes and hashes, file bytes intact', async () => {
    // Since 7 is odd, the values run through all 256 bytes, 16 times over. Many of them are not
    // valid UTF-8, so reading the file as text anywhere on the way would change the hash.
    const bytes = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7) % 256));
    const form = new FormData();
    form.append('name', 'Demo User');
    form.append('files[]', new Blob([bytes], { type: 'image/jpeg' }), 'front.jpg');
    form.append('files[]', new Blob([Buffer.from('second')], { type: 'application/pdf' }), 'back.pdf');
    form.append('note', 'ünïcode');
    // No Content-Type is set here: fetch adds it with the boundary it has chosen, and a header
    // written by hand would lack that boundary.
    const msg = await echo('/__echo', { method: 'POST', body: form });
    // The list is compared in order, and two parts share the name "files[]", so neither sorting
    // nor merging by name would pass. The first file is compared in full, which also shows that
    // file parts carry no text.
    expect(msg.parts).toEqual([
      expect.objectContaining({ name: 'name', text: 'Demo User', size: 9 }),
      {
        name: 'files[]',
        filename: 'front.jpg',
        contentType: 'image/jpeg',
        size: 4096,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      },
      expect.objectContaining({
        name: 'files[]',
        filename: 'back.pdf',
        contentType: 'application/pdf',
        size: 6,
      }),
      expect.objectContaining({ name: 'note', text: 'ünïcode' }),
    ]);
  });

  // The last row has "application/json" as its boundary. A server that merely searches the header
  // for "json" would try to parse the body as JSON; the type before the semicolon has to decide.
  it.each<[string, string, string, unknown, unknown]>([
    ['a JSON list', 'application/json', '[1,"a"]', [1, 'a'], null],
    ['a vendor JSON type', 'application/vnd.api+json', '{"a":1}', { a: 1 }, null],
    ['a form', 'application/x-www-form-urlencoded', 'a=1+2&b=%C3%A9', { a: '1 2', b: 'é' }, null],
    ['plain text', 'text/plain', 'hello', 'hello', null],
    [
      'multipart whose boundary says json',
      'multipart/form-data; boundary=application/json',
      '--application/json\r\nContent-Disposition: form-data; name="k"\r\n\r\nv\r\n--application/json--\r\n',
      null,
      [expect.objectContaining({ name: 'k', text: 'v' })],
    ],
  ])('reads %s as the right kind of body', async (_label, type, sent, body, parts) => {
    const msg = await echo('/__echo', { method: 'POST', headers: { 'Content-Type': type }, body: sent });
    expect(msg.body).toEqual(body);
    expect(msg.parts).toEqual(parts);
  });

  // The reply may exceed the size asked for by less than 1 KB: for kb=1 the text has from 1024 to
  // 2047 characters.
  it.each([1, 20, 200])('"/__echo/big?kb=%i" returns about that many KB of JSON', async (kb) => {
    const res = await fetch(`${sb.apiBase}/__echo/big?kb=${kb}`);
    const text = await res.text();
    expect(text.length).toBeGreaterThanOrEqual(kb * 1024);
    expect(text.length).toBeLessThan(kb * 1024 + 1024);
    expect((JSON.parse(text) as Envelope).status).toBe('success');
  });
});

describe('fault engine over HTTP', () => {
  it('delayStart holds back the status line, then sends the normal reply', async () => {
    sb.setFault({ kind: 'delayStart', ms: 300, path: '/basic' });
    const r = await rawRequest(sb.url, '/api/basic');
    // The limit lies 10 ms under the delay because timers and clocks may round differently.
    expect(r.headersMs).toBeGreaterThanOrEqual(290);
    expect(r.status).toBe(200);
    expect((jsonOf(r) as Envelope).status).toBe('success');
  });

  // The two times together locate the delay: headers within 150 ms and an end after 390 ms mean
  // that the wait falls into the body. Content-Length must still give the whole body's size.
  it('slowBody sends the status line at once and the body over the given time', async () => {
    sb.setFault({ kind: 'slowBody', ms: 400 });
    const r = await rawRequest(sb.url, '/api/__echo/big?kb=4');
    expect(r.headersMs).toBeLessThan(150);
    expect(r.totalMs).toBeGreaterThanOrEqual(390);
    expect(r.headers['content-length']).toBe(String(r.body.length));
    expect((jsonOf(r) as { message: { kb: number } }).message.kb).toBe(4);
  });

  // Each row gives a label, the fault, and the status, type and body expected. Rows without
  // contentType show that JSON is the default, and the bare JSON.parse checks fail the test by
  // throwing. rawRequest keeps the text as it came, which the broken body needs.
  it.each<[string, Fault, number, RegExp, (text: string) => void]>([
    [
      'an HTML 500 page',
      { kind: 'http', status: 500, contentType: 'text/html' },
      500,
      /^text\/html/,
      (t) => expect(t).toMatch(/<html/i),
    ],
    [
      'a JSON 401',
      { kind: 'http', status: 401 },
      401,
      /^application\/json$/,
      (t) => expect(JSON.parse(t)).toEqual({ status: 'error', message: 'Unauthenticated.' }),
    ],
    ['a JSON 403', { kind: 'http', status: 403 }, 403, /^application\/json$/, (t) => JSON.parse(t)],
    ['a JSON 404', { kind: 'http', status: 404 }, 404, /^application\/json$/, (t) => JSON.parse(t)],
    ['a JSON 429', { kind: 'http', status: 429 }, 429, /^application\/json$/, (t) => JSON.parse(t)],
    [
      'a 200 with a body that is not JSON',
      { kind: 'http', status: 200, contentType: 'text/plain', body: 'maintenance' },
      200,
      /^text\/plain$/,
      (t) => expect(t).toBe('maintenance'),
    ],
    [
      'a JSON type with a broken body',
      { kind: 'http', status: 200, body: '{"status":' },
      200,
      /^application\/json$/,
      (t) => expect(t).toBe('{"status":'),
    ],
  ])('http fault: %s', async (_label, fault, status, type, checkBody) => {
    sb.setFault(fault);
    const r = await rawRequest(sb.url, '/api/basic');
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toMatch(type);
    checkBody(r.text);
  });

  // The second request shows that a fault without times is spent after one use.
  it('drop closes the connection without a reply, once', async () => {
    sb.setFault({ kind: 'drop', path: '/basic' });
    await expect(fetch(`${sb.apiBase}/basic`)).rejects.toThrow();
    expect((await fetch(`${sb.apiBase}/basic`)).status).toBe(200);
  });

  it('dropAfter carries the request out, then closes the connection without a reply', async () => {
    const token = sb.issueToken();
    sb.setFault({ kind: 'dropAfter', path: '/2FA-security/disable' });
    // Switched on first, so that finding it off at the end proves that the route did its work
    // although the client got no reply.
    sb.state.users.get('1001')!.twoFaEnabled = true;
    const send = () =>
      fetch(`${sb.apiBase}/2FA-security/disable`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ password: 'Demo@1234' }),
      });
    await expect(send()).rejects.toThrow();
    expect(sb.state.users.get('1001')!.twoFaEnabled).toBe(false);
  });

  // Node's own client is used because the test needs the status, the promised length and the
  // number of bytes that arrived before the break.
  it('dropAfterHeaders sends the status, the headers and part of the body, then destroys the socket', async () => {
    sb.setFault({ kind: 'dropAfterHeaders', path: '/__echo/big' });
    const seen = await new Promise<{ status: number; length: number; got: number; error: boolean }>(
      (resolve) => {
        const { hostname, port } = new URL(sb.url);
        // agent: false gives this request a connection of its own, so the destroyed socket is not
        // one that other requests share.
        const req = httpRequest(
          { host: hostname, port, path: '/api/__echo/big?kb=8', agent: false },
          (res) => {
            let got = 0;
            let error = false;
            res.on('data', (c: Buffer) => (got += c.length));
            // Without a listener the error event would be thrown and end the test run; here it is
            // also part of what is checked.
            res.on('error', () => (error = true));
            // The promise resolves on close, which comes after the last data and the error, so the
            // counts are final by then.
            res.on('close', () =>
              resolve({
                status: res.statusCode ?? 0,
                length: Number(res.headers['content-length']),
                got,
                error,
              }),
            );
          },
        );
        req.end();
      },
    );
    expect(seen.status).toBe(200);
    expect(seen.got).toBeGreaterThan(0);
    // Fewer bytes than Content-Length promised show that the body was cut short, not just ended
    // early in a well-formed way.
    expect(seen.got).toBeLessThan(seen.length);
    expect(seen.error).toBe(true);
    expect((await fetch(`${sb.apiBase}/__echo/big`)).status).toBe(200);
  });

  it('slowUpload reads the body over the given time, then answers at once', async () => {
    sb.setFault({ kind: 'slowUpload', ms: 400, path: '/__echo' });
    const body = JSON.stringify({ blob: 'x'.repeat(64 * 1024) });
    // Content-Length is given in bytes, as HTTP counts it; for this body of plain letters bytes
    // and characters agree.
    const r = await rawRequest(sb.url, '/api/__echo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(body)) },
      body,
    });
    expect(r.headersMs).toBeGreaterThanOrEqual(390);
    // The slow reading must not lose or reorder anything, so the 64 KB text is compared in full.
    expect((jsonOf(r) as { message: Echo }).message.body).toEqual({ blob: 'x'.repeat(64 * 1024) });
  });

  // The rows from ROUTED_MESSAGES are added by a spread, so a message added there is tested
  // without a change here. The HTTP status stays 200 in each case: the failure shows only in the
  // envelope.
  it.each<[string, string, unknown]>([
    ['a text', 'error', 'Something went wrong'],
    ['a list', 'failed', ['Amount is required', 'Currency is required']],
    ...Object.values(ROUTED_MESSAGES).map((m): [string, string, unknown] => [m, 'error', m]),
  ])('status fault with %s gives a 200 JSON envelope', async (_label, status, message) => {
    sb.setFault({ kind: 'status', status, message });
    const { res, json } = await getJson('/basic');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(json).toEqual({ status, message });
  });

  it.each<[string, string, 'notList' | 'notObjects' | undefined, string, unknown]>([
    [
      'transactions, rows as a text (the default)',
      '/transaction-history?page=1&type=&created_at=&utr=',
      undefined,
      'transactions',
      'unreadable rows',
    ],
    [
      'QR payments, rows that are not objects',
      '/get/qr-payment?page=1&gateway=&email=&datetrx=',
      'notObjects',
      'qrPayments',
      ['unreadable row', 7],
    ],
  ])(
    'unreadableRows fault: %s, the rest of the reply as the route sends it',
    async (_l, path, rows, key, data) => {
      const headers = { Authorization: `Bearer ${sb.issueToken()}` };
      type Paged = { status: string; message: Record<string, Record<string, unknown>> };
      // The normal reply is fetched before the fault is set, to serve as the yardstick for both
      // comparisons below.
      const normal = (await getJson(path, { headers })).json as unknown as Paged;
      // rows is left out, not sent as undefined, when the table has none, so the first case runs
      // on the default.
      sb.setFault({ kind: 'unreadableRows', path, ...(rows ? { rows } : {}) });
      const { res, json } = await getJson(path, { headers });
      const spoiled = json as unknown as Paged;
      expect(res.status).toBe(200);
      expect(spoiled.status).toBe('success');
      expect(spoiled.message[key].data).toEqual(data);
      // With data set to null on both sides, the remaining paging fields must be equal: the fault
      // may spoil the rows and nothing else.
      expect({ ...spoiled.message[key], data: null }).toEqual({ ...normal.message[key], data: null });
      expect((await getJson(path, { headers })).json).toEqual(normal);
    },
  );

  it('applies only to its path, as many times as asked, and before the bearer check', async () => {
    sb.setFault({ kind: 'status', status: 'error', message: 'x', path: '/__echo/auth', times: 2 });
    // A request to another path comes first and must not use up one of the two turns.
    expect((await getJson('/basic')).json.status).toBe('success');
    expect((await getJson('/__echo/auth')).json).toEqual({ status: 'error', message: 'x' });
    expect((await getJson('/__echo/auth')).json).toEqual({ status: 'error', message: 'x' });
    // None of these requests carries a token. The two spoiled replies therefore came before the
    // bearer check, and the 401 shows that the fault is spent.
    expect((await getJson('/__echo/auth')).res.status).toBe(401);
  });

  it('keeps a times-0 fault until faults are cleared', async () => {
    sb.setFault({ kind: 'http', status: 500, times: 0 });
    // Zero means no limit, not no use: three requests in a row still meet the fault.
    for (let i = 0; i < 3; i++) expect((await fetch(`${sb.apiBase}/basic`)).status).toBe(500);
    sb.clearFaults();
    expect((await fetch(`${sb.apiBase}/basic`)).status).toBe(200);
  });

  it('does not spend a fault on a preflight', async () => {
    sb.setFault({ kind: 'http', status: 500 });
    // The preflight gets its normal 204 and the request after it gets the 500. Otherwise a
    // browser's preflight would swallow a fault meant for the real request.
    expect((await fetch(`${sb.apiBase}/basic`, { method: 'OPTIONS' })).status).toBe(204);
    expect((await fetch(`${sb.apiBase}/basic`)).status).toBe(500);
  });

  it('takes a one-request fault from the X-Sandbox-Fault header, leaving the queue alone', async () => {
    sb.setFault({ kind: 'http', status: 503 });
    const { json } = await getJson('/basic', {
      headers: { 'X-Sandbox-Fault': JSON.stringify({ kind: 'status', status: 'error', message: 'hdr' }) },
    });
    expect(json).toEqual({ status: 'error', message: 'hdr' });
    // The queued 503 is still there, so the header's fault was used in its place and not in
    // addition to it.
    expect((await fetch(`${sb.apiBase}/basic`)).status).toBe(503);
  });

  it('closes promptly while a delayed reply is pending', async () => {
    // A server of its own, because the test closes it and the shared one must stay up for the
    // tests that follow.
    const other = await startSandbox({ port: 0, quiet: true });
    other.setFault({ kind: 'delayStart', ms: 60_000 });
    // The catch is attached at once, so the rejection that close() causes has a handler when it
    // comes, and the error becomes a value to check.
    const pending = fetch(`${other.apiBase}/basic`).catch((e: unknown) => e);
    // The pause gives the request time to reach the server; closing earlier could miss the case of
    // a reply already being held back.
    await new Promise((r) => setTimeout(r, 50));
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(String(await pending)).toMatch(/fetch failed/);
  });
});

describe('control API', () => {
  // The control routes hang on the server's root, not under apiBase.
  const control = (p: string, init: RequestInit = {}) => fetch(`${sb.url}/__sandbox${p}`, init);
  // Without an argument no body is sent, which "/token" and "/reset" have to accept.
  const post = (p: string, body?: unknown) =>
    control(p, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('queues faults (one or a list), lists them in health, and clears them', async () => {
    expect((await post('/fault', { kind: 'http', status: 500, path: '/basic' })).status).toBe(200);
    await post('/fault', [
      { kind: 'drop', path: '/x' },
      { kind: 'delayStart', ms: 1, times: 0 },
    ]);
    const health = (await (await control('/health')).json()) as { ok: boolean; faults: Fault[] };
    expect(health.ok).toBe(true);
    // The list keeps the order in which the faults were queued, across two requests. The next call
    // to "/basic" fits both the first and the third, which has no path, and gets the 500 of the
    // first.
    expect(health.faults.map((f) => f.kind)).toEqual(['http', 'drop', 'delayStart']);
    expect((await fetch(`${sb.apiBase}/basic`)).status).toBe(500);
    // Needed for the empty list below: the 'drop' waits for a path that is not called, and the
    // times-0 fault does not run out.
    await control('/fault', { method: 'DELETE' });
    expect(((await (await control('/health')).json()) as { faults: Fault[] }).faults).toEqual([]);
  });

  it('refuses an invalid fault with a reason and queues nothing from a bad list', async () => {
    // The first entry is valid and the second is not. Had the first been queued before the second
    // was checked, the request to "/basic" below would be dropped.
    const res = await post('/fault', [{ kind: 'drop' }, { kind: 'http', status: 'boom' }]);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(/status/);
    expect((await fetch(`${sb.apiBase}/basic`)).status).toBe(200);
  });

  it('issues working tokens and resets the data', async () => {
    const { token } = (await (await post('/token')).json()) as { token: string };
    const { token: adaToken } = (await (await post('/token', { userId: '1002' })).json()) as {
      token: string;
    };
    expect((await echo('/__echo/auth', { headers: { Authorization: `Bearer ${token}` } })).user).toBe('demo');
    expect((await echo('/__echo/auth', { headers: { Authorization: `Bearer ${adaToken}` } })).user).toBe(
      'ada',
    );
    expect((await post('/token', { userId: 'ghost' })).status).toBe(404);

    // Changed directly in the state, so the '1' read after the reset shows that the data was
    // restored. The token issued earlier must be gone as well.
    sb.state.services.transfer = '0';
    expect((await post('/reset')).status).toBe(200);
    const basic = (await getJson('/basic')).json.message as { service: Record<string, unknown> };
    expect(basic.service.transfer).toBe('1');
    expect(
      (await getJson('/__echo/auth', { headers: { Authorization: `Bearer ${token}` } })).res.status,
    ).toBe(401);
  });

  it('is absent when control is off, and the fault header is ignored', async () => {
    // Both ways to set a fault from outside are tried on this server: the control route gives a
    // 404, and the header has no effect on a normal 200.
    const plain = await startSandbox({ port: 0, quiet: true, control: false });
    try {
      expect((await fetch(`${plain.url}/__sandbox/health`)).status).toBe(404);
      const res = await fetch(`${plain.apiBase}/basic`, {
        headers: { 'X-Sandbox-Fault': JSON.stringify({ kind: 'http', status: 500 }) },
      });
      expect(res.status).toBe(200);
    } finally {
      // In finally, so the extra server is closed even when an expectation fails; an open server
      // could keep the test process alive.
      await plain.close();
    }
  });
});

describe('static web serving', () => {
  let dir: string;
  let web: Sandbox;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
    // The web root is a subfolder, so there is room beside it for files that must not be served.
    const root = path.join(dir, 'web');
    mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    // This neighbour's name begins with the root's own name. A plain comparison of path beginnings
    // would take it for a part of the root.
    mkdirSync(path.join(dir, 'web-private'));
    writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'app-1.js'), 'console.log(1)');
    writeFileSync(path.join(root, 'player.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    // The space in the name makes the server decode %20 before it looks for the file.
    writeFileSync(path.join(root, 'font one.ttf'), 'ttf');
    writeFileSync(path.join(dir, 'secret.txt'), 'TOP-SECRET');
    writeFileSync(path.join(dir, 'web-private', 'key.txt'), 'TOP-SECRET');
    web = await startSandbox({ port: 0, quiet: true, webRoot: root });
  });
  afterAll(async () => {
    // The server is closed before its folder is removed.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Unknown app routes get index.html with a 200 so that the app can handle them itself. A missing
  // script gets a 404 instead, since HTML in place of a script would only fail later and less
  // clearly.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!DOCTYPE html><title>app</title>'],
    ['/_expo/static/js/app-1.js', 200, 'application/javascript; charset=utf-8', 'console.log(1)'],
    ['/font%20one.ttf', 200, 'font/ttf', 'ttf'],
    ['/loginScreen', 200, 'text/html; charset=utf-8', '<!DOCTYPE html><title>app</title>'],
    ['/deep/app/route?tab=2', 200, 'text/html; charset=utf-8', '<!DOCTYPE html><title>app</title>'],
    ['/_expo/static/js/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('GET %s -> %i %s', async (p, status, type, body) => {
    const r = await rawRequest(web.url, p);
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toBe(type);
    expect(r.text).toBe(body);
  });

  it('serves .wasm as application/wasm, byte for byte', async () => {
    const r = await rawRequest(web.url, '/player.wasm');
    expect(r.headers['content-type']).toBe('application/wasm');
    // Compared as bytes, because text decoding could alter the content unnoticed.
    expect([...r.body]).toEqual([0, 0x61, 0x73, 0x6d]);
  });

  // The rows cover plain and percent-encoded dots, an encoded slash and backslash, the neighbour
  // folder, a null byte and a broken percent escape. Each must give a 403, not the index.html
  // fallback.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/_expo/../../secret.txt',
    '/_expo/%2e%2e/%2e%2e/secret.txt',
    '/../web-private/key.txt',
    '/..%5csecret.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('refuses %s', async (p) => {
    // The path has to go out exactly as written. fetch would resolve the dot segments before
    // sending and so test another address.
    const r = await rawRequest(web.url, p);
    expect(r.status).toBe(403);
    expect(r.text).not.toContain('TOP-SECRET');
  });

  it('keeps /api and /__sandbox away from the web root', async () => {
    // On this same server "/loginScreen" gives the app's HTML; under /api it must stay JSON, so a
    // mistyped API path does not come back as a page.
    expect((await rawRequest(web.url, '/api/loginScreen')).headers['content-type']).toBe('application/json');
    expect((await rawRequest(web.url, '/__sandbox/health')).headers['content-type']).toBe('application/json');
  });

  it('replies 404 outside the API when no web root is served', async () => {
    // Uses the shared server, which was started without webRoot.
    expect((await rawRequest(sb.url, '/')).status).toBe(404);
  });
});
