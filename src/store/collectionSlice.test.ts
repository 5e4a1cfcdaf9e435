/*
 * Runs the refreshCollection thunk on a store built from test services and checks what reaches the
 * collection slice. A missing uid ends as a recorded error on a fulfilled action, while a failed
 * query rejects the action and leaves the slice alone. The successful case seeds the fake database
 * first, because the thunk reads it once per dispatch.
 */
import { describe, expect, it } from 'vitest';
import { FOLDER, COLLECTION } from '../data/queries';
import { testServices, testState } from '../test/renderWithProviders';
import { makeStore } from './store';
import { NOT_SIGNED_IN_MESSAGE, refreshCollection } from './collectionSlice';

describe('collection/refreshCollection', () => {
  it('records the not-signed-in failure without a uid and leaves loading alone', async () => {
    // Loading starts as true so that a reducer resetting it would show up; loadingFailure writes
    // only the error.
    const store = makeStore(testServices(), testState({ collection: { loading: true } }));
    const action = await store.dispatch(refreshCollection());
    expect(action.type).toBe('collection/refreshCollection/fulfilled');
    expect(store.getState().collection).toEqual({ favouriteList: [], loading: true, error: { message: NOT_SIGNED_IN_MESSAGE } });
  });

  it("stores the user's liked entries, not the bookmarks", async () => {
    const services = testServices();
    await services.db.set(COLLECTION.favourite, 'a', { itemId: 'v1', uid: 'u1', folderId: FOLDER.MyLike, createTime: 't1' });
    await services.db.set(COLLECTION.favourite, 'b', { itemId: 'v2', uid: 'u1', folderId: FOLDER.MyFavourite, createTime: 't2' });
    // Entry b has the wrong folder and entry c the wrong uid, so dropping either filter condition
    // would let one through.
    await services.db.set(COLLECTION.favourite, 'c', { itemId: 'v3', uid: 'u2', folderId: FOLDER.MyLike, createTime: 't3' });
    const store = makeStore(services, testState({ user: { uid: 'u1' } }));
    await store.dispatch(refreshCollection());
    const liked = [{ id: 'a', itemId: 'v1', uid: 'u1', folderId: FOLDER.MyLike, createTime: 't1' }];
    expect(store.getState().collection.favouriteList).toEqual(liked);
    expect(services.logger.log).toHaveBeenCalledWith('result=', liked);
  });

  it('fails without catching a failed read and keeps the slice as it was', async () => {
    const services = testServices();
    // The database port fails every query, as when the database cannot be reached.
    services.db.query = () => Promise.reject(new Error('offline'));
    const store = makeStore(services, testState({ user: { uid: 'u1' } }));
    const before = store.getState().collection;
    const action = await store.dispatch(refreshCollection());
    expect(action.type).toBe('collection/refreshCollection/rejected');
    // Identity, not equality: no reducer may have produced a new slice object.
    expect(store.getState().collection).toBe(before);
  });
});
