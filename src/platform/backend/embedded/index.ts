// The embedded backend: everything on the device, the default of every local run.
import type { Backend } from '../ports';
import { createEmbeddedAnalytics, type EmbeddedAnalytics } from './analytics';
import { createEmbeddedAuth, type AskAccount } from './auth';
import { createEmbeddedDb, type EmbeddedDb } from './db';
import { createEmbeddedFiles } from './files';
import { createEmbeddedRemoteConfig } from './remoteConfig';
import { seedEmbeddedDb } from './seed';

export type { AskAccount } from './auth';
export type { EmbeddedAnalytics, RecordedEvent } from './analytics';

export interface EmbeddedBackendOptions {
  askAccount?: AskAccount;
  dbName?: string;
}

export interface EmbeddedBackend extends Backend {
  kind: 'embedded';
  db: EmbeddedDb;
  analytics: EmbeddedAnalytics;
  /** Settles when the start (open and seed) is over; never rejects. */
  started: Promise<void>;
}

// Without an account dialog, every sign-in counts as cancelled.
const noAccount: AskAccount = async () => null;

export function createEmbeddedBackend(options: EmbeddedBackendOptions = {}): EmbeddedBackend {
  const db = createEmbeddedDb({ name: options.dbName });
  let started: Promise<void> | undefined;
  const backend: EmbeddedBackend = {
    kind: 'embedded',
    db,
    auth: createEmbeddedAuth({ askAccount: options.askAccount ?? noAccount }),
    files: createEmbeddedFiles(),
    remoteConfig: createEmbeddedRemoteConfig(),
    analytics: createEmbeddedAnalytics(),
    get started() {
      return started ?? Promise.resolve();
    },
    start() {
      started ??= seedEmbeddedDb(db).then(
        () => undefined,
        (error: unknown) => console.error('ERROR in embedded backend start:', error),
      );
    },
  };
  return backend;
}
