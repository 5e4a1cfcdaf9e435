// Reading a list aloud for a dictation on paper: each word a set number of times with a
// pause between, one word after another, with the controls a reader needs. It knows
// nothing of React; the screen follows it through `onChange`.

export interface PaperOptions {
  /** How many times each word is read, 1 to 3. */
  repeats: number;
  /** The pause after each reading, in milliseconds. */
  pauseMs: number;
}

type PaperPhase = 'reading' | 'paused' | 'done';

export interface PaperState {
  phase: PaperPhase;
  /** Place in the reading order of the word being read. */
  index: number;
  /** Readings of that word finished so far: each counts as soon as it has been said. */
  readings: number;
  /** A reading of that word is being said now. */
  speaking: boolean;
}

/** The readings of the current word to show: those said, and the one being said. */
export const readingsHeard = (state: PaperState, repeats: number): number =>
  Math.min(state.readings + (state.speaking ? 1 : 0), repeats);

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// Some speech services never report the end of an utterance; reading goes on after this.
export const SPEECH_LIMIT_MS = 10_000;

export const REPEAT_CHOICES = [1, 2, 3] as const;
export const PAUSE_RANGE_S = { min: 1, max: 15 };
export const DEFAULT_PAPER_OPTIONS = { repeats: 2, pauseSeconds: 4 };

export class PaperReader {
  private state: PaperState = { phase: 'paused', index: 0, readings: 0, speaking: false };
  /** Bumped by every control, so a reading or a pause of an earlier step ends quietly. */
  private step = 0;
  private waits = new Set<unknown>();

  constructor(
    private readonly texts: readonly string[],
    private readonly options: PaperOptions,
    private readonly speak: (text: string) => Promise<unknown>,
    private readonly onChange: (state: PaperState) => void,
    private readonly timers: Timers = realTimers,
    /** Cuts off what is being said. */
    private readonly silence: () => void = () => undefined,
  ) {}

  get current(): PaperState {
    return this.state;
  }

  start(): void {
    if (this.texts.length === 0) return this.set({ phase: 'done', index: 0, readings: 0, speaking: false });
    this.set({ phase: 'reading', index: 0, readings: 0, speaking: false });
    this.go();
  }

  pause(): void {
    if (this.state.phase !== 'reading') return;
    // A reading cut off here is not counted, and is read again on resume.
    this.stopSpeaking();
    this.set({ ...this.state, phase: 'paused', speaking: false });
  }

  resume(): void {
    if (this.state.phase !== 'paused') return;
    this.set({ ...this.state, phase: 'reading' });
    this.go();
  }

  /** Reads the current word once more, now, then goes on. */
  repeat(): void {
    if (this.state.phase === 'done') return;
    this.set({ ...this.state, phase: 'reading', readings: Math.min(this.state.readings, this.options.repeats - 1) });
    this.go();
  }

  next(): void {
    if (this.state.phase === 'done') return;
    this.moveTo(this.state.index + 1);
  }

  previous(): void {
    if (this.state.phase === 'done') return;
    this.moveTo(Math.max(0, this.state.index - 1));
  }

  /** Stops everything, cutting off what is being said; nothing more is read or reported. */
  dispose(): void {
    this.stopSpeaking();
    this.set = () => undefined;
  }

  private moveTo(index: number): void {
    if (index >= this.texts.length) {
      this.stopSpeaking();
      this.set({ phase: 'done', index: this.texts.length - 1, readings: 0, speaking: false });
      return;
    }
    // A paused reader stays paused on the new word.
    this.set({ ...this.state, index, readings: 0, speaking: false });
    if (this.state.phase === 'reading') this.go();
    else this.cancel();
  }

  private set(state: PaperState): void {
    this.state = state;
    this.onChange(state);
  }

  private stopSpeaking(): void {
    const wasSpeaking = this.state.speaking;
    this.cancel();
    if (wasSpeaking) this.silence();
  }

  private cancel(): void {
    this.step++;
    this.waits.forEach((handle) => this.timers.clearTimeout(handle));
    this.waits.clear();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.timers.setTimeout(() => {
        this.waits.delete(handle);
        resolve();
      }, ms);
      this.waits.add(handle);
    });
  }

  private go(): void {
    this.cancel();
    void this.read(this.step);
  }

  private async read(step: number): Promise<void> {
    const live = () => step === this.step;
    while (live()) {
      const { index, readings } = this.state;
      if (readings >= this.options.repeats) {
        if (index + 1 >= this.texts.length) {
          this.set({ phase: 'done', index, readings, speaking: false });
          return;
        }
        this.set({ phase: 'reading', index: index + 1, readings: 0, speaking: false });
        continue;
      }
      this.set({ phase: 'reading', index, readings, speaking: true });
      // A failed reading counts as read: the parent can press Repeat.
      await Promise.race([Promise.resolve(this.speak(this.texts[index])).catch(() => undefined), this.wait(SPEECH_LIMIT_MS)]);
      if (!live()) return;
      // Counted once said, so that a pause in the wait after it keeps it.
      this.set({ phase: 'reading', index, readings: readings + 1, speaking: false });
      await this.wait(this.options.pauseMs);
      if (!live()) return;
    }
  }
}

/** The score of a check: every word marked wrong counts wrong; the rest right only once confirmed. */
export function paperScore(marks: readonly (boolean | undefined)[]): { score: number; wrong: number[] } {
  const wrong = marks.flatMap((mark, place) => (mark === false ? [place] : []));
  return { score: marks.length - wrong.length, wrong };
}
