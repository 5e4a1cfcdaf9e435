// The named hooks through which screens reach the run history kept on the device.
import { useCallback, useEffect, useState } from 'react';
import { useServices } from '../data/ServicesContext';
import type { RunRecord } from '../platform/device/ports';

export interface RunHistory {
  runs: RunRecord[];
  loading: boolean;
  error?: Error;
}

/** The kept runs of a list, oldest first, following every change. */
export function useRunHistory(listId: string): RunHistory {
  const { device } = useServices();
  const [history, setHistory] = useState<RunHistory & { listId: string }>({ listId, runs: [], loading: true });
  useEffect(() => {
    if (!listId) return undefined;
    return device.history.watch(
      listId,
      (runs) => setHistory({ listId, runs, loading: false }),
      (error) => setHistory({ listId, runs: [], loading: false, error }),
    );
  }, [device, listId]);
  // Until the new list's first answer, nothing of the one before is shown.
  return history.listId === listId ? history : { runs: [], loading: true };
}

/** Keeps a finished run; resolves false, after a warning, when it could not be kept. */
export function useRecordRun(): (run: RunRecord) => Promise<boolean> {
  const { device, logger } = useServices();
  return useCallback(
    async (run: RunRecord) => {
      try {
        await device.history.add(run);
        return true;
      } catch (error) {
        // The run itself is done and shown; only its record is missing.
        logger.warn('WARN: Cannot keep the result of a run:', error instanceof Error ? error.message : error);
        return false;
      }
    },
    [device, logger],
  );
}

/** Forgets every kept run of a list. */
export function useClearHistory(): (listId: string) => Promise<void> {
  const { device } = useServices();
  return useCallback((listId: string) => device.history.clear(listId), [device]);
}
