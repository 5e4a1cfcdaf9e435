// Draws the seed lists' pictures: 320x200 RGB PNGs of a few shapes on a vertical gradient,
// each an SVG drawing rendered by sharp.
// Usage: node scripts/make-seed-pictures.mjs public/vocabulary/thumbnail
import { mkdirSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';

const W = 320, H = 200;

/**
 * The shape makers take their geometry first and return a function of the colour, so a scene can
 * list shape and colour as a pair and `within` can wrap a shape before its colour is known.
 */
const circle = (cx, cy, r) => (fill) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
const ellipse = (cx, cy, rx, ry) => (fill) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"/>`;
/**
 * SVG centres a stroke on the radius, so half of `w` falls on each side: `ring(80, 70, 50, 4)`
 * covers radii 48 to 52.
 */
const ring = (cx, cy, r, w) => (stroke) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${stroke}" stroke-width="${w}"/>`;
/**
 * Takes two opposite corners, not a width and height: 190, 120, 270, 155 gives a box 80 wide and
 * 35 high.
 */
const rect = (x0, y0, x1, y1) => (fill) => `<rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${y1 - y0}" fill="${fill}"/>`;
/** The region under the curve y = f(x), down to the bottom edge. */
const below = (f) => (fill) => {
  // One point per pixel column with both edges included, x from 0 to 320, hence W + 1. The two
  // bottom corners then close the polygon.
  const points = Array.from({ length: W + 1 }, (_, x) => `${x},${f(x).toFixed(2)}`);
  return `<polygon points="0,${H} ${points.join(' ')} ${W},${H}" fill="${fill}"/>`;
};
/**
 * Numbers the clip paths, since an id must be unique within an SVG. It runs on across pictures and
 * is not reset.
 */
let clips = 0;
/** `shape` cut to the rectangle `x0, y0, x1, y1`. */
const within = (shape, [x0, y0, x1, y1]) => (colour) => {
  const id = `clip${++clips}`;
  return `<clipPath id="${id}"><rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${y1 - y0}"/></clipPath><g clip-path="url(#${id})">${shape(colour)}</g>`;
};

/**
 * Shapes are painted in list order, so a later one covers an earlier one. The PNG goes into the
 * folder given as the first argument, which must already exist.
 */
async function draw(name, top, bottom, shapes) {
  // The gradient runs from the centre of the first row to that of the last.
  const drawing = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
  <linearGradient id="sky" gradientUnits="userSpaceOnUse" x1="0" y1="0.5" x2="0" y2="${H - 0.5}">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
  </linearGradient>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  ${shapes.map(([shape, colour]) => shape(colour)).join('\n  ')}
</svg>`;
  const file = await sharp(Buffer.from(drawing)).removeAlpha().png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
  writeFileSync(`${process.argv[2]}/${name}.png`, file);
  console.log(name, file.length);
}

// Must come before the first `draw`, which writes straight into this folder. Without an argument
// it throws here, before anything is drawn.
mkdirSync(process.argv[2], { recursive: true });
await draw('fruit', '#ffe29a', '#ffa66b', [
  [circle(110, 118, 46), '#d7263d'], [ellipse(122, 64, 16, 8), '#3f9e4d'],
  [ellipse(205, 122, 50, 40), '#f7b32b'], [circle(190, 110, 10), '#fcd581'],
  [circle(265, 140, 22), '#7b2d8e'], [circle(245, 160, 22), '#8e3da3'], [circle(285, 163, 22), '#6a2480'],
]);
// The rectangle fills the gap under the three white circles, giving the cloud a flat base at y =
// 155.
await draw('weather', '#6ec6ff', '#d7f0ff', [
  [circle(80, 70, 36), '#ffd23f'], [ring(80, 70, 50, 4), '#ffe58a'],
  [circle(190, 120, 34), '#ffffff'], [circle(230, 105, 42), '#ffffff'], [circle(270, 125, 30), '#ffffff'], [rect(190, 120, 270, 155), '#ffffff'],
]);
// The nearer hill comes second so that it overlaps the farther one: their edges swing between y =
// 126 and 154, and between 155 and 175.
await draw('animals', '#b9e4ff', '#e9f7ff', [
  [below((x) => 140 + 14 * Math.sin(x / 40)), '#6fbf4a'], [below((x) => 165 + 10 * Math.sin(x / 25 + 1)), '#4e9a36'],
  [ellipse(150, 128, 42, 24), '#8d5b3c'], [circle(198, 108, 17), '#8d5b3c'], [circle(204, 104, 3), '#222222'],
  [rect(122, 140, 130, 168), '#6d4329'], [rect(168, 140, 176, 168), '#6d4329'], [ellipse(192, 92, 5, 9), '#6d4329'],
]);
// Radii fall by 16, the stroke width, so the bands touch: the first covers 142 to 158, the second
// 126 to 142. Their centre lies on the bottom edge, so only the upper halves show.
await draw('colours', '#fdfbf6', '#efe9dc', [
  ...['#e63946', '#f4a261', '#f9d71c', '#52b788', '#4895ef', '#7b2cbf'].map((c, i) => [ring(160, 200, 150 - i * 16, 16), c]),
]);
await draw('food', '#ffd6a5', '#ffadad', [
  [circle(160, 104, 78), '#f1f1f1'], [ring(160, 104, 64, 3), '#d9d9d9'],
  [circle(140, 96, 30), '#e85d04'], [circle(185, 118, 24), '#95d5b2'], [ellipse(168, 74, 22, 10), '#ffba08'],
]);
// The mouth is a ring clipped to y = 112 and below, which leaves the lower arc as a smile.
await draw('body', '#ffe5ec', '#ffc2d1', [
  [circle(160, 100, 64), '#f6c59b'], [circle(136, 88, 7), '#3a2e2a'], [circle(184, 88, 7), '#3a2e2a'],
  [within(ring(160, 104, 30, 6), [120, 112, 200, 160]), '#b5485d'], [ellipse(160, 46, 58, 22), '#4a2f27'],
]);
