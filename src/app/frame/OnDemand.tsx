import { useState, type ComponentProps } from 'react';
import { IonAlert, IonPopover } from '@ionic/react';

// Overlays whose element is made the first time they are asked open, and kept from then on,
// so that a close runs to its end as any overlay's does. A hidden ion-alert still measures
// its buttons as the page lays out, and every hidden overlay builds its shadow tree and
// styles: a page with several of them paid for overlays nobody had asked for before its
// first paint.

/** True from the first render that asks the overlay open. */
function useMadeOnce(isOpen: boolean | undefined): boolean {
  const [made, setMade] = useState(isOpen === true);
  if (isOpen === true && !made) setMade(true);
  return made || isOpen === true;
}

export function OnDemandAlert(props: ComponentProps<typeof IonAlert>) {
  return useMadeOnce(props.isOpen) ? <IonAlert {...props} /> : null;
}

export function OnDemandPopover(props: ComponentProps<typeof IonPopover>) {
  return useMadeOnce(props.isOpen) ? <IonPopover {...props} /> : null;
}
