// The Firebase backend, loaded only by dynamic import when a cloud project is configured.
// The app loads its parts one by one (createBackend.ts): the project and the database first,
// the rest once the first screen has been drawn. This builds them all at once.
import type { Logger } from '../../../model/logger';
import type { Analytics, Auth, Connection, DocumentDb, FirebaseConfig, FirebaseEmulators, Files, RemoteConfig } from '../ports';
import { createFirebaseAnalytics } from './analytics';
import { startFirebaseAuth } from './auth';
import { startFirebaseCore } from './core';
import { createFirebaseFiles } from './files';
import { remoteConfigFor, type RemoteSettings } from './remoteConfig';

export { emulatorAddress } from './core';

export type { RemoteSettings } from './remoteConfig';

export interface FirebaseAdapters {
  db: DocumentDb;
  connection: Connection;
  auth: Auth;
  files: Files;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
}

export interface FirebaseBackendOptions {
  /** Where the adapters' console lines go. */
  logger: Logger;
  /** Remote configuration settings given before the load. */
  remoteSettings?: RemoteSettings;
  emulators?: FirebaseEmulators;
}

/**
 * Initialises the project, the database client, the remote configuration (with the settings
 * given so far) and sign-in, and builds the adapters.
 */
export function createFirebaseBackend(config: FirebaseConfig, backendOptions: FirebaseBackendOptions): FirebaseAdapters {
  const { logger, remoteSettings, emulators } = backendOptions;
  const { app, db, connection, authAt, storageAt } = startFirebaseCore(config, logger, emulators);
  return {
    db,
    connection,
    auth: startFirebaseAuth(app, authAt, logger),
    files: createFirebaseFiles(app, storageAt),
    remoteConfig: remoteConfigFor(app, logger, remoteSettings),
    analytics: createFirebaseAnalytics(),
  };
}
