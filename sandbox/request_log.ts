/**
 * The sandbox's own record of what the service received: one entry per API request, in arrival
 * order, with the parsed body. Tests read it to tell what reached the service, whatever the app
 * believes it sent, and whether a request whose reply was lost was carried out.
 */
import type { FaultKind } from './faults';
import { MultipartError, parseMultipart } from './multipart';

/** A multipart part as the log keeps it (file contents are not kept, only their size). */
export interface ReceivedPart {
  name: string;
  filename?: string;
  contentType: string;
  size: number;
  /** The value of a text part. */
  text?: string;
}

export interface ReceivedRequest {
  /** 1, 2, 3 … in arrival order; reset starts again at 1. */
  seq: number;
  method: string;
  /** The API path below "/api", raw (percent-encoded), without the query. */
  path: string;
  /** The query as received, undecoded ("" for none). */
  rawQuery: string;
  /**
   * The parsed body: the JSON value, the fields of a urlencoded body, the text parts of a multipart
   * body (by name; `parts` keeps their order), the text of any other body, or null for none (or a
   * body never read, as for a `drop` fault).
   */
  body: unknown;
  /** Multipart bodies: every part in order; null otherwise. */
  parts: ReceivedPart[] | null;
  /**
   * True once the service's handling ran (the route's own answer was made, a refusal of its own
   * included), also when a fault lost the reply afterwards (`dropAfter`, `dropAfterHeaders`, a reply
   * still held by `hold` or `holdUntilSignOut`). False for a request a fault answered instead
   * (`drop`, `http`, `status`, `emptyObject`, a bad fault header) and, for a moment, for one still
   * waiting out a `delayStart` or a `slowUpload`.
   */
  carriedOut: boolean;
  /** The fault that applied to this request, if any. */
  fault: FaultKind | null;
  /**
   * The answer the service made when carried out: its HTTP status and the envelope's "status" word
   * (absent when the body had none); null when not carried out.
   */
  reply: { httpStatus: number; status?: string } | null;
}

/** Older entries are forgotten beyond this many, so a long demo session does not grow for ever. */
export const REQUEST_LOG_LIMIT = 10_000;

/** Reads a request body the way the routes do, for the record; never throws. */
export function parsedBodyOf(contentType: string, body: Buffer): Pick<ReceivedRequest, 'body' | 'parts'> {
  if (body.length === 0) return { body: null, parts: null };
  if (/^multipart\/form-data/i.test(contentType)) {
    try {
      const parts = parseMultipart(body, contentType);
      const fields: Record<string, string> = {};
      const listed: ReceivedPart[] = parts.map((p) => {
        const part: ReceivedPart = { name: p.name, contentType: p.contentType, size: p.data.length };
        if (p.filename !== undefined) part.filename = p.filename;
        else {
          part.text = p.data.toString('utf8');
          fields[p.name] = part.text;
        }
        return part;
      });
      return { body: fields, parts: listed };
    } catch (e) {
      if (!(e instanceof MultipartError)) throw e;
      return { body: body.toString('utf8'), parts: null };
    }
  }
  const text = body.toString('utf8');
  if (/json/i.test(contentType)) {
    try {
      return { body: JSON.parse(text) as unknown, parts: null };
    } catch {
      return { body: text, parts: null };
    }
  }
  if (/application\/x-www-form-urlencoded/i.test(contentType)) {
    const fields: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(text)) fields[k] = v;
    return { body: fields, parts: null };
  }
  return { body: text, parts: null };
}

/** A path filter as faults take it: an API path (a leading "/api" and a query dropped), "*" at the end for a prefix. */
function matcher(path: string | undefined): (p: string) => boolean {
  if (path === undefined || path === '') return () => true;
  let want = path.trim();
  const q = want.indexOf('?');
  if (q >= 0) want = want.slice(0, q);
  if (want === '/api' || want.startsWith('/api/')) want = want.slice(4);
  if (!want.startsWith('/')) want = `/${want}`;
  if (want.endsWith('*')) {
    const prefix = want.slice(0, -1);
    return (p) => p.startsWith(prefix);
  }
  return (p) => p === want;
}

export class RequestLog {
  private entries: ReceivedRequest[] = [];
  private next = 1;

  /** Records a request as it arrives (not carried out yet); the returned entry is updated in place. */
  add(entry: Omit<ReceivedRequest, 'seq' | 'carriedOut' | 'reply'>): ReceivedRequest {
    const full: ReceivedRequest = { seq: this.next++, ...entry, carriedOut: false, reply: null };
    this.entries.push(full);
    if (this.entries.length > REQUEST_LOG_LIMIT)
      this.entries.splice(0, this.entries.length - REQUEST_LOG_LIMIT);
    return full;
  }

  /** Marks an entry carried out, with the answer the service made. */
  carriedOut(entry: ReceivedRequest, httpStatus: number, body: unknown): void {
    entry.carriedOut = true;
    const word =
      body && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>).status
        : undefined;
    entry.reply = typeof word === 'string' ? { httpStatus, status: word } : { httpStatus };
  }

  /** The entries for `path` (every path when omitted), oldest first; copies. */
  list(path?: string): ReceivedRequest[] {
    const hit = matcher(path);
    return this.entries.filter((e) => hit(e.path)).map((e) => structuredClone(e));
  }

  clear(): void {
    this.entries = [];
    this.next = 1;
  }
}
