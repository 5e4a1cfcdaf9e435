// Chooses the backend: Firebase when a cloud project is configured, else the embedded one.
// The Firebase code is only reached through a dynamic import, so a build without a
// project never loads it; until it has loaded, thin facades queue the calls.
import { failureJson, toError } from '../../model/failure';
import type { Logger } from '../../model/logger';
import { createEmbeddedBackend, type AskAccount } from './embedded';
import type { FirebaseAdapters, RemoteSettings } from './firebase';
import type { Analytics, Auth, Backend, Connection, DocumentDb, FirebaseConfig, FirebaseEmulators, Files, RemoteConfig, Unsubscribe } from './ports';
import { makeRandomId } from './support';

export type { AskAccount } from './embedded';

export interface BackendOptions {
  /** Where the backend's console lines go. */
  logger: Logger;
  /** Asks for the local account at an embedded sign-in; absent means every sign-in is cancelled. */
  askAccount?: AskAccount;
  /** Name of the embedded database. */
  dbName?: string;
  /** Firebase emulators to use instead of the cloud services. */
  firebaseEmulators?: FirebaseEmulators;
  /**
   * The embedded store without its access policy: for tests that write documents as the
   * database side would and give the app a signed-in user of their own.
   */
  openAccess?: boolean;
}

export function isFirebaseConfigured(config: FirebaseConfig): boolean {
  return config.projectId.trim() !== '' && config.apiKey.trim() !== '';
}

export function createBackend(firebaseConfig: FirebaseConfig, options: BackendOptions): Backend {
  // The build-time flag lets the bundler drop the import below from an embedded build.
  if (!__FIREBASE_BUILD__ || !isFirebaseConfigured(firebaseConfig)) return createEmbeddedBackend(options);
  const { logger, firebaseEmulators: emulators } = options;
  return createLazyBackend(
    async (remoteSettings) =>
      (await import('./firebase')).createFirebaseBackend(firebaseConfig, { logger, remoteSettings: remoteSettings(), emulators }),
    logger,
  );
}

/**
 * A backend whose adapters come from `load`, run once at the first use or at start;
 * `remoteSettings` gives the remote configuration settings given until then. A failed load
 * and a failed sign-in subscription are written to `logger`.
 */
export function createLazyBackend(
  load: (remoteSettings: () => RemoteSettings | undefined) => Promise<FirebaseAdapters>,
  logger: Pick<Logger, 'error'>,
): Backend {
  let remoteSettings: RemoteSettings | undefined;
  let loading: Promise<FirebaseAdapters> | undefined;
  const adapters = (): Promise<FirebaseAdapters> => (loading ??= load(() => remoteSettings));

  const later =
    <K extends keyof FirebaseAdapters>(port: K) =>
    async (): Promise<FirebaseAdapters[K]> =>
      (await adapters())[port];
  const db = later('db');
  const auth = later('auth');
  const connection = later('connection');
  const files = later('files');
  const remote = later('remoteConfig');
  const analytics = later('analytics');

  /** A subscription made before the adapter has loaded; closing it early cancels it. */
  function subscribeLater(
    subscribe: (deliver: <T extends unknown[]>(fn: (...args: T) => void) => (...args: T) => void) => Promise<Unsubscribe>,
    onFailure: (error: Error) => void,
  ): Unsubscribe {
    let closed = false;
    let inner: Unsubscribe | undefined;
    const deliver =
      <T extends unknown[]>(fn: (...args: T) => void) =>
      (...args: T) => {
        if (!closed) fn(...args);
      };
    subscribe(deliver).then(
      (unsubscribe) => {
        if (closed) unsubscribe();
        else inner = unsubscribe;
      },
      (error: unknown) => {
        if (!closed) onFailure(toError(error));
      },
    );
    return () => {
      closed = true;
      inner?.();
    };
  }

  const dbFacade: DocumentDb = {
    // Cloud ids are random letters and digits made on the client, so no SDK is needed here.
    makeId: () => makeRandomId(),
    get: async (...args) => (await db()).get(...args),
    set: async (...args) => (await db()).set(...args),
    add: async (...args) => (await db()).add(...args),
    delete: async (...args) => (await db()).delete(...args),
    query: async (...args) => (await db()).query(...args),
    watch: (spec, onNext, onError) =>
      subscribeLater(async (deliver) => (await db()).watch(spec, deliver(onNext), deliver(onError)), onError),
    watchDoc: (collection, id, onNext, onError) =>
      subscribeLater(async (deliver) => (await db()).watchDoc(collection, id, deliver(onNext), deliver(onError)), onError),
    addEntry: async (...args) => (await db()).addEntry(...args),
    removeEntry: async (...args) => (await db()).removeEntry(...args),
    modify: async (...args) => (await db()).modify(...args),
  };

  const authFacade: Auth = {
    onChange: (callback) =>
      subscribeLater(
        async (deliver) => (await auth()).onChange(deliver(callback)),
        (error) => logger.error(failureJson(error)),
      ),
    signIn: async (providerId) => (await auth()).signIn(providerId),
    signOut: async () => (await auth()).signOut(),
    signInTestAccount: async (account) => {
      const loaded = await auth();
      if (!loaded.signInTestAccount) throw new Error('Test accounts sign in only against the Auth emulator.');
      return loaded.signInTestAccount(account);
    },
  };

  // Reachable as far as anyone knows until the client has loaded and its reads have answered.
  const connectionFacade: Connection = {
    deviceOnly: false,
    watch: (callback) =>
      subscribeLater(
        async (deliver) => (await connection()).watch(deliver(callback)),
        (error) => logger.error(failureJson(error)),
      ),
    retry: async () => (await connection()).retry(),
  };

  const filesFacade: Files = {
    getDownloadUrl: async (path) => (await files()).getDownloadUrl(path),
  };

  const remoteFacade: RemoteConfig = {
    configure(settings) {
      remoteSettings = settings;
      // Settings given before the load are applied by the load itself.
      loading?.then((loaded) => loaded.remoteConfig.configure(settings)).catch(() => undefined);
    },
    fetchAndActivate: async () => (await remote()).fetchAndActivate(),
    getBoolean: async (key) => (await remote()).getBoolean(key),
    getNumber: async (key) => (await remote()).getNumber(key),
  };

  const analyticsFacade: Analytics = {
    logEvent: async (...args) => (await analytics()).logEvent(...args),
    setScreenName: async (...args) => (await analytics()).setScreenName(...args),
    setUserProperty: async (...args) => (await analytics()).setUserProperty(...args),
    setUserId: async (...args) => (await analytics()).setUserId(...args),
    setCollectionEnabled: async (enabled) => (await analytics()).setCollectionEnabled(enabled),
  };

  return {
    kind: 'firebase',
    connection: connectionFacade,
    db: dbFacade,
    auth: authFacade,
    files: filesFacade,
    remoteConfig: remoteFacade,
    analytics: analyticsFacade,
    start() {
      adapters().catch((error: unknown) => logger.error(failureJson(error)));
    },
  };
}
