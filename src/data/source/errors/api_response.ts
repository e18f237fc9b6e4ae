import { appNavigation } from '../../../config/app_ports';
import { Helpers } from '../../../utils/services/helpers';
import { Session } from '../../../utils/services/session';
import type { HttpReply } from '../network/http_types';
import { ClientFailure, FormatFailure, HttpFailure, SocketFailure, TimeoutFailure } from './request_failures';

/** What a repository hands back: the service's reply, or a synthetic reply standing in for a failure. */
export interface ApiReply {
  statusCode: number;
  /** The reply body; for a synthetic reply, the failure text that was already shown. */
  body: string;
  headers: Record<string, string>;
  /** True when the request failed and this reply only carries the failure text. */
  synthetic: boolean;
  /**
   * On a synthetic reply: the request may still have reached the service and been carried out (the
   * connection dropped after it went out, no reply began in time, the reply was cut off, or a 200
   * reply could not be read). False when it certainly was not (an error status, nothing sent).
   */
  mayHaveArrived?: boolean;
}

/** Whether a failure leaves open that the service received the request and carried it out. */
export function failureMayHaveArrived(error: unknown, status: number): boolean {
  if (error instanceof TimeoutFailure || error instanceof ClientFailure) return true;
  if (error instanceof SocketFailure) return error.afterSending;
  // A reply with status 200 came, but not in a form the app reads.
  if (error instanceof HttpFailure) return status === 200;
  return false;
}

/** The reply envelope of the service. */
export interface Envelope {
  status: string;
  message: unknown;
}

export const ReplyTexts = {
  notJson: 'An unexpected error occurred. Please try to login again. status code',
  unauthorized: 'The user is unauthorized. Please log in to continue.',
  notFound: 'Resource not found',
  tooMany: 'Too many requests',
  serverError: 'Internal server error',
  unexpectedStatus: 'Unexpected error',
  timeout: 'Request timed out. Please try again.',
  socket: 'No internet connection. Please check your network.',
  format: 'Bad response format.',
  client: 'Client error occurred.',
  other: 'An unexpected error occurred.',
} as const;

export const ApiResponse = {
  /** Returns the reply when usable: JSON content and status 200. Otherwise raises an HttpFailure. */
  processResponse(reply: HttpReply): HttpReply {
    const contentType = reply.headers['content-type'];
    if (!contentType || !contentType.includes('application/json')) {
      return ApiResponse._logError(reply.status, ReplyTexts.notJson);
    }
    switch (reply.status) {
      case 200:
        return reply;
      case 401:
        // The stored token stays, so the next start opens the main navigation again; what this user
        // left in memory goes, and replies still on their way for them are ignored.
        Session.signOut({ keepToken: true });
        appNavigation().toLogin();
        return ApiResponse._logError(401, ReplyTexts.unauthorized);
      case 404:
        return ApiResponse._logError(404, ReplyTexts.notFound);
      case 429:
        return ApiResponse._logError(429, ReplyTexts.tooMany);
      case 500:
        return ApiResponse._logError(500, ReplyTexts.serverError);
      default:
        return ApiResponse._logError(reply.status, ReplyTexts.unexpectedStatus);
    }
  },

  _logError(status: number, text: string): never {
    throw new HttpFailure(`${text} || ${status}`, status);
  },

  /** Shows the failure text and returns the synthetic reply. Never raises. */
  handleException(error: unknown, status: number): ApiReply {
    let text: string;
    if (error instanceof TimeoutFailure) text = ReplyTexts.timeout;
    else if (error instanceof SocketFailure) text = ReplyTexts.socket;
    else if (error instanceof HttpFailure) text = error.message;
    else if (error instanceof FormatFailure) text = ReplyTexts.format;
    else if (error instanceof ClientFailure) text = ReplyTexts.client;
    else text = ReplyTexts.other;
    try {
      Helpers.showSnackBar(text);
    } catch {
      // Showing the message must never turn a handled failure into a crash.
    }
    return {
      statusCode: status,
      body: text,
      headers: {},
      synthetic: true,
      mayHaveArrived: failureMayHaveArrived(error, status),
    };
  },

  /**
   * Reads the envelope of a usable reply. A synthetic reply gives null (its message was shown);
   * a body that is not an envelope (not a JSON object, or one without a text "status") shows
   * "Bad response format." and gives null, so no caller ever crashes on or silently swallows a
   * reply it did not expect.
   */
  decode(reply: ApiReply): Envelope | null {
    if (reply.synthetic) return null;
    try {
      const parsed: unknown = JSON.parse(reply.body);
      // An envelope is an object with a text "status"; anything else (`{}` included) is not one.
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        const map = parsed as Record<string, unknown>;
        if (typeof map.status === 'string') return { ...map, status: map.status, message: map.message };
      }
    } catch {
      // falls through to the format message
    }
    Helpers.showSnackBar(ReplyTexts.format);
    return null;
  },
};
