// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RunRecord } from '../platform/device/ports';
import { groupRuns, hardestWords, placesOf, recentTrend } from './runHistory';

/**
 * The order matters: ties and places are expected to follow it. Only the first line has a bar,
 * with the word in front of it.
 */
const lines = ['apple | 蘋果', 'pear', 'fig', 'plum', 'kiwi'];
let clock = 0;
/**
 * Each record gets a later time than the one made before it, so an array written left to right
 * runs from oldest to newest. The clock is not reset between tests.
 */
const run = (wrong: string[], score = 0, total = 5): RunRecord => ({ listId: 'l', time: ++clock, score, total, wrong, kind: 'typed' });
/**
 * Built on run(), so a round also takes the next tick of the clock; the kind given here replaces
 * 'typed'.
 */
const round = (wrong: string[], score: number, total: number, kind: RunRecord['kind'] = 'mistakes'): RunRecord => ({
  ...run(wrong, score, total),
  kind,
});

describe('hardestWords', () => {
  it.each([
    ['no runs', [], []],
    ['runs with nothing wrong', [run([]), run([])], []],
    ['most often wrong first', [run(['fig']), run(['pear', 'fig']), run(['fig', 'plum'])], [['fig', 3], ['pear', 1], ['plum', 1]]],
    // pear and plum tie: pear comes first in the list, whatever order they went wrong in
    ['a tie goes to the word first in the list', [run(['plum']), run(['pear'])], [['pear', 1], ['plum', 1]]],
    ['words no longer in the list are left out', [run(['banana', 'fig']), run(['banana'])], [['fig', 1]]],
    ['a word wrong twice in one run counts once', [run(['fig', 'fig'])], [['fig', 1]]],
    ['the word before the bar is the word', [run(['apple'])], [['apple', 1]]],
  ] as [string, RunRecord[], [string, number][]][])('%s', (_, runs, expected) => {
    expect(hardestWords(runs, lines).map((w) => [w.word, w.count])).toEqual(expected);
  });

  it('counts only the 200 newest runs', () => {
    // The numbers pin the limit from both sides: the ten fig runs are the oldest of the newest
    // 200, so a window of 199 would count 9, and one of 201 would let a kiwi in.
    const runs = [...Array.from({ length: 50 }, () => run(['kiwi'])), ...Array.from({ length: 200 }, (_, i) => run(i < 10 ? ['fig'] : []))];
    expect(hardestWords(runs, lines)).toEqual([{ word: 'fig', count: 10 }]);
  });

  it('gives at most the asked number of words', () => {
    // All five words tie at one, so the limit of 2 keeps the first two in list order.
    expect(hardestWords([run(['apple', 'pear', 'fig', 'plum', 'kiwi'])], lines, 2).map((w) => w.word)).toEqual(['apple', 'pear']);
  });
});

describe('recentTrend', () => {
  it('gives the percentages of the last runs, oldest first', () => {
    // 7 of 8 is 87.5 and rounds up to 88, and an empty run gives 0. The first run falls outside
    // the two asked for, and numbering starts at 1 with the oldest one kept.
    const runs = [run([], 1, 2), run([], 7, 8), run([], 0, 0)];
    expect(recentTrend(runs, 2).map((p) => [p.run, p.percent])).toEqual([
      [1, 88],
      [2, 0],
    ]);
  });
});

describe('placesOf', () => {
  it('finds every line of the words, in list order', () => {
    // The repeated plum gives both 3 and 5, and a word without a line gives nothing.
    expect(placesOf(['plum', 'apple', 'gone'], [...lines, 'plum'])).toEqual([0, 3, 5]);
  });
});

describe('groupRuns', () => {
  // Flattens each group to the kind of its run followed by the kinds of its rounds.
  const kinds = (runs: RunRecord[]) => groupRuns(runs).map((g) => [g.run.kind, ...g.rounds.map((r) => r.kind)]);

  it.each<[string, RunRecord[], string[][]]>([
    ['runs alone', [run([]), run([])], [['typed'], ['typed']]],
    ['a mistakes round belongs to the run before it', [run(['fig']), round(['fig'], 0, 1), round([], 1, 1), run([])], [['typed', 'mistakes', 'mistakes'], ['typed']]],
    ['on paper too', [{ ...run(['fig']), kind: 'paper' }, round([], 1, 1, 'paper-mistakes')], [['paper', 'paper-mistakes']]],
    ['a run over chosen words is a run of its own', [run(['fig']), { ...run([]), kind: 'chosen' }], [['typed'], ['chosen']]],
    // Its run was dropped past the cap.
    ['a round with no run before it stands alone', [round([], 1, 1), run([])], [['mistakes'], ['typed']]],
  ])('%s', (_, runs, expected) => {
    expect(kinds(runs)).toEqual(expected);
  });

  it('gives no point of its own to a mistakes round in the trend', () => {
    // Four records but two points: 3 of 5 and 5 of 5. The second point is numbered 2, so rounds do
    // not use up numbers either.
    const runs = [run(['pear', 'fig'], 3, 5), round(['fig'], 1, 2), round([], 1, 1), run([], 5, 5)];
    expect(recentTrend(runs).map((p) => [p.run, p.percent])).toEqual([
      [1, 60],
      [2, 100],
    ]);
  });

  it('counts a word wrong in a run and again in its rounds once', () => {
    // fig is wrong in three records, but the first two form one group, which leaves a count of 2.
    const runs = [run(['pear', 'fig'], 3, 5), round(['fig'], 1, 2), run(['fig'], 4, 5)];
    expect(hardestWords(runs, lines).map((w) => [w.word, w.count])).toEqual([
      ['fig', 2],
      ['pear', 1],
    ]);
  });
});
