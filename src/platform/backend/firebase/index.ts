// The Firebase backend, loaded only by dynamic import when a cloud project is configured.
import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  CACHE_SIZE_UNLIMITED,
  getFirestore,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { Analytics, Auth, DocumentDb, FirebaseConfig, Files, RemoteConfig } from '../ports';
import { errorJson } from '../support';
import { createEmbeddedRemoteConfig } from '../embedded/remoteConfig';
import { createFirebaseAnalytics } from './analytics';
import { createFirebaseAuth, sdkAuthFor } from './auth';
import { createFirestoreDb } from './db';
import { createFirebaseFiles } from './files';
import { createFirebaseRemoteConfig } from './remoteConfig';

export type RemoteSettings = Parameters<RemoteConfig['configure']>[0];

export interface FirebaseAdapters {
  db: DocumentDb;
  auth: Auth;
  files: Files;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
}

function startFirestore(app: FirebaseApp): Firestore {
  try {
    return initializeFirestore(app, {
      ignoreUndefinedProperties: true,
      localCache: persistentLocalCache({
        tabManager: persistentMultipleTabManager(),
        cacheSizeBytes: CACHE_SIZE_UNLIMITED,
      }),
    });
  } catch (error) {
    console.error(errorJson(error));
  }
  try {
    return initializeFirestore(app, { ignoreUndefinedProperties: true, localCache: memoryLocalCache() });
  } catch {
    // Already initialised (a second start): use what there is.
    return getFirestore(app);
  }
}

/** Remote Config needs the app id; without it the in-app defaults serve, and the app goes on. */
function remoteConfigFor(app: FirebaseApp): RemoteConfig {
  try {
    return createFirebaseRemoteConfig(app);
  } catch (error) {
    console.error(errorJson(error));
    return createEmbeddedRemoteConfig();
  }
}

/**
 * Initialises the project (the default app, which the sign-in plugin's web code uses),
 * then the remote configuration (with the settings given so far) and the database
 * client, and builds the adapters.
 */
export function createFirebaseBackend(config: FirebaseConfig, remoteSettings?: RemoteSettings): FirebaseAdapters {
  const options: FirebaseOptions = Object.fromEntries(Object.entries(config).filter(([, value]) => value !== ''));
  const app = initializeApp(options);
  const remoteConfig = remoteConfigFor(app);
  if (remoteSettings) remoteConfig.configure(remoteSettings);
  const db = createFirestoreDb(startFirestore(app));
  return {
    db,
    auth: createFirebaseAuth(sdkAuthFor(app)),
    files: createFirebaseFiles(app),
    remoteConfig,
    analytics: createFirebaseAnalytics(),
  };
}
