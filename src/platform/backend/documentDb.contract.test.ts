// One set of cases for every DocumentDb adapter: the embedded one over fake-indexeddb,
// the Firestore one over the SDK's own local engine with the network off, and the
// Firestore one against an emulator when FIRESTORE_EMULATOR_HOST names one.
import { initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  terminate,
} from 'firebase/firestore';
import { createEmbeddedDb } from './embedded/db';
import { createFirestoreDb } from './firebase/db';
import { DbTimestamp, SubjectMissingError, SubjectRefusedError, type CountedEntry, type DocSnapshot, type DocumentDb, type QuerySpec } from './ports';
import { makeRandomId } from './support';

/**
 * What a case works with: one open database, and a `close` that also closes the clients made
 * through `connect`. Without `connect`, the case with several clients is skipped.
 */
interface Harness {
  db: DocumentDb;
  /** Another client of the same database, when the backend can have one. */
  connect?: () => Promise<DocumentDb>;
  close(): Promise<void>;
}

interface Target {
  name: string;
  /**
   * Called before every case and expected to give an empty database, because the cases reuse fixed
   * ids such as `v1` and some expect a collection to hold nothing.
   */
  open(): Promise<Harness>;
  /** Cases this target cannot run, with the reason. */
  skips?: Record<string, string>;
}

const embedded: Target = {
  name: 'embedded (Dexie over fake-indexeddb)',
  async open() {
    // The random name keeps cases apart, while `connect` below reuses it so that a second client
    // sees the same data.
    const name = `contract-${makeRandomId(8)}`;
    const connections = [createEmbeddedDb({ name })];
    return {
      db: connections[0],
      async connect() {
        const db = createEmbeddedDb({ name });
        // Recorded so that `close` reaches this connection too.
        connections.push(db);
        return db;
      },
      close: async () => connections.forEach((db) => db.close()),
    };
  },
};

async function openFirestore(projectId: string, emulator?: { host: string; port: number }) {
  // Apps are registered by name and stay registered after `close`, so each opening needs a name of
  // its own.
  const app = initializeApp({ projectId, apiKey: 'test' }, `contract-${makeRandomId(8)}`);
  // The memory cache carries nothing over from one opening to the next. Without
  // `ignoreUndefinedProperties` the SDK throws on a field whose value is undefined, which the case
  // on absent values writes.
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache(), ignoreUndefinedProperties: true });
  // The emulator has to be connected before the first read or write on this instance, so this
  // comes straight after it is created.
  if (emulator) connectFirestoreEmulator(firestore, emulator.host, emulator.port);
  else await disableNetwork(firestore);
  // With the network off, the SDK's own write promises stay pending, as they wait for the server
  // to acknowledge. `localOnly` is set for just that situation.
  return {
    db: createFirestoreDb(firestore, { localOnly: !emulator }),
    // The app itself stays: deleting it makes the SDK's token providers log noise.
    close: () => terminate(firestore),
  };
}

/**
 * Has no `connect`: with memory caches and no server, two clients would have no data in common.
 */
const firestoreOffline: Target = {
  name: 'Firestore (SDK local engine, network off)',
  async open() {
    // One fixed project id is enough here, since the data lives in the memory of each new
    // instance.
    return openFirestore('demo-quillmoor');
  },
  skips: {
    transactions: 'a transaction reads on the server, so offline it cannot run; the emulator run covers it',
  },
};

const targets: Target[] = [embedded, firestoreOffline];

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
if (emulatorHost) {
  // A value such as `name:8080` gives the host `name` and the port `8080`, still text, which is
  // turned into a number at each opening.
  const [host, port] = emulatorHost.split(':');
  // Added while the module loads, because `describe.each` below reads the list at that time and
  // would miss a later addition.
  targets.push({
    name: `Firestore emulator at ${emulatorHost}`,
    async open() {
      // A project of its own per case gives each case an empty database.
      const projectId = `demo-quillmoor-${makeRandomId(6).toLowerCase()}`;
      const clients: { close(): Promise<void> }[] = [];
      const first = await openFirestore(projectId, { host, port: Number(port) });
      clients.push(first);
      return {
        db: first.db,
        async connect() {
          // The same project id as the first client, so both work on one database; a fresh id
          // would give this client an empty one.
          const other = await openFirestore(projectId, { host, port: Number(port) });
          clients.push(other);
          return other.db;
        },
        close: async () => {
          for (const client of clients) await client.close();
        },
      };
    },
  });
} else {
  console.info('Firestore emulator run skipped: FIRESTORE_EMULATOR_HOST is not set.');
}

const ids = (docs: DocSnapshot[]) => docs.map((doc) => doc.id);

describe.each(targets)('DocumentDb contract: $name', (target) => {
  let harness: Harness;
  let db: DocumentDb;

  beforeEach(async () => {
    harness = await target.open();
    db = harness.db;
  });

  afterEach(async () => {
    await harness.close();
  });

  // Gives undefined for a target that lists no skips, which means that the cases run.
  const skipReason = (name: string) => target.skips?.[name];

  it('reads a missing document as absent', async () => {
    // Absence is an ordinary answer, not an error: the promise resolves with the asked id and
    // undefined data.
    await expect(db.get('vocabulary', 'nothing-here')).resolves.toEqual({ id: 'nothing-here', data: undefined });
  });

  it('merges written fields over the stored ones and replaces without merge', async () => {
    await db.set('vocabulary', 'v1', { name: 'Fruit', lang: 'en', words: ['apple'] });
    await db.set('vocabulary', 'v1', { name: 'Fruits' }, { merge: true });
    expect((await db.get('vocabulary', 'v1')).data).toEqual({ name: 'Fruits', lang: 'en', words: ['apple'] });

    // Without `merge` the whole document is replaced, so `lang` and `words` go although this write
    // does not mention them.
    await db.set('vocabulary', 'v1', { name: 'Only' });
    expect((await db.get('vocabulary', 'v1')).data).toEqual({ name: 'Only' });
  });

  it('merges nested maps field by field and replaces everything else', async () => {
    const at = new DbTimestamp(1_700_000_000, 0);
    await db.set('user', 'u1', { prefs: { a: 1, b: 2 }, tags: ['x', 'y'], at, map: { x: 1 } });
    // `prefs` is a map on both sides, so `a` stays 1 and `b` becomes 3. The array is replaced
    // whole. `at` turns from a timestamp into a map and `map` from a map into a timestamp; neither
    // pair may be merged, or parts of the old value would remain in the new one.
    await db.set('user', 'u1', { prefs: { b: 3 }, tags: ['z'], at: { seconds: 1 }, map: at }, { merge: true });
    // `toStrictEqual` also compares types; `toEqual` would accept a plain object with the same
    // fields in place of a `DbTimestamp`.
    expect((await db.get('user', 'u1')).data).toStrictEqual({ prefs: { a: 1, b: 3 }, tags: ['z'], at: { seconds: 1 }, map: at });
  });

  it('stores no field for an absent value', async () => {
    await db.set('vocabulary', 'v1', { name: 'Fruit', thumbnail: undefined });
    expect((await db.get('vocabulary', 'v1')).data).toEqual({ name: 'Fruit' });
  });

  it('keeps a stored id field apart from the document id', async () => {
    // The data has an `id` field of its own. An adapter that keeps the document id beside the
    // fields must not drop or overwrite it when reading back.
    await db.set('vocabulary', 'doc-id', { id: 'doc-id', name: 'A' });
    const entry = await db.add('favourite', { itemId: 'doc-id', uid: 'u' });
    expect((await db.get('vocabulary', 'doc-id')).data).toEqual({ id: 'doc-id', name: 'A' });
    // The made id is not written into the fields: the data holds just what was given.
    expect((await db.get('favourite', entry)).data).toEqual({ itemId: 'doc-id', uid: 'u' });
  });

  it('adds documents under made ids', async () => {
    const first = await db.add('favourite', { itemId: 'a' });
    const second = await db.add('favourite', { itemId: 'b' });
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(second).not.toBe(first);
    expect(await db.get('favourite', second)).toEqual({ id: second, data: { itemId: 'b' } });
  });

  it('makes ids without writing', async () => {
    const made = new Set(Array.from({ length: 50 }, () => db.makeId('vocabulary')));
    expect(made.size).toBe(50);
    for (const id of made) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // Making an id reserves nothing in the database, so the collection is still empty after 50 of
    // them.
    expect(await db.query({ collection: 'vocabulary' })).toEqual([]);
  });

  it('deletes documents, also missing ones', async () => {
    await db.set('counter', 'Like-a', { count: 1 });
    await db.delete('counter', 'Like-a');
    // Must resolve, so that a caller may delete without first checking that the document is there.
    await db.delete('counter', 'never-there');
    expect((await db.get('counter', 'Like-a')).data).toBeUndefined();
  });

  describe('queries', () => {
    // Document `d` is the odd one: `published` is the text 'true', `acl` is text instead of an
    // array, and `updatedOn` is absent. A filter or an order that is loose about types or missing
    // fields would let it into results where it does not belong.
    beforeEach(async () => {
      await db.set('vocabulary', 'a', { published: true, acl: ['ann', '*'], createdBy: 'ann', updatedOn: '2024-01-02 10:00:00.0000' });
      await db.set('vocabulary', 'b', { published: false, acl: ['bob'], createdBy: 'bob', updatedOn: '2024-03-01 08:00:00.0000' });
      await db.set('vocabulary', 'c', { published: true, acl: ['bob', '*'], createdBy: 'cid', updatedOn: '2024-02-15 23:59:59.9990' });
      await db.set('vocabulary', 'd', { published: 'true', acl: 'bob', createdBy: 'ann' });
    });

    it.each<[string, QuerySpec['where'], string[]]>([
      ['equality on a boolean (not its text)', [{ field: 'published', op: '==', value: true }], ['a', 'c']],
      ['equality on text', [{ field: 'createdBy', op: '==', value: 'ann' }], ['a', 'd']],
      ['array-contains (not a plain text field)', [{ field: 'acl', op: 'array-contains', value: 'bob' }], ['b', 'c']],
      ['in', [{ field: 'createdBy', op: 'in', value: ['bob', 'cid', 'zed'] }], ['b', 'c']],
      ['two filters together', [{ field: 'published', op: '==', value: true }, { field: 'createdBy', op: '==', value: 'ann' }], ['a']],
      ['no match', [{ field: 'createdBy', op: '==', value: 'nobody' }], []],
    ])('filters by %s', async (_name, where, expected) => {
      const docs = await db.query({ collection: 'vocabulary', where });
      // Sorted before comparing, because these queries name no order and the cases are about which
      // documents match.
      expect(ids(docs).sort()).toEqual(expected);
    });

    // The texts are zero-padded from year to fraction, so comparing them as text gives the order
    // in time. `d` has no `updatedOn` and is missing from both directions, as Firestore leaves
    // such documents out of an ordered query.
    it('orders by timestamp text, newest first, leaving out documents without the field', async () => {
      const docs = await db.query({ collection: 'vocabulary', orderBy: { field: 'updatedOn', direction: 'desc' } });
      expect(ids(docs)).toEqual(['b', 'c', 'a']);
      const asc = await db.query({ collection: 'vocabulary', orderBy: { field: 'updatedOn', direction: 'asc' } });
      expect(ids(asc)).toEqual(['a', 'c', 'b']);
    });

    it('filters and orders together, delivering the fields', async () => {
      const docs = await db.query({
        collection: 'vocabulary',
        where: [{ field: 'acl', op: 'array-contains', value: '*' }],
        orderBy: { field: 'updatedOn', direction: 'desc' },
      });
      // `b` has no '*' in its `acl` and the `acl` of `d` is no array, so `c` of February comes
      // before `a` of January.
      expect(docs).toEqual([
        { id: 'c', data: { published: true, acl: ['bob', '*'], createdBy: 'cid', updatedOn: '2024-02-15 23:59:59.9990' } },
        { id: 'a', data: { published: true, acl: ['ann', '*'], createdBy: 'ann', updatedOn: '2024-01-02 10:00:00.0000' } },
      ]);
    });
    // The limit applies after the filter and the order. In the third row `b` is the newest of all
    // but unpublished; cutting to one document before filtering would leave nothing, where `c` is
    // expected. Without an order, documents come by id, so a limit of 2 gives `a` and `b`.
    it.each<[string, Omit<QuerySpec, 'collection'>, string[]]>([
      ['the newest', { orderBy: { field: 'updatedOn', direction: 'desc' }, limit: 2 }, ['b', 'c']],
      ['the oldest', { orderBy: { field: 'updatedOn', direction: 'asc' }, limit: 1 }, ['a']],
      ['the newest that match', { where: [{ field: 'published', op: '==', value: true }], orderBy: { field: 'updatedOn', direction: 'desc' }, limit: 1 }, ['c']],
      ['all when fewer match', { where: [{ field: 'published', op: '==', value: true }], orderBy: { field: 'updatedOn', direction: 'desc' }, limit: 5 }, ['c', 'a']],
      ['the first ids without an order', { limit: 2 }, ['a', 'b']],
    ])('stops at the limit, keeping %s', async (_name, spec, expected) => {
      expect(ids(await db.query({ collection: 'vocabulary', ...spec }))).toEqual(expected);
    });

    it.each([0, -1, 1.5, Number.NaN])('refuses the limit %s', async (limit) => {
      // The refusal has to arrive as a rejected promise naming the limit, not as an empty or uncut
      // result.
      await expect(db.query({ collection: 'vocabulary', limit })).rejects.toThrow(/limit/);
    });
  });

  it('keeps a live query with a limit on its window as documents come and go', async () => {
    const deliveries: string[][] = [];
    const spec: QuerySpec = {
      collection: 'vocabulary',
      where: [{ field: 'published', op: '==', value: true }],
      orderBy: { field: 'updatedOn', direction: 'desc' },
      limit: 2,
    };
    // Looks up the newest delivery at each call, so that `vi.waitFor` can poll it while deliveries
    // come in.
    const last = () => deliveries[deliveries.length - 1];
    for (const [id, day] of [['p', '01'], ['q', '02'], ['r', '03']]) {
      await db.set('vocabulary', id, { published: true, updatedOn: `2024-01-${day} 00:00:00.0000` });
    }
    const unsubscribe = db.watch(spec, (docs) => deliveries.push(ids(docs)), (error) => {
      throw error;
    });
    // Of `p`, `q` and `r` the two newest fill the window, and `p` stays outside until a place
    // becomes free.
    await vi.waitFor(() => expect(last()).toEqual(['r', 'q']));
    // A newer list pushes the oldest of the window out; a removed one lets the next one in.
    await db.set('vocabulary', 's', { published: true, updatedOn: '2024-01-04 00:00:00.0000' });
    await vi.waitFor(() => expect(last()).toEqual(['s', 'r']));
    // Unpublishing `r` takes it out of the filter, so `q`, pushed out by `s` just before, has to
    // come back. An adapter that merely dropped `r` from its last result would deliver `s` alone.
    await db.set('vocabulary', 'r', { published: false }, { merge: true });
    await vi.waitFor(() => expect(last()).toEqual(['s', 'q']));
    // With `s` gone, `q` moves up and `p` enters the window for the first time.
    await db.delete('vocabulary', 's');
    await vi.waitFor(() => expect(last()).toEqual(['q', 'p']));
    unsubscribe();
  });

  it('delivers a live query again on add, change and remove, until unsubscribed', async () => {
    const deliveries: string[][] = [];
    const errors: Error[] = [];
    const spec: QuerySpec = {
      collection: 'vocabulary',
      where: [{ field: 'published', op: '==', value: true }],
      orderBy: { field: 'updatedOn', direction: 'desc' },
    };
    const last = () => deliveries[deliveries.length - 1];
    const unsubscribe = db.watch(spec, (docs) => deliveries.push(ids(docs)), (error) => errors.push(error));
    // The first delivery comes even when nothing matches, as an empty list, so a subscriber can
    // tell an empty result from one still on its way.
    await vi.waitFor(() => expect(deliveries).toEqual([[]]));

    await db.set('vocabulary', 'x', { published: true, updatedOn: '2024-01-01 00:00:00.0000' });
    await vi.waitFor(() => expect(last()).toEqual(['x']));
    await db.set('vocabulary', 'y', { published: true, updatedOn: '2024-02-01 00:00:00.0000' });
    await vi.waitFor(() => expect(last()).toEqual(['y', 'x']));
    // Changes nothing but the field ordered by: `x` moves from February's shadow to the top, and
    // the same two documents arrive in a new order.
    await db.set('vocabulary', 'x', { updatedOn: '2024-03-01 00:00:00.0000' }, { merge: true });
    await vi.waitFor(() => expect(last()).toEqual(['x', 'y']));
    await db.set('vocabulary', 'y', { published: false }, { merge: true });
    await vi.waitFor(() => expect(last()).toEqual(['x']));
    await db.delete('vocabulary', 'x');
    await vi.waitFor(() => expect(last()).toEqual([]));

    unsubscribe();
    const count = deliveries.length;
    await db.set('vocabulary', 'z', { published: true, updatedOn: '2024-04-01 00:00:00.0000' });
    // Shows that `z` was stored and matches: `x` is deleted and `y` unpublished, so it is the one
    // result. The silence checked below is then due to the unsubscribing and not to a write that
    // failed.
    expect(await db.query(spec)).toHaveLength(1);
    // Give a stray delivery every chance to arrive before checking that none did.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(deliveries).toHaveLength(count);
    expect(errors).toEqual([]);
  });

  it('does not deliver a live query again for a write outside its result', async () => {
    const deliveries: string[][] = [];
    const spec: QuerySpec = { collection: 'vocabulary', where: [{ field: 'published', op: '==', value: true }] };
    const unsubscribe = db.watch(spec, (docs) => deliveries.push(ids(docs)), (error) => {
      throw error;
    });
    await db.set('vocabulary', 'in', { published: true });
    // Waits for the list to settle before counting, or a late first delivery would be counted
    // among those that follow.
    await vi.waitFor(() => expect(deliveries.at(-1)).toEqual(['in']));
    const count = deliveries.length;
    await db.set('vocabulary', 'out', { published: false });
    // Writes the value already stored, so the result stays the same and no delivery is due.
    await db.set('vocabulary', 'in', { published: true }, { merge: true });
    // This write does change the result. Once it is delivered, the two writes before it have been
    // dealt with, so a count one higher proves that they caused nothing.
    await db.set('vocabulary', 'marker', { published: true });
    await vi.waitFor(() => expect(deliveries.at(-1)).toEqual(['in', 'marker']));
    expect(deliveries).toHaveLength(count + 1);
    unsubscribe();
  });

  it('follows one document as it is written, changed and deleted, until unsubscribed', async () => {
    const deliveries: (DocSnapshot['data'] | undefined)[] = [];
    const errors: Error[] = [];
    const unsubscribe = db.watchDoc('vocabulary', 'one', (doc) => deliveries.push(doc.data), (error) => errors.push(error));
    // A document that does not exist yet is delivered too, with undefined data.
    await vi.waitFor(() => expect(deliveries).toEqual([undefined]));
    await db.set('vocabulary', 'one', { name: 'A' });
    await vi.waitFor(() => expect(deliveries.at(-1)).toEqual({ name: 'A' }));
    // A write to another document of the collection is no change of this one.
    await db.set('vocabulary', 'other', { name: 'B' });
    await db.set('vocabulary', 'one', { words: ['x'] }, { merge: true });
    await vi.waitFor(() => expect(deliveries.at(-1)).toEqual({ name: 'A', words: ['x'] }));
    // The three are the missing document, `{ name: 'A' }` and the same with `words`. A fourth
    // would mean that the write to `other` came through.
    expect(deliveries).toHaveLength(3);
    await db.delete('vocabulary', 'one');
    await vi.waitFor(() => expect(deliveries.at(-1)).toBeUndefined());
    unsubscribe();
    const count = deliveries.length;
    await db.set('vocabulary', 'one', { name: 'C' });
    // Confirms that the write after unsubscribing landed, so there was something that could have
    // been delivered.
    expect((await db.get('vocabulary', 'one')).data).toEqual({ name: 'C' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(deliveries).toHaveLength(count);
    expect(errors).toEqual([]);
  });

  it('reports a query it cannot run through onError', async () => {
    const errors: Error[] = [];
    // An `in` filter with an empty list is not a valid query. `watch` must not throw for it but
    // hand one error to `onError`, since its caller has no promise to catch.
    db.watch(
      { collection: 'vocabulary', where: [{ field: 'acl', op: 'in', value: [] }] },
      () => undefined,
      (error) => errors.push(error),
    );
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    await expect(db.query({ collection: 'vocabulary', where: [{ field: 'acl', op: 'in', value: [] }] })).rejects.toThrow();
  });

  it('reads database timestamp values back as DbTimestamp', async () => {
    // 123,000,000 nanoseconds are 123 milliseconds, which is the `.123` in the ISO text expected
    // below.
    const when = new DbTimestamp(1_700_000_000, 123_000_000);
    // Timestamps sit at the top level, in an array and in a nested map, so the conversion has to
    // go down into values. `lastLogonTime` looks like a time but is text and must stay so.
    await db.set('user', 'u1', { updatedOn: when, history: [when], nested: { at: when }, lastLogonTime: '2024-01-01 00:00:00.0000' });
    const data = (await db.get('user', 'u1')).data!;
    expect(data.updatedOn).toBeInstanceOf(DbTimestamp);
    expect(data.updatedOn).toEqual(when);
    expect((data.updatedOn as DbTimestamp).toDate().toISOString()).toBe('2023-11-14T22:13:20.123Z');
    expect(data.history).toEqual([when]);
    expect((data.nested as { at: unknown }).at).toBeInstanceOf(DbTimestamp);
    expect(data.lastLogonTime).toBe('2024-01-01 00:00:00.0000');
  });

  it('modifies a document after checking what is stored, merging only the returned fields', async () => {
    const when = new DbTimestamp(1_700_000_000, 0);
    await db.set('vocabulary', 'v', { name: 'Keep', createdOn: when, updatedOn: when });
    const seen: unknown[] = [];
    // The callback may run more than once, as a Firestore transaction runs again when the document
    // changes meanwhile. That is why the check below takes the last value seen and expects no
    // number of calls.
    const wrote = await db.modify('vocabulary', 'v', (data) => {
      seen.push(data);
      return data?.updatedOn instanceof DbTimestamp ? { updatedOn: 'text' } : undefined;
    });
    expect(wrote).toBe(true);
    expect(seen.at(-1)).toEqual({ name: 'Keep', createdOn: when, updatedOn: when });
    // Only `updatedOn` was returned, so `name` and `createdOn` keep their stored values.
    expect((await db.get('vocabulary', 'v')).data).toEqual({ name: 'Keep', createdOn: when, updatedOn: 'text' });
  });

  it.each([
    ['a document whose check fails', { name: 'Keep', updatedOn: 'already text' }],
    ['a missing document', undefined],
  ])('leaves %s as it is when the change returns nothing', async (_, stored) => {
    if (stored) await db.set('vocabulary', 'v', stored);
    const wrote = await db.modify('vocabulary', 'v', (data) => (data?.updatedOn instanceof DbTimestamp ? { updatedOn: 'x' } : undefined));
    expect(wrote).toBe(false);
    // For the missing document `stored` is undefined, so this also checks that the refused change
    // did not create it.
    expect((await db.get('vocabulary', 'v')).data).toEqual(stored);
  });

  describe('counted entries', () => {
    // Names the three documents one like involves: the entry itself, the list it is about and the
    // counter of that list. The counter's `data` holds the fields that stand beside the count, as
    // the cases below find them in the stored counter.
    const like = (entryId: string, listId = 'v1'): CountedEntry => ({
      entry: { collection: 'favourite', id: entryId },
      subject: { collection: 'vocabulary', id: listId },
      counter: { collection: 'counter', id: 'Like-' + listId, field: 'count', data: { type: 'Like', itemId: listId } },
    });
    const data = { itemId: 'v1', uid: 'u1', folderId: '~MyLike' };
    const counterOf = async (listId = 'v1') => (await db.get('counter', 'Like-' + listId)).data;

    // Skipping here rather than in the cases covers the whole group for a target without
    // transactions. The list `v1` is written because `addEntry` refuses an entry whose subject
    // does not exist.
    beforeEach(async (context) => {
      const reason = skipReason('transactions');
      if (reason) context.skip(reason);
      await db.set('vocabulary', 'v1', { name: 'Fruit', published: true });
    });

    it('adds an entry with its count once, and removes it once', async () => {
      await expect(db.addEntry({ ...like('e1'), data })).resolves.toEqual({ changed: true, count: 1 });
      // The entry's id decides: adding it again leaves the entry and the count alone and reports
      // the count as it stands, so a repeated tap or a retry cannot count twice.
      await expect(db.addEntry({ ...like('e1'), data })).resolves.toEqual({ changed: false, count: 1 });
      expect((await db.get('favourite', 'e1')).data).toEqual(data);
      expect(await counterOf()).toEqual({ type: 'Like', itemId: 'v1', count: 1 });

      await expect(db.removeEntry(like('e1'))).resolves.toEqual({ changed: true, count: 0 });
      await expect(db.removeEntry(like('e1'))).resolves.toEqual({ changed: false, count: 0 });
      expect((await db.get('favourite', 'e1')).data).toBeUndefined();
      expect(await counterOf()).toEqual({ type: 'Like', itemId: 'v1', count: 0 });
    });

    // The text "5" is read as the number 5, so the next like makes 6. The other values are no
    // whole number from 0 up and count as 0, which gives 1.
    it.each([
      ['the text "5"', '5', 6],
      ['NaN', Number.NaN, 1],
      ['a negative number', -3, 1],
      ['a fraction', 2.5, 1],
      ['an object', { n: 4 }, 1],
      ['null', null, 1],
    ])('repairs a count stored as %s with the next like', async (_name, stored, expected) => {
      await db.set('counter', 'Like-v1', { type: 'Like', itemId: 'v1', count: stored });
      await expect(db.addEntry({ ...like('e1'), data })).resolves.toEqual({ changed: true, count: expected });
      expect(await counterOf()).toEqual({ type: 'Like', itemId: 'v1', count: expected });
    });

    it('refuses an entry about a missing or refused subject, writing nothing', async () => {
      await expect(db.addEntry({ ...like('e1', 'gone'), data })).rejects.toBeInstanceOf(SubjectMissingError);
      // `admits` is given the stored list. `v1` is published, so this condition is false and the
      // entry is refused although its subject exists.
      await expect(db.addEntry({ ...like('e2'), admits: (list) => list.published === false, data })).rejects.toBeInstanceOf(SubjectRefusedError);
      expect(await db.query({ collection: 'favourite' })).toEqual([]);
      // The entry and its count are written together or not at all, so a refusal leaves no counter
      // either.
      expect(await db.query({ collection: 'counter' })).toEqual([]);
    });

    it('removes an entry of a subject gone without making its counter again', async () => {
      await db.addEntry({ ...like('e1'), data });
      await db.delete('vocabulary', 'v1');
      await db.delete('counter', 'Like-v1');
      // The entry still goes and the count is reported as 0, but nothing is written to the
      // counter. Writing that 0 would bring back a counter for a list that no longer exists.
      await expect(db.removeEntry(like('e1'))).resolves.toEqual({ changed: true, count: 0 });
      expect((await db.get('favourite', 'e1')).data).toBeUndefined();
      expect(await counterOf()).toBeUndefined();
    });

    it('never counts below 0', async () => {
      // Stored directly, past `addEntry`, so the entry exists without having been counted. Its
      // removal would take the count from 0 to -1 and must stop at 0.
      await db.set('favourite', 'e1', data);
      await db.set('counter', 'Like-v1', { count: 0 });
      await expect(db.removeEntry(like('e1'))).resolves.toEqual({ changed: true, count: 0 });
    });

    it('makes one entry and one count from clients adding at once, and none after all remove', async (context) => {
      // The skip ends the case at once, which is what allows the `!` on `connect` in the next
      // line.
      if (!harness.connect) context.skip('no second client');
      const clients = [db, ...(await Promise.all(Array.from({ length: 4 }, () => harness.connect!())))];
      // Five clients add the same entry id at the same time. The one that gets in first creates it
      // and the others must find it there, so a single result says `changed` and the count is 1,
      // not 5.
      const added = await Promise.all(clients.map((client) => client.addEntry({ ...like('e1'), data })));
      expect(added.filter((result) => result.changed)).toHaveLength(1);
      expect(await counterOf()).toEqual({ type: 'Like', itemId: 'v1', count: 1 });
      // The same race the other way: one client removes the entry, and the other four must not
      // lower the count again.
      const removed = await Promise.all(clients.map((client) => client.removeEntry(like('e1'))));
      expect(removed.filter((result) => result.changed)).toHaveLength(1);
      expect(await counterOf()).toEqual({ type: 'Like', itemId: 'v1', count: 0 });
      expect(await db.query({ collection: 'favourite' })).toEqual([]);
    });
  });
});
