// Chooses the backend: Firebase when a cloud project is configured, else the embedded one.
// The Firebase code is only reached through dynamic imports, so a build without a project
// never loads it; until a part has loaded, thin facades queue the calls.
import { failureJson, toError } from '../../model/failure';
import type { Logger } from '../../model/logger';
import { createEmbeddedBackend, type AskAccount } from './embedded';
import type { FirebaseAdapters, RemoteSettings } from './firebase';
import type { FirebaseCore } from './firebase/core';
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
  /** See LazyBackendOptions: the cloud backend's parts that wait for the first screen. */
  loadLater?: LazyBackendOptions['loadLater'];
}

export function isFirebaseConfigured(config: FirebaseConfig): boolean {
  return config.projectId.trim() !== '' && config.apiKey.trim() !== '';
}

/** The parts of the cloud backend that the first screen does not wait for. */
type LaterService = 'auth' | 'files' | 'remoteConfig' | 'analytics';

export interface LazyBackendOptions {
  /**
   * When a part the first screen does not use may load, given a promise of the first screen's
   * data (the database's first answer, or a few seconds after the start without one); a use
   * that a person asks for (a sign-in) loads it at once. Without it, every part loads at start.
   */
  loadLater?: (service: LaterService, dataArrived: Promise<void>) => Promise<void>;
}

export function createBackend(firebaseConfig: FirebaseConfig, options: BackendOptions): Backend {
  // The build-time flag lets the bundler drop the imports below from an embedded build.
  if (!__FIREBASE_BUILD__ || !isFirebaseConfigured(firebaseConfig)) return createEmbeddedBackend(options);
  const { logger, firebaseEmulators: emulators } = options;
  // One chunk a service, so that the first screen fetches the database's alone.
  let started: Promise<FirebaseCore> | undefined;
  const core = () => (started ??= import('./firebase/core').then((module) => module.startFirebaseCore(firebaseConfig, logger, emulators)));
  const loaders: AdapterLoaders = {
    db: core,
    auth: async () => {
      const [{ app, authAt }, module] = await Promise.all([core(), import('./firebase/auth')]);
      return module.startFirebaseAuth(app, authAt, logger);
    },
    files: async () => {
      const [{ app, storageAt }, module] = await Promise.all([core(), import('./firebase/files')]);
      return module.createFirebaseFiles(app, storageAt);
    },
    remoteConfig: async (settings) => {
      const [{ app }, module] = await Promise.all([core(), import('./firebase/remoteConfig')]);
      return module.remoteConfigFor(app, logger, settings);
    },
    analytics: async () => (await import('./firebase/analytics')).createFirebaseAnalytics(),
  };
  return createLazyBackend(loaders, logger, options);
}

/** Loads each part of the backend; `remoteConfig` gets the settings given until then. */
export interface AdapterLoaders {
  db: () => Promise<Pick<FirebaseAdapters, 'db' | 'connection'>>;
  auth: () => Promise<Auth>;
  files: () => Promise<Files>;
  remoteConfig: (settings: RemoteSettings | undefined) => Promise<RemoteConfig>;
  analytics: () => Promise<Analytics>;
}

type LoadAll = (remoteSettings: () => RemoteSettings | undefined) => Promise<FirebaseAdapters>;

/** Every part from one load of them all. */
function fromOneLoad(load: LoadAll, remoteSettings: () => RemoteSettings | undefined): AdapterLoaders {
  let loading: Promise<FirebaseAdapters> | undefined;
  const all = () => (loading ??= load(remoteSettings));
  return {
    db: all,
    auth: async () => (await all()).auth,
    files: async () => (await all()).files,
    remoteConfig: async () => (await all()).remoteConfig,
    analytics: async () => (await all()).analytics,
  };
}

// Without an answer of the database by then, the later parts load anyway.
const DATA_WAIT_MS = 4000;

/**
 * A backend whose adapters come from `load` (every part on its own, or all from one load),
 * each run once at the first use or at start; the remote configuration settings given until
 * its load are handed to it. A failed load and a failed sign-in subscription are written to
 * `logger`.
 */
export function createLazyBackend(load: AdapterLoaders | LoadAll, logger: Pick<Logger, 'error'>, options: LazyBackendOptions = {}): Backend {
  let remoteSettings: RemoteSettings | undefined;
  const loaders = typeof load === 'function' ? fromOneLoad(load, () => remoteSettings) : load;
  /** `run` once, at the first call; `started` resolves then. */
  const once = <T>(run: () => Promise<T>) => {
    let promise: Promise<T> | undefined;
    let markStarted!: () => void;
    const started = new Promise<void>((resolve) => (markStarted = resolve));
    const get = () => {
      if (!promise) {
        promise = run();
        markStarted();
      }
      return promise;
    };
    return Object.assign(get, { started });
  };
  const core = once(loaders.db);
  const db = async () => (await core()).db;
  const connection = async () => (await core()).connection;
  const auth = once(loaders.auth);
  const files = once(loaders.files);
  let remoteAsked = false;
  const remote = once(() => {
    remoteAsked = true;
    return loaders.remoteConfig(remoteSettings);
  });
  const analytics = once(loaders.analytics);

  // The first answer of the database: the first screen's data has come.
  let answered!: () => void;
  const dataArrived = new Promise<void>((resolve) => {
    answered = resolve;
    setTimeout(resolve, DATA_WAIT_MS);
  });
  const answer = <T>(result: T): T => {
    answered();
    return result;
  };
  /** The part, once it may load, or once a person's use (a sign-in) has loaded it. */
  const later = <T>(service: LaterService, part: (() => Promise<T>) & { started: Promise<void> }) => {
    const ready = once(() => (options.loadLater ? options.loadLater(service, dataArrived) : Promise.resolve()));
    return async () => {
      await Promise.race([ready(), part.started]);
      return part();
    };
  };
  const authLater = later('auth', auth);
  const filesLater = later('files', files);
  const remoteLater = later('remoteConfig', remote);
  const analyticsLater = later('analytics', analytics);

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
    get: async (...args) => answer(await (await db()).get(...args)),
    set: async (...args) => (await db()).set(...args),
    add: async (...args) => (await db()).add(...args),
    delete: async (...args) => (await db()).delete(...args),
    query: async (...args) => answer(await (await db()).query(...args)),
    watch: (spec, onNext, onError) =>
      subscribeLater(
        async (deliver) =>
          (await db()).watch(
            spec,
            deliver((...args) => onNext(...answer(args))),
            deliver(onError),
          ),
        onError,
      ),
    watchDoc: (collection, id, onNext, onError) =>
      subscribeLater(
        async (deliver) =>
          (await db()).watchDoc(
            collection,
            id,
            deliver((...args) => onNext(...answer(args))),
            deliver(onError),
          ),
        onError,
      ),
    addEntry: async (...args) => (await db()).addEntry(...args),
    removeEntry: async (...args) => (await db()).removeEntry(...args),
    modify: async (...args) => (await db()).modify(...args),
  };

  const authFacade: Auth = {
    onChange: (callback) =>
      subscribeLater(
        async (deliver) => (await authLater()).onChange(deliver(callback)),
        (error) => logger.error(failureJson(error)),
      ),
    signIn: async (providerId) => (await auth()).signIn(providerId),
    signOut: async () => (await auth()).signOut(),
    prepareSignIn: () => {
      auth()
        .then((loaded) => loaded.prepareSignIn?.())
        .catch((error: unknown) => logger.error(failureJson(error)));
    },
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
    getDownloadUrl: async (path) => (await filesLater()).getDownloadUrl(path),
  };

  const remoteFacade: RemoteConfig = {
    configure(settings) {
      remoteSettings = settings;
      // Settings given before the load are applied by the load itself.
      if (remoteAsked) remote().then((loaded) => loaded.configure(settings)).catch(() => undefined);
    },
    fetchAndActivate: async () => (await remoteLater()).fetchAndActivate(),
    getBoolean: async (key) => (await remoteLater()).getBoolean(key),
    getNumber: async (key) => (await remoteLater()).getNumber(key),
  };

  const analyticsFacade: Analytics = {
    logEvent: async (...args) => (await analyticsLater()).logEvent(...args),
    setScreenName: async (...args) => (await analyticsLater()).setScreenName(...args),
    setUserProperty: async (...args) => (await analyticsLater()).setUserProperty(...args),
    setUserId: async (...args) => (await analyticsLater()).setUserId(...args),
    setCollectionEnabled: async (enabled) => (await analyticsLater()).setCollectionEnabled(enabled),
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
      // One load of them all fails every part alike: said once.
      const logged = new Set<unknown>();
      const failed = (error: unknown) => {
        if (logged.has(error)) return;
        logged.add(error);
        logger.error(failureJson(error));
      };
      core().catch(failed);
      for (const start of [authLater, filesLater, remoteLater, analyticsLater]) start().catch(failed);
    },
  };
}
