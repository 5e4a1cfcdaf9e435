// Paper dictation in the browser, with the browser's own speech synthesis standing in for a
// device's: a voice list and utterances that end at once, so nothing depends on the machine.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, openAlert, putListFromSample, readTable, shown } from './browser';

/** Page source: a speech synthesis with one English voice that records what it says. */
function fakeSynthesis() {
  // addInitScript sends this function to the browser as source text, so whatever it uses has to be
  // defined inside it; a name from module level would not exist there.
  const spoken: string[] = [];
  const voices = [{ default: true, lang: 'en-GB', localService: true, name: 'Test English', voiceURI: 'test-en' }];
  const listeners = new Set<() => void>();
  // There is no constructor, so a text passed to new is dropped and would be recorded as an empty
  // string. The text has to be assigned to the property before speak is called.
  class Utterance {
    text = '';
    lang = '';
    voice: unknown = null;
    volume = 1;
    rate = 1;
    pitch = 1;
    onend: (() => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
  }
  const synthesis = {
    getVoices: () => voices,
    speak: (utterance: Utterance) => {
      spoken.push(utterance.text);
      // The end is reported 20 ms later and not from within speak, so a handler attached just
      // after the call is still reached.
      setTimeout(() => utterance.onend?.(), 20);
    },
    // Pending timers are left alone: an utterance that was cancelled still calls onend.
    cancel: () => undefined,
    // Listeners are kept but not called, since the voices are there from the first getVoices.
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  // speechSynthesis is a read-only property of window, so plain assignment would not replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  (window as unknown as { __spoken: string[] }).__spoken = spoken;
}

/**
 * Returns a copy of what has been said since the last page load; loading again runs the init
 * script anew and starts an empty array.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
const footerButton = (page: Page, text: string) => shown(page).locator('ion-footer ion-button', { hasText: text });

describe('paper dictation', () => {
  const session = browserSession({ viewport: { width: 390, height: 844 } });

  it('reads three words, takes the check with one wrong, and keeps a paper run', async () => {
    const { page } = session;
    // Init scripts run ahead of the page's own scripts at each load, so both must be registered
    // before the first goto.
    await page.addInitScript(fakeSynthesis);
    // Short readings: once each, one second apart; and no shuffle.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.settings', JSON.stringify({ paperRepeats: 1, paperPauseSeconds: 1, randomizePlay: false })),
    );
    await page.goto('/');
    await putListFromSample(page, 'e2e-paper', { name: 'Three fruits', words: ['apple', 'pear', 'fig'] });

    await page.goto('/vocabulary/e2e-paper');
    await shown(page).locator('ion-button', { hasText: 'Paper dictation' }).click();
    await page.waitForURL('**/vocabulary/e2e-paper/paper');
    await shown(page).getByText('Seconds between readings: 1').waitFor();
    await footerButton(page, 'Start reading').click();
    await shown(page).getByText('Word 1 of 3').waitFor();
    await shown(page).getByText('Check the answers').waitFor({ timeout: 15_000 });
    // Three entries in list order show both that each word was read once and that nothing was
    // shuffled.
    expect(await spoken(page)).toEqual(['apple', 'pear', 'fig']);

    await shown(page).getByRole('group', { name: 'pear' }).locator('ion-button', { hasText: 'Wrong' }).click();
    // One word is marked wrong and this button settles the other two, so the score is 3 - 1 = 2
    // and one mistake is left to practise.
    await footerButton(page, 'All others are right').click();
    await shown(page).getByText('( 2 / 3 )').waitFor();
    await footerButton(page, 'Practise the mistakes (1)').waitFor();

    const runs = await readTable(page, 'runs', 'quillmoor-history');
    expect(runs).toEqual([expect.objectContaining({ listId: 'e2e-paper', score: 2, total: 3, wrong: ['pear'], kind: 'paper' })]);
    await footerButton(page, 'OK').click();
    await page.waitForURL('**/vocabulary/e2e-paper');
    await expect.poll(() => shown(page).locator('[data-testid="hardest-words"] li').allInnerTexts()).toEqual(['pear\nWrong: 1']);
    expect(await openAlert(page, 'Incorrect').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});
