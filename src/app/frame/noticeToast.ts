// The notice toast, fetched once a screen that may show one has been painted.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export interface NoticeOptions {
  message: string;
  duration: number;
  position: 'bottom';
}

/** Shows the toast; resolves once it has gone. */
export async function presentNotice(options: NoticeOptions): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create(options);
  // Asked before it is presented: a toast closed while it comes in has gone as well.
  const gone = toast.onDidDismiss();
  await toast.present();
  await gone;
}
