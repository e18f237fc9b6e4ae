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
 * XMLHttpRequest transport.
 *
 * The reply-start limit measures the wait for the reply: it starts at send, starts again with every
 * sign that the request body is still moving (upload progress) and when the upload has finished
 * (upload "load", or progress reporting every byte: React Native fires no upload "load"), and stops as
 * soon as status and headers arrive, so a large or slow body is never cut off. A request with no
 * upload events (a GET, or a platform that reports none) is limited from send. fetch cannot express
 * these rules in React Native.
 *
 * The request settles only on its final event (load, error, abort, timeout), never on readyState DONE:
 * React Native reaches DONE with the status already received and the error text as `responseText`
 * before it fires "error" for a connection dropped in the middle of the reply.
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
      /**
       * The whole request body was handed to the connection (upload "load", or progress reporting
       * every byte), so the service may have the request although no reply came.
       */
      let bodySent = false;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const detach = () => {
        xhr.onreadystatechange = null;
        xhr.onload = null;
        xhr.onerror = null;
        xhr.onabort = null;
        xhr.ontimeout = null;
        if (xhr.upload) {
          xhr.upload.onprogress = null;
          xhr.upload.onload = null;
        }
      };
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        detach();
        action();
      };
      const onTimeout = () =>
        finish(() => {
          xhr.abort();
          reject(new TimeoutFailure('no reply began in time'));
        });
      /** (Re)starts the reply-start limit, unless the reply has already begun. */
      const armLimit = () => {
        if (started || settled) return;
        clearTimeout(timer);
        timer = setTimeout(onTimeout, replyStartTimeoutMs);
      };

      xhr.onreadystatechange = () => {
        // A failed request also passes through DONE, but with status 0: nothing began.
        if (xhr.readyState >= HEADERS_RECEIVED && xhr.status !== 0 && !started) {
          started = true;
          clearTimeout(timer);
        }
      };
      const fail = () =>
        finish(() =>
          reject(
            started
              ? new ClientFailure('connection closed before the reply was complete')
              : new SocketFailure(bodySent ? 'connection lost after sending' : 'no connection', bodySent),
          ),
        );
      xhr.onerror = fail;
      xhr.onabort = fail;
      xhr.ontimeout = fail;
      xhr.onload = () => {
        // A load with status 0 received nothing usable.
        if (xhr.status === 0) return fail();
        finish(() =>
          resolve({
            status: xhr.status,
            headers: parseResponseHeaders(xhr.getAllResponseHeaders() ?? ''),
            body: typeof xhr.responseText === 'string' ? xhr.responseText : '',
          }),
        );
      };
      if (xhr.upload) {
        xhr.upload.onprogress = (event: ProgressEvent) => {
          if (event.lengthComputable && event.total > 0 && event.loaded >= event.total) bodySent = true;
          armLimit();
        };
        xhr.upload.onload = () => {
          bodySent = true;
          armLimit();
        };
      }

      try {
        xhr.open(request.method, request.url, true);
      } catch {
        finish(() => reject(new FormatFailure('the address cannot be parsed')));
        return;
      }
      try {
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        armLimit();
        xhr.send((body ?? null) as XMLHttpRequestBodyInit | null);
      } catch {
        fail();
      }
    });
  }
}
