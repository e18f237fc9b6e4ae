/**
 * The pictures the sandbox's replies point to ("/img/usd.png", "/img/gateway/stripe.png" …): small
 * PNGs drawn here, a disc for currencies and people, a rounded tile for gateways, each in a colour of
 * its own (taken from its name), so the demo shows distinct pictures instead of empty frames.
 */
import { deflateSync } from 'node:zlib';

const SIZE = 48;

/** Names a picture may have: lower-case letters, digits, "_" and "-". */
const PICTURE_PATH = /^\/img\/(?:(gateway|payout)\/)?([a-z0-9_-]{1,40})\.png$/;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGBA pixels (row by row, 4 bytes each) as a PNG. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none), then the row.
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A colour of the name's own: a hue from its characters, fairly saturated and mid-light. */
function colourOf(name: string): [number, number, number] {
  let hash = 7;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = (hash % 360) / 60;
  const c = 0.55;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = 0.25;
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as [number, number, number];
}

/** A disc (`round`) or a rounded tile in the name's colour, with a lighter band across the middle. */
function drawPicture(name: string, round: boolean): Buffer {
  const [r, g, b] = colourOf(name);
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  const half = SIZE / 2;
  const corner = SIZE / 5;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const cx = x + 0.5 - half;
      const cy = y + 0.5 - half;
      let inside: boolean;
      if (round) inside = cx * cx + cy * cy <= half * half;
      else {
        const dx = Math.max(0, Math.abs(cx) - (half - corner));
        const dy = Math.max(0, Math.abs(cy) - (half - corner));
        inside = dx * dx + dy * dy <= corner * corner;
      }
      if (!inside) continue;
      const band = Math.abs(cy) < SIZE / 10;
      const at = (y * SIZE + x) * 4;
      pixels[at] = band ? Math.min(255, r + 70) : r;
      pixels[at + 1] = band ? Math.min(255, g + 70) : g;
      pixels[at + 2] = band ? Math.min(255, b + 70) : b;
      pixels[at + 3] = 255;
    }
  }
  return encodePng(SIZE, SIZE, pixels);
}

const drawn = new Map<string, Buffer>();

/** The picture at a raw path such as "/img/usd.png" or "/img/gateway/stripe.png"; null for none. */
export function pictureAt(rawPath: string): Buffer | null {
  const match = PICTURE_PATH.exec(rawPath);
  if (!match) return null;
  let png = drawn.get(rawPath);
  if (!png) {
    // Gateways are tiles; currencies and the default avatar are discs.
    png = drawPicture(`${match[1] ?? ''}/${match[2]}`, match[1] === undefined);
    drawn.set(rawPath, png);
  }
  return png;
}
