import { getApiBaseUrl } from './app_config';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

/**
 * Where the real-time client connects. Against the service it is the Pusher cluster. Only while the
 * app talks to a local sandbox over plain http (a loopback address) does it take the sandbox's own
 * socket port from the settings reply ("wsPort"), on the host the app reaches the sandbox at.
 */
export function sandboxSocketEndpoint(wsPort: unknown): { host: string; port: number } | undefined {
  let url: URL;
  try {
    url = new URL(getApiBaseUrl());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' || !LOOPBACK.has(url.hostname)) return undefined;
  const port = typeof wsPort === 'string' && /^\d+$/.test(wsPort) ? Number(wsPort) : wsPort;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) return undefined;
  return { host: url.hostname, port };
}
