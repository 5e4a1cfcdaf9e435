// The frame's notices about the backend, at the foot of every screen: that it cannot be
// reached, that a list saved on this device waits to be sent, and that such a save was
// refused afterwards. The app's area is shortened by their height, so they cover nothing.
import { useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonButton } from '@ionic/react';
import { FormattedMessage, useIntl } from 'react-intl';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { refusedSaveRead, selectHasUnsentSave, selectRefusedSave } from '../../store/vocabularySlice';
import { failureText } from './errorText';
import { useBackendReachable } from './useBackendReachable';
import './ConnectionNotices.css';

const HEIGHT_VARIABLE = '--connection-notices-height';

/** Keeps the notices' height in the variable the app's area leaves free at its foot. */
function useReservedHeight(): (element: HTMLDivElement | null) => void {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!element) return undefined;
    const root = document.documentElement.style;
    const reserve = () => root.setProperty(HEIGHT_VARIABLE, `${element.offsetHeight}px`);
    reserve();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(reserve);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.removeProperty(HEIGHT_VARIABLE);
    };
  }, [element]);
  return useCallback((next: HTMLDivElement | null) => setElement(next), []);
}

export function ConnectionNotices() {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const { reachable, retry } = useBackendReachable();
  const unsent = useAppSelector(selectHasUnsentSave);
  const refused = useAppSelector(selectRefusedSave);
  const reserve = useReservedHeight();

  if (reachable && !unsent && !refused) return null;
  return createPortal(
    <div className="connection-notices" ref={reserve} data-testid="connection-notices">
      {refused && (
        <div className="connection-notice connection-notice-refused" role="alert">
          <span className="connection-notice-text">
            {intl.formatMessage({ id: 'notice.saveRefused' }, { name: refused.name, reason: failureText(intl, refused.failure) })}
          </span>
          <IonButton size="small" fill="outline" color="light" onClick={() => dispatch(refusedSaveRead())}>
            <span>
              <FormattedMessage id="OK" />
            </span>
          </IonButton>
        </div>
      )}
      {unsent && (
        <div className="connection-notice" role="status">
          <span className="connection-notice-text">
            <FormattedMessage id="notice.savedOnDevice" />
          </span>
        </div>
      )}
      {!reachable && (
        <div className="connection-notice" role="status">
          <span className="connection-notice-text">
            <FormattedMessage id="offline.cannotReach" />
          </span>
          <IonButton size="small" fill="outline" color="light" onClick={retry}>
            <span>
              <FormattedMessage id="offline.retry" />
            </span>
          </IonButton>
        </div>
      )}
    </div>,
    document.body,
  );
}
