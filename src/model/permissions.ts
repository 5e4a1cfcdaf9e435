// Who may do what with a list. The owner (the signed-in creator) edits, publishes, deletes and
// marks it shared; an administrator also sets its picture and HTML description; every other
// viewer reads it, and shares it once it is shared or published.
import { EVERYBODY, type Vocabulary } from './vocabulary';

export interface Viewer {
  isAuthenticated: boolean;
  userId: string;
}

/** The owner: a signed-in user whose `userId` is the list's `createdBy`. */
export function isOwner(vocabulary: Pick<Vocabulary, 'createdBy'> | undefined, viewer: Viewer): boolean {
  return vocabulary !== undefined && viewer.isAuthenticated && viewer.userId !== '' && viewer.userId === vocabulary.createdBy;
}

/** The Share chip shows to the owner, and to everybody once a list is shared or published. */
export function canShare(vocabulary: Pick<Vocabulary, 'createdBy' | 'shared' | 'published'>, viewer: Viewer): boolean {
  return isOwner(vocabulary, viewer) || vocabulary.shared === true || vocabulary.published === true;
}

/** May set the list's picture. */
export const canUploadImage = (user: { isAdmin: boolean }): boolean => user.isAdmin === true;

/** May write the HTML description. */
export const canInputHtml = (user: { isAdmin: boolean }): boolean => user.isAdmin === true;

/** May read the list: it is published, shared by link, shared with the user, or the user's own. */
export function canRead(
  vocabulary: Partial<Pick<Vocabulary, 'createdBy' | 'shared' | 'published' | 'acl'>>,
  viewer: Viewer,
): boolean {
  const acl = Array.isArray(vocabulary.acl) ? vocabulary.acl : [];
  if (vocabulary.published === true || vocabulary.shared === true || acl.includes(EVERYBODY)) return true;
  if (!viewer.isAuthenticated || viewer.userId === '') return false;
  return vocabulary.createdBy === viewer.userId || acl.includes(viewer.userId);
}
