// @vitest-environment node
import { buildOrder, shuffleInPlace } from './order';

const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe('order of questions', () => {
  it('keeps the list order when not shuffled', () => {
    expect(buildOrder(4, false, () => 0)).toEqual([0, 1, 2, 3]);
    expect(buildOrder(0, true)).toEqual([]);
  });

  it.each([
    // k = 3: j = 0 swaps places 0 and 2; k = 2: j = 0 swaps 0 and 1; k = 1: j = 0.
    [[0, 0, 0], [1, 2, 0]],
    // r close to 1 picks j = k - 1 every time: nothing moves.
    [[0.99, 0.99, 0.99], [0, 1, 2]],
    [[0.5, 0.5, 0.5], [0, 2, 1]],
  ])('shuffles by Durstenfeld with the draws %j', (draws, expected) => {
    expect(buildOrder(3, true, sequence(...draws))).toEqual(expected);
  });

  it('stays a permutation whatever the source gives, even 1', () => {
    const items = [0, 1, 2, 3, 4, 5];
    shuffleInPlace(items, sequence(1, 0.3, 0.7, 0, 0.999));
    expect([...items].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('draws one number per place', () => {
    const random = vi.fn(() => 0.4);
    buildOrder(5, true, random);
    expect(random).toHaveBeenCalledTimes(5);
  });
});
