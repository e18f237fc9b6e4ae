import { getApiBaseUrl, getReplyStartTimeoutMs } from '../../../config/app_config';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { ApiResponse, type ApiReply } from '../errors/api_response';
import { FormatFailure, HttpFailure } from '../errors/request_failures';
import { hasDotSegment } from './api_paths';
import type { FilePart, HttpMethod, HttpReply, HttpRequest, HttpTransport } from './http_types';
import { XhrTransport } from './xhr_transport';

export type JsonBody = Record<string, unknown>;

/** A JSON number as plain decimal text: an optional minus, digits, and decimals after a point. */
const JSON_NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?$/;

/**
 * A number that a request body carries exactly as written, such as "150.0" where `JSON.stringify`
 * would write 150: the encoder writes the text unquoted, as a JSON number. Only plain decimal texts
 * are written; anything else fails the encoding, so the request is not sent.
 */
export class JsonNumberText {
  constructor(readonly text: string) {}
}

/**
 * `JSON.stringify` of the body, with every `JsonNumberText` written as its text. Each wrapped number
 * is first written as a quoted stand-in that holds a token made for this call, then the quoted
 * stand-in is replaced, so no text of the body can be mistaken for one.
 */
export function encodeJsonBody(body: JsonBody): string {
  const numbers: string[] = [];
  const token = `\u0001${Math.random().toString(36).slice(2)}${Date.now().toString(36)}#`;
  const text = JSON.stringify(body, (_key, value: unknown) => {
    if (!(value instanceof JsonNumberText)) return value;
    if (!JSON_NUMBER.test(value.text)) throw new TypeError('not a plain JSON number');
    numbers.push(value.text);
    return `${token}${numbers.length - 1}`;
  });
  if (numbers.length === 0) return text;
  const quotedToken = JSON.stringify(token).slice(0, -1);
  return text.replace(new RegExp(`${escapeRegExp(quotedToken)}(\\d+)"`, 'g'), (_all, index: string) => {
    return numbers[Number(index)];
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

let transport: HttpTransport = new XhrTransport();

/** Swaps the transport (tests drive a real XMLHttpRequest implementation against a local server). */
export function setHttpTransport(next: HttpTransport): void {
  transport = next;
}

function readToken(): string {
  try {
    const token = HiveHelp.read('token');
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}

let checkedBase: string | null = null;

/** The base address is parsed once per value; request paths only need to start with "/". */
function buildUrl(path: string): string {
  const base = getApiBaseUrl();
  if (base !== checkedBase) {
    try {
      new URL(base);
    } catch {
      throw new FormatFailure('the address cannot be parsed');
    }
    checkedBase = base;
  }
  if (!path.startsWith('/')) throw new FormatFailure('a request path must start with "/"');
  // Sent, it would be resolved to another endpoint: refused like an address that cannot be parsed.
  if (hasDotSegment(path)) throw new FormatFailure('a request path must not hold a dot segment');
  return base + path;
}

async function execute(path: string, method: HttpMethod, body?: HttpRequest['body']): Promise<ApiReply> {
  let received: HttpReply | undefined;
  try {
    const request: HttpRequest = { method, url: buildUrl(path), headers: ApiClient._getHeaders(), body };
    received = await transport.send(request, getReplyStartTimeoutMs());
    const usable = ApiResponse.processResponse(received);
    return { statusCode: usable.status, body: usable.body, headers: usable.headers, synthetic: false };
  } catch (error) {
    const status = error instanceof HttpFailure ? error.status : (received?.status ?? 999);
    return ApiResponse.handleException(error, status);
  }
}

/** The one way the app talks to the wallet service. Never raises: failures become synthetic replies. */
export const ApiClient = {
  _getHeaders(): Record<string, string> {
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${readToken()}`,
    };
  },

  get(path: string): Promise<ApiReply> {
    return execute(path, 'GET');
  },

  post(path: string, body: JsonBody): Promise<ApiReply> {
    let text: string;
    try {
      text = encodeJsonBody(body);
    } catch {
      return Promise.resolve(ApiResponse.handleException(new FormatFailure('body cannot be encoded'), 999));
    }
    return execute(path, 'POST', text);
  },

  /** Multipart POST: text fields, then the single part `files`, then `fileList` in order. */
  postMultipart(
    path: string,
    fields: Record<string, string>,
    options: { files?: FilePart; fileList?: FilePart[] } = {},
  ): Promise<ApiReply> {
    const parts: FilePart[] = [];
    if (options.files) parts.push(options.files);
    if (options.fileList && options.fileList.length > 0) parts.push(...options.fileList);
    return execute(path, 'POST', { kind: 'multipart', fields: { ...fields }, files: parts });
  },
};
