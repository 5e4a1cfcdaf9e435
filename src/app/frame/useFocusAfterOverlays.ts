import { useEffect, type RefObject } from 'react';

const CLOSED = ['ionLoadingDidDismiss', 'ionAlertDidDismiss'];
const OVERLAYS = 'ion-alert, ion-loading, ion-popover, ion-modal, ion-action-sheet';

/**
 * Calls `focus` when a loading overlay or an alert has closed, no other overlay is open, and
 * the focus is nowhere: on the page's body, inside the closed overlay, or on another page
 * than `target`'s. An overlay hands the focus back to what had it when it opened, which is
 * gone when the screen changed under it (a list read, the mark of a question before), or is
 * on the page being left (an overlay of Home still open when the editor opened from it).
 */
export function useFocusAfterOverlays(focus: () => void, target: RefObject<Element | null>, enabled = true): void {
  useEffect(() => {
    if (!enabled) return undefined;
    const refocus = (event: Event) => {
      const closed = event.target instanceof Element ? event.target : null;
      // The closed overlay is marked hidden only after its event, and one not drawn yet
      // (not hydrated) is not on screen whatever its classes say.
      const open = [...document.querySelectorAll(OVERLAYS)].some(
        (overlay) =>
          overlay !== closed && overlay.classList.contains('hydrated') && !overlay.classList.contains('overlay-hidden'),
      );
      if (open) return;
      const active = document.activeElement;
      const page = target.current?.closest('.ion-page');
      const elsewhere = (active?.closest('.ion-page') ?? page) !== page;
      if (active === null || active === document.body || closed?.contains(active) || elsewhere) focus();
    };
    for (const name of CLOSED) document.addEventListener(name, refocus);
    return () => {
      for (const name of CLOSED) document.removeEventListener(name, refocus);
    };
  }, [focus, target, enabled]);
}
