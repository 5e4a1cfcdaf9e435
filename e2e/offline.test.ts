// The cloud build while its database is away: the Firestore emulator is stopped and started
// again (scripts/e2e-cloud.mjs serves the control; the emulator comes back empty, with the
// sample lists seeded again). A save made meanwhile is kept on the device and sent once the
// database is back; a screen opened meanwhile says the database cannot be reached.
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, browserSession, expectSeen, openAlert, shown } from './browser';
import { en, type Catalogue } from '../src/i18n';
import { zhHant } from '../src/i18n/zhHant';
import { people, type People } from './people';

const CONTROL = process.env.E2E_EMULATOR_CONTROL;
const FIRESTORE = process.env.E2E_FIRESTORE_HOST;
// Capacitor Preferences on the web: localStorage under its group prefix.
const SETTINGS_KEY = 'CapacitorStorage.settings';

const NETWORK_TEST = 'https://www.google.com/images/cleardot.gif';
/** How long the client may take to try the database again after it is back (its backoff). */
const BACK_WITHIN_MS = 60_000;

async function firestore(step: 'stop' | 'start'): Promise<void> {
  const response = await fetch(`${CONTROL}/firestore/${step}`, { method: 'POST' });
  if (response.status !== 204) throw new Error(`The emulator did not ${step} (${response.status}): ${await response.text()}`);
}

/** The list as the emulator holds it, read past the rules; undefined when it is not there. */
async function storedList(id: string): Promise<Record<string, unknown> | undefined> {
  const url = `http://${FIRESTORE}/v1/projects/demo-quillmoor/databases/(default)/documents/vocabulary/${id}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`Reading the list failed (${response.status}): ${await response.text()}`);
  return ((await response.json()) as { fields: Record<string, unknown> }).fields;
}

const notices = (page: Page) => page.getByTestId('connection-notices');

describe.runIf(CONTROL && FIRESTORE)('the cloud build without its database', () => {
  const session = browserSession();
  const contexts: BrowserContext[] = [];
  const devices: People[] = [];

  /** A person on a device of their own: a browser context with the page size (and language). */
  async function onDevice(viewport: { width: number; height: number }, lang?: string): Promise<People> {
    const context = await session.browser.newContext({ baseURL: baseUrl(), viewport });
    contexts.push(context);
    if (lang) await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [SETTINGS_KEY, JSON.stringify({ lang })] as const);
    const device = people(session.browser, { context, page: await context.newPage() });
    devices.push(device);
    return device;
  }

  afterEach(async () => {
    // Whatever happened, the database is there for the next test.
    await firestore('start');
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    // Refused like every request beyond this machine: the SDK's own network test, made when
    // the database cannot be reached, which carries nothing of the app's.
    const offsite = devices.splice(0).flatMap((device) => device.offsite);
    expect(offsite.filter((url) => !url.startsWith(NETWORK_TEST))).toEqual([]);
  });

  it.each([
    { where: 'on a desktop', viewport: { width: 1280, height: 800 }, lang: undefined, t: en, who: 'oona' },
    { where: 'on a phone in Chinese', viewport: { width: 390, height: 844 }, lang: 'zh-HK', t: zhHant, who: 'piet' },
  ])('keeps a list saved while the database is away on the device, moves on to its page, and sends it once it is back ($where)', async ({ viewport, lang, t, who }) => {
    // Signed in in English, as the test account's dialog is asked for by its English texts.
    const page = await (await onDevice(viewport)).as({ displayName: who, email: `${who}@offline.example` });
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    if (lang) {
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SETTINGS_KEY, JSON.stringify({ lang })] as const);
      await page.reload();
    }
    // Signed in again after the reload: before that, New Vocabulary leads to the sign-in screen.
    await page.locator('ion-menu ion-item', { hasText: t.MyCollection }).waitFor({ state: 'attached' });
    await shown(page).getByTestId('home-own-lists').waitFor();
    await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
    await shown(page).locator('ion-button', { hasText: t['New Vocabulary'] }).click();
    await page.waitForURL('**/vocabulary/new');
    await shown(page).locator('ion-textarea textarea').last().fill('harbour | 港\nlighthouse');

    await firestore('stop');
    await shown(page).locator('ion-footer ion-button', { hasText: t.Save }).click();
    const prompt = openAlert(page, t['New Vocabulary']);
    await expectSeen(prompt.locator('.alert-title'));
    await prompt.locator('input').fill('Made offline');
    await prompt.locator('.alert-button', { hasText: t.OK }).click();

    const savedHere = notices(page).getByText(t['notice.savedOnDevice'], { exact: true });
    await expectSeen(savedHere);
    await page.waitForURL(/\/vocabulary\/(?!new$)[^/]+$/);
    const id = new URL(page.url()).pathname.split('/')[2];
    // The list's page, from the device's cache.
    await expectSeen(shown(page).locator('ion-title').filter({ hasText: 'Made offline' }));
    await expectSeen(shown(page).getByText('lighthouse', { exact: true }));

    // A list read from the cache is changed the same way. On a phone Edit is in the More menu.
    const edit = shown(page).locator('ion-button', { hasText: new RegExp(`^\\s*${t.Edit}\\s*$`) });
    if ((await edit.count()) === 0) await shown(page).locator('[data-testid="more-actions"]').click();
    await ((await edit.count()) ? edit : page.locator('ion-popover:not(.overlay-hidden) ion-item', { hasText: t.Edit })).click();
    await page.waitForURL('**/edit');
    await shown(page).locator('ion-textarea textarea').last().fill('harbour | 港\nlighthouse\ntide');
    await shown(page).locator('ion-footer ion-button', { hasText: t.Save }).click();
    await page.waitForURL((url) => url.pathname === `/vocabulary/${id}`);
    await expectSeen(shown(page).getByText('tide', { exact: true }));
    await expectSeen(savedHere);

    await firestore('start');
    await savedHere.waitFor({ state: 'detached', timeout: BACK_WITHIN_MS });
    const stored = await storedList(id);
    expect(stored?.name).toEqual({ stringValue: 'Made offline' });
    expect(stored?.words).toEqual({ arrayValue: { values: [{ stringValue: 'harbour | 港' }, { stringValue: 'lighthouse' }, { stringValue: 'tide' }] } });
    expect(pageErrors).toEqual([]);
  });

  it('says so on a screen opened while the database is away, on a phone in Chinese and on a desktop, until it is back', async () => {
    await firestore('stop');
    /** A visitor's Discover. */
    const open = async (viewport: { width: number; height: number }, lang?: string) => {
      const page = await (await onDevice(viewport, lang)).as(null);
      await page.goto('/discover');
      return { page };
    };
    const desktop = await open({ width: 1280, height: 800 });
    const phone = await open({ width: 390, height: 844 }, 'zh-HK');
    const banner = (page: Page, t: Catalogue) => notices(page).getByText(t['offline.cannotReach'], { exact: true });
    const retry = (page: Page, t: Catalogue) => notices(page).locator('ion-button', { hasText: t['offline.retry'] });
    await expectSeen(banner(desktop.page, en), 30_000);
    await expectSeen(retry(desktop.page, en));
    await expectSeen(banner(phone.page, zhHant), 30_000);
    await expectSeen(retry(phone.page, zhHant));

    // Asking again while it is still away finds it away again.
    await retry(desktop.page, en).click();
    await desktop.page.waitForTimeout(3_000);
    await expectSeen(banner(desktop.page, en));

    await firestore('start');
    await Promise.all([
      banner(desktop.page, en).waitFor({ state: 'detached', timeout: BACK_WITHIN_MS }),
      banner(phone.page, zhHant).waitFor({ state: 'detached', timeout: BACK_WITHIN_MS }),
    ]);
    // Discover shows the lists again.
    await expectSeen(shown(desktop.page).locator('.vocabulary-card').first(), 20_000);
  });
});
