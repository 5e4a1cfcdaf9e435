// The first screen of a start. On a phone's slow processor it is drawn in one long task, so
// what the eye lands on first (the title bar, a list's card) would wait for every part below
// it: parts that ask for it come one painted frame later, and parts out of sight (a closed
// side menu, start-up steps, code fetched ahead) once the first page has been painted. Screens
// opened afterwards, and components rendered without the start-up (tests), draw whole at once.
//
// What is deferred is said here once: anything that should wait for the first screen, a
// component (the hooks below) or not (whenFirstScreenPainted), asks this module.
import { useEffect, useState, type ReactNode } from 'react';

/** How long the start waits for a page to be drawn before it lets everything come anyway. */
const PAGE_WAIT_MS = 2000;

// The address of the first screen while its lower parts wait; a screen at another address
// (the user has moved on) draws whole.
let heldAt: string | undefined;
let pagePainted: Promise<void> = Promise.resolve();
let painted = true;
let pageCommitted: (() => void) | undefined;

/** Called once by the start-up, before the app mounts, with the address it opens. */
export function holdFirstScreen(pathname = window.location.pathname): void {
  heldAt = pathname;
  startedAt = pathname;
  painted = false;
  let release!: () => void;
  pagePainted = new Promise<void>((resolve) => (release = resolve)).then(() => {
    painted = true;
  });
  const timer = setTimeout(() => afterNextPaint(release), PAGE_WAIT_MS);
  pageCommitted = () => {
    pageCommitted = undefined;
    clearTimeout(timer);
    afterNextPaint(release);
  };
}

const held = () => heldAt !== undefined && heldAt === window.location.pathname;

// The address the start opened, kept while the user stays there.
let startedAt: string | undefined;

/** Whether the first screen of a start is what is shown (the user has not moved on). */
export function onFirstScreen(): boolean {
  if (startedAt !== undefined && startedAt !== window.location.pathname) startedAt = undefined;
  return startedAt !== undefined;
}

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

/**
 * Around every route's screen: its commit is the page coming into the outlet, and the frame
 * after it the first screen being drawn.
 */
export function FirstScreenPage({ children }: { children: ReactNode }) {
  useEffect(() => pageCommitted?.(), []);
  return children;
}

/** Resolves once the first page of the start has been painted (at once when nothing is held). */
export function whenFirstScreenPainted(): Promise<void> {
  return pagePainted;
}

/**
 * Resolves once the first screen has been seen with its data: its page painted, `dataArrived`
 * (the database's first answer), and two frames more for the render of what came.
 */
export function whenFirstScreenSeen(dataArrived: Promise<void>): Promise<void> {
  return Promise.all([pagePainted, dataArrived])
    .then(() => new Promise<void>((resolve) => afterNextPaint(resolve)))
    .then(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
}

/** True at once when nothing is held; otherwise false until `wait` calls back. */
function useShownAfter(wait: (done: () => void) => void, already = false): boolean {
  const [shown, setShown] = useState(() => already || !held());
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

const afterFirstPagePainted = (done: () => void) => void pagePainted.then(done);

/**
 * Whether a part below the first view may be drawn: at once, except on the first screen of a
 * start, where it comes once the frame with the rest has been painted.
 */
export function useLowerPartShown(): boolean {
  return useShownAfter(afterOwnPaint);
}

/**
 * Whether a part out of sight at the start (a phone's closed side menu) may be drawn: at once,
 * except during the first screen of a start, where it comes once that screen's page has been
 * painted.
 */
export function useFirstScreenPainted(): boolean {
  return useShownAfter(afterFirstPagePainted, painted);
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
