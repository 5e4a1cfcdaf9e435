// A short notice at the foot of the screen, for a step that failed where no error line shows.
import { useCallback, useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import type { MessageId } from '../../i18n';
import { useLogger } from '../../data/ServicesContext';
import { failureJson } from '../../model/failure';
import { useFetchedOnceFirstScreenPainted } from './firstScreen';

const NOTICE_DURATION_MS = 5000;

// The toast's code is fetched once the screen has been painted: a notice most often tells of
// a failed step, when the network may be gone.
let toastModule: Promise<typeof import('./noticeToast')> | undefined;
const noticeToast = () => (toastModule ??= import('./noticeToast'));

/** The function that shows a notice; the same function at every render, so effects may hold it. */
export function useNotice(): (id: MessageId) => void {
  const intl = useIntl();
  const logger = useLogger();
  const latest = useRef({ intl, logger });
  // One notice at a time from each user of the hook, as Ionic's own toast hook does.
  const showing = useRef(false);
  useEffect(() => {
    latest.current = { intl, logger };
  });
  useFetchedOnceFirstScreenPainted(noticeToast);
  return useCallback((id: MessageId) => {
    if (showing.current) return;
    showing.current = true;
    const { intl: messages, logger: log } = latest.current;
    const message = messages.formatMessage({ id });
    noticeToast()
      .then(({ presentNotice }) => presentNotice({ message, duration: NOTICE_DURATION_MS, position: 'bottom' }))
      .catch((failure: unknown) => log.error(`ERROR: Cannot show the notice "${message}" - ${failureJson(failure)}`))
      .finally(() => {
        showing.current = false;
      });
  }, []);
}
