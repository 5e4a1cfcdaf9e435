// The one speech request every caller sends, the voice it names, and the hooks that send it.
import { useCallback, useEffect, useState } from 'react';
import { useServices } from '../data/ServicesContext';
import type { SpeechPort, SpeechRequest, Voice } from '../platform/device/ports';
import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/store';
import { chooseVoice, normalTag } from './voices';

export interface SpeechValues {
  volume: number;
  speechRate: number;
  pitchRate: number;
}

export const TEST_SENTENCE = 'This is a test.';

export function speechRequest(text: string, lang: string, settings: SpeechValues, voice?: string): SpeechRequest {
  const request: SpeechRequest = { text, lang, volume: settings.volume, rate: settings.speechRate, pitch: settings.pitchRate };
  if (voice !== undefined) request.voice = voice;
  return request;
}

// What a browser reports when one utterance cuts off another, or when it holds back a word
// read without a tap (a run opened by a reload): not a failure of speech.
const CUT_OFF = new Set(['interrupted', 'canceled', 'not-allowed']);
const isCutOff = (error: unknown) =>
  typeof error === 'object' && error !== null && CUT_OFF.has(String((error as { error?: unknown }).error));

/** The language of the current list, "en" when the store holds none. */
export function useListLang(): string {
  return useAppSelector((state) => state.vocabulary.vocabulary?.lang ?? 'en');
}

/** The voice picked for each list language (normalised tag → voice id), kept in the settings record. */
export function selectVoiceChoices(state: RootState): Record<string, string> {
  const stored = state.settings.voices;
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return NO_CHOICES;
  return stored as Record<string, string>;
}
const NO_CHOICES: Record<string, string> = {};

export interface DeviceVoices {
  /** False until the device has answered. */
  known: boolean;
  /** The voices; undefined where the device does not say. */
  voices: Voice[] | undefined;
}

// The last answer of each device: a screen drawn later (the next question, which reads its
// word at once) starts from it and speaks with the chosen voice from its first word.
const lastVoices = new WeakMap<SpeechPort, Voice[]>();

/** The device's voices, asked again whenever the device says they changed. */
export function useDeviceVoices(): DeviceVoices {
  const { device } = useServices();
  const [state, setState] = useState<DeviceVoices>(() => {
    const voices = lastVoices.get(device.speech);
    return voices ? { known: true, voices } : { known: false, voices: undefined };
  });
  useEffect(() => {
    let current = true;
    // A device that does not say leaves the state as it is: the service picks either way.
    const ask = () =>
      device.speech.voices().then(
        (voices) => {
          if (voices === undefined) return;
          lastVoices.set(device.speech, voices);
          if (current) setState({ known: true, voices });
        },
        () => undefined,
      );
    void ask();
    const stop = device.speech.onVoicesChanged(() => void ask());
    return () => {
      current = false;
      stop();
    };
  }, [device]);
  return state;
}

export type VoiceLookup =
  /** The device has not said yet, or never says: the service picks. */
  | { kind: 'unknown' }
  | { kind: 'found'; voice: Voice }
  | { kind: 'none' };

/** The voice that speaks `lang` on this device, by the choice rule and the user's pick. */
export function useVoiceFor(lang: string): VoiceLookup {
  const { known, voices } = useDeviceVoices();
  const choices = useAppSelector(selectVoiceChoices);
  if (!known || voices === undefined) return { kind: 'unknown' };
  const voice = chooseVoice(voices, lang, choices[normalTag(lang)]);
  return voice ? { kind: 'found', voice } : { kind: 'none' };
}

/** Why a word was not heard: no voice for its language, or a request that failed. */
export interface SpeechNoticeValue {
  kind: 'no-voice' | 'failed';
  lang: string;
}

export interface Speaker {
  /** speak(text, lang?) with the current speech settings; lang defaults to the current list's. */
  speak: (text: string, lang?: string) => void;
  /** The same, for a caller that waits: settles when speech ends, rejects when nothing is said. */
  say: (text: string, lang?: string) => Promise<void>;
  /** The first reason this screen could not speak, if any. */
  notice?: SpeechNoticeValue;
}

/**
 * Speaks with the voice the rule chooses. Where the device has none for the language,
 * nothing is sent and a notice says so; a failed request gives a notice too.
 */
export function useSpeaker(): Speaker {
  const { device } = useServices();
  const listLang = useListLang();
  const volume = useAppSelector((state) => state.settings.volume);
  const speechRate = useAppSelector((state) => state.settings.speechRate);
  const pitchRate = useAppSelector((state) => state.settings.pitchRate);
  const choices = useAppSelector(selectVoiceChoices);
  const { known, voices } = useDeviceVoices();
  const [notice, setNotice] = useState<SpeechNoticeValue>();
  // One notice per screen: the first stays.
  const tell = useCallback((value: SpeechNoticeValue) => setNotice((shown) => shown ?? value), []);

  const say = useCallback(
    (text: string, lang?: string): Promise<void> => {
      const language = lang ?? listLang;
      let voice: string | undefined;
      if (known && voices !== undefined) {
        const chosen = chooseVoice(voices, language, choices[normalTag(language)]);
        if (!chosen) {
          tell({ kind: 'no-voice', lang: language });
          return Promise.reject(new Error(`No voice for ${language}`));
        }
        voice = chosen.id;
      }
      const request = speechRequest(text, language, { volume, speechRate, pitchRate }, voice);
      let spoken: Promise<void>;
      try {
        spoken = device.speech.speak(request);
      } catch (error) {
        spoken = Promise.reject(error);
      }
      spoken.catch((error: unknown) => {
        if (!isCutOff(error)) tell({ kind: 'failed', lang: language });
      });
      return spoken;
    },
    [device.speech, listLang, volume, speechRate, pitchRate, choices, known, voices, tell],
  );
  // Nobody waits for the end of speech here.
  const speak = useCallback((text: string, lang?: string) => void say(text, lang).catch(() => undefined), [say]);
  return { speak, say, notice };
}
