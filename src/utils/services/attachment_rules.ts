/**
 * What the app does with a ticket attachment the service names: which addresses it downloads, under
 * which name the file lands (always inside the app's own folder, never over another file), and
 * whether it is opened in a viewer or only offered through the share sheet. Plain TypeScript.
 */
import { allowsCleartext } from '../../config/app_config';
import { addressHasDotSegment } from './dot_segments';

export const ATTACHMENT_NOT_DOWNLOADED = 'The file could not be downloaded.';

/** The longest file name written, extension included. */
export const MAX_ATTACHMENT_NAME = 100;

const FALLBACK_NAME = 'attachment';

/** Types opened in a viewer, by the safe name's extension; every other file is only shared. */
const VIEWABLE: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

/**
 * The address to download, or null when its scheme is not allowed (or it is no address): https from
 * any host; plain http only where the API client itself speaks it (a development build to a
 * loopback host, or the service's own origin, as the web preview is served). An address whose path
 * holds a dot segment ("..", "%2E%2E", "%2e" ...) is refused as a request path is: resolved, it
 * would name another address than the one shown.
 */
export function downloadableAddress(address: string, isDevelopment?: boolean, apiBase?: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (addressHasDotSegment(address)) return null;
  if (url.protocol === 'https:') return url;
  if (url.protocol !== 'http:') return null;
  if (allowsCleartext(url, isDevelopment)) return url;
  if (apiBase !== undefined && sameOrigin(url, apiBase)) return url;
  return null;
}

function sameOrigin(url: URL, apiBase: string): boolean {
  try {
    return new URL(apiBase).origin === url.origin;
  } catch {
    return false;
  }
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The name a download is written under: the address's last path segment, percent-decoded and
 * reduced to its base name; characters other than letters, digits, ".", "_", "-" and the blank
 * become "_"; a leading dot is dropped; "", "." and ".." give "attachment"; cut to 100 characters
 * keeping the extension.
 */
export function safeAttachmentName(url: URL): string {
  const segments = url.pathname.split('/');
  let name = decoded(segments[segments.length - 1] ?? '');
  // A decoded "/" or "\" is a path separator: only the part after the last one is kept.
  name = name.split(/[/\\]/).pop() ?? '';
  name = name.replace(/[^A-Za-z0-9._\- ]/g, '_');
  if (name === '' || name === '.' || name === '..') return FALLBACK_NAME;
  name = name.replace(/^\.+/, '');
  if (name === '') return FALLBACK_NAME;
  return cutName(name, MAX_ATTACHMENT_NAME);
}

function splitName(name: string): { stem: string; ext: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { stem: name, ext: '' };
  return { stem: name.slice(0, dot), ext: name.slice(dot) };
}

function cutName(name: string, max: number): string {
  if (name.length <= max) return name;
  const { stem, ext } = splitName(name);
  if (ext.length >= max) return name.slice(0, max);
  return stem.slice(0, max - ext.length) + ext;
}

/** `name`, or the first of "name (1).ext", "name (2).ext" … that `exists` does not know. */
export function uniqueAttachmentName(name: string, exists: (candidate: string) => boolean): string {
  if (!exists(name)) return name;
  const { stem, ext } = splitName(name);
  for (let n = 1; ; n += 1) {
    const suffix = ` (${n})`;
    const candidate = cutName(stem, MAX_ATTACHMENT_NAME - ext.length - suffix.length) + suffix + ext;
    if (!exists(candidate)) return candidate;
  }
}

/** The viewer's type for a safe name, or null: such a file is never opened, only shared. */
export function viewerType(name: string): string | null {
  const { ext } = splitName(name);
  return VIEWABLE[ext.slice(1).toLowerCase()] ?? null;
}
