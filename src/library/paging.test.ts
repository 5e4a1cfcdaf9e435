// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstGridPaging, gridShown, growGrid, growStrip, type GridPaging } from './paging';

/** The records drawn after each firing of the trigger, and whether it is still on. */
function firings(count: number, times: number): [number, boolean][] {
  let paging: GridPaging = firstGridPaging;
  // The state before any firing is recorded first, so the result holds one pair more than `times`.
  const seen: [number, boolean][] = [[gridShown(paging, count), paging.more]];
  for (let i = 0; i < times; i += 1) {
    paging = growGrid(paging, count);
    seen.push([gridShown(paging, count), paging.more]);
  }
  return seen;
}

// With exactly 24 lists the first firing gives 12 + 12 = 24, which is not above the count, so the
// trigger stays on; the second reaches 36, clamps the window to 24 and turns it off.
describe('the discover grid window', () => {
  it.each([
    ['30 lists', 30, 3, [[12, true], [24, true], [30, false], [30, false]]],
    ['exactly 24 lists', 24, 3, [[12, true], [24, true], [24, false], [24, false]]],
    ['no lists', 0, 1, [[0, true], [0, false]]],
    ['5 lists', 5, 1, [[5, true], [5, false]]],
  ])('%s', (_name, count, times, expected) => {
    expect(firings(count, times)).toEqual(expected);
  });

  it('does not move before a result has arrived', () => {
    // `toBe` compares identity: the same object must come back, not an equal copy.
    expect(growGrid(firstGridPaging, undefined)).toBe(firstGridPaging);
  });

  it('stays off when the result grows later, and then draws every record', () => {
    const off = growGrid(growGrid(growGrid(firstGridPaging, 30), 30), 30);
    expect(off.more).toBe(false);
    expect(growGrid(off, 40)).toBe(off);
    expect(gridShown(off, 31)).toBe(31);
  });
});

// From 27 with 28 records, 27 + 3 is capped at 28; from 12 with 5 records the cap gives 5, but the
// window keeps its 12.
describe('the strip window', () => {
  it.each([
    [12, 30, 15],
    [27, 28, 28],
    [12, 5, 12],
    [12, undefined, 12],
  ])('from %i with %s records grows to %i', (window, count, expected) => {
    expect(growStrip(window, count)).toBe(expected);
  });
});
