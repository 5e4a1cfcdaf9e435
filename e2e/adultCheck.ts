// The adult's check in the browser tests: find it, read its words as an adult would, answer.
import type { Page } from 'playwright-core';
import { numberInWords } from '../src/app/frame/adultGate';
import { expectSeen } from './browser';

export const adultCheckAlert = (page: Page) => page.locator('ion-alert.adult-check:not(.overlay-hidden)');

/** The number the check shows in words. */
async function askedNumber(page: Page): Promise<number> {
  const message = (await adultCheckAlert(page).locator('.alert-message').textContent()) ?? '';
  for (let n = 99; n >= 21; n -= 1) {
    if ((['en', 'zh-Hant', 'zh-Hans'] as const).some((catalogue) => message.includes(numberInWords(n, catalogue)))) return n;
  }
  throw new Error(`no number in words in "${message}"`);
}

/** Waits until the check is seen, types the asked number (or `typed`) and presses OK. */
export async function answerAdultCheck(page: Page, typed?: string): Promise<void> {
  const alert = adultCheckAlert(page);
  await expectSeen(alert.locator('.alert-message'));
  await alert.locator('input').fill(typed ?? String(await askedNumber(page)));
  await alert.locator('.alert-button-group button').last().click();
  await alert.waitFor({ state: 'hidden' });
}
