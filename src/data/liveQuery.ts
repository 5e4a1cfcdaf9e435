// A live query held by a screen: follows the database's changes until the screen goes.
import { useEffect, useState } from 'react';
import type { DocumentDb, QuerySpec } from '../platform/backend/ports';
import { readAll, type RecordReader } from './records';

export interface LiveQueryResult<T> {
  /** Each document's fields plus `id` set to the document id. */
  records: T[];
  /** True until the first delivery for the current query. */
  loading: boolean;
  error: Error | undefined;
}

interface Delivery<T> {
  key: string;
  records: T[];
  error: Error | undefined;
}

const NONE: never[] = [];

/**
 * A null query holds no subscription. Queries are compared by their JSON text. Each document
 * is read as a record of the query's collection by `reader` (the services' one, so each damaged
 * document is logged once); one that cannot be a record is left out.
 */
export function useLiveQuery<T extends object>(
  db: DocumentDb,
  spec: QuerySpec | null,
  reader: RecordReader,
): LiveQueryResult<T> {
  const key = spec === null ? null : JSON.stringify(spec);
  const [delivery, setDelivery] = useState<Delivery<T> | null>(null);

  useEffect(() => {
    if (key === null) return undefined;
    let active = true;
    const deliver = (next: Delivery<T>) => {
      if (active) setDelivery(next);
    };
    const fail = (error: unknown) =>
      deliver({ key, records: [], error: error instanceof Error ? error : new Error(String(error)) });
    let unsubscribe: () => void = () => undefined;
    try {
      const query = JSON.parse(key) as QuerySpec;
      unsubscribe = db.watch(
        query,
        (docs) => deliver({ key, records: readAll<T>(reader, query.collection, docs), error: undefined }),
        fail,
      );
    } catch (error) {
      // Reported like a failure of the subscription, after this effect has run.
      void Promise.resolve(error).then(fail);
    }
    return () => {
      active = false;
      unsubscribe();
    };
  }, [db, key, reader]);

  // A delivery for another (earlier) query does not count for this one.
  const current = key !== null && delivery?.key === key ? delivery : null;
  return {
    records: current?.records ?? NONE,
    loading: key !== null && current === null,
    error: current?.error,
  };
}
