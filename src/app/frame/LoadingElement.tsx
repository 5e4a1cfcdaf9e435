// The overlay element of the app's "Loading..." overlay, in a chunk of its own: it comes the
// first time a screen waits, not with the first script.
import { useEffect, useRef, useState } from 'react';
import { IonLoading } from '@ionic/react';

type ReadyElement = HTMLIonLoadingElement & { componentOnReady?: () => Promise<unknown> };

export interface LoadingElementProps {
  isOpen: boolean;
  message: string;
  duration: number;
  onDidDismiss: () => void;
}

export function LoadingElement({ isOpen, message, duration, onDidDismiss }: LoadingElementProps) {
  const element = useRef<ReadyElement>(null);
  const [ready, setReady] = useState(false);

  // Opens only once its element has loaded: an overlay loaded already open presents a frame
  // later and misses a close that comes within that frame, staying up for its whole duration.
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

  return <IonLoading ref={element} isOpen={ready && isOpen} message={message} duration={duration} onDidDismiss={onDidDismiss} />;
}
