// What the embedded store adds to the shared contract: other connections, bad input, the seed.
import { existsSync, statSync } from 'node:fs';
import Dexie from 'dexie';
import { resolve } from 'node:path';
import { defaultVocabulary } from '../../../model/vocabulary';
import { makeRandomId } from '../support';
import { createEmbeddedBackend } from './index';
import { recordingLogger } from '../../../test/logger';
import { createEmbeddedDb } from './db';
import { BUNDLED_PICTURES, SAMPLE_AUTHOR, SAMPLE_WRITES, seedEmbeddedDb } from './seed';

const freshName = () => `embedded-${makeRandomId(8)}`;

describe('embedded document store', () => {
  it('delivers writes of another connection to a live query', async () => {
    const name = freshName();
    const watcher = createEmbeddedDb({ name });
    const writer = createEmbeddedDb({ name });
    const seen: string[][] = [];
    const stop = watcher.watch({ collection: 'favourite' }, (docs) => seen.push(docs.map((d) => d.id)), (e) => {
      throw e;
    });
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    await writer.set('favourite', 'f1', { uid: 'u' });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['f1']));
    stop();
    watcher.close();
    writer.close();
  });

  it.each([
    ['an unknown collection', (db: ReturnType<typeof createEmbeddedDb>) => db.get('people', 'x'), /Unknown collection "people"/],
    ['an empty id', (db: ReturnType<typeof createEmbeddedDb>) => db.set('user', '', {}), /non-empty text/],
    ['an id with a slash', (db: ReturnType<typeof createEmbeddedDb>) => db.get('user', 'a/b'), /without "\/"/],
    ['data that is not an object', (db: ReturnType<typeof createEmbeddedDb>) => db.add('user', [] as never), /plain object/],
    ['an in filter without a list', (db: ReturnType<typeof createEmbeddedDb>) => db.query({ collection: 'user', where: [{ field: 'a', op: 'in', value: 'x' }] }), /non-empty list/],
    ['an increment that is not a number', (db: ReturnType<typeof createEmbeddedDb>) => db.increment('counter', 'c', 'count', Number.NaN), /finite number/],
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
    await raw.table('vocabulary').bulkPut([
      { id: 'null', data: null },
      { id: 'text', data: 'not a document' },
    ]);
    const published = { collection: 'vocabulary', where: [{ field: 'published', op: '==' as const, value: true }] };
    expect((await db.query(published)).map((d) => d.id)).toEqual(['good']);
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
    old.version(2).stores({ vocabulary: 'id, data.updatedOn', favourite: 'id, data.createTime' });
    await old.table('vocabulary').bulkPut([
      { id: 'older', data: { name: 'Older', updatedOn: '2024-01-01 10:00:00', published: true } },
      { id: 'newer', data: { name: 'Newer', updatedOn: '2025-06-01 10:00:00', published: true, createdOn: { __dbTimestamp__: [1700000000, 5] } } },
    ]);
    await old.table('counter').put({ id: 'c', data: { count: 2 } });
    old.close();

    const db = createEmbeddedDb({ name });
    const newest = await db.query({ collection: 'vocabulary', orderBy: { field: 'updatedOn', direction: 'desc' }, limit: 1 });
    expect(newest.map((d) => d.id)).toEqual(['newer']);
    expect(newest[0]?.data?.createdOn).toEqual(expect.objectContaining({ seconds: 1700000000, nanoseconds: 5 }));
    await expect(db.increment('counter', 'c', 'count', 1)).resolves.toBe(3);
    await db.set('vocabulary', 'third', { name: 'Third', updatedOn: '2026-01-01 10:00:00' });
    db.close();

    // And the earlier store can still open what the new one wrote.
    const again = new Dexie(name);
    again.version(1).stores({ vocabulary: 'id', user: 'id', counter: 'id', favourite: 'id', meta: 'id' });
    again.version(2).stores({ vocabulary: 'id, data.updatedOn', favourite: 'id, data.createTime' });
    const ids = (await again.table('vocabulary').orderBy('data.updatedOn').reverse().toArray()).map((row: { id: string }) => row.id);
    expect(ids).toEqual(['third', 'newer', 'older']);
    again.close();
  });

  it('counts a field that holds no number as 0', async () => {
    const db = createEmbeddedDb({ name: freshName() });
    await db.set('counter', 'c', { count: 'many' });
    await expect(db.increment('counter', 'c', 'count', 1)).resolves.toBe(1);
    db.close();
  });
});

describe('embedded seed', () => {
  it('writes the sample lists once, also when two tabs start at the same time', async () => {
    const name = freshName();
    const tabs = [createEmbeddedBackend({ dbName: name, logger: recordingLogger() }), createEmbeddedBackend({ dbName: name, logger: recordingLogger() })];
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
    await store.delete('vocabulary', published[0].id);
    store.close();
    await expect(seedEmbeddedDb(tabs[1].db)).resolves.toBe(false);
    expect(await tabs[1].db.query({ collection: 'vocabulary' })).toHaveLength(published.length - 1);
    tabs.forEach((tab) => tab.db.close());
  });

  it('makes a new database with the samples in it, and leaves an existing one to the marker', async () => {
    const name = freshName();
    const firstWrites = vi.fn(() => SAMPLE_WRITES);
    const made = createEmbeddedDb({ name, firstWrites });
    expect((await made.query({ collection: 'vocabulary' })).length).toBeGreaterThanOrEqual(6);
    // Made with them by this connection: they count as written by this start, and only once.
    await expect(seedEmbeddedDb(made)).resolves.toBe(true);
    made.close();
    const reopened = createEmbeddedDb({ name, firstWrites });
    await expect(seedEmbeddedDb(reopened)).resolves.toBe(false);
    expect(firstWrites).toHaveBeenCalledTimes(1);
    reopened.close();
  });

  it('writes the samples at the start into a database that was made empty before it', async () => {
    const name = freshName();
    const plain = createEmbeddedDb({ name });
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
    const fields = Object.keys(defaultVocabulary());
    for (const { id, data } of docs) {
      expect(Object.keys(data!)).toEqual(expect.arrayContaining(fields));
      expect(data).toMatchObject({ id, published: true, shared: true, createdBy: SAMPLE_AUTHOR });
      expect(data!.acl).toEqual(expect.arrayContaining(['*', SAMPLE_AUTHOR]));
      expect((data!.words as string[]).every((line) => line.includes(' | '))).toBe(true);
      if (data!.thumbnail !== undefined) expect(BUNDLED_PICTURES).toContain(data!.thumbnail);
    }
    expect(new Set(docs.map((d) => d.data!.updatedOn)).size).toBe(docs.length);
    expect(new Set(docs.map((d) => d.data!.lang)).size).toBeGreaterThanOrEqual(4);
    expect(docs.filter((d) => d.data!.thumbnail).length).toBeGreaterThanOrEqual(5);
    backend.db.close();
  });

  it('holds a read made while the start is writing the samples until they are in', async () => {
    const backend = createEmbeddedBackend({ dbName: freshName(), logger: recordingLogger() });
    backend.start();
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
    const write = backend.db.set('vocabulary', 'sample-en-fruit', { name: 'Mine now' }, { merge: true });
    await Promise.all([write, backend.started]);
    const fruit = await backend.db.get('vocabulary', 'sample-en-fruit');
    expect(fruit.data).toMatchObject({ name: 'Mine now', published: true });
    backend.db.close();
  });

  it.each(BUNDLED_PICTURES)('ships the small picture %s', (picture) => {
    const file = resolve(__dirname, '../../../../public/vocabulary/thumbnail', picture);
    expect(existsSync(file)).toBe(true);
    expect(statSync(file).size).toBeLessThan(20_000);
  });
});
