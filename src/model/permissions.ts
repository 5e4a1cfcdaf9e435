// Who may do what with a list. The owner (the signed-in creator) edits, publishes, deletes and
// marks it shared; an administrator also sets its picture and HTML description; every other
// viewer reads it, and shares it once it is shared or published.
import { EVERYBODY, type Vocabulary } from './vocabulary';

export interface Viewer {
  isAuthenticated: boolean;
  userId: string;
}

/**
 * The one write rule of a list on this side, as firestore.rules and the embedded access policy
 * decide it (they remain the authority): only its owner, the signed-in user whose `userId` is
 * its `createdBy`, changes it (edits, shares, publishes, deletes), and a write keeps that
 * creator. `vocabulary` is the list as stored, or the record itself for one not stored yet;
 * `written`, when given, is what the write would store. The screens ask it to offer a step,
 * the store to refuse one early with a clear message.
 */
export function canChange(
  vocabulary: Pick<Vocabulary, 'createdBy'> | undefined,
  viewer: Viewer,
  written?: Pick<Vocabulary, 'createdBy'>,
): boolean {
  return (
    vocabulary !== undefined &&
    viewer.isAuthenticated &&
    viewer.userId !== '' &&
    viewer.userId === vocabulary.createdBy &&
    (written === undefined || written.createdBy === vocabulary.createdBy)
  );
}

/** The Share chip shows to the owner, and to everybody once a list is shared or published. */
export function canShare(vocabulary: Pick<Vocabulary, 'createdBy' | 'shared' | 'published'>, viewer: Viewer): boolean {
  return canChange(vocabulary, viewer) || vocabulary.shared === true || vocabulary.published === true;
}

/** May set the list's picture. */
export const canUploadImage = (user: { isAdmin: boolean }): boolean => user.isAdmin === true;

/** May write the HTML description. */
export const canInputHtml = (user: { isAdmin: boolean }): boolean => user.isAdmin === true;

/** Who reads: the ids that name the person (uid, verified address) and whether they administer. */
export interface Identity {
  ids: readonly string[];
  isAdmin: boolean;
}

/**
 * The one read rule of a list, as firestore.rules and the embedded access policy decide it:
 * published, open by link ("*" in `acl`), created by the person, or shared with them; an
 * administrator reads every list. `shared` alone opens nothing: it marks what the owner did.
 */
export function readableBy(vocabulary: Partial<Record<'createdBy' | 'published' | 'acl', unknown>>, who: Identity): boolean {
  const acl: unknown[] = Array.isArray(vocabulary.acl) ? vocabulary.acl : [];
  const ids = who.ids.filter((id) => id !== '');
  return (
    vocabulary.published === true ||
    acl.includes(EVERYBODY) ||
    ids.some((id) => id === vocabulary.createdBy || acl.includes(id)) ||
    who.isAdmin
  );
}

/** May read the list: it is published, shared by link, shared with the user, or the user's own. */
export function canRead(
  vocabulary: Partial<Pick<Vocabulary, 'createdBy' | 'shared' | 'published' | 'acl'>>,
  viewer: Viewer & { isAdmin?: boolean },
): boolean {
  const ids = viewer.isAuthenticated && viewer.userId !== '' ? [viewer.userId] : [];
  return readableBy(vocabulary, { ids, isAdmin: viewer.isAuthenticated && viewer.isAdmin === true });
}

/** What one list may hold; firestore.rules and the embedded access policy refuse more. */
export const LIST_LIMITS = {
  /** Characters of the title. */
  name: 200,
  /** Characters of the plain description. */
  description: 2_000,
  /** Characters of the HTML description. */
  descriptionHtml: 20_000,
  /** Word lines. */
  lines: 10_000,
  /** Characters of one word line. */
  lineLength: 500,
  /** Bytes (UTF-8) of all the word lines, one line break between two. */
  wordsBytes: 900_000,
} as const;

export type ListLimit = keyof typeof LIST_LIMITS;

const textOver = (value: unknown, limit: number) => typeof value === 'string' && value.length > limit;

/** The first limit that the list's texts go beyond, or undefined when it keeps to all. */
export function overLimit(vocabulary: Partial<Pick<Vocabulary, 'name' | 'description' | 'descriptionHtml' | 'words'>>): ListLimit | undefined {
  if (textOver(vocabulary.name, LIST_LIMITS.name)) return 'name';
  if (textOver(vocabulary.description, LIST_LIMITS.description)) return 'description';
  if (textOver(vocabulary.descriptionHtml, LIST_LIMITS.descriptionHtml)) return 'descriptionHtml';
  const words = Array.isArray(vocabulary.words) ? vocabulary.words : [];
  if (words.length > LIST_LIMITS.lines) return 'lines';
  if (words.some((line) => textOver(line, LIST_LIMITS.lineLength))) return 'lineLength';
  if (new TextEncoder().encode(words.join('\n')).length > LIST_LIMITS.wordsBytes) return 'wordsBytes';
  return undefined;
}
