// Answers the adult's check in component tests, as an adult would: reading the words.
import { fireEvent, waitFor } from '@testing-library/react';
import { numberInWords } from '../app/frame/adultGate';
import { settled } from './ionic';

const shown = () => document.querySelector('ion-alert.adult-check:not(.overlay-hidden)') as HTMLElement | null;

/** The open check, once it is there. */
export async function adultCheck(): Promise<HTMLElement> {
  return waitFor(() => {
    const alert = shown();
    if (!alert) throw new Error('no adult check open');
    return alert;
  }, settled);
}

/** The number the open check asks for, read from its words. */
function askedNumber(alert: HTMLElement): number {
  const message = alert.querySelector('.alert-message')?.textContent ?? '';
  for (let n = 99; n >= 21; n -= 1) {
    if ((['en', 'zh-Hant', 'zh-Hans'] as const).some((catalogue) => message.includes(numberInWords(n, catalogue)))) return n;
  }
  throw new Error(`no number in words in "${message}"`);
}

/** Types the asked number (or `typed`) into the open check and presses OK; waits until it has gone. */
export async function answerAdultCheck(typed?: string): Promise<void> {
  const alert = await adultCheck();
  const input = alert.querySelector('input') as HTMLInputElement;
  fireEvent.input(input, { target: { value: typed ?? String(askedNumber(alert)) } });
  const ok = [...alert.querySelectorAll('button')].at(-1) as HTMLButtonElement;
  fireEvent.click(ok);
  await waitFor(() => expect(shown()).toBeNull(), settled);
}
