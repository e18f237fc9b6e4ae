'use strict';
// Matchers behind scripts/security_check.mjs. Kept as CommonJS so jest (which does not pick up .mjs tests)
// can test them directly. Every function here is pure: text in, findings out.

// Secret material that must never reach the source tree or a bundle. No word boundaries: in a Hermes
// bundle strings are stored back to back, so a key may follow another string's last letter.
const SECRET_RULES = [
  {
    kind: 'stripe-style secret key',
    re: /(?:sk|rk)_(?:live|test)_[A-Za-z0-9]{10,}/g,
    // The prefix names the kind of key and is not itself secret.
    keep: (m) => m.indexOf('_', 3) + 1,
  },
  {
    // A payment gateway's live key id: built into the app it is a key the service should have handed out.
    kind: 'gateway live key id',
    re: /rzp_live_[A-Za-z0-9]{10,}/g,
    keep: () => 'rzp_live_'.length,
  },
  {
    kind: 'webhook signing secret',
    re: /whsec_[A-Za-z0-9+/=]{16,}/g,
    keep: () => 'whsec_'.length,
  },
  {
    kind: 'private key (PEM)',
    re: /-----BEGIN [A-Z0-9 ]*PRIVATE KEY-----/g,
    keep: (m) => m.length, // the header line is a label, the key body is never printed
  },
  {
    kind: 'AWS access key id',
    re: /(?:AKIA|ASIA)[0-9A-Z]{16}/g,
    keep: () => 4,
  },
  {
    kind: 'Google API key',
    re: /AIza[0-9A-Za-z_-]{35}/g,
    keep: () => 4,
  },
  {
    // header.payload.signature, the first two base64url-encoded JSON objects ("{"" encodes as eyJ)
    kind: 'JSON web token',
    re: /eyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/g,
    keep: () => 3,
  },
  {
    // A prefixless secret (a payment gateway's key secret, a client secret) given to a key-like name:
    // `secret = "..."`, `apiKey: '...'`, `"client_secret": "..."`. Only long random-looking values count.
    kind: 'secret assigned to a key-like name',
    re: /([A-Za-z_$][\w$-]*)["']?\s*[:=]\s*(["'`])([^"'`\s]{16,200})\2/g,
    accept: (m) => KEY_LIKE_NAME.test(m[1]) && looksRandom(m[3]),
    keep: (m) => m.length - m.replace(/^[^:=]*[:=]\s*["'`]/, '').length,
  },
  {
    // The same in an environment file, where values go unquoted: `GATEWAY_KEY_SECRET=...`.
    kind: 'secret assigned to a key-like name',
    re: /^[ \t]*(?:export[ \t]+)?([A-Za-z_][\w]*)[ \t]*=[ \t]*([^\s"'`#]{16,200})[ \t]*$/gm,
    accept: (m) => KEY_LIKE_NAME.test(m[1]) && looksRandom(m[2]),
    keep: (m) => m.indexOf('=') + 1,
  },
];

// Names that say "this holds a secret": secret, apiKey, api_key, accessKey, privateKey, authToken,
// password... A publishable key (pk_...) is public and is not given such a name.
const KEY_LIKE_NAME =
  /(?:secret|api[_-]?key|access[_-]?key|private[_-]?key|auth[_-]?token|access[_-]?token|password|passwd)$|^(?:secret|password)/i;

/** A value that looks generated rather than written: letters and digits mixed, and varied characters. */
function looksRandom(value) {
  if (!/[A-Za-z]/.test(value) || !/[0-9]/.test(value)) return false;
  if (/^(?:https?|wss?):\/\//i.test(value)) return false;
  const counts = new Map();
  for (const c of value) counts.set(c, (counts.get(c) || 0) + 1);
  let bits = 0;
  for (const n of counts.values()) bits -= (n / value.length) * Math.log2(n / value.length);
  return bits >= 3.5;
}

// http:// hosts that are fine to appear: loopback, and the Android emulator's alias of the host machine.
const ALLOWED_HTTP_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2', '[::1]']);

// http:// strings that are identifiers, never fetched: XML namespaces used by SVG/MathML/XHTML code in
// react-dom and react-native-svg. Allowed everywhere.
const ALLOWED_HTTP_URIS = new Set([
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/XML/1998/namespace',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/2000/xmlns/',
]);

// Third-party text in the bundles that merely mentions an http:// page and is never requested. Allowed in
// bundles only; our own source has no reason to carry any of it. Add an entry only with its reason.
const INERT_BUNDLE_HTTP = [
  {
    prefix: 'http://fb.me/use-check-prop-types',
    why: 'prop-types: "Read more at" link inside a warning text',
  },
  {
    prefix: 'http://help.dottoro.com/',
    why: 'css-tree (react-native-svg CSS): reference link in its syntax data',
  },
  { prefix: 'http://cssdot.ru/', why: 'css-tree (react-native-svg CSS): reference link in its syntax data' },
  {
    prefix: 'http://css-infos.net/',
    why: 'css-tree (react-native-svg CSS): reference link in its syntax data',
  },
  {
    prefix: 'http://phrogz.net/tmp/',
    why: 'css-tree (react-native-svg CSS): reference link in its syntax data',
  },
  {
    prefix: 'http://js.pusher.com',
    why:
      'pusher-js (web build): default "cdn_http" setting; the app forces TLS on the cluster and enables ' +
      'only WebSocket transports, so no script is ever loaded from it (src/platform/realtime.ts)',
  },
  {
    prefix: 'http://naver.github.io/egjs',
    why: 'hammerjs (gesture-handler on web): kept /*! licence banner */',
  },
];

// Words that make a logging call suspicious when they occur in its arguments, as a whole identifier part
// (userPin, PIN_CODE, otp) or inside a word for the unambiguous ones (accesstoken, newpassword).
const SENSITIVE_PARTS = new Set([
  'token',
  'tokens',
  'password',
  'passwords',
  'pass',
  'passcode',
  'pwd',
  'passwd',
  'pin',
  'pins',
  'secret',
  'secrets',
  'otp',
  'otps',
  // request and reply headers carry the session token ("Authorization: Bearer ...") and cookies
  'authorization',
  'bearer',
  'header',
  'headers',
  'cookie',
  'cookies',
  // a payment card's security code
  'cvv',
  'cvc',
]);
// Word pairs that are sensitive only together, as consecutive parts (cardNumber, card_number, "card
// number") or run together in one word (cardnumber).
const SENSITIVE_PAIRS = [['card', 'number']];
const SENSITIVE_INFIXES = ['password', 'token', 'secret', 'passcode', 'authorization', 'headers'];

// Words that make a logging call suspicious only as code (an identifier or member, not text in a
// string): a reply body holds whatever the service returned, personal data and tokens included.
// "unreadable reply" in a message is fine; `console.log(reply)` or `res.body` is not.
const SENSITIVE_CODE_PARTS = new Set(['body', 'response', 'responses', 'reply', 'replies', 'res']);

// Every console method that prints its arguments, called with a dot or with brackets (console['log']).
const CONSOLE_METHODS =
  'log|info|debug|warn|error|table|trace|dir|dirxml|group|groupCollapsed|assert|timeLog|count';
const LOG_CALL_RE = new RegExp(
  `(?:\\bconsole\\s*(?:\\.\\s*(?:${CONSOLE_METHODS})\\b|\\[[^\\]]*\\])|\\bdebugLog)\\s*\\(`,
  'g',
);

/** Masks all but the last `visible` characters of `s`, after the first `keep` characters. */
function mask(s, keep = 0, visible = 4) {
  const head = s.slice(0, keep);
  const body = s.slice(keep);
  if (body.length <= visible) return head + '*'.repeat(body.length);
  return head + '*'.repeat(body.length - visible) + body.slice(-visible);
}

/** Replaces every secret inside `text` by its masked form, so an excerpt can be printed safely. */
function redact(text) {
  let out = text;
  for (const rule of SECRET_RULES) {
    out = out.replace(new RegExp(rule.re.source, rule.re.flags), (...args) => {
      const m = args.slice(0, -2);
      return !rule.accept || rule.accept(m) ? mask(m[0], rule.keep(m[0])) : m[0];
    });
  }
  return out;
}

/** 1-based line number of `index` in `text`. */
function lineAt(text, index) {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < index; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

function lineTextAt(text, index) {
  const start = text.lastIndexOf('\n', index - 1) + 1;
  const end = text.indexOf('\n', index);
  return text.slice(start, end === -1 ? text.length : end);
}

function clip(s, max = 120) {
  const one = s.replace(/\s+/g, ' ').trim();
  return one.length > max ? one.slice(0, max - 1) + '…' : one;
}

/** @returns {{index:number, kind:string, excerpt:string}[]} */
function findSecrets(text) {
  const found = [];
  for (const rule of SECRET_RULES) {
    const re = new RegExp(rule.re.source, rule.re.flags);
    for (let m = re.exec(text); m; m = re.exec(text)) {
      if (rule.accept && !rule.accept(m)) continue;
      found.push({ index: m.index, kind: rule.kind, excerpt: mask(m[0], rule.keep(m[0])) });
    }
  }
  return found.sort((a, b) => a.index - b.index);
}

/**
 * Splits a cleartext address (`http://` or `ws://` at `index`, `schemeLength` long) into host, port and
 * the full URI. The authority ends at the first character that cannot be part of one; user info before
 * an "@" is not the host (`http://localhost@evil.host/` goes to evil.host).
 */
function parseCleartext(text, index, schemeLength) {
  const rest = text.slice(index + schemeLength, index + schemeLength + 300);
  const uri =
    text.slice(index, index + schemeLength) + (/^[A-Za-z0-9._~:/?#@!$&+,;=%[\]-]*/.exec(rest) || [''])[0];
  const authorityText = (/^[A-Za-z0-9._~:!$&+,;=%@[\]-]*/.exec(rest) || [''])[0];
  const at = authorityText.lastIndexOf('@');
  const hostPort = at === -1 ? authorityText : authorityText.slice(at + 1);
  const authority = /^(\[[0-9A-Fa-f:.]*\]|[A-Za-z0-9._~%-]*)(?::(\d*))?/.exec(hostPort);
  return {
    host: authority ? authority[1].toLowerCase() : '',
    port: authority ? authority[2] : undefined,
    userInfo: at !== -1,
    next: rest[authorityText.length],
    uri,
  };
}

/**
 * An address worth reporting. In our own text any host counts, dotless ones too (`http://devbox/`).
 * In a bundle, whose binary form stores strings back to back, "http://" is often followed by an unrelated
 * identifier; there a host counts when it is a dotted name or IP, bracketed, localhost, has a port or
 * user info, or is followed by a path.
 */
function looksLikeAddress({ host, port, userInfo, next }, bundle) {
  if (!host) return false; // "http://" alone: a scheme prefix being built or tested, not an address
  if (!bundle) return true;
  return (
    host.includes('.') ||
    host.startsWith('[') ||
    host === 'localhost' ||
    port !== undefined ||
    userInfo ||
    next === '/'
  );
}

function isAllowedHttp(host, uri, bundle) {
  if (ALLOWED_HTTP_HOSTS.has(host)) return true;
  if (bundle && INERT_BUNDLE_HTTP.some((e) => uri.startsWith(e.prefix))) return true;
  // Prefix match: in a binary bundle the next string follows the namespace without a separator.
  for (const ns of ALLOWED_HTTP_URIS) if (uri.startsWith(ns)) return true;
  return false;
}

/**
 * Plain-text http:// and ws:// addresses that are not on the allow-list (loopback, and for http the
 * XML namespaces and, in bundles, inert third-party mentions).
 */
function findInsecureUrls(text, { bundle = false } = {}) {
  const found = [];
  const re = /(http|ws):\/\//gi;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    // "ws://" inside "news://" or the like is not a WebSocket address.
    if (m.index > 0 && /[A-Za-z0-9+.-]/.test(text[m.index - 1])) continue;
    const parsed = parseCleartext(text, m.index, m[0].length);
    if (!looksLikeAddress(parsed, bundle)) continue;
    const scheme = m[1].toLowerCase();
    const allowed =
      scheme === 'http'
        ? isAllowedHttp(parsed.host, parsed.uri, bundle)
        : ALLOWED_HTTP_HOSTS.has(parsed.host);
    if (allowed && !parsed.userInfo) continue;
    // User info may be a user name and password: never printed.
    const shown = parsed.uri.replace(/^(\w+:\/\/)[^/?#]*@/, '$1***@');
    found.push({ index: m.index, kind: `insecure ${scheme}:// address`, excerpt: redact(clip(shown, 100)) });
  }
  return found;
}

/**
 * Finds the bracket that closes the one just before `open`, skipping strings, template literals and
 * comments. Returns its index, or -1 when the text ends first.
 */
function matchClose(text, open) {
  let depth = 1;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'" || c === '`') {
      i = skipString(text, i);
      if (i === -1) return -1;
    } else if (c === '/' && text[i + 1] === '/') {
      const nl = text.indexOf('\n', i);
      if (nl === -1) return -1;
      i = nl;
    } else if (c === '/' && text[i + 1] === '*') {
      const close = text.indexOf('*/', i + 2);
      if (close === -1) return -1;
      i = close + 1;
    } else if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      depth--;
      if (depth === 0) return i;
    }
  }
  return -1;
}

function skipString(text, start) {
  const q = text[start];
  for (let i = start + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === q) return i;
    else if (q === '`' && c === '$' && text[i + 1] === '{') {
      const close = matchClose(text, i + 2);
      if (close === -1) return -1;
      i = close;
    } else if (c === '\n' && q !== '`') return i; // unterminated: stop at the line end
  }
  return -1;
}

/** Lower-cased words of `s`: identifiers split at non-alphanumerics, underscores and camelCase humps. */
function wordParts(s) {
  return s
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((w) => w.toLowerCase());
}

/** `code` with the text of its string literals blanked out; template expressions stay. */
function codeOnly(code) {
  let out = '';
  for (let i = 0; i < code.length; i++) {
    const c = code[i];
    if (c !== '"' && c !== "'" && c !== '`') {
      out += c;
      continue;
    }
    let j = i + 1;
    for (; j < code.length && code[j] !== c; j++) {
      if (code[j] === '\\') {
        j++;
      } else if (c === '`' && code[j] === '$' && code[j + 1] === '{') {
        const close = matchClose(code, j + 2);
        if (close === -1) break;
        out += ' ' + codeOnly(code.slice(j + 2, close)) + ' ';
        j = close;
      } else if (c !== '`' && code[j] === '\n') break;
    }
    out += ' ';
    i = j;
  }
  return out;
}

/** The sensitive word that `args` mentions, or undefined. */
function sensitiveWordIn(args) {
  const withoutComments = args.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, ' ');
  const parts = wordParts(withoutComments);
  for (const [i, part] of parts.entries()) {
    if (SENSITIVE_PARTS.has(part)) return part;
    const infix = SENSITIVE_INFIXES.find((w) => part.includes(w));
    if (infix) return infix;
    const pair = SENSITIVE_PAIRS.find(([a, b]) => (part === a && parts[i + 1] === b) || part.includes(a + b));
    if (pair) return pair.join(' ');
  }
  for (const part of wordParts(codeOnly(withoutComments))) {
    if (SENSITIVE_CODE_PARTS.has(part)) return part;
  }
  return undefined;
}

const escapeRe = (s) => s.replace(/[$]/g, '\\$');

/**
 * Names under which `text` keeps console or one of its methods, so that calls through them are checked
 * too: `const log = console.log`, `const warn = console['warn'].bind(console)`, `const { log: out } =
 * console` (functions) and `const c = console` (the whole object).
 */
function consoleAliases(text) {
  const functions = new Set();
  const objects = new Set();
  const method = `(?:\\.\\s*(?:${CONSOLE_METHODS})\\b|\\[[^\\]]*\\])`;
  const fn = new RegExp(`(?:^|[^\\w$.])([A-Za-z_$][\\w$]*)\\s*=\\s*console\\s*${method}`, 'g');
  for (let m = fn.exec(text); m; m = fn.exec(text)) functions.add(m[1]);
  const whole = /(?:^|[^\w$.])([A-Za-z_$][\w$]*)\s*=\s*console\s*(?=[;,)\n]|$)/g;
  for (let m = whole.exec(text); m; m = whole.exec(text)) objects.add(m[1]);
  const destructured = /\{([^{}]*)\}\s*=\s*console\b/g;
  for (let m = destructured.exec(text); m; m = destructured.exec(text)) {
    for (const entry of m[1].split(',')) {
      const [key, local] = entry.split(':').map((x) => x.trim().split(/\s*=/)[0]);
      if (new RegExp(`^(?:${CONSOLE_METHODS})$`).test(key)) functions.add(local || key);
    }
  }
  functions.delete('console');
  objects.delete('console');
  return { functions: [...functions], objects: [...objects], method };
}

/** Every place in `text` where a logging call starts: [index of the call, index of its "("]. */
function logCallStarts(text) {
  const starts = [];
  const collect = (re) => {
    for (let m = re.exec(text); m; m = re.exec(text))
      starts.push({ index: m.index + (m[1] ? m[1].length : 0), open: m.index + m[0].length, head: m[0] });
  };
  collect(new RegExp(`()${LOG_CALL_RE.source}`, 'g'));
  const { functions, objects, method } = consoleAliases(text);
  if (functions.length) {
    collect(new RegExp(`((?:^|[^\\w$.]))(?:${functions.map(escapeRe).join('|')})\\s*\\(`, 'g'));
  }
  if (objects.length) {
    collect(new RegExp(`((?:^|[^\\w$.]))(?:${objects.map(escapeRe).join('|')})\\s*${method}\\s*\\(`, 'g'));
  }
  return starts.sort((a, b) => a.index - b.index);
}

/** Logging calls whose argument list mentions a credential-like word. Meant for source files only. */
function findSensitiveLogs(text) {
  const found = [];
  for (const { index, open, head } of logCallStarts(text)) {
    const before = text.slice(Math.max(0, index - 20), index);
    if (/\bfunction\s*$/.test(before)) continue; // the definition of debugLog itself
    const close = matchClose(text, open);
    if (close === -1 || text[close] !== ')') continue;
    const after = /^\s*(.)/.exec(text.slice(close + 1, close + 40));
    const isDebugLog = /^\W?debugLog/.test(head);
    if (isDebugLog && after && (after[1] === '{' || after[1] === ':')) continue; // a method definition
    const word = sensitiveWordIn(text.slice(open, close));
    if (!word) continue;
    found.push({
      index,
      kind: `logging call mentions "${word}"`,
      excerpt: redact(clip(text.slice(index, close + 1))),
    });
  }
  return found;
}

// Prefixes of the keys above. A literal ending in one and joined to more text (`'sk_live_' + rest`,
// `` `sk_live_${rest}` ``, `'sk_live_'.concat(rest)`) is a key split to pass unnoticed.
const KEY_PREFIX_END = /(?:(?:sk|rk)_(?:live|test)|rzp_live|whsec)_$/;

/**
 * The string literals of `text` and its code with comments and string contents blanked (same length,
 * so indices and lines stay). A chain of literals joined by `+` is one entry holding the joined value
 * (`'con' + 'sole'`), `joined` telling whether more code follows with `+`; a template literal gives
 * one entry per text part, `joined` when an expression follows it.
 * @returns {{ code: string, strings: {index:number, value:string, parts:number, joined:boolean}[] }}
 */
function lexSource(text) {
  const code = text.split('');
  const pieces = [];
  const blank = (from, to) => {
    for (let k = from; k < to; k++) if (code[k] !== '\n') code[k] = ' ';
  };
  const readString = (start) => {
    const q = text[start];
    let value = '';
    let i = start + 1;
    let partStart = start;
    for (; i < text.length; i++) {
      const c = text[i];
      if (c === '\\') {
        value += text[i + 1] ?? '';
        i++;
      } else if (c === q) break;
      else if (q === '`' && c === '$' && text[i + 1] === '{') {
        pieces.push({ index: partStart, end: i, value, template: true, joined: true });
        blank(partStart + 1, i);
        const close = matchClose(text, i + 2);
        if (close === -1) return text.length;
        scan(i + 2, close);
        value = '';
        partStart = close;
        i = close;
      } else if (c === '\n' && q !== '`') break;
      else value += c;
    }
    pieces.push({ index: partStart, end: i, value, template: q === '`', joined: false });
    blank(partStart + 1, i);
    return i;
  };
  const scan = (from, to) => {
    for (let i = from; i < to; i++) {
      const c = text[i];
      if (c === '"' || c === "'" || c === '`') i = readString(i);
      else if (c === '/' && text[i + 1] === '/') {
        const nl = text.indexOf('\n', i);
        const end = nl === -1 || nl > to ? to : nl;
        blank(i, end);
        i = end - 1;
      } else if (c === '/' && text[i + 1] === '*') {
        const close = text.indexOf('*/', i + 2);
        const end = close === -1 || close + 2 > to ? to : close + 2;
        blank(i, end);
        i = end - 1;
      } else if (
        c === '/' &&
        /(?:^|[(,=:[!&|?{};+\-*%<>~^]|\breturn)\s*$/.test(text.slice(Math.max(from, i - 12), i))
      ) {
        // A regular expression literal: its quotes are not strings.
        let inClass = false;
        let k = i + 1;
        for (; k < to && text[k] !== '\n'; k++) {
          if (text[k] === '\\') k++;
          else if (text[k] === '[') inClass = true;
          else if (text[k] === ']') inClass = false;
          else if (text[k] === '/' && !inClass) break;
        }
        i = k;
      }
    }
  };
  scan(0, text.length);
  const codeText = code.join('');
  // Literals that only a `+` separates are one value; a template's text part followed by an
  // expression ends its chain.
  pieces.sort((a, b) => a.index - b.index);
  const strings = [];
  for (let k = 0; k < pieces.length; k++) {
    const first = pieces[k];
    let value = first.value;
    let parts = 1;
    while (!pieces[k].joined) {
      const next = pieces[k + 1];
      if (!next || !/^\s*\+\s*$/.test(codeText.slice(pieces[k].end + 1, next.index))) break;
      value += next.value;
      parts++;
      k++;
    }
    const last = pieces[k];
    const joined =
      last.joined || /^\s*(?:\+|\.\s*concat\s*\()/.test(codeText.slice(last.end + 1, last.end + 40));
    strings.push({ index: first.index, value, parts, joined });
  }
  return { code: codeText, strings };
}

/** Keys split across literals: a key prefix joined to more text, and a whole key put together from parts. */
function findSplitKeys(text) {
  const found = [];
  for (const s of lexSource(text).strings) {
    const prefix = KEY_PREFIX_END.exec(s.value);
    if (prefix && s.joined) {
      found.push({ index: s.index, kind: 'key prefix joined to more text', excerpt: clip(`${s.value}…`) });
      continue;
    }
    if (s.parts > 1) for (const f of findSecrets(s.value)) found.push({ ...f, index: s.index });
  }
  return found;
}

/**
 * Every way app code reaches `console`: the name itself in code (`console.log(data)`,
 * `(0, console.log)(x)`, `globalThis.console`), a string naming it (`window['console']`, `'con' +
 * 'sole'`), a global object read by a computed name or kept under another name, and `eval`/`Function`,
 * which run text as code. (globalThis, window, self and global hold the page's globals: reading one by
 * a computed name or keeping one under another name reaches `console` without spelling it.) Only the
 * logger may print.
 */
function findConsoleUses(text) {
  const { code, strings } = lexSource(text);
  const found = [];
  const add = (index, what) =>
    found.push({
      index,
      kind: `console outside the logger (${what})`,
      excerpt: redact(clip(lineTextAt(text, index))),
    });
  const patterns = [
    [/(?<![\w$])console(?![\w$])/g, 'console'],
    [/(?<![\w$.])(?:globalThis|window|self|global)\s*(?:\?\.\s*)?\[/g, 'a global read by a computed name'],
    [
      /(?<![=!<>])=\s*(?:globalThis|window|self|global)\s*(?=[;,)}\n]|$)/g,
      'a global kept under another name',
    ],
    [/(?<![\w$.])(?:eval|Function)\s*\(/g, 'code run from text'],
  ];
  for (const [re, what] of patterns) for (let m = re.exec(code); m; m = re.exec(code)) add(m.index, what);
  for (const s of strings) if (s.value.trim() === 'console') add(s.index, 'a string naming console');
  return found;
}

/**
 * Every finding of one file. `source` enables the rules that only make sense on our own source text
 * (split keys, plain-http addresses in any host, the logging heuristic); `appCode` adds the rule that
 * nothing but the logger reaches `console`; `test` (a test file, never bundled) keeps the secret rules
 * only: its plain-http addresses and console spies are what it tests.
 * @returns {{line:number, index:number, kind:string, excerpt:string}[]}
 */
function scanText(text, { source = false, appCode = false, test = false } = {}) {
  let findings = findSecrets(text);
  if (source) findings = findings.concat(findSplitKeys(text));
  if (!test) findings = findings.concat(findInsecureUrls(text, { bundle: !source }));
  if (source && !test) findings = findings.concat(findSensitiveLogs(text));
  if (appCode) findings = findings.concat(findConsoleUses(text));
  return findings.map((f) => ({ ...f, line: lineAt(text, f.index) })).sort((a, b) => a.index - b.index);
}

module.exports = {
  ALLOWED_HTTP_HOSTS,
  ALLOWED_HTTP_URIS,
  INERT_BUNDLE_HTTP,
  mask,
  redact,
  findSecrets,
  findInsecureUrls,
  findSensitiveLogs,
  findSplitKeys,
  findConsoleUses,
  sensitiveWordIn,
  wordParts,
  scanText,
};
