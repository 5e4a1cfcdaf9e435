// The alert of the adult's check, fetched once a screen that may ask it has been painted.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export interface AdultCheckTexts {
  header: string;
  message: string;
  answerLabel: string;
  cancel: string;
  ok: string;
}

/**
 * Asks the check. `onAnswer` gets the typed text while OK is being pressed, so what it opens
 * opens in that press (a browser lets only a press open a window). Resolves once closed.
 */
export async function askAdult(texts: AdultCheckTexts, onAnswer: (answer: unknown) => void): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({
    header: texts.header,
    message: texts.message,
    cssClass: 'adult-check',
    inputs: [
      {
        name: 'answer',
        type: 'text',
        attributes: { inputmode: 'numeric', autocomplete: 'off', enterkeyhint: 'done', 'aria-label': texts.answerLabel },
      },
    ],
    buttons: [
      { text: texts.cancel, role: 'cancel' },
      { text: texts.ok, role: 'confirm', handler: (values: { answer?: unknown } | undefined) => onAnswer(values?.answer) },
    ],
  });
  const closed = alert.onDidDismiss();
  await alert.present();
  await closed;
}
