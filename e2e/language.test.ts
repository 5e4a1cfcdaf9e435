import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { en, type Catalogue, type MessageId } from '../src/i18n';
import { zhHans } from '../src/i18n/zhHans';
import { zhHant } from '../src/i18n/zhHant';
import { baseUrl, browserSession, menuLabels } from './browser';

// Capacitor Preferences on the web: localStorage under its group prefix.
const STORED_KEY = 'CapacitorStorage.settings';
const signedOutMenuIds: MessageId[] = ['Home', 'my-vocabulary', 'discover', 'Settings', 'About', 'Sign In'];
const menuIn = (catalogue: Catalogue) => signedOutMenuIds.map((id) => catalogue[id]);

describe('the interface language', () => {
  const session = browserSession();
  let contexts: BrowserContext[] = [];

  afterEach(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    contexts = [];
  });

  /** A page in a context with the given browser locale and, if given, a stored settings value. */
  async function startWith(locale: string, stored?: string): Promise<{ page: Page; pageErrors: Error[] }> {
    const context = await session.browser.newContext({ baseURL: baseUrl(), locale, viewport: { width: 1280, height: 800 } });
    contexts.push(context);
    if (stored !== undefined) {
      await context.addInitScript(
        ([key, value]) => {
          localStorage.setItem(key, value);
        },
        [STORED_KEY, stored] as const,
      );
    }
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto('/');
    return { page, pageErrors };
  }

  // Each browser locale differs in script from the stored language, so the menu shows the
  // stored choice only once the stored settings have replaced the device's language.
  it.each([
    { stored: 'zh-HK', locale: 'en-US', catalogue: zhHant, signIn: '登入' },
    { stored: 'ja', locale: 'zh-HK', catalogue: en, signIn: 'Login' },
    { stored: 'zh-CN', locale: 'zh-HK', catalogue: zhHans, signIn: '登入' },
  ])('shows the menu for the stored language $stored (browser locale $locale)', async ({ stored, locale, catalogue, signIn }) => {
    const { page, pageErrors } = await startWith(locale, JSON.stringify({ lang: stored }));
    await expect.poll(() => menuLabels(page), { timeout: 10_000 }).toEqual(menuIn(catalogue));
    expect((await menuLabels(page)).at(-1)).toBe(signIn);
    expect(pageErrors).toEqual([]);
  });

  it('follows the browser locale zh-HK on a first start with nothing stored', async () => {
    const { page, pageErrors } = await startWith('zh-HK');
    await expect.poll(() => menuLabels(page), { timeout: 10_000 }).toEqual(menuIn(zhHant));
    await page.locator('ion-router-outlet .ion-page ion-title', { hasText: zhHant.Home }).waitFor();
    // Loading alone writes nothing: the device's language is kept only until a save.
    expect(await page.evaluate((key) => localStorage.getItem(key), STORED_KEY)).toBeNull();
    expect(pageErrors).toEqual([]);
  });
});
