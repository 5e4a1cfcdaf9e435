import { useState, type ComponentProps } from 'react';
import type { IonAlert, IonPopover } from '@ionic/react';
import { useFetchedOnceFirstScreenPainted } from './firstScreen';
import { lazyScreen } from './lazyScreen';

// Overlays whose element is made the first time they are asked open, and kept from then on,
// so that a close runs to its end as any overlay's does. A hidden ion-alert still measures
// its buttons as the page lays out, and every hidden overlay builds its shadow tree and
// styles: a page with several of them paid for overlays nobody had asked for before its
// first paint. Their code comes once the screen has been painted, so it is there by the time
// anybody asks.

const parts = () => import('./overlayParts');
const Alert = lazyScreen<ComponentProps<typeof IonAlert>>(() => parts().then((module) => module.IonAlert));
const Popover = lazyScreen<ComponentProps<typeof IonPopover>>(() => parts().then((module) => module.IonPopover));

// A module that cannot be fetched shows its notice where the overlay would open.
const fetchOverlays = () => Promise.all([Alert.preload(), Popover.preload()]);

/** True from the first render that asks the overlay open. */
function useMadeOnce(isOpen: boolean | undefined): boolean {
  const [made, setMade] = useState(isOpen === true);
  if (isOpen === true && !made) setMade(true);
  return made || isOpen === true;
}

export function OnDemandAlert(props: ComponentProps<typeof IonAlert>) {
  useFetchedOnceFirstScreenPainted(fetchOverlays);
  return useMadeOnce(props.isOpen) ? <Alert {...props} /> : null;
}

export function OnDemandPopover(props: ComponentProps<typeof IonPopover>) {
  useFetchedOnceFirstScreenPainted(fetchOverlays);
  return useMadeOnce(props.isOpen) ? <Popover {...props} /> : null;
}
