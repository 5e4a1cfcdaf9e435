// A live query held by a screen: follows the database's changes until the screen goes.
import { useEffect, useState } from 'react';
import type { DocSnapshot, DocumentDb, QuerySpec } from '../platform/backend/ports';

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

const toRecords = <T>(docs: DocSnapshot[]): T[] =>
  docs.filter((doc) => doc.data !== undefined).map((doc) => ({ ...doc.data, id: doc.id }) as T);

/** A null query holds no subscription. Queries are compared by their JSON text. */
export function useLiveQuery<T>(db: DocumentDb, spec: QuerySpec | null): LiveQueryResult<T> {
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
      unsubscribe = db.watch(
        JSON.parse(key) as QuerySpec,
        (docs) => deliver({ key, records: toRecords<T>(docs), error: undefined }),
        fail,
      );
    } catch (error) {
      // Reported like a failure of the subscription, after this effect has run.
      Promise.resolve(error).then(fail);
    }
    return () => {
      active = false;
      unsubscribe();
    };
  }, [db, key]);

  // A delivery for another (earlier) query does not count for this one.
  const current = key !== null && delivery?.key === key ? delivery : null;
  return {
    records: current?.records ?? NONE,
    loading: key !== null && current === null,
    error: current?.error,
  };
}
