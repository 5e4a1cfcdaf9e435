// Words from a photo in the editor, with a recogniser that reads a set text: the lines are
// checked beside the picture, and only what is ticked, as edited, goes after the words.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { settled } from '../../test/ionic';
import { fakeDevice, FakeTextRecognition } from '../../test/fakes';
import { renderSettled, testServices } from '../../test/renderWithProviders';
import { list, OWNER, Screens, shownPage } from '../../test/vocabularyScreens';
import { preloadEditor } from '../VocabularyScreen';
import { preloadPhotoWords } from './PhotoWordsButton';

// The editor's chunk and the dialog's, as the app has them by the time anybody presses.
beforeAll(() => Promise.all([preloadEditor(), preloadPhotoWords()]), 60_000);

const SHEET = ['Name: ________ Class: ____', '1. cherry 車厘子 2. grape', '3. The quick brown fox jumps over the lazy dog', '4. 西 瓜'].join('\n');

async function openEditor(recogniser: FakeTextRecognition) {
  const services = testServices({ device: fakeDevice({ textRecognition: recogniser }) });
  await services.repository.saveVocabulary(list({ words: ['apple | 蘋果', 'banana'] }));
  const result = await renderSettled(<Screens />, { route: '/vocabulary/L1/edit', state: { user: OWNER }, services });
  await waitFor(() => expect(shownPage().querySelector('ion-textarea')).not.toBeNull(), settled);
  return { ...result, services };
}

const wordsBox = () => within(shownPage()).getByLabelText('Vocabulary') as HTMLTextAreaElement;
const dialog = () => document.querySelector('ion-modal.photo-words') as HTMLElement;
const inDialog = () => within(dialog());
const footerButton = (text: RegExp) => inDialog().getByText(text).closest('ion-button') as HTMLElement;

/** Presses "From a photo", then "Choose a picture", and picks a file as the browser's dialog would. */
async function pickPicture(user: UserEvent) {
  await user.click(within(shownPage()).getByText('From a photo'));
  // The sheet's button, once the sheet has drawn it.
  const choose = await waitFor(() => {
    const button = screen.getByText('Choose a picture').closest('button');
    expect(button).not.toBeNull();
    return button!;
  }, settled);
  const input = screen.getByTestId('photo-library-input') as HTMLInputElement;
  const clicked = vi.fn();
  input.addEventListener('click', clicked);
  await act(async () => choose.click());
  // The button opens the page's file dialog, which jsdom does not draw.
  expect(clicked).toHaveBeenCalled();
  await user.upload(input, new File(['png'], 'sheet.png', { type: 'image/png' }));
}

describe('words from a photo', () => {
  it('shows the read lines ticked or not; a tick, an edit and a removal decide what goes after the words', async () => {
    const recogniser = new FakeTextRecognition(SHEET);
    const { user } = await openEditor(recogniser);
    await pickPicture(user);

    const line = (n: number) => inDialog().getByLabelText(`Line ${n}`) as HTMLInputElement;
    const tick = (n: number) => inDialog().getByLabelText(`Add line ${n}`) as HTMLIonCheckboxElement;
    await waitFor(() => expect(line(4)).toBeDefined(), settled);
    expect([1, 2, 3, 4].map((n) => [line(n).value, tick(n).checked])).toEqual([
      ['cherry | 車厘子', true],
      ['grape', true],
      // Too long to be a word: shown, not taken unless ticked.
      ['The quick brown fox jumps over the lazy dog', false],
      ['西瓜', true],
    ]);
    // The list's language picks the scripts read; the picture is the one picked.
    const [[picture, request]] = recogniser.argsOf('recognise');
    expect(request.lang).toBe('en');
    expect((picture.blob as File).name).toBe('sheet.png');
    expect(await inDialog().findByRole('img', { name: 'The photographed word sheet' })).toBeDefined();

    // Edit the first, untick the second, remove the fourth.
    fireEvent(line(1), new CustomEvent('ionInput', { detail: { value: 'cherry | 櫻桃' }, bubbles: true }));
    fireEvent(tick(2), new CustomEvent('ionChange', { detail: { checked: false }, bubbles: true }));
    await user.click(inDialog().getByLabelText('Remove line 4'));
    await waitFor(() => expect(inDialog().queryByLabelText('Line 4')).toBeNull());
    await waitFor(() => expect(footerButton(/Add to the list/).textContent).toBe('Add to the list (1)'));

    await user.click(footerButton(/Add to the list/));
    await waitFor(() => expect(wordsBox().value).toBe('apple | 蘋果\nbanana\ncherry | 櫻桃'));
    await waitFor(() => expect(dialog()?.classList.contains('overlay-hidden') ?? true).toBe(true), settled);
  });

  it('says so when the picture has no words, and adds nothing', async () => {
    const { user } = await openEditor(new FakeTextRecognition('Name: ____\n- 1 -\n'));
    await pickPicture(user);
    await waitFor(() => expect(inDialog().getByRole('alert').textContent).toMatch(/^No words found in this picture/), settled);
    expect(inDialog().queryByText(/Add to the list/)).toBeNull();
    await user.click(footerButton(/^Cancel$/));
    expect(wordsBox().value).toBe('apple | 蘋果\nbanana');
  });

  it('names a file that is no picture, and lets another be chosen', async () => {
    const recogniser = new FakeTextRecognition('1. apple');
    recogniser.fail('recognise', Object.assign(new Error('undecodable'), { name: 'NotAPictureError' }));
    const { user } = await openEditor(recogniser);
    await pickPicture(user);
    await waitFor(() => expect(inDialog().getByRole('alert').textContent).toMatch(/not a picture that can be read/), settled);
    await user.click(footerButton(/Another picture/));
    expect(await screen.findByText('Choose a picture', undefined, settled)).toBeDefined();
  });

  it('shows its progress while it reads, and Cancel stops the recogniser and keeps the words as they were', async () => {
    const recogniser = new FakeTextRecognition('1. apple').hold();
    const { user } = await openEditor(recogniser);
    await pickPicture(user);
    const bar = await waitFor(() => inDialog().getByRole('progressbar', { name: 'Reading the words in the picture…' }), settled);
    await waitFor(() => expect(bar.getAttribute('aria-valuenow')).toBe('50'));
    await user.click(footerButton(/^Cancel$/));
    const [[, request]] = recogniser.argsOf('recognise');
    expect(request.signal?.aborted).toBe(true);
    expect(wordsBox().value).toBe('apple | 蘋果\nbanana');
  });
});
