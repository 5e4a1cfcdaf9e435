import { useEffect } from 'react';

const CLOSED = ['ionLoadingDidDismiss', 'ionAlertDidDismiss'];
const OVERLAYS = 'ion-alert, ion-loading, ion-popover, ion-modal, ion-action-sheet';

/**
 * Calls `focus` when a loading overlay or an alert has closed, no other overlay is open, and
 * the focus is nowhere: on the page's body, or inside the closed overlay. An overlay hands the focus back to
 * what had it when it opened, which is gone when the screen changed under it (a list read,
 * the mark of a question before).
 */
export function useFocusAfterOverlays(focus: () => void, enabled = true): void {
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
      if (active === null || active === document.body || closed?.contains(active)) focus();
    };
    for (const name of CLOSED) document.addEventListener(name, refocus);
    return () => {
      for (const name of CLOSED) document.removeEventListener(name, refocus);
    };
  }, [focus, enabled]);
}
