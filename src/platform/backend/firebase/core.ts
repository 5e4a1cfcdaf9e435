// What every screen of the cloud build needs first: the project and the database client.
// Sign-in, file storage, remote configuration and analytics are modules of their own, loaded
// after the first screen or when first used.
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
import type { Connection, DocumentDb, FirebaseConfig, FirebaseEmulators } from '../ports';
import { createFirestoreDb } from './db';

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

export interface FirebaseCore {
  app: FirebaseApp;
  db: DocumentDb;
  connection: Connection;
  /** The Auth and Storage emulators, read with the rest so a bad address fails the start. */
  authAt?: EmulatorAddress;
  storageAt?: EmulatorAddress;
}

/** Initialises the project (the default app, which the sign-in plugin's web code uses) and the database client. */
export function startFirebaseCore(config: FirebaseConfig, logger: Pick<Logger, 'error'>, emulators?: FirebaseEmulators): FirebaseCore {
  // Read first: a bad address fails the start before anything reaches a cloud service.
  const firestoreAt = emulatorAddress('Firestore', emulators?.firestore ?? '');
  const authAt = emulatorAddress('Auth', emulators?.auth ?? '');
  const storageAt = emulatorAddress('Storage', emulators?.storage ?? '');
  const options: FirebaseOptions = Object.fromEntries(Object.entries(config).filter(([, value]) => value !== ''));
  const app = initializeApp(options);
  const firestore = startFirestore(app, logger);
  if (firestoreAt) connectFirestoreEmulator(firestore, firestoreAt.host, firestoreAt.port);
  const db = createFirestoreDb(firestore);
  return { app, db, connection: db.connection, authAt, storageAt };
}
