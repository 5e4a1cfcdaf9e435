// The dialog overlays that screens open on demand, in a module of their own: their code (the
// alert, the popover and what they share) is fetched once a screen is shown, not before it
// may paint.
import { IonAlert, IonPopover } from '@ionic/react';

export { IonAlert, IonPopover };
