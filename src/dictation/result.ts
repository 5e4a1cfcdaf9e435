// The figures of a finished run: percentage, graded message and the rows of the ring.
import type { MessageId } from '../i18n';

/** score / total * 100, halves rounded up; 0 for an empty run. */
export function percentage(score: number, total: number): number {
  if (total === 0) return 0;
  return Math.floor((score / total) * 100 + 0.5);
}

/** The graded message for a rounded percentage; the boundaries fall into the lower message. */
export function gradeMessageId(percent: number): MessageId {
  if (percent === 100) return 'result_1';
  if (percent > 85) return 'result_2';
  if (percent > 65) return 'result_3';
  if (percent > 50) return 'result_4';
  if (percent > 25) return 'result_5';
  return 'result_6';
}

export const CORRECT_COLOUR = '#4ECB73';
export const INCORRECT_COLOUR = '#F2637B';
const rowColours = [CORRECT_COLOUR, INCORRECT_COLOUR];

export interface ChartRow {
  item: string;
  count: number;
  /** The row's share of the total, 0 when the total is 0. */
  percent: number;
  fill: string;
}

/**
 * The ring's rows: correct, then incorrect. Rows with the same item text are summed
 * before the shares are taken, as a chart that groups by item would draw them.
 */
export function chartRows(correctText: string, incorrectText: string, score: number, total: number): ChartRow[] {
  const counts = new Map<string, number>();
  for (const [item, count] of [
    [correctText, score],
    [incorrectText, total - score],
  ] as const) {
    counts.set(item, (counts.get(item) ?? 0) + count);
  }
  const sum = [...counts.values()].reduce((a, b) => a + b, 0);
  return [...counts].map(([item, count], index) => ({
    item,
    count,
    percent: sum === 0 ? 0 : count / sum,
    fill: rowColours[index] ?? INCORRECT_COLOUR,
  }));
}

/** round(100 * share) + "%". */
export function percentText(share: number): string {
  return Math.round(100 * share) + '%';
}
