// jsdom has no IntersectionObserver; the strips and grids ask for one. This one reports
// nothing, so what a test draws is what the screen draws before anything scrolls into view.
import { afterAll, beforeAll } from 'vitest';

class QuietIntersectionObserver {
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds = [];
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

/** Puts the quiet observer in place for the tests of the file that calls it. */
export function withQuietIntersections(): void {
  const original = globalThis.IntersectionObserver;
  beforeAll(() => {
    globalThis.IntersectionObserver = QuietIntersectionObserver as unknown as typeof IntersectionObserver;
  });
  afterAll(() => {
    globalThis.IntersectionObserver = original;
  });
}
