// Collection and folder names, and the live queries the list and collection screens hold.
import type { QuerySpec } from '../platform/backend/ports';

export const COLLECTION = {
  vocabulary: 'vocabulary',
  user: 'user',
  counter: 'counter',
  favourite: 'favourite',
} as const;

/** The two collection folders; the ids double as message ids of their titles. */
export const FOLDER = {
  MyLike: '~MyLike',
  MyFavourite: '~MyFavourite',
} as const;

export type FolderId = (typeof FOLDER)[keyof typeof FOLDER];

export const FOLDERS: readonly FolderId[] = [FOLDER.MyLike, FOLDER.MyFavourite];

/** The counter document of a list's likes. */
export const likeCounterId = (vocabularyId: string) => 'Like-' + vocabularyId;

const newestFirst = (field: string) => ({ field, direction: 'desc' as const });

export function publishedListsQuery(): QuerySpec {
  return {
    collection: COLLECTION.vocabulary,
    where: [{ field: 'published', op: '==', value: true }],
    orderBy: newestFirst('updatedOn'),
  };
}

export function listsSharedWithQuery(userId: string): QuerySpec {
  return {
    collection: COLLECTION.vocabulary,
    where: [{ field: 'acl', op: 'array-contains', value: userId }],
    orderBy: newestFirst('updatedOn'),
  };
}

export function listsCreatedByQuery(userId: string): QuerySpec {
  return {
    collection: COLLECTION.vocabulary,
    where: [{ field: 'createdBy', op: '==', value: userId }],
    orderBy: newestFirst('updatedOn'),
  };
}

/** The entries of a user's folder, newest first; with `limit`, only the newest that many. */
export function folderEntriesQuery(uid: string, folderId: string, limit?: number): QuerySpec {
  return {
    collection: COLLECTION.favourite,
    where: [
      { field: 'uid', op: '==', value: uid },
      { field: 'folderId', op: '==', value: folderId },
    ],
    orderBy: newestFirst('createTime'),
    ...(limit === undefined ? {} : { limit }),
  };
}
