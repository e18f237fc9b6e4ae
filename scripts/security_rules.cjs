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
    kind: 'private key (PEM)',
    re: /-----BEGIN [A-Z0-9 ]*PRIVATE KEY-----/g,
    keep: (m) => m.length, // the header line is a label, the key body is never printed
  },
  {
    kind: 'AWS access key id',
    re: /AKIA[0-9A-Z]{16}/g,
    keep: () => 4,
  },
];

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
  'pin',
  'pins',
  'secret',
  'secrets',
  'otp',
  'otps',
]);
const SENSITIVE_INFIXES = ['password', 'token', 'secret', 'passcode'];

// A source line carrying this marker is exempt from the http and logging rules (never from secret rules).
const ALLOW_MARKER = 'security-check: ok';

const LOG_CALL_RE = /(?:\bconsole\s*\.\s*(?:log|info|debug|warn|error)|\bdebugLog)\s*\(/g;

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
    out = out.replace(new RegExp(rule.re.source, 'g'), (m) => mask(m, rule.keep(m)));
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
    const re = new RegExp(rule.re.source, 'g');
    for (let m = re.exec(text); m; m = re.exec(text)) {
      found.push({ index: m.index, kind: rule.kind, excerpt: mask(m[0], rule.keep(m[0])) });
    }
  }
  return found.sort((a, b) => a.index - b.index);
}

/**
 * Splits an http:// occurrence into host and the full URI. The host stops at the first character that
 * cannot be part of an authority.
 */
function parseHttp(text, index) {
  const rest = text.slice(index + 'http://'.length, index + 'http://'.length + 300);
  const uri = 'http://' + (/^[A-Za-z0-9._~:/?#@!$&+,;=%[\]-]*/.exec(rest) || [''])[0];
  const authority = /^(\[[0-9A-Fa-f:.]*\]|[A-Za-z0-9._~%-]*)(?::(\d*))?/.exec(rest);
  return {
    host: authority ? authority[1].toLowerCase() : '',
    port: authority ? authority[2] : undefined,
    uri,
  };
}

/** An address worth reporting: a dotted name or IP, a bracketed IPv6, localhost, or any host with a port. */
function looksLikeAddress(host, port) {
  if (!host) return false; // "http://" alone: a scheme prefix being built or tested, not an address
  return host.includes('.') || host.startsWith('[') || host === 'localhost' || port !== undefined;
}

function isAllowedHttp(host, uri, bundle) {
  if (ALLOWED_HTTP_HOSTS.has(host)) return true;
  if (bundle && INERT_BUNDLE_HTTP.some((e) => uri.startsWith(e.prefix))) return true;
  // Prefix match: in a binary bundle the next string follows the namespace without a separator.
  for (const ns of ALLOWED_HTTP_URIS) if (uri.startsWith(ns)) return true;
  return false;
}

/**
 * Plain-text http:// addresses that are not on the allow-list.
 * In binary bundles strings sit back to back, so "http://" followed by an unrelated identifier is common;
 * only host-shaped text after the scheme counts.
 */
function findInsecureUrls(text, { bundle = false } = {}) {
  const found = [];
  const re = /http:\/\//gi;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const { host, port, uri } = parseHttp(text, m.index);
    if (!looksLikeAddress(host, port) || isAllowedHttp(host, uri, bundle)) continue;
    found.push({ index: m.index, kind: 'insecure http:// address', excerpt: redact(clip(uri, 100)) });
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

/** The sensitive word that `args` mentions, or undefined. */
function sensitiveWordIn(args) {
  const withoutComments = args.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/[^\n]*/g, ' ');
  for (const part of wordParts(withoutComments)) {
    if (SENSITIVE_PARTS.has(part)) return part;
    const infix = SENSITIVE_INFIXES.find((w) => part.includes(w));
    if (infix) return infix;
  }
  return undefined;
}

/** Logging calls whose argument list mentions a credential-like word. Meant for source files only. */
function findSensitiveLogs(text) {
  const found = [];
  const re = new RegExp(LOG_CALL_RE.source, 'g');
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const before = text.slice(Math.max(0, m.index - 20), m.index);
    if (/\bfunction\s*$/.test(before)) continue; // the definition of debugLog itself
    const open = m.index + m[0].length;
    const close = matchClose(text, open);
    if (close === -1 || text[close] !== ')') continue;
    const after = /^\s*(.)/.exec(text.slice(close + 1, close + 40));
    if (m[0].startsWith('debugLog') && after && (after[1] === '{' || after[1] === ':')) continue; // a method definition
    const word = sensitiveWordIn(text.slice(open, close));
    if (!word) continue;
    found.push({
      index: m.index,
      kind: `logging call mentions "${word}"`,
      excerpt: redact(clip(text.slice(m.index, close + 1))),
    });
  }
  return found;
}

/**
 * Every finding of one file. `source` enables the rules that only make sense on our own source text
 * (the logging heuristic, the allow marker).
 * @returns {{line:number, index:number, kind:string, excerpt:string}[]}
 */
function scanText(text, { source = false } = {}) {
  const findings = findSecrets(text);
  let soft = findInsecureUrls(text, { bundle: !source });
  if (source) soft = soft.concat(findSensitiveLogs(text));
  if (source) soft = soft.filter((f) => !lineTextAt(text, f.index).includes(ALLOW_MARKER));
  return findings
    .concat(soft)
    .map((f) => ({ ...f, line: lineAt(text, f.index) }))
    .sort((a, b) => a.index - b.index);
}

module.exports = {
  ALLOWED_HTTP_HOSTS,
  ALLOWED_HTTP_URIS,
  INERT_BUNDLE_HTTP,
  ALLOW_MARKER,
  mask,
  redact,
  findSecrets,
  findInsecureUrls,
  findSensitiveLogs,
  sensitiveWordIn,
  wordParts,
  scanText,
};
