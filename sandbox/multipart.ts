/**
 * A small multipart/form-data reader: enough for the app's text fields and file parts.
 * Works on the whole body as bytes, so file contents come back exactly as sent.
 */

export interface MultipartPart {
  name: string;
  /** Present for file parts (even when empty); absent for plain fields. */
  filename?: string;
  /** The part's own Content-Type, "text/plain" when it gave none. */
  contentType: string;
  /** Part headers with lower-case names. */
  headers: Record<string, string>;
  data: Buffer;
}

export class MultipartError extends Error {
  override name = 'MultipartError';
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** Reads the boundary parameter of a multipart Content-Type, or null when there is none. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^\s*multipart\//i.test(contentType)) return null;
  const params = parseParams(contentType.slice(contentType.indexOf(';') + 1));
  const boundary = params.boundary;
  return boundary && boundary.length <= 200 ? boundary : null;
}

/**
 * Splits `key=value; key="quoted \"value\""` into a map with lower-case keys. Handles the
 * RFC 5987 `key*=UTF-8''percent%20encoded` form, which wins over the plain key.
 */
export function parseParams(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  const extended: Record<string, string> = {};
  let i = 0;
  while (i < text.length) {
    while (i < text.length && (text[i] === ';' || text[i] === ' ' || text[i] === '\t')) i++;
    const eq = text.indexOf('=', i);
    if (eq < 0) break;
    const key = text.slice(i, eq).trim().toLowerCase();
    i = eq + 1;
    let value = '';
    if (text[i] === '"') {
      i++;
      while (i < text.length && text[i] !== '"') {
        if (text[i] === '\\' && i + 1 < text.length) i++;
        value += text[i];
        i++;
      }
      i++; // closing quote
      while (i < text.length && text[i] !== ';') i++;
    } else {
      const end = text.indexOf(';', i);
      value = (end < 0 ? text.slice(i) : text.slice(i, end)).trim();
      i = end < 0 ? text.length : end;
    }
    if (!key) continue;
    if (key.endsWith('*')) {
      const m = /^([^']*)'[^']*'(.*)$/.exec(value);
      if (m) {
        try {
          extended[key.slice(0, -1)] = decodeURIComponent(m[2]);
        } catch {
          // Keep the plain form when the extended one is not valid percent-encoding.
        }
      }
    } else {
      out[key] = value;
    }
  }
  return { ...out, ...extended };
}

function parseHeaders(block: Buffer): Record<string, string> {
  const headers: Record<string, string> = {};
  // Header lines are ASCII in practice; UTF-8 keeps non-ASCII file names readable.
  for (const line of block.toString('utf8').split('\r\n')) {
    if (!line) continue;
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError(`malformed part header "${line}"`);
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Finds the next real delimiter line: CRLF "--boundary" followed by "--", or by optional spaces and
 * CRLF. The same bytes followed by anything else are part of the data.
 */
function nextDelimiter(body: Buffer, delimiter: Buffer, from: number): number {
  for (let at = body.indexOf(delimiter, from); at >= 0; at = body.indexOf(delimiter, at + 1)) {
    let end = at + delimiter.length;
    if (body[end] === 0x2d && body[end + 1] === 0x2d) return at;
    while (body[end] === 0x20 || body[end] === 0x09) end++;
    if (body[end] === 0x0d && body[end + 1] === 0x0a) return at;
  }
  return -1;
}

/** Parses a multipart/form-data body. Parts come back in the order they were sent. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new MultipartError('multipart body without a boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  // Every delimiter after the first is preceded by CRLF, which belongs to the delimiter, not the data.
  const innerDelimiter = Buffer.concat([CRLF, delimiter]);

  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('multipart body has no opening boundary');
  pos += delimiter.length;

  const parts: MultipartPart[] = [];
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts; // closing "--"
    // Transport padding (spaces, tabs) may follow a delimiter before its CRLF.
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new MultipartError('malformed boundary line');
    pos += 2;

    const headerEnd = body.indexOf(HEADER_END, pos);
    // A part without headers starts directly with the blank line.
    const noHeaders = body[pos] === 0x0d && body[pos + 1] === 0x0a;
    if (!noHeaders && headerEnd < 0) throw new MultipartError('part headers are not terminated');
    const headers = noHeaders ? {} : parseHeaders(body.subarray(pos, headerEnd));
    const dataStart = noHeaders ? pos + 2 : headerEnd + HEADER_END.length;

    const next = nextDelimiter(body, innerDelimiter, dataStart);
    if (next < 0) throw new MultipartError('multipart body is not closed by its boundary');
    const disposition = headers['content-disposition'];
    if (!disposition || !/^\s*form-data\b/i.test(disposition)) {
      throw new MultipartError('part without a form-data Content-Disposition');
    }
    const params = parseParams(disposition.slice(disposition.indexOf(';') + 1));
    if (params.name === undefined) throw new MultipartError('part without a name');
    const part: MultipartPart = {
      name: params.name,
      contentType: headers['content-type'] || 'text/plain',
      headers,
      data: Buffer.from(body.subarray(dataStart, next)),
    };
    if (params.filename !== undefined) part.filename = params.filename;
    parts.push(part);
    pos = next + innerDelimiter.length;
  }
}

/** A part counts as a text field when it carries no file name. */
export function isTextPart(part: MultipartPart): boolean {
  return part.filename === undefined;
}
