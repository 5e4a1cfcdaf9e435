// A small promise layer over IndexedDB for the embedded store: one connection opened on first
// use, transactions whose body awaits only its own requests, and a note of the tables each
// committed write touched, to this connection's watchers at once and to the other
// connections of the same database (other tabs, other instances) through a BroadcastChannel.
// A general wrapper library costs the first screen some 30 kB of script it does not need.

interface StoreSchema {
  /** Fields (key paths) each table keeps an index on. */
  readonly indexes?: readonly string[];
}

export interface Schema {
  /** IndexedDB's version number of the database. */
  readonly version: number;
  /** Table name → its indexes; every table is keyed by the rows' `id`. */
  readonly tables: Readonly<Record<string, StoreSchema>>;
}

export interface Scope {
  get<R>(table: string, key: IDBValidKey): Promise<R | undefined>;
  getAll<R>(table: string): Promise<R[]>;
  put(table: string, row: unknown): Promise<void>;
  delete(table: string, key: IDBValidKey): Promise<void>;
  /**
   * The rows in the order of an index, up to `limit` of those that `keep` accepts; ties come
   * by key, in the same direction.
   */
  walk<R>(table: string, index: string, direction: 'next' | 'prev', keep: (row: R) => boolean, limit: number): Promise<R[]>;
}

export interface Database {
  /** Runs `body` in one transaction over `tables`; resolves once it has committed. */
  run<T>(tables: readonly string[], mode: IDBTransactionMode, body: (scope: Scope) => Promise<T>): Promise<T>;
  /** Calls back after every write committed to the database, by any connection. */
  onChange(listener: () => void): () => void;
  close(): void;
}

const settle = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

function upgrade(db: IDBDatabase, transaction: IDBTransaction, schema: Schema): void {
  for (const [name, { indexes = [] }] of Object.entries(schema.tables)) {
    const store = db.objectStoreNames.contains(name) ? transaction.objectStore(name) : db.createObjectStore(name, { keyPath: 'id' });
    for (const index of indexes) if (!store.indexNames.contains(index)) store.createIndex(index, index);
  }
}

function open(name: string, schema: Schema): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, schema.version);
    request.onupgradeneeded = () => {
      if (request.transaction) upgrade(request.result, request.transaction, schema);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Cannot open the database "${name}"`));
    request.onblocked = () => undefined;
  }).catch((error: unknown) => {
      // A newer version of the app has moved the database on: use it as it is.
      if (error instanceof DOMException && error.name === 'VersionError') {
        return new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error(`Cannot open the database "${name}"`));
        });
      }
      throw error;
  });
}

function scopeOf(transaction: IDBTransaction): Scope {
  return {
    get: (table, key) => settle(transaction.objectStore(table).get(key)),
    getAll: (table) => settle(transaction.objectStore(table).getAll()),
    put: (table, row) => settle(transaction.objectStore(table).put(row)).then(() => undefined),
    delete: (table, key) => settle(transaction.objectStore(table).delete(key)),
    walk: <R>(table: string, index: string, direction: 'next' | 'prev', keep: (row: R) => boolean, limit: number) =>
      new Promise<R[]>((resolve, reject) => {
        const rows: R[] = [];
        if (limit <= 0) {
          resolve(rows);
          return;
        }
        const request = transaction.objectStore(table).index(index).openCursor(null, direction);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB cursor failed'));
        request.onsuccess = () => {
          const cursor = request.result;
          if (!cursor) {
            resolve(rows);
            return;
          }
          try {
            const row = cursor.value as R;
            if (keep(row)) rows.push(row);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
            return;
          }
          if (rows.length >= limit) resolve(rows);
          else cursor.continue();
        };
      }),
  };
}

export function openDatabase(name: string, schema: Schema): Database {
  let connection: Promise<IDBDatabase> | undefined;
  let closed = false;
  const listeners = new Set<() => void>();
  let channel: BroadcastChannel | undefined;

  const connect = () =>
    (connection ??= open(name, schema).then(
      (db) => {
        // Another connection wants to upgrade: step aside, and open again when next asked.
        db.onversionchange = () => {
          db.close();
          connection = undefined;
        };
        db.onclose = () => {
          connection = undefined;
        };
        return db;
      },
      (error: unknown) => {
        connection = undefined;
        throw error;
      },
    ));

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
      const db = await connect();
      const transaction = db.transaction([...tables], mode);
      const done = new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onabort = () => reject(transaction.error ?? new DOMException('The transaction was aborted.', 'AbortError'));
      });
      let result: T;
      try {
        result = await body(scopeOf(transaction));
      } catch (error) {
        try {
          transaction.abort();
        } catch {
          // Already over.
        }
        await done.catch(() => undefined);
        throw error;
      }
      await done;
      if (mode === 'readwrite') {
        notify();
        broadcast()?.postMessage(0);
      }
      return result;
    },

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
      void connection?.then((db) => db.close(), () => undefined);
      connection = undefined;
    },
  };
}
