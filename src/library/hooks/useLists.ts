// The lists a list screen shows, followed live while the screen is mounted.
import { useState } from 'react';
import { useLiveQuery, type LiveQueryResult } from '../../data/liveQuery';
import { folderEntriesQuery } from '../../data/queries';
import { useServices } from '../../data/ServicesContext';
import type { Vocabulary } from '../../model/vocabulary';
import type { FavouriteEntry } from '../../store/collectionSlice';
import { useAppSelector } from '../../store/hooks';
import { selectAuthChecked, selectUid, selectUserId } from '../../store/userSlice';
import { listQuery, needsUser, type ListKind } from '../../data/listQuery';

interface Held {
  family: string;
  records: Vocabulary[];
  error: Error | undefined;
}

/**
 * The lists of a kind for whoever is signed in; with `limit`, only the newest that many,
 * read by the database. While a grown limit's first result is on its way, the lists of the
 * smaller one stay, so a growing grid or strip does not blank out.
 */
export function useLists(kind: ListKind, limit?: number): LiveQueryResult<Vocabulary> {
  const { db, recordReader } = useServices();
  const userId = useAppSelector(selectUserId);
  const authChecked = useAppSelector(selectAuthChecked);
  const live = useLiveQuery<Vocabulary>(db, listQuery(kind, userId, limit), recordReader);
  // Nobody's lists are none once the sign-in state is known; until then they are on their way.
  const result = userId === '' && needsUser(kind) && !authChecked ? { ...live, loading: true } : live;
  const family = kind + '\n' + userId;
  const [held, setHeld] = useState<Held | null>(null);
  if (!result.loading && (held?.family !== family || held.records !== result.records || held.error !== result.error)) {
    setHeld({ family, records: result.records, error: result.error });
  }
  if (result.loading && held?.family === family) return { records: held.records, loading: false, error: held.error };
  return result;
}

/** The signed-in user's entries in one folder, newest first. */
export function useFolderEntries(folderId: string): LiveQueryResult<FavouriteEntry> {
  const { db, recordReader } = useServices();
  const uid = useAppSelector(selectUid) ?? '';
  return useLiveQuery<FavouriteEntry>(db, folderEntriesQuery(uid, folderId), recordReader);
}
