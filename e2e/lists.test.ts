/*
 * Opens the app in a real browser and compares what its list screens draw with the rows held in
 * the embedded database. Most tests follow one path: sign in if an account is needed, open a
 * screen, act on it, then poll the screen or the tables until they agree. Expected names and order
 * come from the seeded rows or from lists written past the app, and the database outlives a page
 * load, so rows must be written before the screen under test is opened. Two tests open a second
 * tab in the same browser context to show that open screens follow changes made elsewhere.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, expectSeen, openAlert, putListFromSample, readTable, shown } from './browser';
import { signIn } from './signIn';
import { ownListName, putOwnLists } from './ownLists';

/**
 * Ionic's outlet keeps earlier pages in the document and marks them hidden, so the same button or
 * title can exist twice. Leaving hidden pages out makes a match also prove that the named screen
 * is the one on show.
 */
const screenOf = (page: Page, name: string) => page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden)[data-screen="${name}"]`);

interface Row {
  id: string;
  data: Record<string, unknown>;
}

/** The seeded published lists, newest first, once the first start has written them. */
async function publishedLists(page: Page): Promise<Row[]> {
  await expect.poll(async () => (await readTable(page, 'vocabulary')).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const rows = (await readTable(page, 'vocabulary')) as Row[];
  // Filtering gives a new array, so the sort leaves the rows as read. Comparing b with a puts the
  // later stamp first; String() is needed because the row data is typed unknown.
  return rows
    .filter((row) => row.data.published === true)
    .sort((a, b) => String(b.data.updatedOn).localeCompare(String(a.data.updatedOn)));
}

/**
 * This takes the texts as they are at that moment and gives an empty array when no card is drawn
 * yet, so callers poll it or wait for cards first.
 */
const cardTitles = (page: Page) => screenOf(page, 'DiscoverScreen').locator('.vocabulary-card .vocabulary-card-title').allInnerTexts();
/**
 * A locator is looked up again at each use, so this means whichever card is first then, also after
 * a reload or a new order.
 */
const firstCard = (page: Page) => screenOf(page, 'DiscoverScreen').locator('.vocabulary-card').first();

describe('the list screens signed out', () => {
  const session = browserSession();

  it('show the published lists in the Home strip and as Discover cards', async () => {
    const { page } = session;
    await page.goto('/');
    const lists = await publishedLists(page);
    // The cut to 12 comes before the picture test. If two of the newest 12 lists have no
    // thumbnail, ten tiles are expected; the thirteenth list does not move up.
    const withPictures = lists.slice(0, 12).filter((row) => row.data.thumbnail);
    const home = screenOf(page, 'HomeScreen');
    await expect.poll(() => home.locator('.horizontalItem').count()).toBe(withPictures.length);
    // evaluateAll does not wait for elements, so the ids are read only after the poll above has
    // seen the right number of tiles.
    expect(await home.locator('.horizontalItem').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-id')))).toEqual(
      withPictures.map((row) => row.id),
    );
    await home.locator('ion-title', { hasText: 'Home' }).waitFor();
    await home.locator('ion-button', { hasText: 'Login' }).waitFor();

    await home.locator('ion-item', { hasText: 'Discover' }).click();
    await page.waitForURL('**/discover');
    // Cards are also drawn for lists without a picture, so this compares with the unfiltered first
    // 12, order included.
    await expect.poll(() => cardTitles(page)).toEqual(lists.slice(0, 12).map((row) => row.data.name));
    expect(session.pageErrors).toEqual([]);
  });

  it('send a press on Like to the sign-in screen', async () => {
    const { page } = session;
    await page.goto('/discover');
    await firstCard(page).locator('[data-testid="like-chip"]', { hasText: '0 Like' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    // The press must leave nothing behind: a visitor without an account gets no favourite row.
    expect(await readTable(page, 'favourite')).toEqual([]);
  });

  it('copy the link with Share Link where there is no share sheet, and say so', async () => {
    const { page } = session;
    await page.goto('/discover');
    const [newest] = await publishedLists(page);
    await firstCard(page).locator('[data-testid="share-chip"]').click();
    // Ionic shows the popover outside the card, so it is looked up on the whole page and not
    // within firstCard.
    const shareLink = page.locator('ion-popover [data-testid="share-panel"] ion-button', { hasText: 'Share Link' });
    await expectSeen(shareLink);
    await shareLink.click();
    await expectSeen(page.locator('ion-toast').filter({ hasText: 'Link copied' }).locator('.toast-message'));
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe('https://quillmoor.example/vocabulary/' + newest.id);
    // The panel stays open; the list, not the visitor's, is unchanged.
    await expectSeen(page.locator('ion-popover [data-testid="share-panel"]'));
    expect((await readTable(page, 'vocabulary')).find((row) => row.id === newest.id)?.data.shared).toBe(newest.data.shared);
  });
});

describe('the list screens on a phone', () => {
  const phone = browserSession({ viewport: { width: 390, height: 844 } });

  it.each([
    ['/', 'HomeScreen'],
    ['/my-vocabulary', 'VocabularyListScreen'],
  ])('%s keeps New Vocabulary in line with the headings, off the left edge', async (path, screen) => {
    const { page } = phone;
    // Home has the button for visitors too, so only the other path needs an account.
    if (path !== '/') await signIn(page, { displayName: 'Pat', email: 'pat@example.org' });
    await page.goto(path);
    const button = await screenOf(page, screen).locator('ion-button', { hasText: 'New Vocabulary' }).boundingBox();
    // The box is measured in CSS pixels from the left edge of the viewport; exactly 16 still
    // passes.
    expect(button!.x).toBeGreaterThanOrEqual(16);
  });
});

describe('the list screens signed in', () => {
  const session = browserSession();

  it('count a like once across a reload, and take it back', async () => {
    const { page } = session;
    await signIn(page, { displayName: 'Liker', email: 'liker@example.org' });
    await page.goto('/discover');
    // No text filter here, because the chip's text changes from 0 to 1 with the press; the waits
    // around it name the count they expect.
    const like = firstCard(page).locator('[data-testid="like-chip"]');
    await firstCard(page).locator('[data-testid="like-chip"]', { hasText: '0 Like' }).waitFor();
    await like.click();
    // Waiting for the new count before reloading keeps the reload from overtaking the press.
    await firstCard(page).locator('[data-testid="like-chip"]', { hasText: '1 Like' }).waitFor();
    await page.reload();
    await firstCard(page).locator('[data-testid="like-chip"]', { hasText: '1 Like' }).waitFor();
    // Exactly one row, in the likes folder: the reload has read the like back and not added a
    // second.
    expect((await readTable(page, 'favourite')).map((row) => row.data.folderId)).toEqual(['~MyLike']);
    await firstCard(page).locator('[data-testid="like-chip"]').click();
    await firstCard(page).locator('[data-testid="like-chip"]', { hasText: '0 Like' }).waitFor();
    // Polled because the chip may show 0 before the row has gone from the table.
    await expect.poll(async () => (await readTable(page, 'favourite')).length).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('put a bookmarked list at the top of My Favourite', async () => {
    const { page } = session;
    await signIn(page, { displayName: 'Reader', email: 'reader@example.org' });
    await page.goto('/discover');
    const lists = await publishedLists(page);
    // nth counts from zero, so this is the third card, lists[2]. It is bookmarked first and the
    // top card second, which is why lists[0] is expected above it in the folder.
    await screenOf(page, 'DiscoverScreen').locator('.vocabulary-card').nth(2).locator('[data-testid="bookmark-chip"]').click();
    // The first bookmark must be stored before the second is pressed, or their order would not be
    // certain.
    await expect.poll(async () => (await readTable(page, 'favourite')).length).toBe(1);
    await firstCard(page).locator('[data-testid="bookmark-chip"]').click();
    await expect.poll(async () => (await readTable(page, 'favourite')).length).toBe(2);

    await page.goto('/my-collection/~MyFavourite');
    const folder = screenOf(page, 'MyCollectionScreen');
    await folder.locator('ion-title', { hasText: 'My Favourite' }).waitFor();
    await expect.poll(() => folder.locator('ion-item ion-label').allInnerTexts()).toEqual([lists[0].data.name, lists[2].data.name]);
  });

  it('keep Discover as the current screen while the hidden Home page follows a save in a second tab', async () => {
    const { page, context } = session;
    const screens: string[] = [];
    let marks = 0;
    // Screen names are recorded only once an adult has said yes to usage statistics.
    await context.addInitScript(() => {
      // An init script runs at every page load in this context, the second tab included. The check
      // keeps it from overwriting settings that have been stored since.
      if (!localStorage.getItem('CapacitorStorage.settings')) localStorage.setItem('CapacitorStorage.settings', '{"shareUsageStats":true}');
    });
    // Only the first tab is listened to, so screens opened in the second tab do not enter the
    // record.
    page.on('console', (message) => {
      const named = /^analytics: screen (\S+)$/.exec(message.text());
      if (named) screens.push(named[1]);
      if (message.text() === 'e2e: mark') marks += 1;
    });
    await signIn(page, { displayName: 'Author', email: 'author@example.org' });
    await page.goto('/');
    const home = screenOf(page, 'HomeScreen');
    await home.locator('[data-testid="home-own-lists"] ion-list').waitFor();
    await home.locator('ion-item', { hasText: 'Discover' }).first().click();
    await page.waitForURL('**/discover');
    await expect.poll(() => screens.at(-1)).toBe('DiscoverScreen');

    const second = await context.newPage();
    await second.goto('/vocabulary/new');
    await shown(second).locator('ion-textarea textarea').last().fill('cherry | 車厘子');
    await shown(second).locator('ion-footer ion-button', { hasText: 'Save' }).click();
    const prompt = openAlert(second, 'New Vocabulary');
    await prompt.locator('input').fill('Stone fruit');
    await prompt.locator('.alert-button', { hasText: 'OK' }).click();
    // The lookahead refuses the address ending in /vocabulary/new, while an id that merely begins
    // with "new" passes. A further path part, as in /edit, does not match.
    await second.waitForURL(/\/vocabulary\/(?!new$)[^/]+$/);

    // The hidden Home page has drawn the new list; the page on show is still Discover.
    const hiddenHome = page.locator('ion-router-outlet > .ion-page.ion-page-hidden[data-screen="HomeScreen"]');
    // The default wait is for a visible element, which an item on a hidden page never becomes;
    // attached asks only that it is in the document.
    await hiddenHome.locator('[data-testid="home-own-lists"] ion-item', { hasText: 'Stone fruit' }).waitFor({ state: 'attached' });
    // Console lines arrive in order: once this one is in, so is any report of that drawing.
    await page.evaluate(() => console.log('e2e: mark'));
    await expect.poll(() => marks).toBe(1);
    expect(screens.at(-1)).toBe('DiscoverScreen');
    expect(session.pageErrors).toEqual([]);
  });

  it('follow a list saved and published in a second tab without a reload', async () => {
    const { page, context } = session;
    await signIn(page, { displayName: 'Author', email: 'author@example.org' });
    await page.goto('/');
    const home = screenOf(page, 'HomeScreen');
    await home.locator('[data-testid="home-own-lists"] ion-list').waitFor();
    // The new account starts without lists, so the item awaited later can only come from the
    // second tab.
    expect(await home.locator('[data-testid="home-own-lists"] ion-item').count()).toBe(0);

    // The second tab shares the sign-in and the database of the first.
    const second = await context.newPage();
    await second.goto('/vocabulary/new');
    await shown(second).locator('ion-textarea textarea').last().fill('cherry | 車厘子\nplum');
    await shown(second).locator('ion-footer ion-button', { hasText: 'Save' }).click();
    const prompt = openAlert(second, 'New Vocabulary');
    await prompt.locator('input').fill('Stone fruit');
    await prompt.locator('.alert-button', { hasText: 'OK' }).click();
    await second.waitForURL(/\/vocabulary\/(?!new$)[^/]+$/);

    await home.locator('[data-testid="home-own-lists"] ion-item', { hasText: 'Stone fruit' }).waitFor();

    await home.locator('ion-item', { hasText: 'Discover' }).first().click();
    await page.waitForURL('**/discover');
    // Without this wait, the check below would pass on a screen that has drawn no cards at all.
    await expect.poll(async () => (await cardTitles(page)).length).toBeGreaterThan(0);
    expect(await cardTitles(page)).not.toContain('Stone fruit');

    await shown(second).locator('ion-button', { hasText: 'Publish' }).click();
    await openAlert(second, 'Publish this list for everyone?').locator('.alert-button', { hasText: 'Publish' }).click();
    await expectSeen(openAlert(second, 'Publish Success').locator('.alert-message'));
    // Publishing must place the list first without a reload, as the newest by its update time.
    await expect.poll(async () => (await cardTitles(page))[0], { timeout: 10_000 }).toBe('Stone fruit');
    expect(session.pageErrors).toEqual([]);
  });
});

/** Writes rows ({ id, data }) straight into a table of the embedded database. */
function putRows(page: Page, table: string, rows: Row[]): Promise<void> {
  // The function runs inside the page, so table and rows are passed as arguments; it cannot see
  // variables of the test.
  return page.evaluate(
    ([store, all]) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has. The app must have created
        // it before, as the tables are not made here.
        const open = indexedDB.open('quillmoor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, 'readwrite');
          // put replaces a row with the same key, so writing the same rows again adds no
          // duplicates.
          for (const row of all) tx.objectStore(store).put(row);
          // Resolving on completion of the transaction, not of a single put, means the rows are
          // committed when the caller goes on.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [table, rows] as const,
  );
}

/**
 * One more than the 30 lists a screen shows at first, so Show more has exactly one left to add.
 */
const LONG = 31;
/**
 * Counts down from the newest: longNames(30) runs from 31 to 2, and longNames(31) ends with 1.
 */
const longNames = (count: number) => Array.from({ length: count }, (_, i) => ownListName('Long', LONG - i));

/** Fills the screen at `path` with 31 lists of the signed-in `email`, past the app. */
async function fillScreen(page: Page, path: string, email: string): Promise<void> {
  if (path === '/share-with-me') {
    for (let n = 1; n <= LONG; n++) {
      // Padding makes text order equal number order: 7 becomes 07 and sorts before 31. The number
      // stands in the seconds, so LONG must stay below 60.
      const stamp = `2024-02-01 00:00:${String(n).padStart(2, '0')}.0000`;
      await putListFromSample(page, `long-shared-${n}`, {
        name: ownListName('Long', n), createdBy: 'friend@example.org', acl: ['friend@example.org', email], published: false, shared: false, updatedOn: stamp, thumbnail: undefined,
      });
    }
    return;
  }
  await putOwnLists(page, email, 'Long', LONG);
  if (!path.startsWith('/my-collection/')) return;
  // The favourite rows need the user's id, so this waits until sign-in has stored the user.
  await expect.poll(async () => (await readTable(page, 'user')).length).toBeGreaterThan(0);
  const [{ id: uid }] = await readTable(page, 'user');
  const lists = (await readTable(page, 'vocabulary')).filter((row) => row.data.createdBy === email);
  // Each entry takes its list's update time as its creation time, so the folder is expected in the
  // same newest-first order as the other screens.
  await putRows(
    page,
    'favourite',
    lists.map((row) => ({ id: `entry-${row.id}`, data: { itemId: row.id, uid, folderId: '~MyFavourite', createTime: String(row.data.updatedOn) } })),
  );
}

describe.each([
  ['a phone', { width: 390, height: 844 }],
  ['a desktop', { width: 1280, height: 800 }],
])('a long list on %s', (_, viewport) => {
  const session = browserSession({ viewport });

  it.each([
    ['/', 'HomeScreen'],
    ['/my-vocabulary', 'VocabularyListScreen'],
    ['/share-with-me', 'VocabularyListScreen'],
    ['/my-collection/~MyFavourite', 'MyCollectionScreen'],
  ])('%s shows 30 lists, and under them a Show more a person sees, which shows the rest', async (path, screen) => {
    const { page } = session;
    const email = 'long@example.org';
    await signIn(page, { displayName: 'Lou', email });
    await fillScreen(page, path, email);
    // Opened only after the rows are written, so the screen loads with all 31 lists in place.
    await page.goto(path);
    const names = screenOf(page, screen).locator('ion-list ion-item ion-label span');
    await expect.poll(() => names.allInnerTexts(), { timeout: 20_000 }).toEqual(longNames(30));
    const more = screenOf(page, screen).getByTestId('show-more');
    await more.scrollIntoViewIfNeeded();
    await expectSeen(more);
    await more.click();
    await expect.poll(() => names.allInnerTexts()).toEqual(longNames(LONG));
    // With nothing left to show the button must be gone; the poll above has already seen the full
    // list.
    expect(await more.count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});
