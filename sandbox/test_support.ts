/**
 * Helpers for the sandbox's own tests: raw HTTP requests with timings, so tests can tell when the
 * status line arrived and when the body was complete, and send paths no URL parser would keep.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** Milliseconds from sending to the status line and headers. */
  headersMs: number;
  /** Milliseconds from sending to the end of the body. */
  totalMs: number;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** Sends `path` exactly as given (no normalising of "..", no re-encoding). */
export function rawRequest(baseUrl: string, path: string, init: RawRequest = {}): Promise<RawReply> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = httpRequest(
      { host: hostname, port, path, method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        const headersMs = performance.now() - started;
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString('utf8'),
            headersMs,
            totalMs: performance.now() - started,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

export function jsonOf(reply: RawReply): unknown {
  return JSON.parse(reply.text);
}
