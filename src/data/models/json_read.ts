/** Small readers shared by the reply models: they never throw on a value of an unexpected kind. */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value written as text: texts as they are, numbers and booleans in their decimal or word form.
 * Missing, null and composite values give the fallback.
 */
export function textOf(value: unknown, fallback: string): string {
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
