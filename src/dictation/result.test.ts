// @vitest-environment node
import { chartRows, CORRECT_COLOUR, gradeMessageId, INCORRECT_COLOUR, percentage, percentText } from './result';

describe('percentage and graded message', () => {
  // Halves round up: 7 of 8 is 87.5 and gives 88. For the same reason 199 of 200 reaches 100 and
  // the top message. 17 of 20 is exactly 85, a boundary, and falls into the lower message.
  it.each([
    [8, 8, 100, 'result_1'],
    [7, 8, 88, 'result_2'],
    [17, 20, 85, 'result_3'],
    [13, 20, 65, 'result_4'],
    [1, 2, 50, 'result_5'],
    [1, 4, 25, 'result_6'],
    [199, 200, 100, 'result_1'],
    [0, 5, 0, 'result_6'],
    [0, 0, 0, 'result_6'],
    [2, 3, 67, 'result_3'],
    [1, 3, 33, 'result_5'],
  ])('%i of %i gives %i%% and %s', (score, total, percent, id) => {
    expect(percentage(score, total)).toBe(percent);
    expect(gradeMessageId(percentage(score, total))).toBe(id);
  });
});

describe('chart rows', () => {
  // With 0 of 0 the shares must be 0, not the NaN of a division by zero.
  it.each([
    [8, 8, [1, 0]],
    [7, 8, [0.875, 0.125]],
    [0, 5, [0, 1]],
    [0, 0, [0, 0]],
  ])('%i of %i shares the circle as %j', (score, total, shares) => {
    const rows = chartRows('Correct', 'Incorrect', score, total);
    expect(rows.map((r) => [r.item, r.count, r.fill])).toEqual([
      ['Correct', score, CORRECT_COLOUR],
      ['Incorrect', total - score, INCORRECT_COLOUR],
    ]);
    expect(rows.map((r) => r.percent)).toEqual(shares);
  });

  it('sums rows of the same item before taking shares', () => {
    // Equal texts merge into one row, 3 + 1 = 4, which takes the first colour.
    expect(chartRows('X', 'X', 3, 4)).toEqual([{ item: 'X', count: 4, percent: 1, fill: CORRECT_COLOUR }]);
  });

  // Each share is rounded by itself, so 0.875 and 0.125 show as 88% and 13%, together 101.
  it.each([
    [0.875, '88%'],
    [0.125, '13%'],
    [0, '0%'],
    [1, '100%'],
  ])('formats the share %f as %s', (share, text) => {
    expect(percentText(share)).toBe(text);
  });
});
