import { useState, type ComponentProps } from 'react';
import { IonAlert } from '@ionic/react';

/**
 * An alert whose element is made the first time it is asked open, and kept from then on, so
 * that its close runs to its end as any alert's does. A hidden ion-alert still measures its
 * buttons as the page lays out: a page with several of them paid a long task for alerts
 * nobody had asked for before its first paint.
 */
export function OnDemandAlert(props: ComponentProps<typeof IonAlert>) {
  const [made, setMade] = useState(props.isOpen === true);
  if (props.isOpen === true && !made) setMade(true);
  return made ? <IonAlert {...props} /> : null;
}
