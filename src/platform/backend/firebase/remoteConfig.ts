/*
 * Wraps the Firebase Remote Config SDK in the app's port; the SDK reads values synchronously, so
 * the getters are async to fit the port's promises.
 */
import type { FirebaseApp } from 'firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue } from 'firebase/remote-config';
import type { RemoteConfig } from '../ports';

export function createFirebaseRemoteConfig(app: FirebaseApp): RemoteConfig {
  const remote = getRemoteConfig(app);
  return {
    configure(options) {
      remote.settings.minimumFetchIntervalMillis = options.minimumFetchIntervalMillis;
      // A shallow copy, so later edits to the caller's object do not reach the SDK.
      remote.defaultConfig = { ...options.defaults };
    },
    fetchAndActivate: () => fetchAndActivate(remote),
    getBoolean: async (key) => getValue(remote, key).asBoolean(),
    getNumber: async (key) => getValue(remote, key).asNumber(),
  };
}
