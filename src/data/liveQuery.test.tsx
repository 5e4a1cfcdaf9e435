/*
 * Renders useLiveQuery against an embedded database and checks both the result it returns and the
 * subscriptions it holds. A typical test opens a database, wraps it so that watch and unsubscribe
 * calls are counted, renders the hook and waits for the first delivery, which arrives after the
 * render. Writes made directly to the store then have to reach the hook through its subscription.
 * Opened databases gather in one array that is emptied after each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createEmbeddedDb, type EmbeddedDb } from '../test/backend';
import type { DocSnapshot, DocumentDb, QuerySpec } from '../platform/backend/ports';
import type { Vocabulary } from '../model/vocabulary';
import { useLiveQuery } from './liveQuery';
import { createRecordReader } from './records';
import { recordingLogger } from '../test/logger';
import { COLLECTION, listsCreatedByQuery, publishedListsQuery } from './queries';

// One reader for the tests below, as the services hold one.
const reader = createRecordReader(recordingLogger());

/** The embedded database, counting subscriptions; can be told to fail every live query. */
function countingDb(inner: DocumentDb, failWith?: Error) {
  // The same object is handed to the test and changed by the wrapper, so a test reads the current
  // numbers at any moment, even after an unmount.
  const counts = { watch: 0, unsubscribe: 0 };
  const db: DocumentDb = {
    ...inner,
    watch(spec: QuerySpec, onNext: (docs: DocSnapshot[]) => void, onError: (error: Error) => void) {
      counts.watch += 1;
      if (failWith) {
        // The failure comes in a microtask, after watch has returned, so the hook already holds
        // its unsubscribe function by then. The inner database is not watched at all in this mode.
        queueMicrotask(() => onError(failWith));
        return () => void (counts.unsubscribe += 1);
      }
      const unsubscribe = inner.watch(spec, onNext, onError);
      return () => {
        counts.unsubscribe += 1;
        unsubscribe();
      };
    },
  };
  return { db, counts };
}

const opened: EmbeddedDb[] = [];
let n = 0;
function openDb() {
  // Each call gets a name of its own, so documents of one test cannot show up in another.
  const db = createEmbeddedDb({ name: `live-query-${++n}-${Math.random()}` });
  opened.push(db);
  return db;
}

afterEach(() => {
  while (opened.length) opened.pop()?.close();
});

type Row = { id: string; name: string; createdBy?: string };

/**
 * Published is set so that the list matches publishedListsQuery; updatedOn decides its place in
 * the newest-first order, and createdBy whether listsCreatedByQuery finds it.
 */
const list = (name: string, updatedOn: string, createdBy = 'a') => ({ name, updatedOn, createdBy, published: true });

describe('useLiveQuery', () => {
  it('loads, then delivers each document with its id, and follows changes', async () => {
    const store = openDb();
    await store.set(COLLECTION.vocabulary, 'v1', list('old', '2024-01-01 00:00:00.0000'));
    const { db } = countingDb(store);
    const { result } = renderHook(() => useLiveQuery<Row>(db, publishedListsQuery(), reader));
    // Nothing has been delivered for this query yet, which the hook reports as loading with no
    // records.
    expect(result.current).toEqual({ records: [], loading: true, error: undefined });

    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.records).toMatchObject([{ ...list('old', '2024-01-01 00:00:00.0000'), id: 'v1' }]);

    await act(() => store.set(COLLECTION.vocabulary, 'v2', list('new', '2024-02-01 00:00:00.0000')));
    // The February list sorts ahead of the January one because the query orders updatedOn
    // descending, although it was written last.
    await waitFor(() => expect(result.current.records.map((r) => r.id)).toEqual(['v2', 'v1']));
  });

  it('keeps one subscription while the query stays equal, and resubscribes when it changes', async () => {
    const store = openDb();
    await store.set(COLLECTION.vocabulary, 'a1', list('by a', '2024-01-01 00:00:00.0000', 'a'));
    await store.set(COLLECTION.vocabulary, 'b1', list('by b', '2024-01-01 00:00:00.0000', 'b'));
    const { db, counts } = countingDb(store);
    const { result, rerender } = renderHook(({ user }) => useLiveQuery<Row>(db, listsCreatedByQuery(user), reader), {
      initialProps: { user: 'a' },
    });
    await waitFor(() => expect(result.current.records.map((r) => r.id)).toEqual(['a1']));
    // This render builds a new query object with the same JSON text, so the effect's key is
    // unchanged and the subscription stays.
    rerender({ user: 'a' });
    expect(counts).toEqual({ watch: 1, unsubscribe: 0 });

    rerender({ user: 'b' });
    // The earlier query's records do not count for the new one.
    expect(result.current).toEqual({ records: [], loading: true, error: undefined });
    await waitFor(() => expect(result.current.records.map((r) => r.id)).toEqual(['b1']));
    expect(result.current.loading).toBe(false);
    // Two watches against one unsubscribe: the subscription for "a" was released and the one for
    // "b" is still open.
    expect(counts).toEqual({ watch: 2, unsubscribe: 1 });
  });

  it('holds no subscription for a null query', () => {
    const { db, counts } = countingDb(openDb());
    const { result } = renderHook(() => useLiveQuery<Row>(db, null, reader));
    // Loading is false here, because without a query no delivery will ever come to end it.
    expect(result.current).toEqual({ records: [], loading: false, error: undefined });
    expect(counts.watch).toBe(0);
  });

  it('unsubscribes when the component goes', async () => {
    const { db, counts } = countingDb(openDb());
    const { result, unmount } = renderHook(() => useLiveQuery<Row>(db, publishedListsQuery(), reader));
    await waitFor(() => expect(result.current.loading).toBe(false));
    unmount();
    expect(counts).toEqual({ watch: 1, unsubscribe: 1 });
  });

  it('ends loading with the error of a failing query', async () => {
    const failure = new Error('The query requires an index.');
    const { db } = countingDb(openDb(), failure);
    const { result } = renderHook(() => useLiveQuery<Row>(db, publishedListsQuery(), reader));
    // The hook passes an Error on as the same object and wraps only other thrown values, hence the
    // identity check.
    await waitFor(() => expect(result.current.error).toBe(failure));
    expect(result.current).toMatchObject({ records: [], loading: false });
  });

  it('reads every document as a record: damaged fields take defaults, an unusable document is left out once', async () => {
    const store = openDb();
    await store.set(COLLECTION.vocabulary, 'v1', { ...list('good', '2024-02-01 00:00:00.0000'), words: ['apple'] });
    // The number falls back to an empty name, while the words text is split into lines and gives
    // one word, "pear".
    await store.set(COLLECTION.vocabulary, 'v2', { ...list('odd', '2024-01-01 00:00:00.0000'), words: 'pear', name: 7 });
    const broken: DocSnapshot = { id: 'v3', data: null as never };
    const db: DocumentDb = {
      ...store,
      // The unusable document is added to every delivery, so the second one would log it again if
      // the reader did not remember it.
      watch: (spec, onNext, onError) => store.watch(spec, (docs) => onNext([...docs, broken]), onError),
    };
    const errors: string[] = [];
    // A reader of this test's own starts with nothing reported and writes its errors where they
    // can be counted.
    const reader = createRecordReader({ error: (line: string) => void errors.push(line) });
    const { result } = renderHook(() => useLiveQuery<Vocabulary>(db, publishedListsQuery(), reader));
    await waitFor(() => expect(result.current.records.map((r) => r.id)).toEqual(['v1', 'v2']));
    expect(result.current.records[1]).toMatchObject({ name: '', words: ['pear'], acl: [] });

    await act(() => store.set(COLLECTION.vocabulary, 'v4', list('later', '2024-03-01 00:00:00.0000')));
    await waitFor(() => expect(result.current.records.map((r) => r.id)).toEqual(['v4', 'v1', 'v2']));
    expect(errors).toEqual([expect.stringContaining('vocabulary/v3')]);
  });
});
