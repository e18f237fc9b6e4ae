export type HttpMethod = 'GET' | 'POST';

/** A file on the device sent as one multipart part. */
export interface FilePart {
  field: string;
  uri: string;
  name?: string;
  type?: string;
}

export interface MultipartBody {
  kind: 'multipart';
  /** Text fields, sent first, in insertion order. */
  fields: Record<string, string>;
  /** File parts, in order. */
  files: FilePart[];
}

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
