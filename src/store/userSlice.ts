import { createSlice } from '@reduxjs/toolkit';
import type { LoadState } from './loadState';

export interface UserState extends LoadState {
  uid: string | null;
  displayName: string | null;
  email: string | null;
  userId: string;
  photoURL: string | null;
  isAuthenticated: boolean;
  isAdmin: boolean;
}

export const initialUserState: UserState = {
  uid: null,
  displayName: '',
  email: null,
  userId: '',
  photoURL: null,
  isAuthenticated: false,
  isAdmin: false,
  loading: false,
  error: undefined,
};

export const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {},
});
