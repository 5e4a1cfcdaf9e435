// Documents and settings damaged straight in storage, as an old version, another client or a
// half-finished write leaves them: every screen stays usable and shows the sound lists.
import { expect } from 'vitest';
import { browserSession, expectSeen, readTable, shown } from './browser';
import { listRecord, putRows, signedInUserId, type Row } from './records';
import { signIn } from './signIn';

/**
 * `fields` is spread last, so a caller can replace any default, the public `acl` included. A
 * higher `n` makes a newer record: 50 is listed before 40.
 */
const published = (n: number, fields: Record<string, unknown> = {}) =>
  listRecord(n, { published: true, shared: true, acl: ['*'], ...fields });

// Newest first on every list screen: the damaged ones sit between the sound ones.
function damagedLists(uid: string): Row[] {
  // Owned by the signed-in user and readable by all, so the same rows turn up both among Home's
  // own lists and in Discover. This `acl` replaces the one set by `published`.
  const own = { createdBy: uid, acl: [uid, '*'] };
  // Two rows, bad-null and bad-text, have no record at all in `data` and are expected on no
  // screen. The other eight each have at most one damaged field and must still be listed. The
  // `never` casts let values through that the row type forbids.
  return [
    { id: 'good-a', data: published(50, { ...own, name: 'Good A', words: ['apple | 蘋果', 'pear'] }) },
    { id: 'bad-null', data: null as never },
    { id: 'bad-text', data: 'a list of words' as never },
    { id: 'bad-name', data: published(40, { ...own, name: 42 }) },
    { id: 'bad-thumbnail', data: published(39, { ...own, name: 'Odd picture', thumbnail: { url: 'x' } }) },
    { id: 'bad-words-text', data: published(38, { ...own, name: 'Words as text', words: 'cat\ndog' }) },
    { id: 'bad-words-object', data: published(37, { ...own, name: 'Words as object', words: { 0: 'cat' } }) },
    { id: 'bad-words-null', data: published(36, { ...own, name: 'Words as null', words: null }) },
    { id: 'bad-words-inner', data: published(35, { ...own, name: 'Words with object', words: ['cat', { w: 1 }, 'dog'] }) },
    { id: 'good-b', data: published(10, { ...own, name: 'Good B' }) },
  ];
}

describe('damaged documents', () => {
  const session = browserSession();

  it('leave Home and Discover usable, with the sound lists beside the damaged ones', async () => {
    const { page } = session;
    await page.goto('/');
    await signIn(page, { displayName: 'Owner', email: 'owner@example.com' });
    // The rows need the user's id as owner, so signing in comes first. The reload after it starts
    // the app afresh with the damaged rows already in storage.
    await putRows(page, 'vocabulary', damagedLists(await signedInUserId(page)));
    await page.reload();

    const rows = shown(page).locator('[data-testid="home-own-lists"] ion-item ion-label');
    // The whole array is compared, so a missing, extra or misplaced entry fails. Ten rows were
    // written and eight are drawn; the list whose name is the number 42 keeps its place with an
    // empty title.
    await expect.poll(() => rows.allInnerTexts(), { timeout: 15_000 }).toEqual([
      'Good A',
      '',
      'Odd picture',
      'Words as text',
      'Words as object',
      'Words as null',
      'Words with object',
      'Good B',
    ]);

    await page.goto('/discover');
    const titles = shown(page).locator('.vocabulary-card .vocabulary-card-title');
    // Discover can show seeded lists too, so just the three newest are compared in order, those
    // numbered 50, 40 and 39. Good B, numbered 10, is looked for anywhere in the list.
    await expect.poll(async () => (await titles.allInnerTexts()).slice(0, 3), { timeout: 15_000 }).toEqual([
      'Good A',
      '',
      'Odd picture',
    ]);
    expect(await titles.allInnerTexts()).toContain('Good B');
    expect(session.pageErrors).toEqual([]);
  });

  // The last column is what survives of the stored words: the text "cat\ndog" is split at its line
  // break into two words, an object or null gives an empty list, and ['cat', { w: 1 }, 'dog']
  // loses just its middle entry.
  it.each([
    ['words as a text', 'bad-words-text', ['cat', 'dog']],
    ['words as an object', 'bad-words-object', []],
    ['words as null', 'bad-words-null', []],
    ['words holding an object', 'bad-words-inner', ['cat', 'dog']],
  ])('leave a list with %s usable in View, Edit and Play', async (_name, id, words) => {
    const { page } = session;
    await page.goto('/');
    await signIn(page, { displayName: 'Owner', email: 'owner@example.com' });
    await putRows(page, 'vocabulary', damagedLists(await signedInUserId(page)));

    await page.goto('/vocabulary/' + id);
    const view = shown(page);
    // All four damaged lists have names beginning with "Words", so this one substring fits each of
    // them.
    await view.locator('ion-title', { hasText: 'Words' }).waitFor({ timeout: 15_000 });
    // Where no words survive the loop does nothing, and the title above is the proof that the
    // screen was drawn.
    for (const word of words) await view.getByText(word, { exact: true }).first().waitFor();

    await page.goto('/vocabulary/' + id + '/edit');
    const area = shown(page).locator('ion-textarea textarea').last();
    // The editor shows one word per line: ['cat', 'dog'] must read "cat\ndog", and an empty list
    // an empty field.
    await expect.poll(() => area.inputValue(), { timeout: 15_000 }).toBe(words.join('\n'));

    await page.goto('/vocabulary/' + id + '/play');
    await shown(page).locator('ion-title', { hasText: 'Words' }).waitFor({ timeout: 15_000 });
    expect(session.pageErrors).toEqual([]);
  });

  it('leave a collection usable: a bad entry hides neither the others nor the screen', async () => {
    const { page } = session;
    await page.goto('/');
    await signIn(page, { displayName: 'Owner', email: 'owner@example.com' });
    const uid = (await page.evaluate(() => JSON.parse(localStorage.getItem('quillmoor.embedded.user') ?? '{}').uid)) as string;
    await putRows(page, 'vocabulary', damagedLists(await signedInUserId(page)));
    // `n` becomes the last digit of the seconds and so sets the order: entry(5, …) is stamped
    // 00:00:05. It has to be a single digit to keep the time well formed.
    const entry = (n: number, itemId: unknown) => ({
      uid,
      folderId: '~MyLike',
      itemId,
      createTime: `2030-01-01 00:00:0${n}.0000`,
    });
    await putRows(page, 'favourite', [
      { id: 'e1', data: entry(1, 'good-a') },
      { id: 'e2', data: entry(2, { id: 'good-b' }) },
      { id: 'e3', data: entry(3, 'bad-name') },
      { id: 'e4', data: null as never },
      { id: 'e5', data: entry(5, 'good-b') },
    ]);
    await page.goto('/my-collection/~MyLike');
    const labels = shown(page).locator('ion-list ion-item ion-label');
    // Newest first, e5 gives "Good B", e3 the empty title of bad-name and e1 "Good A". The entry
    // whose itemId is an object (e2) and the one without data (e4) are left out.
    await expect.poll(() => labels.allInnerTexts(), { timeout: 15_000 }).toEqual(['Good B', '', 'Good A']);
    expect(session.pageErrors).toEqual([]);
  });

  it('count a like on a counter stored as the text "5" as 6, and store the repaired number', async () => {
    const { page } = session;
    await page.goto('/');
    await signIn(page, { displayName: 'Liker', email: 'liker@example.com' });
    await putRows(page, 'vocabulary', [{ id: 'liked', data: published(1, { name: 'Liked list' }) }]);
    // The counter's id joins its type and the list's id with a hyphen; the lookup after the click
    // relies on the same form.
    await putRows(page, 'counter', [{ id: 'Like-liked', data: { type: 'Like', itemId: 'liked', count: '5' } }]);
    await page.goto('/vocabulary/liked');
    const chip = shown(page).locator('[data-testid="like-chip"]');
    // The stored count has to be on show before the click, so that the like is added to 5 and not
    // to a counter still loading.
    await expect.poll(() => chip.innerText(), { timeout: 15_000 }).toContain('5');
    await chip.click();
    await expect.poll(() => chip.innerText(), { timeout: 15_000 }).toContain('6');
    const counter = (await readTable(page, 'counter')).find((row) => row.id === 'Like-liked');
    // Adding 1 to the text "5" would give "51". toBe is strict about type as well, so a stored "6"
    // would fail too.
    expect(counter?.data.count).toBe(6);
    expect(await chip.innerText()).not.toContain('NaN');
  });
});

describe('damaged settings', () => {
  const session = browserSession();

  it.each([
    ['a number', 5],
    ['null', null],
    ['an object', { tag: 'zh-TW' }],
    ['no language', '<b>'],
  ])('start the app with the default language when lang is %s, keeping the other settings', async (_name, lang) => {
    const { page } = session;
    // Registered before the goto, so the damaged settings are in place when the app's own code
    // first reads them. JSON keeps null and the object as they are.
    await page.addInitScript(
      (stored) => localStorage.setItem('CapacitorStorage.settings', stored),
      JSON.stringify({ lang, useBuiltInKeyboard: 'no', randomizePlay: true, volume: 0.3 }),
    );
    await page.goto('/settings');
    const screen = shown(page);
    // The interface is in the device's language (English here), not in a damaged one.
    await screen.locator('ion-title', { hasText: 'Settings' }).waitFor({ timeout: 15_000 });
    const checked = (name: string) =>
      // React hands `name` to the toggle as a property; the toggle carries it on its form input.
      screen.locator(`ion-toggle:has(> input[name="${name}"])`).evaluate((el) => (el as HTMLElement & { checked: boolean }).checked, undefined, { timeout: 15_000 });
    // Waiting for this true value first shows that the stored settings have been loaded. The check
    // after it reads once, and its false would mean little on a screen still starting.
    await expect.poll(() => checked('randomizePlay'), { timeout: 15_000 }).toBe(true);
    // "no" is not on.
    expect(await checked('useBuiltInKeyboard')).toBe(false);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('odd list ids', () => {
  const session = browserSession();

  // The ids go into the address raw, without encoding. A lone "%" and "%ZZ" are not valid escapes,
  // and decodeURIComponent throws on them; "a%2Fb" decodes to a text with a slash that must not
  // split the path.
  it.each([
    ['a percent sign', '%'],
    ['a malformed escape', '%ZZ'],
    ['an escaped slash', 'a%2Fb'],
    ['100 000 characters', 'a'.repeat(100_000)],
  ])('reach the app, which says there is no such list (%s)', async (_name, id) => {
    const { page } = session;
    const response = await page.goto('/vocabulary/' + id);
    // The server has to answer such a path with the app's page, since the message checked next is
    // drawn by the app. Without a response the value is undefined and the check fails.
    expect(response?.status()).toBe(200);
    await expectSeen(shown(page).getByText('This list is private or no longer exists'), 15_000);
    expect(session.pageErrors).toEqual([]);
  });
});
