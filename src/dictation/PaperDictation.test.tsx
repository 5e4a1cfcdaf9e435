/*
 * Runs the paper dictation page from start to result against fake speech, wake lock and history. A
 * shared helper renders the page with one vocabulary and short timings, then hands back the fakes
 * and a way to press footer buttons. The tests follow the run through reading, checking and the
 * result, and compare what was spoken, shown and stored. Pauses between readings run on real
 * timers, so most steps wait for the spoken list to grow before pressing on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { IonPage } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { defaultVocabulary, type Vocabulary } from '../model/vocabulary';
import type { Voice } from '../platform/device/ports';
import { fakeDevice, FakeSpeech, FakeWake } from '../test/fakes';
import { settled } from '../test/ionic';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { PaperDictation } from './PaperDictation';

/**
 * The sole voice is English, which lets the Cantonese test below find none for its language.
 */
const english: Voice[] = [{ id: 'en', name: 'English', lang: 'en-GB', isDefault: true }];

/**
 * One reading a word and a one-second pause keep the runs short. `settings` is spread after these
 * defaults, so a test can replace either, even with a damaged value.
 */
async function renderPaper(
  words: string[],
  { lang = 'en', voices = english, wake = new FakeWake(), settings = {}, random = Math.random } = {},
) {
  const speech = new FakeSpeech(voices);
  const services = testServices({ device: fakeDevice({ speech, wake }) });
  const vocabulary: Vocabulary = { ...defaultVocabulary(), id: 'v1', lang, words };
  const view = renderWithProviders(
    <IonPage>
      <PaperDictation vocabulary={vocabulary} startTime={1} random={random} />
    </IonPage>,
    { services, route: '/vocabulary/v1/paper', state: { settings: { paperRepeats: 1, paperPauseSeconds: 1, ...settings }, vocabulary: { vocabulary } } },
  );
  // Lets promises started on mount settle inside `act`, so their state updates are in place before
  // a test looks at the page.
  await act(async () => undefined);
  // Looked up again on each call, because the footer's buttons change as the run moves from
  // reading to checking to the result.
  const footer = () => within(view.container.querySelector('ion-footer')!);
  const press = (text: string) => fireEvent.click(footer().getByText(text));
  return { ...view, speech, services, footer, press };
}

describe('PaperDictation', () => {
  it('reads the words, lets the parent mark them, and keeps the result as a paper run', async () => {
    const wake = new FakeWake();
    const paper = await renderPaper(['apple | 蘋果', 'Pear', 'fig'], { wake });
    expect(screen.getByText('Paper dictation')).toBeInTheDocument();
    paper.press('Start reading');
    expect(screen.getByText('Word 1 of 3')).toBeInTheDocument();
    // The number is large and the word stays hidden; the hint shows.
    expect(paper.container.querySelector('.paper-number')?.textContent).toBe('1');
    expect(screen.queryByText('apple')).toBeNull();
    expect(screen.getByText('蘋果')).toBeInTheDocument();
    // The part after the bar in "apple | 蘋果" is shown as the hint but not spoken.
    await waitFor(() => expect(paper.speech.spoken).toEqual(['apple']), settled);
    expect(wake.awake).toBe(true);

    paper.press('Next');
    expect(screen.getByText('Word 2 of 3')).toBeInTheDocument();
    // Spoken in lower case, though the word is stored as "Pear"; the check list and the history
    // below keep the capital.
    await waitFor(() => expect(paper.speech.spoken).toEqual(['apple', 'pear']), settled);
    paper.press('Next');
    // The first of these two presses moves to word 3, the second ends the reading and opens the
    // check.
    paper.press('Next');

    expect(await screen.findByText('Check the answers', {}, settled)).toBeInTheDocument();
    expect(wake.awake).toBe(false);
    expect(screen.getAllByTestId('paper-check-word').map((row) => row.querySelector('.paper-check-word')?.textContent)).toEqual([
      'apple',
      'Pear',
      'fig',
    ]);
    // Nothing counts as right until it is marked or "All others are right" is tapped.
    expect(paper.footer().getByText('Show the result').closest('ion-button')).toHaveAttribute('disabled');
    // Each word's row is a group named after it, so `within` picks the "Wrong" button of "Pear"
    // and not that of another row.
    fireEvent.click(within(screen.getByRole('group', { name: 'Pear' })).getByText('Wrong'));
    expect(screen.getByText('1 of 3 marked')).toBeInTheDocument();
    // Marks the two words still open and leaves "Pear" wrong, which gives 2 of 3.
    paper.press('All others are right');

    expect(await screen.findByText('( 2 / 3 )', {}, settled)).toBeInTheDocument();
    await waitFor(() => expect(paper.services.device.history.of('v1')).toHaveLength(1), settled);
    expect(paper.services.device.history.of('v1')[0]).toMatchObject({ score: 2, total: 3, wrong: ['Pear'], kind: 'paper' });

    // The mistakes are read again, on paper.
    paper.press('Practise the mistakes (1)');
    expect(screen.getByText('Word 1 of 1')).toBeInTheDocument();
    await waitFor(() => expect(paper.speech.spoken.at(-1)).toBe('pear'), settled);
    paper.press('Next');
    fireEvent.click(within(await screen.findByRole('group', { name: 'Pear' }, settled)).getByText('Right'));
    paper.press('Show the result');
    expect(await screen.findByText('( 1 / 1 )', {}, settled)).toBeInTheDocument();
    await waitFor(() => expect(paper.services.device.history.of('v1')).toHaveLength(2), settled);
    // Kept as a round of the run before, not a run of its own.
    expect(paper.services.device.history.of('v1')[1]).toMatchObject({ score: 1, total: 1, kind: 'paper-mistakes' });
    expect(screen.getByTestId('mistakes-round')).toHaveTextContent('Mistakes round: 1 word');
    // With 1 of 1 right there are no mistakes left, so no further round is offered.
    expect(paper.footer().queryByText(/Practise the mistakes/)).toBeNull();
  });

  it('reads in the shuffled order when the setting says so, and checks in the order read', async () => {
    // Draws of 0 turn apple pear fig into pear fig apple.
    const paper = await renderPaper(['apple', 'pear', 'fig'], { settings: { randomizePlay: true }, random: () => 0 });
    paper.press('Start reading');
    for (const word of ['pear', 'fig', 'apple']) {
      // Waits until the word has been spoken before "Next", so the loop proves the reading order
      // as well as the order of the check list.
      await waitFor(() => expect(paper.speech.spoken.at(-1)).toBe(word), settled);
      paper.press('Next');
    }
    await screen.findByText('Check the answers', {}, settled);
    expect(screen.getAllByTestId('paper-check-word').map((row) => row.querySelector('.paper-check-word')?.textContent)).toEqual([
      'pear',
      'fig',
      'apple',
    ]);
  });

  it('pauses and resumes, and repeats on request', async () => {
    // Three readings with 15 seconds between them keep the run on "apple" while the buttons are
    // tried.
    const paper = await renderPaper(['apple', 'pear'], { settings: { paperRepeats: 3, paperPauseSeconds: 15 } });
    paper.press('Start reading');
    await waitFor(() => expect(paper.speech.spoken).toEqual(['apple']), settled);
    paper.press('Pause');
    expect(paper.footer().getByText('Resume')).toBeInTheDocument();
    // Pressed while paused, it reads the word again and also resumes the run, so the footer offers
    // "Pause" once more.
    paper.press('Repeat');
    await waitFor(() => expect(paper.speech.spoken).toEqual(['apple', 'apple']), settled);
    expect(paper.footer().getByText('Pause')).toBeInTheDocument();
  });

  it('stops while reading: silent at once, nothing more read, back at the start with nothing kept', async () => {
    const wake = new FakeWake();
    const paper = await renderPaper(['apple', 'pear'], { wake });
    // Keeps the first reading unfinished until `finish()` below, so "Stop" lands in the middle of
    // a word.
    paper.speech.hold();
    paper.press('Start reading');
    await waitFor(() => expect(paper.speech.spoken).toEqual(['apple']), settled);
    expect(wake.awake).toBe(true);
    paper.press('Stop');
    // Checked without waiting: speech must be stopped in the same step as the press.
    expect(paper.speech.argsOf('stop')).toHaveLength(1);
    expect(await screen.findByText('Start reading', {}, settled)).toBeInTheDocument();
    // Ends the held reading after the stop, then waits 1.5 seconds, longer than the one-second
    // pause. A timer or callback left over from the stopped run would speak again in that time and
    // fail the check below.
    await act(async () => {
      paper.speech.finish();
      await new Promise((resolve) => setTimeout(resolve, 1500));
    });
    expect(paper.speech.spoken).toEqual(['apple']);
    expect(wake.awake).toBe(false);
    expect(paper.services.device.history.of('v1')).toEqual([]);
    // And starts again from the first word.
    paper.press('Start reading');
    expect(screen.getByText('Word 1 of 2')).toBeInTheDocument();
  });

  it.each([
    // times each word is read, readings said before Pause, what shows after it
    [1, 1, 'Read 1 of 1 times'],
    [2, 1, 'Read 1 of 2 times'],
    [2, 2, 'Read 2 of 2 times'],
  ])('counts the readings said when paused after them (%i a word, %i said)', async (repeats, said, shown) => {
    const paper = await renderPaper(['apple', 'pear'], { settings: { paperRepeats: repeats, paperPauseSeconds: 1 } });
    paper.speech.hold();
    paper.press('Start reading');
    for (let i = 1; i <= said; i++) {
      await waitFor(() => expect(paper.speech.spoken).toHaveLength(i), settled);
      // The count includes the reading still being spoken: with two a word it shows 1 of 2 during
      // the first.
      expect(screen.getByText(`Read ${i} of ${repeats} times`)).toBeInTheDocument();
      // Releasing the held reading starts the one-second wait, after which the loop finds the
      // second reading, if there is one.
      act(() => paper.speech.finish());
    }
    // In the wait after the last reading said.
    await act(async () => undefined);
    paper.press('Pause');
    expect(screen.getByText(shown)).toBeInTheDocument();
    // Even when all readings of "apple" are said, the run stays on word 1 until the wait is over,
    // so pausing there must not show word 2.
    expect(screen.getByText('Word 1 of 2')).toBeInTheDocument();
  });

  it('says there is no voice before it starts, and does not start', async () => {
    // The voices offered cover English alone, so a `zh-hk` vocabulary has nothing to be read with.
    await renderPaper(['苹果'], { lang: 'zh-hk', voices: english });
    expect(await screen.findByTestId('speech-notice', {}, settled)).toHaveTextContent('No voice for Cantonese on this device.');
    expect(screen.getByTestId('paper-start')).toHaveAttribute('disabled');
  });

  it('runs where the screen cannot be kept on, without an error', async () => {
    const paper = await renderPaper(['apple'], { wake: new FakeWake(false) });
    paper.press('Start reading');
    await waitFor(() => expect(paper.speech.spoken).toEqual(['apple']), settled);
    // A wake lock that cannot be had must not stop the reading or raise an alert.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reads a stored choice of how often and how long, and the defaults for a damaged one', async () => {
    // One value has the wrong type and the other is below zero; both fall back, to 2 readings and
    // 4 seconds.
    const paper = await renderPaper(['apple'], { settings: { paperRepeats: 'many', paperPauseSeconds: -3 } });
    expect(screen.getByText('Seconds between readings: 4')).toBeInTheDocument();
    // `value` is read as a property of the `ion-segment` element, and it is a string, so the
    // number 2 would not match.
    expect(paper.container.querySelector('ion-segment')?.value).toBe('2');
  });
});
