// Keeps the current list in step with its stored document while a list page is shown, so a
// save or a delete made in another tab or on another device shows without a reload.
import { useEffect } from 'react';
import { failureJson } from '../../model/failure';
import { useServices } from '../../data/ServicesContext';
import { useFirstScreenPainted } from '../../app/frame/firstScreen';
import { useAppDispatch } from '../../store/hooks';
import { listFollowed } from '../../store/vocabularySlice';

/** What a page takes from its list's live document. */
export const Follow = {
  /** Nothing (an editor keeps what is typed; its save checks for newer versions). */
  None: 'none',
  /** Only that the list is gone (a run keeps the words it started with). */
  Removal: 'removal',
  /** Newer versions too (the list's own page). */
  Changes: 'changes',
} as const;

export type Follow = (typeof Follow)[keyof typeof Follow];

export function useFollowList(id: string, follow: Follow): void {
  const { repository, logger } = useServices();
  const dispatch = useAppDispatch();
  // On the first screen of a start the list has just been read: following it can wait until
  // its page has been painted (the watch's first delivery brings whatever changed meanwhile).
  const painted = useFirstScreenPainted();

  useEffect(() => {
    if (!painted || follow === Follow.None || id === '' || id === 'new') return undefined;
    return repository.watchVocabulary(
      id,
      (vocabulary) => dispatch(listFollowed({ id, vocabulary, changes: follow === Follow.Changes })),
      // The page keeps what it shows; the next read of the list tells again.
      (failure) => logger.warn('WARN: Cannot follow the list ' + id + ' - ' + failureJson(failure)),
    );
  }, [painted, id, follow, repository, logger, dispatch]);
}
