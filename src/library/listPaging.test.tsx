// The list screens read a page at a time, with "Show more" under the list; a collection reads
// the lists of its page together, by id.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import type { ReactElement } from 'react';
import { COLLECTION, FOLDER } from '../data/queries';
import type { DocSnapshot, DocumentDb, QuerySpec } from '../platform/backend/ports';
import type { Vocabulary } from '../model/vocabulary';
import { renderWithProviders, testServices, type TestServices } from '../test/renderWithProviders';
import { ALICE, publishedList, seedLists, servicesOver } from '../test/lists';
import { WrappedDb } from '../test/wrappedDb';
import { HomeScreen } from './HomeScreen';
import { VocabularyListScreen } from './VocabularyListScreen';
import { MyCollectionScreen } from './collections/MyCollectionScreen';
import { LIST_PAGE } from './paging';
import { withQuietIntersections } from '../test/quietIntersections';

withQuietIntersections();
// Undoes the spy that the collection test puts on getVocabularies, so no recorded call outlives
// its test.
afterEach(() => vi.restoreAllMocks());

/**
 * A database whose live queries with one chosen limit deliver only once released, so a test
 * sees a screen while its bigger page is on its way.
 */
class HeldPagesDb extends WrappedDb {
  /**
   * The limit of each live query in the order started, except queries on the vocabulary collection
   * whose first condition is on `published`; those are not the list being paged.
   */
  readonly limits: (number | undefined)[] = [];
  private pending: (() => void)[] = [];
  /**
   * Compared when a query starts, so it must be set before the press that starts the query to
   * hold. While undefined, nothing is held.
   */
  heldLimit: number | undefined;

  override watch(spec: QuerySpec, onNext: (docs: DocSnapshot[]) => void, onError: (error: Error) => void) {
    if (spec.collection !== COLLECTION.vocabulary || spec.where?.[0]?.field !== 'published') this.limits.push(spec.limit);
    if (spec.limit === undefined || spec.limit !== this.heldLimit) return super.watch(spec, onNext, onError);
    let released = false;
    // Only the latest snapshot is kept while held, so a release delivers the current state once
    // and not each step towards it. If nothing has come by then, later snapshots pass straight
    // through.
    let last: DocSnapshot[] | undefined;
    this.pending.push(() => {
      released = true;
      if (last) onNext(last);
    });
    // The real query starts at once even when held; only its results wait. Errors are passed on
    // without waiting.
    return super.watch(
      spec,
      (docs) => {
        last = docs;
        if (released) onNext(docs);
      },
      onError,
    );
  }

  release() {
    // splice(0) empties the queue before the first delivery, so a second release repeats nothing,
    // and a query held as a result of a delivery waits for the next release.
    for (const deliver of this.pending.splice(0)) deliver();
  }
}

const own = (n: number) => publishedList(n, { createdBy: ALICE.userId, published: false, acl: [ALICE.userId], name: `Mine ${n}`, thumbnail: undefined });
const sharedWithAlice = (n: number) => publishedList(n, { published: false, acl: [ALICE.userId, 'author@example.org'], name: `Shared ${n}`, thumbnail: undefined });
const bookmarked = (n: number) => publishedList(n, { name: `Kept ${n}`, thumbnail: undefined });

/**
 * For n from 1 to 59 the stamps sort as text in the order of n, which covers the entries made
 * here: 31 gives "2024-01-01 00:00:31.0000".
 */
const stamp = (n: number) => `2024-01-01 00:00:${String(n % 60).padStart(2, '0')}.${String(Math.floor(n / 60)).padStart(4, '0')}`;

/**
 * The stamps rise with the position in `lists`, so the last list is the newest entry. That is the
 * order newestFirst expects when it counts down from the total.
 */
async function bookmarkEntries(db: DocumentDb, lists: Vocabulary[]) {
  await Promise.all(
    lists.map((list, i) =>
      db.set(COLLECTION.favourite, 'entry-' + list.id, { itemId: list.id, uid: ALICE.uid, folderId: FOLDER.MyFavourite, createTime: stamp(i + 1) }),
    ),
  );
}

interface Case {
  screen: string;
  /**
   * Must give the same list for the same number each time: it is called once to seed the database
   * and again to work out the expected names.
   */
  list: (n: number) => Vocabulary;
  ui: ReactElement;
  route?: string;
  /** Seeds what makes the lists show on that screen. */
  seed?: (db: DocumentDb, lists: Vocabulary[]) => Promise<void>;
}

const CASES: Case[] = [
  { screen: 'Home', list: own, ui: <HomeScreen /> },
  { screen: 'My Vocabulary', list: own, ui: <VocabularyListScreen kind="my-vocabulary" /> },
  { screen: 'Share With Me', list: sharedWithAlice, ui: <VocabularyListScreen kind="share-with-me" /> },
  {
    screen: 'a collection',
    list: bookmarked,
    ui: (
      <Routes>
        <Route path="/my-collection/:id" element={<MyCollectionScreen />} />
      </Routes>
    ),
    route: '/my-collection/' + FOLDER.MyFavourite,
    seed: bookmarkEntries,
  },
];

/**
 * Seeds the plain database before the screen is drawn, while the screen reads through the wrapper.
 * So `limits` holds only what the screen itself asked for.
 */
async function showScreen(c: Case, count: number) {
  const base = testServices();
  const db = new HeldPagesDb(base.db);
  const services: TestServices = servicesOver(base, db);
  const lists = Array.from({ length: count }, (_, i) => c.list(i + 1));
  await seedLists(base.db, lists);
  await c.seed?.(base.db, lists);
  const view = renderWithProviders(c.ui, { services, state: { user: ALICE }, route: c.route });
  return { ...view, db, services };
}

// The lists' names as drawn, in order (the Discover strip's tiles are not items).
const names = () => [...document.querySelectorAll('ion-list ion-item ion-label span')].map((span) => span.textContent);
/**
 * Counts down from the highest number: newestFirst(32, 30, name) runs from name(32) to name(3),
 * leaving 2 and 1 for the next page.
 */
const newestFirst = (from: number, count: number, name: (n: number) => string) => Array.from({ length: count }, (_, i) => name(from - i));

describe.each(CASES)('$screen', (c) => {
  const nameOf = (n: number) => c.list(n).name;

  it('shows the newest page, asking one list over, and Show more adds the next while the first stays', async () => {
    const total = LIST_PAGE + 2;
    const { db } = await showScreen(c, total);
    await waitFor(() => expect(names()).toEqual(newestFirst(total, LIST_PAGE, nameOf)));
    // 31 records are asked for and 30 drawn; the extra one is what makes the button appear.
    expect(db.limits).toEqual([LIST_PAGE + 1]);
    const more = screen.getByTestId('show-more');
    expect(more).toHaveTextContent('Show more');
    expect(more.querySelector('ion-spinner')).toBeNull();

    // Two pages ask for 61 records. Setting this before the click makes sure the bigger query's
    // result cannot slip through before the checks below.
    db.heldLimit = 2 * LIST_PAGE + 1;
    fireEvent.click(more);
    await waitFor(() => expect(db.limits).toEqual([LIST_PAGE + 1, 2 * LIST_PAGE + 1]));
    // On its way: the lists shown stay, and so does the button, busy; a second press asks nothing more.
    expect(names().slice(0, LIST_PAGE)).toEqual(newestFirst(total, LIST_PAGE, nameOf));
    expect(screen.getByTestId('show-more').querySelector('ion-spinner')).not.toBeNull();
    fireEvent.click(screen.getByTestId('show-more'));
    expect(db.limits).toHaveLength(2);

    // The release calls the query's listeners at once, which changes React state, hence act.
    act(() => db.release());
    await waitFor(() => expect(names()).toEqual(newestFirst(total, total, nameOf)));
    // All 32 lists fit within the two pages' 60, so nothing is left to offer.
    expect(screen.queryByTestId('show-more')).toBeNull();
  });

  // Exactly one full page is the edge case: 31 are asked for, 30 come back, and 30 is not more
  // than 30, so no button is due.
  it.each([
    [LIST_PAGE, LIST_PAGE],
    [3, 3],
  ])('with %i lists shows %i and no Show more', async (total, shown) => {
    await showScreen(c, total);
    await waitFor(() => expect(names()).toHaveLength(shown));
    expect(screen.queryByTestId('show-more')).toBeNull();
  });
});

describe('a collection', () => {
  function showFolder(services: TestServices) {
    return renderWithProviders(
      <Routes>
        <Route path="/my-collection/:id" element={<MyCollectionScreen />} />
      </Routes>,
      { services, state: { user: ALICE }, route: '/my-collection/' + FOLDER.MyFavourite },
    );
  }

  it('reads the lists of a page together, and only the new ones with the next page', async () => {
    const base = testServices();
    const db = new WrappedDb(base.db);
    const services = servicesOver(base, db);
    const lists = Array.from({ length: LIST_PAGE + 2 }, (_, i) => bookmarked(i + 1));
    await seedLists(base.db, lists);
    await bookmarkEntries(base.db, lists);
    const batches = vi.spyOn(services.repository, 'getVocabularies');
    showFolder(services);
    await waitFor(() => expect(names()).toHaveLength(LIST_PAGE));
    const ids = (from: number, count: number) => newestFirst(from, count, (n) => bookmarked(n).id);
    // One call with one array of 30 ids, newest entry first, rather than a call per list.
    expect(batches.mock.calls).toEqual([[ids(LIST_PAGE + 2, LIST_PAGE)]]);
    fireEvent.click(screen.getByTestId('show-more'));
    await waitFor(() => expect(names()).toHaveLength(LIST_PAGE + 2));
    // The second page asks only for lists 2 and 1; the 30 already read are not asked for again.
    expect(batches.mock.calls[1]).toEqual([ids(2, 2)]);
    expect(batches).toHaveBeenCalledTimes(2);
    // Seeding went to the plain database, so these are the screen's own reads: one per list, 30
    // and then 2, with none read twice.
    expect(db.calls.filter((call) => call === 'get')).toHaveLength(LIST_PAGE + 2);
  });

  it('shows a list that is gone and one closed to the reader as removed, each with Take out, beside the lists it reads', async () => {
    const base = testServices();
    const refused = 'list-made-private';
    // The database refuses the one list, as the rules refuse a private list of somebody else.
    const db = new (class extends WrappedDb {
      override async get(collection: string, id: string) {
        if (id === refused) throw Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
        if (id === 'list-unreachable') throw Object.assign(new Error('Failed to get document because the client is offline.'), { code: 'unavailable' });
        return super.get(collection, id);
      }
    })(base.db);
    const services = servicesOver(base, db);
    const here = bookmarked(1);
    await seedLists(base.db, [here]);
    // Written to the plain database, so an entry can point at a list that was never stored or that
    // the wrapper refuses to read.
    const entry = (id: string, itemId: string, n: number) =>
      base.db.set(COLLECTION.favourite, id, { itemId, uid: ALICE.uid, folderId: FOLDER.MyFavourite, createTime: stamp(n) });
    await entry('e-here', here.id, 1);
    await entry('e-deleted', 'list-deleted', 2);
    await entry('e-private', refused, 3);
    await entry('e-offline', 'list-unreachable', 4);
    showFolder(services);

    // The two are the list with no record and the one refused with permission-denied. The
    // unavailable one is counted separately below, as a placeholder.
    await waitFor(() => expect(screen.getAllByTestId('collection-gone')).toHaveLength(2));
    expect(names()).toEqual(['Kept 1']);
    // Unread for want of a connection: nothing is known of it, so it is no "removed" list.
    expect(screen.getAllByTestId('collection-placeholder')).toHaveLength(1);
    const gone = screen.getAllByTestId('collection-gone');
    for (const item of gone) expect(item).toHaveTextContent('This list was removed');

    // Entries show newest first, so the first removed item is the private list (stamp 3), ahead of
    // the deleted one (stamp 2).
    fireEvent.click(within(gone[0]).getByText('Take out of the collection'));
    await waitFor(() => expect(screen.getAllByTestId('collection-gone')).toHaveLength(1));
    // The entry must be gone from the database too, not just from the screen. Taking out works
    // although the list itself cannot be read.
    expect((await base.db.get(COLLECTION.favourite, 'e-private')).data).toBeUndefined();
    fireEvent.click(within(screen.getByTestId('collection-gone')).getByText('Take out of the collection'));
    await waitFor(() => expect(screen.queryByTestId('collection-gone')).toBeNull());
    expect((await base.db.get(COLLECTION.favourite, 'e-deleted')).data).toBeUndefined();
    expect(names()).toEqual(['Kept 1']);
  });
});
