import { useCallback, useEffect, useState } from 'react';
import { useServices } from '../../data/ServicesContext';
import { COLLECTION } from '../../data/queries';
import type { Vocabulary } from '../../model/vocabulary';

export interface CollectionEntryState {
  /** The entry's list, once read. */
  record: Vocabulary | undefined;
  /** The read found no list: it was deleted since the entry was made. */
  gone: boolean;
}

/**
 * The list of a collection entry: `vocabulary` as it is when given, else the list read by
 * `vocabularyId` (once per id). Absent until it has been read, and when it cannot be.
 */
export function useCollectionEntry(vocabulary: Vocabulary | undefined, vocabularyId: string | undefined): CollectionEntryState {
  const { repository } = useServices();
  const [read, setRead] = useState<{ id: string; record: Vocabulary | undefined } | undefined>();

  useEffect(() => {
    if (vocabulary || !vocabularyId) return undefined;
    let live = true;
    repository.getVocabulary(vocabularyId).then(
      (record) => {
        if (live) setRead({ id: vocabularyId, record });
      },
      // A list that cannot be read keeps its placeholder.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [vocabulary, vocabularyId, repository]);

  if (vocabulary) return { record: vocabulary, gone: false };
  const current = read && read.id === vocabularyId ? read : undefined;
  return { record: current?.record, gone: current !== undefined && current.record === undefined };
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
