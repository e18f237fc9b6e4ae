/**
 * The sandbox wallet service: one node:http server holding in-memory state, answering the API
 * under "/api" with the service's reply envelope, the control API under "/__sandbox", and the web
 * export everywhere else.
 *
 * Feature areas live in routes/*.ts, each exporting a list of `Route`s; add a module to `API_ROUTES`
 * to serve it.
 */
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { failure, JSON_TYPE, UNAUTHENTICATED, type ApiReply, type Route, type SandboxControl } from './api';
import { FaultEngine, FaultError, parseFault, withUnreadableRows, type Fault } from './faults';
import { MultipartError, parseMultipart, type MultipartPart } from './multipart';
import { routes as accountRoutes } from './routes/account';
import { routes as authRoutes } from './routes/auth';
import { routes as basicRoutes } from './routes/basic';
import { controlRoutes } from './routes/control';
import { routes as dashboardRoutes } from './routes/dashboard';
import { routes as payoutRoutes } from './routes/payout';
import { depositPage, isDepositPagePath, routes as depositRoutes } from './routes/deposit';
import { routes as disputeRoutes } from './routes/dispute';
import { routes as echoRoutes } from './routes/echo';
import { routes as exchangeRoutes } from './routes/exchange';
import { routes as invoiceRoutes } from './routes/invoice';
import { routes as languageRoutes } from './routes/language';
import { routes as notificationSettingsRoutes } from './routes/notification_settings';
import { routes as payBillRoutes } from './routes/pay_bill';
import { routes as agentPaymentRoutes } from './routes/agent_payments';
import { routes as kycRoutes } from './routes/kyc';
import { routes as pinRoutes } from './routes/pin';
import { routes as profileRoutes } from './routes/profile';
import { routes as pusherRoutes } from './routes/pusher';
import { routes as qrPaymentRoutes } from './routes/qr_payment';
import { routes as redeemRoutes } from './routes/redeem';
import { routes as transactionRoutes } from './routes/transactions';
import { routes as transferRoutes } from './routes/transfers';
import { routes as voucherRoutes } from './routes/voucher';
import { routes as escrowRoutes } from './routes/escrow';
import { routes as twoFaRoutes } from './routes/twofa';
import { routes as verificationRoutes } from './routes/verification';
import { routes as virtualCardRoutes } from './routes/virtual_card';
import { routes as supportTicketRoutes } from './routes/support_ticket';
import { createState, DEMO_USER_ID, issueToken, pendingCheckOf, type SandboxState, type User } from './state';
import { pictureAt } from './pictures';
import { serveStatic } from './static';
import { PusherHub } from './pusher_socket';
import { parsedBodyOf, RequestLog, type ReceivedRequest } from './request_log';

export * from './api';
export type { Fault, FaultKind } from './faults';
export { ROUTED_MESSAGES } from './faults';
export type { MultipartPart } from './multipart';
export type { ReceivedPart, ReceivedRequest } from './request_log';

export interface SandboxOptions {
  /** 0 = a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the web export to serve. */
  webRoot?: string;
  /** No request log. */
  quiet?: boolean;
  /** Serve the control API under "/__sandbox" and honour the X-Sandbox-Fault header. Default true. */
  control?: boolean;
}

export interface Sandbox {
  /** http://127.0.0.1:PORT */
  url: string;
  /** url + '/api' */
  apiBase: string;
  port: number;
  close(): Promise<void>;
  /** Back to the seed data; also forgets issued tokens and queued faults. */
  reset(): void;
  /** A valid bearer token for a user (default: the demo user). */
  issueToken(userId?: string): string;
  setFault(f: Fault): void;
  clearFaults(): void;
  /** Logs tokens out and sends the replies held for them (see `SandboxControl.logOut`). */
  logOut(which?: { token?: string; userId?: string }): string[];
  /** Sends the replies held by `hold` faults, oldest first; returns how many went. */
  release(): number;
  /** How many replies `hold` faults are holding now. */
  heldCount(): number;
  /**
   * What the service received, oldest first: every API request to `path` (an API path such as
   * "/send/money/submit", "*" at the end for a prefix; every path when omitted). Cleared by reset().
   */
  received(path?: string): ReceivedRequest[];
  /** The live state, for tests that arrange data directly. Replaced by reset(). */
  readonly state: SandboxState;
  /** The underlying server, for features that attach to it (e.g. WebSocket upgrades). */
  readonly server: Server;
  /** The Pusher Channels endpoint on this server's upgrades: publish events, watch subscriptions. */
  readonly pusher: PusherHub;
}

const API_ROUTES: Route[] = [
  ...basicRoutes,
  ...echoRoutes,
  ...authRoutes,
  ...verificationRoutes,
  ...profileRoutes,
  ...redeemRoutes,
  ...dashboardRoutes,
  ...pusherRoutes,
  ...exchangeRoutes,
  ...payoutRoutes,
  ...kycRoutes,
  ...twoFaRoutes,
  ...pinRoutes,
  ...languageRoutes,
  ...accountRoutes,
  ...notificationSettingsRoutes,
  ...transactionRoutes,
  ...qrPaymentRoutes,
  ...invoiceRoutes,
  ...payBillRoutes,
  ...depositRoutes,
  ...transferRoutes,
  ...virtualCardRoutes,
  ...supportTicketRoutes,
  ...voucherRoutes,
  ...escrowRoutes,
  ...agentPaymentRoutes,
  ...disputeRoutes,
];

const MAX_BODY_BYTES = 32 * 1024 * 1024;

const REASONS: Record<number, string> = {
  400: 'Bad request',
  401: 'Unauthenticated.',
  403: 'This action is unauthorized.',
  404: 'Not found',
  405: 'Method not allowed',
  413: 'Payload too large',
  419: 'Page expired',
  422: 'The given data was invalid.',
  429: 'Too Many Attempts.',
  500: 'Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

// ---------------------------------------------------------------------------------------------
// Small helpers

/** Parses a query string: '+' is a space, values are percent-decoded (kept raw when invalid). */
export function parseQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!raw) return out;
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    out[key] = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
  }
  return out;
}

function decodeComponent(s: string): string {
  const spaced = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

function matchRoute(pattern: string, path: string): Record<string, string> | null {
  if (pattern.endsWith('/*')) {
    const prefix = pattern.slice(0, -2);
    return path === prefix || path.startsWith(`${prefix}/`) ? {} : null;
  }
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (!got[i]) return null;
      try {
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        params[want[i].slice(1)] = got[i];
      }
    } else if (want[i] !== got[i]) {
      return null;
    }
  }
  return params;
}

function methodsOf(route: Route): string[] {
  return (Array.isArray(route.method) ? route.method : [route.method]).map((m) => m.toUpperCase());
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

class BodyTooLarge extends Error {}

/**
 * Reads the whole request body. With `spreadMs` the reading is held back so that it takes about that
 * long (paced by Content-Length), the way a slow uplink delivers a body: the client's writes stall
 * once the socket buffers are full.
 */
function readBody(req: IncomingMessage, spreadMs = 0): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const started = Date.now();
    const declared = Number(req.headers['content-length']);
    const total = Number.isFinite(declared) && declared > 0 ? declared : 0;
    if (spreadMs > 0 && total === 0) {
      // No length to pace by: hold the whole body back for the time asked.
      req.pause();
      setTimeout(() => req.resume(), spreadMs);
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
      if (spreadMs > 0 && total > 0) {
        const due = (spreadMs * size) / total - (Date.now() - started);
        if (due > 0) {
          req.pause();
          setTimeout(() => req.resume(), due);
        }
      }
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function encodeReply(reply: ApiReply): { status: number; headers: Record<string, string>; body: Buffer } {
  let body: Buffer;
  let contentType = reply.contentType;
  if (Buffer.isBuffer(reply.body)) body = reply.body;
  else if (typeof reply.body === 'string' && contentType) body = Buffer.from(reply.body, 'utf8');
  else {
    body = Buffer.from(JSON.stringify(reply.body), 'utf8');
    contentType ??= JSON_TYPE;
  }
  const headers: Record<string, string> = { ...reply.headers };
  if (contentType) headers['Content-Type'] = contentType;
  // A reply that says it is chunked goes without a length (a download whose size is not known).
  if (headers['Transfer-Encoding'] !== 'chunked') headers['Content-Length'] = String(body.length);
  return { status: reply.status ?? 200, headers, body };
}

function userOf(state: SandboxState, authorization: string | undefined): User | null {
  // Exactly "Bearer <token>": one space, nothing around it, as the service compares it.
  if (!authorization || !authorization.startsWith('Bearer ')) return null;
  const userId = state.tokens.get(authorization.slice('Bearer '.length));
  return (userId && state.users.get(userId)) || null;
}

function htmlPage(status: number): string {
  const title = `${status} ${REASONS[status] ?? 'Error'}`;
  return `<!DOCTYPE html>\n<html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>\n`;
}

function faultReply(fault: Extract<Fault, { kind: 'http' }>): ApiReply {
  const contentType = fault.contentType ?? JSON_TYPE;
  let body = fault.body;
  if (body === undefined) {
    body = /json/i.test(contentType)
      ? JSON.stringify({ status: 'error', message: REASONS[fault.status] ?? 'Error' })
      : /html/i.test(contentType)
        ? htmlPage(fault.status)
        : (REASONS[fault.status] ?? 'Error');
  }
  return { status: fault.status, contentType, body };
}

// ---------------------------------------------------------------------------------------------
// The server

export function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  const controlEnabled = opts.control ?? true;
  const faults = new FaultEngine();
  const requestLog = new RequestLog();
  let state = createState();
  const closing = new AbortController();
  const log = (line: string) => {
    if (!opts.quiet) console.log(line);
  };

  const pusher = new PusherHub();
  /** Replies held back until their token is logged out, by token ("" for a request without one). */
  const held = new Map<string, (() => void)[]>();
  /** Replies held by `hold` faults until `release()`, oldest first. */
  let holding: (() => void)[] = [];

  /** Waits until `token` is logged out, unless the sandbox closes first (then rejects). */
  function holdUntilLoggedOut(token: string): Promise<void> {
    const signal = closing.signal;
    return new Promise((resolve, reject) => {
      if (signal.aborted) return reject(new Error('sandbox closing'));
      const onAbort = () => reject(new Error('sandbox closing'));
      signal.addEventListener('abort', onAbort, { once: true });
      const waiting = held.get(token) ?? [];
      waiting.push(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      });
      held.set(token, waiting);
    });
  }

  const control: SandboxControl = {
    faults,
    pusher,
    reset() {
      state = createState();
      faults.clear();
      requestLog.clear();
    },
    received(path) {
      return requestLog.list(path);
    },
    issueToken(userId = DEMO_USER_ID) {
      return issueToken(state, userId);
    },
    logOut(which = {}) {
      let tokens: string[];
      if (which.token !== undefined) tokens = [which.token];
      else if (which.userId !== undefined)
        tokens = [...state.tokens].filter(([, userId]) => userId === which.userId).map(([token]) => token);
      else tokens = [...held.keys()];
      for (const token of tokens) {
        state.tokens.delete(token);
        const waiting = held.get(token) ?? [];
        held.delete(token);
        for (const release of waiting) release();
      }
      return tokens;
    },
    release() {
      const waiting = holding;
      holding = [];
      for (const send of waiting) send();
      return waiting.length;
    },
    heldCount() {
      return holding.length;
    },
  };

  const corsHeaders: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': `Authorization, Content-Type, Accept${controlEnabled ? ', X-Sandbox-Fault' : ''}`,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Max-Age': '600',
  };

  /** Waits, unless the sandbox closes first (then rejects, and the caller drops the request). */
  function sleep(ms: number): Promise<void> {
    const signal = closing.signal;
    return new Promise((resolve, reject) => {
      if (signal.aborted) return reject(new Error('sandbox closing'));
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      const onAbort = () => {
        clearTimeout(timer);
        reject(new Error('sandbox closing'));
      };
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  function send(res: ServerResponse, reply: ApiReply, extra: Record<string, string> = {}): void {
    const { status, headers, body } = encodeReply(reply);
    res.writeHead(status, { ...extra, ...headers });
    res.end(res.req.method === 'HEAD' ? undefined : body);
  }

  /** Status and headers now, then the body in pieces spread over `ms`. */
  async function sendSlowly(res: ServerResponse, reply: ApiReply, ms: number, extra: Record<string, string>) {
    const { status, headers, body } = encodeReply(reply);
    res.writeHead(status, { ...extra, ...headers });
    res.flushHeaders();
    const pieces = Math.max(1, Math.min(body.length, Math.ceil(ms / 50)));
    const size = Math.ceil(body.length / pieces);
    for (let i = 0; i < pieces; i++) {
      await sleep(ms / pieces);
      if (res.destroyed) return;
      const chunk = body.subarray(i * size, (i + 1) * size);
      if (i === pieces - 1) res.end(chunk);
      else res.write(chunk);
    }
    if (!res.writableEnded) res.end();
  }

  /** Status and headers (with the full Content-Length), half the body, then the connection destroyed. */
  function sendPartThenDrop(res: ServerResponse, reply: ApiReply, extra: Record<string, string>): void {
    const { status, headers, body } = encodeReply(reply);
    res.writeHead(status, { ...extra, ...headers });
    res.flushHeaders();
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
  }

  async function dispatch(req: IncomingMessage, rawPath: string, rawQuery: string, body: Buffer) {
    const path = rawPath.slice('/api'.length) || '/';
    const method = (req.method ?? 'GET').toUpperCase();
    let allowed: string[] | null = null;
    for (const route of API_ROUTES) {
      const params = matchRoute(route.path, path);
      if (!params) continue;
      const methods = methodsOf(route);
      if (
        !methods.includes('*') &&
        !methods.includes(method) &&
        !(method === 'HEAD' && methods.includes('GET'))
      ) {
        allowed = methods;
        continue;
      }
      const headers = flatHeaders(req);
      const user = userOf(state, headers.authorization);
      if (route.auth && !user) return UNAUTHENTICATED;
      // A signed-in user who still owes a check gets its message from every other route.
      const pendingCheck = route.auth && user && !route.ungated ? pendingCheckOf(user) : null;
      if (pendingCheck) return failure(pendingCheck);
      const contentType = headers['content-type'] ?? '';
      let json: unknown;
      let parts: MultipartPart[] | null = null;
      let fields: Record<string, unknown> = {};
      if (/^\s*application\/([\w.+-]+\+)?json\s*(;|$)/i.test(contentType) && body.length > 0) {
        try {
          json = JSON.parse(body.toString('utf8'));
        } catch {
          return failure('Malformed JSON body', 'error', 400);
        }
        if (json && typeof json === 'object' && !Array.isArray(json)) fields = { ...json };
      } else if (/^multipart\/form-data/i.test(contentType)) {
        try {
          parts = parseMultipart(body, contentType);
        } catch (e) {
          if (e instanceof MultipartError)
            return failure(`Malformed multipart body: ${e.message}`, 'error', 400);
          throw e;
        }
        for (const p of parts) if (p.filename === undefined) fields[p.name] = p.data.toString('utf8');
      } else if (/application\/x-www-form-urlencoded/i.test(contentType)) {
        fields = parseQuery(body.toString('utf8'));
      }
      return route.handler({
        method,
        rawPath,
        path,
        params,
        query: parseQuery(rawQuery),
        rawQuery,
        headers,
        body,
        json,
        parts,
        fields,
        user,
        state,
        sandbox: control,
      });
    }
    if (allowed)
      return { ...failure('Method not allowed', 'error', 405), headers: { Allow: allowed.join(', ') } };
    return failure('Not found', 'error', 404);
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, rawPath: string, rawQuery: string) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders);
      res.end();
      return;
    }
    const apiPath = rawPath.slice('/api'.length) || '/';
    const method = (req.method ?? 'GET').toUpperCase();
    const record = (kind: Fault['kind'] | null): ReceivedRequest =>
      requestLog.add({ method, path: apiPath, rawQuery, body: null, parts: null, fault: kind });
    let fault: Fault | null;
    const headerFault = controlEnabled ? req.headers['x-sandbox-fault'] : undefined;
    if (typeof headerFault === 'string') {
      try {
        fault = parseFault(JSON.parse(headerFault));
      } catch (e) {
        const why = e instanceof FaultError ? e.message : 'not JSON';
        record(null);
        send(res, failure(`Bad X-Sandbox-Fault header: ${why}`, 'error', 400), corsHeaders);
        return;
      }
    } else {
      fault = faults.take(apiPath);
    }
    // Logged on arrival, so the log keeps the order requests came in, whatever order they are answered in.
    const received = record(fault?.kind ?? null);

    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    let body: Buffer;
    try {
      body = await readBody(req, fault?.kind === 'slowUpload' ? fault.ms : 0);
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e;
      send(res, failure('Payload too large', 'error', 413), { ...corsHeaders, Connection: 'close' });
      return;
    }
    Object.assign(received, parsedBodyOf(req.headers['content-type'] ?? '', body));
    if (fault?.kind === 'http') return send(res, faultReply(fault), corsHeaders);
    if (fault?.kind === 'status') {
      return send(res, { body: { status: fault.status, message: fault.message } }, corsHeaders);
    }
    if (fault?.kind === 'emptyObject') return send(res, { body: {} }, corsHeaders);
    if (fault?.kind === 'delayStart') await sleep(fault.ms);

    let reply = await dispatch(req, rawPath, rawQuery, body);
    requestLog.carriedOut(received, reply.status ?? 200, reply.body);
    if (fault?.kind === 'unreadableRows')
      reply = { ...reply, body: withUnreadableRows(reply.body, fault.rows) };
    if (fault?.kind === 'holdUntilSignOut') {
      // The reply is the one the asking token gets now. Its status and headers go at once (so the
      // client's reply-start limit never ends the wait, and a browser does not queue a second request
      // for the same address behind it); the body waits for the log-out.
      const authorization = req.headers.authorization ?? '';
      const { status, headers, body: replyBody } = encodeReply(reply);
      res.writeHead(status, { ...corsHeaders, ...headers, 'Cache-Control': 'no-store' });
      res.flushHeaders();
      await holdUntilLoggedOut(authorization.startsWith('Bearer ') ? authorization.slice(7) : '');
      res.end(replyBody);
      return;
    }
    if (fault?.kind === 'hold') {
      // Carried out now, answered (status, headers and body) only when released: a later request
      // overtakes it.
      await new Promise<void>((resolve) => holding.push(resolve));
      send(res, reply, corsHeaders);
      return;
    }
    if (fault?.kind === 'dropAfter') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'slowBody') await sendSlowly(res, reply, fault.ms, corsHeaders);
    else if (fault?.kind === 'dropAfterHeaders') sendPartThenDrop(res, reply, corsHeaders);
    else send(res, reply, corsHeaders);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, rawPath: string, rawQuery: string) {
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS' });
      res.end();
      return;
    }
    const body = await readBody(req);
    const path = rawPath.slice('/__sandbox'.length) || '/';
    const method = (req.method ?? 'GET').toUpperCase();
    const route = controlRoutes.find((r) => methodsOf(r).includes(method) && matchRoute(r.path, path));
    if (!route) {
      send(res, { status: 404, body: { error: `no control endpoint ${method} ${rawPath}` } }, cors);
      return;
    }
    let json: unknown;
    if (body.length > 0) {
      try {
        json = JSON.parse(body.toString('utf8'));
      } catch {
        send(res, { status: 400, body: { error: 'body is not JSON' } }, cors);
        return;
      }
    }
    const reply = await route.handler({
      method,
      rawPath,
      path,
      params: {},
      query: parseQuery(rawQuery),
      rawQuery,
      headers: flatHeaders(req),
      body,
      json,
      parts: null,
      fields: {},
      user: null,
      state,
      sandbox: control,
    });
    send(res, reply, cors);
  }

  /** Serves one of the deposit pages outside "/api"; false when the address is none of them. */
  async function handleDepositPage(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    rawQuery: string,
  ): Promise<boolean> {
    const body = await readBody(req);
    const headers = flatHeaders(req);
    const contentType = headers['content-type'] ?? '';
    let fields: Record<string, unknown> = {};
    if (/json/i.test(contentType) && body.length > 0) {
      try {
        const json: unknown = JSON.parse(body.toString('utf8'));
        if (json && typeof json === 'object' && !Array.isArray(json)) fields = { ...json };
      } catch {
        fields = {};
      }
    } else if (/application\/x-www-form-urlencoded/i.test(contentType)) {
      fields = parseQuery(body.toString('utf8'));
    }
    const reply = depositPage({
      method: (req.method ?? 'GET').toUpperCase(),
      rawPath,
      query: parseQuery(rawQuery),
      headers,
      fields,
      state,
    });
    if (!reply) return false;
    send(res, reply);
    return true;
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const started = Date.now();
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const rawPath = q < 0 ? target : target.slice(0, q);
    const rawQuery = q < 0 ? '' : target.slice(q + 1);
    res.on('finish', () => {
      if (rawPath.startsWith('/api'))
        log(`${req.method} ${rawPath} ${res.statusCode} ${Date.now() - started}ms`);
    });
    try {
      if (rawPath === '/api' || rawPath.startsWith('/api/')) {
        await handleApi(req, res, rawPath, rawQuery);
      } else if (controlEnabled && (rawPath === '/__sandbox' || rawPath.startsWith('/__sandbox/'))) {
        await handleControl(req, res, rawPath, rawQuery);
      } else if (isDepositPagePath(rawPath) && (await handleDepositPage(req, res, rawPath, rawQuery))) {
        // The hosted checkout, the service's return pages and the processor stand-ins.
      } else if (rawPath.startsWith('/img/') && (req.method === 'GET' || req.method === 'HEAD')) {
        // The pictures the replies point to: drawn here, whether or not a web build is served.
        const png = pictureAt(rawPath);
        if (png)
          send(res, { body: png, contentType: 'image/png', headers: { 'Cache-Control': 'max-age=3600' } });
        else send(res, { status: 404, body: 'Not found', contentType: 'text/plain; charset=utf-8' });
      } else if (opts.webRoot) {
        await serveStatic(req, res, opts.webRoot, rawPath);
      } else {
        const text = 'Not found (the sandbox serves no web build; start it with --web dist-web)';
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(text);
      }
    } catch (e) {
      if (closing.signal.aborted) {
        res.destroy();
        return;
      }
      console.error('sandbox: request failed:', e);
      if (res.headersSent) res.destroy();
      else send(res, failure(`Sandbox error: ${e instanceof Error ? e.message : String(e)}`, 'error', 500));
    }
  }

  const server = createHttpServer((req, res) => void handle(req, res));
  pusher.attach(server);
  // Reply timeouts are the client's business here: never cut a deliberately slow reply short.
  server.requestTimeout = 0;
  server.headersTimeout = 0;
  server.keepAliveTimeout = 1000;
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8787, host, () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      const shownHost =
        host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
      const url = `http://${shownHost}:${port}`;
      let closed: Promise<void> | null = null;
      resolve({
        url,
        apiBase: `${url}/api`,
        port,
        server,
        pusher,
        get state() {
          return state;
        },
        close() {
          closed ??= new Promise<void>((done) => {
            closing.abort();
            pusher.close();
            server.close(() => done());
            for (const s of sockets) s.destroy();
          });
          return closed;
        },
        reset: () => control.reset(),
        issueToken: (userId?: string) => control.issueToken(userId),
        setFault: (f: Fault) => faults.add(f),
        clearFaults: () => faults.clear(),
        logOut: (which?: { token?: string; userId?: string }) => control.logOut(which),
        release: () => control.release(),
        heldCount: () => control.heldCount(),
        received: (path?: string) => control.received(path),
      });
    });
  });
}
