// Who may read and write what in the embedded store: the same policy as firestore.rules,
// for the local accounts of this device. Keep the two in step; one table of cases runs
// against both (accessRules.test.ts).
import { countOf } from '../../../model/count';
import { LIST_LIMITS, readableBy } from '../../../model/permissions';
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
const COUNTER_FIELDS = ['type', 'itemId', 'count', 'lastChange'];
const LIST_FIELDS = [
  'id', 'name', 'description', 'lang', 'randomize', 'words', 'acl', 'published', 'shared',
  'createdOn', 'createdBy', 'createdByName', 'updatedOn', 'updatedBy', 'updatedByName',
  'likeCounter', 'favouriteCounter', 'thumbnail', 'descriptionHtml', 'target_lang',
];
const PROFILE_FIELDS = ['uid', 'userId', 'id', 'displayName', 'email', 'photoURL', 'lastLogonTime', 'updatedOn'];
const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.\d{4}$/;
const MINUTE = 60_000;

const isStamp = (value: unknown): value is string => typeof value === 'string' && STAMP.test(value);

/** Timestamp text read as UTC, in milliseconds; undefined for an impossible date (month 13, 31 April). */
function stampMillis(text: string): number | undefined {
  const m = STAMP.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number);
  const utc = Date.UTC(y, mo - 1, d, h, mi, se);
  const date = new Date(utc);
  // Refused as the rules' date() refuses it.
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59 || se > 59) return undefined;
  return utc;
}

/**
 * Whether timestamp text is not ahead of `at` by more than the farthest zone (UTC+14) and 5
 * minutes, as firestore.rules checks new times: no list is pinned to the top of Discover, and a
 * save queued offline still lands later with the time it was made.
 */
const stampNotAhead = (text: string, at: number): boolean => {
  const utc = stampMillis(text);
  return utc !== undefined && utc <= at + 14 * 60 * MINUTE + 5 * MINUTE;
};

/**
 * Whether timestamp text (local time without a zone) is the time `at` in some zone from
 * UTC-12 to UTC+14, whole quarter hours, within 5 minutes: as firestore.rules checks it.
 */
function stampNear(text: string, at: number): boolean {
  const utc = stampMillis(text);
  if (utc === undefined) return false;
  const shifted = utc - at + 12 * 60 * MINUTE + 5 * MINUTE;
  return shifted >= 0 && shifted <= 26 * 60 * MINUTE + 10 * MINUTE && shifted % (15 * MINUTE) <= 10 * MINUTE;
}

const textUpTo = (value: unknown, size: number) => typeof value === 'string' && value.length <= size;
const nullOrTextUpTo = (value: unknown, size: number) => value === null || textUpTo(value, size);

function wordsOk(words: unknown): boolean {
  if (!Array.isArray(words) || words.length > LIST_LIMITS.lines || !words.every((line) => typeof line === 'string')) return false;
  const text = words.join('\n');
  return new TextEncoder().encode(text).length <= LIST_LIMITS.wordsBytes && text.split('\n').every((line) => line.length <= LIST_LIMITS.lineLength);
}

function aclOk(acl: unknown, owner: unknown): boolean {
  return Array.isArray(acl) && acl.length <= 500 && acl.every((id) => typeof id === 'string') && (acl as unknown[]).includes(owner) && acl.join('\n').length <= 100_000;
}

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

/** Whether the write keeps `key` as stored (absent, or the same value). */
const keeps = (key: string, before: DocData | undefined, after: DocData) =>
  !(key in after) || (before !== undefined && key in before && equal(before[key], after[key]));

/** The fields of a list as written: each valid, or kept as stored. */
function listFieldsOk(id: string, before: DocData | undefined, after: DocData, now: number): boolean {
  const field = (key: string, ok: (value: unknown) => boolean) => keeps(key, before, after) || ok(after[key]);
  const text = (key: string, size: number) => field(key, (value) => textUpTo(value, size));
  const bool = (key: string) => field(key, (value) => typeof value === 'boolean');
  const whole = (key: string) => field(key, (value) => Number.isSafeInteger(value));
  const recent = (key: string) => field(key, (value) => isStamp(value) && stampNotAhead(value, now));
  return (
    field('id', (value) => value === id) &&
    text('name', LIST_LIMITS.name) &&
    text('description', LIST_LIMITS.description) &&
    text('descriptionHtml', LIST_LIMITS.descriptionHtml) &&
    text('lang', 20) &&
    text('target_lang', 20) &&
    text('thumbnail', 2048) &&
    text('createdByName', 200) &&
    text('updatedBy', 320) &&
    text('updatedByName', 200) &&
    bool('randomize') &&
    bool('published') &&
    bool('shared') &&
    whole('likeCounter') &&
    whole('favouriteCounter') &&
    field('words', wordsOk) &&
    field('acl', (acl) => aclOk(acl, after.createdBy)) &&
    recent('createdOn') &&
    recent('updatedOn')
  );
}

function profileFieldsOk(uid: string, before: DocData | undefined, after: DocData, now: number): boolean {
  const field = (key: string, ok: (value: unknown) => boolean) => keeps(key, before, after) || ok(after[key]);
  return (
    field('uid', (value) => value === uid) &&
    field('userId', (value) => value === uid) &&
    field('id', (value) => value === uid) &&
    field('displayName', (value) => nullOrTextUpTo(value, 200)) &&
    field('email', (value) => nullOrTextUpTo(value, 320)) &&
    field('photoURL', (value) => nullOrTextUpTo(value, 2048)) &&
    field('lastLogonTime', (value) => isStamp(value) && stampNotAhead(value, now)) &&
    field('updatedOn', (value) => isStamp(value) && stampNotAhead(value, now))
  );
}

/** The administrator's patch: a database timestamp in `updatedOn` becomes the same time as text. */
const timestampPatched = (before: DocData, after: DocData) =>
  changedKeys(before, after).every((k) => k === 'updatedOn') &&
  before.updatedOn instanceof DbTimestamp &&
  isStamp(after.updatedOn) &&
  stampNear(after.updatedOn, before.updatedOn.toMillis());

export function createAccessPolicy(who: () => Requester | null, clock: () => number = Date.now) {
  const verifiedEmail = (me: Requester | null): me is Requester & { email: string } =>
    me !== null && typeof me.email === 'string' && me.emailVerified;

  /** Whether `id` (a `userId` in `createdBy` or `acl`) names the requester. */
  const isMe = (me: Requester | null, id: unknown) =>
    me !== null && typeof id === 'string' && (id === me.uid || (verifiedEmail(me) && id === me.email));

  const isAdmin = async (me: Requester | null, reader: PolicyReader) =>
    me !== null && (await reader.get('user', me.uid))?.isAdmin === true;

  const listExists = async (reader: PolicyReader, listId: string) => listId !== '' && (await reader.get('vocabulary', listId)) !== undefined;

  const mayReadList = async (me: Requester | null, data: DocData, reader: PolicyReader) =>
    readableBy(data, { ids: me ? [me.uid, ...(verifiedEmail(me) ? [me.email] : [])] : [], isAdmin: await isAdmin(me, reader) });

  async function readable(collection: string, data: DocData, reader: PolicyReader): Promise<boolean> {
    const me = who();
    switch (collection) {
      case 'vocabulary':
        return mayReadList(me, data, reader);
      case 'favourite':
        return (me !== null && data.uid === me.uid) || (me !== null && !(await listExists(reader, text(data.itemId))));
      default:
        return false; // profiles are decided by id, counters are read by id only
    }
  }

  /** A read of one document, or of one document of a query's result. */
  async function mayRead(collection: string, id: string, data: DocData | undefined, reader: PolicyReader, single: boolean): Promise<boolean> {
    const me = who();
    if (collection === 'user') return (single && me !== null && me.uid === id) || isAdmin(me, reader);
    // A document that is not there reads as absent rather than as a refusal.
    if (data === undefined) return single;
    // Listing counters would give out the ids of lists shared by link alone.
    if (collection === 'counter') return single;
    return readable(collection, data, reader);
  }

  async function mayWriteVocabulary(me: Requester | null, change: DocChange, reader: PolicyReader): Promise<boolean> {
    const { id, before, after } = change;
    const now = clock();
    if (!before) {
      if (!after || !isMe(me, after.createdBy)) return false;
      const counter = await reader.get('counter', 'Like-' + id);
      return (
        Object.keys(after).every((k) => LIST_FIELDS.includes(k)) &&
        ['createdOn', 'updatedOn', 'words', 'acl'].every((k) => k in after) &&
        listFieldsOk(id, undefined, after, now) &&
        // A new list starts with no likes, whatever counter was left under its id.
        (counter === undefined || count(counter) === 0)
      );
    }
    if (!after) return isMe(me, before.createdBy);
    return (
      (isMe(me, before.createdBy) &&
        text(after.createdBy) === text(before.createdBy) &&
        changedKeys(before, after).every((k) => LIST_FIELDS.includes(k)) &&
        listFieldsOk(id, before, after, now)) ||
      ((await isAdmin(me, reader)) && timestampPatched(before, after))
    );
  }

  async function mayWriteUser(me: Requester | null, change: DocChange, reader: PolicyReader): Promise<boolean> {
    const { id, before, after } = change;
    if (!after) return false;
    const own = me !== null && me.uid === id;
    const now = clock();
    if (!before) return own && Object.keys(after).every((k) => PROFILE_FIELDS.includes(k)) && profileFieldsOk(id, undefined, after, now);
    return (
      (own && changedKeys(before, after).every((k) => PROFILE_FIELDS.includes(k)) && profileFieldsOk(id, before, after, now)) ||
      ((await isAdmin(me, reader)) && timestampPatched(before, after))
    );
  }

  /** The counter's `lastChange` after the write: "+" or "-" and the entry made or removed. */
  const changeAfter = async (reader: PolicyReader, listId: string) => text((await reader.getAfter('counter', 'Like-' + listId))?.lastChange);

  async function mayWriteFavourite(me: Requester | null, change: DocChange, reader: PolicyReader): Promise<boolean> {
    const { id, before, after } = change;
    if (me === null || (before && after)) return false;
    if (after) {
      const folderId = text(after.folderId);
      const itemId = after.itemId;
      if (
        !Object.keys(after).every((k) => ENTRY_FIELDS.includes(k)) ||
        after.uid !== me.uid ||
        typeof itemId !== 'string' ||
        !isStamp(after.createTime) ||
        !stampNotAhead(after.createTime, clock()) ||
        !FOLDERS.includes(folderId) ||
        id !== `${me.uid}_${folderId}_${itemId}`
      ) {
        return false;
      }
      // Only about a list the person may read; a like only with the raised count.
      const subject = itemId === '' ? undefined : await reader.get('vocabulary', itemId);
      return (
        subject !== undefined &&
        (await mayReadList(me, subject, reader)) &&
        (folderId === '~MyFavourite' || (await changeAfter(reader, itemId)) === '+' + id)
      );
    }
    const old = before as DocData;
    const itemId = text(old.itemId);
    return (
      (old.uid === me.uid && (old.folderId === '~MyFavourite' || (await changeAfter(reader, itemId)) === '-' + id)) ||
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
    const mark = after.lastChange;
    if (
      !Object.keys(after).every((k) => COUNTER_FIELDS.includes(k)) ||
      after.type !== 'Like' ||
      typeof itemId !== 'string' ||
      id !== 'Like-' + itemId ||
      (before && before.itemId !== itemId) ||
      typeof mark !== 'string' ||
      typeof after.count !== 'number' ||
      !Number.isSafeInteger(after.count)
    ) {
      return false;
    }
    const entryId = mark.slice(1);
    const entryBefore = entryId === '' || entryId.includes('/') ? undefined : await reader.get('favourite', entryId);
    const entryAfter = entryId === '' || entryId.includes('/') ? undefined : await reader.getAfter('favourite', entryId);
    // The person's like entry of the list is made, or one of theirs (also under an older made id) removed.
    const made = mark === `+${me.uid}_~MyLike_${itemId}` && entryBefore === undefined && entryAfter !== undefined;
    const removed =
      mark.startsWith('-') &&
      entryBefore !== undefined &&
      entryBefore.uid === me.uid &&
      entryBefore.itemId === itemId &&
      entryBefore.folderId === '~MyLike' &&
      entryAfter === undefined;
    const old = before ? count(before) : 0;
    if (!before) return (after.count === 1 && made) || (after.count === 0 && removed);
    return (after.count === old + 1 && made) || ((after.count === old - 1 || (old === 0 && after.count === 0)) && removed);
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
