import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { Unsubscribe } from '../backend/ports';
import type { SpeechPort, Voice } from './ports';

interface PluginVoice {
  default?: boolean;
  lang?: string;
  name?: string;
  voiceURI?: string;
}

async function pluginVoices(): Promise<PluginVoice[]> {
  try {
    return (await TextToSpeech.getSupportedVoices()).voices ?? [];
  } catch {
    // No speech service: no voices.
    return [];
  }
}

const toVoice = (voice: PluginVoice): Voice => ({
  id: voice.voiceURI || voice.name || '',
  name: voice.name || voice.voiceURI || '',
  lang: voice.lang ?? '',
  isDefault: voice.default === true,
});

const synthesis = () => (typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : undefined);

// A browser fills its list after the page asks for it; an empty list is final only after this.
const LATE_VOICES_MS = 1500;

function voicesLoaded(speech: SpeechSynthesis): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      speech.removeEventListener('voiceschanged', done);
      resolve();
    };
    const timer = setTimeout(done, LATE_VOICES_MS);
    speech.addEventListener('voiceschanged', done);
  });
}

export function capacitorSpeech(): SpeechPort {
  return {
    // The plugin stops current speech itself and settles when the utterance ends. It names a
    // voice by its place in its own list.
    speak: async ({ text, lang, volume, rate, pitch, voice }) => {
      let place: number | undefined;
      if (voice !== undefined) {
        const index = (await pluginVoices()).findIndex((v) => toVoice(v).id === voice);
        if (index >= 0) place = index;
      }
      return TextToSpeech.speak({ text, lang, volume, rate, pitch, category: 'ambient', voice: place });
    },
    stop: async () => {
      try {
        await TextToSpeech.stop();
      } catch {
        // No speech service: nothing is being said.
      }
    },
    voices: async () => {
      let found = await pluginVoices();
      const speech = synthesis();
      if (found.length === 0 && speech && speech.getVoices().length === 0) {
        await voicesLoaded(speech);
        found = await pluginVoices();
      }
      return found.map(toVoice).filter((voice) => voice.id !== '');
    },
    onVoicesChanged(listener): Unsubscribe {
      const speech = synthesis();
      if (!speech) return () => undefined;
      speech.addEventListener('voiceschanged', listener);
      return () => speech.removeEventListener('voiceschanged', listener);
    },
  };
}
