// The Firebase adapter's reachability: false while a live read is served by the device's
// cache alone. Over the SDK's local engine with the network off, and, when
// FIRESTORE_EMULATOR_HOST names one, against an emulator that answers.
import { initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, disableNetwork, initializeFirestore, memoryLocalCache, terminate, type Firestore } from 'firebase/firestore';
import { createServer, type Server, type Socket } from 'node:net';
import { makeRandomId } from '../support';
import { createFirestoreDb } from './db';

const opened: Firestore[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((firestore) => terminate(firestore)));
});

function open(projectId: string): Firestore {
  const app = initializeApp({ projectId, apiKey: 'test' }, `connection-${makeRandomId(8)}`);
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  opened.push(firestore);
  return firestore;
}

/** The reachability values seen so far. */
function watchReach(db: ReturnType<typeof createFirestoreDb>) {
  const seen: boolean[] = [];
  const stop = db.connection.watch((reachable) => seen.push(reachable));
  return { seen, stop, latest: () => seen.at(-1) };
}

describe('the Firebase adapter reachability', () => {
  it('is false while a live read comes from the cache alone, and true again once no such read is open', async () => {
    const firestore = open('demo-quillmoor');
    await disableNetwork(firestore);
    const db = createFirestoreDb(firestore);
    expect(db.connection.deviceOnly).toBe(false);
    const reach = watchReach(db);
    await vi.waitFor(() => expect(reach.seen).toEqual([true]));

    const docs: unknown[] = [];
    const stopList = db.watch({ collection: 'vocabulary' }, (result) => docs.push(result), (error) => {
      throw error;
    });
    const stopDoc = db.watchDoc('vocabulary', 'v1', () => undefined, (error) => {
      throw error;
    });
    await vi.waitFor(() => expect(reach.latest()).toBe(false));
    // A write the server has not confirmed is read back from the device.
    void db.set('vocabulary', 'v1', { name: 'Fruit' });
    await expect(db.get('vocabulary', 'v1')).resolves.toEqual({ id: 'v1', data: { name: 'Fruit' } });
    // The data listener still delivers only changes of the result, not bookkeeping.
    await vi.waitFor(() => expect(docs).toEqual([[], [{ id: 'v1', data: { name: 'Fruit' } }]]));
    stopList();
    expect(reach.latest()).toBe(false);
    stopDoc();
    expect(reach.seen).toEqual([true, false, true]);
    reach.stop();
  });

  it('answers a read the server leaves unanswered from the cache, and the next one at once', async () => {
    // A server that takes connections and never answers, as one gone quiet mid-way.
    const sockets: Socket[] = [];
    const silent: Server = createServer((socket) => void sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const firestore = open('demo-quillmoor');
      connectFirestoreEmulator(firestore, '127.0.0.1', (silent.address() as { port: number }).port);
      const db = createFirestoreDb(firestore);
      void db.set('vocabulary', 'v1', { name: 'Fruit' });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let first: unknown;
      void db.get('vocabulary', 'v1').then((snapshot) => (first = snapshot));
      await vi.advanceTimersByTimeAsync(2999);
      expect(first).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(first).toEqual({ id: 'v1', data: { name: 'Fruit' } }));
      // The server has not answered since: the next read does not wait for it.
      let second: unknown;
      void db.get('vocabulary', 'v1').then((snapshot) => (second = snapshot));
      await vi.waitFor(() => expect(second).toEqual({ id: 'v1', data: { name: 'Fruit' } }));
    } finally {
      vi.useRealTimers();
      sockets.forEach((socket) => socket.destroy());
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  const emulator = process.env.FIRESTORE_EMULATOR_HOST;
  it.runIf(emulator)('is true once the server answers, and a retry goes out and comes back', async () => {
    const [host, port] = String(emulator).split(':');
    const firestore = open(`demo-quillmoor-${makeRandomId(6).toLowerCase()}`);
    connectFirestoreEmulator(firestore, host, Number(port));
    const db = createFirestoreDb(firestore);
    const reach = watchReach(db);
    const stop = db.watch({ collection: 'vocabulary' }, () => undefined, (error) => {
      throw error;
    });
    await db.set('vocabulary', 'v1', { name: 'Fruit' });
    await vi.waitFor(() => expect(reach.latest()).toBe(true));
    await db.connection.retry();
    await vi.waitFor(() => expect(reach.latest()).toBe(true), { timeout: 10_000 });
    expect(reach.seen).toContain(false);
    stop();
    reach.stop();
  });
});
