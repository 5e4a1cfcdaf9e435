// The end of a typed run, by keyboard: the words answered wrong with what was typed, the focus
// on the result's first action, the mistakes round that says it is one, and the list's history
// that counts the round as part of its run.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, expectSeen, openAlert, putListFromSample, readTable, shown } from './browser';

const LIST = 'e2e-result';

/** Types the answer and presses Enter; then closes the mark with Enter on its OK. */
async function answerByKeyboard(page: Page, text: string, header: string) {
  const field = shown(page).locator('ion-input input');
  await field.fill(text);
  await field.press('Enter');
  await expectSeen(openAlert(page, header).locator('.alert-title'));
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') != null)).toBe(true);
  await page.keyboard.press('Enter');
  await page.locator('ion-alert:not(.overlay-hidden) .alert-title', { hasText: header }).waitFor({ state: 'hidden' });
}

/** The text of the button that holds the focus (its host, when the focus is in its shadow root). */
const focusedButton = (page: Page) =>
  page.evaluate(() => (document.activeElement?.closest('ion-button') ?? document.activeElement)?.textContent?.trim() ?? '');

const wrongRows = (page: Page) =>
  shown(page)
    .locator('[data-testid="wrong-answers"] li')
    .evaluateAll((rows) => rows.map((li) => [li.querySelector('.wrong-word')?.textContent, li.querySelector('.wrong-typed')?.textContent]));

describe('the result of a run', () => {
  const session = browserSession({ viewport: { width: 390, height: 844 } });

  it('lists the wrong words with what was typed, puts the focus on its first action, and keeps the mistakes round with its run', async () => {
    const { page } = session;
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.settings', JSON.stringify({ randomizePlay: false })));
    await page.goto('/');
    await putListFromSample(page, LIST, { name: 'Four fruits', words: ['apple', 'Pear', 'fig', 'plum'], thumbnail: undefined });
    await page.goto(`/vocabulary/${LIST}`);
    await shown(page).locator('ion-button', { hasText: /^\s*Dictation\s*$/ }).click();
    await page.waitForURL(`**/vocabulary/${LIST}/play`);

    await answerByKeyboard(page, 'apple', 'Correct');
    await answerByKeyboard(page, 'paer', 'Incorrect');
    await answerByKeyboard(page, 'fig', 'Correct');
    await answerByKeyboard(page, '', 'Incorrect');

    await expectSeen(shown(page).getByTestId('result-ring').getByText('( 2 / 4 )'));
    expect(await wrongRows(page)).toEqual([
      ['Pear', 'You typed: paer'],
      ['plum', '(nothing typed)'],
    ]);
    const rows = shown(page).locator('[data-testid="wrong-answers"] li');
    await shown(page).locator('[data-testid="wrong-answers"]').scrollIntoViewIfNeeded();
    for (const row of await rows.all()) await expectSeen(row.locator('.wrong-word'));
    await expect.poll(() => focusedButton(page)).toBe('Practise the mistakes (2)');
    expect(await shown(page).getByTestId('mistakes-round').count()).toBe(0);

    // Enter presses the focused action: the mistakes round, which says so.
    await page.keyboard.press('Enter');
    await expectSeen(shown(page).getByTestId('mistakes-round'));
    expect(await shown(page).getByTestId('mistakes-round').innerText()).toBe('Mistakes round: 2 words');
    await answerByKeyboard(page, 'pear', 'Correct');
    await answerByKeyboard(page, 'plum', 'Correct');
    await expectSeen(shown(page).getByText('No mistakes left. Well done!'));
    await expectSeen(shown(page).getByTestId('mistakes-round'));
    expect(await shown(page).locator('[data-testid="wrong-answers"]').count()).toBe(0);
    await expect.poll(() => focusedButton(page)).toBe('OK');

    await page.keyboard.press('Enter');
    await page.waitForURL(`**/vocabulary/${LIST}`);
    const history = shown(page).locator('.list-history');
    await history.scrollIntoViewIfNeeded();
    await expectSeen(history.getByTestId('last-run'));
    // One run of 2 of 4 with its round, not a second run of 100 %.
    await expect.poll(() => history.locator('.list-history-chart .recharts-bar-rectangle').count()).toBe(1);
    expect(await history.locator('.list-history-chart').getAttribute('aria-label')).toBe('Percentage correct in the last 1 runs: 50%');
    expect(await history.getByTestId('last-run').innerText()).toMatch(/, 2 of 4 \(50%\)$/);
    await expectSeen(history.getByTestId('last-run-rounds'));
    expect(await history.getByTestId('last-run-rounds').innerText()).toBe('Then 2 of 2 in the mistakes round.');
    const runs = (await readTable(page, 'runs', 'quillmoor-history')) as unknown as { kind: string; score: number; total: number }[];
    expect(runs.map(({ kind, score, total }) => [kind, score, total])).toEqual([
      ['typed', 2, 4],
      ['mistakes', 2, 2],
    ]);
    expect(session.pageErrors).toEqual([]);
  });
});
