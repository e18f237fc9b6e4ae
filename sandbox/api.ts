/**
 * The types and reply helpers shared by the sandbox server and its route modules.
 */
import type { FaultEngine } from './faults';
import type { MultipartPart } from './multipart';
import type { PusherHub } from './pusher_socket';
import type { ReceivedRequest } from './request_log';
import type { SandboxState, User } from './state';

export interface ApiRequest {
  method: string;
  /** Request path as received, still percent-encoded, without the query (e.g. "/api/basic"). */
  rawPath: string;
  /** The same below "/api" (e.g. "/basic"). */
  path: string;
  /** Values of ":name" segments of the route pattern, decoded. */
  params: Record<string, string>;
  /** Query values, decoded ('+' as space). A repeated key keeps its last value. */
  query: Record<string, string>;
  rawQuery: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Buffer;
  /** The parsed JSON body, undefined when the request had none. */
  json: unknown;
  /** Multipart parts in order, null when the body was not multipart. */
  parts: MultipartPart[] | null;
  /** Text values from a JSON object body, a urlencoded body or multipart text parts. */
  fields: Record<string, unknown>;
  /** The user of a valid bearer token, or null. Always set on `auth` routes. */
  user: User | null;
  state: SandboxState;
  sandbox: SandboxControl;
}

export interface ApiReply {
  /** HTTP status, default 200. */
  status?: number;
  /** Encoded as JSON unless it is already a Buffer or text (then sent as is). */
  body: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: ApiRequest) => ApiReply | Promise<ApiReply>;

export interface Route {
  method: string | string[];
  /** "/basic", "/send/money/preview/:ref" or a prefix "/__echo/*". Matched against the raw path. */
  path: string;
  /** Requires a valid bearer token; replies the service's JSON 401 otherwise. */
  auth?: boolean;
  /** Also served to a signed-in user who still owes an account check (the check's own routes). */
  ungated?: boolean;
  handler: Handler;
}

/** What route handlers (the control API in particular) may do to the sandbox as a whole. */
export interface SandboxControl {
  reset(): void;
  issueToken(userId?: string): string;
  faults: FaultEngine;
  /** The real-time channel endpoint (POST /__sandbox/push publishes through it). */
  pusher: PusherHub;
  /**
   * Logs tokens out: the given token, every token of the given user, or (neither given) every token
   * whose replies are held back. Replies held for those tokens are sent. Returns the tokens logged out.
   */
  logOut(which?: { token?: string; userId?: string }): string[];
  /** Sends the replies held by `hold` faults; returns how many went. */
  release(): number;
  heldCount(): number;
  /** The requests the service received to `path` (every path when omitted), oldest first. */
  received(path?: string): ReceivedRequest[];
}

export const JSON_TYPE = 'application/json';

export function success(message: unknown, extra: Record<string, unknown> = {}): ApiReply {
  return { body: { status: 'success', message, ...extra } };
}

export function failure(message: unknown, status = 'error', httpStatus = 200): ApiReply {
  return { status: httpStatus, body: { status, message } };
}

export const UNAUTHENTICATED: ApiReply = failure('Unauthenticated.', 'error', 401);
