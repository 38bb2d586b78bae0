// Draws the app's mark (src/shell/QuorvaneMark.tsx: a rounded tile with a "Q" cut out of it) and
// writes public/favicon.ico, which the web export copies to the root of the site:
//   node scripts/appIcon.mjs
// No image tools needed: the shapes are measured per pixel and stored as PNG inside the icon.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Builds each image from geometry alone: drawRgba tests sample points against the two shape
 * functions, png packs the pixels into PNG chunks, and appIconIco sets the finished images behind
 * a directory of sizes and offsets. The shapes are defined once, in units independent of the pixel
 * size, so each size is drawn afresh instead of scaled. Importing the module writes nothing.
 */
const TILE = [0x16, 0x18, 0x18];
const CUTOUT = [0xf1, 0xf3, 0xf3];
const SIZES = [16, 32, 48];
const SAMPLES = 8;

// The mark in its own 112 x 112 units.
function insideTile(x, y) {
  // dx and dy measure how far the point lies outside the span 26 to 86, so only corners are
  // rounded: (5, 5) gives 21 and 21, 882 > 676, outside; (5, 50) gives 21 and 0, inside.
  const r = 26;
  const dx = Math.max(r - x, 0, x - (112 - r));
  const dy = Math.max(r - y, 0, y - (112 - r));
  return dx * dx + dy * dy <= r * r;
}

function insideCutout(x, y) {
  const ring = Math.abs(Math.hypot(x - 54, y - 53) - 27) <= 6;
  // The tail: a 12-wide stroke from (60, 61) to (83, 84) with round ends.
  const t = Math.min(1, Math.max(0, ((x - 60) * 23 + (y - 61) * 23) / (23 * 23 * 2)));
  // Clamping t measures points past an end from that end: (90, 91) gives t = 1.3, held at 1, and a
  // distance of 9.9, outside.
  const tail = Math.hypot(x - (60 + 23 * t), y - (61 + 23 * t)) <= 6;
  return ring || tail;
}

function drawRgba(size) {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let tile = 0;
      let cut = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = ((px + (sx + 0.5) / SAMPLES) * 112) / size;
          const y = ((py + (sy + 0.5) / SAMPLES) * 112) / size;
          if (!insideTile(x, y)) continue;
          if (insideCutout(x, y)) cut += 1;
          else tile += 1;
        }
      }
      const covered = tile + cut;
      const at = (py * size + px) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        // Colour averages the covered samples only, and alpha alone carries the coverage, so edges
        // don't darken. With 48 of 64 samples on the tile, the colour stays the tile's and alpha
        // is 191.
        pixels[at + channel] = covered
          ? Math.round((TILE[channel] * tile + CUTOUT[channel] * cut) / covered)
          : 0;
      }
      pixels[at + 3] = Math.round((covered * 255) / (SAMPLES * SAMPLES));
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; the shift makes it unsigned, as writeUInt32BE rejects negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data, but not the length.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size) {
  const rgba = drawRgba(size);
  // Each row starts with a filter byte, left at zero for "no filter": 65 bytes per row at size 16.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An icon file holding the mark as PNG images of 16, 32 and 48 pixels. */
export function appIconIco() {
  const images = SIZES.map(png);
  const head = Buffer.alloc(6 + 16 * images.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(images.length, 4);
  // Offsets count from the start of the file: with three images the first begins at 6 + 48 = 54.
  let offset = head.length;
  images.forEach((image, index) => {
    const entry = 6 + 16 * index;
    head.writeUInt8(SIZES[index], entry);
    head.writeUInt8(SIZES[index], entry + 1);
    head.writeUInt16LE(1, entry + 4);
    head.writeUInt16LE(32, entry + 6);
    head.writeUInt32LE(image.length, entry + 8);
    head.writeUInt32LE(offset, entry + 12);
    offset += image.length;
  });
  return Buffer.concat([head, ...images]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
  const file = path.join(root, 'public', 'favicon.ico');
  writeFileSync(file, appIconIco());
  console.log(`Wrote ${path.relative(root, file)}`);
}
