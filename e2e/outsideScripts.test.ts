// What the pages ask of hosts other than the app's own: the embedded build nothing at all, on
// any page; the cloud build Google's sign-in script on the sign-in screen alone, where a tap
// opens the provider's window, and never on the screens that only read lists. Requests that
// would leave the machine are recorded and refused, so nothing depends on a network.
import type { BrowserContext, Page, Request } from 'playwright-core';
import { baseUrl, browserSession, expectSeen, shown } from './browser';

const cloud = process.env.E2E_BACKEND === 'cloud';
const session = browserSession();

const onThisMachine = (url: URL) => ['127.0.0.1', 'localhost'].includes(url.hostname) || ['data:', 'blob:'].includes(url.protocol);
const GOOGLE_SIGN_IN = /^https:\/\/apis\.google\.com\//;

// A phone's browser: one that refuses a window opened late, so the sign-in screen loads the
// popup's script ahead (a desktop browser loads it at the tap), and where the SDK's sign-in
// would start it at once wherever it starts, were it handed the popup resolver then.
const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

/** A phone's page of its own; every request of it that is not for this machine is recorded and refused. */
async function recordOutside(): Promise<{ page: Page; asked: Request[] }> {
  const context = await session.browser.newContext({ baseURL: baseUrl(), viewport: { width: 390, height: 844 }, userAgent: PHONE, serviceWorkers: 'block' });
  opened.push(context);
  const page = await context.newPage();
  const asked: Request[] = [];
  page.on('request', (request) => {
    if (!onThisMachine(new URL(request.url()))) asked.push(request);
  });
  await page.context().route(
    (url) => !onThisMachine(url),
    (route) => route.abort('blockedbyclient'),
  );
  return { page, asked };
}

const opened: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close()));
});

// A screen and the first real item a person sees on it (no shell, no placeholder).
const SCREENS = [
  { name: 'Home', path: '/', item: (page: Page) => shown(page).locator('.horizontalItem[data-id] .vocabulary-tile-title span').first() },
  { name: 'Discover', path: '/discover', item: (page: Page) => shown(page).locator('.vocabulary-card-title').first() },
  { name: 'a list', path: '/vocabulary/sample-en-fruit', item: (page: Page) => shown(page).locator('ion-header ion-title', { hasText: 'Fruit' }) },
];
const SIGN_IN = { name: 'the sign-in screen', path: '/login', item: (page: Page) => shown(page).locator('ion-button.login-button').first() };

// What loads once the first screen has been seen (sign-in, analytics) has had its time.
const SETTLE_MS = 2500;

const described = (url: string) => new URL(url).host + new URL(url).pathname;

describe.skipIf(cloud)('the embedded build asks no other host', () => {
  it.each([...SCREENS, SIGN_IN])('for anything on $name', async ({ path, item }) => {
    const { page, asked } = await recordOutside();
    await page.goto(path);
    await expectSeen(item(page));
    await page.waitForTimeout(SETTLE_MS);
    expect(asked.map((request) => described(request.url()))).toEqual([]);
  });
});

describe.skipIf(!cloud)("the cloud build asks for Google's sign-in script", () => {
  it.each(SCREENS)('never on $name', async ({ path, item }) => {
    const { page, asked } = await recordOutside();
    await page.goto(path);
    await expectSeen(item(page));
    await page.waitForTimeout(SETTLE_MS);
    const scripts = asked.filter((request) => request.resourceType() === 'script' || GOOGLE_SIGN_IN.test(request.url()));
    expect(scripts.map((request) => described(request.url()))).toEqual([]);
  });

  it('on the sign-in screen, before any tap, so the window opens at once', async () => {
    const { page, asked } = await recordOutside();
    const googleScript = page.waitForRequest((request) => GOOGLE_SIGN_IN.test(request.url()), { timeout: 20_000 });
    await page.goto(SIGN_IN.path);
    await expectSeen(SIGN_IN.item(page));
    await googleScript;
    // Google's loader alone: no other host's script.
    const others = asked.filter((request) => request.resourceType() === 'script' && !GOOGLE_SIGN_IN.test(request.url()));
    expect(others.map((request) => described(request.url()))).toEqual([]);
  });
});
