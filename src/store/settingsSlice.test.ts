import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackendService } from '../data/BackendService';
import type { AppServices } from '../data/services';
import type { RemoteConfig, RemoteValue } from '../platform/backend/ports';
import type { PreferencesPort } from '../platform/device/ports';
import {
  defaultSettings,
  loadRemoteConfig,
  loadSettings,
  saveSettings,
  setLang,
  setSpeechCtrlParam,
  settingsJson,
  SpeechParam,
} from './settingsSlice';
import { makeStore } from './store';
import { recordingLogger } from '../test/logger';
import { createEmbeddedAnalytics } from '../test/backend';

type Answer = Awaited<ReturnType<PreferencesPort['get']>>;

/** Key-value storage that records every write; `answer` overrides what a read gives. */
class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  /**
   * Replaces the answer for whatever key is read, so the stored values play no part while it is
   * set.
   */
  answer?: () => Promise<Answer>;
  failWrites = false;

  /**
   * Without a stored text the key stays absent, which is a new user. The text 'null' is a
   * different case: the key exists and its JSON parses to null.
   */
  constructor(stored?: string) {
    if (stored !== undefined) this.values.set('settings', stored);
  }

  get(key: string): Promise<Answer> {
    // A Map gives undefined for an absent key; it becomes null here because the slice takes a null
    // value as "nothing stored" but a missing answer object as a failed read.
    return this.answer ? this.answer() : Promise.resolve({ value: this.values.get(key) ?? null });
  }

  set(key: string, value: string): Promise<void> {
    // Recorded before the failure is decided, so a refused write shows up in writes while values
    // keeps the earlier record. A reload after a failed save therefore finds the old settings.
    this.writes.push([key, value]);
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  migrate(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Needs at least one write, else the index throws. Parsing keeps the member order of the text,
   * which the order checks rely on.
   */
  lastWritten(): Record<string, unknown> {
    return JSON.parse(this.writes.at(-1)![1]);
  }
}

/** Remote configuration whose fetch waits until the test releases it. */
function fakeRemoteConfig(remote: Record<string, RemoteValue>, options: { fetchFails?: boolean; readFails?: boolean } = {}) {
  // Holds the values a read sees: empty at first, a copy of the defaults after configure, and the
  // remote values laid over those after a successful fetch.
  let active: Record<string, RemoteValue> = {};
  let release!: () => void;
  // A promise runs its executor at once, so release is assigned before this function returns; that
  // is what the `!` above vouches for.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Shared by both getters and async, so a configured read failure reaches the caller as a
  // rejection.
  const read = async (key: string) => {
    if (options.readFails) throw new Error('remote config unavailable');
    return active[key];
  };
  const remoteConfig: RemoteConfig = {
    configure: ({ defaults }) => void (active = { ...defaults }),
    fetchAndActivate: async () => {
      // The wait comes before the failure check, so an offline fetch also fails at the moment the
      // test picks.
      await released;
      if (options.fetchFails) throw new Error('offline');
      // Keys the remote side does not give keep the value they had from configure.
      active = { ...active, ...remote };
      return true;
    },
    getBoolean: async (key) => Boolean(await read(key)),
    getNumber: async (key) => Number(await read(key)),
  };
  return { remoteConfig, release };
}

function setup(options: { stored?: string; remote?: Record<string, RemoteValue>; fetchFails?: boolean; readFails?: boolean } = {}) {
  const preferences = new FakePreferences(options.stored);
  const { remoteConfig, release } = fakeRemoteConfig(options.remote ?? {}, options);
  // Kept apart from appLogger: the backend service reports fetch errors here, while the slice's
  // thunks write to appLogger. A test must look at the right one.
  const logger = { error: vi.fn() };
  const backendService = createBackendService({ remoteConfig }, logger);
  backendService.init({} as never);
  // The settings slice uses only these services; the rest of AppServices is built elsewhere.
  const appLogger = recordingLogger();
  const analytics = createEmbeddedAnalytics(appLogger);
  const services = { device: { preferences }, backendService, logger: appLogger, analytics } as unknown as AppServices;
  const store = makeStore(services);
  // settings is a function because the store replaces its state object on a change; a value taken
  // here would stay at the initial state.
  return { store, preferences, release, logger, appLogger, analytics, settings: () => store.getState().settings };
}

/**
 * The slice at rest. The device language comes from defaultSettings(), so no test fixes it. The
 * absent error matches a slice whose error is undefined, since toEqual treats the two alike.
 */
const defaults = { ...defaultSettings(), loading: false };
/**
 * The wording of a JSON syntax error belongs to the runtime, so it is obtained by parsing the same
 * text. The final throw sits outside the try, so a text that parses by mistake fails the test
 * loudly.
 */
const parserMessage = (text: string) => {
  try {
    JSON.parse(text);
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error('valid JSON');
};

afterEach(() => vi.restoreAllMocks());

describe('settings/loadSettings', () => {
  // A stored loading or error is carried in with the other members and then overwritten when the
  // load completes. False and 0 must survive, which is why the slice asks whether a key is present
  // and not whether its value is truthy.
  it.each([
    ['{"volume":0.3}', { volume: 0.3 }],
    ['{"volume":0.3,"loading":true}', { volume: 0.3 }],
    ['{"lang":"zh-HK","adsBannerEnabled":false,"adsInterstitialRatio":0}', { lang: 'zh-HK', adsBannerEnabled: false, adsInterstitialRatio: 0 }],
    ['{"error":{"message":"old"}}', {}],
    ['null', {}],
    // A new user: each word is read as it comes.
    [undefined, { autoSpeak: true }],
    ['{"autoSpeak":false}', { autoSpeak: false }],
  ])('a stored %s loads as the defaults with %o', async (stored, members) => {
    const { store, settings } = setup({ stored });
    const result = await store.dispatch(loadSettings());
    // The fulfilled type does not prove success: the slice's reducers look at payload.ok for that.
    // The state compared next is the real evidence.
    expect(result.type).toBe('settings/loadSettings/fulfilled');
    expect(settings()).toEqual({ ...defaults, ...members });
    expect(settings().error).toBeUndefined();
  });

  // Each case damages one member, by kind or by range: volume must lie in 0 to 1, the two rates in
  // 0.1 to 10. JSON has no NaN and writes it as null, hence the null speechRate.
  it.each([
    ['lang as a number', { lang: 5 }],
    ['lang as null', { lang: null }],
    ['lang as an object', { lang: { tag: 'en' } }],
    ['lang that is no language tag', { lang: '<b>!</b>' }],
    ['lang that is empty', { lang: '' }],
    ['useBuiltInKeyboard as the text "no"', { useBuiltInKeyboard: 'no' }],
    ['useBuiltInKeyboard as 1', { useBuiltInKeyboard: 1 }],
    ['volume as a text', { volume: '0.3' }],
    ['volume above 1', { volume: 7 }],
    ['speechRate as null (NaN written as JSON)', { speechRate: null }],
    ['pitchRate that is negative', { pitchRate: -1 }],
    ['adsInterstitialRatio as an array', { adsInterstitialRatio: [0.1] }],
  ])('a stored record with %s loads that setting as its default and keeps the others', async (_, damage) => {
    // theme is no setting and must be carried along. For the volume case the stored record is
    // zh-TW, false, 7 and dark; it loads as zh-TW, false, the default 0.5 and dark.
    const good = { lang: 'zh-TW', autoSpeak: false, volume: 0.2, theme: 'dark' };
    const { store, settings, appLogger } = setup({ stored: JSON.stringify({ ...good, ...damage }) });
    const result = await store.dispatch(loadSettings());
    expect(result.type).toBe('settings/loadSettings/fulfilled');
    const key = Object.keys(damage)[0] as keyof typeof defaults;
    expect(settings()).toEqual({ ...defaults, ...good, [key]: defaults[key] });
    expect(appLogger.warn).toHaveBeenCalledWith(expect.stringContaining(key));
  });

  it.each([
    ['a value that is not JSON', '{"volume":', null, parserMessage('{"volume":')],
    ['a value that is not an object', '"loud"', null, 'Stored settings are not a JSON object'],
    ['no answer object', undefined, () => Promise.resolve(undefined), 'Cannot read settings'],
    ['a failing read', undefined, () => Promise.reject(new Error('storage gone')), 'storage gone'],
  ])('fails on %s and keeps the defaults', async (_, stored, answer, message) => {
    const { store, preferences, settings } = setup({ stored });
    if (answer) preferences.answer = answer;
    const result = await store.dispatch(loadSettings());
    expect(result.payload).toMatchObject({ ok: false, failure: { message } });
    // A failed load merges no members, so the slice still holds its initial settings.
    expect(settings()).toMatchObject({ ...defaults, loading: false });
    expect(settings().error).toMatchObject({ message });
  });

  it('is loading, without an error, until the storage answers', async () => {
    const { store, preferences, settings } = setup();
    let answer!: (value: Answer) => void;
    preferences.answer = () => new Promise((resolve) => (answer = resolve));
    // The dispatch sets loading and reaches the storage read before it returns, so answer is
    // already assigned when it is called below. An await placed ahead of the read would break this
    // test.
    const done = store.dispatch(loadSettings());
    expect(settings()).toMatchObject({ loading: true, error: undefined });
    answer({ value: '{"pitchRate":0.7}' });
    await done;
    expect(settings()).toMatchObject({ loading: false, pitchRate: 0.7 });
  });
});

describe('settings/saveSettings', () => {
  // Spelled out rather than imported from the slice, so that reordering the written members there
  // is noticed here.
  const order = ['lang', 'randomizePlay', 'autoSpeak', 'useBuiltInKeyboard', 'volume', 'speechRate', 'pitchRate', 'adsBannerEnabled', 'adsInterstitialRatio', 'shareUsageStats', 'loading'];

  it('writes all ten settings in order, then the bookkeeping members', async () => {
    const { store, preferences, settings } = setup();
    const result = await store.dispatch(saveSettings({ randomizePlay: true }));
    expect(result.payload).toMatchObject({ ok: true, value: { randomizePlay: true } });
    expect(preferences.writes.map(([key]) => key)).toEqual(['settings']);
    expect(Object.keys(preferences.lastWritten())).toEqual(order);
    // loading is true in the stored text because the pending reducer has set it before the record
    // is copied from the slice. A load resets it, so the stored value does no harm.
    expect(preferences.lastWritten()).toEqual({ ...defaultSettings(), randomizePlay: true, loading: true });
    expect(settings()).toMatchObject({ randomizePlay: true, loading: false, error: undefined });
  });

  it('writes loading as the partial gives it', async () => {
    const { store, preferences } = setup();
    // The spread state was taken before the save began, so it carries loading: false, and the
    // partial wins over the true set at pending.
    await store.dispatch(saveSettings({ ...store.getState().settings, lang: 'zh-TW' }));
    expect(preferences.lastWritten()).toMatchObject({ lang: 'zh-TW', loading: false });
  });

  it('carries members it does not know and writes them back', async () => {
    const { store, preferences } = setup({ stored: '{"theme":"dark","volume":0.3,"history":[1,2]}' });
    await store.dispatch(loadSettings());
    await store.dispatch(saveSettings({ useBuiltInKeyboard: true }));
    expect(Object.keys(preferences.lastWritten())).toEqual([...order, 'theme', 'history']);
    expect(preferences.lastWritten()).toMatchObject({ theme: 'dark', history: [1, 2], volume: 0.3, useBuiltInKeyboard: true });
  });

  it('builds each save on the ones started before it', async () => {
    const { store, preferences, settings } = setup();
    // The first text is built during this dispatch, before the second save exists, so it holds
    // volume 0.2 with randomizePlay still false. The second starts from a slice that already has
    // 0.2 and writes both.
    const first = store.dispatch(saveSettings({ volume: 0.2 }));
    const second = store.dispatch(saveSettings({ randomizePlay: true }));
    await Promise.all([first, second]);
    expect(preferences.writes).toHaveLength(2);
    expect(JSON.parse(preferences.writes[0][1])).toMatchObject({ volume: 0.2, randomizePlay: false });
    expect(preferences.lastWritten()).toMatchObject({ volume: 0.2, randomizePlay: true });
    expect(settings()).toMatchObject({ volume: 0.2, randomizePlay: true, loading: false });
  });

  it('keeps a change made while a save is under way', async () => {
    const { store, settings } = setup();
    const saving = store.dispatch(saveSettings({ volume: 0.2 }));
    store.dispatch(setSpeechCtrlParam({ key: SpeechParam.Volume, value: 0.9 }));
    await saving;
    // The stored text says 0.2 while the slice says 0.9; applying the saved record again on
    // completion would bring back 0.2.
    expect(settings().volume).toBe(0.9);
  });

  it('writes speech changes held in memory with the next save', async () => {
    const { store, preferences } = setup();
    store.dispatch(setSpeechCtrlParam({ key: SpeechParam.SpeechRate, value: 0.3 }));
    store.dispatch(setSpeechCtrlParam({ key: SpeechParam.PitchRate, value: 0.6 }));
    expect(preferences.writes).toEqual([]);
    await store.dispatch(saveSettings({ volume: 0.1 }));
    expect(preferences.lastWritten()).toMatchObject({ volume: 0.1, speechRate: 0.3, pitchRate: 0.6 });
  });

  it.each([
    ['nothing is stored yet', undefined, { autoSpeak: true, volume: 0.5 }],
    ['a record is stored', JSON.stringify({ autoSpeak: false, volume: 0.2 }), { autoSpeak: false, volume: 0.2 }],
  ])('shows again what is stored, and records why, when the write fails (%s)', async (_name, stored, shown) => {
    const { store, preferences, settings } = setup({ stored });
    preferences.failWrites = true;
    // Both values differ from what should be shown at the end. In the second case volume goes from
    // 0.5 to 0.9 at pending, then to the stored 0.2 through the reload.
    const result = await store.dispatch(saveSettings({ autoSpeak: !shown.autoSpeak, volume: 0.9 }));
    expect(result.payload).toMatchObject({ ok: false });
    expect(settings()).toMatchObject({ ...shown, loading: false });
    // The reload clears the error when it succeeds, so the failure has to be recorded after it;
    // the other order would lose the reason.
    expect(settings().error).toMatchObject({ messageId: 'settings.saveFailed' });
  });

  it('fails on a partial that cannot be written and keeps the slice as it was', async () => {
    const { store, preferences, settings } = setup();
    // JSON.stringify throws on a BigInt. The pending reducer therefore leaves the partial out, and
    // building the text fails before storage is touched, so writes stays empty.
    const result = await store.dispatch(saveSettings({ volume: 1n as unknown as number }));
    expect(result.payload).toMatchObject({ ok: false });
    expect(preferences.writes).toEqual([]);
    expect(settings()).toMatchObject({ volume: 0.5, loading: false });
    expect(settings().error?.message).toMatch(/BigInt/);
  });
});

describe('settingsJson', () => {
  it.each([
    ['without an error', undefined, ''],
    ['with an error', { message: 'Cannot read settings' }, ',"error":{"message":"Cannot read settings"}'],
  ])('writes the record %s', (_, error, errorText) => {
    // extra is put first on purpose: it must still come out last, after the error if there is one.
    const record = { extra: 1, ...defaultSettings(), lang: 'en', loading: false, error };
    // Compared as text because comparing objects would ignore the order of members.
    expect(settingsJson(record)).toBe(
      '{"lang":"en","randomizePlay":false,"autoSpeak":true,"useBuiltInKeyboard":false,"volume":0.5,"speechRate":0.8,' +
        `"pitchRate":1,"adsBannerEnabled":true,"adsInterstitialRatio":0.4,"shareUsageStats":false,"loading":false${errorText},"extra":1}`,
    );
  });
});

describe('immediate changes', () => {
  it.each([
    [SpeechParam.Volume, 'volume'],
    [SpeechParam.SpeechRate, 'speechRate'],
    [SpeechParam.PitchRate, 'pitchRate'],
  ])('setSpeechCtrlParam %s sets only %s', (key, member) => {
    const { store, settings } = setup();
    const before = settings();
    store.dispatch(setSpeechCtrlParam({ key, value: 0.25 }));
    expect(settings()).toEqual({ ...before, [member]: 0.25 });
  });

  it('setLang sets only lang', () => {
    const { store, settings } = setup();
    const before = settings();
    store.dispatch(setLang('zh-CN'));
    expect(settings()).toEqual({ ...before, lang: 'zh-CN' });
  });
});

describe('remote configuration', () => {
  it('lands after the stored record, a ratio of 0 included', async () => {
    const { store, release, settings, appLogger } = setup({
      stored: '{"adsInterstitialRatio":0.7}',
      remote: { ads_banner_enabled: false, ads_interstitial_ratio: 0 },
    });
    await store.dispatch(loadSettings());
    expect(settings().adsInterstitialRatio).toBe(0.7);
    release();
    // Nothing returned by the load can be awaited for the remote values, so the test polls the
    // slice until they land and the ratio goes from 0.7 to 0.
    await vi.waitFor(() => expect(settings()).toMatchObject({ adsBannerEnabled: false, adsInterstitialRatio: 0 }));
    expect(appLogger.log).toHaveBeenCalledWith('remoteconfig={"adsBannerEnabled":false,"adsInterstitialRatio":0}');
  });

  it('leaves the failure of the stored record in view when it lands after it', async () => {
    const { store, release, settings } = setup({ stored: '{not json', remote: { ads_banner_enabled: false } });
    await store.dispatch(loadSettings());
    release();
    // The default is true, so false marks the arrival of the remote values; only then does the
    // surviving error mean anything.
    await vi.waitFor(() => expect(settings().adsBannerEnabled).toBe(false));
    expect(settings()).toMatchObject({ loading: false, error: { message: parserMessage('{not json') } });
  });

  it.each([
    ['the stored values', '{"adsBannerEnabled":false,"adsInterstitialRatio":0.1}', { adsBannerEnabled: false, adsInterstitialRatio: 0.1 }],
    ['true and 0.4 on a first start', undefined, { adsBannerEnabled: true, adsInterstitialRatio: 0.4 }],
  ])('unreachable: keeps %s', async (_, stored, expected) => {
    const { store, release, logger, settings } = setup({ stored, remote: { ads_interstitial_ratio: 0.9 }, fetchFails: true });
    await store.dispatch(loadSettings());
    release();
    // When the fetch fails the callback that reads the remote values does not run, and this log
    // entry is the sign that the attempt is over. The remote ratio of 0.9 must not appear.
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalledWith('Cannot force fetch remote config. {"message":"offline"}'));
    expect(settings()).toMatchObject({ ...expected, loading: false, error: undefined });
  });

  it('reports a failed read of the remote values', async () => {
    const { store, settings, appLogger } = setup({ readFails: true });
    // Dispatched directly, so no fetch and no release are needed.
    const result = await store.dispatch(loadRemoteConfig());
    expect(result.payload).toMatchObject({ ok: false, failure: { message: 'remote config unavailable' } });
    expect(appLogger.warn).toHaveBeenCalledWith(expect.stringMatching(/^WARN: loadRemoteConfig rejected: \{.*"message":"remote config unavailable"/));
    expect(settings()).toMatchObject({ adsBannerEnabled: true, adsInterstitialRatio: 0.4, loading: false });
    expect(settings().error?.message).toBe('remote config unavailable');
  });
});

describe('usage statistics', () => {
  // Consent is applied without load or save waiting for it. A zero timeout lets the promise
  // callbacks already queued finish before analytics is inspected.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['nothing stored', undefined, false],
    ['stored no', '{"shareUsageStats":false}', false],
    ['stored yes', '{"shareUsageStats":true,"lang":"zh-TW"}', true],
    ['stored as text, not a yes', '{"shareUsageStats":"true"}', false],
  ])('%s: Analytics collects %s after the load', async (_, stored, collecting) => {
    const { store, analytics } = setup({ stored });
    await store.dispatch(loadSettings());
    await flush();
    expect(analytics.collectionEnabled).toBe(collecting);
    // The language is handed over after collection is turned on, so without a yes no property is
    // set at all.
    expect(analytics.userProperties).toEqual(collecting ? { lang: 'zh-TW' } : {});
  });

  it('collects from a saved yes on, and stops at a saved no', async () => {
    const { store, analytics } = setup();
    await store.dispatch(loadSettings());
    await analytics.logEvent('before');
    await store.dispatch(saveSettings({ shareUsageStats: true }));
    await flush();
    await analytics.logEvent('during');
    await store.dispatch(saveSettings({ shareUsageStats: false }));
    await flush();
    await analytics.logEvent('after');
    // Only the event between the saved yes and the saved no remains; the ones logged on either
    // side are dropped.
    expect(analytics.events).toEqual([{ name: 'during' }]);
  });
});
