// The web site as an installed app: after one visit it starts and runs a dictation with the
// network off, and a new deployment waits for the user's Reload, never throwing away an
// editor's unsaved changes. The test serves the builds itself, one after the other at the
// same address (the service worker belongs to its origin): the suite's build, then the same
// sources built with another web address, which changes the page and its scripts.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../scripts/browser.mjs';
import { freePort, preview, ROOT, run } from '../scripts/serve.mjs';
import { answerQuestion, expectSeen, openAlert, putListFromSample, readTable, shown } from './browser';
import { onCloud } from './people';
import { signIn } from './signIn';

const OUT_DIR = process.env.E2E_OUT_DIR || 'e2e/dist';
const NEXT_ADDRESS = 'https://next.quillmoor.example';
// The other builds: a new version, and one whose service worker removes itself.
const BUILDS = {
  next: { dir: `${OUT_DIR}-next`, env: { VITE_APP_WEB_ADDRESS: NEXT_ADDRESS } },
  off: { dir: `${OUT_DIR}-sw-off`, env: { VITE_SERVICE_WORKER: 'off' } },
};
const LIST = 'e2e-offline-fruits';

const UPDATE_READY = 'A new version of Quillmoor is ready';

/** The web address the page was built with: which of the two builds it is. */
const builtFor = (page: Page) => page.locator('meta[property="al:android:url"]').getAttribute('content');
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
const updateToast = (page: Page) => page.locator('ion-toast').filter({ hasText: UPDATE_READY });
const toastButton = (page: Page, text: string) => updateToast(page).locator('button.toast-button', { hasText: text });
const firstDiscoverName = (page: Page) => shown(page).locator('.horizontalItem[data-id] .vocabulary-tile-title').first();

describe('the installed web app', () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  let port: number;

  beforeAll(async () => {
    browser = await launchChromium();
    for (const { dir, env } of Object.values(BUILDS)) {
      if (process.env.E2E_SKIP_BUILD && existsSync(join(ROOT, dir, 'index.html'))) continue;
      // Vite holds one build of a project at a time; these have folders of their own.
      const args = ['run', 'build', '--', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
      await run('npm', args, { env: { ...process.env, ...env } });
    }
  }, 180_000);
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    port = await freePort();
    server = await preview({ outDir: OUT_DIR, port });
    context = await browser.newContext({ baseURL: server.url, viewport: { width: 1280, height: 800 }, serviceWorkers: 'allow' });
  });
  afterEach(async () => {
    await context?.close();
    await server?.stop();
  });

  /** Serves another build at the same address. */
  async function deploy(build: keyof typeof BUILDS): Promise<void> {
    await server?.stop();
    server = await preview({ outDir: BUILDS[build].dir, port });
  }

  it.runIf(onCloud)('starts the cloud build with the network off after one visit, with the lists it has cached', async () => {
    const page = await context!.newPage();
    await page.goto('/');
    await expectSeen(firstDiscoverName(page));
    const name = await firstDiscoverName(page).innerText();
    await controlled(page);

    await context!.setOffline(true);
    await page.reload();
    await expectSeen(firstDiscoverName(page).filter({ hasText: name }), 30_000);
  });

  // The embedded build holds its lists on the device: it works offline as online.
  it.skipIf(onCloud)('starts with the network off after one visit, shows Home and completes a run', async () => {
    const page = await context!.newPage();
    await page.goto('/');
    await putListFromSample(page, LIST, { name: 'Offline fruits', words: ['apple', 'pear'], thumbnail: undefined });
    await expectSeen(firstDiscoverName(page));
    await controlled(page);

    await context!.setOffline(true);
    await page.reload();
    await expectSeen(firstDiscoverName(page));
    await expectSeen(shown(page).getByTestId('home-own-lists'));
    // A page of the app opened by its address, and the run's own screens, from the cache.
    await page.goto(`/vocabulary/${LIST}`);
    await expectSeen(shown(page).locator('ion-title', { hasText: 'Offline fruits' }));
    await shown(page).locator('ion-button', { hasText: /^\s*Dictation\s*$/ }).click();
    await page.waitForURL(`**/vocabulary/${LIST}/play`);
    await answerQuestion(page, 'apple', 'Correct');
    await answerQuestion(page, 'pair', 'Incorrect');
    await expectSeen(shown(page).locator('.result-summary h1'));
    expect(await shown(page).getByTestId('result-ring').innerText()).toContain('( 1 / 2 )');
    const runs = (await readTable(page, 'runs', 'quillmoor-history')) as unknown as { score: number; total: number }[];
    expect(runs.map(({ score, total }) => [score, total])).toEqual([[1, 2]]);
  });

  // An editor needs an account: the embedded build's local one (the cloud build's goes through
  // its Auth emulator, which the other journeys cover).
  it.skipIf(onCloud)('offers a new version with Reload, which brings it, and never reloads an editor with unsaved changes', async () => {
    const editor = await context!.newPage();
    await editor.goto('/');
    await controlled(editor);
    await signIn(editor, { displayName: 'Wren', email: 'wren@pwa.example' });
    await editor.goto('/vocabulary/new');
    const words = shown(editor).locator('ion-textarea textarea').last();
    await words.fill('harbour\nlighthouse');
    // Gone with any reload of the page.
    await editor.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));

    await deploy('next');
    await editor.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    await expectSeen(updateToast(editor), 30_000);
    await toastButton(editor, 'Reload').click();
    const question = openAlert(editor, 'Reload now?');
    await expectSeen(question.locator('.alert-message'));
    expect(await question.locator('.alert-message').innerText()).toContain('changes that are not saved yet');
    await question.locator('.alert-button', { hasText: 'Later' }).click();
    await question.waitFor({ state: 'hidden' });
    // The toast comes back; the editor is as it was, in the version it started with.
    await expectSeen(updateToast(editor));
    expect(await editor.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
    expect(await words.inputValue()).toBe('harbour\nlighthouse');
    expect(await builtFor(editor)).toBe('https://quillmoor.example');

    // Another tab, on Home, takes the new version at once.
    const home = await context!.newPage();
    await home.goto('/');
    await expectSeen(firstDiscoverName(home));
    await expectSeen(updateToast(home), 30_000);
    expect(await builtFor(home)).toBe('https://quillmoor.example');
    await Promise.all([home.waitForEvent('load', { timeout: 30_000 }), toastButton(home, 'Reload').click()]);
    await expectSeen(firstDiscoverName(home));
    expect(await builtFor(home)).toBe(NEXT_ADDRESS);
    await expect.poll(() => updateToast(home).count()).toBe(0);

    // The editor's tab was not reloaded under its user.
    expect(await editor.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
    expect(await words.inputValue()).toBe('harbour\nlighthouse');
  });

  it('is removed, with its caches, by a deployment built with VITE_SERVICE_WORKER=off', async () => {
    const page = await context!.newPage();
    await page.goto('/');
    await controlled(page);
    expect(await page.evaluate(() => caches.keys())).not.toEqual([]);

    await deploy('off');
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    // It reloads the page it served, which the network answers from then on.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration === undefined)), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 30_000 }).toEqual([]);
    await page.reload();
    await expectSeen(firstDiscoverName(page));
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    // The app registers no worker again.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration === undefined))).toBe(true);
  });

});
