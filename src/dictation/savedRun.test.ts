// @vitest-environment node
import { startRun, type RunState } from './runState';
import { fitsRun, readSavedRun, resumedRun, toSavedRun, wordsFingerprint, type SavedRun } from './savedRun';

const WORDS = ['apple | 蘋果', 'pear', 'fig', 'plum'];
const identity = { listId: 'L1', listWords: wordsFingerprint(WORDS), only: '' };
const NOW = new Date('2024-03-04T05:06:07.000Z');

/** A run over WORDS in the order 2, 0, 3, 1, at its third question: fig right, apple wrong. */
function atThird(): RunState {
  // The numbers must hold together or the reading is refused: score 1 plus one wrong answer makes
  // position 2, and place 0 is among the places already asked, 2 and 0.
  return { ...startRun(WORDS, [2, 0, 3, 1], 4), position: 2, score: 1, wrong: [0], wrongTyped: ['aple'] };
}
const kept = (): SavedRun => toSavedRun(atThird(), identity, WORDS, NOW)!;
/**
 * The given fields are spread last and win over the kept ones, so each damaged row differs from a
 * valid run only in what it names.
 */
const text = (fields: Record<string, unknown>) => JSON.stringify({ ...kept(), ...fields });

describe('a run kept on the device', () => {
  it('reads back what was written, and goes on where it was', () => {
    const reading = readSavedRun(JSON.stringify(kept()));
    expect(reading).toEqual({ run: { ...kept(), savedAt: '2024-03-04T05:06:07.000Z' } });
    const run = resumedRun((reading as { run: SavedRun }).run, WORDS, 9);
    expect(run).toEqual({ ...atThird(), generation: 9 });
    // The list's own words, not a copy of them.
    expect(run.words).toBe(WORDS);
    // The words are left out because the run holds the WORDS array itself; toSavedRun compares by
    // reference, so an equal copy would be stored.
    expect(kept()).not.toHaveProperty('words');
  });

  it('keeps the words of a round that are not the list’s own', () => {
    // The order counts within the round's own two words, so place 1 is 'plum' here, not the list's
    // 'pear'. Without stored words it would resume on the wrong ones.
    const round = { ...startRun(['pear', 'plum'], [1, 0], 1, 'mistakes'), position: 1, score: 1 };
    const saved = toSavedRun(round, identity, WORDS, NOW)!;
    expect(saved).toMatchObject({ kind: 'mistakes', words: ['pear', 'plum'], order: [1, 0] });
    expect(resumedRun(saved, WORDS, 2)).toEqual({ ...round, generation: 2 });
  });

  it.each([
    ['not begun', { ...atThird(), position: 0, score: 0, wrong: [], wrongTyped: [] }],
    ['finished', { ...atThird(), position: 4, score: 3 }],
    ['on paper', { ...atThird(), kind: 'paper' as const }],
  ])('keeps nothing of a run %s', (_name, run) => {
    // Position 0 and position 4 of 4 fall outside the range kept, while the paper run has a good
    // position and is refused for its kind alone.
    expect(toSavedRun(run, identity, WORDS, NOW)).toBeUndefined();
  });

  it.each([null, undefined, ''])('reads %j as nothing kept', (stored) => {
    expect(readSavedRun(stored)).toEqual({ none: true });
  });

  // Some rows fail on parsing or the schema, such as position 1.5; others have valid fields that
  // contradict each other. Score 2 with one wrong answer makes 3 against position 2, and place 3
  // is third in the order, not yet asked at position 2.
  it.each([
    ['not JSON', '{"listId": "L1"'],
    ['a number', '42'],
    ['an array', '[]'],
    ['another version', text({ version: 2 })],
    ['no list id', text({ listId: '' })],
    ['a time that is none', text({ savedAt: 'yesterday' })],
    ['an order of texts', text({ order: ['2', '0', '3', '1'] })],
    ['an order that repeats a place', text({ order: [2, 0, 2, 1] })],
    ['an order beyond its words', text({ order: [2, 0, 4, 1] })],
    ['a position past the end', text({ position: 4 })],
    ['a position before the first answer', text({ position: 0, score: 0, wrong: [], wrongTyped: [] })],
    ['a position that is no whole number', text({ position: 1.5 })],
    ['a negative score', text({ score: -1 })],
    ['a score that does not add up', text({ score: 2 })],
    ['a wrong answer never asked', text({ wrong: [3] })],
    ['typed answers that do not match the wrong ones', text({ wrongTyped: [] })],
    ['words of another length than the order', text({ words: ['a', 'b'] })],
    ['an unknown kind', text({ kind: 'paper' })],
  ])('reads a damaged run (%s) as damaged, saying why', (_name, stored) => {
    expect(readSavedRun(stored)).toEqual({ damaged: expect.stringMatching(/\S/) });
  });

  it('fits only the same list, with the same words and the same choice of words', () => {
    expect(fitsRun(kept(), identity, WORDS)).toBe(true);
    expect(fitsRun(kept(), { ...identity, listId: 'L2' }, WORDS)).toBe(false);
    expect(fitsRun(kept(), { ...identity, only: '1,2' }, WORDS)).toBe(false);
    const changed = [...WORDS.slice(0, 3), 'plums'];
    // The changed list still has four lines, so the length check passes and only the fingerprint
    // tells it apart.
    expect(fitsRun(kept(), { ...identity, listWords: wordsFingerprint(changed) }, changed)).toBe(false);
  });

  it('tells word lists apart by their words and their lines', () => {
    // ['ab', 'c'] and ['a', 'bc'] share their letters and their count, so only the line end mixed
    // into the hash separates them. [] and [''] differ already in the count.
    const prints = [[], [''], ['ab', 'c'], ['a', 'bc'], ['abc'], ['apple'], ['Apple'], ['apple', 'pear'], ['pear', 'apple']].map(wordsFingerprint);
    expect(new Set(prints).size).toBe(prints.length);
    // Two separate arrays must give one print, since a kept run is compared with a print made
    // after a reload.
    expect(wordsFingerprint(['apple', 'pear'])).toBe(wordsFingerprint(['apple', 'pear']));
  });
});
