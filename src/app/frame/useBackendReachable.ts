// Whether the backend can be reached, as the frame tells it: only once its live reads have
// been served by the device's cache alone for a while, so that a read answered from the cache
// a moment before the server's answer says nothing.
import { useCallback, useEffect, useState } from 'react';
import { useServices } from '../../data/ServicesContext';
import { failureJson } from '../../model/failure';

/** How long reads may come from the cache alone before the frame says the backend cannot be reached. */
export const UNREACHABLE_AFTER_MS = 2000;

export interface BackendReachability {
  /** False once the backend has been out of reach for UNREACHABLE_AFTER_MS. */
  reachable: boolean;
  /** Tries the backend again at once. */
  retry(): void;
}

export function useBackendReachable(): BackendReachability {
  const { connection, logger } = useServices();
  const [reachableNow, setReachableNow] = useState(true);
  const [reachable, setReachable] = useState(true);

  useEffect(() => connection.watch(setReachableNow), [connection]);

  useEffect(() => {
    if (reachableNow) {
      setReachable(true);
      return undefined;
    }
    const timer = setTimeout(() => setReachable(false), UNREACHABLE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [reachableNow]);

  const retry = useCallback(() => {
    connection.retry().catch((failure: unknown) => logger.error('ERROR: Cannot reach the backend again - ' + failureJson(failure)));
  }, [connection, logger]);

  return { reachable, retry };
}
