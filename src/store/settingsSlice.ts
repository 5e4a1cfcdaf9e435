// The settings slice: what this device remembers about how the app behaves, kept as one
// JSON record under the key "settings", plus the two advertising values from remote config.
import { type Failure, toError, toFailure } from '../model/failure';
import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import * as v from 'valibot';
import type { RemoteSettings } from '../data/BackendService';
import type { Analytics } from '../platform/backend/ports';
import { deviceLanguage } from '../model/deviceLanguage';
import { createAppAsyncThunk, framed } from './thunks';
import { type LoadState } from './loadState';
import type { RootState } from './store';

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
  /** An adult's yes to usage statistics; until then Analytics collects nothing. */
  shareUsageStats: boolean;
}

/** The slice: the settings, the load state, and any other members a stored record carried. */
export type SettingsState = Settings & LoadState & Record<string, unknown>;

export enum SpeechParam {
  Volume = 'volume',
  SpeechRate = 'speechRate',
  PitchRate = 'pitchRate',
}

const SETTINGS_KEY = 'settings';

/** The settings members in the order they are written. */
export const settingsMembers: readonly (keyof Settings)[] = [
  'lang', 'randomizePlay', 'autoSpeak', 'useBuiltInKeyboard', 'volume', 'speechRate', 'pitchRate',
  'adsBannerEnabled', 'adsInterstitialRatio', 'shareUsageStats',
];

export function defaultSettings(): Settings {
  return {
    lang: deviceLanguage(),
    randomizePlay: false,
    // Each word read as its question comes. A record stored before keeps what it says.
    autoSpeak: true,
    useBuiltInKeyboard: false,
    volume: 0.5,
    speechRate: 0.8,
    pitchRate: 1,
    adsBannerEnabled: true,
    adsInterstitialRatio: 0.4,
    shareUsageStats: false,
  };
}

/**
 * The stored text of a slice: the settings in order, then `loading`, then `error`
 * when there is one, then every other member carried along.
 */
export function settingsJson(record: Record<string, unknown>): string {
  const head: [string, unknown][] = [...settingsMembers, 'loading'].map((key) => [key, record[key]]);
  if (record.error !== undefined) head.push(['error', record.error]);
  const written = new Set(head.map(([key]) => key).concat('error'));
  const rest = Object.entries(record).filter(([key]) => !written.has(key));
  return JSON.stringify(Object.fromEntries([...head, ...rest]));
}

/** The members of a stored value; nothing for a key never written or a stored null. */
function parseStoredSettings(value: string | null | undefined): Record<string, unknown> {
  if (value === null || value === undefined) return {};
  // "__proto__" would turn into a prototype when merged into the slice.
  const parsed: unknown = JSON.parse(value, (key, member) => (key === '__proto__' ? undefined : member));
  if (parsed === null) return {};
  if (typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('Stored settings are not a JSON object');
  return parsed as Record<string, unknown>;
}

/** A language tag the runtime can format with; anything else is no language. */
function isLanguageTag(value: string): boolean {
  if (value.trim() === '' || value.length > 35) return false;
  try {
    return Intl.getCanonicalLocales(value).length === 1;
  } catch {
    return false;
  }
}

const between = (low: number, high: number) => v.pipe(v.number(), v.finite(), v.minValue(low), v.maxValue(high));

/** What each setting must be; a member of the wrong kind or out of range takes its default. */
const settingSchemas = {
  lang: v.pipe(v.string(), v.check(isLanguageTag)),
  randomizePlay: v.boolean(),
  autoSpeak: v.boolean(),
  useBuiltInKeyboard: v.boolean(),
  volume: between(0, 1),
  speechRate: between(0.1, 10),
  pitchRate: between(0.1, 10),
  adsBannerEnabled: v.boolean(),
  adsInterstitialRatio: between(0, 1),
  shareUsageStats: v.boolean(),
} satisfies Record<keyof Settings, v.GenericSchema>;

/**
 * The settings a stored record gives, member by member over the defaults; members that are
 * not settings are carried along as stored.
 */
function readSettings(members: Record<string, unknown>, logger: Pick<Console, 'warn'>): Settings & Record<string, unknown> {
  const settings: Record<string, unknown> = { ...members, ...defaultSettings() };
  const damaged: string[] = [];
  for (const key of settingsMembers) {
    if (!(key in members)) continue;
    if (v.is(settingSchemas[key], members[key])) settings[key] = members[key];
    else damaged.push(key);
  }
  if (damaged.length) logger.warn('WARN: Stored settings unusable, their defaults are used: ' + damaged.join(', '));
  return settings as Settings & Record<string, unknown>;
}

function canWrite(partial: unknown): boolean {
  try {
    JSON.stringify(partial);
    return true;
  } catch {
    return false;
  }
}

function assignMembers(state: SettingsState, members: object | undefined) {
  for (const [key, value] of Object.entries(members ?? {})) state[key] = value;
}

/**
 * Analytics collects only while the settings hold an adult's yes. Turned on, it is told the
 * interface language, which the start set while it was still off.
 */
function applyConsent(analytics: Analytics, settings: Pick<Settings, 'shareUsageStats' | 'lang'>): void {
  const enabled = settings.shareUsageStats === true;
  analytics
    .setCollectionEnabled(enabled)
    .then(() => (enabled ? analytics.setUserProperty('lang', settings.lang) : undefined))
    .catch(() => undefined);
}

/** A settings operation failed: the screen keeps what it shows and says why. */
const settingsFailed = createAction<Failure>('settings/failed');

// The callback of a successful remote fetch dispatches loadRemoteConfig.
export const loadRemoteConfig = createAppAsyncThunk('settings/loadRemoteConfig', (_: void, api) =>
  framed(api, { failed: settingsFailed }, async (): Promise<RemoteSettings> => {
    try {
      const remote = await api.extra.backendService.getRemoteConfig();
      api.extra.logger.log('remoteconfig=' + JSON.stringify(remote));
      return remote;
    } catch (thrown) {
      api.extra.logger.warn('WARN: loadRemoteConfig rejected: ' + JSON.stringify(toFailure(thrown)));
      throw thrown;
    }
  }),
);

const fetchRemoteConfig = createAppAsyncThunk<void, void>('settings/fetchRemoteConfig', (_, { dispatch, extra }) => {
  extra.backendService.fetchAndActivateRemoteConfig(() => {
    void dispatch(loadRemoteConfig());
  });
});

/** The language stored in the settings, if any: what the first screen will be shown in. */
export async function storedLanguage(preferences: {
  get(key: string): Promise<{ value: string | null } | null | undefined>;
}): Promise<string | undefined> {
  const answer = await preferences.get(SETTINGS_KEY);
  const lang = parseStoredSettings(answer?.value).lang;
  return typeof lang === 'string' && lang !== '' ? lang : undefined;
}

export const loadSettings = createAppAsyncThunk('settings/loadSettings', (_: void, api) => {
  void api.dispatch(fetchRemoteConfig());
  return framed(api, { failed: settingsFailed }, async (): Promise<SettingsState> => {
    const answer = await api.extra.device.preferences.get(SETTINGS_KEY);
    if (!answer) throw new Error('Cannot read settings');
    const settings = readSettings(parseStoredSettings(answer.value), api.extra.logger) as SettingsState;
    applyConsent(api.extra.analytics, settings);
    return settings;
  });
});

/**
 * Saves the slice with `partial` over it. The partial is applied when the save starts, so a
 * save started before an earlier one completes still builds on it: the last save started
 * always writes the complete latest state.
 */
export const saveSettings = createAppAsyncThunk('settings/saveSettings', (partial: Partial<SettingsState>, api) =>
  framed(api, { failed: settingsFailed }, async (): Promise<SettingsState> => {
    const record: SettingsState = { ...api.getState().settings, ...partial };
    const text = settingsJson(record);
    try {
      await api.extra.device.preferences.set(SETTINGS_KEY, text);
    } catch (thrown) {
      // Storage full or refused: the screen shows again what is stored, and says why.
      await api.dispatch(loadSettings());
      throw Object.assign(toError(thrown), { messageId: 'settings.saveFailed' });
    }
    if (partial.shareUsageStats !== undefined) applyConsent(api.extra.analytics, record);
    return record;
  }),
);

export const settingsSlice = createSlice({
  name: 'settings',
  initialState: (): SettingsState => ({ ...defaultSettings(), loading: false, error: undefined }),
  reducers: {
    setSpeechCtrlParam(state, action: PayloadAction<{ key: SpeechParam; value: number }>) {
      state[action.payload.key] = action.payload.value;
    },
    setLang(state, action: PayloadAction<string>) {
      state.lang = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(settingsFailed, (state, action) => {
        state.loading = false;
        state.error = action.payload;
      })
      .addCase(loadSettings.pending, (state) => {
        state.loading = true;
        state.error = undefined;
      })
      .addCase(loadSettings.fulfilled, (state, action) => {
        if (!action.payload.ok) return;
        assignMembers(state, action.payload.value);
        state.loading = false;
        state.error = undefined;
      })
      .addCase(saveSettings.pending, (state, action) => {
        // A partial that cannot be written is left out; the save then fails on it.
        if (canWrite(action.meta.arg)) assignMembers(state, action.meta.arg);
        state.loading = true;
        state.error = undefined;
      })
      .addCase(saveSettings.fulfilled, (state, action) => {
        // The record is already in the slice (applied at pending); applying it again
        // would undo changes made since the save started.
        if (!action.payload.ok) return;
        state.loading = false;
        state.error = undefined;
      })
      .addCase(loadRemoteConfig.fulfilled, (state, action) => {
        // The remote values usually land after the stored record: a failure of that load
        // stays in view rather than being cleared by an unrelated success.
        if (!action.payload.ok) return;
        state.loading = false;
        state.adsBannerEnabled = action.payload.value.adsBannerEnabled;
        state.adsInterstitialRatio = action.payload.value.adsInterstitialRatio;
      });
  },
});

export const { setSpeechCtrlParam, setLang } = settingsSlice.actions;

export const selectSettings = (state: RootState): SettingsState => state.settings;
export const selectLang = (state: RootState) => state.settings.lang;
export const selectRandomizePlay = (state: RootState) => state.settings.randomizePlay;
export const selectAutoSpeak = (state: RootState) => state.settings.autoSpeak;
export const selectSettingsLoading = (state: RootState) => state.settings.loading;
export const selectOnScreenKeyboard = (state: RootState) => state.settings.useBuiltInKeyboard;
export const selectInterstitialRatio = (state: RootState) => state.settings.adsInterstitialRatio;
export const selectBannerEnabled = (state: RootState) => state.settings.adsBannerEnabled;
export const selectSpeechParam = (param: SpeechParam) => (state: RootState) => state.settings[param];
