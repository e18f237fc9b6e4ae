import { getPaymentIntentUrl, getReplyStartTimeoutMs } from '../../../config/app_config';
import { isJsonMap, type JsonMap } from '../../models/json_read';
import { ReplyTexts } from '../errors/api_response';
import { ClientFailure, FormatFailure, SocketFailure, TimeoutFailure } from '../errors/request_failures';
import type { HttpTransport } from './http_types';
import { XhrTransport } from './xhr_transport';

let transport: HttpTransport = new XhrTransport();

/** Swaps the transport (tests drive a real XMLHttpRequest implementation against the sandbox). */
export function setPaymentIntentTransport(next: HttpTransport): void {
  transport = next;
}

/** Raised with the text to show when the payment intent could not be made. */
export class PaymentIntentFailure extends Error {
  override name = 'PaymentIntentFailure';
}

function failureText(error: unknown): string {
  if (error instanceof TimeoutFailure) return ReplyTexts.timeout;
  if (error instanceof SocketFailure) return ReplyTexts.socket;
  if (error instanceof ClientFailure) return ReplyTexts.client;
  if (error instanceof FormatFailure) return ReplyTexts.format;
  if (error instanceof Error && error.name === 'ConfigError') return error.message;
  return ReplyTexts.other;
}

/**
 * Asks the card processor for a payment intent: a form-encoded POST of the amount in minor units and
 * "USD", authorised with the processor key. This is the one request the app makes outside the
 * wallet service; it never carries the wallet token, and it gives up when no reply has begun within
 * the API client's limit. The decoded reply is returned whatever its HTTP status (the processor
 * explains a refusal in its body). Raises `PaymentIntentFailure` with the text to show. The key goes
 * into the Authorization header only and is never logged.
 */
export async function requestPaymentIntent(secretKey: string, amountMinor: string): Promise<JsonMap> {
  let body: string;
  try {
    const url = getPaymentIntentUrl();
    const form = `amount=${encodeURIComponent(amountMinor)}&currency=${encodeURIComponent('USD')}`;
    const reply = await transport.send(
      {
        method: 'POST',
        url,
        headers: {
          Authorization: `Bearer ${secretKey}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: form,
      },
      getReplyStartTimeoutMs(),
    );
    body = reply.body;
  } catch (error) {
    throw new PaymentIntentFailure(failureText(error));
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new PaymentIntentFailure(ReplyTexts.format);
  }
  if (!isJsonMap(decoded)) throw new PaymentIntentFailure(ReplyTexts.format);
  return decoded;
}
