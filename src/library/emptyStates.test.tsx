/*
 * Draws the list screens, Home and a vocabulary card through the shared test providers and checks
 * the text a reader meets, chiefly where there are no lists. The three screens are drawn for a
 * signed-in Alice, and their text is awaited with the `settled` options because it need not be
 * there at the first drawing. Only one case seeds a list; the card is handed its record directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { FOLDER } from '../data/queries';
import { ListKind } from '../data/listQuery';
import { settled } from '../test/ionic';
import { ALICE, publishedList, seedLists } from '../test/lists';
import { renderSettled, renderWithProviders, testServices } from '../test/renderWithProviders';
import { MyCollectionScreen } from './collections/MyCollectionScreen';
import { HomeScreen } from './HomeScreen';
import { VocabularyCard } from './VocabularyCard';
import { VocabularyListScreen } from './VocabularyListScreen';
afterEach(() => vi.restoreAllMocks());

describe('empty lists say what to do', () => {
  it('offers a sample list on an empty My Vocabulary, and nothing once there is a list', async () => {
    const { unmount } = renderWithProviders(<VocabularyListScreen kind={ListKind.MyVocabulary} />, { state: { user: ALICE } });
    expect(await screen.findByText(/You have no vocabulary lists yet/, {}, settled)).toBeInTheDocument();
    expect(screen.getByText('Try a sample list').closest('ion-button')).not.toBeNull();
    // Without this the first screen would stay in the document, and its message would still be
    // found by the absence check below.
    unmount();

    const services = testServices();
    // Stored before the screen is drawn, with Alice as creator, so that it can count as her list.
    await seedLists(services.db, [publishedList(1, { name: 'Fruit', createdBy: ALICE.userId })]);
    renderWithProviders(<VocabularyListScreen kind={ListKind.MyVocabulary} />, { services, state: { user: ALICE } });
    expect(await screen.findByText('Fruit', {}, settled)).toBeInTheDocument();
    // Checked only after "Fruit" has appeared: earlier, the message could be absent merely because
    // nothing had loaded.
    expect(screen.queryByText(/You have no vocabulary lists yet/)).toBeNull();
  });

  it('says how to begin under My Vocabulary on Home too', async () => {
    renderWithProviders(<HomeScreen />, { state: { user: ALICE } });
    expect(await screen.findByText(/You have no vocabulary lists yet/, {}, settled)).toBeInTheDocument();
    expect(screen.getByText('Try a sample list').closest('ion-button')).toHaveAttribute('router-link', '/vocabulary/sample-en-fruit');
  });

  it('explains an empty collection', async () => {
    // The route pattern supplies the `id` parameter, here `FOLDER.MyLike`, from the starting
    // address.
    renderWithProviders(
      <Routes>
        <Route path="/my-collection/:id" element={<MyCollectionScreen />} />
      </Routes>,
      { state: { user: ALICE }, route: '/my-collection/' + FOLDER.MyLike },
    );
    // The pattern finds the element by its opening words; the matcher then compares its whole
    // text, including that of nested elements.
    expect(await screen.findByText(/Nothing here yet/, {}, settled)).toHaveTextContent(
      'Nothing here yet. Tap Like or Bookmark on a list, and it is kept here.',
    );
  });

  it('shows the number of words on a card', async () => {
    // Settled: the card's picture address comes a moment after it is drawn.
    await renderSettled(<VocabularyCard vocabulary={publishedList(1, { words: ['a', 'b', 'c'] })} />);
    expect(screen.getByText('Words: 3')).toBeInTheDocument();
  });
});
