import { useCallback, useRef, useState } from 'react';
import { failureJson } from '../model/failure';
import { useServices } from '../data/ServicesContext';
import { patchTimestamps, type PatchCollection } from '../data/timestampPatch';

/** Runs one timestamp patch at a time and reports its end in the plain alert box. */
export function useTimestampPatch() {
  const { db, device, logger } = useServices();
  const [running, setRunning] = useState(false);
  // Also holds off a second press that comes before the disabled buttons are drawn.
  const busy = useRef(false);

  const run = useCallback(
    async (collection: PatchCollection) => {
      if (busy.current) return;
      busy.current = true;
      setRunning(true);
      try {
        const outcome = await patchTimestamps(db, collection, logger);
        const message =
          outcome.failed === 0 ? 'Completed' : `${outcome.failed} of ${outcome.total} documents could not be patched.`;
        await device.dialog.alert({ title: '', message });
      } catch (failure) {
        // The read failed: nothing was written.
        logger.error('ERROR: Cannot read the ' + collection + ' documents - ' + failureJson(failure));
      } finally {
        busy.current = false;
        setRunning(false);
      }
    },
    [db, device.dialog, logger],
  );

  return { running, run };
}
