// Configures remote configuration and reads the two advertising values out of it. The
// backend itself is started once, by the composition root, before the first screen reads.
import { failureJson } from '../model/failure';
import type { Logger } from '../model/logger';
import type { Backend, FirebaseConfig } from '../platform/backend/ports';

const REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS = 20000;

const remoteConfigDefaults = {
  ads_banner_enabled: true,
  ads_interstitial_ratio: 0.4,
};

export interface RemoteSettings {
  adsBannerEnabled: boolean;
  adsInterstitialRatio: number;
}

export interface BackendService {
  /** Sets remote configuration's fetch interval and defaults; once, at start. */
  init(firebaseConfig: FirebaseConfig): void;
  /** Fetches and activates remote values; `callback` runs on success, activated or not. Returns at once. */
  fetchAndActivateRemoteConfig(callback: () => void): void;
  /** The active values; the in-app defaults until a fetch has been activated. */
  getRemoteConfig(): Promise<RemoteSettings>;
}

export function createBackendService(
  backend: Pick<Backend, 'remoteConfig'>,
  logger: Pick<Logger, 'error'>,
): BackendService {
  const { remoteConfig } = backend;
  return {
    // The backend already holds the configuration it was built from. A cloud backend whose
    // SDK is still loading applies these settings between the project and the database client.
    init(_firebaseConfig) {
      remoteConfig.configure({
        minimumFetchIntervalMillis: REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS,
        defaults: remoteConfigDefaults,
      });
    },

    fetchAndActivateRemoteConfig(callback) {
      Promise.resolve()
        .then(() => remoteConfig.fetchAndActivate())
        .then(
          () => callback(),
          (failure: unknown) => logger.error('Cannot force fetch remote config. ' + failureJson(failure)),
        );
    },

    async getRemoteConfig() {
      const [adsBannerEnabled, adsInterstitialRatio] = await Promise.all([
        remoteConfig.getBoolean('ads_banner_enabled'),
        remoteConfig.getNumber('ads_interstitial_ratio'),
      ]);
      return { adsBannerEnabled, adsInterstitialRatio };
    },
  };
}
