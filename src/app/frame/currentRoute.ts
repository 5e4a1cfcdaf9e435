// The outlet keeps pages that were left, hidden, and still draws them. What such a page draws
// must wait until its address is current again: a page drawn into a hidden one registers with
// the outlet under the address then current (another page's), so it would come back blank,
// and a redirect drawn there would move the user away from the page on show.
import { useState } from 'react';
import { useIonRouter } from '@ionic/react';
import { useResolvedPath } from 'react-router-dom';

const withoutTrailingSlash = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);

export const samePath = (a: string, b: string) => withoutTrailingSlash(a) === withoutTrailingSlash(b);

/** Whether the address is the one that the enclosing route matched (true outside routes). */
export function useOwnRouteCurrent(): boolean {
  const { routeInfo } = useIonRouter();
  const own = useResolvedPath('.').pathname;
  return routeInfo?.pathname === undefined || samePath(routeInfo.pathname, own);
}

/** `value` while the route's address is current; the last such value while it is not. */
export function useWhileCurrent<T>(value: T): T {
  const current = useOwnRouteCurrent();
  const [held, setHeld] = useState(value);
  if (current && held !== value) setHeld(value);
  return current ? value : held;
}
