// The lists a list screen shows, followed live while the screen is mounted.
import { useLiveQuery, type LiveQueryResult } from '../../data/liveQuery';
import { folderEntriesQuery } from '../../data/queries';
import { useServices } from '../../data/ServicesContext';
import type { Vocabulary } from '../../model/vocabulary';
import type { FavouriteEntry } from '../../store/collectionSlice';
import { useAppSelector } from '../../store/hooks';
import { selectUid, selectUserId } from '../../store/userSlice';
import { listQuery, type ListKind } from '../../data/listQuery';

/** The lists of a kind for whoever is signed in. */
export function useLists(kind: ListKind): LiveQueryResult<Vocabulary> {
  const { db } = useServices();
  const userId = useAppSelector(selectUserId);
  return useLiveQuery<Vocabulary>(db, listQuery(kind, userId));
}

/** The signed-in user's entries in one folder, newest first. */
export function useFolderEntries(folderId: string): LiveQueryResult<FavouriteEntry> {
  const { db } = useServices();
  const uid = useAppSelector(selectUid) ?? '';
  return useLiveQuery<FavouriteEntry>(db, folderEntriesQuery(uid, folderId));
}
