/** @jest-environment node */
import { boundaryOf, MultipartError, parseMultipart, parseParams } from './multipart';

/**
 * Made only of letters, digits and hyphens, so it can stand unquoted in CT; the quoted form has a
 * test of its own below.
 */
const B = 'XyZ-boundary-42';
const CT = `multipart/form-data; boundary=${B}`;

/**
 * Joins the pieces of a request body. Strings are written as latin1, one byte per character up to
 * U+00FF, while buffers go in unchanged. That is why the UTF-8 text "Zoë" is passed as a buffer:
 * as a plain string its "ë" would become one byte instead of two.
 */
function body(...segments: (string | Buffer)[]): Buffer {
  return Buffer.concat(segments.map((s) => (typeof s === 'string' ? Buffer.from(s, 'latin1') : s)));
}

/** Every byte value, plus the sequences a naive splitter trips over. */
const nastyBytes = Buffer.concat([
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  Buffer.from(`\r\n--${B}x\r\n\r\n--\r\n`, 'latin1'),
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00]),
]);

describe('parseMultipart', () => {
  it('keeps fields and files in order with their names, types and exact bytes', () => {
    const parts = parseMultipart(
      body(
        `--${B}\r\n`,
        'Content-Disposition: form-data; name="first_name"\r\n',
        'Content-Type: text/plain; charset=utf-8\r\n\r\n',
        Buffer.from('Zoë', 'utf8'),
        `\r\n--${B}\r\n`,
        'Content-Disposition: form-data; name="front"; filename="id front.jpg"\r\n',
        'Content-Type: image/jpeg\r\n\r\n',
        nastyBytes,
        `\r\n--${B}\r\n`,
        'Content-Disposition: form-data; name="last_name"\r\n\r\n',
        'User',
        `\r\n--${B}\r\n`,
        'Content-Disposition: form-data; name="back"; filename=""\r\n',
        'Content-Type: application/octet-stream\r\n\r\n',
        `\r\n--${B}--\r\n`,
      ),
      CT,
    );
    // The third part sends no Content-Type and gets the text/plain default. The fourth sends
    // filename="", which must stay an empty string: undefined would turn a file input left empty
    // into a text field.
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['first_name', undefined, 'text/plain; charset=utf-8'],
      ['front', 'id front.jpg', 'image/jpeg'],
      ['last_name', undefined, 'text/plain'],
      ['back', '', 'application/octet-stream'],
    ]);
    expect(parts[0].data.toString('utf8')).toBe('Zoë');
    // The bytes include CRLF and "--" plus the boundary, followed by "x". nextDelimiter skips that
    // match because neither "--" nor padding and CRLF comes after it, so the sequence stays in the
    // data.
    expect(parts[1].data.equals(nastyBytes)).toBe(true);
    expect(parts[2].data.toString()).toBe('User');
    // The delimiter's CRLF comes straight after the blank line that ends the headers, so data
    // start and data end are the same offset.
    expect(parts[3].data.length).toBe(0);
  });

  it('reads what Node’s own FormData encoder produces', async () => {
    const form = new FormData();
    form.append('title', 'Card & "quotes"');
    form.append('attachments[]', new Blob([nastyBytes], { type: 'image/png' }), 'scan 1.png');
    form.append('attachments[]', new Blob(['hello\r\n']), 'note.txt');
    form.append('message', 'last');
    // The encoder picks its own boundary, so the body and the content-type header have to come
    // from the same Response.
    const encoded = new Response(form);
    const raw = Buffer.from(await encoded.arrayBuffer());
    const parts = parseMultipart(raw, encoded.headers.get('content-type') ?? undefined);

    expect(parts.map((p) => p.name)).toEqual(['title', 'attachments[]', 'attachments[]', 'message']);
    expect(parts[0].data.toString()).toBe('Card & "quotes"');
    expect(parts[1]).toMatchObject({ filename: 'scan 1.png', contentType: 'image/png' });
    expect(parts[1].data.equals(nastyBytes)).toBe(true);
    // The file's own CRLF is followed by the CRLF that opens the next delimiter. Just the second
    // one is cut off, so the content keeps its line ending.
    expect(parts[2].data.toString()).toBe('hello\r\n');
    expect(parts[3].data.toString()).toBe('last');
  });

  it('accepts a quoted boundary and padding after a delimiter', () => {
    // Two spaces follow the opening delimiter, the disposition header is in lower case with an
    // unquoted name, and the body stops right after the closing "--" with no final CRLF.
    const parts = parseMultipart(
      body(`--${B}  \r\n`, 'content-disposition: form-data; name=plain\r\n\r\n', 'v', `\r\n--${B}--`),
      `multipart/form-data; charset=utf-8; boundary="${B}"`,
    );
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({ name: 'plain', contentType: 'text/plain' });
    expect(parts[0].data.toString()).toBe('v');
  });

  // The first two rows fail in boundaryOf, before the body is looked at; the others have a usable
  // boundary and fail at a later step of parseMultipart.
  it.each([
    ['no boundary parameter', body(`--${B}--`), 'multipart/form-data'],
    ['not multipart at all', body(`--${B}--`), 'application/json'],
    ['no opening boundary', body('just some bytes'), CT],
    ['body never closed', body(`--${B}\r\n`, 'Content-Disposition: form-data; name="a"\r\n\r\n', 'abc'), CT],
    ['headers never terminated', body(`--${B}\r\n`, 'Content-Disposition: form-data; name="a"'), CT],
    [
      'part without Content-Disposition',
      body(`--${B}\r\n`, 'Content-Type: text/plain\r\n\r\n', `x\r\n--${B}--`),
      CT,
    ],
    [
      'part without a name',
      body(`--${B}\r\n`, 'Content-Disposition: form-data\r\n\r\n', `x\r\n--${B}--`),
      CT,
    ],
  ])('rejects a body with %s', (_label, raw, contentType) => {
    // Checks the class as well, so a stray TypeError from reading past the end of the body would
    // not count as a rejection.
    expect(() => parseMultipart(raw, contentType)).toThrow(MultipartError);
  });
});

describe('header parameters', () => {
  // The second row has a semicolon inside quotes, which must not end the value. In the filename*
  // row both forms are present and the percent-decoded one replaces the fallback.
  it.each([
    ['form-data; name="a"; filename="b.png"', { name: 'a', filename: 'b.png' }],
    ['form-data; name="say \\"hi\\"; ok"', { name: 'say "hi"; ok' }],
    ['form-data; name=bare ; filename=x.txt', { name: 'bare', filename: 'x.txt' }],
    [
      'form-data; name="f"; filename="fallback.txt"; filename*=UTF-8\'\'r%C3%A9sum%C3%A9.txt',
      { name: 'f', filename: 'résumé.txt' },
    ],
    ['form-data; NAME="upper"', { name: 'upper' }],
  ])('%s', (header, expected) => {
    // parseParams expects the text after the leading type, so "form-data;" is cut off first, as
    // parseMultipart does.
    expect(parseParams(header.slice(header.indexOf(';') + 1))).toEqual(expected);
  });

  // Without a semicolon, indexOf gives -1 and the slice starts at 0, so parseParams gets the whole
  // of "multipart/form-data". It finds no "=" there and returns an empty map, hence null.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; boundary="a b:c"', 'a b:c'],
    ['multipart/form-data', null],
    ['text/plain; boundary=abc', null],
    [undefined, null],
  ])('boundary of %p is %p', (contentType, expected) => {
    expect(boundaryOf(contentType)).toBe(expected);
  });
});
