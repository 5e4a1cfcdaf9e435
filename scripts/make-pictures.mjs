// Draws the app's pictures (icons, splash screens, default thumbnail, store badges) into
// public/, and those of the phone shells into android/ and ios/. Run once after a change of
// the mark: node scripts/make-pictures.mjs
// The mark is an open book with a quill, in white on the app's green.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const GREEN = [0x4d, 0xaf, 0x51];
const PALE = [0xe8, 0xf5, 0xe9];
const WHITE = [0xff, 0xff, 0xff];
const BLACK = [0x11, 0x11, 0x11];

// ---------------------------------------------------------------- PNG writing

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB(A) picture as PNG; `pixel(x, y)` gives [r, g, b] or [r, g, b, a]. */
function png(width, height, pixel, alpha = false) {
  const channels = alpha ? 4 : 3;
  const raw = Buffer.alloc((width * channels + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const colour = pixel(x, y);
      for (let c = 0; c < channels; c++) raw[offset++] = c < colour.length ? colour[c] : 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = alpha ? 6 : 2; // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An .ico holding PNG pictures (understood by every current browser). */
function ico(pictures) {
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header[at] = size >= 256 ? 0 : size;
    header[at + 1] = size >= 256 ? 0 : size;
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits per pixel
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pictures.map((p) => p.data)]);
}

// ---------------------------------------------------------------- the mark

// Shapes in the unit square of the mark; the same coordinates make logo.svg.
const leftPage = [[0.14, 0.58], [0.48, 0.66], [0.48, 0.86], [0.14, 0.78]];
const rightPage = [[0.52, 0.66], [0.86, 0.58], [0.86, 0.78], [0.52, 0.86]];
// The feather: an ellipse along the line from its tip to its base, and a thin shaft to the page.
const feather = { cx: 0.6, cy: 0.33, rx: 0.25, ry: 0.085, angle: (-55 * Math.PI) / 180 };
const shaft = { from: [0.47, 0.52], to: [0.5, 0.63], width: 0.022 };

function insidePolygon(points, x, y) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideEllipse({ cx, cy, rx, ry, angle }, x, y) {
  const dx = x - cx;
  const dy = y - cy;
  const u = dx * Math.cos(angle) + dy * Math.sin(angle);
  const v = -dx * Math.sin(angle) + dy * Math.cos(angle);
  return (u * u) / (rx * rx) + (v * v) / (ry * ry) <= 1;
}

function nearSegment({ from, to, width }, x, y) {
  const [ax, ay] = from;
  const [bx, by] = to;
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) <= width / 2;
}

// The feather's vane is cut by a narrow line, so it reads as a feather and not a leaf.
const vaneCut = { from: [0.75, 0.12], to: [0.49, 0.49], width: 0.016 };

function inMark(x, y) {
  if (insidePolygon(leftPage, x, y) || insidePolygon(rightPage, x, y)) return true;
  if (nearSegment(shaft, x, y)) return true;
  return insideEllipse(feather, x, y) && !nearSegment(vaneCut, x, y);
}

/** Coverage of the mark over one output pixel, sampled 4x4. */
function coverage(px, py, size, ox, oy) {
  let hits = 0;
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      const x = (px + (sx + 0.5) / 4 - ox) / size;
      const y = (py + (sy + 0.5) / 4 - oy) / size;
      if (x >= 0 && x <= 1 && y >= 0 && y <= 1 && inMark(x, y)) hits++;
    }
  }
  return hits / 16;
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v * (1 - t) + b[i] * t));

/**
 * A picture of the mark of `markSize` pixels centred on `background`, in `ink`.
 * Pixels far from the mark are filled without sampling, which keeps the splash pictures quick.
 */
function markPicture(width, height, markSize, background, ink) {
  const ox = (width - markSize) / 2;
  const oy = (height - markSize) / 2;
  return png(width, height, (x, y) => {
    if (x < ox - 1 || x > ox + markSize + 1 || y < oy - 1 || y > oy + markSize + 1) return background;
    return mix(background, ink, coverage(x, y, markSize, ox, oy));
  });
}

function logoSvg() {
  const pts = (points) => points.map(([x, y]) => `${x * 512},${y * 512}`).join(' ');
  const deg = (feather.angle * 180) / Math.PI;
  const line = ({ from, to, width }, colour) =>
    `<line x1="${from[0] * 512}" y1="${from[1] * 512}" x2="${to[0] * 512}" y2="${to[1] * 512}" stroke="${colour}" stroke-width="${width * 512}" stroke-linecap="round"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <rect width="512" height="512" rx="96" fill="#4DAF51"/>
  <g fill="#FFFFFF">
    <polygon points="${pts(leftPage)}"/>
    <polygon points="${pts(rightPage)}"/>
    <ellipse cx="${feather.cx * 512}" cy="${feather.cy * 512}" rx="${feather.rx * 512}" ry="${feather.ry * 512}" transform="rotate(${deg} ${feather.cx * 512} ${feather.cy * 512})"/>
  </g>
  ${line(vaneCut, '#4DAF51')}
  ${line(shaft, '#FFFFFF')}
</svg>
`;
}

// ---------------------------------------------------------------- badges

// A 5x7 capital font for the two badge captions.
const GLYPHS = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  G: ['01111', '10000', '10000', '10011', '10001', '10001', '01111'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

function badge(caption, width = 300, height = 100, cell = 4) {
  const textWidth = caption.length * 6 * cell - cell;
  const tx = Math.round((width - textWidth) / 2);
  const ty = Math.round((height - 7 * cell) / 2);
  const radius = 16;
  return png(
    width,
    height,
    (x, y) => {
      // Rounded corners are transparent.
      const cx = Math.min(Math.max(x, radius), width - 1 - radius);
      const cy = Math.min(Math.max(y, radius), height - 1 - radius);
      if (Math.hypot(x - cx, y - cy) > radius) return [0, 0, 0, 0];
      const gx = Math.floor((x - tx) / cell);
      const gy = Math.floor((y - ty) / cell);
      if (gy >= 0 && gy < 7 && gx >= 0 && x < tx + textWidth) {
        const glyph = GLYPHS[caption[Math.floor(gx / 6)]];
        if (glyph && gx % 6 < 5 && glyph[gy][gx % 6] === '1') return [...WHITE, 255];
      }
      return [...BLACK, 255];
    },
    true,
  );
}

// ---------------------------------------------------------------- what is written

// Portrait splash sizes of current iPhones and iPads, in device pixels, with their media query.
export const SPLASH_SIZES = [
  [320, 568, 2], [375, 667, 2], [414, 736, 3], [375, 812, 3], [414, 896, 2], [414, 896, 3],
  [390, 844, 3], [428, 926, 3], [393, 852, 3], [430, 932, 3], [402, 874, 3], [440, 956, 3],
  [744, 1133, 2], [768, 1024, 2], [810, 1080, 2], [820, 1180, 2], [834, 1112, 2], [834, 1194, 2],
  [1024, 1366, 2],
];

function write(path, data) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${path}: ${data.length} bytes`);
}

function icon(size) {
  return markPicture(size, size, Math.round(size * 0.84), GREEN, WHITE);
}

// ---------------------------------------------------------------- the phone shells

/** Width and height of a PNG file, from its header. */
function pngSize(file) {
  const data = readFileSync(file);
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** The mark in `ink` on a transparent ground, for the foreground of adaptive icons. */
function markOnClear(size, markSize, ink) {
  const o = (size - markSize) / 2;
  return png(size, size, (x, y) => [...ink, Math.round(255 * coverage(x, y, markSize, o, o))], true);
}

/** The square icon cut to a circle, for launchers that show round icons. */
function roundIcon(size) {
  const o = (size - Math.round(size * 0.7)) / 2;
  const r = size / 2;
  return png(
    size,
    size,
    (x, y) => {
      const inside = Math.min(1, Math.max(0, r - Math.hypot(x + 0.5 - r, y + 0.5 - r) + 0.5));
      return [...mix(GREEN, WHITE, coverage(x, y, Math.round(size * 0.7), o, o)), Math.round(255 * inside)];
    },
    true,
  );
}

/**
 * Redraws the pictures of the Capacitor shells, each at the size the shell gave it: launcher
 * icons, the adaptive icon's foreground, the App Store icon and the splash screens.
 */
function writeShellPictures() {
  const project = join(root, '..');
  const pictures = [];
  const walk = (dir) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.png')) pictures.push(path);
    }
  };
  walk(join(project, 'android/app/src/main/res'));
  walk(join(project, 'ios/App/App/Assets.xcassets'));
  for (const file of pictures) {
    const { width, height } = pngSize(file);
    const name = basename(file);
    let data;
    if (name === 'ic_launcher_foreground.png') data = markOnClear(width, Math.round(width * 0.5), WHITE);
    else if (name === 'ic_launcher_round.png') data = roundIcon(width);
    else if (name === 'ic_launcher.png' || name.startsWith('AppIcon')) data = icon(width);
    else if (name.startsWith('splash')) data = markPicture(width, height, Math.round(Math.min(width, height) * 0.4), GREEN, WHITE);
    else continue;
    writeFileSync(file, data);
    console.log(`${relative(project, file)}: ${data.length} bytes`);
  }
  const background = join(project, 'android/app/src/main/res/values/ic_launcher_background.xml');
  if (existsSync(background)) {
    const hex = '#' + GREEN.map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase();
    writeFileSync(background, readFileSync(background, 'utf8').replace(/(<color name="ic_launcher_background">)[^<]*/, `$1${hex}`));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  write('favicon.ico', ico([16, 32, 48].map((size) => ({ size, data: icon(size) }))));
  write('apple-touch-icon.png', icon(180));
  write('assets/icon/favicon.png', icon(64));
  write('assets/icon/icon-512x512.png', icon(512));
  write('assets/icon/logo.svg', Buffer.from(logoSvg()));
  write('assets/images/default_thumbnail.png', markPicture(320, 200, 150, PALE, GREEN));
  write('assets/images/apple-app-store.png', badge('APP STORE'));
  write('assets/images/huawei-appgallery.png', badge('APPGALLERY'));
  for (const [w, h, ratio] of SPLASH_SIZES) {
    const width = w * ratio;
    const height = h * ratio;
    write(`assets/splashscreens/splash-${width}x${height}.png`, markPicture(width, height, Math.round(width * 0.4), GREEN, WHITE));
  }
  writeShellPictures();
}
