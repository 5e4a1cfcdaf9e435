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

/** Calls back once a page is in the router's outlet and a frame with it has been painted. */
function afterFirstPagePainted(callback: () => void): void {
  let looks = 0;
  const look = () => {
    if (document.querySelector('ion-router-outlet > .ion-page') || ++looks > PAGE_LOOKS) afterNextPaint(callback);
    else afterNextPaint(look);
  };
  look();
}

/**
 * Whether a part out of sight at the start (a phone's closed side menu) may be drawn: at once,
 * except during the first screen of a start, where it comes once that screen's page has been
 * painted.
 */
export function useFirstScreenPainted(): boolean {
  return useShownAfter(afterFirstPagePainted);
}
