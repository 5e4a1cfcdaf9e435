// Which lists a list screen shows, and the live query that delivers them.
import type { QuerySpec } from '../platform/backend/ports';
import { listsCreatedByQuery, listsSharedWithQuery, publishedListsQuery } from './queries';

/** The kinds of list screens; the values double as message ids of their titles. */
export const ListKind = {
  MyVocabulary: 'my-vocabulary',
  Discover: 'discover',
  ShareWithMe: 'share-with-me',
} as const;

export type ListKind = (typeof ListKind)[keyof typeof ListKind];

/** Whether the lists of a kind are somebody's: nobody signed in has none of them. */
export function needsUser(kind: ListKind): boolean {
  return kind !== ListKind.Discover;
}

/**
 * The query of a kind for the signed-in user's `userId` ("" while nobody is signed in);
 * with `limit`, only that many of the newest, as the database reads them. None for a kind of
 * somebody's lists while nobody is: it would read every list to find none.
 */
export function listQuery(kind: ListKind, userId: string, limit?: number): QuerySpec | null {
  if (userId === '' && needsUser(kind)) return null;
  const query = kindQuery(kind, userId);
  return limit === undefined ? query : { ...query, limit };
}

function kindQuery(kind: ListKind, userId: string): QuerySpec {
  switch (kind) {
    case ListKind.Discover:
      return publishedListsQuery();
    case ListKind.ShareWithMe:
      return listsSharedWithQuery(userId);
    case ListKind.MyVocabulary:
      return listsCreatedByQuery(userId);
  }
}
