// Analytics collects only with an adult's consent, which the stored settings give a moment
// after the start. Calls made before that answer (the first screen's name, the language) are
// held in memory, sent nowhere: made on a yes, dropped on a no.

const HELD_AT_MOST = 50;

export interface ConsentHold {
  /** Runs `call` while collecting, holds it while undecided, drops it otherwise. */
  run(call: () => Promise<void>): Promise<void>;
  /** Decides; the first yes makes the held calls, in order. Returns whether anything changed. */
  decide(enabled: boolean): Promise<boolean>;
  readonly collecting: boolean;
}

export function createConsentHold(): ConsentHold {
  let decided: boolean | undefined;
  let held: (() => Promise<void>)[] = [];
  return {
    async run(call) {
      if (decided === true) await call();
      else if (decided === undefined && held.length < HELD_AT_MOST) held.push(call);
    },
    async decide(enabled) {
      const changed = decided !== enabled;
      decided = enabled;
      const waiting = held;
      held = [];
      if (enabled) for (const call of waiting) await call().catch(() => undefined);
      return changed;
    },
    get collecting() {
      return decided === true;
    },
  };
}
