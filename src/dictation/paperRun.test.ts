// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaperReader, paperScore, SPEECH_LIMIT_MS, type PaperState } from './paperRun';

// Pauses and the speech limit pass only when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a reader whose speech is recorded and ends at once, so only the pauses take time. The
 * states collect each report, and last() gives the newest.
 */
function reader(texts: string[], repeats = 2, pauseMs = 4000, speak = (text: string) => (spoken.push(text), Promise.resolve())) {
  const states: PaperState[] = [];
  const r = new PaperReader(texts, { repeats, pauseMs }, speak, (state) => states.push(state));
  return { r, states, last: () => states.at(-1)! };
}
let spoken: string[] = [];
// A fresh array for each test keeps one test's readings out of the next.
beforeEach(() => (spoken = []));
/**
 * The async form also lets promise callbacks run. The reader sets its pause only after the speech
 * promise settles, so even after(0) has an effect.
 */
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('PaperReader', () => {
  it('reads each word the set number of times with the pause after each, then is done', async () => {
    const { r, last } = reader(['apple', 'pear'], 2, 4000);
    r.start();
    await after(0);
    expect(spoken).toEqual(['apple']);
    await after(3999);
    expect(spoken).toEqual(['apple']);
    await after(1);
    expect(spoken).toEqual(['apple', 'apple']);
    await after(4000);
    expect(spoken).toEqual(['apple', 'apple', 'pear']);
    // The word is already being spoken, yet readings is 0: a reading counts only once the pause
    // after it has passed.
    expect(last()).toEqual({ phase: 'reading', index: 1, readings: 0 });
    await after(8000);
    // The pause after the last reading leaves time to write the last word.
    expect(last()).toEqual({ phase: 'done', index: 1, readings: 2 });
    expect(spoken).toEqual(['apple', 'apple', 'pear', 'pear']);
  });

  it.each([1, 3])('reads each word %i times', async (repeats) => {
    const { r, last } = reader(['a', 'b'], repeats, 1000);
    r.start();
    // Two words, each read and followed by a pause: 3 repeats take 2 * 3 * 1000 = 6000 ms.
    await after(2 * repeats * 1000);
    expect(spoken).toEqual([...Array(repeats).fill('a'), ...Array(repeats).fill('b')]);
    expect(last().phase).toBe('done');
  });

  it('pauses and resumes where it was, reading nothing in between', async () => {
    const { r, last } = reader(['a', 'b'], 2, 1000);
    r.start();
    await after(500);
    // Halfway through the pause, so the first reading is not yet counted and readings stays 0.
    r.pause();
    expect(last()).toEqual({ phase: 'paused', index: 0, readings: 0 });
    await after(10_000);
    expect(spoken).toEqual(['a']);
    r.resume();
    await after(0);
    // The interrupted reading is read again.
    expect(spoken).toEqual(['a', 'a']);
    // The repeated reading now counts as the first of two, so "a" is due once more before "b".
    await after(1000);
    expect(spoken).toEqual(['a', 'a', 'a']);
  });

  it('repeats the current word at once, then goes on', async () => {
    const { r } = reader(['a', 'b'], 1, 1000);
    r.start();
    await after(200);
    // Drops the 800 ms still left of the old pause; "b" follows a full 1000 ms after the repeat.
    r.repeat();
    await after(0);
    expect(spoken).toEqual(['a', 'a']);
    await after(1000);
    expect(spoken).toEqual(['a', 'a', 'b']);
  });

  it('goes to the next and the previous word, and past the last to done', async () => {
    const { r, last } = reader(['a', 'b', 'c'], 2, 1000);
    r.start();
    await after(0);
    r.next();
    await after(0);
    expect(spoken).toEqual(['a', 'b']);
    r.previous();
    await after(0);
    expect(spoken).toEqual(['a', 'b', 'a']);
    // Already at the first word, so the index is held at 0 instead of going to -1.
    r.previous();
    expect(last().index).toBe(0);
    // From index 0 the three calls lead to 1, to 2, and then past the end.
    r.next();
    r.next();
    r.next();
    expect(last()).toMatchObject({ phase: 'done' });
  });

  it('stays paused on the word moved to', async () => {
    const { r, last } = reader(['a', 'b'], 2, 1000);
    r.start();
    await after(0);
    r.pause();
    r.next();
    await after(5000);
    expect(last()).toEqual({ phase: 'paused', index: 1, readings: 0 });
    expect(spoken).toEqual(['a']);
  });

  it('goes on after a reading that fails or never ends', async () => {
    let calls = 0;
    const { r } = reader(['a', 'b'], 1, 1000, (text) => {
      spoken.push(text);
      calls++;
      // The first reading rejects and still gets its pause. The second never settles, so the
      // speech limit ends it and the pause of 1000 ms follows.
      return calls === 1 ? Promise.reject(new Error('no voice')) : new Promise(() => undefined);
    });
    r.start();
    await after(1000);
    expect(spoken).toEqual(['a', 'b']);
    await after(SPEECH_LIMIT_MS + 1000);
    expect(r.current.phase).toBe('done');
  });

  it('is done at once with no words, and reads nothing after dispose', async () => {
    const empty = reader([]);
    // Done is reported within start() itself, so the clock need not move.
    empty.r.start();
    expect(empty.last().phase).toBe('done');
    const { r } = reader(['a', 'b'], 1, 1000);
    r.start();
    await after(0);
    // Comes during the pause after "a"; without it "b" would be read 1000 ms later.
    r.dispose();
    await after(10_000);
    expect(spoken).toEqual(['a']);
  });
});

describe('paperScore', () => {
  it.each([
    [[true, true, true], 3, []],
    [[true, false, true], 2, [1]],
    // Unmarked words count as right once "All others are right" was tapped.
    [[undefined, false, undefined], 2, [1]],
    [[], 0, []],
  ] as [(boolean | undefined)[], number, number[]][])('%j scores %i with %j wrong', (marks, score, wrong) => {
    // Wrong places count from 0, so a false in the middle of three gives [1].
    expect(paperScore(marks)).toEqual({ score, wrong });
  });
});
