// Test support: a real XMLHttpRequest (xhr2, over node:http) and the app's own multipart encoder, so
// the app's transport runs unchanged against a local server.
import { Agent, type ClientRequest } from 'node:http';
import { readFileSync } from 'node:fs';
import { act } from 'react';

import type { HttpRequest, HttpTransport, MultipartBody } from '../data/source/network/http_types';
import { settleAfterEachTest } from './settle';
import { XhrTransport } from '../data/source/network/xhr_transport';
import { encodeMultipart } from '../platform/form_data';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Xhr2 = require('xhr2') as { new (): XMLHttpRequest };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RnFormData = require('react-native/Libraries/Network/FormData.js').default as { new (): FormData };

type ProgressListener =
  ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;

interface Xhr2Upload {
  _body: Buffer | null;
  _startUpload(request: ClientRequest): void;
  onprogress: ProgressListener;
  onload: ProgressListener;
}

const UPLOAD_CHUNK = 64 * 1024;

/**
 * One connection per request. Node's default agent keeps sockets for 5 s while the sandbox closes idle
 * ones after 1 s, so on a busy machine a request could go out on a socket the server was closing and
 * fail as a dropped connection; phones (OkHttp) and browsers quietly retry that case, xhr2 does not.
 */
const ONE_SHOT_AGENT = new Agent({ keepAlive: false });

/**
 * xhr2 with upload events, as browsers and React Native report them: the body goes out in pieces,
 * "progress" on the upload as each piece has been handed to the socket, and "load" once all of it has.
 * (xhr2 alone writes the body in one go and fires no upload event.)
 */
class NodeXMLHttpRequest extends (Xhr2 as { new (): XMLHttpRequest }) {
  constructor() {
    super();
    (this as unknown as { nodejsHttpAgent: Agent }).nodejsHttpAgent = ONE_SHOT_AGENT;
    const upload = this.upload as unknown as Xhr2Upload;
    upload._startUpload = (request) => {
      const body = upload._body;
      if (!body) {
        request.end();
        return;
      }
      const total = body.length;
      const event = (loaded: number) => ({ loaded, total, lengthComputable: true });
      let offset = 0;
      const writeMore = () => {
        while (offset < total) {
          const chunk = body.subarray(offset, offset + UPLOAD_CHUNK);
          offset += chunk.length;
          const sent = offset;
          const more = request.write(chunk, (error) => {
            if (!error) upload.onprogress?.(event(sent));
          });
          if (!more) {
            request.once('drain', writeMore);
            return;
          }
        }
        request.end(() => upload.onload?.(event(total)));
      };
      writeMore();
    };
  }
}

interface RnPart {
  headers: Record<string, string>;
  string?: string;
  uri?: string;
}

/**
 * The bytes React Native's Android networking module puts on the wire for a FormData body (OkHttp's
 * multipart writer): each part's headers from `getParts()`, its "content-type" as the part's media
 * type, text parts as UTF-8, file parts read from their file uri. A file part without a type is
 * refused, as the device refuses it ("Binary FormData part needs a content-type header.").
 */
export function serializeRnFormData(form: FormData): { body: Buffer; contentType: string } {
  const boundary = `kestrabel-${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const parts = (form as unknown as { getParts(): RnPart[] }).getParts();
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const { 'content-type': type, ...others } = part.headers;
    let bytes: Buffer;
    if (part.string !== undefined) bytes = Buffer.from(part.string, 'utf8');
    else if (part.uri !== undefined) {
      if (type === undefined) throw new Error('Binary FormData part needs a content-type header.');
      bytes = readFileSync(part.uri.replace(/^file:\/\//, ''));
    } else throw new Error('FormData part without a string or a uri');
    let head = `--${boundary}\r\n`;
    for (const [name, value] of Object.entries(others)) head += `${name}: ${value}\r\n`;
    if (type !== undefined) head += `Content-Type: ${type}\r\n`;
    head += `Content-Length: ${bytes.length}\r\n\r\n`;
    chunks.push(Buffer.from(head, 'utf8'), bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Runs the app's (React Native) encoder with React Native's FormData, then serialises its parts. */
export async function encodeWithRnFormData(
  body: MultipartBody,
): Promise<{ body: unknown; contentType: string }> {
  const nodeFormData = globalThis.FormData;
  globalThis.FormData = RnFormData as typeof FormData;
  let encoded: Promise<{ body: unknown }>;
  try {
    // The encoder builds its FormData before its first await, so the swap covers it.
    encoded = encodeMultipart(body);
  } finally {
    globalThis.FormData = nodeFormData;
  }
  return serializeRnFormData((await encoded).body as FormData);
}

export function nodeXhrTransport(): XhrTransport {
  return new XhrTransport({
    createXhr: () => new NodeXMLHttpRequest(),
    encodeMultipart: encodeWithRnFormData,
  });
}

export { NodeXMLHttpRequest, RnFormData };

/** One request as it went on the wire: method, path below the API base, body text. */
export interface WireRequest {
  method: string;
  path: string;
  body: string;
}

/** The sandbox transport that hands every request to `record` before sending it. */
export function recordingTransport(
  apiBase: () => string,
  record: (sent: WireRequest) => void,
): HttpTransport {
  const transport = nodeXhrTransport();
  return {
    send(request: HttpRequest, limit: number) {
      record({
        method: request.method,
        path: request.url.slice(apiBase().length),
        body: typeof request.body === 'string' ? request.body : '',
      });
      return transport.send(request, limit);
    },
  };
}

/** A transport that counts its requests still on their way (sent, neither answered nor failed). */
export function countingTransport(inner: HttpTransport): HttpTransport & { inFlight(): number } {
  let pending = 0;
  const done = () => {
    pending -= 1;
  };
  return {
    send(request: HttpRequest, limit: number) {
      pending += 1;
      const reply = inner.send(request, limit);
      reply.then(done, done);
      return reply;
    },
    inFlight: () => pending,
  };
}

/** The longest wait after a test for its requests to end. */
const SETTLE_LIMIT_MS = 10_000;
// The real clock and timer, taken before any test can install fake ones.
const realNow = Date.now;
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits until `inFlight` is 0 (and stays so over a short pause), at most 10 s: a reply of one test
 * must never reach the next test's fresh sandbox, where its token is gone (a 401 there would sign
 * the next test's user out). A test that leaves a deliberately slow reply behind is not held for it.
 * The pauses run inside `act`: a reply arriving meanwhile updates a screen still mounted.
 */
export async function requestsSettled(inFlight: () => number): Promise<void> {
  const until = realNow() + SETTLE_LIMIT_MS;
  do {
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 20)));
  } while (inFlight() > 0 && realNow() < until);
}

/**
 * A transport (the real one by default) counting its requests on their way; at each test's end the
 * file waits for them (inside act, before the screens are unmounted), so that no reply lands outside
 * act or in the next test. `release` lets go of the replies the sandbox holds first.
 */
export function settledTransport(
  inner: HttpTransport = nodeXhrTransport(),
  release?: () => void,
): HttpTransport {
  const transport = countingTransport(inner);
  settleAfterEachTest(async () => {
    release?.();
    await requestsSettled(transport.inFlight);
  });
  return transport;
}
