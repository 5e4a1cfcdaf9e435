/*
 * Checks how a long list of words is drawn in blocks and how its lines are spoken. The pure
 * function that updates the set of shown blocks is tested by itself with a table; the component is
 * then rendered without an IntersectionObserver, and with a stub whose callback the test calls by
 * hand to play the part of scrolling.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BLOCK_LINES, shownBlocks, WordLines } from './WordLines';

const lines = (count: number) => Array.from({ length: count }, (_, i) => `line${i} | hint ${i}`);

describe('shownBlocks', () => {
  // Each row holds the blocks shown now, the reported changes and the result. In the third, block
  // 1 leaves and block 2 enters, so 0 and 1 become 0 and 2; in the last, the removal of a block
  // that was not shown changes nothing.
  it.each([
    [[0, 1], [{ block: 5, near: true }], [0, 1, 5]],
    [[0, 1], [{ block: 0, near: false }], [1]],
    [[0, 1], [{ block: 1, near: false }, { block: 2, near: true }], [0, 2]],
    [[], [{ block: 3, near: false }], []],
  ])('%j after %j is %j', (current, changes, expected) => {
    expect([...shownBlocks(new Set(current), changes)].sort()).toEqual(expected);
  });
});

describe('WordLines', () => {
  // Takes the stubbed observer away again, so that it cannot reach another test.
  afterEach(() => vi.unstubAllGlobals());

  it('speaks the line of the pressed button through one handler, also from its icon', async () => {
    const onSpeak = vi.fn();
    const { container } = render(<WordLines lines={lines(3)} hear="Play" onSpeak={onSpeak} />);
    await userEvent.click(screen.getByRole('button', { name: 'Play line1 | hint 1' }));
    // Index 2 is the icon of the third line, line2, as the numbering starts at 0. The click lands
    // on the icon inside the button and must still find the button's line.
    await userEvent.click(container.querySelectorAll('.vocabulary-speak-icon')[2]);
    expect(onSpeak.mock.calls).toEqual([['line1 | hint 1'], ['line2 | hint 2']]);
  });

  it('draws every line where nothing reports what is on screen', () => {
    const { container } = render(<WordLines lines={lines(500)} hear="Play" onSpeak={() => undefined} />);
    expect(container.querySelectorAll('.vocabulary-word-line')).toHaveLength(500);
  });

  it('draws only the blocks near the screen, keeping the others as boxes of their height', () => {
    let report: IntersectionObserverCallback = () => undefined;
    const observed: Element[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          report = callback;
        }
        observe(element: Element) {
          observed.push(element);
        }
        disconnect() {}
      },
    );
    const { container } = render(<WordLines lines={lines(10_000)} hear="Play" onSpeak={() => undefined} />);
    const drawn = () => [...container.querySelectorAll('.vocabulary-word-line')].map((line) => line.textContent);
    // Two blocks are drawn before anything has been reported.
    expect(drawn()).toHaveLength(2 * BLOCK_LINES);
    expect(container.querySelectorAll('[data-block]')).toHaveLength(10_000 / BLOCK_LINES);
    return vi.waitFor(() => expect(observed).toHaveLength(10_000 / BLOCK_LINES)).then(() => {
      // Finds the element by its place in the observed array, so the blocks must be observed in
      // their order in the list.
      const entry = (block: number, near: boolean) =>
        ({ target: observed[block], isIntersecting: near, boundingClientRect: { height: 2200 } }) as unknown as IntersectionObserverEntry;
      // With blocks 0 and 1 gone and 120 near, one block remains, and its first line has the
      // number 120 times BLOCK_LINES.
      act(() => report([entry(0, false), entry(1, false), entry(120, true)], {} as IntersectionObserver));
      expect(drawn()).toHaveLength(BLOCK_LINES);
      expect(drawn()[0]).toBe(`line${120 * BLOCK_LINES} | hint ${120 * BLOCK_LINES}`);
      // A block left out keeps the height it was drawn with.
      expect((observed[0] as HTMLElement).style.height).toBe('2200px');
    });
  });
});
