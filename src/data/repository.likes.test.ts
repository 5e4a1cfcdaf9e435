// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { createEmbeddedDb, type EmbeddedDb } from '../test/backend';
import { SubjectMissingError, SubjectRefusedError, type DocumentDb, type Files } from '../platform/backend/ports';
import type { Logger } from '../model/logger';
import { COLLECTION, FOLDER } from './queries';
import { createRepository, favouriteEntryId, type Repository } from './repository';

const quiet: Logger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * Liking and bookmarking need no stored files; a lookup would reject and show up as a failure.
 */
const noFiles: Files = { getDownloadUrl: async () => Promise.reject(new Error('no files')) };

const opened: EmbeddedDb[] = [];
afterEach(() => {
  while (opened.length) opened.pop()?.close();
});

/**
 * The uid goes into the entry and its id, while the userId is what a list's acl and createdBy are
 * matched against.
 */
const U1 = { uid: 'u1', userId: 'u1@example.org' };

/** A repository over a fresh database holding the published list "v1". */
function setup(wrap: (db: EmbeddedDb) => DocumentDb = (db) => db) {
  // The name is returned too, so that a test can open a second connection to the same database.
  const name = `likes-${Math.random()}`;
  const db = createEmbeddedDb({ name });
  opened.push(db);
  // The write is only started here, because setup is synchronous. A test awaits ready before it
  // marks the list, since a list that is not stored yet would be refused.
  const ready = db.set(COLLECTION.vocabulary, 'v1', { name: 'Fruit', published: true, acl: ['*'], createdBy: 'owner@example.org' });
  // Only the repository sees the wrapped database. Tests prepare and inspect documents through the
  // plain one, which a wrapper's counting or failures do not touch.
  const repository = createRepository(wrap(db), noFiles, quiet);
  return { db, name, repository, ready };
}

const entries = async (db: EmbeddedDb) => (await db.query({ collection: COLLECTION.favourite })).map((d) => d.data);
/**
 * A counter that does not exist gives undefined, which tells it apart from one that has gone back
 * to 0.
 */
const count = async (db: EmbeddedDb, id: string) => (await db.get(COLLECTION.counter, 'Like-' + id)).data?.count;

describe('likes and bookmarks', () => {
  it('likes a list with one entry and one count, and unlikes it back to 0', async () => {
    const { db, repository, ready } = setup();
    await ready;
    const liked = await repository.likeVocabulary(U1, 'v1');
    // The entry id is built from user, folder and list, so the same like has the same id each
    // time.
    expect(liked).toEqual({ entryId: favouriteEntryId('u1', FOLDER.MyLike, 'v1'), count: 1 });
    expect(await entries(db)).toEqual([
      { itemId: 'v1', uid: 'u1', folderId: FOLDER.MyLike, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{4}$/) },
    ]);
    expect((await db.get(COLLECTION.counter, 'Like-v1')).data).toEqual({ type: 'Like', itemId: 'v1', count: 1, lastChange: '+' + liked.entryId });

    // Unliking removes the entry but keeps the counter document, now at 0.
    expect(await repository.unlikeVocabulary(liked.entryId, 'v1')).toBe(0);
    expect(await entries(db)).toEqual([]);
    expect(await count(db, 'v1')).toBe(0);
  });

  it.each([
    ['one after the other', async (like: () => Promise<unknown>) => { await like(); await like(); }],
    ['at the same time', async (like: () => Promise<unknown>) => { await Promise.all([like(), like()]); }],
  ])('counts a list liked twice %s once', async (_name, twice) => {
    const { db, repository, ready } = setup();
    await ready;
    // Both calls aim at the same entry id, so the later one finds the entry present and adds
    // nothing to the count, even when the two overlap.
    await twice(() => repository.likeVocabulary(U1, 'v1'));
    expect(await entries(db)).toHaveLength(1);
    expect(await count(db, 'v1')).toBe(1);
  });

  it.each([
    ['like', FOLDER.MyLike, (repository: Repository, entryId?: string) => repository.likeVocabulary(U1, 'v1', entryId)],
    ['bookmark', FOLDER.MyFavourite, (repository: Repository, entryId?: string) => repository.bookmarkVocabulary(U1, 'v1', entryId)],
  ] as const)('takes a stored %s with a made id handed over as it, without writing or counting it again', async (_name, folderId, mark) => {
    const { db, repository, ready } = setup();
    await ready;
    // A createTime of "x" is nothing the repository would write, so finding it unchanged later
    // proves that the entry was not stored again.
    const stored = { itemId: 'v1', uid: 'u1', folderId, createTime: 'x' };
    // The database makes up this id, so it differs from the one favouriteEntryId builds, and the
    // repository learns of it only by being handed it.
    const madeId = await db.add(COLLECTION.favourite, stored);
    await db.set(COLLECTION.counter, 'Like-v1', { type: 'Like', itemId: 'v1', count: 1 });
    const result = await mark(repository, madeId);
    // A like answers with an object holding the entry id and the count, a bookmark with the id
    // alone.
    expect(typeof result === 'string' ? result : result.entryId).toBe(madeId);
    expect(await entries(db)).toEqual([stored]);
    expect(await count(db, 'v1')).toBe(1);
  });

  it.each([
    ['like', (repository: Repository) => repository.likeVocabulary(U1, 'v1')],
    ['bookmark', (repository: Repository) => repository.bookmarkVocabulary(U1, 'v1')],
  ] as const)('makes a %s without a query: the transaction reads the entry by its id', async (_name, mark) => {
    let queries = 0;
    const { db, repository, ready } = setup((inner) => ({
      ...inner,
      query: (spec) => {
        // Counted before it is passed on, so a query that fails would be noticed as well.
        queries += 1;
        return inner.query(spec);
      },
    }));
    await ready;
    await mark(repository);
    // The second call meets an existing entry, so the path that finds one is checked for queries
    // as well as the path that creates one.
    await mark(repository);
    expect(queries).toBe(0);
    expect(await entries(db)).toHaveLength(1);
  });

  it('does not lower the count for a like that is already gone', async () => {
    const { db, repository, ready } = setup();
    await ready;
    const { entryId } = await repository.likeVocabulary(U1, 'v1');
    await repository.unlikeVocabulary(entryId, 'v1');
    // With the entry gone there is nothing to take back: the count stays 0 instead of going to -1.
    expect(await repository.unlikeVocabulary(entryId, 'v1')).toBe(0);
    expect(await count(db, 'v1')).toBe(0);
  });

  it('leaves neither the entry nor the count changed when the transaction fails', async () => {
    // A counter write that cannot be stored fails after the entry was written: both roll back.
    const unstorable = { broken: Symbol('not storable') };
    const { db, repository, ready } = setup((inner) => ({
      ...inner,
      // Only the counter part is spoiled and the entry part stays valid, so a missing entry
      // afterwards can only come from the rollback. IndexedDB cannot clone a Symbol and throws
      // when asked to store one.
      addEntry: (spec) => inner.addEntry({ ...spec, counter: spec.counter && { ...spec.counter, data: unstorable } }),
      removeEntry: (spec) => inner.removeEntry({ ...spec, counter: spec.counter && { ...spec.counter, data: unstorable } }),
    }));
    await ready;
    await expect(repository.likeVocabulary(U1, 'v1')).rejects.toThrow();
    expect(await entries(db)).toEqual([]);
    // Absent data means the counter was never created, not that it was created and set to 0.
    expect((await db.get(COLLECTION.counter, 'Like-v1')).data).toBeUndefined();

    const entryId = favouriteEntryId('u1', FOLDER.MyLike, 'v1');
    // The entry and its count are stored through the plain database, because this repository
    // cannot complete a like that would create them.
    await db.set(COLLECTION.favourite, entryId, { itemId: 'v1', uid: 'u1', folderId: FOLDER.MyLike, createTime: 'x' });
    await db.set(COLLECTION.counter, 'Like-v1', { count: 1 });
    await expect(repository.unlikeVocabulary(entryId, 'v1')).rejects.toThrow();
    expect(await entries(db)).toHaveLength(1);
    // The count is still 1 beside the surviving entry, so the two keep agreeing after the failed
    // removal.
    expect(await count(db, 'v1')).toBe(1);
  });

  it.each([
    ['gone', undefined, SubjectMissingError],
    ['private to its owner', { name: 'Private', published: false, shared: false, acl: [], createdBy: 'owner@example.org' }, SubjectRefusedError],
  ])('refuses to like or bookmark a list that is %s, writing nothing', async (_what, list, refusal) => {
    const { db, repository, ready } = setup();
    await ready;
    // Setup stored the list as published, so each case has to change or delete it before the marks
    // are tried.
    if (list) await db.set(COLLECTION.vocabulary, 'v1', list);
    else await db.delete(COLLECTION.vocabulary, 'v1');
    await expect(repository.likeVocabulary(U1, 'v1')).rejects.toBeInstanceOf(refusal);
    await expect(repository.bookmarkVocabulary(U1, 'v1')).rejects.toBeInstanceOf(refusal);
    expect(await entries(db)).toEqual([]);
    // A refusal must come before the counter is touched, or a list nobody could like would be left
    // with a count.
    expect((await db.get(COLLECTION.counter, 'Like-v1')).data).toBeUndefined();
  });

  it.each([
    ['shared with the reader', { acl: ['u1@example.org'] }],
    ['shared by link', { shared: true, acl: ['*'] }],
    ["the reader's own", { createdBy: 'u1@example.org' }],
  ])('likes a private list that is %s', async (_what, fields) => {
    const { db, repository, ready } = setup();
    await ready;
    // The case's fields are spread last and override the private defaults. The link case, for
    // example, ends up with shared true and acl ["*"] while published stays false.
    await db.set(COLLECTION.vocabulary, 'v1', { name: 'Private', published: false, shared: false, acl: [], createdBy: 'owner@example.org', ...fields });
    expect((await repository.likeVocabulary(U1, 'v1')).count).toBe(1);
  });

  it('takes back a like of a list deleted meanwhile without making its counter again', async () => {
    const { db, repository, ready } = setup();
    await ready;
    const { entryId } = await repository.likeVocabulary(U1, 'v1');
    await db.delete(COLLECTION.vocabulary, 'v1');
    // The counter is removed by hand along with the list, which leaves the like entry as the only
    // trace of it.
    await db.delete(COLLECTION.counter, 'Like-v1');
    expect(await repository.unlikeVocabulary(entryId, 'v1')).toBe(0);
    expect(await entries(db)).toEqual([]);
    // The entry is removed all the same, but writing a count of 0 here would leave a counter for a
    // list that no longer exists.
    expect((await db.get(COLLECTION.counter, 'Like-v1')).data).toBeUndefined();
  });

  it('counts one like from two tabs pressing at once, and none after both take it back', async () => {
    const { db, name, ready } = setup();
    await ready;
    // Two connections to one database, each with its own repository, as two tabs have.
    const other = createEmbeddedDb({ name });
    opened.push(other);
    const tabs = [createRepository(db, noFiles, quiet), createRepository(other, noFiles, quiet)];
    const liked = await Promise.all(tabs.map((tab) => tab.likeVocabulary(U1, 'v1')));
    expect(await entries(db)).toHaveLength(1);
    expect(await count(db, 'v1')).toBe(1);
    // The tab that comes second finds the entry already there and reports the stored count, so
    // both see 1 and neither sees 2.
    expect(liked.map((like) => like.count).sort()).toEqual([1, 1]);
    // Both tabs can use the first tab's entry id because the id is derived from the same user,
    // folder and list. Only one removal finds the entry, so the count drops once, from 1 to 0.
    await Promise.all(tabs.map((tab) => tab.unlikeVocabulary(liked[0].entryId, 'v1')));
    expect(await entries(db)).toEqual([]);
    expect(await count(db, 'v1')).toBe(0);
  });

  it('bookmarks a list once, whatever the presses, and never counts it', async () => {
    const { db, repository, ready } = setup();
    await ready;
    // Two overlapping presses come first, then a later one; all three have to return the same
    // entry id.
    const [first, second] = await Promise.all([repository.bookmarkVocabulary(U1, 'v1'), repository.bookmarkVocabulary(U1, 'v1')]);
    expect(await repository.bookmarkVocabulary(U1, 'v1')).toBe(first);
    expect(second).toBe(first);
    expect(await entries(db)).toEqual([{ itemId: 'v1', uid: 'u1', folderId: FOLDER.MyFavourite, createTime: expect.any(String) }]);
    // Undefined rather than 0: a bookmark creates no counter document at all.
    expect(await count(db, 'v1')).toBeUndefined();
  });
});
