/*
 * Checks what surrounds the screens: the menu and its order, the title, how unknown and protected
 * addresses are met, and the lists stored at first start. The desktop tests share one browser
 * session and the phone test has its own with a narrow viewport. Each test begins with its own
 * goto, so none relies on the page another left behind.
 */
import { expect } from 'vitest';
import { browserSession, expectSeen, menuLabels, readTable } from './browser';

const signedOutMenu = ['Home', 'My Vocabulary', 'Discover', 'Settings', 'About', 'Login'];

describe('the app frame', () => {
  const session = browserSession();

  it('is titled Quillmoor and shows the signed-out menu in order', async () => {
    const { page } = session;
    await page.goto('/');
    expect(await menuLabels(page)).toEqual(signedOutMenu);
    expect(await page.title()).toBe('Quillmoor');
    expect(session.pageErrors).toEqual([]);
  });

  it('keeps the menu usable on a path that matches no route', async () => {
    const { page } = session;
    await page.goto('/no/such/page');
    expect(await menuLabels(page)).toEqual(signedOutMenu);
    await page.locator('ion-router-outlet .ion-page[data-screen="NotFoundScreen"]').waitFor();
    await page.locator('ion-menu ion-item', { hasText: 'Discover' }).click();
    await page.waitForURL('**/discover');
    await page.locator('.ion-page[data-screen="DiscoverScreen"] ion-title', { hasText: 'Discover' }).waitFor();
  });

  it('shows the sign-in screen on a protected path without leaving it', async () => {
    const { page } = session;
    await page.goto('/my-vocabulary');
    await page.locator('.ion-page[data-screen="LoginScreen"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/my-vocabulary');
  });

  it('holds the seeded published lists in the embedded database after the first start', async () => {
    const { page } = session;
    await page.goto('/');
    await menuLabels(page);
    // Seeding may still be running when the menu is drawn, so the table is polled. The wait also
    // matters below: every() is true for an empty array, which would let the published check pass
    // with no lists.
    await expect.poll(async () => (await readTable(page, 'vocabulary')).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const lists = await readTable(page, 'vocabulary');
    expect(lists.every((row) => row.data.published === true)).toBe(true);
    // The set drops repeated languages: 'en', 'en', 'de' counts as 2 and passes, while a seed in
    // one language gives 1 and fails.
    expect(new Set(lists.map((row) => row.data.lang)).size).toBeGreaterThan(1);
  });
});

describe('the app frame on a phone', () => {
  const phone = browserSession({ viewport: { width: 390, height: 844 } });

  it('opens the menu from the header and goes to the chosen page', async () => {
    const { page } = phone;
    await page.goto('/settings');
    await page.locator('.ion-page[data-screen="SettingsScreen"] ion-menu-button').click();
    const about = page.locator('ion-menu ion-item', { hasText: 'About' });
    await expectSeen(about);
    await about.click();
    await page.waitForURL('**/about');
    await page.locator('.ion-page[data-screen="AboutScreen"]').waitFor();
    // Choosing an entry must also close the menu, which on this width would otherwise cover the
    // page.
    await page.locator('ion-menu').waitFor({ state: 'hidden' });
  });
});
