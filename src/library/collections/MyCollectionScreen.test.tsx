/*
 * Runs the collection screen against a test store and reads the rows it draws. Entries get there
 * in two ways: through the repository, as a user's action would put them, or written straight into
 * the store when a case needs exact times, another owner or a list that does not exist. Lists are
 * seeded first, then showFolder mounts the screen for ALICE on the folder's address. The fixed
 * list screen gets one short case at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { COLLECTION, FOLDER } from '../../data/queries';
import { renderWithProviders, testServices } from '../../test/renderWithProviders';
import { ALICE, publishedList, seedLists } from '../../test/lists';
import { MyCollectionScreen } from './MyCollectionScreen';
import { MyCollectionListScreen } from './MyCollectionListScreen';
afterEach(() => vi.restoreAllMocks());

/**
 * The screen takes its folder from the route parameter, so it is mounted under a matching route
 * instead of by itself. A case that seeds data must pass the same services it seeded.
 */
function showFolder(folderId: string, services = testServices()) {
  return renderWithProviders(
    <Routes>
      <Route path="/my-collection/:id" element={<MyCollectionScreen />} />
    </Routes>,
    { services, state: { user: ALICE }, route: '/my-collection/' + folderId },
  );
}

/**
 * Texts come in document order, so comparing the array checks the order of the rows as well as
 * their names.
 */
const labels = () => [...document.querySelectorAll('ion-item ion-label')].map((label) => label.textContent);

describe('MyCollectionScreen', () => {
  it('lists the bookmarks newest first under the folder title', async () => {
    const services = testServices();
    await seedLists(services.db, [publishedList(1, { name: 'Fruit' }), publishedList(2, { name: 'Weather', thumbnail: undefined })]);
    // Bookmarked one after the other through the repository, as the bookmark chip does.
    await act(() => services.repository.bookmarkVocabulary(ALICE, publishedList(1).id));
    // The pause gives the second bookmark a later time; with equal times, newest first would not
    // settle the order.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await services.repository.bookmarkVocabulary(ALICE, publishedList(2).id);
    // The like belongs to another folder, so it must not add a row to the favourites shown below.
    await services.repository.likeVocabulary(ALICE, publishedList(1).id);
    showFolder(FOLDER.MyFavourite, services);
    expect(await screen.findByText('My Favourite')).toBeInTheDocument();
    await waitFor(() => expect(labels()).toEqual(['Weather', 'Fruit']));
  });

  it('shows the likes under "My Likes", and a list that is gone as removed, which can be taken out', async () => {
    const services = testServices();
    await seedLists(services.db, [publishedList(1, { name: 'Fruit' })]);
    // No list with this itemId was seeded, so the read finds nothing and the row turns into the
    // removed one.
    await services.db.set(COLLECTION.favourite, 'gone', { itemId: 'deleted-list', uid: ALICE.uid, folderId: FOLDER.MyLike, createTime: '2024-02-01 00:00:00.0000' });
    await services.db.set(COLLECTION.favourite, 'here', { itemId: publishedList(1).id, uid: ALICE.uid, folderId: FOLDER.MyLike, createTime: '2024-01-01 00:00:00.0000' });
    // This entry has the newest time but another owner. If it were let in, there would be three
    // rows instead of the two counted below.
    await services.db.set(COLLECTION.favourite, 'other', { itemId: publishedList(1).id, uid: 'someone-else', folderId: FOLDER.MyLike, createTime: '2024-03-01 00:00:00.0000' });
    showFolder(FOLDER.MyLike, services);
    expect(await screen.findByText('My Likes')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Fruit')).toBeInTheDocument());
    const gone = await screen.findByTestId('collection-gone');
    expect(gone).toHaveTextContent('This list was removed');
    expect(screen.queryAllByTestId('collection-placeholder')).toHaveLength(0);
    expect(document.querySelectorAll('ion-item')).toHaveLength(2);
    fireEvent.click(within(gone).getByText('Take out of the collection'));
    await waitFor(() => expect(screen.queryByTestId('collection-gone')).toBeNull());
    // The row leaving the screen is not enough: the stored entry itself has to be deleted.
    expect((await services.db.get(COLLECTION.favourite, 'gone')).data).toBeUndefined();
    expect(screen.getByText('Fruit')).toBeInTheDocument();
  });

  it('follows a bookmark made elsewhere', async () => {
    const services = testServices();
    await seedLists(services.db, [publishedList(1, { name: 'Fruit' })]);
    showFolder(FOLDER.MyFavourite, services);
    // The ion-list is drawn only once loading has ended, so the zero rows counted next mean an
    // empty folder and not one still being read.
    await waitFor(() => expect(document.querySelector('ion-list')).toBeInTheDocument());
    expect(document.querySelectorAll('ion-item')).toHaveLength(0);
    // The bookmark is made after the screen is mounted, and nothing renders it again by hand, so
    // the new row has to come from the screen following the store.
    await act(() => services.repository.bookmarkVocabulary(ALICE, publishedList(1).id));
    expect(await screen.findByText('Fruit')).toBeInTheDocument();
  });
});

describe('MyCollectionListScreen', () => {
  it('holds only its fixed text', () => {
    renderWithProviders(<MyCollectionListScreen />, { state: { user: ALICE } });
    expect(screen.getByText('My Collection')).toBeInTheDocument();
    expect(screen.getByText('My Collection List')).toBeInTheDocument();
  });
});
