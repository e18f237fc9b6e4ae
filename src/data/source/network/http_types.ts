import type { MultipartBody } from '../../../config/shared_types';

// The multipart shapes live with the types every layer shares (the device encoders use them too).
export type { FilePart, MultipartBody } from '../../../config/shared_types';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | MultipartBody;
}

/** A reply received in full: status, lower-cased headers and the body text. */
export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface HttpTransport {
  /**
   * Sends one request. Rejects with TimeoutFailure when no reply began within replyStartTimeoutMs,
   * SocketFailure when nothing was received, ClientFailure when the connection closed mid-reply.
   */
  send(request: HttpRequest, replyStartTimeoutMs: number): Promise<HttpReply>;
}
