// The run history on the device: its own IndexedDB database, never the shared store.
import type { Unsubscribe } from '../backend/ports';
import { openDatabase, watchLive, type Schema } from '../idb';
import { KEPT_RUNS, type HistoryPort, type RunKind, type RunRecord } from './ports';

const HISTORY_DB_NAME = 'quillmoor-history';

interface Row extends RunRecord {
  /**
   * Absent until IndexedDB assigns it on insert.
   */
  seq?: number;
}

const RUNS = 'runs';
const BY_LIST = '[listId+time]';

// The layout that earlier versions of the app made through Dexie (its version 1, which
// IndexedDB numbers 10): rows numbered as they come, indexed by list and time.
const SCHEMA: Schema = { version: 10, tables: { [RUNS]: { keyPath: 'seq', autoIncrement: true, indexes: [['listId', 'time']] } } };

/** Every index key of one list: its times are numbers, and any array sorts after them. */
const ofList = (listId: string) => IDBKeyRange.bound([listId, -Infinity], [listId, []]);

const KINDS: readonly RunKind[] = ['typed', 'chosen', 'paper', 'mistakes', 'paper-mistakes'];
/**
 * Text, NaN, fractions and negative numbers all become 0.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0);

// Rows come from an older version or another tab's bug as easily as from this one.
function toRecord(row: Row): RunRecord | undefined {
  if (typeof row !== 'object' || row === null || typeof row.listId !== 'string') return undefined;
  const total = count(row.total);
  return {
    listId: row.listId,
    time: typeof row.time === 'number' && Number.isFinite(row.time) ? row.time : 0,
    score: Math.min(count(row.score), total),
    total,
    wrong: Array.isArray(row.wrong) ? row.wrong.filter((word): word is string => typeof word === 'string') : [],
    kind: KINDS.includes(row.kind) ? row.kind : 'typed',
  };
}

export function indexedDbHistory(options: { name?: string; kept?: number } = {}): HistoryPort & { close(): void } {
  const database = openDatabase(options.name ?? HISTORY_DB_NAME, SCHEMA);
  const kept = options.kept ?? KEPT_RUNS;

  return {
    async add(run) {
      await database.run([RUNS], 'readwrite', async (scope) => {
        await scope.add(RUNS, { ...run, wrong: [...run.wrong] });
        const seqs = await scope.keysInRange(RUNS, BY_LIST, ofList(run.listId));
        for (const seq of seqs.slice(0, Math.max(0, seqs.length - kept))) await scope.delete(RUNS, seq);
      });
    },
    watch(listId, onNext, onError): Unsubscribe {
      // Read again on every write to the history; delivered only when this list's runs changed.
      let last: string | undefined;
      return watchLive(
        database,
        () => database.run([RUNS], 'readonly', (scope) => scope.inRange<Row>(RUNS, BY_LIST, ofList(listId))),
        (rows) => {
          const signature = JSON.stringify(rows);
          if (signature === last) return;
          last = signature;
          onNext(rows.map(toRecord).filter((run): run is RunRecord => run !== undefined));
        },
        onError,
      );
    },
    async clear(listId) {
      await database.run([RUNS], 'readwrite', async (scope) => {
        for (const seq of await scope.keysInRange(RUNS, BY_LIST, ofList(listId))) await scope.delete(RUNS, seq);
      });
    },
    close: () => database.close(),
  };
}
