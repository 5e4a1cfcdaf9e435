// A child's Quillmoor: nothing leaves the app before an adult's check, usage statistics stay
// off until an adult's yes, and the embedded build asks nothing of any outside host.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { en, type Catalogue } from '../src/i18n';
import { zhHant } from '../src/i18n/zhHant';
import { baseUrl, browserSession, expectSeen } from './browser';
import { adultCheckAlert, answerAdultCheck } from './adultCheck';

const SHOTS = join(fileURLToPath(new URL('..', import.meta.url)), 'test-results', 'child-safety');
const GOOGLE_PLAY = 'https://play.google.com/store/apps/details?id=app.quillmoor.example';
/**
 * Matches nothing until the named screen is the one on show, so a wait on a locator built from it
 * also waits for the navigation to finish.
 */
const screenOf = (page: Page, name: string) => page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden)[data-screen="${name}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).locator('.toast-message');

/** Every request the page makes to a host other than the app's own. */
function outsideRequests(page: Page): string[] {
  // Call it before the first goto: requests made earlier are not recorded. The returned array is
  // live, so a test takes it once and reads it at its end.
  const own = new URL(baseUrl()).origin;
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // The scheme check skips data: addresses, whose origin is the text "null" and would otherwise
    // count as another host.
    if (/^https?:/.test(url) && new URL(url).origin !== own) seen.push(url);
  });
  return seen;
}

/** The windows the context opens besides the first page. */
function openedWindows(context: BrowserContext): Page[] {
  // The session's own page was opened in beforeEach, before this listener exists, so an empty
  // array means no further window.
  const opened: Page[] = [];
  context.on('page', (page) => opened.push(page));
  return opened;
}

/**
 * Must run before the goto it is meant for, since an init script takes effect at the next page
 * load. The script runs again on each load, and its guard keeps settings the app has stored
 * meanwhile from being overwritten. The JSON goes in as an argument because a function sent to the
 * page cannot reach `lang` here.
 */
async function settingsIn(context: BrowserContext, lang: string) {
  await context.addInitScript((stored) => {
    if (!localStorage.getItem('CapacitorStorage.settings')) localStorage.setItem('CapacitorStorage.settings', stored);
  }, JSON.stringify({ lang }));
}

// browserSession registers hooks, so it is called in the describe body; its page getter throws
// outside a running test.
describe('the adult check before leaving the app', () => {
  const session = browserSession({ viewport: { width: 390, height: 844 } });

  it('stands before the Google Play badge on About: a wrong answer opens nothing and says so; the right one opens the store', async () => {
    const { page, context } = session;
    const outside = outsideRequests(page);
    const opened = openedWindows(context);
    // The store's page is answered here, so nothing leaves the machine.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }));
    await page.goto('/about');
    const about = screenOf(page, 'AboutScreen');
    const badge = about.locator('.appStoreButton a', { has: page.locator('img[alt="Get it on Google Play"]') });
    await expectSeen(badge);

    await badge.click();
    const check = adultCheckAlert(page);
    await expectSeen(check.locator('.alert-title', { hasText: en['adultCheck.header'] }));
    // Accepts a number spelled as one word or two joined by a hyphen, such as "Type twelve as a
    // number." or "Type forty-two as a number."
    await expectSeen(check.locator('.alert-message', { hasText: /^Type [a-z]+(-[a-z]+)? as a number\.$/ }));
    await expectSeen(check.locator('input'));
    await answerAdultCheck(page, '7');
    await expectSeen(toast(page, en['adultCheck.wrong']));
    // A window that must not open gives no event to wait for, so a fixed pause lets a late one
    // arrive before the array is compared.
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/about');

    await badge.click();
    // The wait starts before the answer is given: it sees just the windows opened after it was
    // created, and a quick one would be missed if the order were turned round.
    const store = context.waitForEvent('page');
    await answerAdultCheck(page);
    expect((await store).url()).toBe(GOOGLE_PLAY);
    expect(new URL(page.url()).pathname).toBe('/about');
    // Within minutes of a pass the check is not asked again.
    const again = context.waitForEvent('page');
    await badge.click();
    await again;
    expect(await check.count()).toBe(0);
    // The request listener sits on the first page alone, so what the store's windows load is not
    // part of this list.
    expect(outside).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  // Each row holds the name for the test title and the picture file, the language tag put in the
  // settings, and the catalogue its texts are compared with.
  it.each([
    ['en', 'en', en],
    ['zh-hant', 'zh-TW', zhHant],
  ] as const)('is drawn in %s at 390×844', async (name, lang, catalogue: Catalogue) => {
    const { page, context } = session;
    await settingsIn(context, lang);
    await page.goto('/about');
    await screenOf(page, 'AboutScreen').locator('.appStoreButton a').first().click();
    const check = adultCheckAlert(page);
    await expectSeen(check.locator('.alert-title', { hasText: catalogue['adultCheck.header'] }));
    await expectSeen(check.locator('.alert-button-group button', { hasText: catalogue.OK }));
    // With `recursive` the call makes missing parent folders and does not fail when the folder is
    // already there.
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, `adult-check-${name}-390x844.png`), animations: 'disabled', caret: 'hide' });
  });
});

describe('usage statistics', () => {
  const session = browserSession({ viewport: { width: 390, height: 844 } });

  it('record nothing before an adult says yes in the settings, and record after it; nothing goes to any outside host', async () => {
    const { page } = session;
    const outside = outsideRequests(page);
    // The console listener belongs to the page and outlives its navigations, so this one array
    // gathers messages across every goto of the test.
    const recorded: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('analytics: ')) recorded.push(message.text());
    });
    await page.goto('/discover');
    // Waiting for a card gives Discover time to be drawn, so the empty array checked later covers
    // a screen that was really visited.
    await screenOf(page, 'DiscoverScreen').locator('.vocabulary-card').first().waitFor();
    await page.goto('/settings');
    const settings = screenOf(page, 'SettingsScreen');
    const toggle = settings.locator('ion-toggle', { hasText: en.shareUsageStats });
    await expectSeen(toggle);
    await expectSeen(settings.getByText(en['shareUsageStats.note']));
    // The state is read from the element's `checked` property; the cast is needed because the
    // general element type does not declare it.
    expect(await toggle.evaluate((t) => (t as unknown as { checked: boolean }).checked)).toBe(false);
    expect(recorded).toEqual([]);

    // A wrong answer leaves it off.
    await toggle.click();
    await answerAdultCheck(page, '1');
    await expectSeen(toast(page, en['adultCheck.wrong']));
    expect(await toggle.evaluate((t) => (t as unknown as { checked: boolean }).checked)).toBe(false);
    // The context began with empty storage, so null shows that the refused change wrote no
    // settings at all, not even a "no".
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.settings'))).toBeNull();
    expect(recorded).toEqual([]);

    await toggle.click();
    await answerAdultCheck(page);
    await expect.poll(() => toggle.evaluate((t) => (t as unknown as { checked: boolean }).checked)).toBe(true);
    await expect.poll(() => recorded).toContain('analytics: collection on');
    // The settings screen was already open when collection began, so its view has to be recorded
    // without a new navigation.
    await expect.poll(() => recorded).toContain('analytics: screen SettingsScreen');
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'settings-en-390x844.png'), animations: 'disabled', caret: 'hide' });

    await page.goto('/about');
    await expect.poll(() => recorded).toContain('analytics: screen AboutScreen');
    // Kept across a start, and said no to without a check.
    await page.goto('/settings');
    await expect.poll(() => toggle.evaluate((t) => (t as unknown as { checked: boolean }).checked)).toBe(true);
    await toggle.click();
    // No check is answered after the click; if one stood in the way, this poll would run out of
    // time.
    await expect.poll(() => recorded).toContain('analytics: collection off');
    // Earlier messages stay in the array, so its length marks the moment of switching off: with 5
    // recorded by then, slice(5) holds just what came later.
    const after = recorded.length;
    await page.goto('/about');
    await screenOf(page, 'AboutScreen').waitFor();
    await page.waitForTimeout(300);
    expect(recorded.slice(after)).toEqual([]);
    expect(outside).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  it('show the setting in traditional Chinese at 390×844', async () => {
    const { page, context } = session;
    await settingsIn(context, 'zh-TW');
    await page.goto('/settings');
    await expectSeen(screenOf(page, 'SettingsScreen').getByText(zhHant['shareUsageStats.note']));
    await page.waitForTimeout(300);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'settings-zh-hant-390x844.png'), animations: 'disabled', caret: 'hide' });
  });
});
