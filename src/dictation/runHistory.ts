// What a list's kept runs say: the words most often wrong, and the trend of the last runs.
import { wordOf } from '../model/wordLines';
import { KEPT_RUNS, type RunKind, type RunRecord } from '../platform/device/ports';
import { percentage } from './result';

/** A run with the mistakes rounds that followed it. */
interface RunGroup {
  run: RunRecord;
  /** Its mistakes rounds, in the order done. */
  rounds: RunRecord[];
}

const ROUND_KINDS: readonly RunKind[] = ['mistakes', 'paper-mistakes'];
const isMistakesRound = (run: RunRecord) => ROUND_KINDS.includes(run.kind);

/**
 * The runs, oldest first, each with the mistakes rounds kept after it: a round belongs to the
 * run before it. A round with no run before it (its run dropped past the cap) stands alone.
 */
export function groupRuns(runs: readonly RunRecord[]): RunGroup[] {
  const groups: RunGroup[] = [];
  for (const run of runs) {
    const last = groups.at(-1);
    if (isMistakesRound(run) && last) last.rounds.push(run);
    else groups.push({ run, rounds: [] });
  }
  return groups;
}

export interface HardWord {
  word: string;
  /** In how many of the kept runs the word was answered wrong. */
  count: number;
}

/**
 * The words of the list answered wrong most often over the kept runs, most first; a tie goes
 * to the word that comes first in the list. Words no longer in the list are left out.
 */
export function hardestWords(runs: readonly RunRecord[], lines: readonly string[], limit = 5): HardWord[] {
  const place = new Map<string, number>();
  lines.forEach((line, index) => {
    const word = wordOf(line);
    if (!place.has(word)) place.set(word, index);
  });
  const counts = new Map<string, number>();
  for (const { run, rounds } of groupRuns(runs.slice(-KEPT_RUNS))) {
    // A word asked twice in one run (a list that holds it twice), or wrong again in its
    // mistakes rounds, counts once for that run.
    for (const word of new Set([run, ...rounds].flatMap((r) => r.wrong))) {
      if (place.has(word)) counts.set(word, (counts.get(word) ?? 0) + 1);
    }
  }
  return [...counts]
    .map(([word, count]) => ({ word, count }))
    .sort((a, b) => b.count - a.count || place.get(a.word)! - place.get(b.word)!)
    .slice(0, limit);
}

export interface TrendPoint {
  /** 1 for the oldest run shown. */
  run: number;
  percent: number;
  time: number;
}

/** The percentages of the last runs, oldest first; mistakes rounds are part of their run, not points of their own. */
export function recentTrend(runs: readonly RunRecord[], count = 10): TrendPoint[] {
  return groupRuns(runs)
    .slice(-count)
    .map(({ run: r }, index) => ({ run: index + 1, percent: percentage(r.score, r.total), time: r.time }));
}

/** The places in `lines` of the given words, in list order, each line once. */
export function placesOf(words: readonly string[], lines: readonly string[]): number[] {
  const wanted = new Set(words);
  return lines.flatMap((line, index) => (wanted.has(wordOf(line)) ? [index] : []));
}
