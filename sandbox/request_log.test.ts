/** @jest-environment node */
import { startSandbox, type Fault, type Sandbox } from './server';
import { rawRequest } from './test_support';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * Signs in as the sandbox's default user, whose wallet the transfer test reads as user 1001.
 * JSON.stringify keeps the key order of `body`, which the log test depends on; `headers` come last
 * and so override the defaults.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${sb.apiBase}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${sb.issueToken()}`, 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/** A request whose reply may never come: resolves either way. */
async function settle(p: Promise<unknown>): Promise<'answered' | 'lost'> {
  try {
    const res = await p;
    // fetch resolves once the headers are in, so a connection cut after them shows up only when
    // the body is read. Without this read `dropAfterHeaders` would count as answered.
    if (res instanceof Response) await res.text();
    return 'answered';
  } catch {
    return 'lost';
  }
}

describe('the request log', () => {
  it('keeps each request in arrival order with its method, path, query and parsed body, and filters by path', async () => {
    await post('/__echo/one', { b: '2', a: '1' });
    const form = new FormData();
    form.append('subject', 'Card');
    form.append('attachments[0]', new Blob([Buffer.from('PNG!')], { type: 'image/png' }), 'a.png');
    // No Content-Type is set by hand: fetch has to write the multipart header itself, with the
    // boundary it chose.
    await fetch(`${sb.apiBase}/__echo/two?page=1&x=%20`, { method: 'POST', body: form });
    await fetch(`${sb.apiBase}/basic`);

    const all = sb.received();
    expect(all.map((r) => [r.seq, r.method, r.path, r.rawQuery])).toEqual([
      [1, 'POST', '/__echo/one', ''],
      [2, 'POST', '/__echo/two', 'page=1&x=%20'],
      [3, 'GET', '/basic', ''],
    ]);
    // The JSON body keeps the order it came in.
    expect(Object.keys(all[0].body as object)).toEqual(['b', 'a']);
    // The file part is missing here because `body` holds text parts only; `parts` lists both, the
    // file with its 4 bytes of "PNG!" counted but not kept.
    expect(all[1].body).toEqual({ subject: 'Card' });
    expect(all[1].parts).toEqual([
      { name: 'subject', contentType: 'text/plain', size: 4, text: 'Card' },
      { name: 'attachments[0]', filename: 'a.png', contentType: 'image/png', size: 4 },
    ]);
    expect(all[2]).toMatchObject({
      body: null,
      parts: null,
      carriedOut: true,
      reply: { httpStatus: 200, status: 'success' },
    });

    expect(sb.received('/__echo/*').map((r) => r.path)).toEqual(['/__echo/one', '/__echo/two']);
    // The filter drops the leading "/api" and the query, leaving "/basic", so it finds request 3
    // although that one had no query.
    expect(sb.received('/api/basic?x=1').map((r) => r.seq)).toEqual([3]);
    // Without a trailing "*" the match is exact, and no request went to "/__echo" itself.
    expect(sb.received('/__echo')).toEqual([]);

    sb.reset();
    expect(sb.received()).toEqual([]);
    await fetch(`${sb.apiBase}/basic`);
    expect(sb.received()[0].seq).toBe(1);
  });

  it('records the service refusing a request (bearer check, unknown path) as carried out, with its answer', async () => {
    // Sent without an Authorization header, hence the 401. The service made that answer itself,
    // which is why it counts as carried out.
    await fetch(`${sb.apiBase}/dashboard`);
    await fetch(`${sb.apiBase}/no/such/path`);
    expect(sb.received().map((r) => [r.carriedOut, r.reply])).toEqual([
      [true, { httpStatus: 401, status: 'error' }],
      [true, { httpStatus: 404, status: 'error' }],
    ]);
  });

  // The boolean says whether the transfer happened. The first two faults lose the reply after the
  // work is done; the other four take the place of the work, so the money must stay put.
  it.each<[Fault['kind'], boolean, Fault]>([
    ['dropAfter', true, { kind: 'dropAfter' }],
    ['dropAfterHeaders', true, { kind: 'dropAfterHeaders' }],
    ['drop', false, { kind: 'drop' }],
    ['http', false, { kind: 'http', status: 500 }],
    ['status', false, { kind: 'status', status: 'error', message: 'Refused' }],
    ['emptyObject', false, { kind: 'emptyObject' }],
  ])(
    'a transfer confirm under %p: carried out %p, and the balance moved only then',
    async (kind, done, fault) => {
      const submit = (await (
        await post('/send/money/submit', { recipient: 'ada', amount: '25', currency: '1', note: '' })
      ).json()) as {
        message: string;
      };
      // Read between submit and confirm, so that any difference later belongs to the confirm
      // alone.
      const before = sb.state.wallets.find((w) => w.userId === '1001' && w.currencyId === 1)?.balance;
      // Set after the submit and tied to the confirm path, so the submit goes through untouched.
      sb.setFault({ ...fault, path: '/send/money/confirm' });
      // Three of these faults cut the connection and make fetch reject; `settle` absorbs that so
      // the log can still be examined.
      await settle(post('/send/money/confirm', { utr: submit.message, security_pin: '1234' }));

      const [confirm] = sb.received('/send/money/confirm');
      expect(confirm).toMatchObject({ method: 'POST', fault: kind, carriedOut: done });
      expect(confirm.reply).toEqual(done ? { httpStatus: 200, status: 'success' } : null);
      // A dropped connection's body is never read; the others were.
      expect(confirm.body).toEqual(kind === 'drop' ? null : { utr: submit.message, security_pin: '1234' });
      const after = sb.state.wallets.find((w) => w.userId === '1001' && w.currencyId === 1)?.balance;
      expect(after !== before).toBe(done);
    },
  );

  it('a held reply counts as carried out at once, and the log keeps arrival order when a later reply overtakes it', async () => {
    sb.setFault({ path: '/__echo/first', kind: 'hold' });
    const first = fetch(`${sb.apiBase}/__echo/first`);
    // Waits until the server really holds the first request. Sent back to back, the second could
    // arrive first and swap the expected order.
    while (sb.heldCount() === 0) await new Promise((r) => setTimeout(r, 5));
    await (await fetch(`${sb.apiBase}/__echo/second`)).text();
    expect(sb.received().map((r) => [r.path, r.carriedOut, r.fault])).toEqual([
      ['/__echo/first', true, 'hold'],
      ['/__echo/second', true, null],
    ]);
    // The first reply stays held until this call, so awaiting `first` any earlier would hang the
    // test.
    sb.release();
    await (await first).text();
  });

  it('is read over the control API, filtered by ?path=', async () => {
    await post('/__echo/a', { n: 1 });
    await post('/__echo/b', { n: 2 });
    // The control path is joined to `sb.url`, not `apiBase`, because it lies outside the service's
    // API. The filter value is encoded since it contains slashes.
    const reply = await rawRequest(sb.url, `/__sandbox/received?path=${encodeURIComponent('/__echo/b')}`);
    expect(reply.status).toBe(200);
    const json = JSON.parse(reply.text) as { ok: boolean; received: { path: string; body: unknown }[] };
    expect(json.ok).toBe(true);
    expect(json.received.map((r) => [r.path, r.body])).toEqual([['/__echo/b', { n: 2 }]]);
  });
});
