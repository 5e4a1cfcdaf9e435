/*
 * Tests Home and the two list screens against a seeded database, signed out, signed in as ALICE,
 * and before the sign-in state is known. Lists are seeded with different owners, access lists and
 * published flags, so that each screen has to pick out its own and leave the others. Where is
 * rendered beside Home to show the route that a click leads to. Lists saved after the first render
 * check that the screens follow the database without being asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { DocumentDb } from '../platform/backend/ports';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { HomeScreen } from './HomeScreen';
import { VocabularyListScreen } from './VocabularyListScreen';
import { ALICE, publishedList, seedLists, servicesOver, servicesRecordingScreens, Where } from '../test/lists';
import { withQuietIntersections } from '../test/quietIntersections';

withQuietIntersections();
afterEach(() => vi.restoreAllMocks());

/**
 * By default a list of ALICE's that is unpublished and has no picture, so it stays out of the
 * Discover strip. The given fields are spread last and win, as the thumbnail of list 2 does below.
 */
const own = (n: number, fields = {}) => publishedList(n, { createdBy: ALICE.userId, published: false, name: `Mine ${n}`, thumbnail: undefined, ...fields });

/**
 * Home also draws the Discover strip, so searches are limited to the lower part. It is a function
 * because the element exists only after a render.
 */
const ownLists = () => within(screen.getByTestId('home-own-lists'));

describe('HomeScreen', () => {
  it('signed out shows the sign-in button, no own lists, and leads New Vocabulary to the sign-in screen', async () => {
    const services = servicesRecordingScreens();
    await seedLists(services.db, [own(1), publishedList(2)]);
    // Set after the seeding and before the render, so it records just the queries that the screen
    // itself starts.
    const watch = vi.spyOn(services.db, 'watch');
    const { user } = renderWithProviders(
      <>
        <HomeScreen />
        <Where />
      </>,
      { services, state: { user: { authChecked: true } } },
    );
    expect(screen.getByText('Login')).toBeInTheDocument();
    // While the strip loads it shows three skeleton tiles of the same class, so a count of one
    // also means that the result has come.
    await waitFor(() => expect(document.querySelectorAll('.horizontalItem')).toHaveLength(1));
    expect(ownLists().getByRole('list')).toBeInTheDocument();
    expect(ownLists().queryByText('Mine 1')).toBeNull();
    // Nobody's own lists are none: the database is not read through for them.
    expect(watch.mock.calls.map(([query]) => query.where?.map((filter) => filter.field))).toEqual([['published']]);
    expect(services.screens).toContain('HomeScreen');
    await user.click(screen.getByText('New Vocabulary'));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/login'));
  });

  it('shows no empty own lists before the sign-in state is known', async () => {
    renderWithProviders(<HomeScreen />);
    await waitFor(() => expect(document.querySelectorAll('.horizontalItem').length).toBeGreaterThan(0));
    expect(ownLists().queryByText(/You have no vocabulary lists yet/)).toBeNull();
  });

  it("signed in lists the user's own lists newest first, and New Vocabulary makes a new list", async () => {
    const services = testServices();
    await seedLists(services.db, [own(1), own(2, { thumbnail: 'https://pictures.example/2.png' }), publishedList(3)]);
    const { user } = renderWithProviders(
      <>
        <HomeScreen />
        <Where />
      </>,
      { services, state: { user: ALICE } },
    );
    await waitFor(() => expect(ownLists().getAllByText(/Mine/)).toHaveLength(2));
    // Compares the labels in document order: list 2 is the newer and must stand first.
    expect(ownLists().getAllByText(/Mine/).map((label) => label.textContent)).toEqual(['Mine 2', 'Mine 1']);
    // The list without a picture gets its initials.
    expect(ownLists().getByText('M1')).toBeInTheDocument();
    expect(screen.queryByText('Login')).toBeNull();
    await user.click(screen.getByText('New Vocabulary'));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/vocabulary/new'));
  });

  it('shows a list saved elsewhere in the own lists without being asked', async () => {
    const services = testServices();
    renderWithProviders(<HomeScreen />, { services, state: { user: ALICE } });
    // Waits until the lists are drawn without the new one, so that it can only come in through the
    // query already running.
    await waitFor(() => expect(ownLists().getByRole('list')).toBeInTheDocument());
    await act(() => seedLists(services.db, [own(5, { name: 'Saved later' })]));
    await waitFor(() => expect(ownLists().getByText('Saved later')).toBeInTheDocument());
  });
});

describe('VocabularyListScreen', () => {
  it.each([
    ['my-vocabulary', ['Mine 1'], ['MyVocabularyScreen'], true],
    ['share-with-me', ['Shared 2'], [], false],
  ] as const)('%s shows its lists', async (kind, names, screens, newButton) => {
    const services = servicesRecordingScreens();
    // One list owned by ALICE, one shared with her through its access list, and one that is
    // neither: each kind must show exactly its own.
    await seedLists(services.db, [
      own(1),
      publishedList(2, { name: 'Shared 2', published: false, acl: [ALICE.userId] }),
      publishedList(3, { name: 'Not mine' }),
    ]);
    renderWithProviders(<VocabularyListScreen kind={kind} />, { services, state: { user: ALICE } });
    await waitFor(() => expect(screen.getByText(names[0])).toBeInTheDocument());
    expect(screen.queryByText('Not mine')).toBeNull();
    // Comparing presence with the flag checks both directions in one line: the button must be
    // there for my-vocabulary and missing for share-with-me.
    expect(screen.queryByText('New Vocabulary') !== null).toBe(newButton);
    // Repeated reports are dropped first. The empty array for share-with-me states that no screen
    // name is reported there.
    expect([...new Set(services.screens)]).toEqual(screens);
  });

  it('shows the error of a failing query and no entries', async () => {
    const base = testServices();
    const db: DocumentDb = {
      ...base.db,
      watch: (_spec, _next, onError) => {
        // The failure comes in a microtask, after watch has returned its unsubscribe function.
        // Called directly, onError would run before the caller held that function.
        queueMicrotask(() => onError(new Error('Missing or insufficient permissions.')));
        return () => undefined;
      },
    };
    renderWithProviders(<VocabularyListScreen kind="my-vocabulary" />, { services: servicesOver(base, db), state: { user: ALICE } });
    expect(await screen.findByText('Error: Missing or insufficient permissions.')).toBeInTheDocument();
    // The selector is kept to the content, so items elsewhere on the page cannot disturb the
    // count.
    expect(document.querySelectorAll('ion-content ion-item')).toHaveLength(0);
  });
});
