/*
 * Builds a complete PNG in memory from RGBA pixels and a short list of colours. Pixels are matched
 * to palette indexes, packed several to a byte, compressed, and wrapped in chunks that carry their
 * own length and checksum. The colour mixer lets callers derive in-between shades for that
 * palette.
 */
import { deflateSync } from 'node:zlib';

/** An RGB colour as #RRGGBB. */
function rgb(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** Mix two colours: t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const [ar, ag, ab] = rgb(a);
  const [br, bg, bb] = rgb(b);
  // Channels are rounded separately and padded to two digits: #FCF8EE to #1B1A17 at 0.33 gives
  // #B2AFA7.
  const c = (x: number, y: number) =>
    Math.round(x + (y - x) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${c(ar, br)}${c(ag, bg)}${c(ab, bb)}`.toUpperCase();
}

/**
 * Holds the CRC-32 remainder of each byte value, so that crc32 can advance a byte at a time
 * instead of a bit.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the unsigned shift keeps it in the range
  // writeUInt32BE accepts.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the checksum covers type and data.
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Encode RGBA pixels as an indexed PNG with a fixed palette: every pixel takes
 * the nearest palette colour (alpha is ignored). The file holds only IHDR,
 * PLTE, IDAT and IEND, so it carries no time or other metadata.
 */
export function encodeIndexedPng(rgba: Uint8Array, width: number, height: number, palette: string[]): Buffer {
  if (palette.length > 16) throw new Error('at most 16 palette colours');
  const bits = palette.length <= 2 ? 1 : palette.length <= 4 ? 2 : 4;
  const cols = palette.map(rgb);
  const cache = new Map<number, number>();
  const nearest = (r: number, g: number, b: number) => {
    const key = (r << 16) | (g << 8) | b;
    let best = cache.get(key);
    // Compared with undefined because index 0 is a valid cached result.
    if (best !== undefined) return best;
    let bestD = Infinity;
    best = 0;
    cols.forEach(([pr, pg, pb], i) => {
      // Squared distance weighted towards green; on a tie the earlier palette entry wins.
      const d = 3 * (r - pr) ** 2 + 4 * (g - pg) ** 2 + 2 * (b - pb) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    cache.set(key, best);
    return best;
  };
  const perByte = 8 / bits;
  const rowBytes = Math.ceil(width / perByte);
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1);
    raw[row] = 0; // filter: none (best for indexed pictures)
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      const idx = nearest(rgba[p], rgba[p + 1], rgba[p + 2]);
      const byte = row + 1 + Math.floor(x / perByte);
      // The leftmost pixel takes the high bits: at 4 bits, x = 0 shifts by 4 and x = 1 by 0. The
      // OR relies on the zero-filled buffer.
      const shift = 8 - bits * ((x % perByte) + 1);
      raw[byte] |= idx << shift;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bits;
  ihdr[9] = 3; // indexed colour
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  const plte = Buffer.from(cols.flat());
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
