// What the embedded store adds to the shared contract: other connections, bad input, the seed.
import { existsSync, statSync } from 'node:fs';
import Dexie from 'dexie';
import { resolve } from 'node:path';
import { defaultVocabulary } from '../../../model/vocabulary';
import { makeRandomId } from '../support';
import { createEmbeddedBackend } from './index';
import { recordingLogger } from '../../../test/logger';
import type { AccessPolicy } from './accessPolicy';
import { createEmbeddedDb, type EmbeddedDb } from './db';
import { BUNDLED_PICTURES, SAMPLE_AUTHOR, SAMPLE_WRITES, seedEmbeddedDb } from './seed';

/**
 * Each call names a new database, so rows and seed markers of one test cannot reach another
 * through the shared IndexedDB.
 */
const freshName = () => `embedded-${makeRandomId(8)}`;

describe('embedded document store', () => {
  it('delivers writes of another connection to a live query', async () => {
    const name = freshName();
    const watcher = createEmbeddedDb({ name });
    const writer = createEmbeddedDb({ name });
    const seen: string[][] = [];
    // Records the ids of every delivery, so the test can check the sequence of results and not
    // just the last one.
    const stop = watcher.watch({ collection: 'favourite' }, (docs) => seen.push(docs.map((d) => d.id)), (e) => {
      throw e;
    });
    // The first, empty delivery has to arrive before the write. Written earlier, `f1` could
    // already be in the first result, and `seen` would never equal `[[]]`.
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    await writer.set('favourite', 'f1', { uid: 'u' });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['f1']));
    stop();
    watcher.close();
    writer.close();
  });

  // Each row holds a title, a call and the message expected. The store's checks run inside async
  // methods, so a bad argument arrives as a rejected promise, which `rejects` needs, and not as a
  // synchronous throw.
  it.each([
    ['an unknown collection', (db: ReturnType<typeof createEmbeddedDb>) => db.get('people', 'x'), /Unknown collection "people"/],
    ['an empty id', (db: ReturnType<typeof createEmbeddedDb>) => db.set('user', '', {}), /non-empty text/],
    ['an id with a slash', (db: ReturnType<typeof createEmbeddedDb>) => db.get('user', 'a/b'), /without "\/"/],
    ['data that is not an object', (db: ReturnType<typeof createEmbeddedDb>) => db.add('user', [] as never), /plain object/],
    ['an in filter without a list', (db: ReturnType<typeof createEmbeddedDb>) => db.query({ collection: 'user', where: [{ field: 'a', op: 'in', value: 'x' }] }), /non-empty list/],
  ])('rejects %s with a clear error', async (_name, call, message) => {
    const db = createEmbeddedDb({ name: freshName() });
    await expect(call(db)).rejects.toThrow(message);
    db.close();
  });

  it('keeps a query working beside rows damaged outside the app, which match no filter', async () => {
    const name = freshName();
    const db = createEmbeddedDb({ name });
    await db.set('vocabulary', 'good', { published: true, updatedOn: '2024' });
    // Written straight into IndexedDB, as another client or a half-finished write could leave it.
    const raw = new Dexie(name);
    raw.version(1).stores({ vocabulary: 'id', user: 'id', counter: 'id', favourite: 'id', meta: 'id' });
    // Both rows have a proper key and only their `data` is wrong, so they are stored normally and
    // the damage first matters when a query looks at the fields.
    await raw.table('vocabulary').bulkPut([
      { id: 'null', data: null },
      { id: 'text', data: 'not a document' },
    ]);
    const published = { collection: 'vocabulary', where: [{ field: 'published', op: '==' as const, value: true }] };
    expect((await db.query(published)).map((d) => d.id)).toEqual(['good']);
    // Without a limit this query reads the whole table instead of walking the index, so it is the
    // field check in `runQuery` that drops the damaged rows before sorting.
    expect((await db.query({ collection: 'vocabulary', orderBy: { field: 'updatedOn', direction: 'desc' } })).map((d) => d.id)).toEqual(['good']);
    // Read by id, the damage is handed on for the reader of records to judge.
    expect((await db.get('vocabulary', 'text')).data).toBe('not a document');
    raw.close();
    db.close();
  });

  it('reads and writes a database that the earlier Dexie store made, as it left it', async () => {
    const name = freshName();
    // The layout and row shape the app wrote through Dexie before: rows of { id, data }, the
    // order fields indexed in version 2, timestamps tagged.
    const old = new Dexie(name);
    old.version(1).stores({ vocabulary: 'id', user: 'id', counter: 'id', favourite: 'id', meta: 'id' });
    // Dexie multiplies its version numbers by ten, so version 2 is 20 in IndexedDB. That equals
    // the version in the store's schema, and the store opens this database without an upgrade.
    old.version(2).stores({ vocabulary: 'id, data.updatedOn', favourite: 'id, data.createTime' });
    await old.table('vocabulary').bulkPut([
      { id: 'older', data: { name: 'Older', updatedOn: '2024-01-01 10:00:00', published: true } },
      { id: 'newer', data: { name: 'Newer', updatedOn: '2025-06-01 10:00:00', published: true, createdOn: { __dbTimestamp__: [1700000000, 5] } } },
    ]);
    await old.table('counter').put({ id: 'c', data: { count: 2 } });
    old.close();

    const db = createEmbeddedDb({ name });
    // An order on `updatedOn` together with a limit takes the index path: the walk starts at the
    // latest date and stops after one row. It therefore also proves that the index Dexie built is
    // usable under the name `data.updatedOn`.
    const newest = await db.query({ collection: 'vocabulary', orderBy: { field: 'updatedOn', direction: 'desc' }, limit: 1 });
    expect(newest.map((d) => d.id)).toEqual(['newer']);
    // The tagged pair `[1700000000, 5]` comes back as seconds and nanoseconds, because `decode`
    // rebuilds a timestamp from a map whose single key is the tag.
    expect(newest[0]?.data?.createdOn).toEqual(expect.objectContaining({ seconds: 1700000000, nanoseconds: 5 }));
    expect((await db.get('counter', 'c')).data).toEqual({ count: 2 });
    await db.set('vocabulary', 'third', { name: 'Third', updatedOn: '2026-01-01 10:00:00' });
    db.close();

    // And the earlier store can still open what the new one wrote.
    const again = new Dexie(name);
    again.version(1).stores({ vocabulary: 'id', user: 'id', counter: 'id', favourite: 'id', meta: 'id' });
    again.version(2).stores({ vocabulary: 'id, data.updatedOn', favourite: 'id, data.createTime' });
    // Ordering by `data.updatedOn` reads Dexie's index, so `third` shows up only if the new
    // store's write was indexed as well.
    const ids = (await again.table('vocabulary').orderBy('data.updatedOn').reverse().toArray()).map((row: { id: string }) => row.id);
    expect(ids).toEqual(['third', 'newer', 'older']);
    again.close();
  });
});

/**
 * A policy that allows everything, but keeps the first write to `held` in its transaction
 * until released: it reads on, which keeps the transaction alive, as awaiting anything else
 * would not.
 */
function holdingPolicy(held: string) {
  let holding = true;
  // The promise executor runs synchronously, so `started` is assigned before anyone can call it;
  // the `!` tells the type checker so.
  let started!: () => void;
  const start = new Promise<void>((resolve) => (started = resolve));
  const policy: AccessPolicy = {
    mayRead: async () => true,
    async mayWrite(change, reader) {
      // Writes to other collections pass at once, which lets one policy serve both the held write
      // and the one running beside it.
      if (change.collection !== held || !holding) return true;
      started();
      // The flag is looked at again after each read, so the loop ends soon after `release` clears
      // it and the held write can commit.
      while (holding) await reader.getAfter(change.collection, change.id);
      return true;
    },
  };
  return { policy, started: start, release: () => (holding = false) };
}

describe('embedded transactions', () => {
  // A write to `user` holds only `user`, which leaves the lists and counters free. A write to
  // `counter` also holds `vocabulary` and `favourite`, which the policy may read, but not `user`.
  // Adding a table to `POLICY_READS` can make one of these pairs overlap.
  it.each([
    ['a profile', 'the lists are read', 'user', (db: EmbeddedDb) => db.query({ collection: 'vocabulary' })],
    ['a profile', 'a counter is written', 'user', (db: EmbeddedDb) => db.set('counter', 'Like-x', { count: 1 }, { merge: true })],
    ['a profile', 'a counter is cleaned up', 'user', (db: EmbeddedDb) => db.delete('counter', 'Like-x')],
    ['a counter', 'a profile is written', 'counter', (db: EmbeddedDb) => db.set('user', 'me', { displayName: 'Ann' })],
    ['a counter', 'a profile is changed in place', 'counter', (db: EmbeddedDb) => db.modify('user', 'me', () => ({ displayName: 'Ann' }))],
  ])('lock only their tables: while a write to %s is under way, %s without waiting for it', async (_what, _other, held, other) => {
    const gate = holdingPolicy(held);
    const db = createEmbeddedDb({ name: freshName(), policy: gate.policy });
    let heldDone = false;
    const holding = db.set(held, 'held', { n: 1 }).then(() => {
      heldDone = true;
    });
    // `started` fires from inside the policy check, so from here on the held transaction is
    // certainly running and has its tables locked.
    await gate.started;
    // If the two transactions shared a table, this would wait for the held one, which is released
    // only further down, and the test would end in a timeout.
    await other(db);
    expect(heldDone).toBe(false);
    gate.release();
    await holding;
    expect((await db.get(held, 'held')).data).toEqual({ n: 1 });
    db.close();
  });

  it('refuses a policy read outside the tables of the transaction, clearly and writing nothing', async () => {
    const policy: AccessPolicy = {
      mayRead: async () => true,
      // A write to `user` opens a transaction over `user` alone, so this read of `favourite`
      // reaches for a table the transaction does not hold.
      mayWrite: async (_change, reader) => (await reader.get('favourite', 'x')) === undefined,
    };
    const db = createEmbeddedDb({ name: freshName(), policy });
    await expect(db.set('user', 'me', { displayName: 'Ann' })).rejects.toThrow('The table "favourite" is outside this transaction, which holds user.');
    // The row is put before the policy is asked, so finding nothing here shows that the failed
    // check rolled the put back.
    expect((await db.get('user', 'me')).data).toBeUndefined();
    db.close();
  });

  it('steps aside for a newer version of the database and then opens it as it is, keeping the rows', async () => {
    const name = freshName();
    const db = createEmbeddedDb({ name });
    await db.set('user', 'me', { displayName: 'Ann' });
    // A newer version of the app, in another tab, moves the database on.
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      // Version 30 is above the store's 20, so the upgrade can begin only after the store's open
      // connection has closed. If it stayed open, this promise would never settle.
      const request = indexedDB.open(name, 30);
      request.onupgradeneeded = () => request.result.createObjectStore('extra');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    newer.close();
    // The same `db` object is used again, so the store has to reopen by itself, and at version 30,
    // since IndexedDB refuses to open a database at a lower version than it has.
    expect((await db.get('user', 'me')).data).toEqual({ displayName: 'Ann' });
    await db.set('user', 'me', { displayName: 'Bea' });
    expect((await db.get('user', 'me')).data).toEqual({ displayName: 'Bea' });
    db.close();
  });

  it('waits for an older connection that blocks the upgrade, then opens with the rows it left', async () => {
    const name = freshName();
    // An earlier version of the app, still open in another tab, made the database without the indexes.
    const older = new Dexie(name);
    // Dexie's version 1 is 10 in IndexedDB, below the store's 20, so the store has to upgrade this
    // database to add the indexes.
    older.version(1).stores({ vocabulary: 'id', user: 'id', counter: 'id', favourite: 'id', meta: 'id' });
    await older.table('user').put({ id: 'me', data: { displayName: 'Ann' } });
    // Returning false keeps Dexie's default handler from closing the connection, so the upgrade
    // stays blocked until `older.close()`. The comma expression resolves `asked` first and then
    // yields that false.
    const asked = new Promise<void>((resolve) => older.on('versionchange', () => (resolve(), false)));
    const db = createEmbeddedDb({ name });
    // Not awaited here: the read cannot finish while `older` is open, and `older` is closed only
    // below.
    const read = db.get('user', 'me');
    await asked;
    older.close();
    expect((await read).data).toEqual({ displayName: 'Ann' });
    db.close();
  });

  it('fails a use whose open fails (a full disk) with its error, and opens again at the next', async () => {
    const name = freshName();
    const first = createEmbeddedDb({ name });
    await first.set('user', 'me', { displayName: 'Ann' });
    first.close();
    // Only the first call throws. The spy is in place before the store is created, so that call is
    // the store's own first open.
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const db = createEmbeddedDb({ name });
    await expect(db.get('user', 'me')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    open.mockRestore();
    // The same store succeeds now, which it could not do if it had kept the failed open and handed
    // it to later uses.
    expect((await db.get('user', 'me')).data).toEqual({ displayName: 'Ann' });
    db.close();
  });
});

describe('embedded seed', () => {
  it('writes the sample lists once, also when two tabs start at the same time', async () => {
    const name = freshName();
    const tabs = [createEmbeddedBackend({ dbName: name, logger: recordingLogger() }), createEmbeddedBackend({ dbName: name, logger: recordingLogger() })];
    // Both starts are made before either is awaited, so they compete for the same marker.
    tabs.forEach((tab) => tab.start());
    await Promise.all(tabs.map((tab) => tab.started));
    const published = await tabs[0].db.query({
      collection: 'vocabulary',
      where: [{ field: 'published', op: '==', value: true }],
      orderBy: { field: 'updatedOn', direction: 'desc' },
    });
    expect(published.length).toBeGreaterThanOrEqual(6);
    expect(await tabs[1].db.query({ collection: 'vocabulary' })).toHaveLength(published.length);

    // A deleted sample stays deleted at the next start: the marker is in the database.
    const store = createEmbeddedDb({ name });
    // This store has no policy, so the delete is allowed without anyone being signed in.
    await store.delete('vocabulary', published[0].id);
    store.close();
    // False means the marker was found and nothing was written; otherwise the plain sets would
    // have brought the deleted list back.
    await expect(seedEmbeddedDb(tabs[1].db)).resolves.toBe(false);
    expect(await tabs[1].db.query({ collection: 'vocabulary' })).toHaveLength(published.length - 1);
    tabs.forEach((tab) => tab.db.close());
  });

  it('makes a new database with the samples in it, and leaves an existing one to the marker', async () => {
    const name = freshName();
    // Wrapped in a mock so that the calls can be counted across both connections below.
    const firstWrites = vi.fn(() => SAMPLE_WRITES);
    const made = createEmbeddedDb({ name, firstWrites });
    expect((await made.query({ collection: 'vocabulary' })).length).toBeGreaterThanOrEqual(6);
    // Made with them by this connection: they count as written by this start, and only once.
    await expect(seedEmbeddedDb(made)).resolves.toBe(true);
    made.close();
    const reopened = createEmbeddedDb({ name, firstWrites });
    // The new store object did not make the database, so its `madeWith` is unset and the answer
    // comes from the marker row saved with the samples.
    await expect(seedEmbeddedDb(reopened)).resolves.toBe(false);
    expect(firstWrites).toHaveBeenCalledTimes(1);
    reopened.close();
  });

  it('writes the samples at the start into a database that was made empty before it', async () => {
    const name = freshName();
    const plain = createEmbeddedDb({ name });
    // Running a query makes sure the database exists. Made without `firstWrites`, it has neither
    // samples nor marker, so the later start has to write both.
    await expect(plain.query({ collection: 'vocabulary' })).resolves.toEqual([]);
    plain.close();
    const backend = createEmbeddedBackend({ dbName: name, logger: recordingLogger() });
    backend.start();
    await backend.started;
    expect((await backend.db.query({ collection: 'vocabulary' })).length).toBeGreaterThanOrEqual(6);
    backend.db.close();
  });

  it('refuses first writes that a new database cannot start with', async () => {
    const store = createEmbeddedDb({
      name: freshName(),
      // The `merge: true` is what breaks the rule: a new database has nothing to merge into.
      // `firstRows` throws while the database is being made, and the error reaches the first
      // query.
      firstWrites: () => ({ marker: 'm', ops: () => [{ kind: 'set', collection: 'vocabulary', id: 'a', data: {}, merge: true }] }),
    });
    await expect(store.query({ collection: 'vocabulary' })).rejects.toThrow('plain sets only');
    store.close();
  });

  it('holds complete published records in several languages, most with bundled pictures', async () => {
    const backend = createEmbeddedBackend({ dbName: freshName(), logger: recordingLogger() });
    backend.start();
    await backend.started;
    const docs = await backend.db.query({ collection: 'vocabulary', orderBy: { field: 'updatedOn', direction: 'desc' } });
    // The default record serves as the list of required fields, so a field added there must be
    // added to the samples too. Extra fields such as `thumbnail` are allowed.
    const fields = Object.keys(defaultVocabulary());
    for (const { id, data } of docs) {
      expect(Object.keys(data!)).toEqual(expect.arrayContaining(fields));
      // The store keeps the key apart from the fields and does not compare them, so the samples
      // themselves must repeat their id in `data`.
      expect(data).toMatchObject({ id, published: true, shared: true, createdBy: SAMPLE_AUTHOR });
      expect(data!.acl).toEqual(expect.arrayContaining(['*', SAMPLE_AUTHOR]));
      expect((data!.words as string[]).every((line) => line.includes(' | '))).toBe(true);
      if (data!.thumbnail !== undefined) expect(BUNDLED_PICTURES).toContain(data!.thumbnail);
    }
    // Distinct dates give the lists a definite order; equal ones would fall back to the order of
    // their ids.
    expect(new Set(docs.map((d) => d.data!.updatedOn)).size).toBe(docs.length);
    expect(new Set(docs.map((d) => d.data!.lang)).size).toBeGreaterThanOrEqual(4);
    expect(docs.filter((d) => d.data!.thumbnail).length).toBeGreaterThanOrEqual(5);
    backend.db.close();
  });

  it('holds a read made while the start is writing the samples until they are in', async () => {
    const backend = createEmbeddedBackend({ dbName: freshName(), logger: recordingLogger() });
    backend.start();
    // Neither `started` nor the first read is awaited before these are made, so they are requested
    // while the samples may still be on their way.
    const [fruit, all] = await Promise.all([
      backend.db.get('vocabulary', 'sample-en-fruit'),
      backend.db.query({ collection: 'vocabulary' }),
    ]);
    expect(fruit.data).toMatchObject({ id: 'sample-en-fruit', published: true });
    expect(all.length).toBeGreaterThanOrEqual(6);
    backend.db.close();
  });

  it('applies a write made while the start is writing the samples after them', async () => {
    const backend = createEmbeddedBackend({ dbName: freshName(), logger: recordingLogger(), openAccess: true });
    backend.start();
    // The merge tells the two orders apart. Applied after the sample, it changes `name` and keeps
    // `published`; applied before it, the sample's plain set would replace the whole row and
    // `name` with it.
    const write = backend.db.set('vocabulary', 'sample-en-fruit', { name: 'Mine now' }, { merge: true });
    await Promise.all([write, backend.started]);
    const fruit = await backend.db.get('vocabulary', 'sample-en-fruit');
    expect(fruit.data).toMatchObject({ name: 'Mine now', published: true });
    backend.db.close();
  });

  it.each(BUNDLED_PICTURES)('ships the small picture %s', (picture) => {
    // Four levels up from this folder is the project root, where `public` holds the picture files.
    const file = resolve(__dirname, '../../../../public/vocabulary/thumbnail', picture);
    expect(existsSync(file)).toBe(true);
    // The size is in bytes and the bound is exclusive: a picture of 19,999 bytes passes and one of
    // 20,000 fails.
    expect(statSync(file).size).toBeLessThan(20_000);
  });
});
