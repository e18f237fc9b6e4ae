import { Platform } from 'react-native';

/** Time allowed for the service's reply to begin (status and headers). The body then has no limit. */
export const REPLY_START_TIMEOUT_MS = 35_000;

/** Sandbox address used by development builds when no address is configured. */
export const DEVELOPMENT_API_BASE_URL = 'http://10.0.2.2:8787/api';

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]' || host === '10.0.2.2';
}

/**
 * The page's own origin in the web build, none on a phone. The web preview is a release bundle that
 * the loopback sandbox serves over plain http, with its stand-ins on that same origin.
 */
export function webPageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return window.location?.origin ?? null;
}

/** Plain http is allowed only in a development build, to a loopback host (the sandbox). */
export function allowsCleartext(
  url: URL,
  isDevelopment: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
): boolean {
  return isDevelopment && url.protocol === 'http:' && isLoopback(url.hostname);
}

/**
 * Checks a configured base address: absolute, path ending in "/api", no trailing slash, and
 * https unless this is a development build talking to a loopback sandbox.
 */
export function validateApiBaseUrl(raw: string, isDevelopment: boolean): string {
  const value = raw.trim();
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`EXPO_PUBLIC_API_BASE_URL is not an address: "${value}"`);
  }
  if (url.protocol !== 'https:' && !allowsCleartext(url, isDevelopment)) {
    throw new ConfigError('EXPO_PUBLIC_API_BASE_URL must be an https address');
  }
  const trimmed = value.replace(/\/+$/, '');
  if (!trimmed.endsWith('/api')) throw new ConfigError('EXPO_PUBLIC_API_BASE_URL must end in "/api"');
  return trimmed;
}

function defaultBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  const isDevelopment = typeof __DEV__ !== 'undefined' && __DEV__;
  if (configured) return validateApiBaseUrl(configured, isDevelopment);
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    // The web preview is served by the sandbox (or a host that proxies the service) on its own origin.
    return `${window.location.origin}/api`;
  }
  if (!isDevelopment) throw new ConfigError('EXPO_PUBLIC_API_BASE_URL is not set for this release build');
  return DEVELOPMENT_API_BASE_URL;
}

let apiBaseUrl: string | null = null;
let replyStartTimeoutMs = REPLY_START_TIMEOUT_MS;

export function getApiBaseUrl(): string {
  if (apiBaseUrl === null) apiBaseUrl = defaultBaseUrl();
  return apiBaseUrl;
}

/** Points the client at another service address (tests, benchmarks). */
export function setApiBaseUrl(url: string): void {
  apiBaseUrl = url.replace(/\/+$/, '');
}

/** Forgets the address in use, so that the next request reads the build setting again (tests). */
export function resetApiBaseUrl(): void {
  apiBaseUrl = null;
}

export function getReplyStartTimeoutMs(): number {
  return replyStartTimeoutMs;
}

/** Shortens the reply-start limit for tests; the app always runs with REPLY_START_TIMEOUT_MS. */
export function setReplyStartTimeoutMs(ms: number): void {
  replyStartTimeoutMs = ms;
}

// ---------------------------------------------------------------------------------------------
// The card processor's payment-intent address

/** The card processor's own endpoint for creating a payment intent. */
export const PROCESSOR_PAYMENT_INTENT_URL = 'https://api.stripe.com/v1/payment_intents';

/** The sandbox's stand-in for it, on the sandbox's origin. */
export const SANDBOX_PAYMENT_INTENT_PATH = '/__processor/v1/payment_intents';

/**
 * Checks a payment-intent address: absolute, and https unless it is the loopback sandbox's stand-in,
 * asked by a development build or by the web preview on its own origin (`pageOrigin`, the page that
 * loopback sandbox served). The request carries the processor key, so a release build on a phone
 * sends it nowhere else.
 */
export function validatePaymentIntentUrl(
  raw: string,
  isDevelopment: boolean,
  pageOrigin: string | null = null,
): string {
  const value = raw.trim();
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`The payment-intent address is not an address: "${value}"`);
  }
  const sandbox =
    url.protocol === 'http:' && isLoopback(url.hostname) && (isDevelopment || url.origin === pageOrigin);
  if (url.protocol !== 'https:' && !sandbox) {
    throw new ConfigError('The payment-intent address must be an https address');
  }
  return value;
}

let paymentIntentUrl: string | null = null;

function defaultPaymentIntentUrl(): string {
  const configured = process.env.EXPO_PUBLIC_PAYMENT_INTENT_URL;
  if (configured) return configured;
  // Against the sandbox (development builds, tests and the web preview) the stand-in answers.
  try {
    const base = new URL(getApiBaseUrl());
    if (base.protocol === 'http:' && isLoopback(base.hostname))
      return `${base.origin}${SANDBOX_PAYMENT_INTENT_PATH}`;
  } catch {
    // An unusable base address: the processor's own endpoint.
  }
  return PROCESSOR_PAYMENT_INTENT_URL;
}

/** The payment-intent address in use, checked against the build (a release build takes https only). */
export function getPaymentIntentUrl(): string {
  const isDevelopment = typeof __DEV__ !== 'undefined' && __DEV__;
  return validatePaymentIntentUrl(
    paymentIntentUrl ?? defaultPaymentIntentUrl(),
    isDevelopment,
    webPageOrigin(),
  );
}

/** Points the payment-intent request at another address (tests); null goes back to the setting. */
export function setPaymentIntentUrl(url: string | null): void {
  paymentIntentUrl = url;
}

/** The service's own origin part before its first "/api", followed by "/success": the sheet's return address. */
export function paymentReturnUrl(): string {
  const base = getApiBaseUrl();
  const at = base.indexOf('/api');
  return `${at < 0 ? base : base.slice(0, at)}/success`;
}
