// Writes public/assets/images/logo.png: the app's logo (a house on a blue-to-teal
// gradient), drawn pixel by pixel so no image tool is needed. Run: npx tsx dev/make_logo.ts
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 160;
const from = [0x15, 0x65, 0xc0];
const to = [0x00, 0x89, 0x7b];

/** Inside the house: a roof triangle over a body with a door cut out. */
function inHouse(x: number, y: number): boolean {
  const u = x / SIZE;
  const v = y / SIZE;
  const roof = v >= 0.2 && v <= 0.48 && Math.abs(u - 0.5) <= (v - 0.2) * (0.32 / 0.28);
  const body = u >= 0.26 && u <= 0.74 && v >= 0.46 && v <= 0.8;
  const door = u >= 0.44 && u <= 0.56 && v >= 0.6 && v <= 0.8;
  return (roof || body) && !door;
}

const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let y = 0; y < SIZE; y++) {
  const row = y * (SIZE * 4 + 1);
  raw[row] = 0;
  for (let x = 0; x < SIZE; x++) {
    const t = (x + y) / (2 * SIZE);
    const px = row + 1 + x * 4;
    // 4x4 supersampling smooths the house's edges.
    let cover = 0;
    for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) cover += inHouse(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4) ? 1 : 0;
    const a = cover / 16;
    for (let c = 0; c < 3; c++) raw[px + c] = Math.round((from[c]! + (to[c]! - from[c]!) * t) * (1 - a) + 255 * a);
    raw[px + 3] = 255;
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../public/assets/images/logo.png', import.meta.url), png);
