// How often a page kept by the outlet has been displayed, for what a screen does once per display.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useLocation, useResolvedPath } from 'react-router-dom';
import { samePath } from './currentRoute';

/** The page holding the element (the element itself when it is a page or in none). */
const pageOf = (element: HTMLElement): HTMLElement => element.closest<HTMLElement>('.ion-page') ?? element;

/**
 * Whether the page holding `element` is on show at the address `pathname`, `own` being the
 * path its route matched. No element yet: not on show.
 */
export function pageOnShow(element: HTMLElement | null, pathname: string, own: string): boolean {
  return element !== null && !pageOf(element).classList.contains('ion-page-hidden') && samePath(pathname, own);
}

/**
 * Counts displays of the page: 0 until it first shows (the outlet may mount a page hidden, or
 * under another address), then one more at every return to it. The page is on show while it
 * is not hidden and the address is its own; both sides are watched, so neither can miss a
 * return: the hidden class (the outlet fires no lifecycle events for transitions without
 * animation, the side menu's) and the address (a quick round trip may end before the outlet
 * ever hid the page). `page` is the page or any element inside it.
 */
export function useDisplayCount(page: RefObject<HTMLElement | null>): number {
  const { pathname } = useLocation();
  // The path the page's route matched; it stays the page's own while the page is hidden.
  const own = useResolvedPath('.').pathname;
  const [displays, setDisplays] = useState(0);
  const where = useRef({ pathname, own });
  where.current = { pathname, own };
  const onShow = useRef(false);

  const look = useCallback(() => {
    if (!page.current) return;
    const { pathname: now, own: mine } = where.current;
    const shown = pageOnShow(page.current, now, mine);
    if (shown && !onShow.current) setDisplays((count) => count + 1);
    onShow.current = shown;
  }, [page]);

  useEffect(look, [look, pathname, own]);
  useEffect(() => {
    if (!page.current) return;
    const observer = new MutationObserver(look);
    observer.observe(pageOf(page.current), { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [page, look]);
  return displays;
}

/** Runs `action` once for each display that `displays` counts (none before the first), as soon as `ready`. */
export function useOncePerDisplay(displays: number, action: () => void, ready = true): void {
  const doneFor = useRef(0);
  useEffect(() => {
    if (displays === 0 || !ready || doneFor.current === displays) return;
    doneFor.current = displays;
    action();
  });
}
