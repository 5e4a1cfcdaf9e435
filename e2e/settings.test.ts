/*
 * Drives the settings screen in a browser and compares what it shows with the JSON record the app
 * keeps in localStorage. Each test starts at `/settings`, finds its controls through the locators
 * below, acts by clicking, and then polls the stored record, because a click can return before the
 * app has written. The cases are a language change, a first save followed by a reload, and a start
 * from a stored value that cannot be parsed. A preset value has to be registered before the page
 * is opened.
 */
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { en } from '../src/i18n';
import { zhHans } from '../src/i18n/zhHans';
import { browserSession, expectSeen, menuLabels } from './browser';

// Capacitor Preferences on the web: localStorage under its group prefix.
const STORED_KEY = 'CapacitorStorage.settings';
/**
 * The order counts: the second test compares this array with the first keys of the stored object.
 */
const settingsMembers = [
  'lang',
  'randomizePlay',
  'autoSpeak',
  'useBuiltInKeyboard',
  'volume',
  'speechRate',
  'pitchRate',
  'adsBannerEnabled',
  'adsInterstitialRatio',
  'shareUsageStats',
];

/** Stores a settings value before the app's first load; later reloads keep what the app wrote. */
async function presetStored(context: BrowserContext, value: string) {
  // Init scripts run in the page before its own scripts, at every load. The function cannot see
  // this module's variables, so key and value go in as an argument.
  await context.addInitScript(
    ([key, stored]) => {
      // Session storage outlives a reload of the tab, so this flag limits the preset to the first
      // load. Without it a reload would put the preset back over what the app had saved.
      if (sessionStorage.getItem('e2e-settings-preset')) return;
      sessionStorage.setItem('e2e-settings-preset', '1');
      localStorage.setItem(key, stored);
    },
    [STORED_KEY, value] as const,
  );
}

const storedText = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORED_KEY);

async function storedRecord(page: Page): Promise<Record<string, unknown> | null> {
  // Null means that nothing is stored. Text that is not JSON makes this throw, so the test with
  // the broken value calls it only after the error line has gone.
  const text = await storedText(page);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

// React hands `name` to the Ionic controls as a property; they carry it on their form input.
const named = (tag: string, name: string) => `${tag}:has(> input[name="${name}"])`;
/**
 * The page is recognised by its language control, not by its title, which changes with the
 * language in the first test.
 */
const screen = (page: Page) => page.locator(`.ion-page:has(${named('ion-select', 'lang')})`);
const langSelect = (page: Page) => screen(page).locator(named('ion-select', 'lang'));
const shuffle = (page: Page) => screen(page).locator(named('ion-toggle', 'randomizePlay'));
const errorLine = (page: Page) => screen(page).locator('ion-label[color="danger"]');
/**
 * The state is read from the element's `checked` property, which the DOM types do not know for
 * this tag.
 */
const isChecked = (toggle: ReturnType<typeof shuffle>) =>
  toggle.evaluate((element) => (element as unknown as { checked: boolean }).checked);

describe('the settings screen', () => {
  const session = browserSession();

  it('switches to simplified Chinese and stores zh-CN when 简体中文 is chosen', async () => {
    const { page } = session;
    await page.goto('/settings');
    await screen(page).locator('ion-title', { hasText: en.Settings }).waitFor();

    await langSelect(page).click();
    // Ionic puts the popover outside the page that opened it, so the search starts from the whole
    // document and not from `screen`.
    const simplified = page.locator('ion-popover ion-radio', { hasText: '简体中文' });
    await expectSeen(simplified);
    await simplified.click();

    await expect.poll(async () => (await storedRecord(page))?.lang, { timeout: 10_000 }).toBe('zh-CN');
    await screen(page).locator('ion-title', { hasText: zhHans.Settings }).waitFor();
    await expect.poll(() => langSelect(page).evaluate((element) => (element as unknown as { label: string }).label)).toBe(
      zhHans['UI Language'],
    );
    await expect.poll(async () => (await shuffle(page).textContent())?.trim()).toBe(zhHans.randomizePlay);
    // The side menu lies outside the settings page: the new language has to reach it too.
    expect(await menuLabels(page)).toContain(zhHans.Settings);
    expect(session.pageErrors).toEqual([]);
  });

  it('writes every setting at a tap on the shuffle toggle and keeps it across a reload', async () => {
    const { page } = session;
    await page.goto('/settings');
    const toggle = shuffle(page);
    await toggle.waitFor();
    expect(await isChecked(toggle)).toBe(false);
    // Opening the screen must not write anything, so the record read after the tap comes from that
    // tap alone.
    expect(await storedText(page)).toBeNull();

    await toggle.click();
    await expect.poll(async () => (await storedRecord(page))?.randomizePlay, { timeout: 10_000 }).toBe(true);
    const stored = (await storedRecord(page))!;
    // The slice lets further members, such as `loading`, follow the listed ones.
    expect(Object.keys(stored).slice(0, settingsMembers.length)).toEqual(settingsMembers);
    // One tap stores the whole record, untouched members at their defaults. The default language
    // is the browser's own, so it is asked of the page.
    expect(stored).toMatchObject({
      lang: await page.evaluate(() => navigator.language),
      randomizePlay: true,
      autoSpeak: true,
      useBuiltInKeyboard: false,
      volume: 0.5,
      speechRate: 0.8,
      pitchRate: 1,
      adsBannerEnabled: true,
      adsInterstitialRatio: 0.4,
      loading: false,
    });
    // `toMatchObject` ignores extra members, so the absence of an error needs its own check.
    expect(stored).not.toHaveProperty('error');
    expect(await isChecked(toggle)).toBe(true);

    await page.reload();
    await shuffle(page).waitFor();
    // `waitFor` only tells that the toggle exists, not that the stored value has reached it; hence
    // the poll.
    await expect.poll(() => isChecked(shuffle(page)), { timeout: 10_000 }).toBe(true);
    expect((await storedRecord(page))?.randomizePlay).toBe(true);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the parser message for a stored value that is not JSON and clears it with the next save', async () => {
    const { context, page } = session;
    await presetStored(context, '{not json');
    // At a phone's width the message wraps.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/settings');
    // The wording of the message belongs to the JavaScript engine, so the same browser is made to
    // produce it.
    const parserMessage = await page.evaluate(() => {
      try {
        JSON.parse('{not json');
        return '';
      } catch (failure) {
        return (failure as Error).message;
      }
    });
    expect(parserMessage).not.toBe('');

    await expect.poll(() => errorLine(page).innerText(), { timeout: 10_000 }).toBe('Error: ' + parserMessage);
    await expectSeen(errorLine(page));
    // Every line of the text stands off the screen's edge.
    const lineLefts = await errorLine(page).evaluate((label) => {
      // A range over the contents gives rectangles for each line of wrapped text, where the
      // label's own box could hide a line that starts too far left.
      const range = document.createRange();
      range.selectNodeContents(label);
      const edge = label.closest('ion-content')!.getBoundingClientRect().left;
      return [...range.getClientRects()].map((line) => line.left - edge);
    });
    // `Math.min()` of no numbers is Infinity, which would pass the next check, so an empty result
    // is ruled out first.
    expect(lineLefts.length).toBeGreaterThan(0);
    expect(Math.min(...lineLefts)).toBeGreaterThanOrEqual(16);
    // The defaults stay in place and the controls still answer.
    const toggle = shuffle(page);
    expect(await isChecked(toggle)).toBe(false);
    await toggle.click();
    await errorLine(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await storedRecord(page))?.randomizePlay).toBe(true);
    // The save after a failed read writes a complete record again, built on the defaults.
    expect(await storedRecord(page)).toMatchObject({ volume: 0.5, useBuiltInKeyboard: false, loading: false });
    expect(await isChecked(toggle)).toBe(true);
    expect(session.pageErrors).toEqual([]);
  });
});
