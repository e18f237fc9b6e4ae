// Which addresses the hosted checkout may load, and which of its pages end the payment.

/** The one video site whose pages the checkout never opens (a gateway page may embed its links). */
export const REFUSED_VIDEO_SITE = 'https://www.youtube.com/';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

/**
 * Whether the checkout view may load an address: https pages, and the sandbox's plain-http loopback
 * address in a development build or, in the web preview, on the page's own origin (`pageOrigin`: the
 * loopback sandbox served the page itself over plain http). Every other scheme ("http:" elsewhere,
 * "intent:", "file:", "javascript:", "data:") is refused, and so is the video site.
 */
export function checkoutNavigationAllowed(
  address: string,
  isDevelopment: boolean,
  pageOrigin: string | null = null,
): boolean {
  if (address.startsWith(REFUSED_VIDEO_SITE)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:' || !LOOPBACK_HOSTS.has(url.hostname)) return false;
  return isDevelopment || url.origin === pageOrigin;
}

/**
 * What a finished page means: the service's success or failure page, or neither. It counts only on
 * the service's own origin (the base address's scheme, host and port) with a path ending in
 * "/success" or "/failed"; the query and the fragment are ignored, so a word in them means nothing.
 */
export function checkoutPageKind(address: string, serviceBase: string): 'success' | 'failed' | null {
  let page: URL;
  let service: URL;
  try {
    page = new URL(address);
    service = new URL(serviceBase);
  } catch {
    return null;
  }
  if (page.origin !== service.origin) return null;
  const path = page.pathname.replace(/\/+$/, '');
  if (path.endsWith('/success')) return 'success';
  if (path.endsWith('/failed')) return 'failed';
  return null;
}
