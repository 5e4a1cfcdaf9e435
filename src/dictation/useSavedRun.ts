// The run kept on the device (savedRun.ts) as a screen uses it: read when a run opens, kept at
// each new question, forgotten when the run ends or its page is left. What the device holds
// is remembered here once known, so that a run started by a tap decides at once, in that
// tap, whether to offer the kept run or to start (and speak its first word).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIonViewDidLeave } from '@ionic/react';
import { useServices } from '../data/ServicesContext';
import { failureJson } from '../model/failure';
import type { Logger } from '../model/logger';
import type { PreferencesPort } from '../platform/device/ports';
import { fitsRun, readSavedRun, SAVED_RUN_KEY, type RunIdentity, type SavedRun } from './savedRun';

interface Known {
  saved: SavedRun | undefined;
}

// Per device: this tab is the only writer it knows of.
const known = new WeakMap<PreferencesPort, Known>();

function readKept(preferences: PreferencesPort, logger: Logger): Promise<Known> {
  return preferences.get(SAVED_RUN_KEY).then(
    (answer) => {
      const reading = readSavedRun(answer?.value);
      if ('damaged' in reading) {
        // Of no use: logged, taken away, and the run starts afresh.
        logger.error('ERROR: A damaged saved run was discarded - ' + reading.damaged);
        preferences.remove(SAVED_RUN_KEY).catch(() => undefined);
      }
      const value = { saved: 'run' in reading ? reading.run : undefined };
      known.set(preferences, value);
      return value;
    },
    (failure: unknown) => {
      logger.warn('WARN: Cannot read the saved run - ' + failureJson(failure));
      return { saved: undefined };
    },
  );
}

/** Reads the kept run ahead (on the list's page), so that Start finds it known. */
export function usePrefetchSavedRun(enabled: boolean): void {
  const { device, logger } = useServices();
  useEffect(() => {
    if (enabled && !known.has(device.preferences)) void readKept(device.preferences, logger);
  }, [enabled, device, logger]);
}

export interface SavedRunState {
  /** Whether the device has said what it keeps. */
  ready: boolean;
  /** The kept run of this very list and words, until the offer is answered. */
  offered: SavedRun | undefined;
  /** The offer is answered. */
  settle(): void;
  /** Keeps the run on the device; undefined forgets any kept run. */
  keep(saved: SavedRun | undefined): void;
}

export function useSavedRun(identity: RunIdentity, listWords: readonly string[]): SavedRunState {
  const { device, logger } = useServices();
  const { preferences } = device;
  const [read, setRead] = useState<Known | undefined>(() => known.get(preferences));
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    if (read) return undefined;
    let live = true;
    void readKept(preferences, logger).then((value) => {
      if (live) setRead(value);
    });
    return () => {
      live = false;
    };
  }, [read, preferences, logger]);

  const keep = useCallback(
    (saved: SavedRun | undefined) => {
      const now = known.get(preferences);
      if (saved === undefined) {
        if (now && now.saved === undefined) return;
        known.set(preferences, { saved: undefined });
        preferences.remove(SAVED_RUN_KEY).catch((failure: unknown) => logger.warn('WARN: Cannot forget the saved run - ' + failureJson(failure)));
        return;
      }
      known.set(preferences, { saved });
      preferences
        .set(SAVED_RUN_KEY, JSON.stringify(saved))
        .catch((failure: unknown) => logger.warn('WARN: Cannot keep the run on this device - ' + failureJson(failure)));
    },
    [preferences, logger],
  );

  // A run left by any way (Stop, the last OK, the back button, the menu) is over.
  const forget = useRef(keep);
  forget.current = keep;
  useIonViewDidLeave(() => forget.current(undefined));
  useEffect(() => () => forget.current(undefined), []);

  const settle = useCallback(() => setSettled(true), []);
  const saved = read?.saved;
  return {
    ready: read !== undefined,
    offered: !settled && saved && fitsRun(saved, identity, listWords) ? saved : undefined,
    settle,
    keep,
  };
}
