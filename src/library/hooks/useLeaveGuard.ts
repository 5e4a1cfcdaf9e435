// The editor's ways out while changes are unsaved: Cancel and the title bar's Back ask first,
// and a reload or a closed tab asks through the browser.
import { useEffect, type MutableRefObject } from 'react';
import { useIonAlert } from '@ionic/react';
import { useIntl } from 'react-intl';
import type { MessageId } from '../../i18n';

export interface LeaveGuardOptions {
  /** Whether there are unsaved changes. */
  dirty: boolean;
  /** Goes out of the editor. */
  leave: () => void;
  /** Gives the unsaved changes up, before `leave`, once the user has chosen so. */
  discard: () => void;
  /** Set to the guarded way out, for a button outside the editor (the title bar's Back). */
  guard?: MutableRefObject<(() => void) | null>;
}

/** Gives the way out that asks first while `dirty`. */
export function useLeaveGuard({ dirty, leave, discard, guard }: LeaveGuardOptions): () => void {
  const intl = useIntl();
  const [presentAlert] = useIonAlert();
  const label = (id: MessageId) => intl.formatMessage({ id });

  const requestLeave = () => {
    if (!dirty) {
      leave();
      return;
    }
    void presentAlert({
      header: label('leave.header'),
      message: label('leave.message'),
      buttons: [
        { text: label('leave.stay'), role: 'cancel' },
        {
          text: label('leave.discard'),
          handler: () => {
            discard();
            leave();
          },
        },
      ],
    });
  };
  // Set at every drawing: the way out asks with what is unsaved now.
  useEffect(() => {
    if (!guard) return undefined;
    guard.current = requestLeave;
    return () => {
      guard.current = null;
    };
  });
  useEffect(() => {
    if (!dirty) return undefined;
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [dirty]);

  return requestLeave;
}
