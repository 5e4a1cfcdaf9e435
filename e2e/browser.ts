// One Chromium per test file, a fresh context (empty storage and IndexedDB) per test.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium } from '../scripts/browser.mjs';
import { unseenReason as unseenReasonInPage } from '../scripts/seen.mjs';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with npm run test:e2e');
  return url;
}

export interface BrowserSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page in the current test. */
  readonly pageErrors: Error[];
}

export interface SessionOptions {
  viewport?: { width: number; height: number };
  /** The site's service worker would answer from its cache what a test routes or breaks: off unless a test is about it. */
  serviceWorkers?: 'allow' | 'block';
}

/** Registers the hooks of a file's tests and hands out the current test's page. */
export function browserSession(options: SessionOptions = {}): BrowserSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let pageErrors: Error[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await browser!.newContext({
      baseURL: baseUrl(),
      viewport: options.viewport ?? { width: 1280, height: 800 },
      serviceWorkers: options.serviceWorkers ?? 'block',
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
    page = await context.newPage();
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error));
  });
  afterEach(async () => {
    await context?.close();
  });

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`no ${what}: use the session inside a test`);
    return value;
  };
  return {
    get browser() {
      return need(browser, 'browser');
    },
    get context() {
      return need(context, 'context');
    },
    get page() {
      return need(page, 'page');
    },
    get pageErrors() {
      return pageErrors;
    },
  };
}

/** The page now shown; pages pushed over others leave those mounted but hidden. */
export const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** The open alert with that header. */
export const openAlert = (page: Page, header: string) =>
  page.locator('ion-alert:not(.overlay-hidden)').filter({ has: page.locator('.alert-title', { hasText: header }) });

/** The texts of the side menu's entries, once it has drawn them. */
export async function menuLabels(page: Page): Promise<string[]> {
  const labels = page.locator('ion-menu ion-item ion-label');
  await labels.first().waitFor();
  return (await labels.allInnerTexts()).map((text) => text.trim());
}

/** The records of one table of the embedded database, read straight from IndexedDB. */
export function readTable(page: Page, table: string, dbName = 'quillmoor'): Promise<{ id: string; data: Record<string, unknown> }[]> {
  return page.evaluate(
    ([name, store]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction(store, 'readonly').objectStore(store).getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            db.close();
            resolve(all.result);
          };
        };
      }),
    [dbName, table] as const,
  );
}

/**
 * Writes a published list straight into the embedded database: a copy of the seeded sample
 * "sample-en-fruit" (so it has every field) under `id` with `fields` over it. Waits for the
 * first start's seed; the page must be on the app.
 */
export function putListFromSample(page: Page, id: string, fields: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([listId, changes]) =>
      new Promise<void>((resolve, reject) => {
        const copy = () => {
          const open = indexedDB.open('quillmoor');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const later = () => {
              db.close();
              setTimeout(copy, 100);
            };
            if (!db.objectStoreNames.contains('vocabulary')) return later();
            const store = db.transaction('vocabulary', 'readwrite').objectStore('vocabulary');
            const read = store.get('sample-en-fruit');
            read.onsuccess = () => {
              if (!read.result) return later();
              const data: Record<string, unknown> = { ...read.result.data, ...changes, id: listId };
              for (const [key, value] of Object.entries(changes)) if (value === undefined) delete data[key];
              const write = store.put({ id: listId, data });
              write.onsuccess = () => {
                db.close();
                resolve();
              };
              write.onerror = () => reject(write.error);
            };
          };
        };
        copy();
      }),
    [id, fields] as const,
  );
}

/** Why a person could not see the element, or null when they can (see scripts/seen.mjs). */
export function unseenReason(locator: Locator): Promise<string | null> {
  return locator.evaluate(unseenReasonInPage);
}

/** Waits until a person can see the element (see unseenReason); fails saying why not. */
export async function expectSeen(locator: Locator, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let reason: string | null = 'it is not in the page';
  for (;;) {
    if ((await locator.count()) > 0) reason = await unseenReason(locator.first());
    if (reason === null) return;
    if (Date.now() > deadline) throw new Error(`${String(locator)} is not seen: ${reason}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits one painted frame in the page, then asks whether the element is seen (see unseenReason). */
export async function unseenAfterOneFrame(locator: Locator): Promise<string | null> {
  await locator.page().evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return unseenReason(locator);
}

/** Answers the question on show, sees its mark with `header`, and closes it with OK. */
export async function answerQuestion(page: Page, text: string, header: string): Promise<void> {
  const field = shown(page).locator('ion-input input');
  await field.fill(text);
  await field.press('Enter');
  const alert = openAlert(page, header);
  await expectSeen(alert.locator('.alert-title'));
  await alert.locator('.alert-button', { hasText: 'OK' }).click();
  await page.locator('ion-alert:not(.overlay-hidden) .alert-title', { hasText: header }).waitFor({ state: 'hidden' });
}
