import { useEffect } from 'react';

const DISMISSED = [
  'ionLoadingDidDismiss',
  'ionAlertDidDismiss',
  'ionPopoverDidDismiss',
  'ionModalDidDismiss',
  'ionActionSheetDidDismiss',
];
const OVERLAYS = 'ion-alert, ion-loading, ion-popover, ion-modal, ion-action-sheet';

/**
 * Shows the page to assistive technology again once the last overlay has closed. Ionic
 * hides the router outlet while an overlay is open and shows it when the one closing is the
 * only one on screen; an overlay still leaving while another arrives (the list's loading
 * overlay and the mark of an answer typed at once) counts as on screen, and the outlet
 * would stay hidden after both are gone.
 */
export function useRevealAfterOverlays(): void {
  useEffect(() => {
    const reveal = (event: Event) => {
      const closed = event.target;
      // The closed overlay is marked hidden only after its event, and one not drawn yet
      // (not hydrated) is not on screen whatever its classes say.
      const open = [...document.querySelectorAll(OVERLAYS)].some(
        (overlay) =>
          overlay !== closed && overlay.classList.contains('hydrated') && !overlay.classList.contains('overlay-hidden'),
      );
      if (open) return;
      document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
      document.body.classList.remove('backdrop-no-scroll');
    };
    for (const name of DISMISSED) document.addEventListener(name, reveal);
    return () => {
      for (const name of DISMISSED) document.removeEventListener(name, reveal);
    };
  }, []);
}
