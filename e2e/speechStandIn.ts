// A stand-in for the browser's speech synthesis, installed before the app's scripts run: one
// English voice (the speaker names a voice only where the device has one for the list's
// language, and says nothing otherwise), utterances that end at once, and the text of every
// utterance spoken, in order, for the test to read.
import type { Page } from 'playwright-core';

export interface StandInVoice {
  default: boolean;
  lang: string;
  localService: boolean;
  name: string;
  voiceURI: string;
}

const ENGLISH: StandInVoice[] = [{ default: true, lang: 'en-US', localService: true, name: 'Stand-in English', voiceURI: 'stand-in-en' }];

/** Page source: replaces `speechSynthesis` and `SpeechSynthesisUtterance`. */
function standIn(voices: StandInVoice[]) {
  const spoken: string[] = [];
  const listeners = new Set<() => void>();
  class Utterance {
    text: string;
    lang = '';
    voice: unknown = null;
    volume = 1;
    rate = 1;
    pitch = 1;
    onend: (() => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    constructor(text = '') {
      this.text = text;
    }
  }
  const synthesis = {
    speaking: false,
    pending: false,
    paused: false,
    onvoiceschanged: null as (() => void) | null,
    getVoices: () => voices,
    speak: (utterance: Utterance) => {
      spoken.push(utterance.text);
      setTimeout(() => utterance.onend?.(), 20);
    },
    cancel: () => undefined,
    pause: () => undefined,
    resume: () => undefined,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  (window as unknown as { __spoken: string[] }).__spoken = spoken;
}

/** On a page, or on every page of a context; `voices` are the device's (one English voice by default). */
export const installSpeechStandIn = (target: Pick<Page, 'addInitScript'>, voices = ENGLISH) => target.addInitScript(standIn, voices);

/** The texts spoken since the page was last loaded. */
export const spokenTexts = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
