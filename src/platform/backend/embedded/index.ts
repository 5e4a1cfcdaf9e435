// The embedded backend: everything on the device, the default of every local run.
import type { Logger } from '../../../model/logger';
import type { Backend, Connection } from '../ports';
import { createEmbeddedAnalytics, type EmbeddedAnalytics } from './analytics';
import { createAccessPolicy } from './accessPolicy';
import { createEmbeddedAuth, type AskAccount } from './auth';
import { createEmbeddedDb, type EmbeddedDb } from './db';
import { createEmbeddedFiles } from './files';
import { createEmbeddedRemoteConfig } from './remoteConfig';
import { SAMPLE_WRITES, seedEmbeddedDb } from './seed';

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

// The store is on the device: always there, and every write confirmed as it is made.
const deviceConnection: Connection = {
  deviceOnly: true,
  watch(callback) {
    let open = true;
    queueMicrotask(() => {
      if (open) callback(true);
    });
    return () => {
      open = false;
    };
  },
  retry: async () => undefined,
};

// Without an account dialog, every sign-in counts as cancelled.
const noAccount: AskAccount = async () => null;

/**
 * The store, with its one-shot reads and writes held until a start under way has queued its
 * writing of the sample lists: a link to a sample list opened as the very first visit reads
 * before the seed is in, and would find nothing. From then on the database itself runs them
 * after the seed, without a round trip to the page for its end. Watches need no hold, as they
 * deliver again on the seed's write.
 */
function heldUntilSeedQueued(db: EmbeddedDb, queued: () => Promise<void>): EmbeddedDb {
  const after =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await queued();
      return call(...args);
    };
  return {
    ...db,
    get: after(db.get.bind(db)),
    set: after(db.set.bind(db)),
    add: after(db.add.bind(db)),
    delete: after(db.delete.bind(db)),
    query: after(db.query.bind(db)),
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
  let started: Promise<void> | undefined;
  let queued: Promise<void> | undefined;
  // A database made once the start is under way is made with the samples in it.
  const store = createEmbeddedDb({
    name: options.dbName,
    policy: options.openAccess ? undefined : policy,
    firstWrites: () => (started ? SAMPLE_WRITES : undefined),
  });
  const db = heldUntilSeedQueued(store, () => queued ?? Promise.resolve());
  const backend: EmbeddedBackend = {
    kind: 'embedded',
    connection: deviceConnection,
    db,
    auth,
    files: createEmbeddedFiles(),
    remoteConfig: createEmbeddedRemoteConfig(),
    analytics: createEmbeddedAnalytics(options.logger),
    get started() {
      return started ?? Promise.resolve();
    },
    start() {
      if (started) return;
      let release = () => {};
      queued = new Promise<void>((resolve) => (release = resolve));
      // Released too when the seed fails before its transaction exists (the database would not open).
      started = seedEmbeddedDb(store, release)
        .then(
          () => undefined,
          (error: unknown) => options.logger.error('ERROR in embedded backend start:', error),
        )
        .finally(release);
    },
  };
  return backend;
}
