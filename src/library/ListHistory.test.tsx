/*
 * Seeds runs into the device history of the test services, renders the results section of a list
 * and checks its chart label, last result, hardest words, practice button and clearing. The runs
 * belong to list v1, so rendering another id gives the case without history. The practice callback
 * is a mock, which shows the places that a press would start with.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { defaultVocabulary, type Vocabulary } from '../model/vocabulary';
import type { RunRecord } from '../platform/device/ports';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { ListHistory } from './ListHistory';

/**
 * The places matter below: apple is 0, pear 1, fig 2 and plum 3.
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
  // Runs are added one after another, before rendering, so their order in the history is the order
  // of the array.
  for (const r of runs) await services.device.history.add(r);
  const onPractise = vi.fn();
  const view = renderWithProviders(<ListHistory vocabulary={list} onPractise={onPractise} />, { services });
  // Lets updates that are still pending after the first render finish inside act.
  await act(async () => undefined);
  return { ...view, onPractise };
}

describe('ListHistory', () => {
  it('shows nothing for a list without history', async () => {
    const { container } = await renderHistory([run(1, 1, 1, [])], { ...vocabulary, id: 'other' });
    expect(container.querySelector('.list-history')).toBeNull();
  });

  it('shows the last runs, the last result and the hardest words with their counts', async () => {
    // 2 of 4 is 50% and 3 of 4 is 75%, oldest first. Plum is wrong in both runs and pear in one,
    // which gives the counts 2 and 1.
    const { container } = await renderHistory([
      run(Date.UTC(2026, 0, 2, 10), 2, 4, ['pear', 'plum']),
      run(Date.UTC(2026, 0, 3, 10), 3, 4, ['plum', 'banana']),
    ]);
    expect(screen.getByRole('heading', { name: 'Your results' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Percentage correct in the last 2 runs: 50%, 75%' })).toBeInTheDocument();
    expect(screen.getByTestId('last-run').textContent).toMatch(/^Last run: .*2026.*, 3 of 4 \(75%\)$/);
    // banana is no longer in the list.
    const rows = [...container.querySelectorAll('[data-testid="hardest-words"] li')].map((li) => li.textContent);
    // The word and its count sit in adjacent spans, so their texts join without a space.
    expect(rows).toEqual(['plumWrong: 2', 'pearWrong: 1']);
  });

  it('starts a run over the hardest words, in their places of the list', async () => {
    const { onPractise } = await renderHistory([run(1, 2, 4, ['plum', 'pear'])]);
    fireEvent.click(screen.getByText('Practise these'));
    // The run names plum before pear, yet the places come in list order: pear at 1, then plum at
    // 3.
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
      // The same text is also the heading of the alert, so the match inside an ion-button is the
      // one to press.
      fireEvent.click(screen.getAllByText('Clear history').find((text) => text.closest('ion-button'))!);
      return waitFor(() => {
        const alert = [...document.querySelectorAll('ion-alert')].find((a) => a.isOpen)!;
        const button = (text: string) => [...alert.querySelectorAll('button')].find((b) => b.textContent === text);
        // Throwing makes waitFor try again until the alert has drawn its buttons.
        if (!button('Yes')) throw new Error('not drawn yet');
        expect(alert.querySelector('.alert-message')?.textContent).toBe(
          'Clear the history of this list? The results of its runs on this device are deleted.',
        );
        return button;
      });
    };
    (await openConfirm())('No')!.click();
    await waitFor(() => expect([...document.querySelectorAll('ion-alert')].some((a) => a.isOpen)).toBe(false));
    // Answering No closes the alert and leaves the run in place.
    expect(services.device.history.of('v1')).toHaveLength(1);
    const yes = (await openConfirm())('Yes')!;
    await act(async () => yes.click());
    // With its last run gone, the section removes itself without a new render from the test.
    await waitFor(() => expect(container.querySelector('.list-history')).toBeNull());
    expect(services.device.history.of('v1')).toEqual([]);
  });
});
