// The run history on the device: its own IndexedDB database, never the shared store.
import Dexie, { liveQuery, type Table } from 'dexie';
import type { Unsubscribe } from '../backend/ports';
import { KEPT_RUNS, type HistoryPort, type RunKind, type RunRecord } from './ports';

const HISTORY_DB_NAME = 'quillmoor-history';

interface Row extends RunRecord {
  /**
   * Absent until IndexedDB assigns it on insert.
   */
  seq?: number;
}

class HistoryDexie extends Dexie {
  runs!: Table<Row, number>;
  constructor(name: string) {
    super(name);
    // The compound index finds the runs of one list already sorted by time; `seq` tells apart runs
    // with the same time.
    this.version(1).stores({ runs: '++seq, [listId+time]' });
  }
}

const KINDS: readonly RunKind[] = ['typed', 'mistakes', 'paper'];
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
  const dexie = new HistoryDexie(options.name ?? HISTORY_DB_NAME);
  const kept = options.kept ?? KEPT_RUNS;
  // minKey and maxKey sort before and after any time, so the range spans exactly one list, oldest
  // first.
  const ofList = (listId: string) => dexie.runs.where('[listId+time]').between([listId, Dexie.minKey], [listId, Dexie.maxKey]);

  return {
    async add(run) {
      // One transaction, so the run and the trimming are stored together or not at all.
      await dexie.transaction('rw', dexie.runs, async () => {
        await dexie.runs.add({ ...run, wrong: [...run.wrong] });
        const seqs = (await ofList(run.listId).primaryKeys()) as number[];
        // The keys follow the index, so the front holds the oldest times: with 201 runs and a cap
        // of 200, slice(0, 1) drops one. A run added late with an old time can itself be the one
        // dropped.
        if (seqs.length > kept) await dexie.runs.bulkDelete(seqs.slice(0, seqs.length - kept));
      });
    },
    watch(listId, onNext, onError): Unsubscribe {
      // Dexie runs the query again when a write touches the range it read, so add and clear need
      // not notify watchers.
      const subscription = liveQuery(() => ofList(listId).toArray()).subscribe({
        // Unusable rows are left out here but still count towards the cap in add.
        next: (rows) => onNext(rows.map(toRecord).filter((run): run is RunRecord => run !== undefined)),
        error: (error: unknown) => onError(error instanceof Error ? error : new Error(String(error))),
      });
      return () => subscription.unsubscribe();
    },
    async clear(listId) {
      await ofList(listId).delete();
    },
    close: () => dexie.close(),
  };
}
