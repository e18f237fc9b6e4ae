/*
 * Sends requests through ApiClient to a local sandbox server and checks both what arrives there
 * and what the caller gets back. A Node transport replaces the default one, so headers, bodies and
 * broken connections pass over real sockets. The echo endpoint returns the request it received,
 * and fault switches make the sandbox delay, cut off or reject replies. Base address, reply-start
 * limit, token and faults are shared state, put back before each test. Failures are expected as
 * synthetic replies, not as rejected promises.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer as createTcpServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox, type Sandbox } from '../../../../sandbox/server';
import { setApiBaseUrl, setReplyStartTimeoutMs, REPLY_START_TIMEOUT_MS } from '../../../config/app_config';
import { installAppPorts } from '../../../routes/app_ports';
import { Nav } from '../../../routes/nav';
import { nodeXhrTransport } from '../../../test_support/node_http';
import { Helpers } from '../../../utils/services/helpers';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { ApiClient, JsonNumberText, encodeJsonBody, setHttpTransport } from './api_client';
import { pathWith, withQuery } from './api_paths';

jest.mock('../../../utils/services/helpers', () => ({ Helpers: { showSnackBar: jest.fn() } }));
jest.mock('../../../routes/nav', () =>
  jest.requireActual('../../../test_support/controller_mocks').navMock(),
);

/**
 * The request as the sandbox saw it. rawQuery is the query before decoding, which shows whether
 * separators inside a value were escaped, and a part's size counts bytes, not characters.
 */
interface Echo {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
  parts: { name: string; filename?: string; size: number; text?: string }[];
}

let sandbox: Sandbox;

/**
 * Works for a usable reply only: the body of a synthetic one is plain failure text, so JSON.parse
 * throws and the test stops here.
 */
function echoOf(body: string): Echo {
  return (JSON.parse(body) as { message: Echo }).message;
}

// The sandbox is started once for all tests. Its address is read from apiBase afterwards, since
// port 0 leaves the choice of port open until the server is up.
beforeAll(async () => {
  installAppPorts();
  sandbox = await startSandbox({ port: 0, quiet: true });
  setHttpTransport(nodeXhrTransport());
  await HiveHelp.initHive();
});

afterAll(async () => {
  await sandbox.close();
});

// Tests change the address, the limit and the faults without undoing it, so the defaults are
// restored here. With the token removed, a test that stores none sends an empty bearer value.
beforeEach(() => {
  sandbox.reset();
  sandbox.clearFaults();
  setApiBaseUrl(sandbox.apiBase);
  setReplyStartTimeoutMs(REPLY_START_TIMEOUT_MS);
  HiveHelp.remove('token');
  jest.mocked(Helpers.showSnackBar).mockClear();
  jest.mocked(Nav.offAll).mockClear();
});

describe('request headers', () => {
  it('sends "Bearer " with nothing after it when no token is stored, and a GET carries no body', async () => {
    const reply = await ApiClient.get('/__echo');
    expect(reply.synthetic).toBe(false);
    const echo = echoOf(reply.body);
    expect(echo.method).toBe('GET');
    expect(echo.headers.authorization).toBe('Bearer'); // HTTP parsers drop the trailing space; see below
    expect(echo.headers.accept).toBe('application/json');
    expect(echo.headers['content-type']).toMatch(/^application\/json/);
    expect(echo.body ?? '').toEqual('');
  });

  // A bare TCP server is used because an HTTP parser trims header values and would hide the
  // trailing space. Here the bytes are inspected as they arrive.
  it('puts "Bearer " with its trailing space on the wire', async () => {
    let raw = '';
    const tcp = createTcpServer((socket) => {
      socket.on('data', (chunk) => {
        // The request head may come in several chunks, so the text is collected until the blank
        // line that ends it. latin1 maps each byte to one character and cannot split one across
        // chunks.
        raw += chunk.toString('latin1');
        if (raw.includes('\r\n\r\n')) {
          const body = '{"status":"success","message":"ok"}';
          // body.length serves as Content-Length because the body is pure ASCII, where characters
          // and bytes count the same.
          socket.end(
            `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
          );
        }
      });
    });
    // The port is known only once listening has begun, so the address must be built after this
    // wait.
    await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
    setApiBaseUrl(`http://127.0.0.1:${(tcp.address() as AddressInfo).port}/api`);
    const reply = await ApiClient.get('/basic');
    await new Promise((resolve) => tcp.close(resolve));
    expect(reply.synthetic).toBe(false);
    expect(raw).toMatch(/^GET \/api\/basic HTTP\/1\.1\r\n/);
    // Header names are matched without regard to case, but the space between "Bearer" and the line
    // end must be there.
    expect(raw).toMatch(/\r\nauthorization: Bearer \r\n/i);
    expect(raw).toMatch(/\r\naccept: application\/json\r\n/i);
  });

  // The token changes between the two requests with no other call in between; a token kept from
  // the first request would fail the second check. One request is a GET and the other a POST, as
  // both take their headers from the same place.
  it('sends the stored token, read afresh for every request', async () => {
    HiveHelp.write('token', 'tok-1');
    expect(echoOf((await ApiClient.get('/__echo')).body).headers.authorization).toBe('Bearer tok-1');
    HiveHelp.write('token', 'tok-2');
    expect(echoOf((await ApiClient.post('/__echo', { a: 1 })).body).headers.authorization).toBe(
      'Bearer tok-2',
    );
  });

  it('posts the body as JSON', async () => {
    const echo = echoOf((await ApiClient.post('/__echo', { amount: '12.50', list: [1, 'ü'] })).body);
    expect(echo.method).toBe('POST');
    expect(echo.body).toEqual({ amount: '12.50', list: [1, 'ü'] });
  });
});

describe('a number written as given', () => {
  // The encoder collects "150.0" as number 0 and "1.50" as number 1, writes a quoted marker for
  // each, then swaps marker and quotes for the text at that index. The second number sits inside a
  // list to show that nested values are reached too.
  it('writes the wrapped text unquoted, where JSON.stringify would write 150 for 150.0', () => {
    expect(
      encodeJsonBody({
        a: 'x',
        subtotal: new JsonNumberText('150.0'),
        items: [{ n: new JsonNumberText('1.50') }],
      }),
    ).toBe('{"a":"x","subtotal":150.0,"items":[{"n":1.50}]}');
  });

  it('leaves a text that looks like the stand-in alone', () => {
    const body = { note: 'subtotal', subtotal: new JsonNumberText('2.0') };
    const text = encodeJsonBody(body);
    // Parsing turns 2.0 into 2, so this proves only that the output is valid JSON. The exact
    // comparison that follows proves that the decimal is kept.
    expect(JSON.parse(text)).toEqual({ note: 'subtotal', subtotal: 2 });
    expect(text).toBe('{"note":"subtotal","subtotal":2.0}');
  });

  // Each text misses the plain decimal pattern: an exponent, words, a point with no digit after
  // it, a hex prefix, a comma, quotes, or no digits at all. Written unquoted, most would break the
  // JSON around them.
  it.each([['1e3'], ['NaN'], ['Infinity'], ['150.'], ['0x10'], ['1,5'], ['"1"'], ['']])(
    'refuses to write %p, which is no plain JSON number, and sends nothing',
    async (text) => {
      // Called directly, the encoder throws. ApiClient.post catches that and returns the 999 reply
      // before it reaches the transport.
      expect(() => encodeJsonBody({ n: new JsonNumberText(text) })).toThrow();
      const reply = await ApiClient.post('/__echo', { n: new JsonNumberText(text) });
      expect(reply).toMatchObject({ statusCode: 999, synthetic: true });
    },
  );

  // The trailing zero exists only in the text sent; the service's JSON parser reads 172.50 as the
  // number 172.5.
  it('reaches the service as the number', async () => {
    const echo = echoOf((await ApiClient.post('/__echo', { subtotal: new JsonNumberText('172.50') })).body);
    expect(echo.body).toEqual({ subtotal: 172.5 });
  });
});

describe('reply-start limit', () => {
  it('gives a synthetic 999 reply with the time-out text when the reply begins too late', async () => {
    setReplyStartTimeoutMs(300);
    // 900 ms is well past the 300 ms limit, so the wait ends before any status is received and the
    // reply falls back to 999.
    sandbox.setFault({ kind: 'delayStart', ms: 900 });
    const reply = await ApiClient.get('/basic');
    expect(reply).toMatchObject({
      statusCode: 999,
      synthetic: true,
      body: 'Request timed out. Please try again.',
    });
    expect(Helpers.showSnackBar).toHaveBeenCalledWith('Request timed out. Please try again.');
  });

  // The limit covers the wait for the reply to begin, not its whole length. With 300 ms allowed
  // and a body taking 900 ms, a limit on the total time would fail this request.
  it('accepts a reply that began in time even when its body takes longer than the limit', async () => {
    setReplyStartTimeoutMs(300);
    sandbox.setFault({ kind: 'slowBody', ms: 900 });
    const reply = await ApiClient.get('/basic');
    expect(reply.synthetic).toBe(false);
    expect(JSON.parse(reply.body).status).toBe('success');
  });
});

describe('transport events in xhr2 order, against the sandbox fault switches', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kestrabel-up-'));
  // Larger than the loopback socket buffers together, so a slowly read body really holds the upload back.
  const photo = join(dir, 'photo.jpg');
  // Runs while Jest collects the tests, before any hook, so the photo exists when the first row
  // starts. It holds 16 * 1024 * 1024 = 16777216 bytes.
  writeFileSync(photo, Buffer.alloc(16 * 1024 * 1024, 3));
  // A function, so that the upload begins when its row runs and not while the table is being
  // built.
  const upload = () =>
    ApiClient.postMultipart('/__echo', { note: 'x' }, { files: { field: 'image', uri: `file://${photo}` } });

  // Each call is wrapped in a function because the fault must be set before the request leaves.
  // The slow upload takes 2500 ms against a limit of 1500 ms and must still succeed: time spent
  // sending does not count as waiting for the reply. The same 2500 ms spent before the reply
  // starts is a time-out.
  it.each<[string, object | null, () => Promise<unknown>, object]>([
    ['reply ok', null, () => ApiClient.get('/basic'), { statusCode: 200, synthetic: false }],
    [
      'dropped before headers',
      { kind: 'drop' },
      () => ApiClient.get('/basic'),
      { statusCode: 999, body: 'No internet connection. Please check your network.' },
    ],
    [
      'dropped after headers',
      { kind: 'dropAfterHeaders' },
      () => ApiClient.get('/__echo/big?kb=64'),
      { statusCode: 999, body: 'Client error occurred.' },
    ],
    [
      'slow upload (longer than the limit) then a fast reply',
      { kind: 'slowUpload', ms: 2500, path: '/__echo' },
      upload,
      { statusCode: 200, synthetic: false },
    ],
    [
      'slow reply start',
      { kind: 'delayStart', ms: 2500 },
      () => ApiClient.get('/basic'),
      { statusCode: 999, body: 'Request timed out. Please try again.' },
    ],
  ])('%s', async (_label, fault, call, expected) => {
    setReplyStartTimeoutMs(1500);
    if (fault) sandbox.setFault(fault as Parameters<Sandbox['setFault']>[0]);
    expect(await call()).toMatchObject(expected);
  });
});

describe('rejected replies', () => {
  // The content type is checked before the status, so the HTML 500 gets the content-type text
  // while the plain 500 gets its own. A 200 with text/plain is refused for the same reason, and
  // 403 has no case of its own and takes the default text.
  it.each([
    [
      { kind: 'http', status: 500, contentType: 'text/html', body: '<h1>oops</h1>' },
      500,
      'An unexpected error occurred. Please try to login again. status code || 500',
    ],
    [
      { kind: 'http', status: 200, contentType: 'text/plain', body: 'ok' },
      200,
      'An unexpected error occurred. Please try to login again. status code || 200',
    ],
    [{ kind: 'http', status: 404 }, 404, 'Resource not found || 404'],
    [{ kind: 'http', status: 403 }, 403, 'Unexpected error || 403'],
    [{ kind: 'http', status: 429 }, 429, 'Too many requests || 429'],
    [{ kind: 'http', status: 500 }, 500, 'Internal server error || 500'],
  ] as const)('%j gives a synthetic reply with status %i', async (fault, status, text) => {
    sandbox.setFault(fault);
    const reply = await ApiClient.get('/basic');
    // toEqual compares the whole reply, so a forwarded header or a missing mayHaveArrived would
    // fail here.
    expect(reply).toEqual({
      statusCode: status,
      body: text,
      headers: {},
      synthetic: true,
      // a 200 came from the service, only not in a readable form
      mayHaveArrived: status === 200,
    });
    expect(Helpers.showSnackBar).toHaveBeenCalledWith(text);
    expect(Nav.offAll).not.toHaveBeenCalled();
  });

  // A 401 signs the user out with keepToken set, so the login screen opens while the stored token
  // remains. Compare the suspension message in ApiStatus, which removes it.
  it('sends a JSON 401 to the login screen and keeps the stored token', async () => {
    HiveHelp.write('token', 'stale');
    sandbox.setFault({ kind: 'http', status: 401 });
    const reply = await ApiClient.get('/basic');
    expect(reply).toMatchObject({
      statusCode: 401,
      body: 'The user is unauthorized. Please log in to continue. || 401',
    });
    expect(Nav.offAll).toHaveBeenCalledWith('/loginScreen');
    expect(HiveHelp.read('token')).toBe('stale');
  });

  // The content type is rejected before the status switch is reached, so neither the sign-out nor
  // the move to login happens, although the status is still reported as 401.
  it('gives an HTML 401 the content-type text and no routing', async () => {
    sandbox.setFault({ kind: 'http', status: 401, contentType: 'text/html', body: '<p>no</p>' });
    const reply = await ApiClient.get('/basic');
    expect(reply.statusCode).toBe(401);
    expect(reply.body).toMatch(/^An unexpected error occurred\. Please try to login again\./);
    expect(Nav.offAll).not.toHaveBeenCalled();
  });

  // In both cases the request had gone out before the connection failed. The flag tells a caller
  // that the service may have acted on it, so sending it again could carry it out twice.
  it.each([
    ['a POST carried out, then the connection dropped', 'dropAfter', 'post', true],
    ['a POST whose reply was cut off', 'dropAfterHeaders', 'post', true],
  ] as const)('%s: may have arrived = %s', async (_case, kind, method, arrived) => {
    sandbox.setFault({ kind, path: '/__echo' });
    const reply =
      method === 'post' ? await ApiClient.post('/__echo', { a: '1' }) : await ApiClient.get('/__echo');
    expect(reply).toMatchObject({ synthetic: true, mayHaveArrived: arrived });
  });

  // The connection is refused before anything is sent, which is the case where a caller can rely
  // on the request not having been carried out.
  it('a POST to a port where nothing listens certainly did not arrive', async () => {
    setApiBaseUrl('http://127.0.0.1:9/api');
    const reply = await ApiClient.post('/transfer', { a: '1' });
    expect(reply).toMatchObject({ synthetic: true, mayHaveArrived: false });
  });

  it('gives 999 and the no-connection text when the connection is dropped', async () => {
    sandbox.setFault({ kind: 'drop' });
    const reply = await ApiClient.get('/basic');
    expect(reply).toMatchObject({
      statusCode: 999,
      synthetic: true,
      body: 'No internet connection. Please check your network.',
    });
  });

  it('gives 999 when nothing listens at the address', async () => {
    // Starting a second sandbox and closing it gives a well-formed address that had a listener a
    // moment ago and now has none. The shared sandbox stays up for the other tests.
    const closed = await startSandbox({ port: 0, quiet: true });
    const base = closed.apiBase;
    await closed.close();
    setApiBaseUrl(base);
    const reply = await ApiClient.get('/basic');
    expect(reply).toMatchObject({
      statusCode: 999,
      body: 'No internet connection. Please check your network.',
    });
  });

  // The address fails to parse in buildUrl, before the transport is called. No status was
  // received, hence 999, and the FormatFailure selects the format text.
  it('gives 999 and the format text for an address that cannot be parsed', async () => {
    setApiBaseUrl('not an address');
    const reply = await ApiClient.get('/basic');
    expect(reply).toMatchObject({ statusCode: 999, body: 'Bad response format.' });
  });
});

describe('multipart', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kestrabel-mp-'));
  // Content does not matter here, only name and length, so every byte is the same. The different
  // sizes let the echoed parts be told apart.
  const file = (name: string, bytes: number) => {
    const path = join(dir, name);
    writeFileSync(path, Buffer.alloc(bytes, 7));
    return `file://${path}`;
  };

  it('sends the text fields, then the single part, then the list in order', async () => {
    const reply = await ApiClient.postMultipart(
      '/__echo',
      { name: 'Demo', note: 'ü & =' },
      {
        files: { field: 'image', uri: file('me.jpg', 1200), type: 'image/jpeg' },
        fileList: [
          { field: 'front', uri: file('front.png', 300), type: 'image/png' },
          { field: 'back', uri: file('back.png', 400), type: 'image/png' },
        ],
      },
    );
    const echo = echoOf(reply.body);
    // The shared headers name application/json, so this checks that a multipart request goes out
    // with its own type and a boundary, without which the service could not split the parts.
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(echo.headers.authorization).toBe('Bearer');
    // Sizes are in bytes: "ü & =" has 5 characters but takes 6 bytes in UTF-8. The array
    // comparison also fixes the order of the parts.
    expect(echo.parts.map((p) => [p.name, p.filename ?? null, p.size])).toEqual([
      ['name', null, 4],
      ['note', null, Buffer.byteLength('ü & =')],
      ['image', 'me.jpg', 1200],
      ['front', 'front.png', 300],
      ['back', 'back.png', 400],
    ]);
  });

  // An empty fileList adds nothing to the parts, and the request still goes out as multipart with
  // its text field.
  it('sends no file part for an empty list', async () => {
    const echo = echoOf((await ApiClient.postMultipart('/__echo', { a: '1' }, { fileList: [] })).body);
    expect(echo.parts.map((p) => p.name)).toEqual(['a']);
  });
});

describe('paths and query values', () => {
  it('delivers values holding "&", "=", a space and a non-ASCII letter as one value each', async () => {
    const path = withQuery('/__echo', [
      ['page', 2],
      ['type', 'a&b=c'],
      ['created_at', ''],
      ['utr', 'ñ x'],
    ]);
    const echo = echoOf((await ApiClient.get(path)).body);
    expect(echo.query).toEqual({ page: '2', type: 'a&b=c', created_at: '', utr: 'ñ x' });
    // The raw query is split at "&" before decoding. An unescaped "&" in "a&b=c" would add a fifth
    // name, "b", to this list. The empty created_at is kept as a pair instead of being dropped.
    expect(echo.rawQuery.split('&').map((pair) => pair.split('=')[0])).toEqual([
      'page',
      'type',
      'created_at',
      'utr',
    ]);
  });

  // Only a reference that is exactly one or two dots gets its dots encoded, since just those two
  // are dot segments. Others starting with a dot stay as written.
  it.each([
    ['.', '/__echo/preview/%2E'],
    ['..', '/__echo/preview/%2E%2E'],
    ['...', '/__echo/preview/...'],
    ['.x', '/__echo/preview/.x'],
  ])('writes the reference %p as one segment of its own', (reference, path) => {
    expect(pathWith('/__echo/preview', reference)).toBe(path);
  });

  it.each(['.', '..'])(
    'never sends a path whose reference %p an address parser would resolve as a dot segment',
    async (reference) => {
      // The URL standard (browsers) and Android's HTTP client treat "%2E" like "." and resolve it.
      const path = pathWith('/__echo/preview', reference);
      // Shows why encoding alone is not enough: the parser resolves "/api/__echo/preview/%2E" to
      // "/api/__echo/preview/", and with "%2E%2E" it goes up to "/api/__echo/". ApiClient
      // therefore refuses such a path before sending it.
      expect(new URL(`${sandbox.apiBase}${path}`).pathname).not.toBe(`/api${path}`);
      const reply = await ApiClient.get(path);
      expect(reply).toMatchObject({ statusCode: 999, synthetic: true, body: 'Bad response format.' });
    },
  );

  it('sends a reference made only of more than two dots as written', async () => {
    const echo = echoOf((await ApiClient.get(pathWith('/__echo/preview', '...'))).body);
    expect(echo.path).toBe('/api/__echo/preview/...');
  });

  // Once "/" is written as "%2F", the leading ".." is part of a longer segment and no longer steps
  // up a level. The empty raw query confirms that the "?" did not start a query.
  it('keeps a reference holding "/", "?" or "#" inside its own path segment', async () => {
    const echo = echoOf((await ApiClient.get(pathWith('/__echo/preview', '../x?y#z'))).body);
    expect(echo.path).toBe('/api/__echo/preview/..%2Fx%3Fy%23z');
    expect(echo.rawQuery).toBe('');
  });
});
