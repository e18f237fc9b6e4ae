/** @jest-environment node */
import { inflateSync } from 'node:zlib';

import { startSandbox, type Sandbox } from './server';
import { rawRequest } from './test_support';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());

async function getJson(path: string): Promise<unknown> {
  const res = await fetch(`${sb.apiBase}${path}`, {
    headers: { Authorization: `Bearer ${sb.issueToken()}` },
  });
  return res.json();
}

/**
 * Every picture address of this sandbox (a path, or an address on its origin) under a key named like a
 * picture ("image", "imagePath", "imgUrl") in a reply, at any depth, as a path.
 */
function picturePaths(value: unknown, out: Set<string> = new Set()): Set<string> {
  // The same set is handed down through the recursion, so finds from any depth end up in one
  // collection, and duplicates collapse.
  if (Array.isArray(value)) value.forEach((v) => picturePaths(v, out));
  else if (value && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      // Cutting off the sandbox's origin makes a full address and a bare path to the same picture
      // one entry.
      const path = typeof v === 'string' && v.startsWith(sb.url) ? v.slice(sb.url.length) : v;
      if (/^(image(Path)?|imgUrl)$/.test(key) && typeof path === 'string' && path.startsWith('/img/'))
        out.add(path);
      else picturePaths(v, out);
    }
  }
  return out;
}

describe('pictures', () => {
  it('every picture the dashboard, deposit and payout replies point to is served as a PNG', async () => {
    const paths = new Set<string>();
    for (const api of ['/dashboard', '/fund/gateway/currency', '/payout', '/user/info'])
      picturePaths(await getJson(api), paths);
    // Guards the loop below, which would pass without checking anything if the replies held no
    // pictures.
    expect([...paths].filter((p) => p.startsWith('/img/gateway/')).length).toBeGreaterThan(0);
    expect(paths).toContain('/img/usd.png');
    const sums = new Set<string>();
    for (const p of paths) {
      const reply = await rawRequest(sb.url, p);
      // The path is part of the compared list, so that a failure shows which picture it was.
      expect([p, reply.status, reply.headers['content-type']]).toEqual([p, 200, 'image/png']);
      expect(reply.body.subarray(1, 4).toString('ascii')).toBe('PNG');
      sums.add(reply.body.toString('base64'));
    }
    // Each picture is its own: no two of them are the same image.
    expect(sums.size).toBe(paths.size);
  });

  it('a picture decodes: 48 x 48 RGBA rows of the declared size', async () => {
    const png = (await rawRequest(sb.url, '/img/gateway/stripe.png')).body;
    // Offsets into the first chunk: 8 signature bytes, 4 of length and 4 of type put the width at
    // 16 and the height at 20. Byte 24 is the bit depth, 25 the colour type, where 6 means RGBA.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([48, 48, 8, 6]);
    const idatAt = png.indexOf('IDAT');
    // A PNG chunk is length, type, data, so the length sits in the 4 bytes before "IDAT" and the
    // data starts 4 bytes after it.
    const data = png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4));
    // Each row is one filter byte plus 48 * 4 colour bytes, 193 in all, and 48 rows make 9264.
    expect(inflateSync(data).length).toBe((48 * 4 + 1) * 48);
  });

  // These fall outside PICTURE_PATH for different reasons: capital letters, two folder levels,
  // percent signs, and another extension.
  it.each(['/img/USD.png', '/img/a/b/c.png', '/img/%2E%2E/usd.png', '/img/usd.gif'])(
    '%s is not a picture: 404',
    async (p) => {
      expect((await rawRequest(sb.url, p)).status).toBe(404);
    },
  );
});
