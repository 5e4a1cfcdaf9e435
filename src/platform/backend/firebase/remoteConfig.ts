/*
 * Serves the RemoteConfig port from Firebase Remote Config, or from the embedded adapter when the
 * SDK's object cannot be created. The choice is made once, at creation, and any settings given are
 * applied to the chosen adapter before the caller gets it. Reads take what the SDK already holds,
 * so a fresh value shows only after `fetchAndActivate`.
 */
import type { FirebaseApp } from 'firebase/app';
import { fetchAndActivate, getRemoteConfig, getValue } from 'firebase/remote-config';
import { failureJson } from '../../../model/failure';
import type { Logger } from '../../../model/logger';
import type { RemoteConfig } from '../ports';
import { createEmbeddedRemoteConfig } from '../embedded/remoteConfig';

export type RemoteSettings = Parameters<RemoteConfig['configure']>[0];

function createFirebaseRemoteConfig(app: FirebaseApp): RemoteConfig {
  const remote = getRemoteConfig(app);
  return {
    configure(options) {
      remote.settings.minimumFetchIntervalMillis = options.minimumFetchIntervalMillis;
      // Copied, so a later change to the caller's object does not alter the defaults.
      remote.defaultConfig = { ...options.defaults };
    },
    fetchAndActivate: () => fetchAndActivate(remote),
    getBoolean: async (key) => getValue(remote, key).asBoolean(),
    getNumber: async (key) => getValue(remote, key).asNumber(),
  };
}

/** Remote Config needs the app id; without it the in-app defaults serve, and the app goes on. */
export function remoteConfigFor(app: FirebaseApp, logger: Pick<Logger, 'error'>, settings?: RemoteSettings): RemoteConfig {
  let remote: RemoteConfig;
  try {
    remote = createFirebaseRemoteConfig(app);
  } catch (error) {
    logger.error(failureJson(error));
    remote = createEmbeddedRemoteConfig();
  }
  if (settings) remote.configure(settings);
  return remote;
}
