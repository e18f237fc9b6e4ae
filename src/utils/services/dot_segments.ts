/** Dot segments in a path, in any spelling: the one check for request paths and downloaded addresses. */

const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * True when a path holds a "." or ".." segment in any spelling. The URL standard and Android's HTTP
 * client resolve "%2E" and "%2E%2E" like "." and "..", so such a path would reach another address.
 * A "\" separates segments too: the URL standard reads it as "/" in http and https addresses.
 */
export function hasDotSegment(path: string): boolean {
  return path
    .split(/[?#]/)[0]
    .split(/[/\\]/)
    .some((segment) => DOT_SEGMENT.test(segment));
}

/**
 * True when an address's path, as written (before a URL parser resolves its dot segments away),
 * holds a dot segment.
 */
export function addressHasDotSegment(address: string): boolean {
  const path = address.replace(/^[A-Za-z][A-Za-z0-9+.-]*:[/\\]{2}[^/\\?#]*/, '');
  return hasDotSegment(path);
}
