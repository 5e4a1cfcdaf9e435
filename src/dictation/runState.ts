// The state of one dictation run and how it moves: pure, so marking does no work beyond
// comparing two texts and the alert can open in the frame of the key press.
import { wordOf } from '../model/wordLines';
import { AnswerAction, Correctness, markAnswer } from './marking';

export interface RunState {
  /** Counts restarts, so that per-question pieces are made new after one. */
  generation: number;
  words: readonly string[];
  order: number[];
  position: number;
  answer: string;
  score: number;
  mark: Correctness;
  stopAsked: boolean;
}

export type RunEvent =
  | { type: 'restart'; words: readonly string[]; order: number[] }
  | { type: 'typed'; text: string }
  | { type: 'submit' }
  | { type: 'dismissed'; action: AnswerAction }
  | { type: 'stopAsked' }
  | { type: 'stopCancelled' };

export function startRun(words: readonly string[], order: number[], generation = 0): RunState {
  return { generation, words, order, position: 0, answer: '', score: 0, mark: Correctness.UNKNOWN, stopAsked: false };
}

export const isFinished = (run: RunState) => run.position >= run.order.length;

/** The current word line, "" when missing. */
export function currentLine(run: RunState): string {
  return run.words[run.order[run.position]] ?? '';
}

export function runReducer(run: RunState, event: RunEvent): RunState {
  switch (event.type) {
    case 'restart':
      return startRun(event.words, event.order, run.generation + 1);
    case 'typed':
      return isFinished(run) ? run : { ...run, answer: event.text };
    case 'submit': {
      // One mark per question: a second Enter while the alert opens changes nothing.
      if (isFinished(run) || run.mark !== Correctness.UNKNOWN || run.stopAsked) return run;
      const mark = markAnswer(wordOf(currentLine(run)), run.answer);
      return { ...run, mark, score: run.score + (mark === Correctness.CORRECT ? 1 : 0) };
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
