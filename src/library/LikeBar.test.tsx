/*
 * Exercises the like bar against the database of the test services, checking presses, marks and
 * counts both on the chips and in the stored documents. Many tests seed lists and marks, render
 * the bar, wait until the marks have been read, and only then press. Where a read or write has to
 * fail or come late, the database is wrapped, and the unwrapped one is kept for seeding and for
 * looking at what was really stored. Loading the marks writes two log lines, which the tests use
 * as the signal that loading has ended.
 */
import { useState } from 'react';
import { describe, expect, it, vi, afterEach } from 'vitest';
import { screen, waitFor, act } from '@testing-library/react';
import { COLLECTION, FOLDER } from '../data/queries';
import { favouriteEntryId } from '../data/repository';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { LikeBar } from './LikeBar';
import { ALICE, holdingQueries, publishedList, seedLists, servicesOver, Where } from '../test/lists';
import type { Vocabulary } from '../model/vocabulary';
import type { DocumentDb } from '../platform/backend/ports';
import { useLocation } from 'react-router-dom';
import { en } from '../i18n';

/**
 * Reads the message property of the toast elements, not their text, so the result does not depend
 * on how a toast is drawn.
 */
const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).message);

/**
 * Puts the query string of the current route on the page, so that a test can read which address
 * the sign-in screen was opened with.
 */
function Search() {
  return <div data-testid="search">{useLocation().search}</div>;
}

/** The bar of one list, then of another after a press. */
function Switch({ first, second }: { first: Vocabulary; second: Vocabulary }) {
  const [shown, setShown] = useState(first);
  // A press changes only the prop. The same LikeBar stays mounted, so a load begun for the first
  // list can still end while the second one is shown.
  return (
    <>
      <button onClick={() => setShown(second)}>next list</button>
      <LikeBar vocabulary={shown} />
    </>
  );
}

/**
 * Takes the data of the whole collection, without a filter by user or list: an empty result proves
 * that nothing is stored for anybody.
 */
const favourites = async (services: { db: { query: (spec: { collection: string }) => Promise<{ data?: unknown }[]> } }) =>
  (await services.db.query({ collection: COLLECTION.favourite })).map((doc) => doc.data);
afterEach(() => vi.restoreAllMocks());


describe('LikeBar', () => {
  it('shows 0 likes and unmarked chips while signed out, and a press on Like opens the sign-in screen', async () => {
    const services = testServices();
    const list = publishedList(1);
    // A count of 7 is stored, yet the chip is expected to read 0: while signed out the stored
    // count is not shown.
    await services.db.set(COLLECTION.counter, 'Like-' + list.id, { count: 7 });
    const { user } = renderWithProviders(
      <>
        <LikeBar vocabulary={list} />
        <Where />
      </>,
      { services, state: { user: { authChecked: true } } },
    );
    expect(screen.getByTestId('like-chip')).toHaveTextContent('0 Like');
    await user.click(screen.getByTestId('like-chip'));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/login'));
    expect(await favourites(services)).toEqual([]);
    // The press is not silently lost: the user is told to press again once back.
    await waitFor(() => expect(toastMessages()).toContain(en['notice.signInToLike']));
  });

  it('sends a signed-out press to the sign-in screen that comes back to the same page', async () => {
    const { user } = renderWithProviders(
      <>
        <LikeBar vocabulary={publishedList(1)} />
        <Search />
      </>,
      { route: '/vocabulary/list-001', state: { user: { authChecked: true } } },
    );
    await user.click(screen.getByTestId('bookmark-chip'));
    // The bar passes on path and query of the page, and they arrive URL-encoded in next:
    // /vocabulary/list-001 becomes %2Fvocabulary%2Flist-001.
    await waitFor(() => expect(screen.getByTestId('search')).toHaveTextContent('?next=%2Fvocabulary%2Flist-001'));
  });

  it.each([
    ['Like', 'like-chip', 'notice.likeFailed'],
    ['Bookmark', 'bookmark-chip', 'notice.bookmarkFailed'],
  ] as const)('says so when a %s cannot be stored, and leaves the chip as stored', async (_name, chip, message) => {
    const base = testServices();
    // Makes a new rejection for each call. One rejected promise made up front would have no
    // handler until the press, and would be reported as unhandled.
    const refuse = () => Promise.reject(new Error('The database refused the write'));
    await seedLists(base.db, [publishedList(1)]);
    // A spread copies own properties but not methods of the prototype, so the reads are handed on
    // one by one, bound to the base database. All the writes reject.
    const services = servicesOver(base, { ...base.db, makeId: base.db.makeId.bind(base.db), get: base.db.get.bind(base.db), query: base.db.query.bind(base.db), watch: base.db.watch.bind(base.db), set: refuse, add: refuse, delete: refuse, addEntry: refuse, removeEntry: refuse });
    const { user } = renderWithProviders(<LikeBar vocabulary={publishedList(1)} />, { services, state: { user: ALICE } });
    // Two log lines mean that the marks are loaded. A press before that would test another case, a
    // press during the load.
    await waitFor(() => expect(services.logger.log).toHaveBeenCalledTimes(2));
    await user.click(screen.getByTestId(chip));
    await waitFor(() => expect(toastMessages()).toContain(en[message]));
    expect(screen.getByTestId('like-chip')).toHaveTextContent('0 Like');
    // The tone is set only on a marked chip, so its absence shows that the refused mark was taken
    // off again.
    expect(screen.getByTestId(chip).querySelector('.like-bar-icon')).not.toHaveAttribute('data-tone');
    expect(await favourites(base)).toEqual([]);
  });

  // The chip showed one thing and the database holds another: after the failure it shows the database.
  it.each([
    ['a like stored whose answer was lost', FOLDER.MyLike, false, 'addEntry', 'notice.likeFailed', true],
    ['an unlike made whose answer was lost', FOLDER.MyLike, true, 'removeEntry', 'notice.likeFailed', false],
    ['a bookmark stored whose answer was lost', FOLDER.MyFavourite, false, 'addEntry', 'notice.bookmarkFailed', true],
    ['a like refused, the list being liked meanwhile elsewhere', FOLDER.MyLike, false, 'liked elsewhere', 'notice.likeFailed', true],
  ] as const)('shows the stored mark again after %s', async (_name, folder, likedBefore, failing, message, markedAfter) => {
    const base = testServices();
    const list = publishedList(1);
    await seedLists(base.db, [list]);
    // Only the unlike row needs a stored like to start from. It goes through the repository, which
    // raises the count as well, so the bar begins at 1.
    if (likedBefore) await base.repository.likeVocabulary(ALICE, list.id);
    const lost = new Error('The connection closed before the answer came');
    const failures: Partial<DocumentDb> =
      failing === 'liked elsewhere'
        ? {
            // The like goes in through the base repository, past this override, and then the bar's
            // own write is refused. The press has failed, yet the list ends up liked.
            addEntry: async () => {
              await base.repository.likeVocabulary(ALICE, list.id);
              throw new Error('The database refused the write');
            },
          }
        : {
            [failing]: async (spec: never) => {
              // The write really reaches the base database, and only then does the call reject.
              // The caller sees a failure although the stored state has changed.
              await (base.db[failing] as (spec: never) => Promise<unknown>)(spec);
              throw lost;
            },
          };
    // Replaces just the failing method. Other members are bound to the base database, so later
    // reads see what the failed call left behind. The bind requires that each member read this way
    // is a method.
    const db = new Proxy(base.db, {
      get: (target, key: keyof DocumentDb) => failures[key] ?? (target[key] as (...args: unknown[]) => unknown).bind(target),
    });
    const services = servicesOver(base, db);
    renderWithProviders(<LikeBar vocabulary={list} />, { services, state: { user: ALICE } });
    const chip = screen.getByTestId(folder === FOLDER.MyLike ? 'like-chip' : 'bookmark-chip');
    await waitFor(() => expect(services.logger.log).toHaveBeenCalledTimes(2));
    // The starting mark has to be drawn before the press, because a press turns the shown mark
    // over: in the unlike row an early one would try to add instead of remove.
    await waitFor(() => expect(chip).toHaveAttribute('aria-pressed', String(likedBefore)));
    await act(async () => chip.click());
    await waitFor(() => expect(toastMessages()).toContain(en[message]));
    await waitFor(() => expect(chip).toHaveAttribute('aria-pressed', String(markedAfter)));
    // The count is read from the store since the rows end differently: 1 after the stored like and
    // the like made elsewhere, 0 after the unlike and the bookmark.
    const count = await base.repository.getLikeCount(list.id);
    await waitFor(() => expect(screen.getByTestId('like-chip')).toHaveTextContent(count + ' Like'));
    // The next press acts on the stored mark: it takes back what is stored.
    await act(async () => chip.click());
    // The second press needs the opposite operation, which the proxy left working. With
    // markedAfter true it removes the entry and 0 remain; after the unlike it adds one again, so 1
    // remains.
    await waitFor(async () => expect((await base.repository.getFavourite(ALICE.uid, folder, list.id)).length).toBe(markedAfter ? 0 : 1));
  });

  it('says so when the marks cannot be loaded', async () => {
    const base = testServices();
    // Only query rejects, which is how the marks are read. The other methods keep working, so the
    // notice can come from nothing but the failed reading of the marks.
    const services = servicesOver(base, { ...base.db, makeId: base.db.makeId.bind(base.db), get: base.db.get.bind(base.db), watch: base.db.watch.bind(base.db), set: base.db.set.bind(base.db), add: base.db.add.bind(base.db), delete: base.db.delete.bind(base.db), addEntry: base.db.addEntry.bind(base.db), removeEntry: base.db.removeEntry.bind(base.db), query: () => Promise.reject(new Error('offline')) });
    renderWithProviders(<LikeBar vocabulary={publishedList(1)} />, { services, state: { user: ALICE } });
    await waitFor(() => expect(toastMessages()).toContain(en['notice.marksFailed']));
  });

  it('reads the marks and the count of a signed-in user in order', async () => {
    const services = testServices();
    const list = publishedList(1);
    // The id b1 is not the one favouriteEntryId would give, so the bookmark can be found only by
    // its fields.
    await services.db.set(COLLECTION.favourite, 'b1', { itemId: list.id, uid: ALICE.uid, folderId: FOLDER.MyFavourite, createTime: 't' });
    await services.db.set(COLLECTION.counter, 'Like-' + list.id, { count: 3 });
    renderWithProviders(<LikeBar vocabulary={list} />, { services, state: { user: ALICE } });
    await waitFor(() => expect(screen.getByTestId('like-chip')).toHaveTextContent('3 Like'));
    const lines = services.logger.log.mock.calls.map(([first]) => first);
    // The texts must match the logged ones to the letter, odd spelling included. The bookmark
    // query is logged first, with b1 as its result, and the like query second.
    expect(lines).toEqual(['favouriteRsult=', 'isLikeresult=']);
    expect(services.logger.log.mock.calls[0][1]).toEqual([expect.objectContaining({ id: 'b1' })]);
  });

  it('counts two quick presses on Like once, and a later press takes the like back', async () => {
    const services = testServices();
    const list = publishedList(1);
    await seedLists(services.db, [list]);
    const { user } = renderWithProviders(<LikeBar vocabulary={list} />, { services, state: { user: ALICE } });
    await waitFor(() => expect(services.logger.log).toHaveBeenCalledTimes(2));
    const like = screen.getByTestId('like-chip');
    // Both clicks come without a wait between them, so the first write cannot have ended when the
    // second click arrives. That second click must neither add another like, giving 2, nor take
    // the first one back, giving 0.
    await act(async () => {
      like.click();
      like.click();
    });
    await waitFor(() => expect(like).toHaveTextContent('1 Like'));
    // Toggle buttons whose names carry the count.
    expect(screen.getByRole('button', { name: '1 Like', pressed: true })).toBe(like);
    expect(screen.getByRole('button', { name: 'Bookmark', pressed: false })).toBe(screen.getByTestId('bookmark-chip'));
    expect(await favourites(services)).toEqual([
      { itemId: list.id, uid: ALICE.uid, folderId: FOLDER.MyLike, createTime: expect.any(String) },
    ]);
    // The entry and the counter are separate documents, so a single entry does not yet prove that
    // the count was raised once.
    expect(await services.repository.getLikeCount(list.id)).toBe(1);

    await user.click(like);
    await waitFor(() => expect(like).toHaveTextContent('0 Like'));
    expect(screen.getByRole('button', { name: '0 Like', pressed: false })).toBe(like);
    expect(await favourites(services)).toEqual([]);
    expect(await services.repository.getLikeCount(list.id)).toBe(0);
  });

  it.each([
    ['Like', 'like-chip', FOLDER.MyLike],
    ['Bookmark', 'bookmark-chip', FOLDER.MyFavourite],
  ] as const)('takes a %s stored under a made id, pressed before the marks are read, as the mark without counting it again', async (_name, chip, folderId) => {
    const base = testServices();
    const { db, hold } = holdingQueries(base.db);
    const services = servicesOver(base, db);
    const list = publishedList(1);
    await seedLists(base.db, [list]);
    const stored = { itemId: list.id, uid: ALICE.uid, folderId, createTime: 't' };
    // With add the database makes the id. The entry therefore does not sit where favouriteEntryId
    // points, and storing a mark without first looking for an existing one would leave two
    // entries.
    const madeId = await base.db.add(COLLECTION.favourite, stored);
    await base.db.set(COLLECTION.counter, 'Like-' + list.id, { type: 'Like', itemId: list.id, count: 1 });
    // Holds back the reads of marks but not the count. The bar can already show 1 Like while it
    // does not yet know whether this user has marked the list.
    const release = hold((spec) => spec.collection === COLLECTION.favourite);
    renderWithProviders(<LikeBar vocabulary={list} />, { services, state: { user: ALICE } });
    const mark = screen.getByTestId(chip);
    await waitFor(() => expect(screen.getByTestId('like-chip')).toHaveTextContent('1 Like'));
    expect(mark).toHaveAttribute('aria-pressed', 'false');
    // The chip still looks unmarked, so this press asks for a mark. Once the reads are released
    // the stored entry has to be taken as that mark: still one entry, and a count of 1 instead of
    // 2.
    await act(async () => mark.click());
    release();
    await waitFor(() => expect(mark).toHaveAttribute('aria-pressed', 'true'));
    await waitFor(() => expect(services.logger.log).toHaveBeenCalledTimes(2));
    expect(await favourites(base)).toEqual([stored]);
    expect((await base.db.get(COLLECTION.favourite, madeId)).data).toEqual(stored);
    expect(await base.repository.getLikeCount(list.id)).toBe(1);
    expect(screen.getByTestId('like-chip')).toHaveTextContent('1 Like');
  });

  it("follows the count: another person's like shows without a reload, and the own one adds to it", async () => {
    const services = testServices();
    const list = publishedList(1);
    await seedLists(services.db, [list]);
    renderWithProviders(<LikeBar vocabulary={list} />, { services, state: { user: ALICE } });
    const like = screen.getByTestId('like-chip');
    await waitFor(() => expect(services.logger.log).toHaveBeenCalledTimes(2));
    // This like does not pass through the bar, so the chip can change only by following the stored
    // count. The other person's mark must not make the user's own button look pressed.
    await services.repository.likeVocabulary({ uid: 'bob-uid', userId: 'bob@example.com' }, list.id);
    await waitFor(() => expect(like).toHaveTextContent('1 Like'));
    expect(like).toHaveAttribute('aria-pressed', 'false');
    await act(async () => like.click());
    await waitFor(() => expect(like).toHaveTextContent('2 Like'));
    expect(like).toHaveAttribute('aria-pressed', 'true');
  });

  it('bookmarks and un-bookmarks without touching the count', async () => {
    const services = testServices();
    const list = publishedList(1);
    await seedLists(services.db, [list]);
    const { user } = renderWithProviders(<LikeBar vocabulary={list} />, { services, state: { user: ALICE } });
    await waitFor(() => expect(services.logger.log).toHaveBeenCalledTimes(2));
    const bookmark = screen.getByTestId('bookmark-chip');
    // As with Like, the second click arrives before the first write can have ended, and it must
    // not undo the bookmark.
    await act(async () => {
      bookmark.click();
      bookmark.click();
    });
    // The id is derived from user, folder and list, so storing the same bookmark again addresses
    // the same document.
    const id = favouriteEntryId(ALICE.uid, FOLDER.MyFavourite, list.id);
    await waitFor(async () => expect((await services.db.get(COLLECTION.favourite, id)).data).toBeDefined());
    expect(await favourites(services)).toHaveLength(1);
    await waitFor(() => expect(bookmark.querySelector('.like-bar-icon')).toHaveAttribute('data-tone', 'primary'));
    await user.click(bookmark);
    await waitFor(async () => expect(await favourites(services)).toEqual([]));
    // Expects undefined and not 0: bookmarking must not even create the counter document. Without
    // one the chip reads 0.
    expect((await services.db.get(COLLECTION.counter, 'Like-' + list.id)).data).toBeUndefined();
    expect(screen.getByTestId('like-chip')).toHaveTextContent('0 Like');
  });

  it('keeps the newer load when an older one ends after it', async () => {
    const base = testServices();
    const { db, hold } = holdingQueries(base.db);
    const services = servicesOver(base, db);
    const first = publishedList(1);
    const second = publishedList(2);
    await seedLists(base.db, [first, second]);
    await base.db.set(COLLECTION.counter, 'Like-' + first.id, { count: 5 });
    await base.db.set(COLLECTION.counter, 'Like-' + second.id, { count: 2 });
    // Only the first list is liked, and its count of 5 differs from the 2 of the second, so a late
    // result of the first load would show in both number and tone.
    await base.db.set(COLLECTION.favourite, 'old-like', { itemId: first.id, uid: ALICE.uid, folderId: FOLDER.MyLike, createTime: 't' });
    // The first list's bookmark read is slow.
    const release = hold((spec) => JSON.stringify(spec).includes(first.id));

    const { user } = renderWithProviders(<Switch first={first} second={second} />, { services, state: { user: ALICE } });
    await user.click(screen.getByText('next list'));
    await waitFor(() => expect(screen.getByTestId('like-chip')).toHaveTextContent('2 Like'));
    // Released only when the second list is on show, so that the older load is the last to end.
    release();
    // Let the old load finish all of its reads.
    await waitFor(() => expect(services.logger.log.mock.calls.length).toBeGreaterThanOrEqual(4));
    // Four log lines are two for each load, so all reads are done. The pause gives a wrong late
    // update time to reach the chip; without it the checks below could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('like-chip')).toHaveTextContent('2 Like');
    expect(screen.getByTestId('like-chip').querySelector('.like-bar-icon')).not.toHaveAttribute('data-tone', 'danger');
  });

  it('keeps its presses from the card around it', async () => {
    const onCard = vi.fn();
    const { user } = renderWithProviders(
      <div onClick={onCard}>
        <LikeBar vocabulary={publishedList(1)} />
      </div>,
    );
    // The card has a click handler of its own, which would run on a press if the event bubbled out
    // of the bar.
    await user.click(screen.getByTestId('bookmark-chip'));
    await user.click(screen.getByTestId('share-chip'));
    expect(onCard).not.toHaveBeenCalled();
  });

  // The owner is matched by userId, not by uid. The second row keeps the creator that
  // publishedList gives, so the same user is a stranger to that private list.
  it.each([
    ['the owner of a private list', { createdBy: ALICE.userId, published: false, shared: false }, ALICE, true],
    ['another user of a private list', { published: false, shared: false }, ALICE, false],
    ['a visitor of a published list', { published: true }, undefined, true],
  ])('shows the Share chip to %s: %s', async (_name, fields, user, shown) => {
    // Without a user the state is left empty instead of holding an undefined user, so the last row
    // runs as a signed-out visitor.
    renderWithProviders(<LikeBar vocabulary={publishedList(1, fields)} />, { state: user ? { user } : {} });
    expect(screen.queryByTestId('share-chip') !== null).toBe(shown);
  });
});

describe('LikeBar refusals', () => {  const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).message);

  it.each([
    ['a list deleted meanwhile', undefined, 'The list no longer exists, so it was not liked or bookmarked.'],
    [
      'a private list never given to the user',
      publishedList(1, { published: false, shared: false, acl: ['bob@example.org'] }),
      'Only lists that are published or shared with you can be liked or bookmarked.',
    ],
  ])('refuse %s with a notice and write nothing', async (_what, stored, message) => {
    const services = testServices();
    // For the first row nothing is seeded: the bar draws a list that the database does not hold,
    // just as after a deletion.
    if (stored) await seedLists(services.db, [stored]);
    const list = stored ?? publishedList(1);
    // The spy still calls the real method, so its recorded results are the promises of the actual
    // writes and can be awaited below.
    const addEntry = vi.spyOn(services.db, 'addEntry');
    renderWithProviders(<LikeBar vocabulary={list} />, { services, state: { user: ALICE } });
    // The like query is the last one logged, so this line marks the end of the load. Its empty
    // result shows that the press to come is a like, not an unlike.
    await waitFor(() => expect(services.logger.log).toHaveBeenCalledWith('isLikeresult=', []));
    screen.getByTestId('like-chip').click();
    await waitFor(() => expect(toastMessages()).toContain(message));
    screen.getByTestId('bookmark-chip').click();
    // Both presses lead to the same message, so the toast cannot tell whether the bookmark press
    // was handled. The number of calls can.
    await waitFor(() => expect(addEntry).toHaveBeenCalledTimes(2));
    // Both writes must have settled before the store is looked at, or the checks for nothing
    // written could pass while one is still under way. Rejections are expected here, hence
    // allSettled and not all.
    const refusals = await Promise.allSettled(addEntry.mock.results.map((result) => result.value));
    expect(refusals.map((refusal) => refusal.status)).toEqual(['rejected', 'rejected']);
    expect(await favourites(services)).toEqual([]);
    expect((await services.db.get(COLLECTION.counter, 'Like-' + list.id)).data).toBeUndefined();
    expect(screen.getByTestId('like-chip')).toHaveTextContent('0 Like');
  });
});
