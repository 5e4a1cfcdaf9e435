// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { Backend, RemoteConfig, RemoteValue } from '../platform/backend/ports';
import { recordingLogger } from '../test/logger';
import { createBackendService } from './BackendService';

/** Remote configuration that records its calls and answers from `active` over the defaults. */
function fakeBackend(options: { fetch?: () => Promise<boolean>; active?: Record<string, RemoteValue> } = {}) {
  const calls: string[] = [];
  // Empty until configure runs, as init does; before that a key without an active value reads as
  // false or NaN.
  let defaults: Record<string, RemoteValue> = {};
  // ?? falls back only on null and undefined, so an active false or 0 wins over its default. With
  // || a ratio of 0 would read as 0.4.
  const value = (key: string) => options.active?.[key] ?? defaults[key];
  const remoteConfig: RemoteConfig = {
    configure(settings) {
      // Recorded as JSON text, so the expected line in the first test depends on the order of the
      // keys as well as on their values.
      calls.push('configure ' + JSON.stringify(settings));
      defaults = settings.defaults;
    },
    fetchAndActivate() {
      calls.push('fetchAndActivate');
      return options.fetch ? options.fetch() : Promise.resolve(true);
    },
    getBoolean: async (key) => Boolean(value(key)),
    getNumber: async (key) => Number(value(key)),
  };
  // The service takes just this part of the backend, so nothing else has to be faked.
  const backend: Pick<Backend, 'remoteConfig'> = { remoteConfig };
  return { backend, calls };
}

/**
 * Blank fields are enough: init ignores its argument and configures from constants of its own.
 */
const config = {
  apiKey: '', authDomain: '', databaseURL: '', projectId: '', storageBucket: '', messagingSenderId: '', appId: '', measurementId: '',
};

describe('BackendService', () => {
  it('init sets the fetch interval and the defaults, and leaves the start to the composition root', () => {
    const { backend, calls } = fakeBackend();
    createBackendService(backend, recordingLogger()).init(config);
    // The whole list is compared, so a fetch started by init would show up as a second entry.
    expect(calls).toEqual([
      'configure {"minimumFetchIntervalMillis":20000,"defaults":{"ads_banner_enabled":true,"ads_interstitial_ratio":0.4}}',
    ]);
  });

  it('reads the defaults before any fetch', async () => {
    const { backend } = fakeBackend();
    const service = createBackendService(backend, recordingLogger());
    service.init(config);
    await expect(service.getRemoteConfig()).resolves.toEqual({ adsBannerEnabled: true, adsInterstitialRatio: 0.4 });
  });

  it('reads the active values, a ratio of 0 included', async () => {
    // Both values are falsy and both differ from the defaults, so a fallback that tests for truth
    // instead of presence would be caught.
    const { backend } = fakeBackend({ active: { ads_banner_enabled: false, ads_interstitial_ratio: 0 } });
    const service = createBackendService(backend, recordingLogger());
    service.init(config);
    await expect(service.getRemoteConfig()).resolves.toEqual({ adsBannerEnabled: false, adsInterstitialRatio: 0 });
  });

  // The result of the fetch says whether new values were activated. The callback runs for false as
  // well, since it reports success and not change.
  it.each([true, false])('calls back after a fetch that activated new values: %s', async (activated) => {
    const { backend } = fakeBackend({ fetch: async () => activated });
    const logger = { error: vi.fn() };
    const callback = vi.fn();
    createBackendService(backend, logger).fetchAndActivateRemoteConfig(callback);
    // The fetch starts inside a promise chain, so the callback cannot run before the method has
    // returned; waitFor then polls until it has.
    expect(callback).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(logger.error).not.toHaveBeenCalled();
  });

  // The service calls the fetch inside a then, which turns a synchronous throw into a rejection;
  // both cases therefore end in the same error line. An Error is written with its code and
  // message, a plain object with its own fields.
  it.each([
    ['a rejection', () => Promise.reject(Object.assign(new Error('offline'), { code: 'remoteconfig/fetch-status' })),
      'Cannot force fetch remote config. {"code":"remoteconfig/fetch-status","message":"offline"}'],
    ['a throw', () => { throw { reason: 'refused' }; }, 'Cannot force fetch remote config. {"reason":"refused"}'],
  ])('logs %s of the fetch and does not call back', async (_, fetch, line) => {
    const { backend } = fakeBackend({ fetch });
    const logger = { error: vi.fn() };
    const callback = vi.fn();
    createBackendService(backend, logger).fetchAndActivateRemoteConfig(callback);
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalledWith(line));
    // Checked after the log line has appeared. Success and failure are the two handlers of one
    // then, so just one of them runs.
    expect(callback).not.toHaveBeenCalled();
  });
});
