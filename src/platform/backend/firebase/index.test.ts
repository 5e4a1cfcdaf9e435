// The Firebase start as the app runs it, short of the network: the project, the remote
// configuration and a persistent Firestore cache; a second start cannot change the
// cache settings and must log that and go on.
import type { FirebaseConfig } from '../ports';
import { createFirebaseBackend } from './index';
import { recordingLogger } from '../../../test/logger';

const config: FirebaseConfig = {
  apiKey: 'test-key',
  authDomain: '',
  databaseURL: '',
  projectId: 'demo-quillmoor-start',
  storageBucket: 'demo-quillmoor-start.appspot.com',
  messagingSenderId: '1',
  appId: '1:1:web:1',
  measurementId: '',
};

describe('Firebase backend start', () => {
  it('builds every adapter over the default app and reports the signed-out state', async () => {
    const backend = createFirebaseBackend(config, {
      logger: recordingLogger(),
      remoteSettings: { minimumFetchIntervalMillis: 20000, defaults: { ads_banner_enabled: true, ads_interstitial_ratio: 0.4 } },
    });
    expect(backend.db.makeId('vocabulary')).toMatch(/^[A-Za-z0-9]{20}$/);
    await expect(backend.remoteConfig.getBoolean('ads_banner_enabled')).resolves.toBe(true);
    await expect(backend.remoteConfig.getNumber('ads_interstitial_ratio')).resolves.toBe(0.4);
    const user = await new Promise((resolve) => {
      const stop = backend.auth.onChange((u) => {
        stop();
        resolve(u);
      });
    });
    expect(user).toBeNull();
  });

  it('logs a cache that cannot be set up as JSON alone and goes on', () => {
    const logger = recordingLogger();
    const again = createFirebaseBackend(config, { logger });
    expect(logger.error).toHaveBeenCalledTimes(1);
    const [line] = logger.error.mock.calls[0];
    expect(JSON.parse(line as string)).toMatchObject({ message: expect.stringContaining('initializeFirestore()') });
    expect(again.db.makeId('user')).toHaveLength(20);
  });
});
