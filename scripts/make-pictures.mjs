// Draws the app's pictures (icons, splash screens, default thumbnail, store badges) into
// public/, and those of the phone shells into android/ and ios/. Run once after a change of
// the mark: node scripts/make-pictures.mjs
// The mark is an open book with a quill, in white on the app's green. Every picture is an SVG
// drawing of it, rendered to PNG by sharp.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const GREEN = '#4DAF51';
const PALE = '#E8F5E9';
const WHITE = '#FFFFFF';
const BLACK = '#111111';

// ---------------------------------------------------------------- the mark

// Shapes in the unit square of the mark; the same coordinates make logo.svg.
const leftPage = [[0.14, 0.58], [0.48, 0.66], [0.48, 0.86], [0.14, 0.78]];
const rightPage = [[0.52, 0.66], [0.86, 0.58], [0.86, 0.78], [0.52, 0.86]];
// The feather: an ellipse along the line from its tip to its base, and a thin shaft to the page.
const feather = { cx: 0.6, cy: 0.33, rx: 0.25, ry: 0.085, angle: -55 };
const shaft = { from: [0.47, 0.52], to: [0.5, 0.63], width: 0.022 };
// The feather's vane is cut by a narrow line, so it reads as a feather and not a leaf.
const vaneCut = { from: [0.75, 0.12], to: [0.49, 0.49], width: 0.016 };

const n = (value) => Number(value.toFixed(4));

/**
 * The mark as SVG elements in `ink`, `size` units wide with its corner at (x, y). The vane's
 * cut is drawn in `ground`, the colour under the mark; on a transparent ground (none given)
 * it is a mask instead, on a group: on the rotated ellipse itself it would turn with it.
 */
function mark(x, y, size, ink, ground) {
  const at = ([u, v]) => `${n(x + u * size)},${n(y + v * size)}`;
  const line = ({ from, to, width }, colour) =>
    `<line x1="${n(x + from[0] * size)}" y1="${n(y + from[1] * size)}" x2="${n(x + to[0] * size)}" y2="${n(y + to[1] * size)}" stroke="${colour}" stroke-width="${n(width * size)}" stroke-linecap="round"/>`;
  const cx = n(x + feather.cx * size);
  const cy = n(y + feather.cy * size);
  const ellipse = `<ellipse cx="${cx}" cy="${cy}" rx="${n(feather.rx * size)}" ry="${n(feather.ry * size)}" transform="rotate(${feather.angle} ${cx} ${cy})"/>`;
  const pages = `<polygon points="${leftPage.map(at).join(' ')}"/>
    <polygon points="${rightPage.map(at).join(' ')}"/>`;
  if (ground) {
    return `<g fill="${ink}">
    ${pages}
    ${ellipse}
  </g>
  ${line(vaneCut, ground)}
  ${line(shaft, ink)}`;
  }
  const box = `x="${n(x)}" y="${n(y)}" width="${n(size)}" height="${n(size)}"`;
  return `<mask id="vane" maskUnits="userSpaceOnUse" ${box}>
    <rect ${box} fill="#FFFFFF"/>
    ${line(vaneCut, '#000000')}
  </mask>
  <g fill="${ink}">
    ${pages}
    <g mask="url(#vane)">${ellipse}</g>
  </g>
  ${line(shaft, ink)}`;
}

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
  ${body}
</svg>
`;

/** `drawing` (SVG) as PNG; opaque pictures lose the alpha channel they do not need. */
function png(drawing, { alpha = false } = {}) {
  const picture = sharp(Buffer.from(drawing));
  return (alpha ? picture.ensureAlpha() : picture.removeAlpha()).png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
}

/** A picture of the mark of `markSize` pixels centred on `background`, in `ink`. */
function markPicture(width, height, markSize, background, ink) {
  return png(svg(width, height, `<rect width="${width}" height="${height}" fill="${background}"/>\n  ${mark((width - markSize) / 2, (height - markSize) / 2, markSize, ink, background)}`));
}

function logoSvg() {
  return svg(512, 512, `<rect width="512" height="512" rx="96" fill="${GREEN}"/>\n  ${mark(0, 0, 512, WHITE, GREEN)}`);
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

/** A black store badge with rounded (transparent) corners and `caption` in white block capitals. */
function badge(caption, width = 300, height = 100, cell = 4) {
  const textWidth = caption.length * 6 * cell - cell;
  const tx = Math.round((width - textWidth) / 2);
  const ty = Math.round((height - 7 * cell) / 2);
  const cells = [];
  [...caption].forEach((letter, i) =>
    GLYPHS[letter].forEach((row, gy) =>
      [...row].forEach((on, gx) => {
        if (on === '1') cells.push(`<rect x="${tx + (i * 6 + gx) * cell}" y="${ty + gy * cell}" width="${cell}" height="${cell}"/>`);
      }),
    ),
  );
  return png(
    svg(width, height, `<rect width="${width}" height="${height}" rx="16" fill="${BLACK}"/>\n  <g fill="${WHITE}" shape-rendering="crispEdges">${cells.join('')}</g>`),
    { alpha: true },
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

async function write(path, data) {
  const bytes = await data;
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}

function icon(size) {
  return markPicture(size, size, Math.round(size * 0.84), GREEN, WHITE);
}

// ---------------------------------------------------------------- the phone shells

/** The mark in `ink` on a transparent ground, for the foreground of adaptive icons. */
function markOnClear(size, markSize, ink) {
  return png(svg(size, size, mark((size - markSize) / 2, (size - markSize) / 2, markSize, ink)), { alpha: true });
}

/** The square icon cut to a circle, for launchers that show round icons. */
function roundIcon(size) {
  const markSize = Math.round(size * 0.7);
  const o = (size - markSize) / 2;
  return png(svg(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${GREEN}"/>\n  ${mark(o, o, markSize, WHITE, GREEN)}`), { alpha: true });
}

/**
 * Redraws the pictures of the Capacitor shells, each at the size the shell gave it: launcher
 * icons, the adaptive icon's foreground, the App Store icon and the splash screens.
 */
async function writeShellPictures() {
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
    const { width, height } = await sharp(file).metadata();
    const name = basename(file);
    let data;
    if (name === 'ic_launcher_foreground.png') data = markOnClear(width, Math.round(width * 0.5), WHITE);
    else if (name === 'ic_launcher_round.png') data = roundIcon(width);
    else if (name === 'ic_launcher.png' || name.startsWith('AppIcon')) data = icon(width);
    else if (name.startsWith('splash')) data = markPicture(width, height, Math.round(Math.min(width, height) * 0.4), GREEN, WHITE);
    else continue;
    const bytes = await data;
    writeFileSync(file, bytes);
    console.log(`${relative(project, file)}: ${bytes.length} bytes`);
  }
  const background = join(project, 'android/app/src/main/res/values/ic_launcher_background.xml');
  if (existsSync(background)) {
    writeFileSync(background, readFileSync(background, 'utf8').replace(/(<color name="ic_launcher_background">)[^<]*/, `$1${GREEN}`));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const favicons = await Promise.all([16, 32, 48].map(async (size) => ({ size, data: await icon(size) })));
  await write('favicon.ico', ico(favicons));
  await write('apple-touch-icon.png', icon(180));
  await write('assets/icon/favicon.png', icon(64));
  await write('assets/icon/icon-512x512.png', icon(512));
  await write('assets/icon/logo.svg', Buffer.from(logoSvg()));
  await write('assets/images/default_thumbnail.png', markPicture(320, 200, 150, PALE, GREEN));
  await write('assets/images/apple-app-store.png', badge('APP STORE'));
  await write('assets/images/huawei-appgallery.png', badge('APPGALLERY'));
  for (const [w, h, ratio] of SPLASH_SIZES) {
    const width = w * ratio;
    const height = h * ratio;
    await write(`assets/splashscreens/splash-${width}x${height}.png`, markPicture(width, height, Math.round(width * 0.4), GREEN, WHITE));
  }
  await writeShellPictures();
}
