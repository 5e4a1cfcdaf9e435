// The run history comes with its first use: no screen shown at start reads it, so its code
// stays out of the first screen's script.
import { toError } from '../../model/failure';
import type { Unsubscribe } from '../backend/ports';
import type { HistoryPort } from './ports';

export function lazyHistory(load: () => Promise<HistoryPort>): HistoryPort {
  // A failed download stays failed until a reload, as the browser keeps it.
  let loading: Promise<HistoryPort> | undefined;
  const history = () => (loading ??= load());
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
