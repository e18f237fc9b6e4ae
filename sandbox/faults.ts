/**
 * Fault engine: queued misbehaviours that replace or distort the sandbox's next replies, so the
 * app's time-out, error and status handling can be driven on purpose.
 */

export type Fault = {
  /** API path without query and without "/api", e.g. "/basic"; a trailing "*" matches a prefix. Omitted = every API path. */
  path?: string;
  /** How many requests it applies to; default 1, 0 = until cleared. */
  times?: number;
} & (
  | { kind: 'delayStart'; ms: number } // wait before sending status and headers, then the normal reply
  | { kind: 'slowBody'; ms: number } // status and headers at once, then the body trickled over ms
  | { kind: 'http'; status: number; contentType?: string; body?: string } // a raw HTTP reply
  | { kind: 'drop' } // destroy the socket without replying
  | { kind: 'dropAfter' } // carry the request out, then destroy the socket without replying
  | { kind: 'status'; status: string; message: unknown } // a 200 JSON envelope with another status word
  | { kind: 'holdUntilSignOut' } // the normal reply, held back until the token that asked is logged out
  | { kind: 'hold' } // carried out at once, the whole reply held back until released (out-of-order replies)
  | { kind: 'emptyObject' } // a 200 JSON reply whose body is {}
  | { kind: 'unreadableRows'; rows?: UnreadableRowsShape } // the route's own "success" reply, its page rows unreadable
  | { kind: 'dropAfterHeaders' } // status, headers and part of the body, then the socket destroyed
  | { kind: 'slowUpload'; ms: number } // the request body read slowly, spread over ms; then a quick reply
);

/** How `unreadableRows` spoils a page: its rows list sent as a text, or as a list of non-objects. */
export type UnreadableRowsShape = 'notList' | 'notObjects';

export type FaultKind = Fault['kind'];

export class FaultError extends Error {
  override name = 'FaultError';
}

/** The routed messages of the service, for `{ kind: 'status', status: 'error', message: ROUTED_MESSAGES.x }`. */
export const ROUTED_MESSAGES = {
  email: 'Email Verification Required',
  mobile: 'Mobile Verification Required',
  twoFa: 'Two FA Verification Required',
  suspended: 'Your account has been suspend',
  identity: 'Identity Verification Required',
  address: 'Address Verification Required',
} as const;

const MAX_DELAY_MS = 10 * 60 * 1000;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function duration(v: unknown, kind: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > MAX_DELAY_MS) {
    throw new FaultError(`${kind}: "ms" must be a number of milliseconds between 0 and ${MAX_DELAY_MS}`);
  }
  return v;
}

/** Normalises an API path given to a fault: drops a query and a leading "/api". */
export function normaliseFaultPath(path: string): string {
  let p = path.trim();
  const q = p.indexOf('?');
  if (q >= 0) p = p.slice(0, q);
  if (p === '/api' || p.startsWith('/api/')) p = p.slice(4);
  if (!p.startsWith('/')) p = `/${p}`;
  return p;
}

/** Checks a fault that came from outside (control endpoint, request header) and returns it typed. */
export function parseFault(input: unknown): Fault {
  if (!isRecord(input)) throw new FaultError('a fault must be a JSON object');
  const base: { path?: string; times?: number } = {};
  if (input.path !== undefined) {
    if (typeof input.path !== 'string' || input.path.trim() === '') {
      throw new FaultError('"path" must be a non-empty text');
    }
    base.path = normaliseFaultPath(input.path);
  }
  if (input.times !== undefined) {
    if (typeof input.times !== 'number' || !Number.isInteger(input.times) || input.times < 0) {
      throw new FaultError('"times" must be a whole number, 0 meaning until cleared');
    }
    base.times = input.times;
  }
  switch (input.kind) {
    case 'delayStart':
    case 'slowBody':
      return { ...base, kind: input.kind, ms: duration(input.ms, input.kind) };
    case 'http': {
      const status = input.status;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        throw new FaultError('http: "status" must be an HTTP status code from 200 to 599');
      }
      if (input.contentType !== undefined && typeof input.contentType !== 'string') {
        throw new FaultError('http: "contentType" must be a text');
      }
      if (input.body !== undefined && typeof input.body !== 'string') {
        throw new FaultError('http: "body" must be a text');
      }
      const fault: Fault = { ...base, kind: 'http', status };
      if (input.contentType !== undefined) fault.contentType = input.contentType;
      if (input.body !== undefined) fault.body = input.body;
      return fault;
    }
    case 'drop':
    case 'dropAfter':
      return { ...base, kind: input.kind };
    case 'status':
      if (typeof input.status !== 'string') throw new FaultError('status: "status" must be a text');
      if (!('message' in input)) throw new FaultError('status: "message" is required');
      return { ...base, kind: 'status', status: input.status, message: input.message };
    case 'holdUntilSignOut':
      return { ...base, kind: 'holdUntilSignOut' };
    case 'hold':
      return { ...base, kind: 'hold' };
    case 'emptyObject':
      return { ...base, kind: 'emptyObject' };
    case 'unreadableRows': {
      if (input.rows !== undefined && input.rows !== 'notList' && input.rows !== 'notObjects') {
        throw new FaultError('unreadableRows: "rows" must be "notList" or "notObjects"');
      }
      const fault: Fault = { ...base, kind: 'unreadableRows' };
      if (input.rows !== undefined) fault.rows = input.rows;
      return fault;
    }
    case 'dropAfterHeaders':
      return { ...base, kind: 'dropAfterHeaders' };
    case 'slowUpload':
      return { ...base, kind: 'slowUpload', ms: duration(input.ms, input.kind) };
    default:
      throw new FaultError(
        `unknown fault kind ${JSON.stringify(input.kind)}; use delayStart, slowBody, http, drop, dropAfter, dropAfterHeaders, slowUpload, status, holdUntilSignOut, hold, emptyObject or unreadableRows`,
      );
  }
}

/**
 * A history's "success" body with its page rows spoiled: every paged list inside "message" (a member
 * holding a "data" list, such as "transactions" or "qrPayments", also one nested deeper such as
 * "disputes"."target") gets a "data" that is a text or a list of non-objects (never empty). Any other
 * body is returned as it is.
 */
export function withUnreadableRows(body: unknown, shape: UnreadableRowsShape = 'notList'): unknown {
  if (!isRecord(body) || body.status !== 'success' || !isRecord(body.message)) return body;
  return { ...body, message: spoilPages(body.message, shape, 0) };
}

/** How deep a page may sit under "message" (message.disputes.target.data is two objects down). */
const MAX_PAGE_DEPTH = 3;

/** Every object value holding a "data" list gets it spoiled; other objects are looked into. */
function spoilPages(
  holder: Record<string, unknown>,
  shape: UnreadableRowsShape,
  depth: number,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(holder)) {
    if (isRecord(value) && Array.isArray(value.data)) {
      out[key] = { ...value, data: shape === 'notList' ? 'unreadable rows' : ['unreadable row', 7] };
    } else if (isRecord(value) && depth + 1 < MAX_PAGE_DEPTH) {
      out[key] = spoilPages(value, shape, depth + 1);
    } else {
      out[key] = value;
    }
  }
  return out;
}

interface QueuedFault {
  fault: Fault;
  /** Requests left; Infinity for "until cleared". */
  remaining: number;
}

function matches(fault: Fault, apiPath: string): boolean {
  if (fault.path === undefined) return true;
  if (fault.path.endsWith('*')) return apiPath.startsWith(fault.path.slice(0, -1));
  return fault.path === apiPath;
}

/** Holds queued faults. The first queued fault that matches a request's path applies to it. */
export class FaultEngine {
  private queue: QueuedFault[] = [];

  add(fault: Fault): void {
    const checked = parseFault(fault);
    const times = checked.times ?? 1;
    this.queue.push({ fault: checked, remaining: times === 0 ? Infinity : times });
  }

  clear(): void {
    this.queue = [];
  }

  /** Takes the fault for one request to `apiPath` (raw, below "/api"), counting it down. */
  take(apiPath: string): Fault | null {
    const index = this.queue.findIndex((q) => matches(q.fault, apiPath));
    if (index < 0) return null;
    const entry = this.queue[index];
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.queue.splice(index, 1);
    return entry.fault;
  }

  /** The queued faults with what is left of each ("times" 0 = until cleared). */
  pending(): Fault[] {
    return this.queue.map((q) => ({ ...q.fault, times: q.remaining === Infinity ? 0 : q.remaining }));
  }
}
