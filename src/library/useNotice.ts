// A short notice at the foot of the screen, for a step that failed where no error line shows.
import { useCallback } from 'react';
import { useIonToast } from '@ionic/react';
import { useIntl } from 'react-intl';
import type { MessageId } from '../i18n';

export const NOTICE_DURATION_MS = 5000;

export function useNotice(): (id: MessageId) => void {
  const [present] = useIonToast();
  const intl = useIntl();
  return useCallback(
    (id: MessageId) => void present({ message: intl.formatMessage({ id }), duration: NOTICE_DURATION_MS, position: 'bottom' }),
    [present, intl],
  );
}
