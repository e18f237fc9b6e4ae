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

// The dot-segment check lives with the utilities, where the attachment rules use it too.
export { hasDotSegment } from '../../../utils/services/dot_segments';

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
