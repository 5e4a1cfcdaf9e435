/*
 * Folds lists of events through the run reducer and compares the state that comes out, with
 * nothing rendered. Events have to come in the order a run allows, since a mark blocks typing
 * until it is dismissed and a mistakes round opens only from a finished run. The first group
 * checks which text survives a mark opening and closing, the second what is collected as wrong.
 */
import { describe, expect, it } from 'vitest';
import { AnswerAction, Correctness } from './marking';
import { runReducer, startRun, wrongAnswers, type RunEvent, type RunState } from './runState';

/**
 * The default run is built anew on each call, so no state passes between cases.
 */
const play = (events: RunEvent[], run: RunState = startRun(['cloudy', 'sunny', 'rainy'], [0, 1, 2])) =>
  events.reduce(runReducer, run);

describe('what is typed around a mark', () => {
  it.each<[string, RunEvent[], { position: number; answer: string; mark: Correctness }]>([
    [
      'a letter typed while the mark shows starts the next answer',
      [{ type: 'typed', text: 'clowdy' }, { type: 'submit' }, { type: 'dismissed', action: AnswerAction.NEXT, carry: 's' }],
      { position: 1, answer: 's', mark: Correctness.UNKNOWN },
    ],
    [
      'closed without a key, the next answer starts empty',
      [{ type: 'typed', text: 'cloudy' }, { type: 'submit' }, { type: 'dismissed', action: AnswerAction.NEXT }],
      { position: 1, answer: '', mark: Correctness.UNKNOWN },
    ],
    [
      'text reported while the mark shows does not change the marked answer',
      [{ type: 'typed', text: 'clowdy' }, { type: 'submit' }, { type: 'typed', text: 'clowdys' }],
      { position: 0, answer: 'clowdy', mark: Correctness.INCORRECT },
    ],
    [
      'text that a keyboard of the question before reports late is dropped',
      [{ type: 'submit' }, { type: 'dismissed', action: AnswerAction.NEXT, carry: 's' }, { type: 'typed', text: 'xs', position: 0 }],
      { position: 1, answer: 's', mark: Correctness.UNKNOWN },
    ],
    [
      'text for the question on show is taken',
      [{ type: 'typed', text: 'clo', position: 0 }],
      { position: 0, answer: 'clo', mark: Correctness.UNKNOWN },
    ],
    [
      'a second close of the same mark moves on only once',
      [
        { type: 'submit' },
        { type: 'dismissed', action: AnswerAction.NEXT, carry: 's' },
        { type: 'dismissed', action: AnswerAction.NEXT },
      ],
      { position: 1, answer: 's', mark: Correctness.UNKNOWN },
    ],
  ])('%s', (_, events, expected) => {
    // Only position, answer and mark are compared; score and the wrong lists may differ unnoticed
    // here.
    expect(play(events)).toMatchObject(expected);
  });
});

describe('the wrong answers of a round', () => {
  // Dismissing without a carry empties the answer, so the next question starts clean.
  const answer = (text: string): RunEvent[] => [
    { type: 'typed', text },
    { type: 'submit' },
    { type: 'dismissed', action: AnswerAction.NEXT },
  ];
  const words = ['Cloudy | 多雲', 'sunny', 'rainy'];

  it.each<[string, number[], string[], { word: string; typed: string }[]]>([
    ['none wrong', [0, 1, 2], ['cloudy', 'SUNNY', 'rainy'], []],
    ['each with what was typed, in the order asked', [2, 0, 1], ['rain', 'cloudy', ''], [{ word: 'rainy', typed: 'rain' }, { word: 'sunny', typed: '' }]],
    ['the word in its own letter case, the typed text as typed', [0, 1, 2], ['Clowdy ', 'sunny', 'rainy'], [{ word: 'Cloudy', typed: 'Clowdy ' }]],
  ])('%s', (_, order, typed, expected) => {
    // The typed texts follow the order asked, not the list: with order [2, 0, 1], 'rain' answers
    // place 2, 'cloudy' place 0 and '' place 1.
    const run = play(typed.flatMap(answer), startRun(words, order));
    expect(wrongAnswers(run)).toEqual(expected);
  });

  it('starts the mistakes round with none, and keeps what it gets wrong', () => {
    const first = play(['x', 'sunny', ''].flatMap(answer), startRun(words, [0, 1, 2]));
    // The first run ends with wrong [0, 2], so the round's words are the Cloudy line and 'rainy'.
    // Order [1, 0] counts within those two: 'r' answers 'rainy', then 'cloudy' answers the other.
    const round = runReducer(first, { type: 'mistakes', order: [1, 0] });
    expect(round).toMatchObject({ kind: 'mistakes', wrong: [], wrongTyped: [] });
    expect(wrongAnswers(play(['r', 'cloudy'].flatMap(answer), round))).toEqual([{ word: 'rainy', typed: 'r' }]);
  });
});
