import type { Failure } from '../model/failure';

export interface LoadState {
  loading: boolean;
  error?: Failure;
}


/** The three reducers of the common frame of a slice's operations. */
export const loadingReducers = {
  loadingStart(state: LoadState) {
    state.loading = true;
    state.error = undefined;
  },
  loadingSuccess(state: LoadState) {
    state.loading = false;
  },
  loadingFailure(state: LoadState, action: { payload: Failure }) {
    state.error = action.payload;
  },
};
