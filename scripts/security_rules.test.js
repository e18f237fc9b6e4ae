const rules = require('./security_rules.cjs');

// Fixture keys are assembled at run time so that this file itself never holds a key-shaped literal.
const stripeLive = ['sk', 'live', 'Ab3dEf6hIj9kLmN0'].join('_');
const stripeRestricted = ['rk', 'test', 'ZZZZ1234567890'].join('_');
const awsId = 'AKIA' + 'IOSFODNN7EXAMPLE';
const pemHeader = '-----BEGIN ' + 'RSA PRIVATE KEY-----';
const webhookSecret = 'whsec' + '_' + 'MfKQ9r8GKYqrTwjUPD8ILPZIo2LaLaSw';
const jwt = [
  'eyJhbGciOiJIUzI1NiJ9',
  'eyJzdWIiOiIxMjM0NTY3ODkwIn0',
  'dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U',
].join('.');
const googleKey = 'AIza' + 'SyDaGmWKa4JsXZ-HjGw7ISLn_3namBGewQe';
const gatewaySecret = 'Xq7Lm2Pz9Rt4' + 'Vb8Nc1KdYw3s';
const gatewayLiveKeyId = ['rzp', 'live', 'Qx7Lm2Pz9Rt4Vb'].join('_');

const kinds = (findings) => findings.map((f) => f.kind);

describe('secret patterns', () => {
  it.each([
    ['stripe live key in a string', `const k = "${stripeLive}";`, 'stripe-style secret key'],
    [
      'restricted test key glued to a previous string (binary bundle)',
      `fooBar${stripeRestricted}`,
      'stripe-style secret key',
    ],
    ['AWS key id', `key=${awsId}`, 'AWS access key id'],
    ['gateway live key id', `key: "${gatewayLiveKeyId}"`, 'gateway live key id'],
    ['PEM private key', `${pemHeader}\nMIIEow...\n`, 'private key (PEM)'],
    ['PKCS8 private key', '-----BEGIN ' + 'PRIVATE KEY-----', 'private key (PEM)'],
    ['webhook signing secret', `const hook = '${webhookSecret}';`, 'webhook signing secret'],
    ['temporary AWS key id', 'ASIA' + 'IOSFODNN7EXAMPLE', 'AWS access key id'],
    ['Google API key glued to a previous string', `maps${googleKey}`, 'Google API key'],
    ['JSON web token', `headers.set('x', '${jwt}')`, 'JSON web token'],
    [
      'gateway secret given to `secret =`',
      `const secret = "${gatewaySecret}";`,
      'secret assigned to a key-like name',
    ],
    [
      'gateway secret given to `apiKey:`',
      `{ apiKey: '${gatewaySecret}' }`,
      'secret assigned to a key-like name',
    ],
    [
      'gateway secret as a JSON member',
      `{"client_secret": "${gatewaySecret}"}`,
      'secret assigned to a key-like name',
    ],
    [
      'gateway secret in an environment file',
      `RAZORPAY_KEY_SECRET=${gatewaySecret}\n`,
      'secret assigned to a key-like name',
    ],
  ])('finds a %s', (_name, text, kind) => {
    expect(kinds(rules.findSecrets(text))).toEqual([kind]);
  });

  it.each([
    ['a publishable key', 'pk_live_' + 'abcdefghijklmnop'],
    ['a key prefix with too short a body', 'sk_test_' + 'abc123'],
    ['a public key block', '-----BEGIN ' + 'PUBLIC KEY-----'],
    ['a lowercase near-miss of an AWS id', 'akia' + 'iosfodnn7example'],
    ['a key-like name holding a word, not a random value', "const secret = 'STRIPE_PUBLISHABLE_KEY';"],
    ['a key-like name holding a short value', "apiKey: 'abc123'"],
    ['a random value under an ordinary name', `const userName = "${gatewaySecret}";`],
    [
      'the publishable key line of the environment file',
      'STRIPE_PUBLISHABLE_KEY=pk_test_' + '51HqLyjWDarjtT1zdp7dc',
    ],
  ])('ignores %s', (_name, text) => {
    expect(rules.findSecrets(text)).toEqual([]);
  });

  it('never shows more than the prefix and last 4 characters of a key', () => {
    const [stripe] = rules.findSecrets(stripeLive);
    expect(stripe.excerpt).toBe('sk_live_' + '*'.repeat(12) + 'LmN0');
    const [aws] = rules.findSecrets(awsId);
    expect(aws.excerpt).toBe('AKIA' + '*'.repeat(12) + 'MPLE');
  });

  it('shows no more than the last 4 characters of an assigned secret', () => {
    const [f] = rules.findSecrets(`const secret = "${gatewaySecret}";`);
    expect(f.excerpt).not.toContain(gatewaySecret.slice(0, -3));
    expect(f.excerpt).toMatch(/^secret = "\*+w3s"$/);
  });

  it('redacts keys inside any excerpt', () => {
    const [log] = rules.findSensitiveLogs(`console.log('token', "${stripeLive}")`);
    expect(log.excerpt).not.toContain(stripeLive);
    expect(log.excerpt).toContain('sk_live_' + '*'.repeat(12) + 'LmN0');
  });
});

describe('http:// addresses', () => {
  it.each([
    [
      'a cleartext service address',
      'fetch("http://api.example.com/v1/wallets")',
      'http://api.example.com/v1/wallets',
    ],
    ['a private-range address', "base: 'http://192.168.1.20:4000'", 'http://192.168.1.20:4000'],
    ['a dotless host with a port', 'http://devbox:8080/x', 'http://devbox:8080/x'],
    ['a host that only starts like localhost', 'http://localhost.evil.io/', 'http://localhost.evil.io/'],
    ['an unlisted w3.org address', '"http://www.w3.org/TR/html5"', 'http://www.w3.org/TR/html5'],
    [
      'an allowed host used as user info',
      "fetch('http://localhost@evil.host/api')",
      'http://***@evil.host/api',
    ],
    ['credentials in front of a loopback host', 'http://admin:hunter2@127.0.0.1/', 'http://***@127.0.0.1/'],
    ['a dotless host', "const base = 'http://devbox/api';", 'http://devbox/api'],
    [
      'a cleartext WebSocket address',
      "new WebSocket('ws://realtime.example.com/app')",
      'ws://realtime.example.com/app',
    ],
    [
      'a WebSocket address whose host only starts like localhost',
      'ws://localhost.evil.io:6001',
      'ws://localhost.evil.io:6001',
    ],
  ])('reports %s', (_name, text, excerpt) => {
    expect(rules.findInsecureUrls(text).map((f) => f.excerpt)).toEqual([excerpt]);
  });

  it.each([
    ['https', 'https://api.example.com'],
    ['localhost with a port', 'http://localhost:8081/status'],
    ['loopback', 'http://127.0.0.1:4000/api'],
    ['the emulator host alias', 'http://10.0.2.2:4000/api'],
    ['IPv6 loopback', 'http://[::1]:4000/'],
    ['the SVG namespace', 'createElementNS("http://www.w3.org/2000/svg", "svg")'],
    ['a namespace glued to the next string (binary bundle)', 'http://www.w3.org/1999/xlinkhref'],
    ['a bare scheme prefix', "url.startsWith('http://')"],
    ['a loopback WebSocket address', 'ws://127.0.0.1:6001/app/key'],
    ['a secure WebSocket address', 'wss://ws-mt1.pusher.com/app'],
    ['a scheme ending in ws', 'news://example.com/group'],
  ])('accepts %s', (_name, text) => {
    expect(rules.findInsecureUrls(text)).toEqual([]);
  });

  it('reads a scheme prefix glued to an identifier as an address only in our source', () => {
    const glued = 'http://isSupportedStyleProparseIPv4NumberNo';
    expect(rules.findInsecureUrls(glued, { bundle: true })).toEqual([]);
    expect(rules.findInsecureUrls(glued).length).toBe(1);
  });

  it('reports a dotless host followed by a path in a bundle too', () => {
    expect(rules.findInsecureUrls('a="http://devbox/api"', { bundle: true }).length).toBe(1);
  });
});

describe('third-party text that only mentions an http:// page', () => {
  const text = 'Read more at http://fb.me/use-check-prop-types; see http://help.dottoro.com/lcbixvwm.php';

  it('is accepted in a bundle but not in our source', () => {
    expect(rules.findInsecureUrls(text, { bundle: true })).toEqual([]);
    expect(rules.findInsecureUrls(text).length).toBe(2);
  });

  it('still reports a fetched third-party address in a bundle', () => {
    const loader = 'script.src="http://cdn.example.com/lib.js";cdn_https:"https://js.pusher.com"';
    expect(rules.findInsecureUrls(loader, { bundle: true }).map((f) => f.excerpt)).toEqual([
      'http://cdn.example.com/lib.js',
    ]);
  });
});

describe('logging calls that mention credentials', () => {
  it.each([
    ['an identifier', 'console.log(accessToken);', 'token'],
    ['a camelCase part', 'console.info("saved", userPin);', 'pin'],
    ['a screaming-snake part', 'console.debug(OTP_CODE)', 'otp'],
    ['a word in a string', "console.warn('Password rejected')", 'password'],
    ['a template literal expression', 'console.error(`failed for ${form.passCode}`)', 'pass'],
    ['a member of a nested call', 'debugLog(JSON.stringify({ secret: s }))', 'secret'],
    ['an argument list over several lines', 'console.log(\n  "x",\n  refreshToken,\n)', 'token'],
    ['console.table', 'console.table(tokens)', 'tokens'],
    ['console.trace', 'console.trace("pin", pin)', 'pin'],
    ['a bracketed method', "console['log'](session.token)", 'token'],
    ['an aliased method', 'const log = console.log;\nlog(accessToken);', 'token'],
    ['a bound bracketed alias', "const warn = console['warn'].bind(console);\nwarn(password);", 'password'],
    ['a destructured alias', 'const { log: out } = console;\nout(secret);', 'secret'],
    ['an alias of console itself', 'const c = console;\nc.info(userPin);', 'pin'],
    ['request headers', 'console.log(request.headers)', 'headers'],
    ['the Authorization header by name', "debugLog('Authorization', value)", 'authorization'],
    ['a bearer value', 'console.log(`Bearer ${t}`)', 'bearer'],
    ['a reply body', 'console.log(response.body)', 'response'],
    ['a read reply', 'console.log(await res.text())', 'res'],
    ['a reply object', 'debugLog(reply)', 'reply'],
    ['a card security code', 'debugLog(card.cvv)', 'cvv'],
    ['a card number by its camelCase name', 'console.log(card.cardNumber)', 'card number'],
    ['a card number in snake case', "debugLog(row['card_number'])", 'card number'],
    ['a card number in a string', "console.warn('card number', n)", 'card number'],
    ['a shortened password', 'debugLog(pwd)', 'pwd'],
  ])('flags %s', (_name, text, word) => {
    expect(kinds(rules.findSensitiveLogs(text))).toEqual([`logging call mentions "${word}"`]);
  });

  it.each([
    ['words that only contain a short keyword', "console.log('spinner', shipping, opinion, passed)"],
    ['a keyword in a comment', 'console.log(value /* not the token */)'],
    ['a keyword after the call', 'console.log(value); const token = 1;'],
    ['the definition of debugLog', 'export function debugLog(...secretArgs) {}'],
    ['a method named debugLog', 'class L { debugLog(pin: string): void {} }'],
    ['another object named console-ish', 'myconsole.log(token)'],
    ['a reply mentioned in the message text', "debugLog('getDashboard: unreadable reply', error.message)"],
    ['a function whose name ends like an alias', 'const log = console.log;\ncatalog(token);'],
    ['a card and a number apart', "console.log('card', count, 'number')"],
  ])('ignores %s', (_name, text) => {
    expect(rules.findSensitiveLogs(text)).toEqual([]);
  });

  it('reports the line where the call starts', () => {
    const text = 'const a = 1;\n\nconsole.log(\n  password,\n);\n';
    expect(rules.scanText(text, { source: true }).map((f) => f.line)).toEqual([3]);
  });
});

describe('keys split across literals', () => {
  const prefix = (kind) => `${kind}_`;
  it.each([
    ['a secret key prefix joined with +', `const k = '${prefix('sk_live')}' + rest;`],
    ['a test key prefix joined over a line break', `const k =\n  "${prefix('sk_test')}" +\n  rest;`],
    ['a key prefix ahead of a template expression', `const k = \`${prefix('sk_live')}\${rest}\`;`],
    ['a gateway live key prefix', `const id = '${prefix('rzp_live')}' + suffix;`],
    ['a webhook secret prefix', `const hook = 'whsec' + '_' + body;`],
    ['a prefix itself put together', `const k = 'sk_' + 'live_' + rest;`],
    ['a prefix joined by concat()', `const k = '${prefix('sk_live')}'.concat(rest);`],
  ])('flags %s', (_name, text) => {
    expect(kinds(rules.findSplitKeys(text))).toEqual(['key prefix joined to more text']);
  });

  it('finds a whole key put together from literals, masked', () => {
    const [head, tail] = [stripeLive.slice(0, 8), stripeLive.slice(8)];
    const [f] = rules.findSplitKeys(`const k = '${head}' + "${tail}";`);
    expect(f.kind).toBe('stripe-style secret key');
    expect(f.excerpt).toBe('sk_live_' + '*'.repeat(12) + 'LmN0');
  });

  it.each([
    ['a prefix compared, not joined', `if (key.startsWith('${prefix('sk_live')}')) refuse();`],
    ['a prefix inside a comment', `// keys start with '${prefix('sk_live')}' + random text`],
    ['a publishable key prefix joined', "const k = 'pk_live_' + rest;"],
  ])('ignores %s', (_name, text) => {
    expect(rules.findSplitKeys(text)).toEqual([]);
  });
});

describe('console outside the logger', () => {
  it.each([
    ['a plain call', 'console.log(data);'],
    ['a call printing a reply', 'console.log(JSON.stringify(json));'],
    ['a call through call()', 'console.log.call(console, token);'],
    ['an indirect call', '(0, console.log)(token);'],
    ['a method kept aside', 'const print = console.info;'],
    ['a member of globalThis', 'globalThis.console.log(token);'],
    ['a member of window', 'window.console.warn(token);'],
    ['window read by its quoted name', "window['console'].log(token);"],
    ['a template literal naming it', 'globalThis[`console`].log(token);'],
    ['a name put together from literals', "const k = 'con' + 'sole';"],
    ['a global read by a computed name', 'const out = self[name];'],
    ['a global kept under another name', 'const g = globalThis;\n'],
    ['code run from text', "new Function('return this')().x;"],
    ['eval', "eval('con' + x);"],
  ])('flags %s', (_name, text) => {
    const found = rules.scanText(text, { source: true, appCode: true });
    expect(found.some((f) => f.kind.startsWith('console outside the logger'))).toBe(true);
  });

  it.each([
    ['the word in a comment', '// console.log(token) was here\nconst a = 1;'],
    ['the word inside ordinary text', "const hint = 'open the console to see more';"],
    ['a name that only contains it', 'myconsole.log(1); const consoleLines = 2;'],
    [
      'a window variable of the screen size',
      "Dimensions.addEventListener('change', ({ window }) => use(window));",
    ],
    ['quotes inside a regular expression', "const re = /[\"']/g; const word = 'plain';"],
  ])('ignores %s', (_name, text) => {
    expect(rules.findConsoleUses(text)).toEqual([]);
  });

  it('applies to app code only', () => {
    expect(rules.scanText('console.log(data);', { source: true })).toEqual([]);
    expect(rules.scanText('console.log(data);', { source: true, appCode: true }).length).toBe(1);
  });
});

describe('scanText', () => {
  it('applies the logging rule to source text only', () => {
    const text = `console.log(token);\nconst k = '${stripeLive}';\n`;
    expect(rules.scanText(text, { source: true }).map((f) => [f.line, f.kind])).toEqual([
      [1, 'logging call mentions "token"'],
      [2, 'stripe-style secret key'],
    ]);
    expect(rules.scanText(text, { source: false }).map((f) => f.kind)).toEqual(['stripe-style secret key']);
  });

  it('lets no comment exempt a line', () => {
    const text = "console.log(pin); // security-check: ok\nfetch('http://api.example.com/x'); // ok\n";
    expect(rules.scanText(text, { source: true }).map((f) => f.line)).toEqual([1, 2]);
  });

  it('keeps only the secret rules in a test file', () => {
    const text = `jest.spyOn(console, 'log');\nuse('http://files.example.net/a.pdf', token);\nconst k = '${stripeLive}';\n`;
    expect(rules.scanText(text, { source: true, test: true }).map((f) => [f.line, f.kind])).toEqual([
      [3, 'stripe-style secret key'],
    ]);
  });
});

describe('security_check.mjs', () => {
  const { execFileSync } = require('node:child_process');
  const fs = require('node:fs');
  const os = require('node:os');
  const path = require('node:path');

  const WEB_BUNDLE = 'dist-web/_expo/static/js/web/index-1.js';
  const ANDROID_BUNDLE = 'dist-android/_expo/static/js/android/index-1.hbc';

  /** Writes `files` into a fresh root (bundles last, so they are newer than the sources), runs the check. */
  function run(files, { args = [], afterWrite } = {}) {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'security-check-'));
    const names = Object.keys(files).sort(
      (a, b) => Number(a.startsWith('dist-')) - Number(b.startsWith('dist-')),
    );
    const past = Date.now() / 1000 - 60;
    for (const name of names) {
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), files[name]);
      const when = name.startsWith('dist-') ? past + 30 : past;
      fs.utimesSync(path.join(root, name), when, when);
    }
    if (afterWrite) afterWrite(root);
    try {
      const out = execFileSync(
        process.execPath,
        [path.join(__dirname, 'security_check.mjs'), '--root', root, ...args],
        { encoding: 'utf8' },
      );
      return { code: 0, out };
    } catch (e) {
      return { code: e.status, out: e.stdout };
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  }

  const bundles = { [WEB_BUNDLE]: 'var a=1;', [ANDROID_BUNDLE]: Buffer.from([0xc6, 0x1f, 0xbc, 0x03]) };

  it('passes a clean tree with fresh bundles', () => {
    const { code, out } = run({
      'src/a.ts': 'export const base = "http://10.0.2.2:4000/api";\n',
      ...bundles,
    });
    expect(code).toBe(0);
    expect(out).toContain('0 findings');
  });

  it('reports source and binary bundle findings as file:line and exits 1', () => {
    const hbc = Buffer.concat([
      Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0x00]),
      Buffer.from(`\nxx${awsId}yy`, 'latin1'),
    ]);
    const { code, out } = run({
      'src/views/login.tsx': 'const a = 1;\ndebugLog("pin", pin);\n',
      [ANDROID_BUNDLE]: hbc,
      [WEB_BUNDLE]: 'var a=1;',
      'dist-web/index.html': '<script src="http://cdn.example.com/x.js"></script>',
    });
    expect(code).toBe(1);
    expect(out).toContain('src/views/login.tsx:2: logging call mentions "pin": debugLog("pin", pin)');
    expect(out).toMatch(
      /dist-android\/_expo\/static\/js\/android\/index-1\.hbc:2: AWS access key id: AKIA\*{12}MPLE/,
    );
    expect(out).toContain('dist-web/index.html:1: insecure http:// address: http://cdn.example.com/x.js');
    expect(out).not.toContain(awsId);
    expect(out).toContain('3 findings');
  });

  it.each([
    [
      'app.json',
      JSON.stringify({ expo: { extra: { apiBaseUrl: 'http://wallet.example.com/api' } } }),
      'insecure http://',
    ],
    [
      'metro.config.js',
      `module.exports = { apiKey: '${gatewaySecret}' };`,
      'secret assigned to a key-like name',
    ],
    [
      'package.json',
      JSON.stringify({ scripts: { seed: 'curl http://seed.example.com/x' } }),
      'insecure http://',
    ],
  ])('scans the root config file %s', (name, content, kind) => {
    const { code, out } = run({ 'src/a.ts': '', [name]: content, ...bundles });
    expect(code).toBe(1);
    expect(out).toContain(`${name}:1: ${kind}`);
  });

  it.each([
    ['the web bundle is missing', WEB_BUNDLE, /dist-web: no web bundle .*npm run export:web/],
    [
      'the Hermes bundle is missing',
      ANDROID_BUNDLE,
      /dist-android: no android bundle .*npm run export:android/,
    ],
  ])('fails when %s', (_name, left, message) => {
    const files = { 'src/a.ts': '', ...bundles };
    delete files[left];
    const { code, out } = run(files);
    expect(code).toBe(1);
    expect(out).toMatch(message);
  });

  it('fails when a bundle is older than the sources', () => {
    const { code, out } = run(
      { 'src/a.ts': '', ...bundles },
      { afterWrite: (root) => fs.writeFileSync(path.join(root, 'src/b.ts'), 'export {};\n') },
    );
    expect(code).toBe(1);
    expect(out).toMatch(
      /dist-web: the web bundle is older than the sources \(src\/b\.ts changed after it was built\)/,
    );
    expect(out).toMatch(/dist-android: the android bundle is older than the sources/);
  });

  it('lets only the logger reach console, and leaves tests their console spies', () => {
    const { code, out } = run({
      'src/utils/services/logger.ts': 'export const debugLog = (...p) => console.log(...p);\n',
      'src/views/a.tsx': 'export const show = (data) => console.log(data);\n',
      'src/views/a.test.tsx': "jest.spyOn(console, 'error');\n",
      'src/test_support/fake.ts': "export const base = 'http://files.example.net/';\n",
      ...bundles,
    });
    expect(code).toBe(1);
    expect(out).toContain('src/views/a.tsx:1: console outside the logger (console)');
    expect(out).not.toContain('logger.ts');
    expect(out).not.toContain('a.test.tsx');
    expect(out).not.toContain('fake.ts');
    expect(out).toContain('1 finding ');
  });

  it('scans the sources alone when asked, and says so', () => {
    const { code, out } = run({ 'src/a.ts': '' }, { args: ['--sources-only'] });
    expect(code).toBe(0);
    expect(out).toContain('(bundles not scanned)');
  });

  it('passes on the real tree', () => {
    const out = execFileSync(
      process.execPath,
      [path.join(__dirname, 'security_check.mjs'), '--root', path.join(__dirname, '..'), '--sources-only'],
      { encoding: 'utf8' },
    );
    expect(out).toContain('0 findings');
  });

  it('fails when there is no src/ to scan', () => {
    expect(run({ 'README.txt': '' }).code).toBe(1);
  });
});
