import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechPort } from './ports';

export function capacitorSpeech(): SpeechPort {
  return {
    // The plugin stops current speech itself and settles when the utterance ends.
    speak: ({ text, lang, volume, rate, pitch }) =>
      TextToSpeech.speak({ text, lang, volume, rate, pitch, category: 'ambient' }),
  };
}
