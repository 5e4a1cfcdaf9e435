// Reference screenshots of the main screens, in English and traditional Chinese, at 390×844
// and 1280×800, compared pixel by pixel with e2e/screens/NAME.png. A change that alters a
// screen on purpose rewrites its references in the same commit:
//   UPDATE_SCREENSHOTS=1 E2E_OUT_DIR=e2e/dist-screens npm run test:e2e -- e2e/screens.test.ts
// (a reference that still matches is left as it is). A mismatch leaves NAME.actual.png and
// NAME.diff.png in test-results/screens/.
// Tolerance: pixelmatch threshold 0.1 (its colour distance per pixel, anti-aliased pixels
// not counted), and at most 0.1% of the picture's pixels differing (329 at 390×844, 1024 at
// 1280×800): room for a glyph drawn a shade apart, not for a word or an element that moved.
// Deterministic pictures: a clock that starts at a fixed time, reduced motion, animations
// finished, no caret, a fixed speech voice, fonts and pictures loaded, and a fresh database
// per test; a screenshot is kept once two taken in a row are the same.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { en, type Catalogue } from '../src/i18n';
import { zhHant } from '../src/i18n/zhHant';
import { browserSession, expectSeen, openAlert, putListFromSample, shown } from './browser';
import { installSpeechStandIn, type StandInVoice } from './speechStandIn';

const REFERENCES = fileURLToPath(new URL('./screens/', import.meta.url));
const RESULTS = join(fileURLToPath(new URL('..', import.meta.url)), 'test-results', 'screens');
const UPDATE = Boolean(process.env.UPDATE_SCREENSHOTS);
const THRESHOLD = 0.1;
const MAX_DIFFERING = 0.001;
const REWRITE = `UPDATE_SCREENSHOTS=1 E2E_OUT_DIR=e2e/dist-screens npm run test:e2e -- e2e/screens.test.ts`;

const LANGUAGES = [
  { name: 'en', lang: 'en', catalogue: en },
  { name: 'zh-hant', lang: 'zh-TW', catalogue: zhHant },
] as const;
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

const FRUIT = 'sample-en-fruit';
const OWN_LIST = 'e2e-screens-own';
const ACCOUNT = { displayName: 'Pat Lee', email: 'pat@example.org' };

/** One voice per language the screens speak, so that no screen depends on the machine's voices. */
const FIXED_VOICES: StandInVoice[] = [
  { default: true, lang: 'en-GB', localService: true, name: 'Test English', voiceURI: 'test-en' },
  { default: false, lang: 'zh-HK', localService: true, name: 'Test Cantonese', voiceURI: 'test-yue' },
];

/** Page source: no caret in a focused field; it blinks. */
function noCaret() {
  const style = document.createElement('style');
  style.textContent = '*, *::before, *::after { caret-color: transparent !important; }';
  document.addEventListener('DOMContentLoaded', () => document.head.append(style), { once: true });
}

/** True once every picture that lies in the viewport, in the page or a shadow root, has loaded. */
function picturesLoaded(): boolean {
  const pictures: HTMLImageElement[] = [];
  const collect = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      if (element instanceof HTMLImageElement) pictures.push(element);
      if (element.shadowRoot) collect(element.shadowRoot);
    }
  };
  collect(document);
  return pictures.every((picture) => {
    const box = picture.getBoundingClientRect();
    const inView = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth && box.width > 0;
    return !inView || !picture.getAttribute('src') || (picture.complete && picture.naturalWidth > 0);
  });
}

/** The screenshot once the page is loaded and two shots in a row are the same. */
async function steadyScreenshot(page: Page): Promise<Buffer> {
  // The pointer rests where the last click was, and what it hovers is drawn otherwise.
  await page.mouse.move(0, (page.viewportSize()?.height ?? 1) - 1);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(picturesLoaded, undefined, { timeout: 10_000 });
  let last: Buffer = Buffer.alloc(0);
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (shot.equals(last)) return shot;
    last = shot;
    await page.waitForTimeout(250);
  }
  throw new Error('the screen kept changing for 15 s');
}

/** Compares the shot with its reference; a sentence on what is wrong, or nothing. */
function againstReference(name: string, actual: Buffer): string | undefined {
  const file = join(REFERENCES, `${name}.png`);
  const write = (path: string, data: Buffer) => {
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, data);
  };
  if (!existsSync(file)) {
    if (UPDATE) return void write(file, actual);
    return `${name}: no reference e2e/screens/${name}.png; write it with ${REWRITE}`;
  }
  const expected = PNG.sync.read(readFileSync(file));
  const got = PNG.sync.read(actual);
  const actualFile = join(RESULTS, `${name}.actual.png`);
  if (expected.width !== got.width || expected.height !== got.height) {
    if (UPDATE) return void write(file, actual);
    write(actualFile, actual);
    return `${name}: ${got.width}×${got.height} against a reference of ${expected.width}×${expected.height}; see ${actualFile}`;
  }
  const diff = new PNG({ width: got.width, height: got.height });
  const differing = pixelmatch(expected.data, got.data, diff.data, got.width, got.height, { threshold: THRESHOLD });
  const allowed = Math.floor(got.width * got.height * MAX_DIFFERING);
  if (differing <= allowed) return undefined;
  if (UPDATE) return void write(file, actual);
  const diffFile = join(RESULTS, `${name}.diff.png`);
  write(actualFile, actual);
  write(diffFile, PNG.sync.write(diff));
  return `${name}: ${differing} pixels differ (${allowed} allowed); see ${actualFile} and ${diffFile}, or rewrite the references with ${REWRITE}`;
}

/** Signs in through the embedded backend's dialog without reading its words, which follow the language. */
async function signInAnyLanguage(page: Page) {
  await page.goto('/login');
  await shown(page).locator('ion-button.login-button').first().click();
  const dialog = page.locator('ion-alert.account-dialog:not(.overlay-hidden)');
  await dialog.locator('input').nth(1).waitFor();
  await dialog.locator('input').nth(0).fill(ACCOUNT.displayName);
  await dialog.locator('input').nth(1).fill(ACCOUNT.email);
  await dialog.locator('.alert-button:not(.alert-button-role-cancel)').click();
  await page.waitForURL((url) => url.pathname === '/');
}

async function answer(page: Page, text: string) {
  const field = shown(page).locator('ion-input input');
  await field.fill(text);
  await field.press('Enter');
}

async function answerAndClose(page: Page, text: string, header: string, catalogue: Catalogue) {
  await answer(page, text);
  const alert = openAlert(page, header);
  await alert.locator('.alert-button', { hasText: catalogue.OK }).click();
  await page.locator('ion-alert:not(.overlay-hidden) .alert-title', { hasText: header }).waitFor({ state: 'hidden' });
}

interface Screen {
  name: string;
  /** Reached with the keyboard, whose focus marks stay; the others are reached by pointer. */
  byKeyboard?: boolean;
  /** Once per test, before the first viewport. */
  prepare?: (page: Page) => Promise<void>;
  /** Brings the screen up and waits for its content. */
  show: (page: Page, catalogue: Catalogue) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    show: async (page) => {
      await page.goto('/');
      await shown(page).getByText('Tiere', { exact: true }).first().waitFor();
    },
  },
  {
    name: 'list',
    show: async (page) => {
      await page.goto(`/vocabulary/${FRUIT}`);
      await shown(page).getByText('banana | 香蕉').waitFor();
    },
  },
  {
    name: 'discover',
    show: async (page) => {
      await page.goto('/discover');
      await shown(page).getByRole('heading', { name: 'Weather', exact: true }).waitFor();
    },
  },
  {
    name: 'settings',
    show: async (page, catalogue) => {
      await page.goto('/settings');
      await shown(page).getByText(catalogue.randomizePlay).waitFor();
    },
  },
  {
    name: 'sign-in',
    show: async (page) => {
      await page.goto('/login');
      await shown(page).locator('ion-button.login-button').first().waitFor();
    },
  },
  {
    name: 'paper',
    show: async (page, catalogue) => {
      await page.goto(`/vocabulary/${FRUIT}/paper`);
      await shown(page).locator('ion-footer ion-button:not([disabled])', { hasText: catalogue['Start reading'] }).waitFor();
    },
  },
  {
    name: 'editor',
    prepare: async (page) => {
      await signInAnyLanguage(page);
      await putListFromSample(page, OWN_LIST, {
        name: 'My fruit',
        createdBy: ACCOUNT.email,
        createdByName: ACCOUNT.displayName,
        updatedBy: ACCOUNT.email,
        updatedByName: ACCOUNT.displayName,
        acl: [ACCOUNT.email],
        published: false,
        shared: false,
        thumbnail: undefined,
      });
    },
    show: async (page) => {
      await page.goto(`/vocabulary/${OWN_LIST}/edit`);
      await shown(page).locator('ion-textarea textarea').last().waitFor();
    },
  },
  {
    // The side menu of a signed-in user: who it is, and Sign Out.
    name: 'menu',
    prepare: signInAnyLanguage,
    show: async (page) => {
      await page.goto('/');
      await shown(page).locator('.horizontalItem').first().waitFor();
      // Opened as a swipe opens it, once the menu is ready; beside the page on a wide screen.
      const email = page.locator('ion-menu').getByText(ACCOUNT.email);
      await expect
        .poll(async () => {
          await page.evaluate(() => document.querySelector('ion-menu')?.open(false));
          return email.evaluate((element) => element.getBoundingClientRect().width > 0);
        })
        .toBe(true);
      await expectSeen(email);
    },
  },
  {
    name: 'run',
    show: async (page) => {
      await page.goto(`/vocabulary/${FRUIT}/play`);
      await shown(page).getByText('蘋果').waitFor();
      await shown(page).locator('ion-input input').waitFor();
    },
  },
  {
    name: 'result',
    show: async (page, catalogue) => {
      await page.goto(`/vocabulary/${FRUIT}/play?words=0,1`);
      await answerAndClose(page, 'apple', catalogue.Correct, catalogue);
      await answerAndClose(page, 'banan', catalogue.Incorrect, catalogue);
      await shown(page).locator('.recharts-pie').waitFor();
    },
  },
  {
    // Last: its reference waits for the mark to be on screen at all.
    name: 'mark',
    byKeyboard: true,
    show: async (page, catalogue) => {
      await page.goto(`/vocabulary/${FRUIT}/play`);
      await answer(page, 'appel');
      await expectSeen(openAlert(page, catalogue.Incorrect).locator('.alert-title'), 5_000);
    },
  },
];

describe('the main screens', () => {
  const session = browserSession();

  describe.each(LANGUAGES.map((language) => [language.name, language] as const))('in %s', (language, { lang, catalogue }) => {
    beforeEach(async () => {
      const { context, page } = session;
      await page.clock.install({ time: new Date('2025-03-14T09:30:00Z') });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await context.addInitScript(
        (stored) => localStorage.setItem('CapacitorStorage.settings', stored),
        JSON.stringify({ lang, randomizePlay: false }),
      );
      await installSpeechStandIn(context, FIXED_VOICES);
      await context.addInitScript(noCaret);
    });

    it.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s', async (_, screen) => {
      const { page } = session;
      await screen.prepare?.(page);
      const failures: string[] = [];
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        await screen.show(page, catalogue);
        // A page opened by its address starts Ionic's focus marks in keyboard mode, so a field
        // focused on opening is marked or not by which comes first; a pointer press clears them.
        if (!screen.byKeyboard) await page.evaluate(() => document.dispatchEvent(new MouseEvent('mousedown', { bubbles: true })));
        const failure = againstReference(`${screen.name}-${language}-${viewport.width}x${viewport.height}`, await steadyScreenshot(page));
        if (failure) failures.push(failure);
      }
      expect(failures, failures.join('\n')).toEqual([]);
      expect(session.pageErrors).toEqual([]);
    });
  });
});
