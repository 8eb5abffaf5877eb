// Small generated pictures for the storage bucket: a diagonal two-colour gradient derived from a
// name, so every photo and avatar looks different and the same name always gives the same picture.
import { deflateSync } from 'node:zlib';
import { hashText } from './world/random';

/**
 * The eight shift steps of the reflected CRC-32 are done once per byte value, so `crc32` needs one
 * lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; `>>> 0` makes it unsigned, since `writeUInt32BE`
  // throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    // For hue 0, saturation 1 and lightness 0.5, `a` is 0.5 and the calls f(0), f(8), f(4) give
    // 255, 0, 0.
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export function generatePng(name: string, width: number, height: number): Buffer {
  const w = Math.max(1, Math.min(512, Math.round(width)));
  const h = Math.max(1, Math.min(512, Math.round(height)));
  const hash = hashText(name);
  const from = hsl(hash % 360, 0.55, 0.55);
  const to = hsl((hash >>> 9) % 360, 0.6, 0.3);
  // Each row has one filter byte, 0 for unfiltered, before its pixels: 4 pixels take 13 bytes.
  const rows = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < w; x++) {
      // `t` is 0 at the top left and stays below 1: a 4 by 4 picture ends at 0.75.
      const t = (x / w + y / h) / 2;
      const i = row + 1 + x * 3;
      rows[i] = from[0] + (to[0] - from[0]) * t;
      rows[i + 1] = from[1] + (to[1] - from[1]) * t;
      rows[i + 2] = from[2] + (to[2] - from[2]) * t;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
