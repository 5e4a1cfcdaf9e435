// Word sheets as a school prints them, drawn by sharp from SVG with the installed Noto CJK
// fonts: a heading, a name line, numbered words (two to a line on some rows), a page number.
// Each can be turned a few degrees, blurred or speckled, as a phone photo of paper is.
// Used by the browser test of words from a photo and by its benchmark.
import sharp from 'sharp';

/** The printed sheets, and the word lines they should give. */
export const SHEETS = {
  english: {
    lang: 'en',
    heading: 'Spelling List 4',
    rows: [['apple', 'banana'], ['cherry'], ['orange', 'lemon'], ['watermelon'], ['strawberry', 'grape'], ['pineapple']],
  },
  chinese: {
    lang: 'zh-hk',
    heading: '第四課 默書',
    rows: [['蘋果', '香蕉'], ['西瓜'], ['葡萄', '檸檬'], ['菠蘿'], ['草莓', '橙汁'], ['車厘子']],
  },
  mixed: {
    lang: 'zh-hk',
    heading: 'Spelling List 5',
    rows: [['apple 蘋果'], ['banana 香蕉'], ['cherry 車厘子'], ['grape 葡萄']],
  },
};

/** The word lines a sheet should give, in order: "apple 蘋果" as "apple | 蘋果". */
export function expectedLines(sheet) {
  return sheet.rows.flat().map((item) => item.replace(/^(\S+) (\S+)$/u, '$1 | $2'));
}

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function sheetSvg(sheet, width) {
  const size = Math.round(width / 36);
  const left = size * 2;
  const lines = [];
  let y = size * 3;
  lines.push(`<text x="${left}" y="${y}" font-size="${size * 1.3}" font-weight="bold">${escape(sheet.heading)}</text>`);
  y += size * 2;
  lines.push(`<text x="${left}" y="${y}" font-size="${size * 0.8}">Name: ____________  Class: ______</text>`);
  y += size * 2.4;
  let number = 1;
  for (const row of sheet.rows) {
    row.forEach((item, column) => {
      lines.push(`<text x="${left + column * width * 0.45}" y="${y}" font-size="${size}">${number}. ${escape(item)}</text>`);
      number += 1;
    });
    y += size * 2;
  }
  const height = Math.round(y + size * 3);
  lines.push(`<text x="${width / 2}" y="${height - size}" font-size="${size * 0.7}" text-anchor="middle">- 1 -</text>`);
  return {
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fff"/><g font-family="Noto Sans CJK TC, Noto Sans CJK HK, sans-serif" fill="#111">${lines.join('')}</g></svg>`,
  };
}

/** A small generator with a seed, so that a speckled sheet is the same at every run. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * The sheet as a PNG: `width` pixels wide, turned `rotate` degrees, blurred by `blur`
 * (Gaussian sigma, pixels) and with grey noise of up to `noise` levels each way.
 */
export async function sheetPicture(sheet, { width = 1400, rotate = 0, blur = 0, noise = 0, format = 'png' } = {}) {
  const { svg } = sheetSvg(sheet, width);
  let image = sharp(Buffer.from(svg)).flatten({ background: '#fff' });
  if (rotate) image = sharp(await image.png().toBuffer()).rotate(rotate, { background: '#fff' });
  if (blur) image = sharp(await image.png().toBuffer()).blur(blur);
  if (noise) {
    const { data, info } = await image.greyscale().raw().toBuffer({ resolveWithObject: true });
    const next = random(7);
    for (let i = 0; i < data.length; i += 1) data[i] = Math.max(0, Math.min(255, data[i] + Math.round((next() * 2 - 1) * noise)));
    image = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  }
  return format === 'jpeg' ? image.jpeg({ quality: 85 }).toBuffer() : image.png().toBuffer();
}
