// Presses on the bar while the remembered account is still being restored at start-up.
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { COLLECTION, FOLDER, type FolderId } from '../data/queries';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { ALICE, publishedList, seedLists, Where } from '../test/lists';
import { loginSuccess, verifySuccess } from '../store/userSlice';
import { en } from '../i18n';
import { LikeBar } from './LikeBar';

/**
 * Reads the message property of each toast element, not its text.
 */
const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).message);
/**
 * Lets a case name a folder and the test find the chip that belongs to it.
 */
const chips = { [FOLDER.MyLike]: 'like-chip', [FOLDER.MyFavourite]: 'bookmark-chip' } as const;

/**
 * One run of the test: presses happen while the account is unknown, and folders and count are what
 * must hold once the restore has ended.
 */
interface Case {
  /** Who the restore turns out to be. */
  restored: 'Alice' | 'a visitor';
  /** The chips pressed (in order) before the restore ends. */
  presses: FolderId[];
  /** Alice's entries stored before the start. */
  stored?: FolderId[];
  /** Alice's folders holding the list afterwards. */
  folders: FolderId[];
  /**
   * The stored number of likes, not the number of folders: a bookmark alone leaves it at 0.
   */
  count: number;
}

describe('LikeBar while the sign-in is restored', () => {
  it.each<[string, Case]>([
    ['makes a like once Alice is known', { restored: 'Alice', presses: [FOLDER.MyLike], folders: [FOLDER.MyLike], count: 1 }],
    ['makes a bookmark once Alice is known, without a count', { restored: 'Alice', presses: [FOLDER.MyFavourite], folders: [FOLDER.MyFavourite], count: 0 }],
    ['leaves a like found stored as it is, counted once', { restored: 'Alice', presses: [FOLDER.MyLike], stored: [FOLDER.MyLike], folders: [FOLDER.MyLike], count: 1 }],
    ['takes back a press pressed again', { restored: 'Alice', presses: [FOLDER.MyLike, FOLDER.MyLike], folders: [], count: 0 }],
    ['asks a visitor to sign in and writes nothing', { restored: 'a visitor', presses: [FOLDER.MyLike], folders: [], count: 0 }],
  ])('%s', async (_name, { restored, presses, stored = [], folders, count }) => {
    const services = testServices();
    const list = publishedList(1);
    await seedLists(services.db, [list]);
    for (const folder of stored) {
      await services.db.set(COLLECTION.favourite, 'earlier-' + folder, { itemId: list.id, uid: ALICE.uid, folderId: folder, createTime: 't' });
    }
    // Only likes are counted, so a stored like needs its counter at 1 to be a consistent start.
    // Pressing like again during the restore must not raise it to 2.
    if (stored.includes(FOLDER.MyLike)) await services.db.set(COLLECTION.counter, 'Like-' + list.id, { count: 1 });
    const { store } = renderWithProviders(
      <>
        <LikeBar vocabulary={list} />
        <Where />
      </>,
      { services, route: '/vocabulary/' + list.id },
    );
    // Each press has its own act, so the second one meets a chip already redrawn by the first.
    for (const folder of presses) await act(async () => screen.getByTestId(chips[folder]).click());
    // Nothing is written, nor anyone sent away, before the account is known; the chip shows the press.
    expect(screen.getByTestId('where')).toHaveTextContent('/vocabulary/' + list.id);
    // One press leaves the chip pressed, and two on the same chip cancel out. This holds because
    // no case mixes chips or presses more than twice.
    const pressedOnce = presses.length === 1;
    expect(screen.getByTestId(chips[presses[0]])).toHaveAttribute('aria-pressed', String(pressedOnce));
    expect(await services.db.query({ collection: COLLECTION.favourite })).toHaveLength(stored.length);

    // Ends the restore. For Alice the account goes in before the verification is reported, so that
    // no state between the two looks like a finished restore without an account. A visitor gets
    // the verification alone.
    act(() => {
      if (restored === 'Alice') store.dispatch(loginSuccess({ id: ALICE.userId, uid: ALICE.uid, email: ALICE.userId, displayName: ALICE.displayName }));
      store.dispatch(verifySuccess());
    });

    const like = screen.getByTestId('like-chip');
    // From here on the chips must show what is stored, which need not be what was pressed: the
    // visitor's like goes back to unpressed.
    await waitFor(() => expect(like).toHaveAttribute('aria-pressed', String(folders.includes(FOLDER.MyLike))));
    await waitFor(() => expect(like).toHaveTextContent(`${restored === 'Alice' ? count : 0} Like`));
    await waitFor(() => expect(screen.getByTestId('bookmark-chip')).toHaveAttribute('aria-pressed', String(folders.includes(FOLDER.MyFavourite))));
    if (restored === 'a visitor') {
      await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/login'));
      await waitFor(() => expect(toastMessages()).toContain(en['notice.signInToLike']));
    }
    // Let any late write land before the database is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const entries = (await services.db.query({ collection: COLLECTION.favourite })).map((doc) => doc.data?.folderId);
    // Both sides are sorted because the order of the query's results does not matter, while a like
    // stored twice would still show as an extra entry. The case's own array is copied first, since
    // sort changes it in place.
    expect(entries.sort()).toEqual([...folders].sort());
    // The chip's text was checked above; this reads the counter itself, which must agree with it.
    expect(await services.repository.getLikeCount(list.id)).toBe(count);
  });
});
