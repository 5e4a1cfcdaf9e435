// Draws the seed lists' pictures: 320x200 RGB PNGs from a few antialiased shapes.
// Usage: node scripts/make-seed-pictures.mjs public/vocabulary/thumbnail
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';

const W = 320, H = 200;
const crcTable = Array.from({ length: 256 }, (_, n) => { let c = n; for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1; return c >>> 0; });
const crc = (buf) => { let c = 0xffffffff; for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0; };
/**
 * Builds one PNG chunk: the length counts the data alone, while the CRC covers the type and the
 * data together, as the PNG format demands. An empty buffer, as IEND passes, gives a valid 12-byte
 * chunk.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4); c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
}
/**
 * Takes the flat RGB bytes of a whole W by H picture, row after row. In the output each row is one
 * byte longer, because its filter type comes first.
 */
function png(px) {
  const raw = Buffer.alloc((W * 3 + 1) * H);
  for (let y = 0; y < H; y++) {
    raw[y * (W * 3 + 1)] = 1; // Sub filter
    for (let x = 0; x < W * 3; x++) {
      const v = px[y * W * 3 + x], left = x >= 3 ? px[y * W * 3 + x - 3] : 0;
      // Stores the difference from the same channel of the pixel to the left, modulo 256; a reader
      // adds it back. With left 250 and v 10 it stores 16, and 250 + 16 wraps to 10. Smooth areas
      // become runs of small numbers, which deflate packs well.
      raw[y * (W * 3 + 1) + 1 + x] = (v - left) & 0xff;
    }
  }
  // Bit depth 8 and colour type 2 mean three bytes a pixel; the zeros left in the last three bytes
  // select the standard compression and filtering and no interlace.
  const ihdr = Buffer.alloc(13); ihdr.writeUInt32BE(W, 0); ihdr.writeUInt32BE(H, 4); ihdr[8] = 8; ihdr[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
/**
 * An edge through the pixel's centre (d = 0) gives 0.5, half a pixel inside gives 1, and half a
 * pixel outside gives 0, so outlines blend over one pixel.
 */
const cov = (d) => Math.max(0, Math.min(1, 0.5 - d)); // signed distance -> coverage
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * Exact on the outline, approximate elsewhere: with radii 50 and 40, a point 5 pixels outside on
 * the x axis yields 4.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const rect = (x0, y0, x1, y1) => (x, y) => Math.max(x0 - x, x - x1, y0 - y, y - y1);
const below = (f) => (x, y) => f(x) - y; // region under a curve y = f(x)
/**
 * The larger distance is negative only where both are, so this is the intersection of two shapes.
 */
const and = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));

/**
 * Paints the shapes in list order over a vertical gradient, so later ones cover earlier ones.
 */
function draw(name, top, bottom, shapes) {
  const px = new Uint8Array(W * H * 3);
  const t0 = hex(top), t1 = hex(bottom);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
    let c = mix(t0, t1, y / (H - 1));
    for (const [sd, color] of shapes) { const a = cov(sd(x + 0.5, y + 0.5)); if (a > 0) c = mix(c, hex(color), a); }
    px.set(c.map(Math.round), (y * W + x) * 3);
  }
  const file = png(px);
  writeFileSync(`${process.argv[2]}/${name}.png`, file);
  console.log(name, file.length);
}

mkdirSync(process.argv[2], { recursive: true });
draw('fruit', '#ffe29a', '#ffa66b', [
  [circle(110, 118, 46), '#d7263d'], [ellipse(122, 64, 16, 8), '#3f9e4d'],
  [ellipse(205, 122, 50, 40), '#f7b32b'], [circle(190, 110, 10), '#fcd581'],
  [circle(265, 140, 22), '#7b2d8e'], [circle(245, 160, 22), '#8e3da3'], [circle(285, 163, 22), '#6a2480'],
]);
draw('weather', '#6ec6ff', '#d7f0ff', [
  [circle(80, 70, 36), '#ffd23f'], [ring(80, 70, 50, 4), '#ffe58a'],
  [circle(190, 120, 34), '#ffffff'], [circle(230, 105, 42), '#ffffff'], [circle(270, 125, 30), '#ffffff'], [rect(190, 120, 270, 155), '#ffffff'],
]);
draw('animals', '#b9e4ff', '#e9f7ff', [
  [below((x) => 140 + 14 * Math.sin(x / 40)), '#6fbf4a'], [below((x) => 165 + 10 * Math.sin(x / 25 + 1)), '#4e9a36'],
  [ellipse(150, 128, 42, 24), '#8d5b3c'], [circle(198, 108, 17), '#8d5b3c'], [circle(204, 104, 3), '#222222'],
  [rect(122, 140, 130, 168), '#6d4329'], [rect(168, 140, 176, 168), '#6d4329'], [ellipse(192, 92, 5, 9), '#6d4329'],
]);
// Radii run from 150 down to 70 in steps of 16, the ring width, so neighbouring bands touch
// without a gap.
draw('colours', '#fdfbf6', '#efe9dc', [
  ...['#e63946', '#f4a261', '#f9d71c', '#52b788', '#4895ef', '#7b2cbf'].map((c, i) => [and(ring(160, 200, 150 - i * 16, 16), rect(0, 0, W, 200)), c]),
]);
draw('food', '#ffd6a5', '#ffadad', [
  [circle(160, 104, 78), '#f1f1f1'], [ring(160, 104, 64, 3), '#d9d9d9'],
  [circle(140, 96, 30), '#e85d04'], [circle(185, 118, 24), '#95d5b2'], [ellipse(168, 74, 22, 10), '#ffba08'],
]);
draw('body', '#ffe5ec', '#ffc2d1', [
  [circle(160, 100, 64), '#f6c59b'], [circle(136, 88, 7), '#3a2e2a'], [circle(184, 88, 7), '#3a2e2a'],
  [and(ring(160, 104, 30, 6), rect(120, 112, 200, 160)), '#b5485d'], [ellipse(160, 46, 58, 22), '#4a2f27'],
]);
