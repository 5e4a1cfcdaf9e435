// The run history opens its store on first use: no screen shown at start reads it, and its
// store's library would otherwise come with the first screen's script.
import { toError } from '../../model/failure';
import type { Unsubscribe } from '../backend/ports';
import type { HistoryPort } from './ports';

export function lazyHistory(load: () => Promise<HistoryPort>): HistoryPort {
  let loading: Promise<HistoryPort> | undefined;
  const history = () =>
    (loading ??= load().catch((failure: unknown) => {
      // A failed download (a new deployment, a lost connection) may be tried again.
      loading = undefined;
      throw failure;
    }));
  return {
    add: (run) => history().then((port) => port.add(run)),
    clear: (listId) => history().then((port) => port.clear(listId)),
    watch(listId, onNext, onError): Unsubscribe {
      let stop: Unsubscribe | undefined;
      let active = true;
      history().then(
        (port) => {
          if (active) stop = port.watch(listId, onNext, onError);
        },
        (failure: unknown) => {
          if (active) onError(toError(failure));
        },
      );
      return () => {
        active = false;
        stop?.();
      };
    },
  };
}
