// Who may read and write what in the embedded store: the same policy as firestore.rules,
// for the local accounts of this device. Keep the two in step; one table of cases runs
// against both (accessRules.test.ts).
import { countOf } from '../../../model/count';
import { DbTimestamp, type DocData } from '../ports';

export interface Requester {
  uid: string;
  email: string | null;
  /** Whether the address may stand for the person (a provider's verified address). */
  emailVerified: boolean;
}

/** Reads a document as it is before the write (`get`) or would be after it (`getAfter`). */
export interface PolicyReader {
  get(collection: string, id: string): Promise<DocData | undefined>;
  getAfter(collection: string, id: string): Promise<DocData | undefined>;
}

/** One document changed by a write: absent `before` is a create, absent `after` a delete. */
export interface DocChange {
  collection: string;
  id: string;
  before: DocData | undefined;
  after: DocData | undefined;
}

/** The refusal, with the cloud store's code and text. */
export class PermissionDeniedError extends Error {
  readonly code = 'permission-denied';
  constructor() {
    super('Missing or insufficient permissions.');
    this.name = 'PermissionDeniedError';
  }
}

const FOLDERS = ['~MyLike', '~MyFavourite'];
const ENTRY_FIELDS = ['itemId', 'uid', 'folderId', 'createTime'];
const COUNTER_FIELDS = ['type', 'itemId', 'count'];

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
// A stored count as the app reads it (digits stored as text count as their number).
const count = (data: DocData | undefined): number => countOf(data?.count);

function equal(a: unknown, b: unknown): boolean {
  if (a instanceof DbTimestamp && b instanceof DbTimestamp) return a.seconds === b.seconds && a.nanoseconds === b.nanoseconds;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => equal(item, b[i]));
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const keys = Object.keys(a);
    const other = b as DocData;
    return keys.length === Object.keys(other).length && keys.every((k) => k in other && equal((a as DocData)[k], other[k]));
  }
  return a === b;
}

/** The fields that a write adds, removes or changes. */
function changedKeys(before: DocData, after: DocData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !(k in before) || !(k in after) || !equal(before[k], after[k]));
}

export function createAccessPolicy(who: () => Requester | null) {
  const verifiedEmail = (me: Requester | null): me is Requester & { email: string } =>
    me !== null && typeof me.email === 'string' && me.emailVerified;

  /** Whether `id` (a `userId` in `createdBy` or `acl`) names the requester. */
  const isMe = (me: Requester | null, id: unknown) =>
    me !== null && typeof id === 'string' && (id === me.uid || (verifiedEmail(me) && id === me.email));

  const isAdmin = async (me: Requester | null, reader: PolicyReader) =>
    me !== null && (await reader.get('user', me.uid))?.isAdmin === true;

  const listExists = async (reader: PolicyReader, listId: string) => listId !== '' && (await reader.get('vocabulary', listId)) !== undefined;

  const likeEntryId = (me: Requester, listId: string) => `${me.uid}_~MyLike_${listId}`;

  async function readable(collection: string, data: DocData, reader: PolicyReader): Promise<boolean> {
    const me = who();
    switch (collection) {
      case 'vocabulary': {
        const acl = list(data.acl);
        return (
          data.published === true ||
          acl.includes('*') ||
          isMe(me, data.createdBy) ||
          (me !== null && acl.includes(me.uid)) ||
          (verifiedEmail(me) && acl.includes(me.email)) ||
          (await isAdmin(me, reader))
        );
      }
      case 'user':
        return false; // decided by id in mayRead
      case 'favourite':
        return (me !== null && data.uid === me.uid) || (me !== null && !(await listExists(reader, text(data.itemId))));
      case 'counter':
        return true;
      default:
        return false;
    }
  }

  /** A read of one document, or of one document of a query's result. */
  async function mayRead(collection: string, id: string, data: DocData | undefined, reader: PolicyReader, single: boolean): Promise<boolean> {
    const me = who();
    if (collection === 'user') return (single && me !== null && me.uid === id) || isAdmin(me, reader);
    // A document that is not there reads as absent rather than as a refusal.
    if (data === undefined) return single && collection !== 'user';
    return readable(collection, data, reader);
  }

  async function mayWriteVocabulary(me: Requester | null, change: DocChange, reader: PolicyReader): Promise<boolean> {
    const { before, after } = change;
    if (!before) return after !== undefined && isMe(me, after.createdBy);
    if (!after) return isMe(me, before.createdBy);
    return (
      (isMe(me, before.createdBy) && text(after.createdBy) === text(before.createdBy)) ||
      ((await isAdmin(me, reader)) && changedKeys(before, after).every((k) => k === 'updatedOn'))
    );
  }

  async function mayWriteUser(me: Requester | null, change: DocChange, reader: PolicyReader): Promise<boolean> {
    const { id, before, after } = change;
    if (!after) return false;
    const own = me !== null && me.uid === id;
    if (!before) return own && !('isAdmin' in after);
    return (
      (own && equal(after.isAdmin ?? null, before.isAdmin ?? null)) ||
      ((await isAdmin(me, reader)) && changedKeys(before, after).every((k) => k === 'updatedOn'))
    );
  }

  const countChange = async (reader: PolicyReader, listId: string) =>
    count(await reader.getAfter('counter', 'Like-' + listId)) - count(await reader.get('counter', 'Like-' + listId));

  /** Taking a like back lowers the count by one; a count already at 0 stays there. */
  const lowered = async (reader: PolicyReader, listId: string) =>
    (await countChange(reader, listId)) === -1 ||
    (count(await reader.get('counter', 'Like-' + listId)) === 0 && count(await reader.getAfter('counter', 'Like-' + listId)) === 0);

  async function mayWriteFavourite(me: Requester | null, change: DocChange, reader: PolicyReader): Promise<boolean> {
    const { id, before, after } = change;
    if (me === null || (before && after)) return false;
    if (after) {
      const folderId = text(after.folderId);
      const itemId = after.itemId;
      return (
        Object.keys(after).every((k) => ENTRY_FIELDS.includes(k)) &&
        after.uid === me.uid &&
        typeof itemId === 'string' &&
        typeof after.createTime === 'string' &&
        FOLDERS.includes(folderId) &&
        id === `${me.uid}_${folderId}_${itemId}` &&
        // A like is made together with the raised count.
        (folderId === '~MyFavourite' || (await countChange(reader, itemId)) === 1)
      );
    }
    const old = before as DocData;
    const itemId = text(old.itemId);
    return (
      (old.uid === me.uid && (old.folderId === '~MyFavourite' || (await lowered(reader, itemId)))) ||
      !(await listExists(reader, itemId))
    );
  }

  async function mayWriteCounter(me: Requester | null, change: DocChange, reader: PolicyReader): Promise<boolean> {
    const { id, before, after } = change;
    if (me === null) return false;
    if (!after) {
      const itemId = text(before?.itemId);
      return id === 'Like-' + itemId && !(await listExists(reader, itemId));
    }
    const itemId = after.itemId;
    if (
      !Object.keys(after).every((k) => COUNTER_FIELDS.includes(k)) ||
      after.type !== 'Like' ||
      typeof itemId !== 'string' ||
      id !== 'Like-' + itemId ||
      (before && before.itemId !== itemId)
    ) {
      return false;
    }
    const entry = likeEntryId(me, itemId);
    const entryBefore = (await reader.get('favourite', entry)) !== undefined;
    const entryAfter = (await reader.getAfter('favourite', entry)) !== undefined;
    const made = !entryBefore && entryAfter;
    const removed = entryBefore && !entryAfter;
    if (typeof after.count !== 'number' || !Number.isSafeInteger(after.count)) return false;
    const by = after.count - count(before);
    if (!before) return after.count === 1 && made;
    return (by === 1 && made) || ((by === -1 || (count(before) === 0 && after.count === 0)) && removed);
  }

  async function mayWrite(change: DocChange, reader: PolicyReader): Promise<boolean> {
    const me = who();
    // Deleting what is not there is refused, as the cloud store's rules refuse it.
    if (!change.before && !change.after) return false;
    switch (change.collection) {
      case 'vocabulary':
        return mayWriteVocabulary(me, change, reader);
      case 'user':
        return mayWriteUser(me, change, reader);
      case 'favourite':
        return mayWriteFavourite(me, change, reader);
      case 'counter':
        return mayWriteCounter(me, change, reader);
      default:
        return false;
    }
  }

  return { mayRead, mayWrite };
}

export type AccessPolicy = ReturnType<typeof createAccessPolicy>;
