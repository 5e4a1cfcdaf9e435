// The signed-in user's liked entries, refreshed on demand. The collection screens read the
// database themselves; this slice keeps the list for whoever asks for it.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { FOLDER } from '../data/queries';
import { createAppAsyncThunk } from './thunks';
import { loadingReducers, type LoadState } from './loadState';

export interface FavouriteEntry {
  id?: string;
  itemId: string;
  uid: string;
  folderId: string;
  createTime: string;
  [key: string]: unknown;
}

interface CollectionState extends LoadState {
  favouriteList: FavouriteEntry[];
}

const initialState: CollectionState = { favouriteList: [], loading: false, error: undefined };

export const NOT_SIGNED_IN_MESSAGE = 'Error on update isLike, may be user still not login yet.';

export const collectionSlice = createSlice({
  name: 'collection',
  initialState,
  reducers: {
    ...loadingReducers,
    loadingCollectionSuccess(state, action: PayloadAction<FavouriteEntry[]>) {
      state.favouriteList = action.payload;
    },
  },
});

const { loadingFailure, loadingCollectionSuccess } = collectionSlice.actions;

/** Reads the user's liked entries. Leaves `loading` alone; a failed read fails the operation. */
export const refreshCollection = createAppAsyncThunk('collection/refreshCollection', async (_: void, api) => {
  const { uid } = api.getState().user;
  if (!uid) {
    api.dispatch(loadingFailure({ message: NOT_SIGNED_IN_MESSAGE }));
    return;
  }
  const records = (await api.extra.repository.getCollection(uid, FOLDER.MyLike)) as FavouriteEntry[];
  api.extra.logger.log('result=', records);
  api.dispatch(loadingCollectionSuccess(records));
});
