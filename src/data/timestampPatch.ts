// Maintenance: documents whose `updatedOn` is a database timestamp value get it as timestamp
// text, the form the app writes everywhere else. Each write checks the stored document again
// and touches `updatedOn` alone, so a change made since the read is never undone.
import { formatStamp } from '../model/vocabulary';
import { DbTimestamp, type DocData, type DocumentDb } from '../platform/backend/ports';
import { failureJson } from '../model/failure';
import type { Logger } from '../model/logger';
import { COLLECTION } from './queries';

export type PatchCollection = typeof COLLECTION.vocabulary | typeof COLLECTION.user;

export interface PatchOutcome {
  /** Documents that held a timestamp value when read, and so were to be rewritten. */
  total: number;
  written: number;
  /** Left alone: changed or removed since the read, or (profiles) without a `userId`. */
  skipped: number;
  failed: number;
}

const sameTimestamp = (value: unknown, read: DbTimestamp) =>
  value instanceof DbTimestamp && value.seconds === read.seconds && value.nanoseconds === read.nanoseconds;

/**
 * Reads the collection once and rewrites every timestamp value in `updatedOn`, waiting for
 * every write. A failing read rejects and writes nothing; failing writes are logged and counted.
 */
export async function patchTimestamps(db: DocumentDb, collection: PatchCollection, logger: Logger): Promise<PatchOutcome> {
  const docs = await db.query({ collection });
  const outcome: PatchOutcome = { total: 0, written: 0, skipped: 0, failed: 0 };
  const writes: Promise<void>[] = [];
  for (const { id, data } of docs) {
    const read = data?.updatedOn;
    if (!(read instanceof DbTimestamp)) continue;
    outcome.total += 1;
    if (collection === COLLECTION.user && (typeof data?.userId !== 'string' || data.userId === '')) {
      logger.warn('WARN: Cannot save user object!');
      outcome.skipped += 1;
      continue;
    }
    const text = formatStamp(read.toDate());
    // Only while the stored value is still the one read: a save since then wrote newer text.
    const change = (stored: DocData | undefined) => (stored && sameTimestamp(stored.updatedOn, read) ? { updatedOn: text } : undefined);
    writes.push(
      (async () => {
        try {
          if (await db.modify(collection, id, change)) outcome.written += 1;
          else outcome.skipped += 1;
        } catch (failure) {
          outcome.failed += 1;
          logger.error('ERROR: Cannot patch ' + collection + ' ' + id + ' - ' + failureJson(failure));
        }
      })(),
    );
  }
  await Promise.all(writes);
  return outcome;
}
