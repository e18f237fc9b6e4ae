/**
 * Serves the web export (dist-web) with a fallback to index.html for app routes, so the web preview
 * can be opened at any route address.
 */
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
  '.mp4': 'video/mp4',
};

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a raw (percent-encoded) URL path to a file path inside `root`, or null when it would leave
 * `root` or cannot be decoded.
 */
export function resolveInside(root: string, rawPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // A request that names ".." is refused outright, even when it would land back inside the root.
  if (decoded.split('/').includes('..')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  // The containment check is the real guard; it also covers whatever the platform's resolve() folds.
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  return target;
}

async function fileAt(p: string): Promise<string | null> {
  try {
    const st = await fs.stat(p);
    if (st.isFile()) return p;
    if (st.isDirectory()) {
      const index = path.join(p, 'index.html');
      const ist = await fs.stat(index).catch(() => null);
      return ist?.isFile() ? index : null;
    }
  } catch {
    // Missing: fall through.
  }
  return null;
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** Answers a non-API request from `root`. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  rawPath: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed');
    return;
  }
  const target = resolveInside(root, rawPath);
  if (target === null) {
    sendText(res, 403, 'Forbidden');
    return;
  }
  let file = await fileAt(target);
  // App routes ("/loginScreen") fall back to the app; a missing asset ("/x.js") stays a 404.
  if (!file && path.extname(target) === '') file = await fileAt(path.join(path.resolve(root), 'index.html'));
  if (!file) {
    sendText(res, 404, 'Not found');
    return;
  }
  const st = await fs.stat(file);
  res.writeHead(200, {
    'Content-Type': contentTypeFor(file),
    'Content-Length': st.size,
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', () => resolve());
    stream.pipe(res);
  });
}
