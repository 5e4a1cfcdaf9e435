// On a phone's slow processor, the first screen of a start is drawn in one long task: what the
// eye lands on first (the title bar, a list's card) waits for every part below it. Parts that
// ask for it come one painted frame later on that screen only; screens opened afterwards, and
// components rendered without the start-up (tests), draw whole at once.
import { useEffect, useState } from 'react';

// The address of the first screen while its lower parts wait; a screen at another address
// (the user has moved on) draws whole.
let heldAt: string | undefined;

/** Called once by the start-up, before the app mounts. */
export function holdLowerPartsOfFirstScreen(): void {
  heldAt = window.location.pathname;
  firstPagePainted = undefined;
}

const held = () => heldAt !== undefined && heldAt === window.location.pathname;

/** Calls back in a task after the next frame has been painted. */
function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(0);
  });
}

/** True at once when nothing is held; otherwise false until `wait` calls back. */
function useShownAfter(wait: (done: () => void) => void): boolean {
  const [shown, setShown] = useState(() => !held());
  useEffect(() => {
    if (!shown) wait(() => setShown(true));
  }, [shown, wait]);
  return shown;
}

// Released even if the part has gone meanwhile, so that the next screens draw whole.
const afterOwnPaint = (done: () => void) =>
  afterNextPaint(() => {
    heldAt = undefined;
    done();
  });

/**
 * Whether a part below the first view may be drawn: at once, except on the first screen of a
 * start, where it comes once the frame with the rest has been painted.
 */
export function useLowerPartShown(): boolean {
  return useShownAfter(afterOwnPaint);
}

/** Frames to look for the first page before giving up the wait (some two seconds). */
const PAGE_LOOKS = 120;

// One wait for the whole start, however many parts ask: each of them looking on every frame
// would query the page once per part.
let firstPagePainted: Promise<void> | undefined;

/** Calls back once a page is in the router's outlet and a frame with it has been painted. */
function afterFirstPagePainted(callback: () => void): void {
  firstPagePainted ??= new Promise<void>((resolve) => {
    let looks = 0;
    const look = () => {
      if (document.querySelector('ion-router-outlet > .ion-page') || ++looks > PAGE_LOOKS) afterNextPaint(resolve);
      else afterNextPaint(look);
    };
    look();
  });
  void firstPagePainted.then(callback);
}

/**
 * Whether a part out of sight at the start (a phone's closed side menu) may be drawn: at once,
 * except during the first screen of a start, where it comes once that screen's page has been
 * painted.
 */
export function useFirstScreenPainted(): boolean {
  return useShownAfter(afterFirstPagePainted);
}

/**
 * Fetches what `load` fetches once the first screen has been painted (at once on the screens
 * after it), so that it is there before anybody asks. `load` is the same function at every
 * render; a failure is for its own users to show when they ask.
 */
export function useFetchedOnceFirstScreenPainted(load: () => Promise<unknown>): void {
  const painted = useFirstScreenPainted();
  useEffect(() => {
    if (painted) load().catch(() => undefined);
  }, [painted, load]);
}
