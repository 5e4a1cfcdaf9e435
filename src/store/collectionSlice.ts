import { createSlice } from '@reduxjs/toolkit';
import type { LoadState } from './loadState';

export interface FavouriteEntry {
  id?: string;
  itemId: string;
  uid: string;
  folderId: string;
  createTime: string;
  [key: string]: unknown;
}

export interface CollectionState extends LoadState {
  favouriteList: FavouriteEntry[];
}

const initialState: CollectionState = { favouriteList: [], loading: false, error: undefined };

export const collectionSlice = createSlice({
  name: 'collection',
  initialState,
  reducers: {},
});
