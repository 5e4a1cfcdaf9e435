import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonLoading } from '@ionic/react';
import { useIntl } from 'react-intl';
import { FIRST_SCREEN_LOADING_DELAY_MS, LOADING_SHOW_DELAY_MS } from './durations';
import { onFirstScreen } from './firstScreen';


export interface LoadingOverlayProps {
  isOpen: boolean;
  /** Closes by itself after this many milliseconds. */
  duration: number;
}

type ReadyElement = HTMLIonLoadingElement & { componentOnReady?: () => Promise<unknown> };

interface LoadingRequests {
  /** Asks for the overlay for at most `duration` ms; the returned function takes the ask back. */
  request(duration: number): () => void;
}

const LoadingContext = createContext<LoadingRequests | null>(null);

/**
 * The one "Loading..." overlay of the app. Screens often wait for several reads at once;
 * an overlay of their own each would close together, and Ionic, seeing the other one still
 * on screen at each close, would leave the page hidden from assistive technology
 * (`aria-hidden` on the router outlet) for good.
 */
export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const intl = useIntl();
  const element = useRef<ReadyElement>(null);
  const [ready, setReady] = useState(false);
  const [asks, setAsks] = useState<ReadonlyMap<number, number>>(new Map());
  const nextId = useRef(0);
  const waiting = asks.size > 0;
  // The element is made at the first wait, which has the show delay to load in, and kept:
  // the first screen draws without it.
  const [made, setMade] = useState(false);
  if (waiting && !made) setMade(true);

  // Opens only once its element has loaded: an overlay loaded already open presents a frame
  // later and misses a close that comes within that frame, staying up for its whole duration.
  useEffect(() => {
    if (!made) return undefined;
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
  }, [made]);

  const request = useCallback((duration: number) => {
    const id = ++nextId.current;
    const drop = () =>
      setAsks((current) => {
        if (!current.has(id)) return current;
        const next = new Map(current);
        next.delete(id);
        return next;
      });
    setAsks((current) => new Map(current).set(id, duration));
    const timer = setTimeout(drop, duration);
    return () => {
      clearTimeout(timer);
      drop();
    };
  }, []);
  const requests = useMemo(() => ({ request }), [request]);

  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!waiting) return undefined;
    // The first screen's page has its skeletons up: an overlay over them would only hide the
    // data that comes a moment later behind its own fade.
    const timer = setTimeout(() => setDue(true), onFirstScreen() ? FIRST_SCREEN_LOADING_DELAY_MS : LOADING_SHOW_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setDue(false);
    };
  }, [waiting]);
  const open = ready && waiting && due;
  const wanted = useRef(open);
  useEffect(() => {
    wanted.current = open;
  }, [open]);
  // The element also closes by itself after the longest wait asked for when it opened; what
  // was asked until then is over.
  const duration = asks.size > 0 ? Math.max(...asks.values()) : 0;
  const onDidDismiss = () => {
    if (wanted.current) setAsks(new Map());
  };

  return (
    <LoadingContext.Provider value={requests}>
      {children}
      {made && (
        <IonLoading
          ref={element}
          isOpen={open}
          message={intl.formatMessage({ id: 'Loading...' })}
          duration={duration}
          onDidDismiss={onDidDismiss}
        />
      )}
    </LoadingContext.Provider>
  );
}

/** Shows the app's "Loading..." overlay while `isOpen`, for at most `duration` ms. */
export function LoadingOverlay({ isOpen, duration }: LoadingOverlayProps) {
  const host = useContext(LoadingContext);
  if (!host) throw new Error('LoadingOverlay needs a LoadingOverlayHost around it');
  useEffect(() => {
    if (!isOpen) return undefined;
    return host.request(duration);
  }, [host, isOpen, duration]);
  return null;
}
