import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../../data/ServicesContext';
import { COLLECTION } from '../../data/queries';
import type { ListRead } from '../../data/repository';
import type { Vocabulary } from '../../model/vocabulary';

export interface CollectionEntryState {
  /** The entry's list, once read. */
  record: Vocabulary | undefined;
  /** The read found no list the reader may see: deleted, or made private, since the entry was made. */
  gone: boolean;
}

const WAITING: CollectionEntryState = { record: undefined, gone: false };

function entryState(read: ListRead | undefined): CollectionEntryState {
  if (!read) return WAITING;
  switch (read.status) {
    case 'found':
      return { record: read.record, gone: false };
    case 'missing':
    case 'refused':
      return { record: undefined, gone: true };
    case 'failed':
      // Not read (no connection): nothing is known of the list, so it keeps its placeholder.
      return WAITING;
  }
}

/**
 * The lists of a page of collection entries, by their ids. The ids not read yet are read
 * together, in one round, each once while the screen lives: a grown page reads only its new
 * entries, and an entry that goes and comes back is not read again.
 */
export function useCollectionLists(ids: readonly string[]): (id: string) => CollectionEntryState {
  const { repository } = useServices();
  const [reads, setReads] = useState<ReadonlyMap<string, ListRead>>(new Map());
  const asked = useRef(new Set<string>());
  const mounted = useRef(true);
  const key = [...new Set(ids)].join('\n');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const wanted = key === '' ? [] : key.split('\n').filter((id) => !asked.current.has(id));
    if (wanted.length === 0) return;
    for (const id of wanted) asked.current.add(id);
    // An earlier batch still on its way is kept when the ids change: its answers still hold.
    void repository.getVocabularies(wanted).then((answers) => {
      // A read that failed is asked again with the next change of the page.
      for (const answer of answers) if (answer.status === 'failed') asked.current.delete(answer.id);
      if (!mounted.current) return;
      setReads((current) => {
        const next = new Map(current);
        for (const answer of answers) next.set(answer.id, answer);
        return next;
      });
    });
  }, [key, repository]);

  return useCallback((id: string) => entryState(reads.get(id)), [reads]);
}

/** Takes an entry out of its collection; resolves false when that failed. */
export function useTakeOutOfCollection(): (entryId: string) => Promise<boolean> {
  const { repository, logger } = useServices();
  return useCallback(
    (entryId: string) =>
      repository.removeDoc(COLLECTION.favourite, entryId).then(
        () => true,
        (failure: unknown) => {
          logger.error('ERROR: Cannot take the entry out of the collection', failure);
          return false;
        },
      ),
    [repository, logger],
  );
}
