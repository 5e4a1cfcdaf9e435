// The document store over Cloud Firestore. Plain records cross the port: Firestore
// timestamps become DbTimestamp on the way out and back on the way in.
import { toError } from '../../../model/failure';
import {
  Timestamp,
  collection,
  deleteDoc,
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  onSnapshot,
  limit,
  orderBy,
  query,
  runTransaction,
  setDoc,
  where,
  DocumentReference,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import {
  DbTimestamp,
  type CountedEntry,
  type CountedEntryResult,
  type Connection,
  type DocData,
  type DocSnapshot,
  type DocumentDb,
  type QuerySpec,
  checkLimit,
} from '../ports';
import { planEntry } from '../support';

export interface FirestoreDbOptions {
  /**
   * For tests over the SDK's local engine with the network off: writes are applied to the
   * local view and not waited for (they settle only when a server acknowledges them), and
   * reads come from the local cache, where a miss reads as absent.
   */
  localOnly?: boolean;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function toFirestore(value: unknown): unknown {
  if (value instanceof DbTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (isPlainObject(value)) {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) out[key] = toFirestore(item);
    return out;
  }
  return value;
}

function fromFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return new DbTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (isPlainObject(value)) {
    const out: DocData = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromFirestore(item);
    return out;
  }
  return value;
}

const toData = (data: DocData) => toFirestore(data) as DocumentData;

function toSnapshot(snapshot: DocumentSnapshot): DocSnapshot {
  const data = snapshot.data();
  return { id: snapshot.id, data: data === undefined ? undefined : (fromFirestore(data) as DocData) };
}

function checkId(id: string): void {
  if (typeof id !== 'string' || id === '' || id.includes('/')) {
    throw new Error(`Invalid document id "${String(id)}": it must be a non-empty text without "/".`);
  }
}

function toQuery(db: Firestore, spec: QuerySpec): Query {
  const constraints: QueryConstraint[] = (spec.where ?? []).map((f) => where(f.field, f.op, toFirestore(f.value)));
  if (spec.orderBy) constraints.push(orderBy(spec.orderBy.field, spec.orderBy.direction));
  checkLimit(spec.limit);
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return query(collection(db, spec.collection), ...constraints);
}

const REFUSED = 'Missing or insufficient permissions.';

/**
 * A refusal as the service words it (and the embedded backend): the emulator puts its rule
 * trace in the message, which a person would then read on screen.
 */
function plainRefusal(error: unknown): unknown {
  // The SDK's own refusals only: the port's SubjectRefusedError keeps its class and text.
  if (!(error instanceof Error) || error.name !== 'FirebaseError' || (error as { code?: unknown }).code !== 'permission-denied') return error;
  if (error.message === REFUSED) return error;
  return Object.assign(new Error(REFUSED, { cause: error }), { name: error.name, code: 'permission-denied' });
}

const refusedPlainly = <T>(pending: Promise<T>): Promise<T> =>
  pending.catch((error: unknown) => {
    throw plainRefusal(error);
  });

/**
 * Whether the live reads reach the server: each open one reports whether its latest snapshot
 * came from the device's cache alone, and the backend counts as reachable while none did.
 * A read that has had no snapshot yet says nothing (the client tells offline within seconds).
 */
function reachability(db: Firestore) {
  const cacheOnly = new Set<object>();
  const callbacks = new Set<(reachable: boolean) => void>();
  let reachable = true;
  const update = () => {
    const now = cacheOnly.size === 0;
    if (now === reachable) return;
    reachable = now;
    for (const callback of [...callbacks]) callback(now);
  };
  const connection: Connection = {
    deviceOnly: false,
    watch(callback) {
      callbacks.add(callback);
      queueMicrotask(() => {
        if (callbacks.has(callback)) callback(reachable);
      });
      return () => {
        callbacks.delete(callback);
      };
    },
    // Closing and opening the network starts the client's connection afresh, past its backoff.
    async retry() {
      await disableNetwork(db);
      await enableNetwork(db);
    },
  };
  return {
    connection,
    /**
     * Follows the snapshots' origin for one live read, beside the listener that delivers its
     * data (the SDK serves both from one target): that one stays free of bookkeeping events.
     */
    follow(target: Query | DocumentReference): () => void {
      const token = {};
      const report = (fromCache: boolean) => {
        if (fromCache) cacheOnly.add(token);
        else cacheOnly.delete(token);
        update();
      };
      const forget = () => {
        cacheOnly.delete(token);
        update();
      };
      const options = { includeMetadataChanges: true } as const;
      // One call per overload of onSnapshot.
      const stop =
        target instanceof DocumentReference
          ? onSnapshot(target, options, (snapshot) => report(snapshot.metadata.fromCache), forget)
          : onSnapshot(target, options, (snapshot) => report(snapshot.metadata.fromCache), forget);
      return () => {
        stop();
        forget();
      };
    },
  };
}

/**
 * How long a read of one document waits for the server before a copy in the device's cache
 * answers it. The client takes some ten seconds to tell that a server which went away is gone,
 * and until then a read waits; a save checks the stored list first, so it would wait as long.
 */
const SERVER_READ_WAIT_MS = 3000;

const waited = (ms: number) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)));
  return { promise, cancel: () => clearTimeout(timer) };
};

/** Attempts of a like or bookmark transaction under contention (the SDK's own default is 5). */
const ENTRY_ATTEMPTS = 10;

export function createFirestoreDb(db: Firestore, options: FirestoreDbOptions = {}): DocumentDb & { connection: Connection } {
  const localOnly = options.localOnly ?? false;
  const reach = reachability(db);
  const followed = (target: Query | DocumentReference, unsubscribe: () => void) => {
    const unfollow = reach.follow(target);
    return () => {
      unsubscribe();
      unfollow();
    };
  };

  // Offline the write promise settles only on a server's answer, so it is left running.
  const write = async (pending: Promise<void>): Promise<void> => {
    if (!localOnly) return refusedPlainly(pending);
    pending.catch(() => undefined);
  };

  // Set when the server left a read unanswered, until it answers one: the next reads take a
  // cached copy at once rather than wait again.
  let serverQuiet = false;
  const cachedCopy = (ref: DocumentReference) =>
    getDocFromCache(ref).then(
      (snapshot) => (snapshot.exists() ? snapshot : undefined),
      () => undefined,
    );

  const readDoc = async (collectionName: string, id: string): Promise<DocSnapshot> => {
    checkId(id);
    const ref = doc(db, collectionName, id);
    if (!localOnly) {
      const fromServer = refusedPlainly(getDoc(ref)).then((snapshot) => {
        if (!snapshot.metadata.fromCache) serverQuiet = false;
        return snapshot;
      });
      if (!serverQuiet) {
        const timer = waited(SERVER_READ_WAIT_MS);
        const answer = await Promise.race([fromServer, timer.promise]).finally(timer.cancel);
        if (answer) return toSnapshot(answer);
        serverQuiet = true;
      }
      // A document the cache lacks is left to the client, which fails it once it knows it is offline.
      const cached = await cachedCopy(ref);
      if (cached) {
        fromServer.catch(() => undefined);
        return toSnapshot(cached);
      }
      return toSnapshot(await fromServer);
    }
    try {
      return toSnapshot(await getDocFromCache(ref));
    } catch {
      return { id, data: undefined };
    }
  };

  // A transaction reads on the server, so it needs the network: offline it fails rather than
  // count from a stale cache. The SDK retries it when another client wrote in between and the
  // server aborts it; a losing attempt that the rules refuse instead (the same person's entry,
  // made or removed meanwhile on another device) is sent again here the same way, but only
  // while the documents it read have changed since: a refusal on its own merits stands.
  const changeEntry = async (spec: CountedEntry, data: DocData | undefined): Promise<CountedEntryResult> => {
    checkId(spec.entry.id);
    checkId(spec.subject.id);
    if (spec.counter) checkId(spec.counter.id);
    const entryRef = doc(db, spec.entry.collection, spec.entry.id);
    const counterRef = spec.counter ? doc(db, spec.counter.collection, spec.counter.id) : undefined;
    const stateOf = (entry: DocumentSnapshot, counter: DocumentSnapshot | undefined) =>
      JSON.stringify([entry.exists(), counter?.exists() ? toSnapshot(counter).data : null]);
    for (let attempt = 1; ; attempt += 1) {
      let read: string | undefined;
      try {
        return await changeEntryOnce(spec, data, entryRef, counterRef, (entry, counter) => {
          read = stateOf(entry, counter);
        });
      } catch (failure) {
        if ((failure as { code?: unknown }).code !== 'permission-denied' || read === undefined || attempt >= ENTRY_ATTEMPTS) throw failure;
        const [entry, counter] = await Promise.all([getDoc(entryRef), counterRef ? getDoc(counterRef) : undefined]);
        if (stateOf(entry, counter) === read) throw failure;
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 50 * attempt));
      }
    }
  };

  const changeEntryOnce = (
    spec: CountedEntry,
    data: DocData | undefined,
    entryRef: DocumentReference,
    counterRef: DocumentReference | undefined,
    onRead: (entry: DocumentSnapshot, counter: DocumentSnapshot | undefined) => void,
  ): Promise<CountedEntryResult> =>
    runTransaction(db, async (tx) => {
      const subjectRef = doc(db, spec.subject.collection, spec.subject.id);
      const entry = await tx.get(entryRef);
      const subject = await tx.get(subjectRef);
      const counter = counterRef ? await tx.get(counterRef) : undefined;
      onRead(entry, counter);
      const plan = planEntry(spec, data, {
        entryExists: entry.exists(),
        subject: subject.exists() ? toSnapshot(subject).data : undefined,
        counter: counter?.exists() ? toSnapshot(counter).data : undefined,
      });
      for (const op of plan.ops) {
        const ref = doc(db, op.collection, op.id);
        if (op.kind === 'delete') tx.delete(ref);
        else tx.set(ref, toData(op.data), { merge: op.merge });
      }
      return plan.result;
    }, { maxAttempts: ENTRY_ATTEMPTS });

  return {
    connection: reach.connection,

    makeId: (collectionName) => doc(collection(db, collectionName)).id,

    get: readDoc,

    async set(collectionName, id, data, setOptions) {
      checkId(id);
      const ref = doc(db, collectionName, id);
      await write(setDoc(ref, toData(data), { merge: setOptions?.merge ?? false }));
    },

    async add(collectionName, data) {
      const ref = doc(collection(db, collectionName));
      await write(setDoc(ref, toData(data)));
      return ref.id;
    },

    async delete(collectionName, id) {
      checkId(id);
      await write(deleteDoc(doc(db, collectionName, id)));
    },

    async query(spec) {
      const q = toQuery(db, spec);
      const snapshot = await refusedPlainly(localOnly ? getDocsFromCache(q) : getDocs(q));
      return snapshot.docs.map(toSnapshot);
    },

    watch(spec, onNext, onError) {
      try {
        const target = toQuery(db, spec);
        return followed(
          target,
          onSnapshot(
            target,
            { includeMetadataChanges: false },
            (snapshot) => onNext(snapshot.docs.map(toSnapshot)),
            (error) => onError(plainRefusal(error) as Error),
          ),
        );
      } catch (error) {
        const failure = toError(error);
        queueMicrotask(() => onError(failure));
        return () => undefined;
      }
    },

    watchDoc(collectionName, id, onNext, onError) {
      try {
        checkId(id);
        const target = doc(db, collectionName, id);
        return followed(
          target,
          onSnapshot(
            target,
            { includeMetadataChanges: false },
            (snapshot) => {
              // A document missing from the local cache alone may still be on the server.
              if (!snapshot.exists() && snapshot.metadata.fromCache && !localOnly) return;
              onNext(toSnapshot(snapshot));
            },
            (error) => onError(plainRefusal(error) as Error),
          ),
        );
      } catch (error) {
        const failure = toError(error);
        queueMicrotask(() => onError(failure));
        return () => undefined;
      }
    },

    async modify(collectionName, id, change) {
      checkId(id);
      const ref = doc(db, collectionName, id);
      if (localOnly) {
        // Transactions need a server; the local engine checks and writes in two steps.
        const fields = change((await readDoc(collectionName, id)).data);
        if (fields === undefined) return false;
        await write(setDoc(ref, toData(fields), { merge: true }));
        return true;
      }
      return refusedPlainly(
        runTransaction(db, async (transaction) => {
          const fields = change(toSnapshot(await transaction.get(ref)).data);
          if (fields === undefined) return false;
          transaction.set(ref, toData(fields), { merge: true });
          return true;
        }),
      );
    },

    addEntry: ({ data, ...spec }) => refusedPlainly(changeEntry(spec, data)),

    removeEntry: (spec) => refusedPlainly(changeEntry(spec, undefined)),
  };
}
