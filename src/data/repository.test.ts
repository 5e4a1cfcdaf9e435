/*
 * Exercises the repository against an embedded database, with a recording logger and a recording
 * file storage in place of the real ones. Setup wires these together, and a test then writes raw
 * documents through the database and reads them through the repository, or the other way round.
 * Some repository calls resolve before all their writes are done, so those tests poll the database
 * or wait briefly before they look. Failures are produced by spreading the database into a new
 * object with single methods replaced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createEmbeddedDb, type EmbeddedDb } from '../test/backend';
import type { Files } from '../platform/backend/ports';
import { defaultVocabulary } from '../model/vocabulary';
import type { Logger } from '../model/logger';
import { COLLECTION, FOLDER } from './queries';
import { createRepository, FALLBACK_THUMBNAIL } from './repository';

/**
 * The level comes first, followed by the arguments exactly as they were logged.
 */
type Line = [string, ...unknown[]];

function recordingLogger(): Logger & { lines: Line[] } {
  const lines: Line[] = [];
  // Builds one method per level, and all of them append to the same array, so the order of lines
  // across levels is kept.
  const at = (level: string) => (...args: unknown[]) => void lines.push([level, ...args]);
  return { lines, debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

/** Files with a fixed set of stored paths; records every path asked for. */
function recordingFiles(stored: Record<string, string> = {}): Files & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    getDownloadUrl: async (path) => {
      // Recorded before the lookup, so a path that is not stored is listed too.
      asked.push(path);
      if (path in stored) return stored[path];
      // The error carries a code beside its message, because the thumbnail warning prints both.
      throw Object.assign(new Error('Object does not exist'), { code: 'storage/object-not-found' });
    },
  };
}

let count = 0;
const opened: EmbeddedDb[] = [];
/**
 * The running number and the random part keep the default names apart, so each test starts with an
 * empty database.
 */
function openDb(name = `repository-${++count}-${Math.random()}`) {
  const db = createEmbeddedDb({ name });
  opened.push(db);
  return { db, name };
}

function setup(files: Files = recordingFiles()) {
  const { db, name } = openDb();
  const logger = recordingLogger();
  // The logger is returned along with the repository that writes to it, so a test can check the
  // exact lines.
  return { db, name, logger, repository: createRepository(db, files, logger) };
}

/** Lets started-and-not-awaited writes finish. */
async function settle(db: EmbeddedDb, collection: string, done: (ids: string[]) => boolean) {
  // Polls up to 50 times with 10 ms between tries, so a write has roughly half a second to show
  // before the test fails. The matching ids are returned for a closer check.
  for (let i = 0; i < 50; i += 1) {
    const ids = (await db.query({ collection })).map((d) => d.id);
    if (done(ids)) return ids;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('writes did not settle');
}

afterEach(() => {
  while (opened.length) opened.pop()?.close();
});

describe('repository', () => {
  it('reads a missing list as absent, and a stored one with its document id', async () => {
    const { repository, db } = setup();
    expect(await repository.getVocabulary('nothing-here')).toBeUndefined();
    // The stored id differs from the document's on purpose: the read has to answer with "v1", not
    // "stale".
    const list = { ...defaultVocabulary(), id: 'stale', name: 'Fruit', words: ['apple'] };
    await db.set(COLLECTION.vocabulary, 'v1', { ...list });
    expect(await repository.getVocabulary('v1')).toEqual({ ...list, id: 'v1' });
  });

  it('reads damaged documents through their schemas: defaults, or left out and logged once', async () => {
    const { repository, db, logger } = setup();
    // Each field is wrong in its own way: the map and the number fall back to empty text, while
    // the words text is turned into a list of one line.
    await db.set(COLLECTION.vocabulary, 'v1', { name: { en: 'x' }, words: 'apple', lang: 5 });
    expect(await repository.getVocabulary('v1')).toMatchObject({ id: 'v1', name: '', words: ['apple'], lang: '', acl: [] });

    await db.set(COLLECTION.favourite, 'good', { uid: 'u1', folderId: FOLDER.MyLike, itemId: 'v1', createTime: 't' });
    // The number in id is what makes this entry unusable. The favourite schema gives that field no
    // default, so the whole document is left out even though the document id would have replaced
    // the value.
    await db.set(COLLECTION.favourite, 'bad', { uid: 'u1', folderId: FOLDER.MyLike, itemId: 'v1', id: 5 });
    expect((await repository.getFavourite('u1', FOLDER.MyLike, 'v1')).map((e) => e.id)).toEqual(['good']);
    // A second read meets the same damaged document, and the log must still hold a single error
    // afterwards.
    await repository.getFavourite('u1', FOLDER.MyLike, 'v1');
    expect(logger.lines.filter(([level]) => level === 'error')).toEqual([['error', expect.stringContaining('favourite/bad')]]);

    // Numeric text is accepted as a count, so "5" reads as 5. NaN, a negative number, a fraction
    // and null all read as 0.
    for (const [stored, expected] of [['5', 5], [Number.NaN, 0], [-4, 0], [1.5, 0], [null, 0]] as const) {
      await db.set(COLLECTION.counter, 'Like-v1', { count: stored });
      expect(await repository.getLikeCount('v1')).toBe(expected);
    }
  });

  it.each([
    ['a slash', 'a/b'],
    ['a percent sign', '%'],
    ['a malformed escape', '%ZZ'],
    ['100 000 characters', 'a'.repeat(100_000)],
    ['a reserved name', '__name__'],
    ['a dot', '.'],
    ['nothing', ''],
  ])('reads a route id with %s as no list, without an error', async (_name, id) => {
    const { repository } = setup();
    // Ids from a route can be arbitrary text, so even one that cannot name a document has to
    // settle as absent instead of rejecting.
    await expect(repository.getVocabulary(id)).resolves.toBeUndefined();
  });

  it('saves a list whole under its id, merging, and adds one without id', async () => {
    const { repository, db } = setup();
    // The field "extra" is not part of a list, so it survives only if the save merges, while the
    // name shows that the list's own fields are overwritten.
    await db.set(COLLECTION.vocabulary, 'v1', { extra: 'kept', name: 'old' });
    const list = { ...defaultVocabulary(), id: 'v1', name: 'new' };
    await repository.saveVocabulary(list);
    expect((await db.get(COLLECTION.vocabulary, 'v1')).data).toEqual({ ...list, extra: 'kept' });

    await repository.saveVocabulary({ ...defaultVocabulary(), name: 'added' });
    const docs = await db.query({ collection: COLLECTION.vocabulary });
    // The list without an id became a new document beside "v1" instead of replacing it.
    expect(docs.map((d) => d.data?.name).sort()).toEqual(['added', 'new']);
  });

  it("finds a user's entry for a list in a folder, with its id", async () => {
    const { repository, db, logger } = setup();
    const like = { itemId: 'v1', uid: 'u1', folderId: FOLDER.MyLike, createTime: 't1' };
    const likeId = await db.add(COLLECTION.favourite, { ...like });
    // This entry and the two after it each differ from the wanted one in a single field: the list,
    // the folder or the user. A lookup that ignored one of these would return too many.
    await db.add(COLLECTION.favourite, { ...like, itemId: 'v2' });
    await db.add(COLLECTION.favourite, { ...like, folderId: FOLDER.MyFavourite });
    await db.add(COLLECTION.favourite, { ...like, uid: 'u2' });

    expect(await repository.getFavourite('u1', FOLDER.MyLike, 'v1')).toEqual([{ ...like, id: likeId }]);
    expect(logger.lines).toContainEqual(['debug', 'getFavourite: uid=u1, vocabularyId=v1']);
  });

  it('deletes a list, then every user\u2019s likes and bookmarks of it and its counter', async () => {
    const { repository, db, logger } = setup();
    await repository.saveVocabulary({ ...defaultVocabulary(), id: 'gone' });
    await repository.saveVocabulary({ ...defaultVocabulary(), id: 'stays' });
    const entry = (uid: string, folderId: string, itemId: string) =>
      db.add(COLLECTION.favourite, { uid, folderId, itemId, createTime: 't' });
    // The entries cover two users and both folders, so a clean-up limited to one user or one
    // folder would leave some behind.
    await entry('u1', FOLDER.MyLike, 'gone');
    await entry('u2', FOLDER.MyFavourite, 'gone');
    await entry('u2', FOLDER.MyLike, 'gone');
    const kept = await entry('u1', FOLDER.MyLike, 'stays');
    await db.set(COLLECTION.counter, 'Like-gone', { type: 'Like', itemId: 'gone', count: 1 });
    await db.set(COLLECTION.counter, 'Like-stays', { type: 'Like', itemId: 'stays', count: 1 });

    await repository.deleteVocabularyDoc('gone');
    // The list itself can be checked at once, because its deletion is awaited. The entries and the
    // counter are removed afterwards and need polling.
    expect(await repository.getVocabulary('gone')).toBeUndefined();
    expect(await repository.getVocabulary('stays')).toBeDefined();

    // Waiting for a single remaining entry is not enough, so its id is compared too: it has to be
    // the like of the other list.
    expect(await settle(db, COLLECTION.favourite, (ids) => ids.length === 1)).toEqual([kept]);
    expect(await settle(db, COLLECTION.counter, (ids) => ids.length === 1)).toEqual(['Like-stays']);
    expect(logger.lines).toContainEqual(['debug', 'removeDoc to collection counter, id:Like-gone']);
  });

  it('completes a deletion when its clean-ups fail, without an unhandled rejection', async () => {
    const { db } = setup();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A clean-up that fails without a handler would surface only as a process event, so the test
    // listens for it.
    process.on('unhandledRejection', onUnhandled);
    try {
      // The query for the entries fails at once, and delete is given its real method here only to
      // be replaced below.
      const failing = { ...db, query: () => Promise.reject(new Error('offline')), delete: db.delete };
      let deletes = 0;
      // The first delete is the list itself and goes through; each later one belongs to the
      // clean-up and is rejected.
      failing.delete = (collection, id) =>
        ++deletes === 1 ? db.delete(collection, id) : Promise.reject(new Error('offline'));
      const repository = createRepository(failing, recordingFiles(), recordingLogger());
      await expect(repository.deleteVocabularyDoc('v1')).resolves.toBeUndefined();
      // Node reports an unhandled rejection only after the promise has settled, so the check has
      // to wait a little.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so that the listener does not stay on for later
      // tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('fails a read with the database error', async () => {
    const { db } = setup();
    const repository = createRepository(
      { ...db, get: () => Promise.reject(new Error('permission-denied')) },
      recordingFiles(),
      recordingLogger(),
    );
    // The rejection reaches the caller, so a failed read cannot be mistaken for a list that does
    // not exist.
    await expect(repository.getVocabulary('v1')).rejects.toThrow('permission-denied');
  });

  it('reads a profile with its id, and saves a cleaned profile by userId without waiting', async () => {
    const { repository, db } = setup();
    expect(await repository.getUser('u1')).toBeUndefined();
    await repository.saveUser({ uid: 'u1', userId: 'u1', email: null, displayName: undefined, isAdmin: true });
    // The save resolves without waiting for the write, so the document has to be polled for.
    await settle(db, COLLECTION.user, (ids) => ids.includes('u1'));
    const stored = (await db.get(COLLECTION.user, 'u1')).data;
    // Cleaning drops the undefined displayName but keeps the null email, since null is a value
    // that can be stored.
    expect(stored).toEqual({ uid: 'u1', userId: 'u1', email: null, isAdmin: true });
    expect(await repository.getUser('u1')).toEqual({ ...stored, id: 'u1' });
  });

  it.each([
    ['no profile', undefined],
    ['a profile without userId', { uid: 'u1', userId: '' }],
  ])('warns and writes nothing for %s', async (_name, profile) => {
    const { repository, db, logger } = setup();
    await repository.saveUser(profile);
    // The whole log is compared, so the warning must be the only line.
    expect(logger.lines).toEqual([['warn', 'WARN: Cannot save user object!']]);
    expect(await db.query({ collection: COLLECTION.user })).toEqual([]);
  });

  it('swallows a failed profile write', async () => {
    const { db } = setup();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const repository = createRepository(
        { ...db, set: () => Promise.reject(new Error('offline')) },
        recordingFiles(),
        recordingLogger(),
      );
      // The caller sees success although the write was rejected, and the check below makes sure
      // that the rejection was handled.
      await expect(repository.saveUser({ userId: 'u1' })).resolves.toBeUndefined();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  describe('resolveThumbnail', () => {
    // The result comes through a callback that may run late or not at all. Everything received
    // within 20 ms is collected, so an empty array means no call and two items would reveal a
    // double one.
    const resolve = (repository: ReturnType<typeof createRepository>, value: string | undefined) =>
      new Promise<string[]>((done) => {
        const got: string[] = [];
        repository.resolveThumbnail(value, (url) => got.push(url));
        setTimeout(() => done(got), 20);
      });

    it('hands an http address over unchanged without touching the file storage', async () => {
      const files = recordingFiles();
      const { repository } = setup(files);
      expect(await resolve(repository, 'https://example.org/a.png')).toEqual(['https://example.org/a.png']);
      expect(files.asked).toEqual([]);
    });

    it('does nothing for an empty value', async () => {
      const files = recordingFiles();
      const { repository } = setup(files);
      // An empty array shows that the callback was not called, not even with an empty address.
      expect(await resolve(repository, '')).toEqual([]);
      expect(await resolve(repository, undefined)).toEqual([]);
      expect(files.asked).toEqual([]);
    });

    it('asks the file storage for a stored picture', async () => {
      const files = recordingFiles({ '/vocabulary/thumbnail/fruit.png': 'https://cdn/fruit.png' });
      const { repository } = setup(files);
      expect(await resolve(repository, 'fruit.png')).toEqual(['https://cdn/fruit.png']);
      // A bare file name is looked up under the thumbnail folder, so "fruit.png" is asked for as
      // "/vocabulary/thumbnail/fruit.png".
      expect(files.asked).toEqual(['/vocabulary/thumbnail/fruit.png']);
    });

    it('falls back to the default picture with a warning for a missing one', async () => {
      const { repository, logger } = setup(recordingFiles());
      expect(await resolve(repository, 'gone.png')).toEqual([FALLBACK_THUMBNAIL]);
      // The literal path is checked as well, because the comparison above would hold for any value
      // of the constant.
      expect(FALLBACK_THUMBNAIL).toBe('/assets/images/default_thumbnail.png');
      expect(logger.lines).toEqual([
        ['warn', 'Cannot log image from gone.png Error={"code":"storage/object-not-found","message":"Object does not exist"}'],
      ]);
    });
  });
});
