// The state of one dictation run and how it moves: pure, so marking does no work beyond
// comparing two texts and the alert can open in the frame of the key press.
import { wordOf } from '../model/wordLines';
import type { RunKind } from '../platform/device/ports';
import { AnswerAction, Correctness, markAnswer } from './marking';

export interface RunState {
  /** Counts restarts, so that per-question pieces are made new after one. */
  generation: number;
  /** A first run over the list, or a round over words practised again. */
  kind: RunKind;
  words: readonly string[];
  order: number[];
  position: number;
  answer: string;
  score: number;
  mark: Correctness;
  stopAsked: boolean;
  /** Places in `words` of the answers marked incorrect, in the order asked. */
  wrong: number[];
}

export type RunEvent =
  | { type: 'restart'; words: readonly string[]; order: number[]; kind?: RunKind }
  /** A new round over exactly the words answered incorrectly; `order` is over those words. */
  | { type: 'mistakes'; order: number[] }
  | { type: 'typed'; text: string }
  | { type: 'submit' }
  | { type: 'dismissed'; action: AnswerAction }
  | { type: 'stopAsked' }
  | { type: 'stopCancelled' };

export function startRun(words: readonly string[], order: number[], generation = 0, kind: RunKind = 'typed'): RunState {
  return { generation, kind, words, order, position: 0, answer: '', score: 0, mark: Correctness.UNKNOWN, stopAsked: false, wrong: [] };
}

/** The word lines answered incorrectly, in the list's order. */
function mistakenLines(run: RunState): string[] {
  return [...run.wrong].sort((a, b) => a - b).map((place) => run.words[place] ?? '');
}

/** The words answered incorrectly, in the order asked, each in its own letter case. */
export const mistakenWords = (run: RunState): string[] => run.wrong.map((place) => wordOf(run.words[place]));

export const isFinished = (run: RunState) => run.position >= run.order.length;

/** The current word line, "" when missing. */
export function currentLine(run: RunState): string {
  return run.words[run.order[run.position]] ?? '';
}

export function runReducer(run: RunState, event: RunEvent): RunState {
  switch (event.type) {
    case 'restart':
      return startRun(event.words, event.order, run.generation + 1, event.kind);
    case 'mistakes':
      if (!isFinished(run) || run.wrong.length === 0) return run;
      return startRun(mistakenLines(run), event.order, run.generation + 1, 'mistakes');
    case 'typed':
      return isFinished(run) ? run : { ...run, answer: event.text };
    case 'submit': {
      // One mark per question: a second Enter while the alert opens changes nothing.
      if (isFinished(run) || run.mark !== Correctness.UNKNOWN || run.stopAsked) return run;
      const mark = markAnswer(wordOf(currentLine(run)), run.answer);
      if (mark === Correctness.CORRECT) return { ...run, mark, score: run.score + 1 };
      return { ...run, mark, wrong: [...run.wrong, run.order[run.position]] };
    }
    case 'dismissed':
      if (run.mark === Correctness.UNKNOWN) return run;
      if (event.action === AnswerAction.RETRY) return { ...run, mark: Correctness.UNKNOWN };
      return { ...run, mark: Correctness.UNKNOWN, position: run.position + 1, answer: '' };
    case 'stopAsked':
      return isFinished(run) ? run : { ...run, stopAsked: true };
    case 'stopCancelled':
      return { ...run, stopAsked: false };
  }
}
