// The built app served as Firebase Hosting will serve it (superstatic with the rewrites and
// headers of firebase.json, Content-Security-Policy included): a walk from Home to a list
// and through a dictation reports no violation of the policy.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { serveHosting } from '../scripts/hosting.mjs';
import { browserSession, expectSeen, shown } from './browser';

const session = browserSession();
let hosting: { url: string; stop(): Promise<void> };

beforeAll(async () => {
  // A cloud build on the emulators is served with them allowed, as npm run cloud serves it.
  const emulatorHosts = (process.env.E2E_EMULATOR_HOSTS ?? '').split(',').filter(Boolean);
  hosting = await serveHosting(join(fileURLToPath(new URL('..', import.meta.url)), process.env.E2E_OUT_DIR ?? 'e2e/dist'), { emulatorHosts });
});

afterAll(async () => {
  // When serveHosting rejects, hosting stays undefined; the `?.` keeps this hook from adding a
  // second error to the first.
  await hosting?.stop();
});

/** A page of its own on the hosting server, recording every policy violation it reports. */
async function hostedPage(): Promise<{ page: Page; violations: string[] }> {
  // The base URL belongs to the context, so a relative goto reaches the hosting server. Nothing
  // here closes the context: each test does that at its end.
  const context = await session.browser.newContext({ baseURL: hosting.url, viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const violations: string[] = [];
  // The array lives in the test process, so it outlasts page loads and gathers reports across a
  // whole walk. The function has to be exposed before the first goto, as the listener below calls
  // it.
  await page.exposeFunction('__reportViolation', (text: string) => void violations.push(text));
  // An init script runs in every new document before the page's own scripts, so a violation during
  // loading is heard too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation(text: string): void }).__reportViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  // A second source beside the event: one breach may be recorded twice, so the tests compare with
  // empty or with more than zero, not with an exact count.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  return { page, violations };
}

describe('the app under the hosting headers', () => {
  it('walks Home, a list, a dictation and the framed privacy policy with no Content-Security-Policy violation', async () => {
    const { page, violations } = await hostedPage();
    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(response?.headers()['x-content-type-options']).toBe('nosniff');

    // A tile of a list, not one of the placeholders drawn until the lists come.
    const card = shown(page).locator('.horizontalItem[data-id] ion-card').first();
    await card.waitFor();
    await card.click();
    await page.waitForURL(/\/vocabulary\/[^/]+$/);
    await shown(page).locator('ion-button', { hasText: /^\s*Dictation\s*$/ }).click();
    await page.waitForURL(/\/vocabulary\/[^/]+\/play$/);
    await shown(page).getByText('Question 1:').waitFor();
    // Every question answered (wrongly) to the result chart.
    const result = shown(page).getByText('Result:');
    for (let question = 1; !(await result.isVisible()); question += 1) {
      expect(question).toBeLessThan(100);
      const field = shown(page).locator('ion-input input');
      await field.fill('-');
      await field.press('Enter');
      const alert = page.locator('ion-alert:not(.overlay-hidden)');
      await expectSeen(alert.locator('.alert-title'));
      await alert.locator('.alert-button', { hasText: 'OK' }).click();
      await alert.waitFor({ state: 'hidden' });
    }
    await shown(page).getByText('0%').waitFor();

    // The privacy policy page of the site, framed by the app.
    await page.goto('/privacy-policy');
    const policy = page.frameLocator('iframe').first();
    await policy.locator('body').waitFor();
    expect(await policy.locator('body').innerText()).not.toBe('');

    expect(violations).toEqual([]);
    await page.context().close();
  });

  it('reports a violation when a page breaks the policy, so the walk above can see one', async () => {
    const { page, violations } = await hostedPage();
    await page.goto('/');
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true;';
      document.body.append(script);
    });
    // The report crosses from the page to the test process asynchronously, hence the poll.
    await expect.poll(() => violations.length).toBeGreaterThan(0);
    // Undefined shows that the script was blocked and not merely reported.
    expect(await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
    await page.context().close();
  });
});
