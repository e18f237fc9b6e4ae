import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { MultipartBody } from '../data/source/network/http_types';
import { RnFormData, serializeRnFormData } from '../test_support/node_http';
// The lint resolver maps both imports to the .web.ts file; they are two different encoders.
// eslint-disable-next-line import/no-duplicates
import { encodeMultipart as encodeNative } from './form_data';
// eslint-disable-next-line import/no-duplicates
import { encodeMultipart as encodeWeb } from './form_data.web';

/** A JPEG picked on the device (native: a file uri; web: an address that yields a typed Blob). */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const dir = mkdtempSync(join(tmpdir(), 'kestrabel-fd-'));
const jpegPath = join(dir, 'front.jpg');
writeFileSync(jpegPath, JPEG);
const webUri = `data:image/jpeg;base64,${JPEG.toString('base64')}`;

function body(uri: string): MultipartBody {
  return {
    kind: 'multipart',
    fields: { type: '1', full_name: 'Zoë' },
    files: [
      // The identity form's parts carry their type; the profile picture has none of its own.
      { field: 'front_photo', uri, name: 'front.jpg', type: 'application/octet-stream' },
      { field: 'profile_picture', uri, name: 'me.jpg' },
    ],
  };
}

interface WirePart {
  headers: string;
  data: string;
}

function splitParts(raw: string, contentType: string): WirePart[] {
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)![2];
  return raw
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const end = chunk.indexOf('\r\n\r\n');
      return { headers: chunk.slice(2, end), data: chunk.slice(end + 4, -2) };
    });
}

const typeOf = (part: WirePart) => /^content-type: (.*)$/im.exec(part.headers)?.[1] ?? null;

describe('the shipped multipart encoders honour each part type', () => {
  it('native (React Native FormData): text parts, then file parts typed as given, octet-stream by default', async () => {
    const saved = globalThis.FormData;
    globalThis.FormData = RnFormData as typeof FormData;
    let encoded: Awaited<ReturnType<typeof encodeNative>>;
    try {
      encoded = await encodeNative(body(`file://${jpegPath}`));
    } finally {
      globalThis.FormData = saved;
    }
    expect(encoded.contentType).toBeUndefined();
    const parts = (encoded.body as { getParts(): { fieldName: string; headers: object }[] }).getParts();
    expect(parts.map((p) => [p.fieldName, p.headers])).toEqual([
      ['type', { 'content-disposition': 'form-data; name="type"' }],
      ['full_name', { 'content-disposition': 'form-data; name="full_name"' }],
      [
        'front_photo',
        {
          'content-disposition': 'form-data; name="front_photo"; filename="front.jpg"',
          'content-type': 'application/octet-stream',
        },
      ],
      [
        'profile_picture',
        {
          'content-disposition': 'form-data; name="profile_picture"; filename="me.jpg"',
          'content-type': 'application/octet-stream',
        },
      ],
    ]);
    const wire = serializeRnFormData(encoded.body as FormData);
    const onWire = splitParts(wire.body.toString('latin1'), wire.contentType);
    expect(Buffer.from(onWire[2].data, 'latin1')).toEqual(JPEG);
  });

  it('web (browser FormData): the file parts carry the part type, not the picked file’s own', async () => {
    const encoded = await encodeWeb(body(webUri));
    const request = new Request('http://127.0.0.1/', { method: 'POST', body: encoded.body as FormData });
    const raw = Buffer.from(await request.arrayBuffer()).toString('latin1');
    const parts = splitParts(raw, request.headers.get('content-type')!);
    expect(parts.map((p) => [/name="([^"]+)"/.exec(p.headers)![1], typeOf(p)])).toEqual([
      ['type', null],
      ['full_name', null],
      ['front_photo', 'application/octet-stream'],
      ['profile_picture', 'application/octet-stream'],
    ]);
    expect(parts[2].headers).toMatch(/filename="front\.jpg"/);
    expect(Buffer.from(parts[3].data, 'latin1')).toEqual(JPEG);
    expect(Buffer.from(parts[1].data, 'latin1').toString('utf8')).toBe('Zoë');
  });
});
