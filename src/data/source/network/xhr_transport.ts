import { encodeMultipart, type EncodedBody } from '../../../platform/form_data';
import { ClientFailure, FormatFailure, SocketFailure, TimeoutFailure } from '../errors/request_failures';
import type { HttpReply, HttpRequest, HttpTransport, MultipartBody } from './http_types';

type XhrFactory = () => XMLHttpRequest;

export interface XhrTransportOptions {
  /** Makes the request object; the platform's XMLHttpRequest by default. */
  createXhr?: XhrFactory;
  /** Turns a multipart description into a body the XMLHttpRequest can send. */
  encodeMultipart?: (body: MultipartBody) => Promise<EncodedBody>;
}

const HEADERS_RECEIVED = 2;
const DONE = 4;

export function parseResponseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/**
 * XMLHttpRequest transport. The reply-start limit stops as soon as status and headers arrive,
 * so a large or slow body is never cut off; fetch cannot express that rule in React Native.
 */
export class XhrTransport implements HttpTransport {
  private readonly createXhr: XhrFactory;
  private readonly encode: (body: MultipartBody) => Promise<EncodedBody>;

  constructor(options: XhrTransportOptions = {}) {
    this.createXhr = options.createXhr ?? (() => new XMLHttpRequest());
    this.encode = options.encodeMultipart ?? encodeMultipart;
  }

  async send(request: HttpRequest, replyStartTimeoutMs: number): Promise<HttpReply> {
    const headers = { ...request.headers };
    let body: unknown = undefined;
    if (typeof request.body === 'string') {
      body = request.body;
    } else if (request.body) {
      const encoded = await this.encode(request.body);
      body = encoded.body;
      delete headers['Content-Type'];
      if (encoded.contentType) headers['Content-Type'] = encoded.contentType;
    }

    return new Promise<HttpReply>((resolve, reject) => {
      const xhr = this.createXhr();
      let started = false;
      let settled = false;
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        action();
      };
      const timer = setTimeout(() => {
        finish(() => {
          xhr.onreadystatechange = null;
          xhr.abort();
          reject(new TimeoutFailure('no reply began in time'));
        });
      }, replyStartTimeoutMs);

      xhr.onreadystatechange = () => {
        // A failed request also ends in readyState DONE, but with status 0: nothing began.
        if (xhr.readyState >= HEADERS_RECEIVED && xhr.status !== 0 && !started) {
          started = true;
          clearTimeout(timer);
        }
        if (xhr.readyState !== DONE) return;
        // A finished request with status 0 received nothing usable: onerror reports it.
        if (xhr.status === 0) return;
        finish(() =>
          resolve({
            status: xhr.status,
            headers: parseResponseHeaders(xhr.getAllResponseHeaders() ?? ''),
            body: typeof xhr.responseText === 'string' ? xhr.responseText : '',
          }),
        );
      };
      const fail = () =>
        finish(() =>
          reject(
            started
              ? new ClientFailure('connection closed before the reply was complete')
              : new SocketFailure('no connection'),
          ),
        );
      xhr.onerror = fail;
      xhr.onabort = fail;
      xhr.ontimeout = fail;
      xhr.onload = () => {
        if (xhr.status === 0) fail();
      };

      try {
        xhr.open(request.method, request.url, true);
      } catch {
        finish(() => reject(new FormatFailure('the address cannot be parsed')));
        return;
      }
      try {
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        xhr.send((body ?? null) as XMLHttpRequestBodyInit | null);
      } catch {
        fail();
      }
    });
  }
}
