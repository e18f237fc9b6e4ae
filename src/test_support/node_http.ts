// Test support: a real XMLHttpRequest (xhr2, over node:http) and a multipart encoder that reads
// file parts from disk, so the app's transport runs unchanged against a local server.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';

import type { MultipartBody } from '../data/source/network/http_types';
import { XhrTransport } from '../data/source/network/xhr_transport';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const NodeXMLHttpRequest = require('xhr2') as { new (): XMLHttpRequest };

export async function encodeMultipartFromDisk(
  body: MultipartBody,
): Promise<{ body: unknown; contentType: string }> {
  const boundary = `----kestrabel${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(body.fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n` +
          `Content-Type: text/plain; charset=utf-8\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of body.files) {
    const bytes = await readFile(file.uri.replace(/^file:\/\//, ''));
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name ?? basename(file.uri)}"\r\n` +
          `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export function nodeXhrTransport(): XhrTransport {
  return new XhrTransport({
    createXhr: () => new NodeXMLHttpRequest(),
    encodeMultipart: encodeMultipartFromDisk,
  });
}

export { NodeXMLHttpRequest };
