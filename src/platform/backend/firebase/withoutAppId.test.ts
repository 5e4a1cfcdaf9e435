// A project configured without an app id: Remote Config cannot start, the rest can.
import { createFirebaseBackend } from './index';
import { recordingLogger } from '../../../test/logger';

it('serves the in-app remote defaults and logs why', async () => {
  const logger = recordingLogger();
  // The start drops empty config values, so the SDK sees no `appId` at all rather than an empty
  // one.
  const backend = createFirebaseBackend(
    { apiKey: 'k', authDomain: '', databaseURL: '', projectId: 'demo-no-app-id', storageBucket: '', messagingSenderId: '', appId: '', measurementId: '' },
    { logger, remoteSettings: { minimumFetchIntervalMillis: 20000, defaults: { ads_interstitial_ratio: 0.4 } } },
  );
  expect(logger.error).toHaveBeenCalledWith(expect.stringContaining('appId'));
  // 0.4 can be read because the settings are applied to the fallback adapter too.
  await expect(backend.remoteConfig.getNumber('ads_interstitial_ratio')).resolves.toBe(0.4);
  // False means no new values were activated; the call still resolves rather than failing.
  await expect(backend.remoteConfig.fetchAndActivate()).resolves.toBe(false);
  expect(backend.db.makeId('vocabulary')).toHaveLength(20);
});
