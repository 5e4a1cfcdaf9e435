import { useEffect, useRef, useState } from 'react';
import { IonLoading } from '@ionic/react';
import { useIntl } from 'react-intl';

export interface LoadingOverlayProps {
  isOpen: boolean;
  /** Closes by itself after this many milliseconds. */
  duration: number;
}

type ReadyElement = HTMLIonLoadingElement & { componentOnReady?: () => Promise<unknown> };

/**
 * The "Loading..." overlay. It opens only once its element has loaded: an overlay loaded
 * already open presents a frame later and misses a close that comes within that frame,
 * staying up for its whole duration (the sign-in screen's wait for the first report is
 * often that short).
 */
export function LoadingOverlay({ isOpen, duration }: LoadingOverlayProps) {
  const intl = useIntl();
  const element = useRef<ReadyElement>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let active = true;
    const done = () => {
      if (active) setReady(true);
    };
    const loading = element.current;
    if (loading?.componentOnReady) void loading.componentOnReady().then(done);
    else requestAnimationFrame(done);
    return () => {
      active = false;
    };
  }, []);

  return (
    <IonLoading ref={element} isOpen={ready && isOpen} message={intl.formatMessage({ id: 'Loading...' })} duration={duration} />
  );
}
