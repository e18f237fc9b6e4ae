/** Small readers shared by the reply models: they never throw on a value of an unexpected kind, except `rowMapsOf`. */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value written as text: texts as they are, numbers and booleans in their decimal or word form.
 * Missing, null and composite values give the fallback.
 */
export function textOf<F extends string | null>(value: unknown, fallback: F): string | F {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return fallback;
}

/** The value as received; a missing key gives null. */
export function asReceived(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** Raised when the rows of a page cannot be read; the one reader here that raises. */
export class UnreadableRows extends Error {
  override name = 'UnreadableRows';
}

/**
 * The rows of a page: missing or null give none; a list of objects gives them. Anything else (a
 * list that is not a list, a row that is not an object) raises `UnreadableRows`, so that a page
 * the app cannot read is never taken for an empty one.
 */
export function rowMapsOf(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) {
    throw new UnreadableRows('the rows of the page cannot be read');
  }
  return value;
}
