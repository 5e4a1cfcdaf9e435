// Words from a photographed sheet, read in the page by the recogniser the app serves itself:
// a printed sheet of English and traditional Chinese words, numbered and a little crooked,
// larger than the recogniser reads, is picked in the editor; its lines come back ticked, Add
// puts them after the words already there, and no request leaves the app's own host.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { serveHosting } from '../scripts/hosting.mjs';
import { sheetPicture, SHEETS } from '../scripts/ocr-sheets.mjs';
import { baseUrl, browserSession, expectSeen, shown } from './browser';
import { signIn } from './signIn';

const PARENT = { displayName: 'Parent', email: 'parent@example.org' };

const wordsField = (page: Page) => shown(page).locator('ion-textarea textarea').last();
const dialog = (page: Page) => page.locator('ion-modal.photo-words');
const lineFields = (page: Page) => dialog(page).locator('.photo-line ion-input input');
const ticks = (page: Page) => dialog(page).locator('.photo-line ion-checkbox');

async function chooseLanguage(page: Page, name: string) {
  await shown(page).locator('ion-select').filter({ hasText: 'Language' }).click();
  const option = page.locator('ion-popover ion-radio', { hasText: name });
  await expectSeen(option);
  await option.click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** Presses "From a photo" and "Choose a picture", and answers the file dialog with `file`. */
async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await shown(page).locator('ion-button', { hasText: 'From a photo' }).click();
  const choose = page.locator('ion-action-sheet button', { hasText: 'Choose a picture' });
  await expectSeen(choose);
  const chooser = page.waitForEvent('filechooser');
  await choose.click();
  await (await chooser).setFiles(file);
}

describe('words from a photo', () => {
  const session = browserSession({ viewport: { width: 390, height: 844 } });

  it('reads a printed sheet on the device into ticked lines, and Add puts them after the words', async () => {
    const { page } = session;
    const origin = new URL(baseUrl()).origin;
    const elsewhere: string[] = [];
    const recogniser: string[] = [];
    // Requests of the page and of its workers.
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(origin) && !/^(data|blob):/.test(url)) elsewhere.push(url);
      if (url.includes('/ocr/')) recogniser.push(new URL(url).pathname);
    });
    page.on('worker', (worker) => worker.url().startsWith(origin) || elsewhere.push(worker.url()));

    await signIn(page, PARENT);
    await page.goto('/vocabulary/new');
    await expectSeen(wordsField(page));
    await wordsField(page).fill('pear | 梨');
    await chooseLanguage(page, 'Cantonese');

    // Wider than the recogniser reads (2000 px): scaled down in the page first.
    const picture = await sheetPicture(SHEETS.mixed, { width: 2600, rotate: 2 });
    await pickPicture(page, { name: 'sheet.png', mimeType: 'image/png', buffer: picture });
    await expectSeen(dialog(page).getByRole('progressbar'));

    await expect.poll(() => lineFields(page).count(), { timeout: 30_000 }).toBeGreaterThan(0);
    const lines = await lineFields(page).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    const ticked: boolean[] = [];
    for (const tick of await ticks(page).all()) {
      await expectSeen(tick);
      ticked.push(await tick.evaluate((element) => (element as unknown as { checked: boolean }).checked));
    }
    // The heading is no numbered word: shown, and left for the user to tick. The words are
    // checked here for their shape and the clearest two by their letters; how well each is
    // read is the benchmark's figure (npm run bench -- ocr).
    expect(lines[0]).toBe('Spelling List 5');
    expect(ticked).toEqual([false, true, true, true, true]);
    expect(lines.slice(1, 3)).toEqual(['apple | 蘋果', 'banana | 香蕉']);
    for (const line of lines.slice(1)) expect(line).toMatch(/^[a-z]+ \| \p{Script=Han}{2,3}$/iu);
    await expectSeen(dialog(page).getByRole('img', { name: 'The photographed word sheet' }));

    const add = dialog(page).locator('ion-button', { hasText: 'Add to the list (4)' });
    await expectSeen(add);
    await add.click();
    await dialog(page).waitFor({ state: 'hidden' });
    await expect.poll(() => wordsField(page).inputValue()).toBe(['pear | 梨', ...lines.slice(1)].join('\n'));

    // The worker, its core and the language data all came from the app's host.
    expect(recogniser).toEqual(
      expect.arrayContaining(['/ocr/worker.min.js', '/ocr/lang/chi_tra.traineddata.gz', '/ocr/lang/chi_sim.traineddata.gz', '/ocr/lang/eng.traineddata.gz']),
    );
    expect(recogniser.some((path) => path.startsWith('/ocr/core/tesseract-core'))).toBe(true);
    expect(elsewhere).toEqual([]);
    // Kept on the device for the next picture: the recogniser's own store of language data.
    const kept = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('keyval-store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const request = open.result.transaction('keyval').objectStore('keyval').getAllKeys();
            request.onsuccess = () => resolve((request.result as IDBValidKey[]).map(String));
            request.onerror = () => reject(request.error);
          };
        }),
    );
    expect(kept).toEqual(expect.arrayContaining([expect.stringContaining('chi_tra.traineddata')]));
    expect(session.pageErrors).toEqual([]);
  });

  it('runs its worker and WebAssembly under the hosting headers without a Content-Security-Policy violation', async () => {
    const hosting = await serveHosting(join(fileURLToPath(new URL('..', import.meta.url)), process.env.E2E_OUT_DIR ?? 'e2e/dist'));
    const context = await session.browser.newContext({ baseURL: hosting.url, viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      const violations: string[] = [];
      await page.exposeFunction('__reportViolation', (text: string) => void violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          (window as unknown as { __reportViolation(text: string): void }).__reportViolation(`${event.effectiveDirective} blocked ${event.blockedURI}`);
        });
      });
      page.on('console', (message) => {
        if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
      });
      page.on('worker', (worker) => worker.on('console', (message) => /Content Security Policy|Refused to/i.test(message.text()) && violations.push(message.text())));

      await signIn(page, PARENT);
      await page.goto('/vocabulary/new');
      await expectSeen(wordsField(page));
      // What the page shell and the start did is e2e/hosting.test.ts's; this looks at the recogniser.
      violations.length = 0;
      await pickPicture(page, { name: 'sheet.png', mimeType: 'image/png', buffer: await sheetPicture(SHEETS.english) });
      await expect.poll(() => lineFields(page).count(), { timeout: 30_000 }).toBeGreaterThan(0);
      expect(await lineFields(page).nth(1).inputValue()).toBe('apple');
      expect(violations).toEqual([]);
    } finally {
      await context.close();
      await hosting.stop();
    }
  });
});
