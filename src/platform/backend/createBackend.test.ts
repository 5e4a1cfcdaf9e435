/*
 * Checks which backend a configuration yields, and how the lazily loaded one behaves around its
 * load. The lazy cases hand `createLazyBackend` a loader that waits on a gate or fails, make calls
 * through the facades while nothing has loaded, then look at what reached the adapters behind
 * them. Those adapters are embedded or hand-written, so the queueing runs without Firebase code.
 * What a case proves depends on which calls come before `release()`, so moving a call across it
 * changes the meaning.
 */
import { createBackend, createLazyBackend, isFirebaseConfigured } from './createBackend';
import { createEmbeddedAnalytics } from './embedded/analytics';
import { createEmbeddedAuth } from './embedded/auth';
import { createEmbeddedDb } from './embedded/db';
import { createEmbeddedFiles } from './embedded/files';
import type { FirebaseAdapters, RemoteSettings } from './firebase';
import type { Connection, DocSnapshot, FirebaseConfig, RemoteConfig } from './ports';
import { makeRandomId } from './support';
import { recordingLogger } from '../../test/logger';

const emptyConfig: FirebaseConfig = {
  apiKey: '',
  authDomain: '',
  databaseURL: '',
  projectId: '',
  storageBucket: '',
  messagingSenderId: '',
  appId: '',
  measurementId: '',
};

/** A loader whose adapters arrive when the test says so. */
function gatedLoader() {
  // Settings in order of arrival, whether the load or a later `configure` brought them.
  const configured: RemoteSettings[] = [];
  const remoteConfig: RemoteConfig = {
    configure: (settings) => void configured.push(settings),
    fetchAndActivate: async () => true,
    getBoolean: async () => true,
    getNumber: async () => 7,
  };
  const reachability = new Set<(reachable: boolean) => void>();
  let retries = 0;
  // `watch` makes no call on subscribing, so a test sees just the values it sends through `reach`.
  const connection: Connection = {
    deviceOnly: false,
    watch(callback) {
      reachability.add(callback);
      return () => reachability.delete(callback);
    },
    retry: async () => void (retries += 1),
  };
  const adapters: FirebaseAdapters = {
    connection,
    db: createEmbeddedDb({ name: `lazy-${makeRandomId(8)}` }),
    auth: createEmbeddedAuth({ askAccount: async () => null }),
    files: createEmbeddedFiles('/'),
    remoteConfig,
    analytics: createEmbeddedAnalytics(recordingLogger()),
  };
  // The promise executor runs synchronously, so `release` is set before it is returned below.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let loads = 0;
  const load = async (settings: () => RemoteSettings | undefined) => {
    loads += 1;
    await gate;
    // Read after the gate, so settings given while the load was waiting still count; read before
    // it, they would be missed.
    const given = settings();
    if (given) remoteConfig.configure(given);
    return adapters;
  };
  const reach = (reachable: boolean) => reachability.forEach((callback) => callback(reachable));
  // The two counters go out as functions, since plain numbers would be copied here and stay 0.
  return { load, release, adapters, configured, loads: () => loads, reach, retries: () => retries };
}

describe('createBackend', () => {
  // The key of two spaces is not empty but trims to nothing, so it counts as absent. The
  // `firebase` row also needs `__FIREBASE_BUILD__` to be on in the test run, because
  // `createBackend` looks at it before the config.
  it.each([
    ['nothing configured', {}, 'embedded'],
    ['a project without a key', { projectId: 'p' }, 'embedded'],
    ['a blank key', { projectId: 'p', apiKey: '  ' }, 'embedded'],
    ['a project and a key', { projectId: 'p', apiKey: 'k' }, 'firebase'],
  ])('chooses the backend for %s', (_name, values, kind) => {
    const config = { ...emptyConfig, ...values };
    expect(isFirebaseConfigured(config)).toBe(kind === 'firebase');
    // Building the Firebase facades loads nothing until the first use or start.
    expect(createBackend(config, { dbName: `choose-${makeRandomId(8)}`, logger: recordingLogger() }).kind).toBe(kind);
  });
});

describe('lazily loaded backend', () => {
  it('loads once, queues calls made before the load and makes ids at once', async () => {
    const loader = gatedLoader();
    const backend = createLazyBackend(loader.load, recordingLogger());
    expect(backend.db.makeId('vocabulary')).toMatch(/^[A-Za-z0-9]{20}$/);
    // Neither call is awaited here: both wait for the load, and the gate opens only at `release()`
    // below, so an await would hang.
    const written = backend.db.set('user', 'u1', { name: 'Ann' });
    const read = backend.db.get('user', 'u1');
    backend.start();
    loader.release();
    await written;
    await expect(read).resolves.toMatchObject({ id: 'u1' });
    await expect(backend.remoteConfig.getNumber('x')).resolves.toBe(7);
    // The write, the read, `start()` and `getNumber` all ask for adapters, yet share the one kept
    // promise.
    expect(loader.loads()).toBe(1);
  });

  it('hands the remote settings given before the load to the load, and later ones through', async () => {
    const loader = gatedLoader();
    const backend = createLazyBackend(loader.load, recordingLogger());
    const early = { minimumFetchIntervalMillis: 20000, defaults: { ads_banner_enabled: true } };
    // The remote part has not been asked for yet, so the facade just remembers these settings and
    // the load picks them up.
    backend.remoteConfig.configure(early);
    backend.start();
    loader.release();
    await backend.remoteConfig.fetchAndActivate();
    expect(loader.configured).toEqual([early]);
    const late = { minimumFetchIntervalMillis: 1, defaults: {} };
    backend.remoteConfig.configure(late);
    // `configure` returns no promise to await, and the facade passes the settings on
    // asynchronously, hence the polling.
    await vi.waitFor(() => expect(loader.configured).toEqual([early, late]));
  });

  it('delivers a live query subscribed before the load', async () => {
    const loader = gatedLoader();
    const backend = createLazyBackend(loader.load, recordingLogger());
    const seen: DocSnapshot[][] = [];
    const stop = backend.db.watch({ collection: 'user' }, (docs) => seen.push(docs), (e) => {
      throw e;
    });
    // There is no `start()` in this case: the subscription itself sets off the load.
    loader.release();
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    await backend.db.set('user', 'u1', { a: 1 });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([{ id: 'u1', data: { a: 1 } }]));
    stop();
  });

  it('relays the reachability watched before the load, and a retry, until the watch is closed', async () => {
    const loader = gatedLoader();
    const backend = createLazyBackend(loader.load, recordingLogger());
    expect(backend.connection.deviceOnly).toBe(false);
    const seen: boolean[] = [];
    const stop = backend.connection.watch((reachable) => seen.push(reachable));
    const retried = backend.connection.retry();
    loader.release();
    // The watch asked for the connection before the retry did, so its callback is registered by
    // the time the retry resolves, and `reach` may be called at once.
    await retried;
    expect(loader.retries()).toBe(1);
    loader.reach(false);
    loader.reach(true);
    stop();
    loader.reach(false);
    expect(seen).toEqual([false, true]);
  });

  it('delivers nothing to a subscription closed before the load', async () => {
    const loader = gatedLoader();
    const backend = createLazyBackend(loader.load, recordingLogger());
    const calls: unknown[] = [];
    // The trailing `()` unsubscribes immediately, while the adapter is still loading.
    backend.db.watch({ collection: 'user' }, (docs) => calls.push(docs), (e) => calls.push(e))();
    backend.auth.onChange((user) => calls.push(user))();
    loader.release();
    await backend.db.set('user', 'u1', { a: 1 });
    // Silence cannot be awaited, so the write above gives a stray delivery a cause and this pause
    // gives it time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toEqual([]);
  });

  it('reports a failed load to live queries and logs it at start, without throwing', async () => {
    const logger = recordingLogger();
    const backend = createLazyBackend(async () => {
      throw new Error('no SDK');
    }, logger);
    const failures: Error[] = [];
    backend.db.watch({ collection: 'user' }, () => undefined, (e) => failures.push(e));
    expect(() => backend.start()).not.toThrow();
    await vi.waitFor(() => expect(failures.map((e) => e.message)).toEqual(['no SDK']));
    // The rejected promise is kept as well, so a later call fails with the same error instead of
    // loading again.
    await expect(backend.db.get('user', 'x')).rejects.toThrow('no SDK');
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalledWith(expect.stringContaining('"message":"no SDK"')));
  });

  it('loads the parts the first screen does not use once it lets them, after the first answer; a sign-in at once', async () => {
    const loader = gatedLoader();
    const loaded: string[] = [];
    // Notes the name at the moment the loader runs, so `loaded` shows which parts were loaded and
    // in what order.
    const part =
      <K extends keyof FirebaseAdapters>(name: K) =>
      async () => {
        loaded.push(name);
        return loader.adapters[name];
      };
    const asked: { service: string; dataArrived: Promise<void> }[] = [];
    let letThrough!: () => void;
    const laterGate = new Promise<void>((resolve) => (letThrough = resolve));
    const backend = createLazyBackend(
      {
        db: async () => {
          loaded.push('db');
          return { db: loader.adapters.db, connection: loader.adapters.connection };
        },
        auth: part('auth'), files: part('files'), remoteConfig: part('remoteConfig'), analytics: part('analytics') },
      recordingLogger(),
      {
        loadLater: (service, dataArrived) => {
          asked.push({ service, dataArrived });
          // A later part needs two things here, the first data and the test's own gate, so each
          // can be shown not to be enough alone.
          return dataArrived.then(() => laterGate);
        },
      },
    );
    const users: unknown[] = [];
    backend.auth.onChange((user) => users.push(user));
    backend.start();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(users).toEqual([]);
    // `start()` asks for the database directly, without going through `loadLater`.
    await vi.waitFor(() => expect(loaded).toEqual(['db']));
    expect(asked.map(({ service }) => service).sort()).toEqual(['analytics', 'auth', 'files', 'remoteConfig']);

    let arrived = false;
    void asked[0].dataArrived.then(() => (arrived = true));
    // An answered query resolves `dataArrived`, long before its 4-second fallback would.
    await backend.db.query({ collection: 'user' });
    await vi.waitFor(() => expect(arrived).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loaded).toEqual(['db']);

    // A sign-in asks for the auth part directly, past `loadLater`. That the call is then rejected
    // does not matter: the part has been loaded by then.
    await expect(backend.auth.signInTestAccount!({ displayName: 'Ann', email: '' })).rejects.toThrow();
    expect(loaded).toEqual(['db', 'auth']);
    // Loaded for the sign-in, the sign-in state is reported without waiting for the rest.
    await vi.waitFor(() => expect(users).toEqual([null]));

    letThrough();
    // `auth` appears once although its turn comes again here, since a part's loader runs a single
    // time.
    await vi.waitFor(() => expect([...loaded].sort()).toEqual(['analytics', 'auth', 'db', 'files', 'remoteConfig']));
  });
});
