// Off the main roads: failed writes, missing lists, unknown addresses, signed-out work.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, openAlert, shown } from './browser';
import { loginScreen, signIn } from './signIn';

const LEARNER = { displayName: 'Learner', email: 'learner@example.org' };

/**
 * Makes the browser's storage refuse every write from now on, as a full or refused
 * IndexedDB does; the app itself carries no switch for it.
 */
async function refuseWrites(page: Page) {
  await page.evaluate(() => {
    const refuse = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    for (const name of ['put', 'add', 'delete', 'clear'] as const) {
      Object.defineProperty(IDBObjectStore.prototype, name, { value: refuse, configurable: true });
    }
  });
}

/** Makes a list of these lines through the editor and resolves with its id, on its page. */
async function makeList(page: Page, lines: string): Promise<string> {
  await page.goto('/vocabulary/new');
  await expect.poll(() => shown(page).locator('ion-title').innerText()).toBe('New Vocabulary');
  await shown(page).locator('ion-textarea textarea').last().fill(lines);
  await shown(page).locator('ion-footer ion-button', { hasText: 'Save' }).click();
  await openAlert(page, 'New Vocabulary').locator('.alert-button', { hasText: 'OK' }).click();
  await page.waitForURL(/\/vocabulary\/(?!new$)[^/]+$/);
  return new URL(page.url()).pathname.split('/')[2];
}

describe('a write the storage refuses', () => {
  const session = browserSession();

  it('shows no Publish Success, only the error line, and the list stays unpublished', async () => {
    const { page } = session;
    await signIn(page, LEARNER);
    await makeList(page, 'apple\nbanana');
    await shown(page).locator('ion-button', { hasText: 'Publish' }).waitFor();
    await refuseWrites(page);
    await shown(page).locator('ion-button', { hasText: 'Publish' }).click();
    await shown(page).locator('.error-line', { hasText: 'quota' }).waitFor();
    await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
    expect(await openAlert(page, 'Publish Success').count()).toBe(0);
    expect(await shown(page).locator('ion-button', { hasText: 'Unpublish' }).count()).toBe(0);
  });
});

describe('a list that does not exist', () => {
  const session = browserSession();

  it('says so within a few seconds at /vocabulary/no-such-id and links Home', async () => {
    const { page } = session;
    await page.goto('/vocabulary/no-such-id');
    const notice = shown(page).getByText('This list does not exist or was deleted');
    await notice.waitFor({ timeout: 5000 });
    await shown(page).locator('ion-button', { hasText: 'Go to Home' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await shown(page).getByTestId('home-own-lists').waitFor({ state: 'attached' });
    expect(session.pageErrors).toEqual([]);
  });
});

describe('an unknown address on a phone', () => {
  const session = browserSession({ viewport: { width: 390, height: 844 } });

  it('shows the page header with the menu button and a way Home', async () => {
    const { page } = session;
    await page.goto('/no/such/page');
    const notFound = page.locator('.ion-page[data-screen="NotFoundScreen"]');
    await notFound.getByText('There is no page at this address.').waitFor({ timeout: 5000 });
    expect(await notFound.locator('ion-header ion-menu-button').isVisible()).toBe(true);
    expect(await notFound.locator('ion-title').innerText()).toBe('Page not found');
    await notFound.locator('ion-button', { hasText: 'Go to Home' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    expect(session.pageErrors).toEqual([]);
  });
});

describe('signed-out work', () => {
  const session = browserSession();

  it('meets the sign-in screen at /vocabulary/new and lands back in the editor after signing in', async () => {
    const { page } = session;
    await page.goto('/vocabulary/new');
    await loginScreen(page).locator('ion-button.login-button').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/vocabulary/new');
    await signIn(page, LEARNER);
    expect(new URL(page.url()).pathname).toBe('/vocabulary/new');
    await expect.poll(() => shown(page).locator('ion-title').innerText()).toBe('New Vocabulary');
    await shown(page).locator('ion-textarea textarea').last().waitFor();
    expect(session.pageErrors).toEqual([]);
  });

  it('comes back to the list after signing in from a Like press', async () => {
    const { page } = session;
    await page.goto('/discover');
    const card = shown(page).locator('[data-testid="like-chip"]').first();
    await card.waitFor();
    const before = new URL(page.url()).pathname;
    await card.click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.locator('ion-toast').filter({ hasText: 'press again' }).waitFor({ state: 'attached' });
    await loginScreen(page).locator('ion-button.login-button').first().waitFor();
    expect(new URL(page.url()).search).toBe('?next=%2Fdiscover');
    await signIn(page, LEARNER);
    await page.waitForURL((url) => url.pathname === before);
  });
});
