/*
 * Checks how the past runs of a list are shown: the percentages, the last run with its mistakes
 * rounds, the hardest words, the practice button and the clearing. Runs are added to the device
 * history of the test services before the view is drawn. Results are then read from the page, from
 * the callback or from that same history.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { defaultVocabulary, type Vocabulary } from '../model/vocabulary';
import type { RunRecord } from '../platform/device/ports';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { ListHistory } from './ListHistory';

/**
 * The practice button reports positions in this array: apple is 0, pear 1, fig 2 and plum 3.
 */
const vocabulary: Vocabulary = { ...defaultVocabulary(), id: 'v1', lang: 'en', words: ['apple | 蘋果', 'pear', 'fig', 'plum'] };
const run = (time: number, score: number, total: number, wrong: string[]): RunRecord => ({
  listId: 'v1',
  time,
  score,
  total,
  wrong,
  kind: 'typed',
});

async function renderHistory(runs: RunRecord[], list = vocabulary) {
  const services = testServices();
  // Each add is awaited before the next, so the runs are stored in the order given.
  for (const r of runs) await services.device.history.add(r);
  const onPractise = vi.fn();
  const view = renderWithProviders(<ListHistory vocabulary={list} onPractise={onPractise} />, { services });
  // The empty act lets promises left pending by the first draw settle and their updates be
  // applied, so the tests can read the page at once.
  await act(async () => undefined);
  return { ...view, onPractise };
}

describe('ListHistory', () => {
  it('shows nothing for a list without history', async () => {
    // The run belongs to v1 while the drawn list has another id, so there is history on the device
    // but none for this list.
    const { container } = await renderHistory([run(1, 1, 1, [])], { ...vocabulary, id: 'other' });
    expect(container.querySelector('.list-history')).toBeNull();
  });

  it('shows the last runs, the last result and the hardest words with their counts', async () => {
    const { container } = await renderHistory([
      run(Date.UTC(2026, 0, 2, 10), 2, 4, ['pear', 'plum']),
      run(Date.UTC(2026, 0, 3, 10), 3, 4, ['plum', 'banana']),
    ]);
    expect(screen.getByRole('heading', { name: 'Your results' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Percentage correct in the last 2 runs: 50%, 75%' })).toBeInTheDocument();
    // Of the date only the year is matched, as the rest varies with time zone and format.
    expect(screen.getByTestId('last-run').textContent).toMatch(/^Last run: .*2026.*, 3 of 4 \(75%\)$/);
    // banana is no longer in the list.
    const rows = [...container.querySelectorAll('[data-testid="hardest-words"] li')].map((li) => li.textContent);
    // plum is wrong in both runs and pear in one, so plum leads with 2.
    expect(rows).toEqual(['plumWrong: 2', 'pearWrong: 1']);
  });

  // A mistakes round belongs to the run before it: it adds no percentage of its own, only a note.
  // A run over chosen words does stand for itself, hence 50%, 100% and no note.
  it.each<[string, RunRecord[], string, string | undefined]>([
    ['one mistakes round', [run(1, 2, 4, ['pear', 'plum']), { ...run(2, 2, 2, []), kind: 'mistakes' }], '50%', 'Then 2 of 2 in the mistakes round.'],
    [
      'two mistakes rounds',
      [run(1, 2, 4, ['pear', 'plum']), { ...run(2, 1, 2, ['plum']), kind: 'mistakes' }, { ...run(3, 1, 1, []), kind: 'mistakes' }],
      '50%',
      'Then 2 mistakes rounds; 1 of 1 in the last.',
    ],
    ['on paper', [{ ...run(1, 3, 4, ['fig']), kind: 'paper' }, { ...run(2, 1, 1, []), kind: 'paper-mistakes' }], '75%', 'Then 1 of 1 in the mistakes round.'],
    ['a run over chosen words after it', [run(1, 2, 4, ['pear', 'plum']), { ...run(2, 2, 2, []), kind: 'chosen' }], '50%, 100%', undefined],
  ])('shows a run with %s as one run, noting its rounds', async (_, runs, percents, note) => {
    await renderHistory(runs);
    const shown = runs.filter((r) => r.kind !== 'mistakes' && r.kind !== 'paper-mistakes').length;
    expect(screen.getByRole('img', { name: `Percentage correct in the last ${shown} runs: ${percents}` })).toBeInTheDocument();
    const first = runs[0];
    // With a note, the last run is still the first record, with its own score. Without one, it is
    // the chosen run, 2 of 2.
    expect(screen.getByTestId('last-run').textContent).toContain(note ? `${first.score} of ${first.total}` : '2 of 2');
    // For a missing element the optional chaining gives undefined, which is the expected note of
    // the last row.
    expect(screen.queryByTestId('last-run-rounds')?.textContent).toBe(note);
  });

  it('notes the rounds in traditional Chinese', async () => {
    const services = testServices();
    await services.device.history.add(run(1, 2, 4, ['pear', 'plum']));
    await services.device.history.add({ ...run(2, 2, 2, []), kind: 'mistakes' });
    renderWithProviders(<ListHistory vocabulary={vocabulary} onPractise={vi.fn()} />, { services, state: { settings: { lang: 'zh-TW' } } });
    await act(async () => undefined);
    expect(screen.getByTestId('last-run-rounds').textContent).toBe('其後的答錯字詞練習：2 題答對 2 題。');
  });

  it('starts a run over the hardest words, in their places of the list', async () => {
    const { onPractise } = await renderHistory([run(1, 2, 4, ['plum', 'pear'])]);
    fireEvent.click(screen.getByText('Practise these'));
    // The run names plum before pear, but the positions come in list order: pear 1, then plum 3.
    expect(onPractise).toHaveBeenCalledWith([1, 3]);
  });

  it('offers no practice when nothing went wrong', async () => {
    await renderHistory([run(1, 4, 4, [])]);
    expect(screen.queryByText('Hardest words')).toBeNull();
    expect(screen.queryByText('Practise these')).toBeNull();
  });

  it('clears the history only after the confirmation', async () => {
    const { services, container } = await renderHistory([run(1, 2, 4, ['pear'])]);
    const openConfirm = () => {
      // The text can occur outside the button too, so the one inside an ion-button is picked.
      fireEvent.click(screen.getAllByText('Clear history').find((text) => text.closest('ion-button'))!);
      return waitFor(() => {
        // A closed alert may still be in the page, so the open one is looked for. If there is none
        // yet, the next line throws and waitFor tries again.
        const alert = [...document.querySelectorAll('ion-alert')].find((a) => a.isOpen)!;
        const button = (text: string) => [...alert.querySelectorAll('button')].find((b) => b.textContent === text);
        if (!button('Yes')) throw new Error('not drawn yet');
        expect(alert.querySelector('.alert-message')?.textContent).toBe(
          'Clear the history of this list? The results of its runs on this device are deleted.',
        );
        return button;
      });
    };
    (await openConfirm())('No')!.click();
    // The first alert has to be closed before the second opening, or the search for an open one
    // could find the old one.
    await waitFor(() => expect([...document.querySelectorAll('ion-alert')].some((a) => a.isOpen)).toBe(false));
    expect(services.device.history.of('v1')).toHaveLength(1);
    const yes = (await openConfirm())('Yes')!;
    await act(async () => yes.click());
    await waitFor(() => expect(container.querySelector('.list-history')).toBeNull());
    expect(services.device.history.of('v1')).toEqual([]);
  });
});
