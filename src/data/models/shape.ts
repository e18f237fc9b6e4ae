/** Shape checks shared by the reply models: a wrong shape fails the decoding with an error. */

export type JsonMap = Record<string, unknown>;

export class ShapeError extends Error {
  override name = 'ShapeError';
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object member: null when absent or null, otherwise it must be an object. */
export function optionalMap(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isMap(value)) throw new ShapeError(`"${key}" is not an object`);
  return value;
}

/** A list member: empty when absent or null, otherwise a list whose every element is an object. */
export function mapList<T>(json: JsonMap, key: string, decode: (item: JsonMap) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ShapeError(`"${key}" is not a list`);
  return value.map((item, index) => {
    if (!isMap(item)) throw new ShapeError(`"${key}"[${index}] is not an object`);
    return decode(item);
  });
}

/** A value exactly as the service sent it: numbers stay numbers, texts stay texts. */
export type JsonScalar = string | number | boolean | null;

/** A scalar as sent; anything else (absent, null, an object) reads as null. */
export function asSent(value: unknown): JsonScalar {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return null;
}
