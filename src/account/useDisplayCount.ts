// How often a page has been displayed: the screens that sign out do so once per display.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * Counts displays of the page: mounting is the first, every later return to it another. A
 * return is seen from two sides, so neither can miss one: the page's hidden class (the outlet
 * fires no lifecycle events for transitions without animation, the side menu's) and the
 * address (a quick round trip may end before the outlet ever hid the page).
 */
export function useDisplayCount(page: RefObject<HTMLElement | null>): number {
  const { pathname } = useLocation();
  const [displays, setDisplays] = useState(0);
  const current = useRef({ pathname, own: undefined as string | undefined, away: false });
  current.current.pathname = pathname;

  const look = useCallback(() => {
    const element = page.current;
    if (!element) return;
    const seen = current.current;
    const visible = !element.classList.contains('ion-page-hidden');
    // A page mounted hidden has its first display still to come; that one is the mount's.
    if (seen.own === undefined) {
      if (visible) seen.own = seen.pathname;
      return;
    }
    const here = visible && seen.pathname === seen.own;
    if (here && seen.away) setDisplays((count) => count + 1);
    seen.away = !here;
  }, [page]);

  useEffect(look, [look, pathname]);
  useEffect(() => {
    const element = page.current;
    if (!element) return;
    const observer = new MutationObserver(look);
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [page, look]);
  return displays;
}
