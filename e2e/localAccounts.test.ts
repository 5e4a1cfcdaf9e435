/*
 * Checks that a local account with a name but no email gets the same id after signing out and in
 * again, and can still edit its list.
 */
import { expect } from 'vitest';
import { browserSession, shown } from './browser';
import { listRecord, putRows, signedInUserId } from './records';
import { signIn } from './signIn';

describe('a local account without an address', () => {
  const session = browserSession();

  it('comes back on signing in again with the same provider and name, and its list stays editable', async () => {
    const { page } = session;
    await page.goto('/');
    await signIn(page, { displayName: 'Kim' }, 'Facebook');
    // Without an email this is the account's uid. The list stores it as createdBy and in acl, so
    // ownership hangs on the same uid coming back.
    const kim = await signedInUserId(page);
    await putRows(page, 'vocabulary', [{ id: 'kims', data: listRecord(1, { name: 'Kim list', createdBy: kim, acl: [kim] }) }]);

    await page.goto('/logout');
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('ion-menu ion-item', { hasText: 'Login' }).waitFor({ state: 'attached' });
    await signIn(page, { displayName: 'Kim' }, 'Facebook');
    expect(await signedInUserId(page)).toBe(kim);

    await page.goto('/vocabulary/kims');
    await shown(page).locator('ion-button', { hasText: 'Edit' }).waitFor();
    await shown(page).locator('[data-testid="more-actions"]').waitFor();
  });
});
