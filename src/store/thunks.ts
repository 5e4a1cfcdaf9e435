// How every slice writes its operations: createAppAsyncThunk typed for this store and its
// services, and framed(), the one frame that records an operation's failure as a value.
import { createAsyncThunk, type UnknownAction } from '@reduxjs/toolkit';
import type { AppServices } from '../data/services';
import { toFailure, type Failure } from '../model/failure';
import type { AppDispatch, RootState } from './store';

export const createAppAsyncThunk = createAsyncThunk.withTypes<{
  state: RootState;
  dispatch: AppDispatch;
  extra: AppServices;
}>();

/** How an operation that records its failures ended; the caller decides what comes next. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export interface Frame {
  /** Dispatched before the steps run. */
  start?: () => UnknownAction;
  /** Dispatched with the failure when the steps throw. */
  failed: (failure: Failure) => UnknownAction;
  /** Dispatched at the end in every case. */
  end?: () => UnknownAction;
  /** When given, a failure is also reported to the event log under this label. */
  label?: string;
}

/**
 * Runs the steps of an operation inside the slice's frame. A failure is caught, reported and
 * recorded, so the operation still ends fulfilled; its outcome says how it went.
 */
export async function framed<T>(
  api: { dispatch: (action: UnknownAction) => unknown; extra: Pick<AppServices, 'eventLog'> },
  frame: Frame,
  steps: () => Promise<T>,
): Promise<Outcome<T>> {
  if (frame.start) api.dispatch(frame.start());
  let outcome: Outcome<T>;
  try {
    outcome = { ok: true, value: await steps() };
  } catch (thrown) {
    if (frame.label) api.extra.eventLog.error(frame.label, thrown);
    const failure = toFailure(thrown);
    api.dispatch(frame.failed(failure));
    outcome = { ok: false, failure };
  }
  if (frame.end) api.dispatch(frame.end());
  return outcome;
}
