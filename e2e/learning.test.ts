// The learning loop of a run: the mistakes round, the wrong letters, and the list's history.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, expectSeen, openAlert, putListFromSample, readTable, shown } from './browser';

const LIST = 'e2e-four-fruits';

/** A published list of four words, made from a seeded sample's record so it has every field. */
async function addFourWordList(page: Page) {
  await page.goto('/');
  await putListFromSample(page, LIST, { name: 'Four fruits', words: ['apple', 'pear', 'fig', 'plum'], thumbnail: undefined });
}

async function answer(page: Page, text: string) {
  const field = shown(page).locator('ion-input input');
  await field.fill(text);
  await field.press('Enter');
}

/** The message of the open answer alert, then OK; resolves when it has closed. */
async function closeMark(page: Page, header: string): Promise<string> {
  const alert = openAlert(page, header);
  await expectSeen(alert.locator('.alert-message'));
  const message = await alert.locator('.alert-message').innerText();
  await alert.locator('.alert-button', { hasText: 'OK' }).click();
  await page.locator('ion-alert:not(.overlay-hidden) .alert-title', { hasText: header }).waitFor({ state: 'hidden' });
  return message;
}

/** Answers the question on show and gives the word the alert names. */
async function answerAndRead(page: Page, text: string, header: string) {
  await answer(page, text);
  return (await closeMark(page, header)).replace('Answer: ', '');
}

const footerButton = (page: Page, text: string) => shown(page).locator('ion-footer ion-button', { hasText: text });
const historyRuns = (page: Page) => readTable(page, 'runs', 'quillmoor-history') as unknown as Promise<{ wrong: string[]; kind: string }[]>;

describe('the learning loop', () => {
  const session = browserSession();

  it('practises the mistakes, shows the wrong letters, and keeps the history of the list', async () => {
    const { page } = session;
    await addFourWordList(page);
    await page.goto(`/vocabulary/${LIST}`);
    await shown(page).locator('ion-button', { hasText: /^\s*Dictation\s*$/ }).click();
    await page.waitForURL(`**/vocabulary/${LIST}/play`);

    // Four words in the list's order: apple and fig right, pear and plum wrong.
    expect(await answerAndRead(page, 'apple', 'Correct')).toBe('apple');
    await answer(page, 'paer');
    const mark = openAlert(page, 'Incorrect');
    await expectSeen(mark.locator('.alert-message'));
    await expect.poll(() => mark.locator('.answer-diff .sr-only').innerText()).toBe('You typed paer, the word is pear.');
    expect(await mark.locator('.answer-diff del').allInnerTexts()).toEqual(['a']);
    await closeMark(page, 'Incorrect');
    expect(await answerAndRead(page, 'fig', 'Correct')).toBe('fig');
    expect(await answerAndRead(page, '', 'Incorrect')).toBe('plum');

    await footerButton(page, 'Practise the mistakes (2)').click();
    await expect.poll(() => shown(page).locator('.dictation-progress').innerText()).toContain('1 / 2');
    expect([await answerAndRead(page, 'pear', 'Correct'), await answerAndRead(page, 'plum', 'Correct')]).toEqual(['pear', 'plum']);
    await expectSeen(shown(page).getByText('No mistakes left. Well done!'));
    expect(await footerButton(page, 'Practise the mistakes').count()).toBe(0);

    await footerButton(page, 'OK').click();
    await page.waitForURL(`**/vocabulary/${LIST}`);
    const history = shown(page).locator('.list-history');
    await history.waitFor();
    // The mistakes round is part of its run: one bar, and a note on the run.
    await expect.poll(() => history.locator('.list-history-chart .recharts-bar-rectangle').count()).toBe(1);
    const hardest = () => history.locator('[data-testid="hardest-words"] li').allInnerTexts();
    await expect.poll(hardest).toEqual(['pear\nWrong: 1', 'plum\nWrong: 1']);
    expect(await history.getByTestId('last-run').innerText()).toMatch(/, 2 of 4 \(50%\)$/);
    expect(await history.getByTestId('last-run-rounds').innerText()).toBe('Then 2 of 2 in the mistakes round.');

    // Practise these asks exactly the two words.
    await history.locator('ion-button', { hasText: 'Practise these' }).click();
    await page.waitForURL(/\/play\?words=1,3$/);
    expect([await answerAndRead(page, 'pear', 'Correct'), await answerAndRead(page, 'x', 'Incorrect')]).toEqual(['pear', 'plum']);
    await footerButton(page, 'OK').click();
    await page.waitForURL(`**/vocabulary/${LIST}`);
    // A run over chosen words is a run of its own.
    await expect.poll(() => history.locator('.list-history-chart .recharts-bar-rectangle').count()).toBe(2);

    // A run left with Stop keeps nothing.
    await shown(page).locator('ion-button', { hasText: /^\s*Dictation\s*$/ }).click();
    await page.waitForURL(`**/vocabulary/${LIST}/play`);
    expect(await answerAndRead(page, 'nope', 'Incorrect')).toBe('apple');
    await footerButton(page, 'Stop').click();
    const stop = openAlert(page, 'Confirm');
    await expectSeen(stop.locator('.alert-title'));
    await stop.locator('.alert-button', { hasText: 'Yes' }).click();
    await page.waitForURL(`**/vocabulary/${LIST}`);
    expect(await historyRuns(page)).toHaveLength(3);

    // The history is on the device: a reload keeps it.
    await page.reload();
    await history.waitFor();
    await expect.poll(hardest).toEqual(['plum\nWrong: 2', 'pear\nWrong: 1']);

    await history.locator('ion-button', { hasText: 'Clear history' }).click();
    const clear = openAlert(page, 'Clear history');
    await expectSeen(clear.locator('.alert-title'));
    await clear.locator('.alert-button', { hasText: 'Yes' }).click();
    await history.waitFor({ state: 'detached' });
    expect(await historyRuns(page)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});
