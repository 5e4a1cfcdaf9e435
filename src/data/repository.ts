// The only code that reads and writes single documents. It keeps no state: every
// operation goes straight to the database port.
import { failureJson } from '../model/failure';
import { readableBy } from '../model/permissions';
import { cleanRecord, nowStamp, type Vocabulary } from '../model/vocabulary';
import type { DocData, DocumentDb, Files } from '../platform/backend/ports';
import type { Logger } from '../model/logger';
import { COLLECTION, FOLDER, FOLDERS, likeCounterId } from './queries';
import { createRecordReader, readAll, type CounterRecord, type RecordReader } from './records';

/** A document read back: its fields plus the id field. */
export type DocRecord = Record<string, unknown> & { id?: string };

export const THUMBNAIL_PATH = '/vocabulary/thumbnail/';
export const FALLBACK_THUMBNAIL = '/assets/images/default_thumbnail.png';

/** One list of a read by ids: found, gone (or damaged), closed to the reader, or not read at all. */
export type ListRead =
  | { id: string; status: 'found'; record: Vocabulary }
  | { id: string; status: 'missing' }
  | { id: string; status: 'refused' }
  | { id: string; status: 'failed'; error: unknown };

export interface Repository {
  /** Absent when no document has that id. */
  getVocabulary(id: string): Promise<Vocabulary | undefined>;
  /**
   * Reads lists by id, every read started at once, and answers for each in the order asked.
   * Each stands alone: a query on the ids would be refused as a whole by the database's rules
   * as soon as one list is closed to the reader (a bookmarked list made private since).
   */
  getVocabularies(ids: readonly string[]): Promise<ListRead[]>;
  /**
   * Follows one list: `onNext` soon after subscribing and whenever the document changes,
   * with undefined once it is gone (or for an id that names no list).
   */
  watchVocabulary(id: string, onNext: (vocabulary: Vocabulary | undefined) => void, onError: (error: Error) => void): () => void;
  /** Merges into the document of `id`, or adds a new document when `id` is empty. */
  saveVocabulary(vocabulary: Vocabulary): Promise<void>;
  /** Waits for the list document to go; its collection entries and counter go later. */
  deleteVocabularyDoc(id: string): Promise<void>;
  removeFavouritesOfItem(id: string): Promise<void>;
  removeDoc(collection: string, id: string): Promise<void>;
  getFavourite(uid: string, folderId: string, vocabularyId: string): Promise<DocRecord[]>;
  getLikeCount(id: string): Promise<number>;
  /** Follows a list's like count: `onNext` soon after subscribing and at every change. */
  watchLikeCount(id: string, onNext: (count: number) => void, onError: (error: Error) => void): () => void;
  getUser(uid: string): Promise<DocRecord | undefined>;
  /** Starts the write and does not wait for it; a failed write is not reported. */
  saveUser(profile: DocRecord | null | undefined): Promise<void>;
  getFileUrl(path: string): Promise<string>;
  resolveThumbnail(thumbnail: string | undefined, deliver: (url: string) => void): void;
  /** The address of a list's stored picture when the storage knows it without asking (a picture that comes with the app). */
  knownThumbnailUrl(thumbnail: string): string | undefined;
  /**
   * Likes a list for the reader: the entry and the raised counter in one transaction that
   * reads the entry first, so a like already stored is neither written nor counted again.
   * `entryId` is the reader's entry the caller has found (one stored under a made id by an
   * older version); without it the entry has the id of favouriteEntryId. Nothing is queried.
   * Refused (SubjectMissingError, SubjectRefusedError) when the list is gone or the reader
   * may not read it.
   */
  likeVocabulary(reader: Reader, vocabularyId: string, entryId?: string): Promise<{ entryId: string; count: number }>;
  /** Removes the like entry and lowers the counter in one transaction; a like already gone is not uncounted. */
  unlikeVocabulary(entryId: string, vocabularyId: string): Promise<number>;
  /** Bookmarks a list once, on the same terms as a like; an existing bookmark's id is returned. */
  bookmarkVocabulary(reader: Reader, vocabularyId: string, entryId?: string): Promise<string>;
}

/** Who likes or bookmarks: the account's uid and the app's id of the person (see userIdOf). */
interface Reader {
  uid: string;
  userId: string;
}

const MAX_ID_BYTES = 1500;

/**
 * Whether a text can name a document in both backends. A route id that cannot (a "/", too
 * long, "." or a reserved "__name__") names no list, rather than an error of the database.
 */
function isDocumentId(id: string): boolean {
  return (
    id !== '' &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id) &&
    new TextEncoder().encode(id).length <= MAX_ID_BYTES
  );
}

/** The id of a user's entry for a list in a folder, so that a repeated add finds the same document. */
export function favouriteEntryId(uid: string, folderId: string, vocabularyId: string): string {
  return [uid, folderId, vocabularyId].join('_');
}

const ignore = () => undefined;

/** Cleans in place, unless the record is frozen (a store value): then a copy. */
const cleaned = <T extends object>(record: T): T => cleanRecord(Object.isFrozen(record) ? { ...record } : record);

export function createRepository(
  db: DocumentDb,
  files: Files,
  logger: Logger,
  reader: RecordReader = createRecordReader(logger),
): Repository {
  const removeDoc = async (collection: string, id: string) => {
    logger.debug('removeDoc to collection ' + collection + ', id:' + id);
    await db.delete(collection, id);
  };

  const removeFavouritesOfItem = async (id: string) => {
    const found = await db.query({
      collection: COLLECTION.favourite,
      where: [
        { field: 'folderId', op: 'in', value: [...FOLDERS] },
        { field: 'itemId', op: '==', value: id },
      ],
    });
    for (const doc of found) removeDoc(COLLECTION.favourite, doc.id).catch(ignore);
  };

  const entries = async (where: { field: string; value: unknown }[]) => {
    const snapshots = await db.query({
      collection: COLLECTION.favourite,
      where: where.map(({ field, value }) => ({ field, op: '==' as const, value })),
    });
    const records = readAll<DocRecord>(reader, COLLECTION.favourite, snapshots);
    logger.debug('snapshot=', snapshots.length);
    for (const record of records) logger.debug(record);
    return records;
  };

  const getLikeCount = async (id: string) => {
    logger.debug('getLikeCount: vocabularyId=' + id);
    const snapshot = await db.get(COLLECTION.counter, likeCounterId(id));
    logger.debug('getLikeCount.data=' + failureJson(snapshot.data));
    return reader.read<CounterRecord>(COLLECTION.counter, snapshot)?.count ?? 0;
  };

  const getFileUrl = (path: string) => files.getDownloadUrl(path);

  const getFavourite = (uid: string, folderId: string, vocabularyId: string) => {
    logger.debug('getFavourite: uid=' + uid + ', vocabularyId=' + vocabularyId);
    return entries([
      { field: 'uid', value: uid },
      { field: 'folderId', value: folderId },
      { field: 'itemId', value: vocabularyId },
    ]);
  };

  // A like or bookmark asked for again while the same one is being written joins that write.
  // Across tabs and devices the transaction alone keeps one entry and one count.
  const running = new Map<string, Promise<unknown>>();
  const joined = <T>(key: string, step: () => Promise<T>): Promise<T> => {
    const current = running.get(key);
    if (current) return current as Promise<T>;
    const started = step().finally(() => running.delete(key));
    running.set(key, started);
    return started;
  };

  const entryRecord = (uid: string, folderId: string, vocabularyId: string): DocData => ({
    itemId: vocabularyId,
    uid,
    folderId,
    createTime: nowStamp(),
  });

  const likeCounter = (vocabularyId: string) => ({
    collection: COLLECTION.counter,
    id: likeCounterId(vocabularyId),
    field: 'count',
    data: { type: 'Like', itemId: vocabularyId },
    changeField: 'lastChange',
  });

  const list = (vocabularyId: string) => ({ collection: COLLECTION.vocabulary, id: vocabularyId });

  // The database decides with the verified address; the app's userId stands for it here.
  const readableTo = (reader: Reader) => (data: DocData) => readableBy(data, { ids: [reader.uid, reader.userId], isAdmin: false });

  /** Adds the reader's entry in a folder; the transaction reads it by id, so one stored already stays as it is. */
  const addEntry = async (reader: Reader, folderId: string, vocabularyId: string, counted: boolean, known: string | undefined) => {
    const entryId = known ?? favouriteEntryId(reader.uid, folderId, vocabularyId);
    // The access check runs on the list as the transaction reads it; an entry stored already
    // is still re-checked, so no entry is counted for a list that is gone.
    const result = await db.addEntry({
      entry: { collection: COLLECTION.favourite, id: entryId },
      subject: list(vocabularyId),
      counter: counted ? likeCounter(vocabularyId) : undefined,
      admits: readableTo(reader),
      data: entryRecord(reader.uid, folderId, vocabularyId),
    });
    return { entryId, count: result.count };
  };

  const getVocabulary = async (id: string) => {
    if (!isDocumentId(id)) return undefined;
    const snapshot = await db.get(COLLECTION.vocabulary, id);
    return reader.read<Vocabulary>(COLLECTION.vocabulary, snapshot, 'id');
  };

  const readList = (id: string): Promise<ListRead> =>
    getVocabulary(id).then(
      (record): ListRead => (record ? { id, status: 'found', record } : { id, status: 'missing' }),
      (error: unknown): ListRead =>
        (error as { code?: unknown } | null)?.code === 'permission-denied' ? { id, status: 'refused' } : { id, status: 'failed', error },
    );

  return {
    getVocabulary,

    getVocabularies: (ids) => Promise.all(ids.map(readList)),

    watchVocabulary: (id, onNext, onError) => {
      if (!isDocumentId(id)) {
        let live = true;
        queueMicrotask(() => live && onNext(undefined));
        return () => {
          live = false;
        };
      }
      return db.watchDoc(
        COLLECTION.vocabulary,
        id,
        (snapshot) => onNext(reader.read<Vocabulary>(COLLECTION.vocabulary, snapshot, 'id')),
        onError,
      );
    },

    saveVocabulary: async (vocabulary) => {
      // Written whole, without cleaning: a vocabulary record never carries absent fields.
      const data = { ...vocabulary } as unknown as DocData;
      if (vocabulary.id) await db.set(COLLECTION.vocabulary, vocabulary.id, data, { merge: true });
      else await db.add(COLLECTION.vocabulary, data);
    },

    deleteVocabularyDoc: async (id) => {
      await db.delete(COLLECTION.vocabulary, id);
      // Clean-ups are started together and not waited for; their failures leave the data as it was.
      removeFavouritesOfItem(id).catch(ignore);
      removeDoc(COLLECTION.counter, likeCounterId(id)).catch(ignore);
    },

    removeFavouritesOfItem,
    removeDoc,

    getFavourite,

    getLikeCount,

    watchLikeCount: (id, onNext, onError) =>
      db.watchDoc(
        COLLECTION.counter,
        likeCounterId(id),
        (snapshot) => onNext(reader.read<CounterRecord>(COLLECTION.counter, snapshot)?.count ?? 0),
        onError,
      ),

    getUser: async (uid) => reader.read<DocRecord>(COLLECTION.user, await db.get(COLLECTION.user, uid), 'id'),

    saveUser: async (profile) => {
      const userId = profile?.userId;
      if (!profile || typeof userId !== 'string' || userId === '') {
        logger.warn('WARN: Cannot save user object!');
        return;
      }
      try {
        db.set(COLLECTION.user, userId, cleaned(profile), { merge: true }).catch(ignore);
      } catch {
        // A port that throws at once is treated like a failed write: not reported.
      }
    },

    getFileUrl,

    resolveThumbnail: (thumbnail, deliver) => {
      if (!thumbnail) return;
      if (thumbnail.startsWith('http')) {
        deliver(thumbnail);
        return;
      }
      Promise.resolve(THUMBNAIL_PATH + thumbnail)
        .then(getFileUrl)
        .then(deliver, (error: unknown) => {
          logger.warn('Cannot log image from ' + thumbnail + ' Error=' + failureJson(error));
          deliver(FALLBACK_THUMBNAIL);
        })
        .catch(ignore);
    },

    knownThumbnailUrl: (thumbnail) => files.peekDownloadUrl?.(THUMBNAIL_PATH + thumbnail),

    likeVocabulary: (reader, vocabularyId, entryId) =>
      joined('like:' + reader.uid + '_' + vocabularyId, () => {
        logger.debug('likeVocabulary: uid=' + reader.uid + ', vocabularyId=' + vocabularyId);
        return addEntry(reader, FOLDER.MyLike, vocabularyId, true, entryId);
      }),

    unlikeVocabulary: (entryId, vocabularyId) =>
      joined('unlike:' + entryId, async () => {
        logger.debug('unlikeVocabulary: entryId=' + entryId + ', vocabularyId=' + vocabularyId);
        const result = await db.removeEntry({
          entry: { collection: COLLECTION.favourite, id: entryId },
          subject: list(vocabularyId),
          counter: likeCounter(vocabularyId),
        });
        return result.count;
      }),

    bookmarkVocabulary: (reader, vocabularyId, entryId) =>
      joined('bookmark:' + reader.uid + '_' + vocabularyId, async () => {
        logger.debug('bookmarkVocabulary: uid=' + reader.uid + ', vocabularyId=' + vocabularyId);
        return (await addEntry(reader, FOLDER.MyFavourite, vocabularyId, false, entryId)).entryId;
      }),
  };
}
