// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaperReader, paperScore, readingsHeard, SPEECH_LIMIT_MS, type PaperState } from './paperRun';

// The reader's default timers look up the global setTimeout when they are called, so they pick up
// the fake one installed here, and pauses of many seconds pass at once and to the exact
// millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The default speak resolves at once, so a reading takes no time and only the pauses move the
 * clock. `states` gathers each report made through onChange, and last() is undefined until a
 * control has caused one.
 */
function reader(texts: string[], repeats = 2, pauseMs = 4000, speak = (text: string) => (spoken.push(text), Promise.resolve())) {
  const states: PaperState[] = [];
  const r = new PaperReader(texts, { repeats, pauseMs }, speak, (state) => states.push(state));
  return { r, states, last: () => states.at(-1)! };
}
let spoken: string[] = [];
// A new array for each test; the speak functions look the variable up when called, so they push
// into the current one.
beforeEach(() => (spoken = []));
/**
 * The async form also runs promise callbacks, which the reader needs between a reading's end and
 * the timer of its pause. after(0) therefore lets a reading that has ended be counted without any
 * time passing.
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
    // A reading counts once said, before the pause after it.
    expect(last()).toEqual({ phase: 'reading', index: 1, readings: 1, speaking: false });
    // Two pauses of 4000 ms: the first leads to the second reading of pear, and the second has to
    // run out before the phase turns to done.
    await after(8000);
    // The pause after the last reading leaves time to write the last word.
    expect(last()).toEqual({ phase: 'done', index: 1, readings: 2, speaking: false });
    expect(spoken).toEqual(['apple', 'apple', 'pear', 'pear']);
  });

  it.each([1, 3])('reads each word %i times', async (repeats) => {
    const { r, last } = reader(['a', 'b'], repeats, 1000);
    r.start();
    // Speech takes no time here, so the whole run is its pauses: two words read 3 times with 1000
    // ms each make 6000 ms.
    await after(2 * repeats * 1000);
    expect(spoken).toEqual([...Array(repeats).fill('a'), ...Array(repeats).fill('b')]);
    expect(last().phase).toBe('done');
  });

  it('pauses and resumes where it was, reading nothing in between and keeping the reading said', async () => {
    const { r, last } = reader(['a', 'b'], 2, 1000);
    r.start();
    // Halfway through the pause after the first reading. pause() drops that wait, and resume()
    // reads at once instead of serving the remaining 500 ms.
    await after(500);
    r.pause();
    expect(last()).toEqual({ phase: 'paused', index: 0, readings: 1, speaking: false });
    await after(10_000);
    expect(spoken).toEqual(['a']);
    r.resume();
    await after(0);
    expect(spoken).toEqual(['a', 'a']);
    await after(1000);
    // Twice, as set: the reading before the pause is not read again.
    expect(spoken).toEqual(['a', 'a', 'b']);
  });

  it('reads again a reading cut off by the pause, and silences it', async () => {
    let silenced = 0;
    // Holds the resolve function of each reading, so that the test decides when an utterance ends.
    const said: (() => void)[] = [];
    const r = new PaperReader(
      ['a', 'b'],
      { repeats: 1, pauseMs: 1000 },
      (text) => (spoken.push(text), new Promise<void>((resolve) => said.push(resolve))),
      () => undefined,
      undefined,
      () => silenced++,
    );
    r.start();
    r.pause();
    expect(silenced).toBe(1);
    expect(r.current).toEqual({ phase: 'paused', index: 0, readings: 0, speaking: false });
    // The cut-off utterance ends late. pause() has bumped the step, so the old read loop returns
    // without counting it, and readings stays 0.
    said.forEach((end) => end());
    await after(5000);
    expect(r.current.readings).toBe(0);
    r.resume();
    await after(0);
    expect(spoken).toEqual(['a', 'a']);
    // Nothing is being said in the pause after a reading: nothing to silence.
    said.forEach((end) => end());
    await after(0);
    r.pause();
    expect(silenced).toBe(1);
  });

  it('repeats the current word at once, then goes on', async () => {
    const { r } = reader(['a', 'b'], 1, 1000);
    r.start();
    await after(200);
    // The one reading set is already counted, so repeat() lowers readings from 1 to 0 to make room
    // for another. The 200 ms already waited are dropped, and a full pause follows the repeated
    // word.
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
    // Already on the first word: the index is held at 0 rather than going to -1. The three next()
    // calls then go to 1, to 2 and past the end.
    r.previous();
    expect(last().index).toBe(0);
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
    // Moving while paused sets the new index and clears the readings but starts no read loop, so
    // even 5000 ms later only the first word has been spoken.
    r.next();
    await after(5000);
    expect(last()).toEqual({ phase: 'paused', index: 1, readings: 0, speaking: false });
    expect(spoken).toEqual(['a']);
  });

  it('goes on after a reading that fails or never ends', async () => {
    let calls = 0;
    const { r } = reader(['a', 'b'], 1, 1000, (text) => {
      spoken.push(text);
      calls++;
      // The first reading fails and the later ones never settle, which covers both ways out of the
      // race in the read loop.
      return calls === 1 ? Promise.reject(new Error('no voice')) : new Promise(() => undefined);
    });
    r.start();
    await after(1000);
    expect(spoken).toEqual(['a', 'b']);
    // The second word's reading is given up after SPEECH_LIMIT_MS, and its pause of 1000 ms still
    // follows before the run is done.
    await after(SPEECH_LIMIT_MS + 1000);
    expect(r.current.phase).toBe('done');
  });

  it('is done at once with no words, and reads nothing after dispose', async () => {
    const empty = reader([]);
    empty.r.start();
    expect(empty.last().phase).toBe('done');
    const { r } = reader(['a', 'b'], 1, 1000);
    r.start();
    await after(0);
    // Stops the reader in the pause after the first word; the cleared timer means that the second
    // is never reached.
    r.dispose();
    await after(10_000);
    expect(spoken).toEqual(['a']);
  });
});

describe('the readings shown', () => {
  // Speech that ends when told to; paused in the wait after the last reading said, or while the next is said.
  it.each([
    // repeats, readings said before the pause, paused while a reading is being said, shown
    [1, 0, true, 0],
    [1, 1, false, 1],
    [2, 1, false, 1],
    [2, 1, true, 1],
    [3, 2, false, 2],
  ])('with %i a word, %i said and a pause while saying: %s, shows %i', async (repeats, said, whileSaying, shown) => {
    const ends: (() => void)[] = [];
    const r = new PaperReader(['a', 'b'], { repeats, pauseMs: 1000 }, () => new Promise<void>((end) => ends.push(end)), () => undefined);
    r.start();
    for (let i = 0; i < said; i++) {
      ends.shift()!();
      // A full 1000 ms lets the next reading begin, while 500 ms stops inside the pause. For the
      // row 2, 1, true, the second reading is under way when the loop ends, so 2 is shown before
      // the pause and 1 after it, because the cut-off reading no longer counts.
      await after(i + 1 < said || whileSaying ? 1000 : 500);
    }
    expect(r.current.speaking).toBe(whileSaying);
    expect(readingsHeard(r.current, repeats)).toBe(whileSaying ? said + 1 : said);
    r.pause();
    expect(readingsHeard(r.current, repeats)).toBe(shown);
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
    // `wrong` holds places in the marks, not words: a single false at place 1 of three gives [1]
    // and a score of 3 - 1 = 2.
    expect(paperScore(marks)).toEqual({ score, wrong });
  });
});
