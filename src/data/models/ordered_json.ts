import type { JsonMap } from './json_read';

/**
 * A JSON reader that remembers the order in which each object's keys were written. `JSON.parse`
 * gives the same values, but a JavaScript object lists integer-like keys ("5000", "10000") in
 * ascending order before the others, whatever the text said; where a reply's map order is what the
 * user sees, the map is read through `entriesInOrder`.
 *
 * The values are plain objects, lists, texts, numbers, booleans and null, as `JSON.parse` makes them
 * (a repeated key keeps its first place and its last value, as there).
 */
const keyOrders = new WeakMap<object, string[]>();

/** The entries of an object in the order its text gave them; `Object.entries` for any other object. */
export function entriesInOrder(map: JsonMap): [key: string, value: unknown][] {
  const keys = keyOrders.get(map);
  if (!keys) return Object.entries(map);
  return keys.map((key) => [key, map[key]]);
}

/** Reads a JSON text keeping its objects' key order; raises a SyntaxError where `JSON.parse` would. */
export function parseKeepingOrder(text: string): unknown {
  const reader = new Reader(text);
  reader.skipSpace();
  const value = reader.value();
  reader.skipSpace();
  if (!reader.atEnd()) reader.fail('unexpected text after the value');
  return value;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.at >= this.text.length;
  }

  fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at ${this.at}`);
  }

  skipSpace(): void {
    while (this.at < this.text.length) {
      const c = this.text[this.at];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') return;
      this.at += 1;
    }
  }

  value(): unknown {
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.list();
    if (c === '"') return this.string();
    if (this.word('true')) return true;
    if (this.word('false')) return false;
    if (this.word('null')) return null;
    return this.number();
  }

  private word(word: string): boolean {
    if (!this.text.startsWith(word, this.at)) return false;
    this.at += word.length;
    return true;
  }

  private expect(c: string): void {
    if (this.text[this.at] !== c) this.fail(`"${c}" expected`);
    this.at += 1;
  }

  private object(): JsonMap {
    this.expect('{');
    const map: JsonMap = {};
    const keys: string[] = [];
    this.skipSpace();
    if (this.text[this.at] === '}') {
      this.at += 1;
      keyOrders.set(map, keys);
      return map;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail('a key expected');
      const key = this.string();
      this.skipSpace();
      this.expect(':');
      this.skipSpace();
      const value = this.value();
      if (!Object.prototype.hasOwnProperty.call(map, key)) keys.push(key);
      // An own property even for "__proto__", as JSON.parse makes it.
      Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
      this.skipSpace();
      if (this.text[this.at] === ',') {
        this.at += 1;
        continue;
      }
      this.expect('}');
      keyOrders.set(map, keys);
      return map;
    }
  }

  private list(): unknown[] {
    this.expect('[');
    const items: unknown[] = [];
    this.skipSpace();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return items;
    }
    for (;;) {
      this.skipSpace();
      items.push(this.value());
      this.skipSpace();
      if (this.text[this.at] === ',') {
        this.at += 1;
        continue;
      }
      this.expect(']');
      return items;
    }
  }

  private string(): string {
    this.expect('"');
    let out = '';
    let start = this.at;
    for (;;) {
      if (this.atEnd()) this.fail('unterminated text');
      const code = this.text.charCodeAt(this.at);
      if (code === 0x22) {
        out += this.text.slice(start, this.at);
        this.at += 1;
        return out;
      }
      if (code < 0x20) this.fail('a control character in a text');
      if (code !== 0x5c) {
        this.at += 1;
        continue;
      }
      out += this.text.slice(start, this.at);
      const escape = this.text[this.at + 1];
      if (escape === 'u') {
        const hex = this.text.slice(this.at + 2, this.at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('a bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        this.at += 6;
      } else {
        const char = escape === undefined ? undefined : ESCAPES[escape];
        if (char === undefined) this.fail('a bad escape');
        out += char;
        this.at += 2;
      }
      start = this.at;
    }
  }

  private number(): number {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match || match[0] === '' || match[0] === '-') this.fail('a value expected');
    this.at += match[0].length;
    return Number(match[0]);
  }
}
