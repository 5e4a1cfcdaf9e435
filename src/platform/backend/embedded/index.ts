// The embedded backend: everything on the device, the default of every local run.
import type { Logger } from '../../../model/logger';
import type { Backend } from '../ports';
import { createEmbeddedAnalytics, type EmbeddedAnalytics } from './analytics';
import { createAccessPolicy } from './accessPolicy';
import { createEmbeddedAuth, type AskAccount } from './auth';
import { createEmbeddedDb, type EmbeddedDb } from './db';
import { createEmbeddedFiles } from './files';
import { createEmbeddedRemoteConfig } from './remoteConfig';
import { seedEmbeddedDb } from './seed';

export type { AskAccount } from './auth';

export interface EmbeddedBackendOptions {
  /** Where the backend's console lines go. */
  logger: Logger;
  askAccount?: AskAccount;
  dbName?: string;
  /** No access policy (see BackendOptions). */
  openAccess?: boolean;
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

/**
 * The store, with its one-shot reads and writes held until a start under way has written
 * the sample lists: a link to a sample list opened as the very first visit reads before the
 * seed is in, and would find nothing. Watches need no hold, as they deliver again on the
 * seed's write.
 */
function heldUntilStarted(db: EmbeddedDb, started: () => Promise<void>): EmbeddedDb {
  const after =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await started();
      return call(...args);
    };
  return {
    ...db,
    get: after(db.get.bind(db)),
    set: after(db.set.bind(db)),
    add: after(db.add.bind(db)),
    delete: after(db.delete.bind(db)),
    query: after(db.query.bind(db)),
    increment: after(db.increment.bind(db)),
    commit: after(db.commit.bind(db)),
    addEntry: after(db.addEntry.bind(db)),
    removeEntry: after(db.removeEntry.bind(db)),
    modify: after(db.modify.bind(db)),
  };
}

export function createEmbeddedBackend(options: EmbeddedBackendOptions): EmbeddedBackend {
  const auth = createEmbeddedAuth({ askAccount: options.askAccount ?? noAccount });
  // The store keeps to the same access policy as the cloud rules, for the account signed in
  // on this device. A local account's address is the account itself (its uid is made from
  // it), so it counts as verified.
  const policy = createAccessPolicy(() => {
    const user = auth.current();
    return user && { uid: user.uid, email: user.email, emailVerified: user.email !== null };
  });
  const store = createEmbeddedDb({ name: options.dbName, policy: options.openAccess ? undefined : policy });
  let started: Promise<void> | undefined;
  const db = heldUntilStarted(store, () => started ?? Promise.resolve());
  const backend: EmbeddedBackend = {
    kind: 'embedded',
    db,
    auth,
    files: createEmbeddedFiles(),
    remoteConfig: createEmbeddedRemoteConfig(),
    analytics: createEmbeddedAnalytics(options.logger),
    get started() {
      return started ?? Promise.resolve();
    },
    start() {
      started ??= seedEmbeddedDb(store).then(
        () => undefined,
        (error: unknown) => options.logger.error('ERROR in embedded backend start:', error),
      );
    },
  };
  return backend;
}
