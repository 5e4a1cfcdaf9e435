// Each word read once as its question comes, through the speaker the Hear button uses, with a
// stand-in for the browser's speech synthesis that records every utterance.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { answerQuestion, browserSession, expectSeen, putListFromSample, shown } from './browser';
import { installSpeechStandIn, spokenTexts } from './speechStandIn';

const LIST = 'e2e-spoken-fruits';

async function openRun(page: Page) {
  await page.goto('/');
  await putListFromSample(page, LIST, { name: 'Three fruits', words: ['Apple | 蘋果', 'pear', 'fig'], thumbnail: undefined });
  await page.goto(`/vocabulary/${LIST}`);
  await shown(page).locator('ion-button', { hasText: /^\s*Dictation\s*$/ }).click();
  await page.waitForURL(`**/vocabulary/${LIST}/play`);
}

const heading = (page: Page, text: string) => shown(page).locator('.question-card h1', { hasText: text });


/** Waits a moment for an utterance that must not come. */
const aMoment = (page: Page) => page.waitForTimeout(300);

describe('reading each word as its question comes', () => {
  const session = browserSession({ viewport: { width: 390, height: 844 } });

  it('reads each word once, in order, with one more for Hear, and nothing on the result', async () => {
    const { page } = session;
    await installSpeechStandIn(page);
    await openRun(page);

    await expectSeen(heading(page, 'Question 1:'));
    await expect.poll(() => spokenTexts(page)).toEqual(['apple']);
    await shown(page).locator('ion-button', { hasText: 'Hear' }).click();
    await expect.poll(() => spokenTexts(page)).toEqual(['apple', 'apple']);
    // Typing draws the card again, and reads nothing.
    await shown(page).locator('ion-input input').fill('appl');
    await answerQuestion(page, 'apple', 'Correct');

    await expectSeen(heading(page, 'Question 2:'));
    await expect.poll(() => spokenTexts(page)).toEqual(['apple', 'apple', 'pear']);
    await answerQuestion(page, 'pair', 'Incorrect');
    await expectSeen(heading(page, 'Question 3:'));
    await expect.poll(() => spokenTexts(page)).toEqual(['apple', 'apple', 'pear', 'fig']);
    await answerQuestion(page, 'fig', 'Correct');

    // The ring's centre is drawn under the chart's surface, which takes no clicks: its text is
    // read, the heading above it is what is checked as seen.
    await expectSeen(shown(page).locator('.result-summary h1'));
    expect(await shown(page).locator('[data-testid="result-ring"]').innerText()).toContain('( 2 / 3 )');
    await aMoment(page);
    expect(await spokenTexts(page)).toEqual(['apple', 'apple', 'pear', 'fig']);
    expect(session.pageErrors).toEqual([]);
  });

  it('reads nothing by itself once the setting is turned off, until Hear', async () => {
    const { page } = session;
    await installSpeechStandIn(page);
    await page.goto('/settings');
    const toggle = shown(page).locator('ion-toggle:has(> input[name="autoSpeak"])');
    await expectSeen(toggle);
    expect(await toggle.innerText()).toBe('Auto Speak Word');
    expect(await toggle.evaluate((element) => (element as unknown as { checked: boolean }).checked)).toBe(true);
    await toggle.click();
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.settings') ?? '{}').autoSpeak as unknown);
    await expect.poll(stored).toBe(false);
    await openRun(page);

    await expectSeen(heading(page, 'Question 1:'));
    await aMoment(page);
    expect(await spokenTexts(page)).toEqual([]);
    await answerQuestion(page, 'apple', 'Correct');
    await expectSeen(heading(page, 'Question 2:'));
    await aMoment(page);
    expect(await spokenTexts(page)).toEqual([]);
    await shown(page).locator('ion-button', { hasText: 'Hear' }).click();
    await expect.poll(() => spokenTexts(page)).toEqual(['pear']);
  });
});
