const rules = require('./security_rules.cjs');

// Fixture keys are assembled at run time so that this file itself never holds a key-shaped literal.
const stripeLive = ['sk', 'live', 'Ab3dEf6hIj9kLmN0'].join('_');
const stripeRestricted = ['rk', 'test', 'ZZZZ1234567890'].join('_');
const awsId = 'AKIA' + 'IOSFODNN7EXAMPLE';
const pemHeader = '-----BEGIN ' + 'RSA PRIVATE KEY-----';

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
    ['PEM private key', `${pemHeader}\nMIIEow...\n`, 'private key (PEM)'],
    ['PKCS8 private key', '-----BEGIN ' + 'PRIVATE KEY-----', 'private key (PEM)'],
  ])('finds a %s', (_name, text, kind) => {
    expect(kinds(rules.findSecrets(text))).toEqual([kind]);
  });

  it.each([
    ['a publishable key', 'pk_live_' + 'abcdefghijklmnop'],
    ['a key prefix with too short a body', 'sk_test_' + 'abc123'],
    ['a public key block', '-----BEGIN ' + 'PUBLIC KEY-----'],
    ['a lowercase near-miss of an AWS id', 'akia' + 'iosfodnn7example'],
  ])('ignores %s', (_name, text) => {
    expect(rules.findSecrets(text)).toEqual([]);
  });

  it('never shows more than the prefix and last 4 characters of a key', () => {
    const [stripe] = rules.findSecrets(stripeLive);
    expect(stripe.excerpt).toBe('sk_live_' + '*'.repeat(12) + 'LmN0');
    const [aws] = rules.findSecrets(awsId);
    expect(aws.excerpt).toBe('AKIA' + '*'.repeat(12) + 'MPLE');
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
    ['a scheme prefix glued to an identifier (binary bundle)', 'http://isSupportedStyleProparseIPv4NumberNo'],
  ])('accepts %s', (_name, text) => {
    expect(rules.findInsecureUrls(text)).toEqual([]);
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
  ])('ignores %s', (_name, text) => {
    expect(rules.findSensitiveLogs(text)).toEqual([]);
  });

  it('reports the line where the call starts', () => {
    const text = 'const a = 1;\n\nconsole.log(\n  password,\n);\n';
    expect(rules.scanText(text, { source: true }).map((f) => f.line)).toEqual([3]);
  });
});

describe('scanText', () => {
  it('applies the logging rule and the allow marker to source text only', () => {
    const text = `console.log(token);\nconsole.log(pin); // ${rules.ALLOW_MARKER}\nconst k = '${stripeLive}'; // ${rules.ALLOW_MARKER}\n`;
    expect(rules.scanText(text, { source: true }).map((f) => [f.line, f.kind])).toEqual([
      [1, 'logging call mentions "token"'],
      [3, 'stripe-style secret key'],
    ]);
    expect(rules.scanText(text, { source: false }).map((f) => f.kind)).toEqual(['stripe-style secret key']);
  });
});

describe('security_check.mjs', () => {
  const { execFileSync } = require('node:child_process');
  const fs = require('node:fs');
  const os = require('node:os');
  const path = require('node:path');

  function run(files) {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'security-check-'));
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), content);
    }
    try {
      const out = execFileSync(
        process.execPath,
        [path.join(__dirname, 'security_check.mjs'), '--root', root],
        {
          encoding: 'utf8',
        },
      );
      return { code: 0, out };
    } catch (e) {
      return { code: e.status, out: e.stdout };
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  }

  it('passes a clean tree', () => {
    const { code, out } = run({ 'src/a.ts': 'export const base = "http://10.0.2.2:4000/api";\n' });
    expect(code).toBe(0);
    expect(out).toContain('0 findings');
  });

  it('reports source and binary bundle findings as file:line and exits 1', () => {
    const hbc = Buffer.concat([
      Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0x00]),
      Buffer.from(`\nxx${awsId}yy`, 'latin1'),
    ]);
    const { code, out } = run({
      'src/views/login.tsx': 'const a = 1;\nconsole.log("pin", pin);\n',
      'dist-android/_expo/static/js/android/index.hbc': hbc,
      'dist-web/index.html': '<script src="http://cdn.example.com/x.js"></script>',
    });
    expect(code).toBe(1);
    expect(out).toContain('src/views/login.tsx:2: logging call mentions "pin": console.log("pin", pin)');
    expect(out).toMatch(
      /dist-android\/_expo\/static\/js\/android\/index\.hbc:2: AWS access key id: AKIA\*{12}MPLE/,
    );
    expect(out).toContain('dist-web/index.html:1: insecure http:// address: http://cdn.example.com/x.js');
    expect(out).not.toContain(awsId);
    expect(out).toContain('3 findings');
  });

  it('fails when there is no src/ to scan', () => {
    expect(run({ 'README.txt': '' }).code).toBe(1);
  });
});
