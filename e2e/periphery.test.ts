/*
 * Drives the screens around the app's edge in a real browser: about page, privacy policy, store
 * redirect and administration. Each group opens its own browser session, and its tests read the
 * page from that session when they run. Most checks go through what a visitor sees, while the
 * administration tests also compare database rows before and after a patch. Those tests depend on
 * order: hooks go in first, then the sign-in, the fixture rows and the screen, and only then the
 * change or failure a test plants in the page.
 */
import { expect } from 'vitest';
import type { Dialog, Page } from 'playwright-core';
import { baseUrl, browserSession, expectSeen, openAlert, readTable } from './browser';
import { signIn } from './signIn';
import { answerAdultCheck } from './adultCheck';
import { FIXTURE_SECONDS, seedTimestampFixture, writeHooks } from './timestampFixture';

const ADMIN = { displayName: 'Admin', email: 'admin@quillmoor.example' };
/**
 * Expected twice: as the link of the first store badge and as the address where the desktop
 * redirect ends.
 */
const GOOGLE_PLAY = 'https://play.google.com/store/apps/details?id=app.quillmoor.example';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Ionic can keep pages that were left in the DOM, marked hidden. The selector takes only a visible
 * page directly under the router outlet, so a left copy of the same screen can't match.
 */
const screenOf = (page: Page, name: string) => page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden)[data-screen="${name}"]`);

/** Timestamp text of a moment in the browser's local time, as the app writes it. */
const stampText = (page: Page, ms: number) =>
  page.evaluate((at) => {
    // Runs inside the page, so the hours are those of the browser's time zone and not of the Node
    // process.
    const d = new Date(at);
    const pad = (n: number, w: number) => String(n).padStart(w, '0');
    // The fraction has four digits, so milliseconds are multiplied by ten before padding: 250 ms
    // gives 2500, and 7 ms gives 0070. Months count from 0, hence the added 1.
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds() * 10, 4)}`;
  }, ms);

describe('the about screen', () => {
  const session = browserSession();

  it('in a browser shows the store badges and no version, and shares the app by copying its address', async () => {
    const { page } = session;
    await page.goto('/about');
    const about = screenOf(page, 'AboutScreen');
    await about.locator('h2', { hasText: 'Quillmoor' }).waitFor();
    // The texts come back in document order, so this also fixes the order of the badges, which the
    // first() below relies on.
    expect(await about.locator('.appStoreButton a img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).alt))).toEqual([
      'Get it on Google Play',
      'Get it on Apple App Store',
      'Get it on Huawei AppGallery',
    ]);
    expect(await about.locator('.appStoreButton a').first().getAttribute('href')).toBe(GOOGLE_PLAY);
    expect(await about.getByText('Version').count()).toBe(0);
    expect(await about.getByText('Give us a like!').count()).toBe(0);

    // Desktop Chromium has no share sheet. Sharing leaves the app: an adult answers first.
    await about.locator('ion-item', { hasText: 'Share this app' }).click();
    await answerAdultCheck(page);
    const alert = openAlert(page, 'Share');
    await expectSeen(alert.locator('.alert-message', { hasText: 'The url was copied to clipboard for sharing.' }));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://quillmoor.example/app');
    await alert.locator('button', { hasText: 'OK' }).click();
    await page.locator('ion-alert .alert-title', { hasText: 'Share' }).waitFor({ state: 'hidden' });
    // A closed alert could still be opened again by a late state change; the half second gives
    // that time to happen before the count.
    await page.waitForTimeout(500);
    expect(await openAlert(page, 'Share').count()).toBe(0);

    // The second tap shows that sharing works again after the alert was closed. No adult check is
    // answered here, so the message has to come without one.
    await about.locator('ion-item', { hasText: 'Share this app' }).click();
    await expectSeen(openAlert(page, 'Share').locator('.alert-message'));
    expect(session.pageErrors).toEqual([]);
  });
});

describe('the privacy policy', () => {
  const session = browserSession();

  it('opened directly frames the bundled policy, and its back button leads to /about', async () => {
    const { page } = session;
    await page.goto('/privacy-policy');
    const policy = screenOf(page, 'PrivacyPolicyScreen');
    expect(await policy.locator('iframe').getAttribute('src')).toBe('/policies/');
    // Page locators don't reach into an iframe; the policy's own content needs a frame locator.
    const frame = page.frameLocator('[data-screen="PrivacyPolicyScreen"] iframe');
    await frame.locator('h1', { hasText: 'Quillmoor privacy policy' }).waitFor();
    expect(await frame.locator('a[href^="mailto:"]').textContent()).toBe('hello@quillmoor.example');
    // Opened by its address, the screen has no earlier app page to return to, so the back button
    // must find /about without a history.
    await policy.locator('ion-back-button').click();
    await page.waitForURL((url) => url.pathname === '/about');
    await screenOf(page, 'AboutScreen').waitFor();
  });

  it.each([
    ['/policies/', 'en', 'Quillmoor privacy policy'],
    ['/policies/zh-hant.html', 'zh-Hant', 'Quillmoor 私隱政策'],
    ['/policies/zh-hans.html', 'zh-Hans', 'Quillmoor 隐私政策'],
  ])('%s serves the policy in %s', async (path, lang, title) => {
    const { page } = session;
    const response = await page.goto(path);
    // goto may return null; the optional chaining turns that into a failed comparison instead of a
    // TypeError.
    expect(response?.status()).toBe(200);
    expect(await page.locator('html').getAttribute('lang')).toBe(lang);
    expect(await page.locator('h1').textContent()).toBe(title);
    expect(await page.locator('a[href="mailto:hello@quillmoor.example"]').count()).toBe(1);
    // The other two languages are a link away.
    expect(await page.locator('nav a').count()).toBe(2);
  });

  it('the web root serves app-ads.txt naming the ad account', async () => {
    const response = await fetch(new URL('/app-ads.txt', baseUrl()));
    expect(response.status).toBe(200);
    // Compares the whole body, final newline included, so an extra line or a changed field fails.
    expect(await response.text()).toBe('google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n');
  });
});

describe('the store redirect', () => {
  const session = browserSession();

  it('on an iPhone lands on the start page', async () => {
    // A user agent is fixed when a context is created, so the iPhone needs a context apart from
    // the session's. The finally block closes it even when a wait times out.
    const context = await session.browser.newContext({ baseURL: baseUrl(), userAgent: IPHONE });
    try {
      const page = await context.newPage();
      await page.goto('/share');
      await page.waitForURL((url) => url.pathname === '/');
      await screenOf(page, 'HomeScreen').waitFor();
    } finally {
      await context.close();
    }
  });

  it('on a desktop browser on Linux, which has no store app, goes on to the Google Play page', async () => {
    const { page } = session;
    // A precondition: with a browser that reports another system the test stops here, not later at
    // the redirect.
    expect(await page.evaluate(() => navigator.userAgent)).toContain('Linux');
    // The store's page stands in here, so nothing leaves the machine.
    await page.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Store page</h1>' }));
    await page.goto('/share');
    // The market address aborts at once in a browser without a store app; the page stays.
    await screenOf(page, 'ShareRedirectScreen').locator('ion-title', { hasText: 'Quillmoor' }).waitFor();
    await expect.poll(() => page.url(), { timeout: 10_000 }).toBe(GOOGLE_PLAY);
    await page.locator('h1', { hasText: 'Store page' }).waitFor();
  });
});

describe('the administration screen', () => {
  const session = browserSession();

  it('is empty for a signed-in user other than the administrator', async () => {
    const { page } = session;
    await signIn(page, { displayName: 'Ann', email: 'ann@example.com' });
    await page.goto('/admin');
    const admin = page.locator('[data-screen="AdminScreen"]');
    // Waits for attached, not visible: a screen without content may have no size, and Playwright
    // would then never count it as visible.
    await admin.waitFor({ state: 'attached' });
    expect(await admin.locator('ion-toolbar').count()).toBe(0);
    expect(await admin.locator('ion-button').count()).toBe(0);
    // Still being at /admin shows that the zero counts belong to this screen and not to one
    // redirected to.
    expect(pathOf(page)).toBe('/admin');
  });

  // The steps can't be swapped. An init script runs only in documents loaded after it is added, so
  // the hooks come first. The fixture is seeded before /admin is opened, so the screen starts with
  // those rows present.
  async function openAdmin(page: Page) {
    await page.addInitScript(writeHooks);
    await signIn(page, ADMIN);
    // The profile is written a moment after the sign-in.
    await expect.poll(async () => (await readTable(page, 'user')).some((row) => row.data.email === ADMIN.email)).toBe(true);
    await seedTimestampFixture(page, ADMIN.email);
    await page.goto('/admin');
    const admin = screenOf(page, 'AdminScreen');
    await admin.locator('ion-title', { hasText: 'Admin' }).waitFor();
    return admin;
  }

  it('shows the administrator the two patch buttons, and a patch rewrites only updatedOn, after every write, keeping a change made meanwhile', async () => {
    const { page, context } = session;
    const admin = await openAdmin(page);
    expect((await admin.locator('ion-button').allTextContents()).map((t) => t.trim())).toEqual([
      'Patch Vocabulary Timestamp',
      'Patch User Timestamp',
    ]);
    // Taken after seeding and before the click, keyed by id, as the base for each expected row
    // below.
    const before = Object.fromEntries((await readTable(page, 'vocabulary')).map((row) => [row.id, row.data]));

    // Another user renames a list after the patch has read the collection.
    await page.evaluate(() => {
      // Set only now because a value on window is lost with the next page load, and openAdmin ends
      // with one.
      (window as unknown as { __raceChange: unknown }).__raceChange = { table: 'vocabulary', id: 'fixture-raced', fields: { name: 'Renamed meanwhile' } };
    });
    // While the box is open the page is paused: a second page of the site reads the database.
    const reader = await context.newPage();
    await reader.goto('/policies/');
    let atAlert: Record<string, Record<string, unknown>> | undefined;
    const dialog = new Promise<Dialog>((resolve) =>
      page.once('dialog', async (d) => {
        // Reads before the dialog is handed on, and so before it is accepted. Rows read after
        // accepting would also look right if the box had appeared before the last write.
        atAlert = Object.fromEntries((await readTable(reader, 'vocabulary')).map((row) => [row.id, row.data]));
        resolve(d);
      }),
    );
    await admin.locator('ion-button', { hasText: 'Patch Vocabulary Timestamp' }).click();
    const box = await dialog;
    expect(box.message()).toBe('Completed');
    await box.accept();

    const stamped = await stampText(page, FIXTURE_SECONDS * 1000 + 250);
    const raced = await stampText(page, (FIXTURE_SECONDS + 60) * 1000);
    expect(atAlert?.['fixture-stamped']).toEqual({ ...before['fixture-stamped'], updatedOn: stamped });
    // Expects the new name and the new updatedOn together: writing back the whole document as
    // first read would bring the old name back.
    expect(atAlert?.['fixture-raced']).toEqual({ ...before['fixture-raced'], name: 'Renamed meanwhile', updatedOn: raced });
    // createdOn keeps its timestamp value; text stays text.
    expect(atAlert?.['fixture-stamped'].createdOn).toEqual({ __dbTimestamp__: [FIXTURE_SECONDS - 86_400, 0] });
    expect(atAlert?.['fixture-text']).toEqual(before['fixture-text']);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows how many writes failed instead of Completed', async () => {
    const { page } = session;
    const admin = await openAdmin(page);
    const warnings: string[] = [];
    page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
    await page.evaluate(() => {
      (window as unknown as { __failPut: string }).__failPut = 'fixture-user';
    });
    // Listening starts before the click, since Playwright dismisses a dialog by itself when nobody
    // listens. This test reads the table through the same page, so it must accept the box first.
    const dialog = new Promise<Dialog>((resolve) => page.once('dialog', resolve));
    await admin.locator('ion-button', { hasText: 'Patch User Timestamp' }).click();
    const box = await dialog;
    // Two profiles hold timestamp values: one fails, the one without userId is left with a warning.
    expect(box.message()).toBe('1 of 2 documents could not be patched.');
    await box.accept();
    expect(warnings).toContain('WARN: Cannot save user object!');
    const users = Object.fromEntries((await readTable(page, 'user')).map((row) => [row.id, row.data]));
    // The failed profile keeps its timestamp value, not a text: the refused write left nothing
    // half done.
    expect(users['fixture-user'].updatedOn).toEqual({ __dbTimestamp__: [FIXTURE_SECONDS, 0] });
    // Polled because the buttons may be enabled a moment after the box closes; a failed write must
    // not leave them disabled.
    await expect.poll(() => admin.locator('ion-button[disabled]').count()).toBe(0);
  });
});
