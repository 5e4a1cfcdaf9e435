// A run in progress as kept on the device, so that a reload (or the system closing the app)
// does not lose it: where it was, what was answered, and in which order. One run is kept at a
// time; what is read back is checked, since it may be damaged or from another version.
import * as v from 'valibot';
import type { RunState } from './runState';
import { startRun } from './runState';
import { readStoredJson } from '../data/storedJson';

/** The preferences key of the kept run. */
export const SAVED_RUN_KEY = 'dictationRun';

const count = v.pipe(v.number(), v.integer(), v.minValue(0));

const SavedRunSchema = v.object({
  version: v.literal(1),
  /** When it was kept, as an ISO date. */
  savedAt: v.pipe(v.string(), v.isoTimestamp()),
  listId: v.pipe(v.string(), v.minLength(1)),
  /** The list's words it was asked from (wordsFingerprint): another text makes it stale. */
  listWords: v.string(),
  /** The places of the chosen words practised, as the address gives them; "" for the whole list. */
  only: v.string(),
  kind: v.picklist(['typed', 'chosen', 'mistakes']),
  /** The run's own word lines, when they are not the list's (chosen words, a mistakes round). */
  words: v.optional(v.array(v.string())),
  order: v.array(count),
  position: count,
  score: count,
  wrong: v.array(count),
  wrongTyped: v.array(v.string()),
});

export type SavedRun = v.InferOutput<typeof SavedRunSchema>;

/** What the run is of: a kept run goes on only on the same list, words and choice of words. */
export interface RunIdentity {
  listId: string;
  listWords: string;
  only: string;
}

/** A short text that changes with any change of the words (two 32-bit FNV-1a hashes and the count). */
export function wordsFingerprint(words: readonly string[]): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (const line of words) {
    for (let i = 0; i < line.length; i++) {
      const code = line.charCodeAt(i);
      a = Math.imul(a ^ code, 0x01000193);
      b = Math.imul(b ^ code, 0x5bd1e995);
    }
    // A line end of its own, so that ["ab", "c"] and ["a", "bc"] differ.
    a = Math.imul(a ^ 0x10ffff, 0x01000193);
    b = Math.imul(b ^ 0x10ffff, 0x5bd1e995);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${words.length}:${hex(a)}${hex(b)}`;
}

/** Why the parts of a run do not hold together, or undefined when they do. */
function incoherence(run: SavedRun): string | undefined {
  const n = run.order.length;
  if (run.words !== undefined && run.words.length !== n) return 'order and words differ in length';
  if (new Set(run.order).size !== n || run.order.some((place) => place >= n)) return 'order is not an order of the words';
  // A finished run is never kept, nor one not begun.
  if (run.position < 1 || run.position >= n) return `position ${run.position} is outside 1…${n - 1}`;
  if (run.score + run.wrong.length !== run.position) return 'score and wrong answers do not add up to the position';
  if (run.wrongTyped.length !== run.wrong.length) return 'typed answers and wrong answers differ in number';
  const asked = new Set(run.order.slice(0, run.position));
  if (new Set(run.wrong).size !== run.wrong.length || run.wrong.some((place) => !asked.has(place))) {
    return 'a wrong answer is not one of the questions asked';
  }
  return undefined;
}

export type SavedRunReading = { run: SavedRun } | { damaged: string } | { none: true };

/** What a stored text holds: a run, nothing, or something damaged (with why). */
export function readSavedRun(stored: string | null | undefined): SavedRunReading {
  const reading = readStoredJson(stored, SavedRunSchema);
  if (!('value' in reading)) return reading;
  const why = incoherence(reading.value);
  return why ? { damaged: why } : { run: reading.value };
}

/** The run as kept; undefined for one that is not to be kept (not begun, finished, or a paper run). */
export function toSavedRun(run: RunState, identity: RunIdentity, listWords: readonly string[], now: Date = new Date()): SavedRun | undefined {
  if (run.position < 1 || run.position >= run.order.length) return undefined;
  if (run.kind !== 'typed' && run.kind !== 'chosen' && run.kind !== 'mistakes') return undefined;
  const saved: SavedRun = {
    version: 1,
    savedAt: now.toISOString(),
    ...identity,
    kind: run.kind,
    order: [...run.order],
    position: run.position,
    score: run.score,
    wrong: [...run.wrong],
    wrongTyped: [...run.wrongTyped],
  };
  if (run.words !== listWords) saved.words = [...run.words];
  return saved;
}

/** Whether the kept run is one of this list, as it is now, and of the same words. */
export function fitsRun(saved: SavedRun, identity: RunIdentity, listWords: readonly string[]): boolean {
  return (
    saved.listId === identity.listId &&
    saved.listWords === identity.listWords &&
    saved.only === identity.only &&
    (saved.words ?? listWords).length === saved.order.length
  );
}

/** The run state that goes on from the kept run, at the question it had reached. */
export function resumedRun(saved: SavedRun, listWords: readonly string[], generation: number): RunState {
  return {
    ...startRun(saved.words ?? listWords, [...saved.order], generation, saved.kind),
    position: saved.position,
    score: saved.score,
    wrong: [...saved.wrong],
    wrongTyped: [...saved.wrongTyped],
  };
}
