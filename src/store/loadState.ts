/** A failure as the store keeps it: plain and serialisable, with at least a message. */
export interface Failure {
  message: string;
  [key: string]: unknown;
}

export interface LoadState {
  loading: boolean;
  error?: Failure;
}

export const idle: LoadState = { loading: false, error: undefined };
export const busy: LoadState = { loading: true, error: undefined };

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

/** Turns anything thrown into a plain failure value. */
export function toFailure(thrown: unknown): Failure {
  if (thrown instanceof Error) {
    const extra: Record<string, unknown> = {};
    for (const key of Object.keys(thrown)) extra[key] = (thrown as unknown as Record<string, unknown>)[key];
    return { ...extra, name: thrown.name, message: thrown.message };
  }
  if (thrown && typeof thrown === 'object' && typeof (thrown as Failure).message === 'string') {
    return { ...(thrown as Failure) };
  }
  return { message: typeof thrown === 'string' ? thrown : JSON.stringify(thrown) ?? String(thrown) };
}
