import { useSyncExternalStore } from 'react';

const query = (media: string) => (typeof window.matchMedia === 'function' ? window.matchMedia(media) : undefined);

/** Whether the media query matches now, following its changes (a turned phone, a resized window). */
export function useMediaQuery(media: string): boolean {
  return useSyncExternalStore(
    (changed) => {
      const list = query(media);
      list?.addEventListener('change', changed);
      return () => list?.removeEventListener('change', changed);
    },
    () => query(media)?.matches ?? false,
  );
}

/** A phone held upright: toolbars keep their first actions and put the others in a More menu. */
export const PHONE_WIDTH = '(max-width: 599.98px)';
/** The narrowest phones (320 px), where even two worded buttons and More do not fit in a row. */
export const NARROWEST_WIDTH = '(max-width: 359.98px)';
