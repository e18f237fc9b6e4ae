/** Failures of one request, each mapped to its own user message by ApiResponse.handleException. */
export class RequestFailure extends Error {}

/** No reply began within the reply-start limit. */
export class TimeoutFailure extends RequestFailure {
  override name = 'TimeoutFailure';
}

/**
 * No network, host not reachable, connection refused; or the connection dropped after the request
 * went out and before any reply (`afterSending`), when the service may have carried it out.
 */
export class SocketFailure extends RequestFailure {
  override name = 'SocketFailure';
  constructor(
    message: string,
    readonly afterSending = false,
  ) {
    super(message);
  }
}

/** The connection closed after the reply had begun but before it was complete. */
export class ClientFailure extends RequestFailure {
  override name = 'ClientFailure';
}

/** An address or a body that cannot be read. */
export class FormatFailure extends RequestFailure {
  override name = 'FormatFailure';
}

/** A received reply that the app does not accept; the message is already the text to show. */
export class HttpFailure extends RequestFailure {
  override name = 'HttpFailure';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}
