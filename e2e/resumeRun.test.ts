// A run survives a reload: the question reached, the answers and the order are kept on the
// device, and opening the run again offers to go on or to start again.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { answerQuestion, browserSession, expectSeen, putListFromSample, shown } from './browser';
import { installSpeechStandIn, spokenTexts } from './speechStandIn';

const LIST = 'e2e-kept-fruits';
const KEPT = 'CapacitorStorage.dictationRun';

const heading = (page: Page, text: string) => shown(page).locator('.question-card h1', { hasText: text });
const offer = (page: Page) => shown(page).getByTestId('resume-offer');
const keptRun = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  }, KEPT);


/** Answers two of three questions (one right, one wrong), then reloads the page: the offer is seen. */
async function reloadAtTheThird(page: Page) {
  await installSpeechStandIn(page);
  await page.goto('/');
  await putListFromSample(page, LIST, { name: 'Three fruits', words: ['apple', 'pear', 'fig'], thumbnail: undefined });
  await page.goto(`/vocabulary/${LIST}`);
  await shown(page).locator('ion-button', { hasText: /^\s*Dictation\s*$/ }).click();
  await page.waitForURL(`**/vocabulary/${LIST}/play`);
  await expectSeen(heading(page, 'Question 1:'));
  await answerQuestion(page, 'apple', 'Correct');
  await answerQuestion(page, 'pair', 'Incorrect');
  await expectSeen(heading(page, 'Question 3:'));
  await expect.poll(() => keptRun(page)).toMatchObject({ listId: LIST, position: 2, score: 1, order: [0, 1, 2], wrongTyped: ['pair'] });

  await page.reload();
  await expectSeen(offer(page).getByText('Go on with the dictation?'));
  await expectSeen(offer(page).getByText('Question 3 of 3'));
  await expectSeen(offer(page).getByText('Right so far: 1 of 2'));
  expect(await shown(page).locator('.question-card').count()).toBe(0);
  // Nothing is read before the learner answers the offer.
  expect(await spokenTexts(page)).toEqual([]);
}

describe('a run kept across a reload', () => {
  const session = browserSession({ viewport: { width: 390, height: 844 } });

  it('goes on at the third question and ends with the score of the whole run', async () => {
    const { page } = session;
    await reloadAtTheThird(page);
    const goOn = offer(page).locator('ion-button', { hasText: 'Go on' });
    await expectSeen(goOn);
    await goOn.click();

    await expectSeen(heading(page, 'Question 3:'));
    await expect.poll(() => shown(page).locator('.dictation-progress').innerText()).toContain('3 / 3');
    await expect.poll(() => spokenTexts(page)).toEqual(['fig']);
    await answerQuestion(page, 'fig', 'Correct');
    // The ring's centre is drawn under the chart's surface, which takes no clicks: its text is
    // read, the heading above it is what is checked as seen.
    await expectSeen(shown(page).locator('.result-summary h1'));
    expect(await shown(page).locator('[data-testid="result-ring"]').innerText()).toContain('( 2 / 3 )');
    await expectSeen(shown(page).getByText('pear', { exact: true }));
    await expect.poll(() => keptRun(page)).toBeNull();
    expect(session.pageErrors).toEqual([]);
  });

  it('starts again at the first question and forgets the kept run', async () => {
    const { page } = session;
    await reloadAtTheThird(page);
    const again = offer(page).locator('ion-button', { hasText: 'Start again' });
    await expectSeen(again);
    await again.click();

    await expectSeen(heading(page, 'Question 1:'));
    await expect.poll(() => shown(page).locator('.dictation-progress').innerText()).toContain('1 / 3');
    await expect.poll(() => spokenTexts(page)).toEqual(['apple']);
    await expect.poll(() => keptRun(page)).toBeNull();
    expect(await offer(page).count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});
