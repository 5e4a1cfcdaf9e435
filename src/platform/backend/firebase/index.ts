// The Firebase backend, loaded only by dynamic import when a cloud project is configured.
import { failureJson } from '../../../model/failure';
import type { Logger } from '../../../model/logger';
import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  CACHE_SIZE_UNLIMITED,
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import type { Analytics, Auth, Connection, DocumentDb, FirebaseConfig, FirebaseEmulators, Files, RemoteConfig } from '../ports';
import { createEmbeddedRemoteConfig } from '../embedded/remoteConfig';
import { createFirebaseAnalytics } from './analytics';
import { createFirebaseAuth, sdkAuthFor, pointAuthAtEmulator } from './auth';
import { createFirestoreDb } from './db';
import { createFirebaseFiles } from './files';
import { createFirebaseRemoteConfig } from './remoteConfig';

export type RemoteSettings = Parameters<RemoteConfig['configure']>[0];

export interface FirebaseAdapters {
  db: DocumentDb;
  connection: Connection;
  auth: Auth;
  files: Files;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
}

function startFirestore(app: FirebaseApp, logger: Pick<Logger, 'error'>): Firestore {
  try {
    return initializeFirestore(app, {
      ignoreUndefinedProperties: true,
      localCache: persistentLocalCache({
        tabManager: persistentMultipleTabManager(),
        cacheSizeBytes: CACHE_SIZE_UNLIMITED,
      }),
    });
  } catch (error) {
    logger.error(failureJson(error));
  }
  try {
    return initializeFirestore(app, { ignoreUndefinedProperties: true, localCache: memoryLocalCache() });
  } catch {
    // Already initialised (a second start): use what there is.
    return getFirestore(app);
  }
}

/** Remote Config needs the app id; without it the in-app defaults serve, and the app goes on. */
function remoteConfigFor(app: FirebaseApp, logger: Pick<Logger, 'error'>): RemoteConfig {
  try {
    return createFirebaseRemoteConfig(app);
  } catch (error) {
    logger.error(failureJson(error));
    return createEmbeddedRemoteConfig();
  }
}

export interface FirebaseBackendOptions {
  /** Where the adapters' console lines go. */
  logger: Logger;
  /** Remote configuration settings given before the load. */
  remoteSettings?: RemoteSettings;
  emulators?: FirebaseEmulators;
}

export interface EmulatorAddress {
  host: string;
  port: number;
}

/** "host:port" as an address; nothing for an empty text. */
export function emulatorAddress(service: string, value: string): EmulatorAddress | undefined {
  const text = value.trim();
  if (text === '') return undefined;
  const match = /^([\w.-]+|\[[\da-fA-F:]+\]):(\d{1,5})$/.exec(text);
  const port = Number(match?.[2]);
  if (!match || port < 1 || port > 65535) {
    throw new Error(`The ${service} emulator must be given as host:port, such as 127.0.0.1:8080; got "${value}".`);
  }
  return { host: match[1], port };
}

/**
 * Initialises the project (the default app, which the sign-in plugin's web code uses),
 * then the remote configuration (with the settings given so far) and the database
 * client, and builds the adapters.
 */
export function createFirebaseBackend(config: FirebaseConfig, backendOptions: FirebaseBackendOptions): FirebaseAdapters {
  const { logger, remoteSettings, emulators } = backendOptions;
  // Read first: a bad address fails the start before anything reaches a cloud service.
  const firestoreAt = emulatorAddress('Firestore', emulators?.firestore ?? '');
  const authAt = emulatorAddress('Auth', emulators?.auth ?? '');
  const storageAt = emulatorAddress('Storage', emulators?.storage ?? '');
  const options: FirebaseOptions = Object.fromEntries(Object.entries(config).filter(([, value]) => value !== ''));
  const app = initializeApp(options);
  const remoteConfig = remoteConfigFor(app, logger);
  if (remoteSettings) remoteConfig.configure(remoteSettings);
  const firestore = startFirestore(app, logger);
  if (firestoreAt) connectFirestoreEmulator(firestore, firestoreAt.host, firestoreAt.port);
  const sdkAuth = sdkAuthFor(app);
  if (authAt) pointAuthAtEmulator(sdkAuth, authAt, logger);
  const db = createFirestoreDb(firestore);
  return {
    db,
    connection: db.connection,
    auth: createFirebaseAuth(sdkAuth, { logger }),
    files: createFirebaseFiles(app, storageAt),
    remoteConfig,
    analytics: createFirebaseAnalytics(),
  };
}
