// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { createEmbeddedDb, type EmbeddedDb } from '../test/backend';
import type { DocumentDb, Files } from '../platform/backend/ports';
import type { Logger } from './EventLog';
import { COLLECTION, FOLDER } from './queries';
import { createRepository, favouriteEntryId } from './repository';

const quiet: Logger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
const noFiles: Files = { getDownloadUrl: async () => Promise.reject(new Error('no files')) };

const opened: EmbeddedDb[] = [];
afterEach(() => {
  while (opened.length) opened.pop()?.close();
});

function setup(wrap: (db: EmbeddedDb) => DocumentDb = (db) => db) {
  const db = createEmbeddedDb({ name: `likes-${Math.random()}` });
  opened.push(db);
  return { db, repository: createRepository(wrap(db), noFiles, quiet) };
}

const entries = async (db: EmbeddedDb) => (await db.query({ collection: COLLECTION.favourite })).map((d) => d.data);
const count = async (db: EmbeddedDb, id: string) => (await db.get(COLLECTION.counter, 'Like-' + id)).data?.count;

describe('likes and bookmarks', () => {
  it('likes a list with one entry and one count, and unlikes it back to 0', async () => {
    const { db, repository } = setup();
    const liked = await repository.likeVocabulary('u1', 'v1');
    expect(liked).toEqual({ entryId: favouriteEntryId('u1', FOLDER.MyLike, 'v1'), count: 1 });
    expect(await entries(db)).toEqual([
      { itemId: 'v1', uid: 'u1', folderId: FOLDER.MyLike, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{4}$/) },
    ]);
    expect((await db.get(COLLECTION.counter, 'Like-v1')).data).toEqual({ type: 'Like', itemId: 'v1', count: 1 });

    expect(await repository.unlikeVocabulary(liked.entryId, 'v1')).toBe(0);
    expect(await entries(db)).toEqual([]);
    expect(await count(db, 'v1')).toBe(0);
  });

  it.each([
    ['one after the other', async (like: () => Promise<unknown>) => { await like(); await like(); }],
    ['at the same time', async (like: () => Promise<unknown>) => { await Promise.all([like(), like()]); }],
  ])('counts a list liked twice %s once', async (_name, twice) => {
    const { db, repository } = setup();
    await twice(() => repository.likeVocabulary('u1', 'v1'));
    expect(await entries(db)).toHaveLength(1);
    expect(await count(db, 'v1')).toBe(1);
  });

  it('takes a stored like with a made id as the like, without counting it again', async () => {
    const { db, repository } = setup();
    const madeId = await db.add(COLLECTION.favourite, { itemId: 'v1', uid: 'u1', folderId: FOLDER.MyLike, createTime: 'x' });
    await db.increment(COLLECTION.counter, 'Like-v1', 'count', 1);
    expect(await repository.likeVocabulary('u1', 'v1')).toEqual({ entryId: madeId, count: 1 });
    expect(await entries(db)).toHaveLength(1);
  });

  it('does not lower the count for a like that is already gone', async () => {
    const { db, repository } = setup();
    const { entryId } = await repository.likeVocabulary('u1', 'v1');
    await repository.unlikeVocabulary(entryId, 'v1');
    expect(await repository.unlikeVocabulary(entryId, 'v1')).toBe(0);
    expect(await count(db, 'v1')).toBe(0);
  });

  it('leaves neither the entry nor the count changed when the batch fails', async () => {
    // A batch that cannot finish: the writes before the broken one must roll back with it.
    const { db, repository } = setup((inner) => ({
      ...inner,
      commit: (ops) =>
        inner.commit([...ops, { kind: 'increment', collection: COLLECTION.counter, id: 'broken', field: 'count', by: Number.NaN }]),
    }));
    await expect(repository.likeVocabulary('u1', 'v1')).rejects.toThrow('finite');
    expect(await entries(db)).toEqual([]);
    expect((await db.get(COLLECTION.counter, 'Like-v1')).data).toBeUndefined();

    const entryId = favouriteEntryId('u1', FOLDER.MyLike, 'v1');
    await db.set(COLLECTION.favourite, entryId, { itemId: 'v1', uid: 'u1', folderId: FOLDER.MyLike, createTime: 'x' });
    await db.set(COLLECTION.counter, 'Like-v1', { count: 1 });
    await expect(repository.unlikeVocabulary(entryId, 'v1')).rejects.toThrow('finite');
    expect(await entries(db)).toHaveLength(1);
    expect(await count(db, 'v1')).toBe(1);
  });

  it('bookmarks a list once, whatever the presses, and never counts it', async () => {
    const { db, repository } = setup();
    const [first, second] = await Promise.all([repository.bookmarkVocabulary('u1', 'v1'), repository.bookmarkVocabulary('u1', 'v1')]);
    expect(await repository.bookmarkVocabulary('u1', 'v1')).toBe(first);
    expect(second).toBe(first);
    expect(await entries(db)).toEqual([{ itemId: 'v1', uid: 'u1', folderId: FOLDER.MyFavourite, createTime: expect.any(String) }]);
    expect(await count(db, 'v1')).toBeUndefined();
  });
});
