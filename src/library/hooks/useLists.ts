// The lists a list screen shows, followed live while the screen is mounted.
import { useState } from 'react';
import { useLiveQuery, type LiveQueryResult } from '../../data/liveQuery';
import { folderEntriesQuery } from '../../data/queries';
import { useServices } from '../../data/ServicesContext';
import type { Vocabulary } from '../../model/vocabulary';
import type { FavouriteEntry } from '../../data/records';
import { useAppSelector } from '../../store/hooks';
import { selectAuthChecked, selectUid, selectUserId } from '../../store/userSlice';
import { listQuery, needsUser, type ListKind } from '../../data/listQuery';

export interface HeldResult<T> extends LiveQueryResult<T> {
  /** The records are those of a smaller limit, kept while the grown one's first result is on its way. */
  growing: boolean;
}

interface Held<T> {
  family: string;
  records: T[];
  error: Error | undefined;
}

/**
 * Keeps the last delivered result of a `family` of queries (the same query but for its
 * limit) while another of the family loads, so that a grown page does not blank out.
 */
function useHeld<T>(family: string, result: LiveQueryResult<T>): HeldResult<T> {
  const [held, setHeld] = useState<Held<T> | null>(null);
  if (!result.loading && (held?.family !== family || held.records !== result.records || held.error !== result.error)) {
    setHeld({ family, records: result.records, error: result.error });
  }
  if (result.loading && held?.family === family) return { records: held.records, loading: false, error: held.error, growing: true };
  return { ...result, growing: false };
}

/**
 * The lists of a kind for whoever is signed in; with `limit`, only the newest that many,
 * read by the database. While a grown limit's first result is on its way, the lists of the
 * smaller one stay, so a growing grid, strip or page does not blank out.
 */
export function useLists(kind: ListKind, limit?: number): HeldResult<Vocabulary> {
  const { db, recordReader } = useServices();
  const userId = useAppSelector(selectUserId);
  const authChecked = useAppSelector(selectAuthChecked);
  const live = useLiveQuery<Vocabulary>(db, listQuery(kind, userId, limit), recordReader);
  // Nobody's lists are none once the sign-in state is known; until then they are on their way.
  const result = userId === '' && needsUser(kind) && !authChecked ? { ...live, loading: true } : live;
  return useHeld(kind + '\n' + userId, result);
}

/** The signed-in user's entries in one folder, newest first; with `limit`, the newest that many. */
export function useFolderEntries(folderId: string, limit?: number): HeldResult<FavouriteEntry> {
  const { db, recordReader } = useServices();
  const uid = useAppSelector(selectUid) ?? '';
  const live = useLiveQuery<FavouriteEntry>(db, folderEntriesQuery(uid, folderId, limit), recordReader);
  return useHeld(uid + '\n' + folderId, live);
}
