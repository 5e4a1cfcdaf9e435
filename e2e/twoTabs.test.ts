// Two tabs of one browser (one IndexedDB, one remembered account) pressing at the same time.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, expectSeen, openAlert, readTable, shown } from './browser';
import { listRecord, putRows, signedInUserId } from './records';
import { signIn } from './signIn';

/**
 * Narrowed to one match, because a Playwright click on a locator that matches several elements
 * throws.
 */
const likeChip = (page: Page) => shown(page).locator('[data-testid="like-chip"]').first();

describe('two tabs', () => {
  const session = browserSession();

  it('count a like pressed in both at the same moment once, and an unlike in both back to none', async () => {
    const { page, context } = session;
    await page.goto('/');
    await signIn(page, { displayName: 'Ann', email: 'ann@example.com' });
    await putRows(page, 'vocabulary', [{ id: 'liked', data: listRecord(1, { name: 'Liked list', published: true, acl: ['*'], shared: true }) }]);
    const other = await context.newPage();
    const tabs = [page, other];
    for (const tab of tabs) {
      await tab.goto('/vocabulary/liked');
      // Both tabs must show no like before either is pressed; a tab that had already loaded the
      // other's like would take its press as an unlike.
      await likeChip(tab).filter({ hasText: '0 Like' }).waitFor();
    }
    const likes = async () => (await readTable(page, 'favourite')).filter((row) => row.data.folderId === '~MyLike');
    // Gives undefined when the counter has no row, so the final check for 0 needs the row to
    // remain after the unlikes.
    const count = async () => (await readTable(page, 'counter')).find((row) => row.id === 'Like-liked')?.data.count;

    // Both clicks start before either is awaited. Counting each press separately would leave 2
    // here, while one like gives one favourite row and a count of 1.
    await Promise.all(tabs.map((tab) => likeChip(tab).click()));
    // hasText matches substrings, so "11 Like" would pass too; the exact number comes from the
    // stored count below.
    for (const tab of tabs) await likeChip(tab).filter({ hasText: '1 Like' }).waitFor();
    expect(await likes()).toHaveLength(1);
    expect(await count()).toBe(1);

    // Starts only once both tabs show the like, so both presses are unlikes; taking each off
    // separately would end at -1.
    await Promise.all(tabs.map((tab) => likeChip(tab).click()));
    for (const tab of tabs) await likeChip(tab).filter({ hasText: '0 Like' }).waitFor();
    expect(await likes()).toEqual([]);
    expect(await count()).toBe(0);
  });

  it("refuse the owner's Delete confirmed after another account signed in in the other tab, and say why", async () => {
    const { page, context } = session;
    await page.goto('/');
    await signIn(page, { displayName: 'Owner', email: 'owner@example.com' });
    // Read while Owner is signed in, since the row below needs this id in createdBy and acl.
    const owner = await signedInUserId(page);
    await putRows(page, 'vocabulary', [{ id: 'mine', data: listRecord(1, { name: 'My list', createdBy: owner, acl: [owner] }) }]);
    await page.goto('/vocabulary/mine');
    await shown(page).locator('[data-testid="more-actions"]').click();
    const remove = page.locator('ion-popover ion-item', { hasText: 'Delete' });
    await expectSeen(remove);
    await remove.click();
    const confirm = openAlert(page, 'Confirm Delete');
    await expectSeen(confirm.locator('.alert-title'));

    // The second tab shares the remembered account: it signs out, then Bob signs in.
    const other = await context.newPage();
    await other.goto('/logout');
    await other.waitForURL((url) => url.pathname === '/');
    await other.locator('ion-menu ion-item', { hasText: 'Login' }).waitFor({ state: 'attached' });
    await signIn(other, { displayName: 'Bob', email: 'bob@example.com' });
    // The first tab learns of the new account on its own time, so poll until it reports Bob;
    // pressing Yes earlier could still act as Owner.
    await expect.poll(() => signedInUserId(page)).toBe('bob@example.com');
    await expectSeen(confirm.locator('.alert-title'));

    await confirm.locator('button', { hasText: 'Yes' }).click();
    await expectSeen(shown(page).locator('.error-line', { hasText: 'Only the owner of this list can' }));
    expect(new URL(page.url()).pathname).toBe('/vocabulary/mine');
    // A deleted row would give undefined here and fail, so this proves the list survived as well
    // as the message being shown.
    expect((await readTable(page, 'vocabulary')).find((row) => row.id === 'mine')?.data.name).toBe('My list');
  });
});
