// Analytics must name the page the user sees. The outlet keeps pages that were left, hidden,
// and still draws them at every change of the store or the database: those drawings report
// nothing, or a page under the one on show would take its name.
import { useEffect, useRef, type RefObject } from 'react';
import { useLocation, useResolvedPath } from 'react-router-dom';
import { pageOnShow, useDisplayCount } from './useDisplayCount';
import { useServices } from '../../data/ServicesContext';

/**
 * Reports `name` as the screen name while the page holding `page` (the page or any element
 * in it) is on show: at each drawing, or with `every: 'display'` once per display. A return
 * to show reports again either way. No name reports nothing. Returns the display count.
 */
export function useScreenName(
  name: string | undefined,
  page: RefObject<HTMLElement | null>,
  every: 'drawing' | 'display' = 'drawing',
): number {
  const { eventLog } = useServices();
  // A return to show counts one more, which draws again.
  const displays = useDisplayCount(page);
  const { pathname } = useLocation();
  const own = useResolvedPath('.').pathname;
  const reportedFor = useRef(0);

  useEffect(() => {
    if (!name || displays === 0 || !pageOnShow(page.current, pathname, own)) return;
    // Once per display also where effects are run twice in development.
    if (every === 'display' && reportedFor.current === displays) return;
    reportedFor.current = displays;
    eventLog.setScreenName(name);
  });
  return displays;
}
