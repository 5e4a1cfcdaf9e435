// A short notice at the foot of the screen, for a step that failed where no error line shows.
import { useCallback, useEffect, useRef } from 'react';
import { useIonToast } from '@ionic/react';
import { useIntl } from 'react-intl';
import type { MessageId } from '../../i18n';

const NOTICE_DURATION_MS = 5000;

/** The function that shows a notice; the same function at every render, so effects may hold it. */
export function useNotice(): (id: MessageId) => void {
  const [present] = useIonToast();
  const intl = useIntl();
  const latest = useRef({ present, intl });
  useEffect(() => {
    latest.current = { present, intl };
  });
  return useCallback((id: MessageId) => {
    const { present: show, intl: messages } = latest.current;
    void show({ message: messages.formatMessage({ id }), duration: NOTICE_DURATION_MS, position: 'bottom' });
  }, []);
}
