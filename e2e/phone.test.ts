// A family's phone or tablet: whose account is on it and how to leave it, every text in the
// interface language, and screens that fit a phone's width without a toolbar on two rows.
import { expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { en, type Catalogue } from '../src/i18n';
import { zhHans } from '../src/i18n/zhHans';
import { zhHant } from '../src/i18n/zhHant';
import { baseUrl, browserSession, expectSeen, openAlert, putListFromSample, shown } from './browser';
import { signIn } from './signIn';
import { installSpeechStandIn } from './speechStandIn';

// Capacitor Preferences on the web: localStorage under its group prefix.
const SETTINGS_KEY = 'CapacitorStorage.settings';
/**
 * The same address signs in and is written into the list that ownList makes. If the two differed,
 * the list would no longer be the signed-in user's own.
 */
const PARENT = { displayName: 'Parent Example', email: 'parent@example.org' };
/**
 * The layout tests run once per entry, and their limits are worked out from its width and height,
 * so another size can be added here without touching the tests.
 */
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

const session = browserSession();
/**
 * Filled by open and emptied after each test.
 */
let contexts: BrowserContext[] = [];
// Runs after a failed test too, so its contexts do not stay open. The list is then emptied, or the
// next round would close the same contexts again.
afterEach(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  contexts = [];
});

/**
 * A new context starts with empty storage, so no account, language or draft carries over from
 * another test. The locale is what the page sees as the device language. The page is returned
 * before any navigation, so a caller can still add init scripts, and baseURL lets it pass plain
 * paths to goto.
 */
async function open(viewport: { width: number; height: number }, locale = 'en-US'): Promise<Page> {
  const context = await session.browser.newContext({ baseURL: baseUrl(), locale, viewport });
  contexts.push(context);
  const page = await context.newPage();
  await installSpeechStandIn(page);
  return page;
}

/** Stores the interface language and starts the app again in it (a sign-in is kept). */
async function switchLanguage(page: Page, lang: string) {
  // The callback runs in the page and cannot see this file's variables, so the key and the
  // language go in as arguments. The page must already be on the app's address, since localStorage
  // belongs to the origin.
  await page.evaluate(
    ([key, value]) => {
      // A missing entry counts as an empty object. The other settings are kept and lang is
      // replaced: {"useBuiltInKeyboard":true} with zh-TW becomes
      // {"useBuiltInKeyboard":true,"lang":"zh-TW"}.
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(key, JSON.stringify({ ...stored, lang: value }));
    },
    [SETTINGS_KEY, lang] as const,
  );
  await page.reload();
}

/** The tops of the shown elements of `all`: one row when they are (nearly) the same. */
const tops = (all: Locator) =>
  all.evaluateAll((elements) =>
    elements.filter((e) => e.getBoundingClientRect().height > 0).map((e) => Math.round(e.getBoundingClientRect().top)),
  );

/**
 * The minimum matters for an empty result: Math.max() of nothing is -Infinity and Math.min() is
 * Infinity, so the comparison of tops alone would pass with no element shown.
 */
async function expectOneRow(all: Locator, atLeast: number, what: string) {
  const rows = await tops(all);
  expect(rows.length, what).toBeGreaterThanOrEqual(atLeast);
  for (const index of rows.keys()) await expectSeen(all.nth(index));
  // Two pixels allow for rounding and small differences in alignment. Tops of 56 and 57 differ by
  // 1 and pass; a button wrapped to 100 gives 44 and fails, with the tops in the message.
  expect(Math.max(...rows) - Math.min(...rows), `${what} in one row: ${rows.join(', ')}`).toBeLessThanOrEqual(2);
}

/**
 * Playwright gives null for an element that is not visible. The expectation fails first in that
 * case, naming the locator, so the non-null assertion below holds.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  expect(found, String(locator)).not.toBeNull();
  return found!;
};

/** A list of the signed-in parent's own, with a picture: its page offers every action. */
async function ownList(page: Page): Promise<string> {
  // Creator and access list both carry the parent's address, and the list starts unpublished, as
  // the test that opens it looks for a Publish entry. The caller signs in as PARENT and goes to
  // the returned path itself.
  await putListFromSample(page, 'phone-own', { createdBy: PARENT.email, createdByName: PARENT.displayName, acl: [PARENT.email], published: false });
  return '/vocabulary/phone-own';
}

describe.each(PHONES)('at $width×$height', (viewport) => {
  // Each row is a name for the test title, the language to store and the catalogue of expected
  // texts. The browser's locale stays en-US in both rows; the Chinese one gets its language from
  // switchLanguage.
  it.each([
    ['en-US', 'en', en],
    ['zh-TW', 'zh-TW', zhHant],
  ] as [string, string, Catalogue][])('in %s the list page reads title, picture, word count, and its toolbar and the paper footer are one row each', async (_, lang, texts) => {
    const page = await open(viewport);
    await page.goto('/');
    await signIn(page, PARENT);
    const list = await ownList(page);
    await page.goto(list);
    // Signing in comes first, in English, and the language changes afterwards. The English row
    // needs no switch, as a new en-US context already starts in it.
    if (lang !== 'en') await switchLanguage(page, lang);

    // Counted from zero: the second toolbar of the header holds the actions.
    const actions = shown(page).locator('ion-header ion-toolbar').nth(1);
    // The first screen after a sign-in and a reload: slow on a loaded machine.
    await expectSeen(actions.locator('ion-button', { hasText: texts.Start }), 30_000);
    await expectOneRow(actions.locator('ion-button'), 2, 'the actions');
    // What does not fit is in More.
    await actions.locator('[data-testid="more-actions"]').click();
    // Ionic marks a closed overlay with overlay-hidden, so this locator matches an open popover
    // and its count drops to 0 once Escape has closed it.
    const more = page.locator('ion-popover:not(.overlay-hidden)');
    // The ids are catalogue keys, so the same three entries are found by their label in either
    // language.
    for (const id of ['Edit', 'Publish', 'Delete'] as const) await expectSeen(more.locator('ion-item', { hasText: texts[id] }));
    await page.keyboard.press('Escape');
    await expect.poll(() => more.count()).toBe(0);

    const card = shown(page).locator('.vocabulary-card').first();
    const [title, picture, count, whole] = await Promise.all([
      box(card.locator('.vocabulary-card-title')),
      box(card.locator('img')),
      box(card.locator('.vocabulary-word-count')),
      box(card),
    ]);
    // y grows downwards: a title at 100 with a height of 30 ends at 130, so the picture must start
    // at 130 or lower.
    expect(picture.y, 'the picture under the title').toBeGreaterThanOrEqual(title.y + title.height);
    expect(count.y, 'the word count under the picture').toBeGreaterThanOrEqual(picture.y + picture.height);
    // The space left and right of the picture. In a card at x 16 and 358 wide, a picture at x 95
    // and 200 wide leaves 79 on the left and 374 - 295 = 79 on the right.
    const gaps = [picture.x - whole.x, whole.x + whole.width - (picture.x + picture.width)];
    expect(Math.abs(gaps[0]! - gaps[1]!), `the picture centred: ${gaps.join(', ')}`).toBeLessThanOrEqual(2);
    await expectSeen(card.locator('.vocabulary-card-title'));
    await expectSeen(card.locator('img'));

    await page.goto(list + '/paper');
    await shown(page).locator('[data-testid="paper-start"]').click();
    // A locator is looked up again at each use, so this one still fits after the run has moved to
    // the second word.
    const footer = shown(page).locator('ion-footer ion-button');
    await expectSeen(footer.filter({ hasText: texts.Pause }));
    // On the second word, where Previous is no longer dimmed.
    await footer.filter({ hasText: texts.Next }).click();
    await expectOneRow(footer, 5, 'the paper footer');
    for (const id of ['Stop', 'Previous', 'Repeat', 'Pause', 'Next'] as const) {
      expect(await footer.filter({ hasText: texts[id] }).count(), id).toBe(1);
    }
  });

  it('keeps a Discover card to about half the screen, and the speech settings across it with their values', async () => {
    const page = await open(viewport);
    await page.goto('/discover');
    const card = shown(page).locator('.vocabulary-card').first();
    await expectSeen(card.locator('.vocabulary-card-title'));
    await expectSeen(card.locator('img'));
    // At most 464.2 px on the 844 px screen and 352 px on the 640 px one.
    expect((await box(card)).height).toBeLessThanOrEqual(viewport.height * 0.55);

    await page.goto('/vocabulary/sample-en-fruit');
    await shown(page).locator('.vocabulary-words-header ion-button').click();
    const popover = page.locator('ion-popover.speech-popover:not(.overlay-hidden)');
    await expectSeen(popover.locator('.speech-panel'));
    // Measured once its opening has grown it to its size.
    await expect.poll(async () => (await box(popover.locator('.popover-content'))).width).toBeGreaterThanOrEqual(viewport.width - 12);
    const across = await box(popover.locator('.popover-content'));
    // The left margin against the right: at a width of 390, a popover at x 4 and 382 wide leaves 4
    // on both sides.
    expect(Math.abs(across.x - (viewport.width - across.x - across.width)), 'in the middle').toBeLessThanOrEqual(2);
    // The context is new and this test stores no settings, so these are the starting values. They
    // are compared as text, so 1.0 must keep its zero.
    for (const [param, value] of [
      ['volume', '0.5'],
      ['speechRate', '0.8'],
      ['pitchRate', '1.0'],
    ]) {
      const shownValue = popover.locator(`[data-testid="speech-value-${param}"]`);
      await expectSeen(shownValue);
      expect((await shownValue.textContent())?.trim(), param).toBe(value);
    }
    // The slider is found by the value shown inside it, which keeps the raise button apart from
    // those of volume and pitch. One press moves 0.8 to 0.9.
    const raise = popover.locator('ion-range', { has: page.locator('[data-testid="speech-value-speechRate"]') }).locator('[data-step="up"]');
    await raise.click();
    await expect.poll(() => popover.locator('[data-testid="speech-value-speechRate"]').textContent()).toBe('0.9');
  });
});

describe('the side menu of a signed-in user', () => {
  it.each([
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ])('shows who is signed in and signs out at $width×$height', async (viewport) => {
    const page = await open(viewport);
    await page.goto('/');
    await signIn(page, PARENT);
    const menu = page.locator('ion-menu');
    // Below 992 px the menu is behind a button; at 1280 it is expected in view without a press.
    if (viewport.width < 992) await shown(page).locator('ion-menu-button').click();
    await expectSeen(menu.locator('.menu-account-name', { hasText: PARENT.displayName }));
    await expectSeen(menu.locator('.menu-account-email', { hasText: PARENT.email }));
    const signOut = menu.locator('ion-item', { hasText: en['Sign Out'] });
    await expectSeen(signOut);
    await signOut.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    if (viewport.width < 992) await shown(page).locator('ion-menu-button').click();
    await expectSeen(menu.locator('ion-item', { hasText: en['Sign In'] }));
    // count() does not wait. Seeing Sign In first shows that the menu has changed, so a zero here
    // means the account block has gone.
    await expect(menu.locator('.menu-account').count()).resolves.toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('asks first while an editor holds unsaved changes, which wait on the device for the same account', async () => {
    const page = await open({ width: 390, height: 844 });
    await page.goto('/');
    await signIn(page, PARENT);
    await page.goto('/vocabulary/new');
    const words = shown(page).locator('ion-textarea textarea').last();
    await words.fill('apple | 蘋果\nbanana');
    const menu = page.locator('ion-menu');
    // The editor's title bar has its back button in place of the menu button: the menu opens as a swipe opens it.
    const pressSignOut = async () => {
      // void drops the promise of open(), so evaluate returns without waiting for the animation;
      // the check on the entry does the waiting.
      await page.evaluate(() => void document.querySelector('ion-menu')?.open());
      const entry = menu.locator('ion-item', { hasText: en['Sign Out'] });
      await expectSeen(entry);
      await entry.click();
    };
    await pressSignOut();
    const question = openAlert(page, en['signOut.header']);
    await expectSeen(question.locator('.alert-message', { hasText: en['signOut.unsaved'] }));
    await question.locator('button', { hasText: en['leave.stay'] }).click();
    // The same locator serves the second question, so the first must be gone before Sign Out is
    // pressed again, or the old one could be taken for the new.
    await question.waitFor({ state: 'hidden' });
    expect(await words.inputValue()).toBe('apple | 蘋果\nbanana');

    await pressSignOut();
    await expectSeen(question.locator('.alert-title'));
    await question.locator('button', { hasText: en['Sign Out'] }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expectSeen(shown(page).locator('ion-header ion-button', { hasText: en['Sign In'] }));

    // The changes are the parent's, offered again at the next sign-in.
    await signIn(page, PARENT);
    // A full page load, so the text typed earlier is gone from memory and the draft has to come
    // from what the device kept.
    await page.goto('/vocabulary/new');
    // The account is restored after the reload before the editor reads its draft: slow on a loaded machine.
    await expectSeen(shown(page).locator('.editor-draft'), 30_000);
  });
});

describe('the interface language from the first start', () => {
  // Nothing is stored in a new context, so the language follows from the locale alone. Regions
  // choose the script: zh-HK gives traditional and zh-SG simplified characters, and en-GB falls
  // under English.
  it.each([
    ['en-US', 'English'],
    ['en-GB', 'English'],
    ['zh-HK', '繁體中文'],
    ['zh-SG', '简体中文'],
  ])('shows the device language %s as %s in the settings', async (locale, shownName) => {
    const page = await open({ width: 390, height: 844 }, locale);
    await page.goto('/settings');
    const value = shown(page).locator('ion-select').first().locator('.select-text');
    await expectSeen(value);
    await expect.poll(() => value.textContent()).toBe(shownName);
  });

  it.each([
    ['zh-TW', zhHant],
    ['zh-CN', zhHans],
  ] as [string, Catalogue][])('in %s names the back button and writes the keyboard keys in Chinese', async (lang, texts) => {
    const page = await open({ width: 390, height: 844 });
    // Runs before the page's own scripts at each navigation, so the first start already finds the
    // language and the built-in keyboard, and the later goto finds them again. The device locale
    // stays en-US.
    await page.addInitScript(([key, value]) => localStorage.setItem(key, JSON.stringify({ lang: value, useBuiltInKeyboard: true })), [
      SETTINGS_KEY,
      lang,
    ] as const);
    // Ionic's iOS look, which writes the back button's text beside its arrow.
    await page.goto('/vocabulary/sample-en-fruit?ionic:mode=ios');
    const back = shown(page).locator('ion-back-button');
    await expectSeen(back.locator('.button-text', { hasText: texts.goBack }));
    expect(await back.locator('button').getAttribute('aria-label')).toBe(texts.goBack);
    await expect(shown(page).locator('ion-menu-button').count()).resolves.toBe(0);

    await page.goto('/vocabulary/sample-en-fruit/play');
    // The data-skbtn attribute holds the key's internal name, which is the same in each language,
    // so the key is found without relying on the text under test.
    const enter = shown(page).locator('[data-skbtn="{ent}"]');
    await expectSeen(enter);
    expect(await enter.textContent()).toBe(texts['key.nextFace']);
    await shown(page).locator('[data-skbtn="{numbers}"]').click();
    const letters = shown(page).locator('[data-skbtn="{abc}"]');
    await expectSeen(letters);
    expect(await letters.textContent()).toBe(texts['key.lettersFace']);
    // Checked while the number keys are showing, after the press above has changed the layout.
    expect(await shown(page).locator('.simple-keyboard').textContent()).not.toMatch(/Next|ABC/);
  });
});
