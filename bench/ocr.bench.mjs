// Words from a photo: generated word sheets (clean, turned 3°, blurred, speckled; English and
// traditional Chinese) read by the app's in-page recogniser through the editor, as a user
// picks them. Per sheet: the character error rate of the ticked lines against the printed
// words, and the words read right; then the time from the pick until the lines are on show,
// at full speed and with the processor slowed 4 times (a mid-range phone), the recogniser's
// worker included. Run alone with `node bench/run.mjs ocr` (npm run bench -- ocr).
import { buildApp, figure, freshPage, preview } from './lib.mjs';
import { expectedLines, sheetPicture, SHEETS } from '../scripts/ocr-sheets.mjs';

const TIMING_RUNS = Math.max(3, Number(process.env.BENCH_OCR_RUNS) || 3);

const VARIANTS = [
  ['clean', {}],
  ['rotated 3°', { rotate: 3 }],
  ['blurred', { blur: 1.2 }],
  ['noise', { noise: 40 }],
];

/** Edit distance between two texts, by code points. */
function distance(a, b) {
  const x = [...a];
  const y = [...b];
  let row = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const next = [i];
    for (let j = 1; j <= y.length; j++) next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1));
    row = next;
  }
  return row[y.length];
}

async function signIn(page, base) {
  await page.goto(new URL('/login', base).href);
  await page.locator('ion-button.login-button', { hasText: 'Sign in with Google' }).click();
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await dialog.locator('input[aria-label="Name"]').fill('Bench');
  await dialog.locator('input[aria-label="E-mail"]').fill('bench@example.org');
  await dialog.locator('button', { hasText: 'OK' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'My Collection' }).waitFor({ state: 'attached' });
}

const shown = (page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

async function openEditor(page, base, languageName) {
  await page.goto(new URL('/vocabulary/new', base).href);
  await shown(page).locator('ion-textarea textarea').last().waitFor();
  await shown(page).locator('ion-select').filter({ hasText: 'Language' }).click();
  await page.locator('ion-popover ion-radio', { hasText: languageName }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** Picks the picture in the editor; resolves with the lines shown and the milliseconds from the pick until they were. */
async function read(page, buffer) {
  const modal = page.locator('ion-modal.photo-words');
  if (await modal.locator('ion-button', { hasText: 'Another picture' }).isVisible()) {
    await modal.locator('ion-button', { hasText: 'Another picture' }).click();
  } else {
    await shown(page).locator('ion-button', { hasText: 'From a photo' }).click();
  }
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Choose a picture' }).click();
  const start = Date.now();
  await (await chooser).setFiles({ name: 'sheet.png', mimeType: 'image/png', buffer });
  await page.waitForFunction(
    () => document.querySelector('ion-modal.photo-words .photo-line') || document.querySelector('ion-modal.photo-words .photo-problem'),
    undefined,
    { timeout: 300_000, polling: 50 },
  );
  const ms = Date.now() - start;
  const lines = await modal.locator('.photo-line').evaluateAll((items) =>
    items.map((item) => ({ text: item.querySelector('ion-input input')?.value ?? '', ticked: item.querySelector('ion-checkbox')?.checked === true })),
  );
  return { lines, ms };
}

/**
 * Slows the browser's page processes down `rate` times, their workers included: the DevTools
 * throttle (Emulation.setCPUThrottlingRate) slows a page's own thread only, and a worker
 * refuses it ("only supported for pages"), while the recogniser runs in a worker. So each
 * renderer process is stopped and resumed in turn, running one `rate`-th of every period.
 * Resolves with the function that lets them run at full speed again.
 */
async function slowRenderers(browser, rate, periodMs = 20) {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  await session.detach();
  const pids = processInfo.filter((info) => info.type === 'renderer').map((info) => info.id);
  const signal = (name) => pids.forEach((pid) => {
    try {
      process.kill(pid, name);
    } catch {
      // Gone meanwhile: nothing to slow.
    }
  });
  const running = periodMs / rate;
  let active = true;
  const cycle = () => {
    if (!active) return;
    signal('SIGSTOP');
    setTimeout(() => {
      signal('SIGCONT');
      if (active) setTimeout(cycle, running);
    }, periodMs - running);
  };
  cycle();
  return () => {
    active = false;
    signal('SIGCONT');
  };
}

/** The DevTools throttle of the page's own thread alone, for comparison. */
async function throttlePageThread(page, rate) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return () => session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

export default async function bench({ browser }) {
  const dir = await buildApp();
  const server = await preview({ outDir: dir });
  try {
    for (const [sheetName, languageName] of [
      ['english', 'English'],
      ['chinese', 'Cantonese'],
    ]) {
      const sheet = SHEETS[sheetName];
      const expected = expectedLines(sheet);
      const { page, close } = await freshPage(browser, server.url, { width: 1280, height: 800 });
      try {
        await signIn(page, server.url);
        await openEditor(page, server.url, languageName);
        let first = true;
        for (const [variant, options] of VARIANTS) {
          const { lines, ms } = await read(page, await sheetPicture(sheet, options));
          if (first) figure(`ocr ${sheetName} first read (worker, core and data fetched)`, ms, 'ms', 0);
          first = false;
          const got = lines.filter((line) => line.ticked).map((line) => line.text);
          const errors = distance(expected.join('\n'), got.join('\n'));
          const right = expected.filter((word) => got.includes(word)).length;
          figure(`ocr ${sheetName} ${variant} character error rate`, (100 * errors) / expected.join('\n').length, '%', 1);
          figure(`ocr ${sheetName} ${variant} words right`, right, `of ${expected.length}`, 0);
          if (right < expected.length) console.log(`  read: ${JSON.stringify(lines.map((line) => (line.ticked ? '' : '(unticked) ') + line.text))}`);
        }
        const clean = await sheetPicture(sheet);
        const speeds = [
          ['1× CPU', async () => () => undefined],
          ['4× CPU (page thread only, DevTools throttle)', () => throttlePageThread(page, 4)],
          ['4× CPU (page and worker)', () => slowRenderers(browser, 4)],
        ];
        for (const [speed, slow] of speeds) {
          const restore = await slow();
          const times = [];
          try {
            for (let i = 0; i < TIMING_RUNS; i++) times.push((await read(page, clean)).ms);
          } finally {
            await restore();
          }
          figure(`ocr ${sheetName} one sheet at ${speed}`, times, 'ms', 0);
        }
      } finally {
        await close();
      }
    }
  } finally {
    await server.stop();
  }
}
