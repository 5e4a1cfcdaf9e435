/*
 * Tests the horizontal strip: which lists become tiles, how it grows, what it draws without an
 * IntersectionObserver, and how a wheel movement is classified. A fake observer replaces the
 * global one for the whole run and registers each instance, which lets a test trigger visibility
 * reports itself instead of relying on layout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { HorizontalVocabularyList, wheelAction } from './HorizontalVocabularyList';
import { publishedList, seedLists } from '../test/lists';

/** jsdom has no IntersectionObserver: this one lets the test say which elements are in view. */
class TestIntersectionObserver {
  /**
   * Collects the observers of all tests here and is never emptied. Those disconnected or left with
   * no elements do nothing in `showAll`.
   */
  static all: TestIntersectionObserver[] = [];
  readonly elements = new Set<Element>();
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    TestIntersectionObserver.all.push(this);
  }
  observe(element: Element) {
    this.elements.add(element);
  }
  unobserve(element: Element) {
    this.elements.delete(element);
  }
  disconnect() {
    this.elements.clear();
  }
  takeRecords() {
    return [];
  }
  /** Reports every observed element as fully in view. */
  showAll() {
    // The elements are copied into an array first, so the callback may observe or unobserve while
    // it handles the report. With no elements the callback isn't called at all.
    const entries = [...this.elements].map((target) => ({ target, intersectionRatio: 1, isIntersecting: true }) as unknown as IntersectionObserverEntry);
    if (entries.length) this.callback(entries, this as unknown as IntersectionObserver);
  }
}

const original = globalThis.IntersectionObserver;
beforeAll(() => {
  globalThis.IntersectionObserver = TestIntersectionObserver as unknown as typeof IntersectionObserver;
});
afterAll(() => {
  globalThis.IntersectionObserver = original;
});

const tiles = () => document.querySelectorAll('.horizontalItem');

describe('HorizontalVocabularyList', () => {
  it('skips the lists without a picture among the first twelve', async () => {
    const services = testServices();
    // Newest first: lists 30 down to 19 are the first twelve; five of them have no picture.
    const lists = Array.from({ length: 30 }, (_, i) => {
      const n = i + 1;
      return publishedList(n, [30, 28, 26, 24, 22].includes(n) ? { thumbnail: undefined } : {});
    });
    await seedLists(services.db, lists);
    renderWithProviders(<HorizontalVocabularyList />, { services });
    // 12 − 5 = 7: the lists without a picture are dropped after the first twelve are taken, and
    // lists 18 and below don't move up to fill the gaps.
    await waitFor(() => expect(tiles()).toHaveLength(7));
    const ids = [...tiles()].map((tile) => tile.getAttribute('data-id'));
    expect(ids).toEqual([29, 27, 25, 23, 21, 20, 19].map((n) => publishedList(n).id));
    // Each picture has its list's name under it.
    expect([...tiles()].map((tile) => tile.querySelector('.vocabulary-tile-title')?.textContent)).toEqual(
      [29, 27, 25, 23, 21, 20, 19].map((n) => publishedList(n).name),
    );
  });

  it('grows by three tiles when its last tile comes into view', async () => {
    const services = testServices();
    await seedLists(services.db, Array.from({ length: 20 }, (_, i) => publishedList(i + 1)));
    renderWithProviders(<HorizontalVocabularyList />, { services });
    await waitFor(() => expect(tiles()).toHaveLength(12));
    // The menu's first report only sets it up; the next one is an update of its layout.
    const showAll = () => act(async () => TestIntersectionObserver.all.forEach((observer) => observer.showAll()));
    await showAll();
    expect(tiles()).toHaveLength(12);
    await showAll();
    // 12 + 3 = 15, although 20 lists are there: one report adds one step, not everything that is
    // left.
    await waitFor(() => expect(tiles()).toHaveLength(15));
  });

  it('draws a plain row where the web view has no IntersectionObserver', async () => {
    const services = testServices();
    await seedLists(services.db, Array.from({ length: 14 }, (_, i) => publishedList(i + 1)));
    // Kept so that the `finally` block can put the fake back even when an expectation fails; later
    // tests and `afterAll` count on the global being there.
    const observer = globalThis.IntersectionObserver;
    // @ts-expect-error: an old web view
    delete globalThis.IntersectionObserver;
    try {
      renderWithProviders(<HorizontalVocabularyList />, { services });
      // The plain row starts with the same limit: 12 of the 14 lists.
      await waitFor(() => expect(tiles()).toHaveLength(12));
      expect(document.querySelector('.horizontal-strip-plain')).toBeInTheDocument();
    } finally {
      globalThis.IntersectionObserver = observer;
    }
  });

  // The rows at −14 and −15 mark the border: a vertical movement has to reach −15 to mean `next`.
  // A positive one leads to `previous`, as 120 does, while 10 is too small. The row with a
  // sideways part of 5 stays `contain` even at a vertical 40.
  it.each([
    [5, 40, 'contain'],
    [0, 10, 'contain'],
    [0, -14, 'contain'],
    [0, -15, 'next'],
    [0, 120, 'previous'],
  ] as const)('a wheel movement of (%i, %i) is %s', (dx, dy, action) => {
    expect(wheelAction(dx, dy)).toBe(action);
  });
});
