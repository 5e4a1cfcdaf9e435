// What assistive technology finds: nothing on show is hidden from it once overlays close.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, expectSeen, shown } from './browser';
import { signIn } from './signIn';

/**
 * Resolves to null once the attribute is gone; even aria-hidden="false" would not pass the
 * toBeNull checks.
 */
const outletHidden = (page: Page) => page.locator('ion-router-outlet').getAttribute('aria-hidden');
/**
 * A closed Ionic overlay can stay in the document with the class overlay-hidden, so being present
 * does not count as being open.
 */
const openOverlays = (page: Page) =>
  page.locator(':is(ion-loading, ion-alert, ion-popover, ion-modal):not(.overlay-hidden)').count();

/** Home's frame as a screen reader finds it, by role and name. */
async function expectHomeFound(page: Page) {
  // Overlays first: while one is open the outlet may rightly be hidden, so its attribute tells
  // nothing yet.
  await expect.poll(() => openOverlays(page)).toBe(0);
  await expect.poll(() => outletHidden(page)).toBeNull();
  const home = shown(page);
  // Role queries skip whatever an aria-hidden ancestor covers, so these waits time out on a page
  // that is drawn but hidden from a screen reader. A CSS locator would still find it.
  await home.getByRole('button', { name: 'menu' }).waitFor();
  await home.getByRole('heading', { name: 'Discover' }).waitFor();
  await home.getByRole('link', { name: 'New Vocabulary' }).waitFor();
}

describe('the page under overlays', () => {
  const session = browserSession({ viewport: { width: 390, height: 844 } });

  it('is found again on a first start of "/", after sign-in and after Edit, Sort, Cancel', async () => {
    const { page } = session;
    await page.goto('/');
    await expectHomeFound(page);

    await signIn(page, { displayName: 'Reader', email: 'reader@example.org' });
    await page.waitForURL((url) => url.pathname === '/');
    await expectHomeFound(page);

    await shown(page).getByRole('link', { name: 'New Vocabulary' }).click();
    await page.waitForURL('**/vocabulary/new');
    // Out of alphabetical order on purpose: Sort has to change the text, or Cancel would have
    // nothing unsaved to ask about.
    await shown(page).locator('ion-textarea textarea').last().fill('pear\napple');
    await shown(page).locator('ion-footer ion-button', { hasText: 'Save' }).click();
    const prompt = page.locator('ion-alert:not(.overlay-hidden)');
    await expectSeen(prompt.locator('.alert-title'));
    await prompt.locator('.alert-button', { hasText: 'OK' }).click();
    // The lookahead refuses the editor's own address, where the page still is until the save is
    // done: /vocabulary/new fails, /vocabulary/abc passes.
    await page.waitForURL(/\/vocabulary\/(?!new$)[^/]+$/);
    // On a phone Edit is in the More menu of the list's actions.
    await shown(page).locator('[data-testid="more-actions"]').click();
    const edit = page.locator('ion-popover:not(.overlay-hidden) ion-item', { hasText: 'Edit' });
    await expectSeen(edit);
    await edit.click();
    await page.waitForURL('**/edit');
    await shown(page).locator('ion-button', { hasText: 'Sort' }).click();
    await shown(page).locator('ion-footer ion-button', { hasText: 'Cancel' }).click();
    // The sorted words are not saved, so Cancel asks first.
    const leave = page.locator('ion-alert:not(.overlay-hidden) .alert-button', { hasText: 'Leave' });
    await expectSeen(leave);
    await leave.click();
    // No slash may follow the id, so /vocabulary/abc/edit does not match and the wait lasts until
    // the editor is left.
    await page.waitForURL(/\/vocabulary\/[^/]+$/);
    await expect.poll(() => openOverlays(page)).toBe(0);
    await expect.poll(() => outletHidden(page)).toBeNull();
    // Names match by substring unless exact is set, so a longer name containing Dictation would
    // also count.
    await shown(page).getByRole('button', { name: 'Dictation', exact: true }).waitFor();

    // And on a screen reached by a link from there.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await expectHomeFound(page);
    await shown(page).getByRole('heading', { name: 'Discover' }).click();
    await page.waitForURL('**/discover');
    await expect.poll(() => outletHidden(page)).toBeNull();
    await shown(page).getByRole('heading', { name: 'Discover' }).waitFor();
    // Checked last, so that it covers errors from the whole walk.
    expect(session.pageErrors).toEqual([]);
  });
});
