import { useEffect, useState } from 'react';
import { useServices } from '../../data/ServicesContext';
import type { Vocabulary } from '../../model/vocabulary';

/**
 * The list of a collection entry: `vocabulary` as it is when given, else the list read by
 * `vocabularyId` (once per id). Absent until it has been read, and when it cannot be.
 */
export function useCollectionEntry(vocabulary: Vocabulary | undefined, vocabularyId: string | undefined): Vocabulary | undefined {
  const { repository } = useServices();
  const [read, setRead] = useState<{ id: string; record: Vocabulary } | undefined>();

  useEffect(() => {
    if (vocabulary || !vocabularyId) return undefined;
    let live = true;
    repository.getVocabulary(vocabularyId).then(
      (record) => {
        if (live && record) setRead({ id: vocabularyId, record });
      },
      // A list that cannot be read keeps its placeholder.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [vocabulary, vocabularyId, repository]);

  return vocabulary ?? (read && read.id === vocabularyId ? read.record : undefined);
}
