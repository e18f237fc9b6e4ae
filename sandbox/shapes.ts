/**
 * Checks of the request shapes the service fixes, where a map would hide a fault: the key order of a
 * query and the order of multipart parts. A request of another shape is refused loudly, with a 400
 * JSON reply whose message starts with "sandbox:", so a test sees the fault instead of a reply that
 * happens to work.
 */
import { failure, type ApiReply } from './api';
import type { MultipartPart } from './multipart';

/** The 400 reply of a request whose shape differs from the service's. */
export function shapeRefusal(text: string): ApiReply {
  return failure(`sandbox: ${text}`, 'error', 400);
}

function decodeValue(raw: string): string {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export type Checked<T> = { ok: T; refusal?: undefined } | { ok?: undefined; refusal: ApiReply };

/**
 * Reads a query that must carry exactly `keys`, each once, in this order (keys are fixed words and
 * compared as sent). Gives the decoded values by key.
 */
export function queryInOrder(
  what: string,
  rawQuery: string,
  keys: readonly string[],
): Checked<Record<string, string>> {
  const pairs = rawQuery === '' ? [] : rawQuery.split('&');
  const got = pairs.map((pair) => (pair.includes('=') ? pair.slice(0, pair.indexOf('=')) : pair));
  if (got.length !== keys.length || got.some((key, i) => key !== keys[i])) {
    return {
      refusal: shapeRefusal(
        `${what} wants the query keys ${keys.join(', ')} in this order, each once; got ${
          got.length === 0 ? 'none' : got.join(', ')
        }`,
      ),
    };
  }
  const values: Record<string, string> = {};
  pairs.forEach((pair, i) => {
    values[keys[i]] = pair.includes('=') ? decodeValue(pair.slice(pair.indexOf('=') + 1)) : '';
  });
  return { ok: values };
}

/**
 * Checks that a JSON object body carries exactly one of the `allowed` key lists, in that order
 * (JSON objects keep the order in which their keys were written).
 */
export function jsonKeysInOrder(
  what: string,
  json: unknown,
  allowed: readonly (readonly string[])[],
): Checked<Record<string, unknown>> {
  const body = json !== null && typeof json === 'object' && !Array.isArray(json) ? json : null;
  const got = body ? Object.keys(body) : [];
  if (!body || !allowed.some((keys) => keys.length === got.length && keys.every((k, i) => k === got[i]))) {
    return {
      refusal: shapeRefusal(
        `${what} wants a JSON body with the keys ${allowed.map((keys) => keys.join(', ')).join(' or ')} in this order; got ${
          got.length === 0 ? 'none' : got.join(', ')
        }`,
      ),
    };
  }
  return { ok: body as Record<string, unknown> };
}

export type PartOrder =
  /** Exactly these text parts in this order. */
  | { texts: readonly string[] }
  /** This text part first; any text parts after it. */
  | { firstText: string };

/**
 * Checks the order of a multipart body: every text part before the first file part, and the text
 * parts as `order` says. Gives the text values by name (a repeated name keeps its last value).
 */
export function partsInOrder(
  what: string,
  parts: readonly MultipartPart[],
  order: PartOrder,
): Checked<Map<string, string>> {
  const firstFile = parts.findIndex((p) => p.filename !== undefined);
  const lateText = firstFile < 0 ? undefined : parts.slice(firstFile).find((p) => p.filename === undefined);
  if (lateText) {
    return {
      refusal: shapeRefusal(
        `${what}: text part "${lateText.name}" comes after a file part; text parts go first`,
      ),
    };
  }
  const texts = parts.filter((p) => p.filename === undefined);
  const names = texts.map((p) => p.name);
  if ('texts' in order) {
    if (names.length !== order.texts.length || names.some((name, i) => name !== order.texts[i])) {
      return {
        refusal: shapeRefusal(
          `${what} wants the text parts ${order.texts.join(', ')} in this order, each once; got ${
            names.length === 0 ? 'none' : names.join(', ')
          }`,
        ),
      };
    }
  } else if (names[0] !== order.firstText) {
    return {
      refusal: shapeRefusal(
        `${what} wants "${order.firstText}" as its first part; got ${names[0] === undefined ? 'none' : `"${names[0]}"`}`,
      ),
    };
  }
  return { ok: new Map(texts.map((p) => [p.name, p.data.toString('utf8')])) };
}

/**
 * Checks that `got` (the keys of a JSON body or the names of the text parts, in order) starts with
 * exactly `prefix`; what follows is the form's own fields, which the caller reads.
 */
export function namesStartWith(
  what: string,
  got: readonly string[],
  prefix: readonly string[],
): ApiReply | null {
  if (prefix.every((name, i) => got[i] === name)) return null;
  return shapeRefusal(
    `${what} wants ${prefix.join(', ')} in this order before the form's fields; got ${
      got.length === 0 ? 'none' : got.join(', ')
    }`,
  );
}
