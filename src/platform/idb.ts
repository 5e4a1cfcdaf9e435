// IndexedDB for the embedded store and the run history, through the idb library: one
// connection opened on first use, transactions whose body awaits only its own requests, and a
// note of each committed write to this connection's watchers at once and to the other
// connections of the same database (other tabs, other instances) through a BroadcastChannel.
import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { toError } from '../model/failure';

interface StoreSchema {
  /** The rows' key: `id` unless given; `autoIncrement` numbers new rows. */
  readonly keyPath?: string;
  readonly autoIncrement?: boolean;
  /**
   * The key paths the table keeps an index on; a compound one is named as Dexie named it
   * (`[a+b]`), so that the databases earlier versions made open as they are.
   */
  readonly indexes?: readonly (string | readonly string[])[];
}

export interface Schema {
  /** IndexedDB's version number of the database. */
  readonly version: number;
  /** Table name → its key and indexes. */
  readonly tables: Readonly<Record<string, StoreSchema>>;
  /** Rows a database starts with, written by the transaction that makes it; asked for then. */
  readonly firstRows?: () => readonly FirstRow[];
}

export interface FirstRow {
  readonly table: string;
  readonly row: unknown;
}

const indexName = (path: string | readonly string[]) => (typeof path === 'string' ? path : `[${path.join('+')}]`);

export interface Scope {
  get<R>(table: string, key: IDBValidKey): Promise<R | undefined>;
  getAll<R>(table: string): Promise<R[]>;
  put(table: string, row: unknown): Promise<void>;
  add(table: string, row: unknown): Promise<IDBValidKey>;
  delete(table: string, key: IDBValidKey): Promise<void>;
  /** The rows, or only their keys, whose index key lies in `range`, in index order. */
  inRange<R>(table: string, index: string, range: IDBKeyRange): Promise<R[]>;
  keysInRange(table: string, index: string, range: IDBKeyRange): Promise<IDBValidKey[]>;
  /**
   * The rows in the order of an index, up to `limit` of those that `keep` accepts; ties come
   * by key, in the same direction.
   */
  walk<R>(table: string, index: string, direction: 'next' | 'prev', keep: (row: R) => boolean, limit: number): Promise<R[]>;
}

export interface Database {
  /**
   * Runs `body` in one transaction over `tables`, which it locks (a read-only one, against
   * writes only) and no others; resolves once it has committed (a read-only one, once `body`
   * has read).
   */
  run<T>(tables: readonly string[], mode: IDBTransactionMode, body: (scope: Scope) => Promise<T>): Promise<T>;
  /** Whether this connection made the database with first rows; resolves once it is open. */
  made(): Promise<boolean>;
  /** Calls back after every write committed to the database, by any connection. */
  onChange(listener: () => void): () => void;
  close(): void;
}

interface Opened {
  db: IDBPDatabase;
  /** Made by this open, first rows and all. */
  made: boolean;
}

/** Opens the database, made or brought up to `schema`; `gone` is called when the connection ends. */
async function open(name: string, schema: Schema, gone: () => void): Promise<Opened> {
  let made = false;
  // What went wrong in the upgrade, which the open's own error would only call an abort.
  let failure: unknown;
  const ends = {
    // Another connection wants to upgrade: step aside, and open again when next asked.
    blocking: (_version: number, _wanted: number | null, event: IDBVersionChangeEvent) => {
      (event.target as IDBDatabase).close();
      gone();
    },
    terminated: gone,
  };
  try {
    const db = await openDB(name, schema.version, {
      ...ends,
      upgrade(db, oldVersion, _version, transaction) {
        // Settled through the open itself.
        transaction.done.catch(() => undefined);
        try {
          for (const [table, { keyPath = 'id', autoIncrement = false, indexes = [] }] of Object.entries(schema.tables)) {
            const store = db.objectStoreNames.contains(table) ? transaction.objectStore(table) : db.createObjectStore(table, { keyPath, autoIncrement });
            for (const path of indexes) {
              if (!store.indexNames.contains(indexName(path))) store.createIndex(indexName(path), typeof path === 'string' ? path : [...path]);
            }
          }
          // A new database gets its first rows in the same transaction: there is no moment when
          // it exists without them, and no second transaction for another reader to wait for.
          const rows = oldVersion === 0 ? (schema.firstRows?.() ?? []) : [];
          for (const { table, row } of rows) {
            transaction
              .objectStore(table)
              .put(row)
              .catch((error: unknown) => {
                failure ??= error;
              });
          }
          made = rows.length > 0;
        } catch (error) {
          failure = error;
          transaction.abort();
        }
      },
    });
    return { db, made };
  } catch (error) {
    // A newer version of the app has moved the database on: use it as it is.
    if (error instanceof DOMException && error.name === 'VersionError') return { db: await openDB(name, undefined, ends), made: false };
    throw failure ?? error;
  }
}

// Typed as read-write: in a read-only one, IndexedDB itself refuses the writes.
function scopeOf(transaction: IDBPTransaction<unknown, string[], 'readwrite'>, tables: readonly string[]): Scope {
  const store = (table: string) => {
    // IndexedDB's own refusal names no table.
    if (!tables.includes(table)) throw new Error(`The table "${table}" is outside this transaction, which holds ${tables.join(', ')}.`);
    return transaction.objectStore(table);
  };
  return {
    get: (table, key) => store(table).get(key),
    getAll: (table) => store(table).getAll(),
    put: async (table, row) => {
      await store(table).put(row);
    },
    add: (table, row) => store(table).add(row),
    delete: (table, key) => store(table).delete(key),
    inRange: (table, index, range) => store(table).index(index).getAll(range),
    keysInRange: (table, index, range) => store(table).index(index).getAllKeys(range),
    async walk<R>(table: string, index: string, direction: 'next' | 'prev', keep: (row: R) => boolean, limit: number) {
      const rows: R[] = [];
      if (limit <= 0) return rows;
      for (let cursor = await store(table).index(index).openCursor(null, direction); cursor; cursor = await cursor.continue()) {
        const row = cursor.value as R;
        if (keep(row)) rows.push(row);
        if (rows.length >= limit) break;
      }
      return rows;
    },
  };
}

export function openDatabase(name: string, schema: Schema): Database {
  let connection: Promise<Opened> | undefined;
  let closed = false;
  const listeners = new Set<() => void>();
  let channel: BroadcastChannel | undefined;

  const opening = () =>
    (connection ??= open(name, schema, () => {
      connection = undefined;
    }).catch((error: unknown) => {
      connection = undefined;
      throw error;
    }));

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  // Carries this connection's writes out and the others' in; a channel gets no message of its own.
  const broadcast = () => {
    if (!channel && typeof BroadcastChannel !== 'undefined') {
      channel = new BroadcastChannel(`quillmoor-idb:${name}`);
      channel.onmessage = notify;
      // Under Node (the unit tests) an open channel would keep the process alive.
      (channel as unknown as { unref?: () => void }).unref?.();
    }
    return channel;
  };

  return {
    async run<T>(tables: readonly string[], mode: IDBTransactionMode, body: (scope: Scope) => Promise<T>): Promise<T> {
      if (closed) throw new Error(`The database "${name}" is closed.`);
      const { db } = await opening();
      const transaction = db.transaction([...tables], mode);
      const { done } = transaction;
      // Awaited below where it matters; a failed read-only one has already failed its body.
      done.catch(() => undefined);
      let result: T;
      try {
        result = await body(scopeOf(transaction as IDBPTransaction<unknown, string[], 'readwrite'>, tables));
      } catch (error) {
        try {
          transaction.abort();
        } catch {
          // Already over.
        }
        await done.catch(() => undefined);
        throw error;
      }
      // What a read-only transaction has read is all there: its end adds nothing to wait for.
      if (mode === 'readonly') return result;
      await done;
      notify();
      broadcast()?.postMessage(0);
      return result;
    },

    made: () => opening().then((opened) => opened.made),

    onChange(listener) {
      listeners.add(listener);
      broadcast();
      return () => {
        listeners.delete(listener);
      };
    },

    close() {
      closed = true;
      channel?.close();
      channel = undefined;
      listeners.clear();
      void connection?.then(({ db }) => db.close(), () => undefined);
      connection = undefined;
    },
  };
}

/**
 * Runs `load` now and again after every write to `database`, by this connection or another,
 * until unsubscribed; a write during a run makes one more run after it.
 */
export function watchLive<T>(database: Database, load: () => Promise<T>, onNext: (value: T) => void, onError: (error: Error) => void): () => void {
  let active = true;
  let running = false;
  let again = false;
  const runOnce = () => {
    running = true;
    again = false;
    load()
      .then(
        (value) => {
          if (active) onNext(value);
        },
        (error: unknown) => {
          if (active) onError(toError(error));
        },
      )
      .finally(() => {
        running = false;
        if (active && again) runOnce();
      });
  };
  const stop = database.onChange(() => {
    if (!active) return;
    if (running) again = true;
    else runOnce();
  });
  runOnce();
  return () => {
    active = false;
    stop();
  };
}
