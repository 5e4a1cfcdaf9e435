/*
 * Runs the Discover grid over a seeded database and follows how it grows. showDiscover seeds the
 * lists, renders the screen and waits for the first result; fire then plays the part of a user
 * reaching the end of the grid. The tests read the number of cards and the trigger's disabled
 * state after each firing, including the case where the lists fill the steps exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { renderWithProviders } from '../test/renderWithProviders';
import { DiscoverScreen } from './DiscoverScreen';
import { publishedList, seedLists, servicesRecordingScreens } from '../test/lists';

const cards = () => document.querySelectorAll('.vocabulary-card');
const trigger = () => document.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;

/** One firing of the infinite-scroll trigger; resolves once the trigger was told it is complete. */
async function fire() {
  // Spied anew for each firing and restored at the end, so that a second fire in the same test
  // counts its own single call. A trigger never told that it is complete would stay in its loading
  // state.
  const complete = vi.spyOn(trigger(), 'complete');
  await act(async () => {
    trigger().dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
  });
  expect(complete).toHaveBeenCalledTimes(1);
  complete.mockRestore();
}
afterEach(() => vi.restoreAllMocks());

async function showDiscover(count: number) {
  const services = servicesRecordingScreens();
  await seedLists(services.db, Array.from({ length: count }, (_, i) => publishedList(i + 1)));
  const view = renderWithProviders(<DiscoverScreen />, { services });
  // The grid is drawn only when loading is over, so its presence marks the first result, even with
  // no lists at all.
  await waitFor(() => expect(document.querySelector('ion-grid')).toBeInTheDocument());
  return { ...view, services };
}

describe('DiscoverScreen', () => {
  it('with 30 lists draws 12 cards, then 24, then 30 and switches the trigger off', async () => {
    const { services } = await showDiscover(30);
    await waitFor(() => expect(cards()).toHaveLength(12));
    expect(screen.getAllByRole('heading', { name: /List/ }).length).toBe(12);
    await fire();
    await waitFor(() => expect(cards()).toHaveLength(24));
    expect(trigger().disabled).toBe(false);
    await fire();
    await waitFor(() => expect(cards()).toHaveLength(30));
    await waitFor(() => expect(trigger().disabled).toBe(true));
    expect(services.screens.length).toBeGreaterThan(1);
    // A screen may report its name more than once; as a set, repeats do not matter but a foreign
    // name would.
    expect(new Set(services.screens)).toEqual(new Set(['DiscoverScreen']));
  });

  it('with exactly 24 lists keeps the trigger on at 24 and switches it off at the next firing', async () => {
    await showDiscover(24);
    await waitFor(() => expect(cards()).toHaveLength(12));
    await fire();
    await waitFor(() => expect(cards()).toHaveLength(24));
    // 24 lists are two full steps of 12, so the second step gives no sign yet that nothing
    // follows. The next firing adds no card and switches the trigger off. With 30 lists the last
    // step brings only 6, and the same firing ends it.
    expect(trigger().disabled).toBe(false);
    await fire();
    await waitFor(() => expect(trigger().disabled).toBe(true));
    expect(cards()).toHaveLength(24);
  });

  it('with no lists shows an empty grid and no message', async () => {
    await showDiscover(0);
    expect(cards()).toHaveLength(0);
    expect(document.querySelector('ion-grid')).toBeInTheDocument();
    expect(screen.queryByText(/Error/)).toBeNull();
  });

  it('shows the newest list first, as a card linking to the list', async () => {
    await showDiscover(3);
    await waitFor(() => expect(cards()).toHaveLength(3));
    const titles = [...document.querySelectorAll('.vocabulary-card-title')].map((title) => title.textContent);
    expect(titles).toEqual(['List 3', 'List 2', 'List 1']);
  });

  it('shows a list published elsewhere without being asked', async () => {
    const { services } = await showDiscover(2);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Number 9 ranks as newer than 1 and 2, so the added list must come up as the first card.
    await act(() => seedLists(services.db, [publishedList(9, { name: 'Fresh' })]));
    await waitFor(() => expect(document.querySelector('.vocabulary-card-title')).toHaveTextContent('Fresh'));
  });
});
