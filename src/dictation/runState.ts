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
  /** What was typed for each of `wrong`, at the same place. */
  wrongTyped: string[];
}

export type RunEvent =
  | { type: 'restart'; words: readonly string[]; order: number[]; kind?: RunKind }
  /** Goes on from a run kept on the device: `run` as it was, made new (see generation). */
  | { type: 'resume'; run: RunState }
  /** A new round over exactly the words answered incorrectly; `order` is over those words. */
  | { type: 'mistakes'; order: number[] }
  /** `position`: the question it was typed for; text typed for another, or while a mark shows, is dropped. */
  | { type: 'typed'; text: string; position?: number }
  | { type: 'submit' }
  /** `carry`: what was typed while the mark showed, the start of the next answer. */
  | { type: 'dismissed'; action: AnswerAction; carry?: string }
  | { type: 'stopAsked' }
  | { type: 'stopCancelled' };

export function startRun(words: readonly string[], order: number[], generation = 0, kind: RunKind = 'typed'): RunState {
  return { generation, kind, words, order, position: 0, answer: '', score: 0, mark: Correctness.UNKNOWN, stopAsked: false, wrong: [], wrongTyped: [] };
}

/** The word lines answered incorrectly, in the list's order. */
function mistakenLines(run: RunState): string[] {
  return [...run.wrong].sort((a, b) => a - b).map((place) => run.words[place] ?? '');
}

/** The words answered incorrectly, in the order asked, each in its own letter case. */
export const mistakenWords = (run: RunState): string[] => run.wrong.map((place) => wordOf(run.words[place]));

export interface WrongAnswer {
  word: string;
  typed: string;
}

/** The answers marked incorrect, in the order asked: each word in its own letter case, with what was typed. */
export const wrongAnswers = (run: RunState): WrongAnswer[] =>
  run.wrong.map((place, index) => ({ word: wordOf(run.words[place]), typed: run.wrongTyped[index] ?? '' }));

export const isFinished = (run: RunState) => run.position >= run.order.length;

/** The current word line, "" when missing. */
export function currentLine(run: RunState): string {
  return run.words[run.order[run.position]] ?? '';
}

export function runReducer(run: RunState, event: RunEvent): RunState {
  switch (event.type) {
    case 'restart':
      return startRun(event.words, event.order, run.generation + 1, event.kind);
    case 'resume':
      return { ...event.run, generation: run.generation + 1 };
    case 'mistakes':
      if (!isFinished(run) || run.wrong.length === 0) return run;
      return startRun(mistakenLines(run), event.order, run.generation + 1, 'mistakes');
    case 'typed':
      if (isFinished(run) || run.mark !== Correctness.UNKNOWN) return run;
      if (event.position !== undefined && event.position !== run.position) return run;
      return { ...run, answer: event.text };
    case 'submit': {
      // One mark per question: a second Enter while the alert opens changes nothing.
      if (isFinished(run) || run.mark !== Correctness.UNKNOWN || run.stopAsked) return run;
      const mark = markAnswer(wordOf(currentLine(run)), run.answer);
      if (mark === Correctness.CORRECT) return { ...run, mark, score: run.score + 1 };
      return { ...run, mark, wrong: [...run.wrong, run.order[run.position]], wrongTyped: [...run.wrongTyped, run.answer] };
    }
    case 'dismissed':
      if (run.mark === Correctness.UNKNOWN) return run;
      if (event.action === AnswerAction.RETRY) return { ...run, mark: Correctness.UNKNOWN };
      return { ...run, mark: Correctness.UNKNOWN, position: run.position + 1, answer: event.carry ?? '' };
    case 'stopAsked':
      return isFinished(run) ? run : { ...run, stopAsked: true };
    case 'stopCancelled':
      return { ...run, stopAsked: false };
  }
}
