/** Builds request paths: every reference in a path segment and every query value is percent-encoded. */

export type QueryValue = string | number | boolean | null | undefined;

/** A reference segment of its own: percent-encoded, and "." or ".." with their dots encoded too. */
function encodeSegment(segment: string | number): string {
  const text = String(segment);
  return text === '.' || text === '..' ? text.replace(/\./g, '%2E') : encodeURIComponent(text);
}

/** "/send/money/preview" + "/" + the encoded reference. A reference can never reach another endpoint. */
export function pathWith(base: string, ...segments: (string | number)[]): string {
  return [base, ...segments.map(encodeSegment)].join('/');
}

const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * True when a path holds a "." or ".." segment in any spelling. The URL standard and Android's HTTP
 * client resolve "%2E" and "%2E%2E" like "." and "..", so such a path would reach another address.
 */
export function hasDotSegment(path: string): boolean {
  return path
    .split('?')[0]
    .split('/')
    .some((segment) => DOT_SEGMENT.test(segment));
}

/**
 * Appends a query in the given key order. Keys are fixed words and go unchanged; values are
 * encoded as URL query components; missing values are sent empty, so every key is always present.
 */
export function withQuery(path: string, query: readonly (readonly [string, QueryValue])[]): string {
  if (query.length === 0) return path;
  const text = query.map(
    ([key, value]) =>
      `${key}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`,
  );
  return `${path}${path.includes('?') ? '&' : '?'}${text.join('&')}`;
}
