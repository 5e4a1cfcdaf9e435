// Draws the installable web app's icons from the app icon (public/assets/icon/icon-512x512.png,
// drawn by scripts/make-pictures.mjs): a 192 px one, and a maskable 512 px one whose mark sits
// well inside the circle a launcher may cut it to. Run after make-pictures.mjs:
// node scripts/make-web-icons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const icons = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'icon');
const source = join(icons, 'icon-512x512.png');
// A maskable icon's safe zone is the centred circle of 40% of its size; the app icon's mark
// reaches 38%, so it is drawn at 80% of the size here.
const MASKABLE_SCALE = 0.8;

const pngOptions = { compressionLevel: 9, adaptiveFiltering: false };

async function write(name, picture) {
  const bytes = await picture.png(pngOptions).toBuffer();
  writeFileSync(join(icons, name), bytes);
  console.log(`assets/icon/${name}: ${bytes.length} bytes`);
}

const { data } = await sharp(source).removeAlpha().raw().toBuffer({ resolveWithObject: true });
// The icon's ground, read from its corner, fills what the smaller mark leaves.
const background = { r: data[0], g: data[1], b: data[2] };

await write('icon-192x192.png', sharp(source).removeAlpha().resize(192, 192, { kernel: 'lanczos3' }));
const inner = Math.round(512 * MASKABLE_SCALE);
const mark = await sharp(source).removeAlpha().resize(inner, inner, { kernel: 'lanczos3' }).png().toBuffer();
await write(
  'icon-maskable-512x512.png',
  sharp({ create: { width: 512, height: 512, channels: 3, background } }).composite([{ input: mark, gravity: 'centre' }]),
);
