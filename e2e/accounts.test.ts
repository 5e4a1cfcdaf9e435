/*
 * Drives signing in and out in a real browser: on a protected path, at /login and /logout, across
 * a reload and after cancelled attempts. Every test gets a fresh context from browserSession, so
 * it starts signed out and has to sign in by itself. Tests act through the sign-in helpers and the
 * side menu, wait for an address or a data-screen marker, and then check the buttons, menu entries
 * and stored user. page.goto loads the app anew, while a menu click moves within the running app
 * and can leave earlier pages mounted but hidden, so swapping one for the other changes what a
 * test covers.
 */
import { expect } from 'vitest';
import { browserSession, menuLabels } from './browser';
import { accountDialog, loginScreen, openAccountDialog, signIn } from './signIn';

const ann = { displayName: 'Ann Example', email: 'ann@example.com' };
/**
 * Keeps the path alone, so the checks do not depend on the host and port of E2E_BASE_URL.
 */
const path = (url: string) => new URL(url).pathname;
/**
 * allTextContents does not wait and gives an empty array when nothing matches, hence the wait for
 * the first button. Some tests ignore the result and call this only to be sure that the sign-in
 * screen has been drawn.
 */
const buttonTexts = async (page: Parameters<typeof loginScreen>[0]) => {
  const buttons = loginScreen(page).locator('ion-button.login-button');
  await buttons.first().waitFor();
  return (await buttons.allTextContents()).map((text) => text.trim());
};
const errorLine = (page: Parameters<typeof loginScreen>[0]) => loginScreen(page).locator('ion-label[color="danger"]');

describe('signing in and out', () => {
  const session = browserSession();

  it('offers Google then Facebook on a protected path and signs in there without leaving it', async () => {
    const { page } = session;
    await page.goto('/my-vocabulary');
    expect(await buttonTexts(page)).toEqual(['Sign in with Google', 'Sign in with Facebook']);
    expect(path(page.url())).toBe('/my-vocabulary');

    await signIn(page, ann);
    // This bare selector matches a hidden page too, so 'detached' asks for the sign-in screen to
    // be out of the DOM, not just covered by the list.
    await page.locator('[data-screen="LoginScreen"]').waitFor({ state: 'detached' });
    expect(path(page.url())).toBe('/my-vocabulary');
    expect(await menuLabels(page)).toContain('My Collection');
    expect(session.pageErrors).toEqual([]);
  });

  it('leaves no overlay over the buttons once the first report is in', async () => {
    const { page } = session;
    await page.goto('/about');
    await page.goto('/login');
    await loginScreen(page).locator('ion-button.login-button').first().waitFor();
    // That wait is often shorter than a frame; its overlay must not outlive it (an overlay
    // that missed its close would come up a frame later and stay for its whole duration).
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect.poll(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);
  });

  it('shows My Vocabulary through the menu after a sign-in at /login that followed a visit to it', async () => {
    const { page } = session;
    await page.goto('/my-vocabulary');
    // Called for its wait: the sign-in screen has to be drawn under /my-vocabulary before the test
    // moves on, or there would be no kept page to come back to.
    await buttonTexts(page);
    await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
    await page.waitForURL('**/login');
    // The first sign-in screen is kept, hidden, once the second one shows.
    await page.locator('.ion-page-hidden[data-screen="LoginScreen"]').waitFor({ state: 'attached' });
    await signIn(page, ann);
    // A sign-in at /login leads to "/", so the protected page has to be opened again through the
    // menu. A goto here would reload the app and drop the kept page that this test is about.
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('ion-menu ion-item', { hasText: 'My Vocabulary' }).click();
    await page.waitForURL('**/my-vocabulary');
    // The page kept from the first visit comes back with the list screen, not blank.
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)[data-screen="VocabularyListScreen"]').waitFor();
    // count() looks once without waiting, so it has to follow the wait for the list screen.
    expect(await loginScreen(page).count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('stays on a protected page signed in there after a visit to /login', async () => {
    const { page } = session;
    await page.goto('/login');
    await buttonTexts(page);
    await page.locator('ion-menu ion-item', { hasText: 'My Vocabulary' }).click();
    await page.waitForURL('**/my-vocabulary');
    // Now the screen from /login is the hidden one, and the sign-in that follows belongs to the
    // protected page.
    await page.locator('.ion-page-hidden[data-screen="LoginScreen"]').waitFor({ state: 'attached' });
    await signIn(page, ann);
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)[data-screen="VocabularyListScreen"]').waitFor();
    // The /login screen was left mounted in the background. Its redirect to "/" must not fire when
    // the user signs in on another page.
    expect(path(page.url())).toBe('/my-vocabulary');
    expect(session.pageErrors).toEqual([]);
  });

  it('sends a signed-in user from /login to "/", and Back does not return to it', async () => {
    const { page } = session;
    await page.goto('/about');
    await signIn(page, ann);
    await page.waitForURL((url) => url.pathname === '/');
    await page.goto('/about');
    await page.locator('.ion-page[data-screen="AboutScreen"]').waitFor();
    await page.goto('/login');
    await page.waitForURL((url) => url.pathname === '/');
    // Back reaches /about only if the redirect replaced the /login entry in the history. Had that
    // entry stayed, Back would open /login and be sent to "/" again.
    await page.goBack();
    // Any path but "/" ends this wait, and the next line then names the one expected, so a wrong
    // page shows up as a readable difference.
    await page.waitForURL((url) => url.pathname !== '/');
    expect(path(page.url())).toBe('/about');
  });

  it('stays signed in across a reload of a protected page', async () => {
    const { page } = session;
    await page.goto('/my-vocabulary');
    await signIn(page, ann);
    // Record whether the sign-in buttons show at any moment after the reload.
    await page.addInitScript(() => {
      // An object rather than a plain boolean, so that the observer and the later read through
      // window share the same value.
      const seen = { buttons: false };
      (window as unknown as { loginButtonsSeen: typeof seen }).loginButtonsSeen = seen;
      // Init scripts run before the page's own scripts, when there may be no body yet, so the
      // observer watches document itself. The flag is never set back, which means that buttons
      // shown for a moment still count.
      new MutationObserver(() => {
        if (document.querySelector('ion-button.login-button')) seen.buttons = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    // 'attached' asks only for the entry to be in the DOM, so the wait does not depend on the menu
    // being open.
    await page.locator('ion-menu ion-item', { hasText: 'My Collection' }).waitFor({ state: 'attached' });
    await page.locator('.ion-page:not(.ion-page-hidden)[data-screen]').first().waitFor();
    expect(await loginScreen(page).count()).toBe(0);
    expect(path(page.url())).toBe('/my-vocabulary');
    // Read last, after the menu and a page have been drawn. Earlier, false could merely mean that
    // nothing had been rendered yet.
    expect(await page.evaluate(() => (window as unknown as { loginButtonsSeen: { buttons: boolean } }).loginButtonsSeen.buttons)).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('quillmoor.embedded.user'))).toContain(ann.email);
  });

  it('signs out at /logout, lands on "/" and offers Login in the menu again', async () => {
    const { page } = session;
    await page.goto('/login');
    await signIn(page, ann);
    await page.goto('/logout');
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('ion-menu ion-item', { hasText: 'Login' }).waitFor({ state: 'attached' });
    expect(await menuLabels(page)).not.toContain('My Collection');
    // getItem gives null only for an absent key, so signing out has to remove the stored user, not
    // just empty it.
    expect(await page.evaluate(() => localStorage.getItem('quillmoor.embedded.user'))).toBeNull();
  });

  it('shows no error for a cancelled attempt, neither at once nor after leaving and coming back', async () => {
    const { page } = session;
    await page.goto('/login');
    // Ends with the dialog out of the way, so the checks after it see the sign-in screen as the
    // user finds it after cancelling.
    const cancelAttempt = async () => {
      const dialog = await openAccountDialog(page, 'Facebook');
      await dialog.locator('button', { hasText: 'Cancel' }).click();
      await accountDialog(page, 'Facebook').waitFor({ state: 'detached' });
      // Cancelling is the user's choice, not a failure.
      expect(await buttonTexts(page)).toHaveLength(2);
      await expect.poll(() => errorLine(page).count(), { timeout: 3000 }).toBe(0);
    };
    // Goes back through the menu, not with goto: a reload would throw away whatever the cancelled
    // attempt left in memory, and that is what must not turn into an error line.
    const comeBack = async () => {
      await page.locator('ion-menu ion-item', { hasText: 'Login' }).click();
      await page.waitForURL('**/login');
      expect(await buttonTexts(page)).toHaveLength(2);
      await expect.poll(() => errorLine(page).count(), { timeout: 3000 }).toBe(0);
    };

    await cancelAttempt();
    await page.locator('ion-menu ion-item', { hasText: 'Discover' }).click();
    await page.waitForURL('**/discover');
    await page.locator('.ion-page:not(.ion-page-hidden)[data-screen="DiscoverScreen"]').waitFor();
    // This first round returns only after the other screen is up and the sign-in screen is gone.
    // The second round leaves out both waits and turns back as soon as the address has changed.
    await loginScreen(page).waitFor({ state: 'detached' });
    await comeBack();

    // Back before the other page has even shown: the sign-in page may never have been hidden.
    await cancelAttempt();
    await page.locator('ion-menu ion-item', { hasText: 'Discover' }).click();
    await page.waitForURL('**/discover');
    await comeBack();
  });
});
