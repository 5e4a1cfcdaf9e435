// Paper dictation in the browser, with the browser's own speech synthesis standing in for a
// device's: a voice list and utterances that end at once, so nothing depends on the machine.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, expectSeen, openAlert, putListFromSample, readTable, shown } from './browser';

/**
 * Page source: a speech synthesis with one English voice that records what it says. Each
 * utterance lasts `ms`; cancel cuts the one being said off, as a browser does, and counts it.
 */
function fakeSynthesis(ms = 20) {
  const spoken: string[] = [];
  let saying: { utterance: Utterance; timer: ReturnType<typeof setTimeout> } | undefined;
  const state = { cut: 0 };
  const voices = [{ default: true, lang: 'en-GB', localService: true, name: 'Test English', voiceURI: 'test-en' }];
  const listeners = new Set<() => void>();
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
      const timer = setTimeout(() => {
        saying = undefined;
        utterance.onend?.();
      }, ms);
      saying = { utterance, timer };
    },
    cancel: () => {
      if (!saying) return;
      const { utterance, timer } = saying;
      saying = undefined;
      clearTimeout(timer);
      state.cut++;
      utterance.onerror?.({ error: 'interrupted' });
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  (window as unknown as { __spoken: string[] }).__spoken = spoken;
  (window as unknown as { __speech: { cut: number } }).__speech = state;
}

const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
const cutOff = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { cut: number } }).__speech.cut);

/** Settings before the app starts: how often and how long paper reads, and no shuffle. */
const paperSettings = (page: Page, repeats: number, pauseSeconds: number) =>
  page.addInitScript(
    ([paperRepeats, paperPauseSeconds]) =>
      localStorage.setItem('CapacitorStorage.settings', JSON.stringify({ paperRepeats, paperPauseSeconds, randomizePlay: false })),
    [repeats, pauseSeconds] as const,
  );

/** A list of three fruits, stored before its page is opened. */
async function threeFruits(page: Page) {
  await page.goto('/');
  await putListFromSample(page, 'e2e-paper', { name: 'Three fruits', words: ['apple', 'pear', 'fig'] });
}

/** From the list's page to paper dictation's first screen. */
async function openPaper(page: Page) {
  await page.goto('/vocabulary/e2e-paper');
  await shown(page).locator('ion-button', { hasText: 'Paper dictation' }).click();
  await page.waitForURL('**/vocabulary/e2e-paper/paper');
}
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

  /** Leaves by the title bar's back button, which must be seen, and lands on the list's page. */
  async function leaveByBack(page: Page) {
    const back = shown(page).getByTestId('paper-back');
    await expectSeen(back);
    await back.click();
    await page.waitForURL(/\/vocabulary\/e2e-paper$/);
    await expectSeen(shown(page).locator('ion-button', { hasText: 'Paper dictation' }));
  }

  it('opened straight at its address on a device without a voice, says so and leaves for the list', async () => {
    const { page } = session;
    await threeFruits(page);
    // Headless Chromium has no voices: nothing stands in for them here.
    await page.goto('/vocabulary/e2e-paper/paper');
    await expectSeen(shown(page).getByTestId('speech-notice'));
    expect(await shown(page).getByTestId('paper-start').getAttribute('disabled')).not.toBeNull();
    await leaveByBack(page);
    expect(session.pageErrors).toEqual([]);
  });

  it.each([
    ['before reading', async () => undefined],
    ['while reading', async (page: Page) => {
      await footerButton(page, 'Start reading').click();
      await expectSeen(shown(page).getByText('Word 1 of 3'));
    }],
    ['at the check', async (page: Page) => {
      await footerButton(page, 'Start reading').click();
      for (let word = 1; word <= 3; word++) await footerButton(page, 'Next').click();
      await expectSeen(shown(page).getByText('Check the answers'));
    }],
    ['at the result', async (page: Page) => {
      await footerButton(page, 'Start reading').click();
      for (let word = 1; word <= 3; word++) await footerButton(page, 'Next').click();
      await footerButton(page, 'All others are right').click();
      // The score's text lies over the ring without taking pointer events: the ring is what is seen.
      await expectSeen(shown(page).getByTestId('result-ring'));
      expect(await shown(page).getByTestId('result-ring').innerText()).toContain('( 3 / 3 )');
    }],
  ])('leaves for the list by its back button %s, and reads nothing more', async (_, reach) => {
    const { page } = session;
    // Long readings, so that one is being said when the page is left.
    await page.addInitScript(fakeSynthesis, 3000);
    await paperSettings(page, 2, 1);
    await threeFruits(page);
    await openPaper(page);
    await reach(page);
    const before = (await spoken(page)).length;
    await leaveByBack(page);
    await page.waitForTimeout(1500);
    expect((await spoken(page)).length).toBe(before);
    expect(session.pageErrors).toEqual([]);
  });

  it('stops while reading: cut off at once, nothing more read, back at the start', async () => {
    const { page } = session;
    await page.addInitScript(fakeSynthesis, 3000);
    await paperSettings(page, 2, 1);
    await threeFruits(page);
    await openPaper(page);
    await footerButton(page, 'Start reading').click();
    await expect.poll(() => spoken(page)).toEqual(['apple']);
    const stop = footerButton(page, 'Stop');
    await expectSeen(stop);
    await stop.click();
    await expectSeen(footerButton(page, 'Start reading'));
    expect(await cutOff(page)).toBe(1);
    await page.waitForTimeout(2500);
    expect(await spoken(page)).toEqual(['apple']);
    expect(await readTable(page, 'runs', 'quillmoor-history')).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  it('counts a reading said before Pause, and after Resume goes on without reading it again', async () => {
    const { page } = session;
    await page.addInitScript(fakeSynthesis);
    // Once a word, with a long wait after it to pause in.
    await paperSettings(page, 1, 10);
    await threeFruits(page);
    await openPaper(page);
    await footerButton(page, 'Start reading').click();
    await expect.poll(() => spoken(page)).toEqual(['apple']);
    // The 20 ms reading is over: this is the wait after it.
    await page.waitForTimeout(300);
    await footerButton(page, 'Pause').click();
    await expectSeen(footerButton(page, 'Resume'));
    await expectSeen(shown(page).getByText('Read 1 of 1 times'));
    await expectSeen(shown(page).getByText('Word 1 of 3'));
    await footerButton(page, 'Resume').click();
    await expectSeen(shown(page).getByText('Word 2 of 3'));
    await expect.poll(() => spoken(page)).toEqual(['apple', 'pear']);
    expect(session.pageErrors).toEqual([]);
  });
});
