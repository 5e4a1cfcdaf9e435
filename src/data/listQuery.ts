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

/**
 * The query of a kind for the signed-in user's `userId` ("" while nobody is signed in);
 * with `limit`, only that many of the newest, as the database reads them.
 */
export function listQuery(kind: ListKind, userId: string, limit?: number): QuerySpec {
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
