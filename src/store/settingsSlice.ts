import { createSlice } from '@reduxjs/toolkit';
import type { LoadState } from './loadState';

export interface Settings {
  lang: string;
  randomizePlay: boolean;
  autoSpeak: boolean;
  useBuiltInKeyboard: boolean;
  volume: number;
  speechRate: number;
  pitchRate: number;
  adsBannerEnabled: boolean;
  adsInterstitialRatio: number;
}

export type SettingsState = Settings & LoadState & Record<string, unknown>;

export function deviceLanguage(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'en';
}

export function defaultSettings(): Settings {
  return {
    lang: deviceLanguage(),
    randomizePlay: false,
    autoSpeak: false,
    useBuiltInKeyboard: false,
    volume: 0.5,
    speechRate: 0.8,
    pitchRate: 1,
    adsBannerEnabled: true,
    adsInterstitialRatio: 0.4,
  };
}

export const settingsSlice = createSlice({
  name: 'settings',
  initialState: (): SettingsState => ({ ...defaultSettings(), loading: false, error: undefined }),
  reducers: {},
});
