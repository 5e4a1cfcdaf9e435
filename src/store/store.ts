/*
 * Combines the three slice reducers into one root state, derives the state and dispatch types from
 * it, and builds stores whose thunks receive the given services as `extra`.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import type { AppServices } from '../data/services';
import { vocabularySlice } from './vocabularySlice';
import { settingsSlice } from './settingsSlice';
import { userSlice } from './userSlice';

export const rootReducer = combineReducers({
  vocabulary: vocabularySlice.reducer,
  settings: settingsSlice.reducer,
  user: userSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export function makeStore(services: AppServices, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // Thunk arguments travel in `meta.arg`, which the serializability check skips, so they need
    // not be plain values.
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        serializableCheck: { ignoredActionPaths: ['meta.arg'] },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
