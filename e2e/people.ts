// The people of a journey, on either backend. On the cloud build (E2E_BACKEND=cloud) each
// person has a browser context of their own, as on their own device, and signs in with a
// test account through the Auth emulator. On the embedded build one device holds the data,
// so everybody takes turns on the same page: signing out and in as the next person.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, expectSeen } from './browser';
import { loginScreen, signIn as signInLocally, type Account } from './signIn';

export const onCloud = process.env.E2E_BACKEND === 'cloud';

const menuEntry = (page: Page, text: string) => page.locator('ion-menu ion-item', { hasText: text });

/** Signs in with a test account on the sign-in screen of the cloud build. */
async function signInWithTestAccount(page: Page, account: Account): Promise<void> {
  if (page.url().startsWith('http')) await page.locator('.ion-page:not(.ion-page-hidden)[data-screen]').first().waitFor();
  if ((await loginScreen(page).count()) === 0) await page.goto('/login');
  const button = loginScreen(page).locator('ion-button.test-account-button', { hasText: 'Sign in with Test account' });
  await expectSeen(button);
  await button.click();
  const dialog = page.locator('ion-alert:not(.overlay-hidden)', { has: page.locator('.alert-title', { hasText: 'Test account' }) });
  await expectSeen(dialog.locator('.alert-title'));
  await dialog.locator('input[aria-label="Name"]').fill(account.displayName);
  await dialog.locator('input[aria-label="E-mail"]').fill(account.email ?? '');
  await dialog.locator('button', { hasText: 'OK' }).click();
  await menuEntry(page, 'My Collection').waitFor({ state: 'attached' });
}

/** Signs in on whichever backend the build runs. */
const signIn = (page: Page, account: Account) => (onCloud ? signInWithTestAccount(page, account) : signInLocally(page, account));

async function signOut(page: Page): Promise<void> {
  await page.goto('/logout');
  await page.waitForURL((url) => url.pathname === '/');
  await menuEntry(page, 'Login').waitFor({ state: 'attached' });
}

export interface People {
  /**
   * The page of that person (null: somebody signed out), signed in; on the embedded build
   * the one shared page, on which the person before has signed out.
   */
  as(account: Account | null): Promise<Page>;
  /** Closes what the journey opened beyond the test's own context. */
  close(): Promise<void>;
  /** Requests the pages made off this machine, which were refused (a test runs offline). */
  readonly offsite: string[];
}

const onThisMachine = (url: URL) => url.protocol === 'data:' || url.protocol === 'blob:' || ['127.0.0.1', 'localhost'].includes(url.hostname);

export function people(browser: Browser, first: { context: BrowserContext; page: Page }): People {
  const pages = new Map<string, Page>();
  const contexts: BrowserContext[] = [];
  let current: string | undefined;
  const offsite: string[] = [];
  const keepOnThisMachine = (context: BrowserContext) =>
    context.route(
      (url) => !onThisMachine(url),
      (route) => {
        offsite.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
  const guarded = keepOnThisMachine(first.context);
  const key = (account: Account | null) => (account ? (account.email ?? account.displayName) : '');
  return {
    async as(account) {
      const who = key(account);
      await guarded;
      if (!onCloud) {
        const { page } = first;
        if (current === who) return page;
        if (current !== undefined && current !== '') await signOut(page);
        if (current === undefined) await page.goto('/');
        if (account) await signIn(page, account);
        current = who;
        return page;
      }
      const known = pages.get(who);
      if (known) return known;
      let page = first.page;
      if (pages.size > 0) {
        const context = await browser.newContext({ baseURL: baseUrl(), viewport: { width: 1280, height: 800 } });
        contexts.push(context);
        await keepOnThisMachine(context);
        page = await context.newPage();
      }
      pages.set(who, page);
      await page.goto('/');
      if (account) await signIn(page, account);
      return page;
    },
    offsite,
    async close() {
      await Promise.all(contexts.map((context) => context.close()));
    },
  };
}
