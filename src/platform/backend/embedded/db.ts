// The embedded document store: IndexedDB, one table per collection.
// Rows are { id, data }: the key stays apart from the fields, so a document's own
// `id` field is an ordinary field and a document without one reads back without one.
import { toError } from '../../../model/failure';
import {
  DbTimestamp,
  type DocData,
  type DocSnapshot,
  type CountedEntry,
  type DocumentDb,
  type Filter,
  type QuerySpec,
  type Unsubscribe,
  type WriteOp,
  checkLimit,
} from '../ports';
import { makeRandomId, planEntry } from '../support';
import { PermissionDeniedError, type AccessPolicy, type PolicyReader } from './accessPolicy';
import { openDatabase, watchLive, type FirstRow, type Schema, type Scope } from '../../idb';

const COLLECTIONS = ['vocabulary', 'user', 'counter', 'favourite'] as const;

const DEFAULT_DB_NAME = 'quillmoor';

interface Row {
  id: string;
  data: DocData;
}

/** Bookkeeping of the store itself (seed marker), not a collection. */
interface MetaRow {
  id: string;
  at: string;
}

export interface EmbeddedDb extends DocumentDb {
  close(): void;
  /**
   * Applies the writes once per database: the first caller that finds no marker of that
   * name writes them and the marker in one transaction; resolves true when it did.
   * `queued` is called once that transaction exists: the database runs any transaction made
   * after it over the same tables only once it has ended.
   */
  applyOnce(marker: string, ops: WriteOp[], queued?: () => void): Promise<boolean>;
}

// Structured clone drops the class, so timestamps are stored in this shape and rebuilt on read.
const TIMESTAMP_TAG = '__dbTimestamp__';

function encode(value: unknown): unknown {
  if (value instanceof DbTimestamp) return { [TIMESTAMP_TAG]: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) return encode(DbTimestamp.fromDate(value));
  if (Array.isArray(value)) return value.map((item) => (item === undefined ? null : encode(item)));
  if (isPlainObject(value)) {
    const out: DocData = {};
    // Absent values are dropped, as the cloud adapter does.
    for (const [key, item] of Object.entries(value)) if (item !== undefined) out[key] = encode(item);
    return out;
  }
  return value;
}

function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (isPlainObject(value)) {
    const tagged = value[TIMESTAMP_TAG];
    if (Array.isArray(tagged) && Object.keys(value).length === 1) return new DbTimestamp(tagged[0], tagged[1]);
    const out: DocData = {};
    for (const [key, item] of Object.entries(value)) out[key] = decode(item);
    return out;
  }
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const isStoredMap = (value: unknown): value is DocData => isPlainObject(value) && !(TIMESTAMP_TAG in value);

/** Merge as the cloud store does it: nested maps merge field by field, everything else is replaced. */
function mergeInto(stored: DocData, update: DocData): DocData {
  const out: DocData = { ...stored };
  for (const [key, value] of Object.entries(update)) {
    const old = out[key];
    out[key] = isStoredMap(value) && isStoredMap(old) ? mergeInto(old, value) : value;
  }
  return out;
}

// Values compare as the cloud store orders them: by kind first, then within the kind.
function kindRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof DbTimestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 8;
  return 9;
}

/** Text order by code point, which is the byte order of UTF-8. */
function compareText(a: string, b: string): number {
  const left = Array.from(a);
  const right = Array.from(b);
  const n = Math.min(left.length, right.length);
  for (let i = 0; i < n; i += 1) {
    const d = (left[i].codePointAt(0) ?? 0) - (right[i].codePointAt(0) ?? 0);
    if (d !== 0) return d;
  }
  return left.length - right.length;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = kindRank(a);
  const rb = kindRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'number' && typeof b === 'number') return a === b ? 0 : a < b ? -1 : 1;
  if (a instanceof DbTimestamp && b instanceof DbTimestamp) {
    return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  }
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
      const d = compareValues(a[i], b[i]);
      if (d !== 0) return d;
    }
    return a.length - b.length;
  }
  return 0;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && sameValue(a[k], b[k]));
  }
  return kindRank(a) === kindRank(b) && compareValues(a, b) === 0;
}

function checkFilter(filter: Filter): void {
  if (filter.op === 'in' && (!Array.isArray(filter.value) || filter.value.length === 0)) {
    throw new Error(`Invalid query: the 'in' filter on "${filter.field}" needs a non-empty list of values.`);
  }
  if (!['==', 'array-contains', 'in'].includes(filter.op)) {
    throw new Error(`Invalid query: unsupported filter operator "${String(filter.op)}".`);
  }
}

function matches(data: DocData, filter: Filter): boolean {
  // A row damaged outside the app may hold no map of fields: no filter matches it.
  if (!isPlainObject(data) || !(filter.field in data)) return false;
  const value = data[filter.field];
  switch (filter.op) {
    case '==':
      return sameValue(value, filter.value);
    case 'array-contains':
      return Array.isArray(value) && value.some((item) => sameValue(item, filter.value));
    case 'in':
      return (filter.value as unknown[]).some((candidate) => sameValue(value, candidate));
  }
}

function runQuery(rows: Row[], spec: QuerySpec): DocSnapshot[] {
  const filters = spec.where ?? [];
  let docs = rows
    .map((row) => ({ id: row.id, data: decode(row.data) as DocData }))
    .filter((doc) => filters.every((f) => matches(doc.data, f)));
  const order = spec.orderBy;
  if (order) {
    // As in the cloud store, a document lacking the order field is not in the result;
    // ties fall back to the document id in the same direction.
    const sign = order.direction === 'desc' ? -1 : 1;
    docs = docs
      .filter((doc) => isPlainObject(doc.data) && order.field in doc.data)
      .sort((a, b) => sign * (compareValues(a.data[order.field], b.data[order.field]) || compareText(a.id, b.id)));
  } else {
    docs.sort((a, b) => compareText(a.id, b.id));
  }
  return docs;
}

/** The fields each collection keeps an index on. */
const INDEXED: Readonly<Record<string, readonly string[]>> = { vocabulary: ['updatedOn'], favourite: ['createTime'] };

const META = 'meta';

/**
 * The tables the access policy reads (accessPolicy.ts) to judge a read of each collection and
 * a write to it. A transaction that asks it holds them as well, and locks no others: the
 * lists are read, and a like's counter cleaned up, while a profile is written.
 */
const POLICY_READS: Readonly<Record<'read' | 'write', Readonly<Record<string, readonly string[]>>>> = {
  // Profiles and lists: whether the reader is an administrator. Entries: whether their list exists.
  read: { vocabulary: ['user'], user: ['user'], counter: [], favourite: ['vocabulary'] },
  // A new list: the counter under its id. An entry: its list, who may read that, and the like's
  // counter. A counter: its list and the entry of the step.
  write: { vocabulary: ['counter', 'user'], user: ['user'], counter: ['vocabulary', 'favourite'], favourite: ['vocabulary', 'user', 'counter'] },
};

// The layout that earlier versions of the app made through Dexie (version 2, which IndexedDB
// numbers 20), so that their databases open as they are. The order fields of the list and
// folder screens are indexed: a query with a limit walks the index and stops at the limit
// instead of reading, decoding and sorting the whole table.
const SCHEMA: Schema = {
  version: 20,
  tables: {
    ...Object.fromEntries(COLLECTIONS.map((name) => [name, { indexes: (INDEXED[name] ?? []).map((field) => 'data.' + field) }])),
    [META]: {},
  },
};

/** Writes made once per database under a marker, as applyOnce makes them. */
export interface OnceWrites {
  marker: string;
  /** Plain sets, which a new database can start with. */
  ops: () => WriteOp[];
}

export interface EmbeddedDbOptions {
  name?: string;
  /** Who may read and write what; without one, everything is allowed (tests of the store itself). */
  policy?: AccessPolicy;
  /**
   * What a database this store makes starts with, asked for when it makes one; applyOnce of
   * the same marker then writes nothing.
   */
  firstWrites?: () => OnceWrites | undefined;
}

export function createEmbeddedDb(options: EmbeddedDbOptions = {}): EmbeddedDb {
  const database = openDatabase(options.name ?? DEFAULT_DB_NAME, { ...SCHEMA, firstRows });
  const policy = options.policy;
  // The marker of the writes the database was made with, once it has been.
  let madeWith: string | undefined;

  function firstRows(): FirstRow[] {
    const writes = options.firstWrites?.();
    if (!writes) return [];
    const { marker, ops } = writes;
    const rows = ops().map((op): FirstRow => {
      if (op.kind !== 'set' || op.merge) throw new Error('A new database can start with plain sets only.');
      checkCollection(op.collection);
      checkId(op.id);
      checkData(op.data);
      return { table: op.collection, row: { id: op.id, data: encode(op.data) } };
    });
    madeWith = marker;
    return [...rows, { table: META, row: { id: marker, at: new Date().toISOString() } satisfies MetaRow }];
  }

  function checkCollection(collection: string): void {
    if (!(COLLECTIONS as readonly string[]).includes(collection)) {
      throw new Error(`Unknown collection "${collection}"; known are ${COLLECTIONS.join(', ')}.`);
    }
  }

  function checkId(id: string): void {
    if (typeof id !== 'string' || id === '' || id.includes('/')) {
      throw new Error(`Invalid document id "${String(id)}": it must be a non-empty text without "/".`);
    }
  }

  function checkData(data: unknown): asserts data is DocData {
    if (!isPlainObject(data)) throw new Error('Document data must be a plain object.');
  }

  /** Applies one write inside a running transaction. */
  async function apply(scope: Scope, op: WriteOp): Promise<void> {
    checkCollection(op.collection);
    checkId(op.id);
    if (op.kind === 'delete') {
      await scope.delete(op.collection, op.id);
      return;
    }
    checkData(op.data);
    const data = encode(op.data) as DocData;
    const stored = op.merge ? (await scope.get<Row>(op.collection, op.id))?.data : undefined;
    await scope.put(op.collection, { id: op.id, data: stored ? mergeInto(stored, data) : data });
  }

  function tablesOf(ops: WriteOp[]): string[] {
    const tables = [...new Set(ops.map((op) => op.collection))];
    tables.forEach(checkCollection);
    return tables;
  }

  /** The tables of a transaction that reads and writes these collections under the policy, if any. */
  function scopeOf(reads: readonly string[], writes: readonly string[]): string[] {
    const tables = new Set([...reads, ...writes]);
    if (policy) {
      for (const collection of reads) POLICY_READS.read[collection]?.forEach((table) => tables.add(table));
      for (const collection of writes) POLICY_READS.write[collection]?.forEach((table) => tables.add(table));
    }
    return [...tables];
  }

  async function readIn(scope: Scope, collection: string, id: string): Promise<DocData | undefined> {
    const row = await scope.get<Row>(collection, id);
    return row ? (decode(row.data) as DocData) : undefined;
  }

  function read(collection: string, id: string): Promise<DocData | undefined> {
    checkCollection(collection);
    return database.run([collection], 'readonly', (scope) => readIn(scope, collection, id));
  }

  // Reads that the policy makes outside a write see the store as it is.
  const plainReader: PolicyReader = { get: read, getAfter: read };
  // Inside a transaction, its reads go through the transaction itself.
  const readerIn = (scope: Scope): PolicyReader => {
    const get = (collection: string, id: string) => readIn(scope, collection, id);
    return { get, getAfter: get };
  };

  /** Reads, decides and writes an entry change in one IndexedDB transaction. */
  async function changeEntry(spec: CountedEntry, data: DocData | undefined) {
    checkId(spec.entry.id);
    checkId(spec.subject.id);
    if (spec.counter) checkId(spec.counter.id);
    if (data !== undefined) checkData(data);
    const refs = [spec.entry, spec.subject, ...(spec.counter ? [spec.counter] : [])];
    refs.forEach((ref) => checkCollection(ref.collection));
    // It writes the entry and the counter only.
    const tables = scopeOf(
      refs.map((ref) => ref.collection),
      [spec.entry.collection, ...(spec.counter ? [spec.counter.collection] : [])],
    );
    return database.run(tables, 'readwrite', async (scope) => {
      const reader = readerIn(scope);
      const [entry, subject, counter] = await Promise.all(refs.map((ref) => readIn(scope, ref.collection, ref.id)));
      // The transaction's reads keep to the policy as any read does.
      if (policy) {
        for (const [i, ref] of refs.entries()) {
          const found = [entry, subject, counter][i];
          if (!(await policy.mayRead(ref.collection, ref.id, found, reader, true))) throw new PermissionDeniedError();
        }
      }
      const plan = planEntry(spec, data, { entryExists: entry !== undefined, subject, counter });
      await applyChecked(scope, plan.ops);
      return plan.result;
    });
  }

  /**
   * The rows of an ordered query with a limit, from the order field's index: in index order
   * (ties by id in the same direction, as the cloud store has them), filtered, and no more
   * than the limit. A document without the field is not in the index, as it is not in such
   * a result; nor is one whose value cannot be an index key (a damaged one: true, a map).
   */
  function indexedRows(scope: Scope, spec: QuerySpec): Promise<Row[]> | undefined {
    const order = spec.orderBy;
    if (!order || spec.limit === undefined || !INDEXED[spec.collection]?.includes(order.field)) return undefined;
    const filters = spec.where ?? [];
    return scope.walk<Row>(
      spec.collection,
      'data.' + order.field,
      order.direction === 'desc' ? 'prev' : 'next',
      (row) => filters.every((f) => matches(decode(row.data) as DocData, f)),
      spec.limit,
    );
  }

  async function readAll(spec: QuerySpec): Promise<DocSnapshot[]> {
    (spec.where ?? []).forEach(checkFilter);
    checkLimit(spec.limit);
    checkCollection(spec.collection);
    const docs = await database.run([spec.collection], 'readonly', async (scope) => {
      const indexed = indexedRows(scope, spec);
      return indexed ? runQuery(await indexed, spec) : runQuery(await scope.getAll<Row>(spec.collection), spec).slice(0, spec.limit);
    });
    // As in the cloud store, a query is refused whole when it would show anything unreadable.
    if (policy) {
      for (const doc of docs) {
        if (!(await policy.mayRead(spec.collection, doc.id, doc.data, plainReader, false))) throw new PermissionDeniedError();
      }
    }
    return docs;
  }

  /**
   * Applies the writes in one transaction and, under a policy, checks every changed
   * document against it with the state before and after the whole write; a refusal
   * undoes all of them.
   */
  async function write(ops: WriteOp[]): Promise<void> {
    ops.forEach((op) => {
      checkCollection(op.collection);
      checkId(op.id);
    });
    return database.run(scopeOf([], tablesOf(ops)), 'readwrite', (scope) => applyChecked(scope, ops));
  }

  /** The body of `write`, inside a transaction over the written tables and those the policy reads for them. */
  async function applyChecked(scope: Scope, ops: WriteOp[]): Promise<void> {
    const key = (collection: string, id: string) => collection + '/' + id;
    const before = new Map<string, DocData | undefined>();
    for (const op of ops) {
      if (!before.has(key(op.collection, op.id))) before.set(key(op.collection, op.id), await readIn(scope, op.collection, op.id));
    }
    for (const op of ops) await apply(scope, op);
    if (policy) {
      const after = (collection: string, id: string) => readIn(scope, collection, id);
      const reader: PolicyReader = {
        get: (collection, id) => (before.has(key(collection, id)) ? Promise.resolve(before.get(key(collection, id))) : after(collection, id)),
        getAfter: after,
      };
      const touched = [...new Map(ops.map((op) => [key(op.collection, op.id), op])).values()];
      for (const op of touched) {
        const change = { collection: op.collection, id: op.id, before: before.get(key(op.collection, op.id)), after: await after(op.collection, op.id) };
        if (!(await policy.mayWrite(change, reader))) throw new PermissionDeniedError();
      }
    }
  }

  const live = <T>(load: () => Promise<T>, onNext: (value: T) => void, onError: (error: Error) => void): Unsubscribe =>
    watchLive(database, load, onNext, onError);

  return {
    makeId(collection) {
      checkCollection(collection);
      return makeRandomId();
    },

    async get(collection, id) {
      checkId(id);
      const data = await read(collection, id);
      if (policy && !(await policy.mayRead(collection, id, data, plainReader, true))) throw new PermissionDeniedError();
      return { id, data };
    },

    async set(collection, id, data, setOptions) {
      await write([{ kind: 'set', collection, id, data, merge: setOptions?.merge ?? false }]);
    },

    async add(collection, data) {
      checkData(data);
      const id = makeRandomId();
      await write([{ kind: 'set', collection, id, data, merge: false }]);
      return id;
    },

    async delete(collection, id) {
      await write([{ kind: 'delete', collection, id }]);
    },

    query: readAll,

    watch(spec, onNext, onError): Unsubscribe {
      try {
        (spec.where ?? []).forEach(checkFilter);
        checkLimit(spec.limit);
        checkCollection(spec.collection);
      } catch (error) {
        const failure = toError(error);
        queueMicrotask(() => onError(failure));
        return () => undefined;
      }
      // The query re-runs on every write; like the cloud store, it delivers only when the
      // result itself has changed.
      let last: string | undefined;
      return live(
        () => readAll(spec),
        (docs) => {
          const signature = JSON.stringify(docs.map((doc) => [doc.id, encode(doc.data)]));
          if (signature === last) return;
          last = signature;
          onNext(docs);
        },
        onError,
      );
    },

    watchDoc(collection, id, onNext, onError): Unsubscribe {
      try {
        checkId(id);
        checkCollection(collection);
      } catch (error) {
        const failure = toError(error);
        queueMicrotask(() => onError(failure));
        return () => undefined;
      }
      const readOne = async (): Promise<DocSnapshot> => {
        const data = await read(collection, id);
        if (policy && !(await policy.mayRead(collection, id, data, plainReader, true))) throw new PermissionDeniedError();
        return { id, data };
      };
      // Re-read on every write; delivered only when the document changed.
      let last: string | undefined;
      return live(
        readOne,
        (doc) => {
          const signature = doc.data === undefined ? '' : JSON.stringify(encode(doc.data));
          if (signature === last) return;
          last = signature;
          onNext(doc);
        },
        onError,
      );
    },

    addEntry: ({ data, ...spec }) => changeEntry(spec, data),

    removeEntry: (spec) => changeEntry(spec, undefined),

    async modify(collection, id, change) {
      checkId(id);
      checkCollection(collection);
      return database.run(scopeOf([collection], [collection]), 'readwrite', async (scope) => {
        const stored = await readIn(scope, collection, id);
        // The read and the write keep to the policy as any read and write do.
        if (policy && !(await policy.mayRead(collection, id, stored, readerIn(scope), true))) throw new PermissionDeniedError();
        const fields = change(stored);
        if (fields === undefined) return false;
        checkData(fields);
        await applyChecked(scope, [{ kind: 'set', collection, id, data: fields, merge: true }]);
        return true;
      });
    },

    async applyOnce(marker, ops, queued) {
      // The database this store has just made started with them.
      if ((await database.made()) && madeWith === marker) {
        queued?.();
        return true;
      }
      return database.run([META, ...tablesOf(ops)], 'readwrite', async (scope) => {
        queued?.();
        if (await scope.get<MetaRow>(META, marker)) return false;
        for (const op of ops) await apply(scope, op);
        await scope.put(META, { id: marker, at: new Date().toISOString() } satisfies MetaRow);
        return true;
      });
    },

    close() {
      database.close();
    },
  };
}
