// The one speech request every caller sends, and the hook that sends it.
import { useCallback } from 'react';
import { useServices } from '../data/ServicesContext';
import type { SpeechPort, SpeechRequest } from '../platform/device/ports';
import { useAppSelector } from '../store/hooks';

export interface SpeechValues {
  volume: number;
  speechRate: number;
  pitchRate: number;
}

export const TEST_SENTENCE = 'This is a test.';

export function speechRequest(text: string, lang: string, settings: SpeechValues): SpeechRequest {
  return { text, lang, volume: settings.volume, rate: settings.speechRate, pitch: settings.pitchRate };
}

/**
 * Starts speaking and returns at once. Nobody waits for the end of speech, and a failure
 * (no voices, no speech service) only means that nothing is heard.
 */
export function sendSpeech(speech: SpeechPort, request: SpeechRequest): void {
  try {
    speech.speak(request).catch(() => undefined);
  } catch {
    // As above.
  }
}

/** The language of the current list, "en" when the store holds none. */
function useListLang(): string {
  return useAppSelector((state) => state.vocabulary.vocabulary?.lang ?? 'en');
}

/** speak(text, lang?) with the current speech settings; lang defaults to the current list's. */
export function useSpeak(): (text: string, lang?: string) => void {
  const { device } = useServices();
  const listLang = useListLang();
  const volume = useAppSelector((state) => state.settings.volume);
  const speechRate = useAppSelector((state) => state.settings.speechRate);
  const pitchRate = useAppSelector((state) => state.settings.pitchRate);
  return useCallback(
    (text: string, lang?: string) =>
      sendSpeech(device.speech, speechRequest(text, lang ?? listLang, { volume, speechRate, pitchRate })),
    [device.speech, listLang, volume, speechRate, pitchRate],
  );
}
