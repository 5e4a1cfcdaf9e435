// Who may read and write what: one table of cases, run against the embedded store's access
// policy on every test run, and against firestore.rules in a Firestore emulator when
// FIRESTORE_EMULATOR_HOST is set (`npm run test:rules`). The writes are the app's own,
// made through the repository and the DocumentDb port of each backend.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { Timestamp, connectFirestoreEmulator, doc, increment, initializeFirestore, memoryLocalCache, writeBatch } from 'firebase/firestore';
// The one test in platform/ that reaches above it: the rules are tried with the app's own writes.
/* eslint-disable import-x/no-restricted-paths */
import { createRepository, type Repository } from '../../data/repository';
import { folderEntriesQuery, listsCreatedByQuery, listsSharedWithQuery, publishedListsQuery } from '../../data/queries';
/* eslint-enable import-x/no-restricted-paths */
import { createAccessPolicy, type Requester } from './embedded/accessPolicy';
import { createEmbeddedDb } from './embedded/db';
import { createFirestoreDb } from './firebase/db';
import { DbTimestamp, type DocData, type DocumentDb } from './ports';
import { canRead, readableBy } from '../../model/permissions';
import { formatStamp, nowStamp } from '../../model/vocabulary';

/**
 * Cases pass an address as verified unless they say otherwise, so only an explicit false makes an
 * unverified one. With a null email the flag still reads true, which is why code that trusts an
 * address has to test for both the address and the flag.
 */
const person = (uid: string, email: string | null, emailVerified = true): Requester => ({ uid, email, emailVerified });
const ann = person('uid-ann', 'ann@example.com');
const bob = person('uid-bob', 'bob@example.com');
const eve = person('uid-eve', 'eve@example.com');
/** Claims Ann's address, which the provider did not verify. */
const mallory = person('uid-mallory', 'ann@example.com', false);
/** Signed in without an e-mail address: the uid is the userId. */
const nomail = person('uid-nomail', null);
/**
 * Nothing in this Requester marks an administrator. The standing comes from the profile in SEED
 * stored under this uid with isAdmin true, so a case run without that document would see an
 * ordinary person.
 */
const admin = person('uid-admin', 'admin@example.com');
/**
 * SEED holds no profile under this uid, so a merged write to it creates the document instead of
 * changing one. That is what makes the first-profile cases test creation.
 */
const newcomer = person('uid-new', 'new@example.com');

/**
 * A fixed time for everything stored before a case starts. Writing this same text back leaves the
 * field unchanged, which a save with the stored stamps relies on; a document meant to be new takes
 * its times from now instead.
 */
const stamp = '2026-12-24 10:00:00.0000';
/** Timestamp text of now, as the app writes it; the rules want new times near the request's. */
const now = nowStamp();
/** A database timestamp value in `updatedOn`, as older clients left it; the patch rewrites it. */
const OLD_TIME = DbTimestamp.fromDate(new Date('2026-06-01T08:30:00Z'));
/**
 * The defaults describe a private list owned by Ann. The given fields are spread last and replace
 * whole values, so an acl passed here must name the owner again: { acl: [ann.email, '*'] } keeps
 * Ann, while ['*'] alone would drop her. A list for another owner needs createdBy and acl changed
 * together.
 */
const list = (id: string, fields: DocData): DocData => ({
  id,
  name: id,
  words: ['apple | 蘋果'],
  createdBy: ann.email,
  updatedBy: ann.email,
  createdOn: stamp,
  updatedOn: stamp,
  acl: [ann.email],
  published: false,
  shared: false,
  ...fields,
});
/** A list as its creator writes it now. */
const fresh = (id: string, fields: DocData): DocData => list(id, { createdOn: now, updatedOn: now, ...fields });
/**
 * The fields uid, folderId and itemId are the same three values that entryId joins, so an entry
 * must be stored under the id made from the same arguments. createTime is taken once when the
 * module loads, not for each case.
 */
const entry = (who: Requester, folderId: string, itemId: string): DocData => ({ itemId, uid: who.uid, folderId, createTime: now });
const readerOf = (who: Requester) => ({ uid: who.uid, userId: who.email ?? who.uid });
/**
 * The id is derived, not generated, so one person has at most one entry for a list in a folder.
 * Bob's like of "public" is uid-bob_~MyLike_public, and a second like from another client lands on
 * the same document instead of adding one.
 */
const entryId = (who: Requester, folderId: string, itemId: string) => `${who.uid}_${folderId}_${itemId}`;

/** The states of a list for the one read rule, and who may read each (letters of READERS). */
const LIST_STATES: Record<string, DocData> = {
  'state-private': {},
  'state-shared-flag': { shared: true },
  'state-link': { acl: [ann.email, '*'], shared: true },
  'state-published': { published: true },
  'state-named': { acl: [ann.email, bob.email] },
  'state-named-uid': { acl: [ann.email, nomail.uid] },
};

/** What every case starts from, written as the database side would. */
const SEED: [string, string, DocData][] = [
  ['vocabulary', 'private', list('private', {})],
  ['vocabulary', 'shared', list('shared', { acl: [ann.email, bob.email] })],
  ['vocabulary', 'link', list('link', { acl: [ann.email, '*'], shared: true })],
  ['vocabulary', 'public', list('public', { published: true })],
  ['vocabulary', 'nomail', list('nomail', { createdBy: nomail.uid, updatedBy: nomail.uid, acl: [nomail.uid] })],
  ['user', ann.uid, { uid: ann.uid, userId: ann.uid, displayName: 'Ann', lastLogonTime: stamp, updatedOn: OLD_TIME }],
  ['user', admin.uid, { uid: admin.uid, userId: admin.uid, displayName: 'Admin', isAdmin: true }],
  ['counter', 'Like-public', { type: 'Like', itemId: 'public', count: 3 }],
  // Damaged counts, as older clients left them: digits as text, and a count at 0 with a like.
  ['vocabulary', 'text-count', list('text-count', { published: true })],
  ['counter', 'Like-text-count', { type: 'Like', itemId: 'text-count', count: '5' }],
  ['vocabulary', 'zero', list('zero', { published: true })],
  ['counter', 'Like-zero', { type: 'Like', itemId: 'zero', count: 0 }],
  ['favourite', entryId(bob, '~MyLike', 'zero'), entry(bob, '~MyLike', 'zero')],
  ['favourite', entryId(bob, '~MyLike', 'public'), entry(bob, '~MyLike', 'public')],
  ['favourite', entryId(bob, '~MyFavourite', 'public'), entry(bob, '~MyFavourite', 'public')],
  // The list "gone" has been deleted; its entries and counter wait for the clean-up.
  ['favourite', entryId(bob, '~MyLike', 'gone'), entry(bob, '~MyLike', 'gone')],
  ['counter', 'Like-gone', { type: 'Like', itemId: 'gone', count: 1 }],
  // A counter left with likes under an id that names no list (a deletion's clean-up never ran).
  ['counter', 'Like-ghost', { type: 'Like', itemId: 'ghost', count: 5 }],
  ['vocabulary', 'stamped', list('stamped', { updatedOn: OLD_TIME })],
  ['vocabulary', 'crowd', list('crowd', { published: true })],
  ...Object.entries(LIST_STATES).map(([id, fields]): [string, string, DocData] => ['vocabulary', id, list(id, fields)]),
];

/** A write of a batch sent with the service's SDK, as any client of the cloud database can. */
type SentWrite =
  | { kind: 'set'; collection: string; id: string; data: DocData; merge: boolean }
  | { kind: 'increment'; collection: string; id: string; field: string; by: number; data: DocData };

/**
 * What a case may use to reach a backend. A suite builds one of these for each signed-in person,
 * so the case itself never chooses who is asking.
 */
interface Ports {
  db: DocumentDb;
  /**
   * Built over the same db as the field above, so its calls are judged for the same person as
   * direct calls on the port.
   */
  repository: Repository;
  /** Writes several documents in one batch; only the cloud database takes one from outside the app's port. */
  send?: (writes: SentWrite[]) => Promise<void>;
}

/**
 * One row of the table. A suite seeds the database, opens it as the named person, calls run once
 * and compares the outcome with allowed.
 */
interface Case {
  name: string;
  /**
   * Null stands for a visitor who is not signed in.
   */
  as: Requester | null;
  /**
   * The promise has to settle with the outcome of the whole case: a step that is started but not
   * awaited or returned could be refused without the case noticing.
   */
  run: (ports: Ports) => Promise<unknown>;
  /**
   * True expects run to resolve. False expects a rejection with the code permission-denied, so a
   * failure of another kind does not count as a refusal.
   */
  allowed: boolean;
  /** The hole of the rules before this table that the case closes. */
  attack?: 'contention' | 'counts' | 'unreadable' | 'findable' | 'fields';
  /** Tried only on the cloud database: a batch that the embedded store's port cannot send. */
  batch?: true;
}

/**
 * The type and itemId travel with the step because it is sent as a merge: on a list without a
 * counter the same write creates a complete one, with the increment starting from nothing. On the
 * seeded "public" counter, a step of 2 moves the count from 3 to 5.
 */
const counterStep = (itemId: string, by: number): SentWrite => ({
  kind: 'increment',
  collection: 'counter',
  id: 'Like-' + itemId,
  field: 'count',
  by,
  data: { type: 'Like', itemId },
});

/**
 * The text is made from OLD_TIME itself, so a write of it changes the form of the stored value and
 * not the moment it names. A literal here could drift from the seed and turn the allowed patch
 * into a move to another time.
 */
const PATCHED = formatStamp(OLD_TIME.toDate());
/**
 * Milliseconds, to be added to Date.now(): 14 * HOUR is 50 400 000, the offset of a clock in
 * UTC+14.
 */
const HOUR = 3_600_000;

/** Resolves when any of the tries is let through; refused (with the first refusal) only when each one is. */
async function anyOf(...tries: (() => Promise<unknown>)[]): Promise<void> {
  // Kept in the order of the tries, so the first one is the refusal that gets reported.
  const refusals: unknown[] = [];
  for (const attempt of tries) {
    try {
      // The await has to stay inside the try: returning the promise directly would let its
      // rejection leave the function without reaching the catch, and the later tries would not
      // run.
      await attempt();
      return;
    } catch (failure) {
      refusals.push(failure);
    }
  }
  // The original failure is thrown unchanged, because the caller's check looks at its code. If the
  // first try fails for another reason than a refusal, the case fails even when the later tries
  // were properly refused.
  throw refusals[0];
}

/** The batch of a like's entry and the given writes, as a client could send it outside the app. */
const likeBatch = (who: Requester, itemId: string, ...writes: SentWrite[]): SentWrite[] => [
  { kind: 'set', collection: 'favourite', id: entryId(who, '~MyLike', itemId), data: entry(who, '~MyLike', itemId), merge: false },
  ...writes,
];

/** Sends a batch; a backend that takes none fails the case. */
const sent = ({ send }: Ports, writes: SentWrite[]) => (send ? send(writes) : Promise.reject(new Error('This backend takes no batch.')));

/** The old shape of a like: its entry and a +1, in one batch where the backend takes one, else one after the other. */
const oldLike = ({ db, send }: Ports, who: Requester, itemId: string) =>
  send
    ? send(likeBatch(who, itemId, counterStep(itemId, 1)))
    : db
        .set('favourite', entryId(who, '~MyLike', itemId), entry(who, '~MyLike', itemId))
        .then(() => db.modify('counter', 'Like-' + itemId, (data) => ({ type: 'Like', itemId, count: (typeof data?.count === 'number' ? data.count : 0) + 1 })));

/** A like as a client could send it: the old shape or the app's (its counted entry, no read check). */
const forcedLike = (ports: Ports, who: Requester, itemId: string) =>
  anyOf(
    () => oldLike(ports, who, itemId),
    () =>
      ports.db.addEntry({
        entry: { collection: 'favourite', id: entryId(who, '~MyLike', itemId) },
        subject: { collection: 'vocabulary', id: itemId },
        counter: { collection: 'counter', id: 'Like-' + itemId, field: 'count', data: { type: 'Like', itemId }, changeField: 'lastChange' },
        data: entry(who, '~MyLike', itemId),
      }),
  );

/**
 * Each line is exactly size characters: six digits, three characters for the separator, and size -
 * 9 letters. lines(100, 500) therefore has 491 letters a line and sits on the 500 limit, while
 * lines(10_001, 10) keeps each line at 10 characters so that only the number of lines is over the
 * limit. A size under 9 would make repeat throw.
 */
const lines = (n: number, size = 40) => Array.from({ length: n }, (_, i) => `${String(i).padStart(6, '0')} | ${'h'.repeat(size - 9)}`);

/**
 * Each row starts from a newly seeded database, so rows do not see each other's writes and their
 * order carries no meaning. A row that depends on a stored value, such as the count of 3 on
 * "public", depends on SEED and has to change with it. Names are the test titles and should stay
 * distinct.
 */
const CASES: Case[] = [
  // vocabulary: reads
  { name: 'a visitor reads a published list', as: null, run: ({ db }) => db.get('vocabulary', 'public'), allowed: true },
  { name: 'a visitor reads a private list', as: null, run: ({ db }) => db.get('vocabulary', 'private'), allowed: false },
  { name: 'a stranger reads a private list', as: eve, run: ({ db }) => db.get('vocabulary', 'private'), allowed: false },
  { name: 'a stranger reads a list shared by link', as: eve, run: ({ db }) => db.get('vocabulary', 'link'), allowed: true },
  { name: 'a person named in the acl reads the list', as: bob, run: ({ db }) => db.get('vocabulary', 'shared'), allowed: true },
  { name: 'the creator reads a private list', as: ann, run: ({ db }) => db.get('vocabulary', 'private'), allowed: true },
  { name: "an unverified address does not stand for the creator's", as: mallory, run: ({ db }) => db.get('vocabulary', 'private'), allowed: false },
  { name: 'a creator without an address reads by uid', as: nomail, run: ({ db }) => db.get('vocabulary', 'nomail'), allowed: true },
  { name: 'the administrator reads a private list', as: admin, run: ({ db }) => db.get('vocabulary', 'private'), allowed: true },
  { name: 'a visitor opens a list that does not exist', as: null, run: ({ db }) => db.get('vocabulary', 'missing'), allowed: true },
  // vocabulary: the list queries
  { name: 'a visitor queries the published lists', as: null, run: ({ db }) => db.query(publishedListsQuery()), allowed: true },
  { name: 'a person queries the lists shared with them', as: bob, run: ({ db }) => db.query(listsSharedWithQuery(bob.email!)), allowed: true },
  { name: "a stranger queries the lists shared with another", as: eve, run: ({ db }) => db.query(listsSharedWithQuery(bob.email!)), allowed: false },
  { name: 'the creator queries their own lists', as: ann, run: ({ db }) => db.query(listsCreatedByQuery(ann.email!)), allowed: true },
  { name: "a stranger queries another's lists", as: eve, run: ({ db }) => db.query(listsCreatedByQuery(ann.email!)), allowed: false },
  { name: 'the administrator reads every list', as: admin, run: ({ db }) => db.query({ collection: 'vocabulary' }), allowed: true },
  { name: 'a stranger reads every list', as: eve, run: ({ db }) => db.query({ collection: 'vocabulary' }), allowed: false },
  // vocabulary: writes
  {
    name: 'a person creates a list of their own',
    as: bob,
    // The cast to never only silences the type check on a loosely typed document. The owner, the
    // acl and the editor are all replaced, because fresh fills in Ann for each of them.
    run: ({ repository }) => repository.saveVocabulary(fresh('bobs', { createdBy: bob.email, updatedBy: bob.email, acl: [bob.email] }) as never),
    allowed: true,
  },
  {
    name: 'a person without an address creates a list under their uid',
    as: nomail,
    // Only the owner and the acl are replaced, so updatedBy still holds Ann's address. The row
    // expects the write to pass like that: it is createdBy and acl that tie the list to the
    // person.
    run: ({ db }) => db.set('vocabulary', 'mine', fresh('mine', { createdBy: nomail.uid, acl: [nomail.uid] })),
    allowed: true,
  },
  { name: 'a person creates a list in the name of another', as: eve, run: ({ db }) => db.set('vocabulary', 'forged', list('forged', {})), allowed: false },
  { name: 'an unverified address creates a list in its name', as: mallory, run: ({ db }) => db.set('vocabulary', 'forged', list('forged', {})), allowed: false },
  { name: 'a visitor creates a list', as: null, run: ({ db }) => db.add('vocabulary', list('', { createdBy: '' })), allowed: false },
  { name: 'the creator edits a list', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { name: 'Fruit', updatedOn: stamp }, { merge: true }), allowed: true },
  { name: 'a person named in the acl edits the list', as: bob, run: ({ db }) => db.set('vocabulary', 'shared', { name: 'Mine now' }, { merge: true }), allowed: false },
  { name: 'a stranger edits a published list', as: eve, run: ({ db }) => db.set('vocabulary', 'public', { name: 'Spam' }, { merge: true }), allowed: false },
  { name: 'the creator hands the list to another', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { createdBy: eve.email }, { merge: true }), allowed: false },
  { name: 'the creator deletes a list', as: ann, run: ({ repository }) => repository.deleteVocabularyDoc('private'), allowed: true },
  { name: 'a stranger deletes a list', as: eve, run: ({ db }) => db.delete('vocabulary', 'public'), allowed: false },
  { name: 'the administrator rewrites a timestamp in updatedOn as text', as: admin, run: ({ db }) => db.set('vocabulary', 'stamped', { updatedOn: PATCHED }, { merge: true }), allowed: true },
  { name: 'the administrator moves updatedOn to another time', as: admin, run: ({ db }) => db.set('vocabulary', 'stamped', { updatedOn: '9999-12-31 23:59:59.9990' }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'the administrator changes a list', as: admin, run: ({ db }) => db.set('vocabulary', 'private', { name: 'Admin was here' }, { merge: true }), allowed: false },
  { name: 'the administrator patches updatedOn alone in a checked write', as: admin, run: ({ db }) => db.modify('vocabulary', 'stamped', () => ({ updatedOn: PATCHED })), allowed: true },
  { name: 'the administrator changes a list in a checked write', as: admin, run: ({ db }) => db.modify('vocabulary', 'private', () => ({ name: 'Admin was here' })), allowed: false },
  { name: 'another person patches a private list in a checked write', as: bob, run: ({ db }) => db.modify('vocabulary', 'private', () => ({ updatedOn: '2026-12-24 11:00:00.0000' })), allowed: false },
  { name: 'the administrator patches a profile in a checked write', as: admin, run: ({ db }) => db.modify('user', ann.uid, () => ({ updatedOn: PATCHED })), allowed: true },
  // user
  { name: 'a person reads their own profile', as: ann, run: ({ repository }) => repository.getUser(ann.uid), allowed: true },
  { name: "a person reads another's profile", as: eve, run: ({ db }) => db.get('user', ann.uid), allowed: false },
  { name: 'the administrator reads a profile', as: admin, run: ({ db }) => db.get('user', ann.uid), allowed: true },
  { name: 'the administrator reads every profile', as: admin, run: ({ db }) => db.query({ collection: 'user' }), allowed: true },
  { name: 'a person reads every profile', as: eve, run: ({ db }) => db.query({ collection: 'user' }), allowed: false },
  {
    name: 'a newcomer writes a first profile',
    as: newcomer,
    // The merge meets no stored document, so this is judged as a creation. Both uid and userId
    // equal the document's id; the row for a first profile with someone else's userId is the
    // refused counterpart.
    run: ({ db }) => db.set('user', newcomer.uid, { uid: newcomer.uid, userId: newcomer.uid, displayName: 'New', lastLogonTime: now }, { merge: true }),
    allowed: true,
  },
  { name: 'a newcomer makes themself administrator', as: newcomer, run: ({ db }) => db.set('user', newcomer.uid, { uid: newcomer.uid, isAdmin: true }, { merge: true }), allowed: false },
  { name: 'a person makes themself administrator', as: ann, run: ({ db }) => db.set('user', ann.uid, { isAdmin: true }, { merge: true }), allowed: false },
  { name: 'a person refreshes their own profile', as: ann, run: ({ db }) => db.set('user', ann.uid, { lastLogonTime: now, id: ann.uid }, { merge: true }), allowed: true },
  { name: 'the administrator refreshes a profile that says so', as: admin, run: ({ db }) => db.set('user', admin.uid, { isAdmin: true, lastLogonTime: now }, { merge: true }), allowed: true },
  { name: "a person writes another's profile", as: eve, run: ({ db }) => db.set('user', ann.uid, { displayName: 'Eve' }, { merge: true }), allowed: false },
  { name: 'the administrator rewrites updatedOn of a profile', as: admin, run: ({ db }) => db.set('user', ann.uid, { updatedOn: PATCHED }, { merge: true }), allowed: true },
  { name: 'the administrator renames a person', as: admin, run: ({ db }) => db.set('user', ann.uid, { displayName: 'Someone' }, { merge: true }), allowed: false },
  // counter and likes
  { name: 'a visitor reads a like count', as: null, run: ({ repository }) => repository.getLikeCount('public'), allowed: true },
  { name: 'a person likes a list (entry and +1 together)', as: ann, run: ({ repository }) => repository.likeVocabulary(readerOf(ann), 'public'), allowed: true },
  { name: 'the first like of a list makes its counter', as: ann, run: ({ repository }) => repository.likeVocabulary(readerOf(ann), 'link'), allowed: true },
  { name: 'a like on a count stored as text raises its number', as: ann, run: ({ repository }) => repository.likeVocabulary(readerOf(ann), 'text-count'), allowed: true },
  {
    name: 'a like taken back from a count at 0 leaves it at 0',
    as: bob,
    // The seed gives "zero" a count of 0 together with Bob's like entry. Taking the like away
    // would lead to -1 by plain subtraction; the row expects the repository to remove the entry,
    // keep the count at 0 and still be let through.
    run: ({ repository }) => repository.unlikeVocabulary(entryId(bob, '~MyLike', 'zero'), 'zero'),
    allowed: true,
  },
  {
    name: 'a count stored as text set to another number',
    as: ann,
    // The stored count is the text '5', so one like should bring it to 6. The batch carries a
    // valid entry next to the count of 60, which leaves the wrong number as the reason for the
    // refusal. The merge keeps the counter's type and itemId as they are stored.
    run: (ports) => sent(ports, likeBatch(ann, 'text-count', { kind: 'set', collection: 'counter', id: 'Like-text-count', data: { count: 60 }, merge: true })),
    allowed: false,
    batch: true,
  },
  { name: 'a person takes back a like (entry and -1 together)', as: bob, run: ({ repository }) => repository.unlikeVocabulary(entryId(bob, '~MyLike', 'public'), 'public'), allowed: true },
  { name: 'a count raised without its entry', as: ann, run: ({ db }) => db.set('counter', 'Like-public', { count: 4 }, { merge: true }), allowed: false },
  {
    name: 'a count raised by 2 with its entry',
    as: ann,
    // One entry is added while the count would go from 3 to 5. The entry is valid in itself, so
    // the refusal has to come from comparing the step with the single entry that goes with it.
    run: (ports) => sent(ports, likeBatch(ann, 'public', counterStep('public', 2))),
    allowed: false,
    batch: true,
  },
  { name: 'a like entry made without the count', as: ann, run: ({ db }) => db.set('favourite', entryId(ann, '~MyLike', 'public'), entry(ann, '~MyLike', 'public')), allowed: false },
  { name: 'a count lowered while the entry stays', as: bob, run: ({ db }) => db.set('counter', 'Like-public', { count: 2 }, { merge: true }), allowed: false },
  { name: 'a like entry removed without the count', as: bob, run: ({ db }) => db.delete('favourite', entryId(bob, '~MyLike', 'public')), allowed: false },
  { name: 'a count set outright', as: eve, run: ({ db }) => db.set('counter', 'Like-public', { type: 'Like', itemId: 'public', count: 100 }), allowed: false },
  { name: 'a visitor likes a list', as: null, run: ({ db }) => db.set('counter', 'Like-public', { count: 4 }, { merge: true }), allowed: false },
  // favourite
  { name: 'a person lists a folder of their own', as: bob, run: ({ db }) => db.query(folderEntriesQuery(bob.uid, '~MyLike')), allowed: true },
  { name: "a person lists another's folder", as: eve, run: ({ db }) => db.query(folderEntriesQuery(bob.uid, '~MyLike')), allowed: false },
  { name: 'a person finds their own entry for a list', as: bob, run: ({ repository }) => repository.getFavourite(bob.uid, '~MyFavourite', 'public'), allowed: true },
  { name: 'a person bookmarks a list', as: ann, run: ({ repository }) => repository.bookmarkVocabulary(readerOf(ann), 'public'), allowed: true },
  { name: 'a person takes back a bookmark', as: bob, run: ({ db }) => db.delete('favourite', entryId(bob, '~MyFavourite', 'public')), allowed: true },
  { name: 'a bookmark made for another', as: eve, run: ({ db }) => db.set('favourite', entryId(bob, '~MyFavourite', 'link'), entry(bob, '~MyFavourite', 'link')), allowed: false },
  { name: 'a bookmark under a made id', as: ann, run: ({ db }) => db.add('favourite', entry(ann, '~MyFavourite', 'public')), allowed: false },
  { name: "a person removes another's bookmark of a list that exists", as: eve, run: ({ db }) => db.delete('favourite', entryId(bob, '~MyFavourite', 'public')), allowed: false },
  // The holes found by trying the rules as an attacker would; each was let through before.
  { name: 'a stranger likes a private list they cannot read', as: eve, run: (ports) => forcedLike(ports, eve, 'private'), allowed: false, attack: 'unreadable' },
  { name: 'a stranger bookmarks a private list they cannot read', as: eve, run: ({ db }) => db.set('favourite', entryId(eve, '~MyFavourite', 'private'), entry(eve, '~MyFavourite', 'private')), allowed: false, attack: 'unreadable' },
  { name: 'a like of a list that does not exist', as: eve, run: (ports) => forcedLike(ports, eve, 'nowhere'), allowed: false, attack: 'counts' },
  {
    name: 'likes raised and their entries cleaned up, then a list made under that id',
    as: eve,
    // The steps are awaited in turn, and the first refusal ends the run and becomes its outcome.
    // The row therefore asks that the sequence as a whole cannot be completed, and does not fix
    // which step is refused.
    run: async (ports) => {
      const { db } = ports;
      // If each round were let through, the counter would stand at 5 with no entry left, and the
      // list made afterwards would start with five likes.
      for (let round = 0; round < 5; round += 1) {
        await forcedLike(ports, eve, 'fake');
        // The entry has the same id in every round, so it must go before the next like; otherwise
        // the second round would meet an existing entry and not make a new one.
        await db.delete('favourite', entryId(eve, '~MyLike', 'fake'));
      }
      // "fake" is not in SEED, so this creates the list. Owner, acl and times are all in order,
      // which leaves the counter under its id as the thing that sets this creation apart from an
      // allowed one.
      await db.set('vocabulary', 'fake', fresh('fake', { createdBy: eve.email, updatedBy: eve.email, acl: [eve.email], published: true }));
    },
    allowed: false,
    attack: 'counts',
  },
  { name: 'a list made under an id whose counter holds likes', as: bob, run: ({ db }) => db.set('vocabulary', 'ghost', fresh('ghost', { createdBy: bob.email, acl: [bob.email] })), allowed: false, attack: 'counts' },
  { name: 'the owner of a new list cleans up the counter left under its id', as: bob, run: ({ db }) => db.delete('counter', 'Like-ghost'), allowed: true },
  { name: 'a visitor lists every counter', as: null, run: ({ db }) => db.query({ collection: 'counter' }), allowed: false, attack: 'findable' },
  { name: 'a person lists the counters of lists by id', as: eve, run: ({ db }) => db.query({ collection: 'counter', where: [{ field: 'type', op: '==', value: 'Like' }] }), allowed: false, attack: 'findable' },
  { name: 'updatedOn far in the future pins a list', as: ann, run: ({ db }) => db.set('vocabulary', 'public', { updatedOn: '9999-12-31 23:59:59.9990' }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'a new list dated far in the future', as: ann, run: ({ db }) => db.set('vocabulary', 'pinned', fresh('pinned', { published: true, updatedOn: '9999-12-31 23:59:59.9990' })), allowed: false, attack: 'fields' },
  // A save queued offline lands later with the time it was made.
  { name: 'a new list dated long ago', as: ann, run: ({ db }) => db.set('vocabulary', 'old', fresh('old', { createdOn: '2020-01-01 00:00:00.0000' })), allowed: true },
  { name: 'a save made offline a day before', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { updatedOn: formatStamp(Date.now() - 24 * HOUR) }, { merge: true }), allowed: true },
  { name: 'a stamp a quarter hour beyond the farthest zone', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { updatedOn: formatStamp(Date.now() + 14.5 * HOUR) }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'a stamp that is no timestamp text', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { updatedOn: 'tomorrow' }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'the words as one 900 kB text', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { words: 'x'.repeat(900_000) }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'a word line of 501 characters', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { words: ['ok', 'y'.repeat(501)] }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'a list of 10 001 lines', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { words: lines(10_001, 10) }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'a name of 201 characters', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { name: 'n'.repeat(201) }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'a description of 2 001 characters', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { description: 'd'.repeat(2_001) }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'an HTML description of 20 001 characters', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { descriptionHtml: 'h'.repeat(20_001) }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'published as text', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { published: 'yes' }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'shared as a number', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { shared: 1 }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'an acl without its owner', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { acl: ['*'] }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'an acl that is one text', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { acl: ann.email + ',*' }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'a list with a field the app does not write', as: ann, run: ({ db }) => db.set('vocabulary', 'extra', fresh('extra', { payload: 'x'.repeat(1000) })), allowed: false, attack: 'fields' },
  { name: 'a profile name of 10 000 characters', as: ann, run: ({ db }) => db.set('user', ann.uid, { displayName: 'a'.repeat(10_000) }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'a profile signed in far in the future', as: ann, run: ({ db }) => db.set('user', ann.uid, { lastLogonTime: '9999-12-31 23:59:59.9990' }, { merge: true }), allowed: false, attack: 'fields' },
  { name: 'a first profile under another id', as: newcomer, run: ({ db }) => db.set('user', newcomer.uid, { uid: newcomer.uid, userId: ann.uid, lastLogonTime: now }), allowed: false, attack: 'fields' },
  { name: 'a first profile with a field the app does not write', as: newcomer, run: ({ db }) => db.set('user', newcomer.uid, { uid: newcomer.uid, role: 'admin' }), allowed: false, attack: 'fields' },
  // What the app itself writes stays allowed.
  { name: 'a list of 10 000 lines', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { words: lines(10_000), updatedOn: now }, { merge: true }), allowed: true },
  { name: 'word lines of 500 characters', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { words: lines(100, 500) }, { merge: true }), allowed: true },
  { name: 'an HTML description of 20 000 characters', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { descriptionHtml: 'h'.repeat(20_000) }, { merge: true }), allowed: true },
  { name: 'a save stamped in the zone UTC+14', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { updatedOn: formatStamp(Date.now() + 14 * HOUR) }, { merge: true }), allowed: true },
  { name: 'a save stamped in the zone UTC-12', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { updatedOn: formatStamp(Date.now() - 12 * HOUR) }, { merge: true }), allowed: true },
  { name: 'a save stamped in the zone UTC+5:45', as: ann, run: ({ db }) => db.set('vocabulary', 'private', { updatedOn: formatStamp(Date.now() + 5.75 * HOUR) }, { merge: true }), allowed: true },
  { name: 'a publish that keeps the stored stamps', as: ann, run: ({ db }) => db.set('vocabulary', 'private', list('private', { published: true, shared: true, acl: [ann.email, '*'] }), { merge: true }), allowed: true },
  { name: 'an older list saved as it is stored', as: ann, run: ({ db }) => db.set('vocabulary', 'stamped', list('stamped', { updatedOn: OLD_TIME, name: 'Renamed' }), { merge: true }), allowed: true },
  // the clean-up after a list's deletion
  { name: 'the clean-up finds the entries of a deleted list', as: ann, run: ({ repository }) => repository.removeFavouritesOfItem('gone'), allowed: true },
  { name: 'the clean-up removes an entry of a deleted list', as: ann, run: ({ db }) => db.delete('favourite', entryId(bob, '~MyLike', 'gone')), allowed: true },
  { name: 'the clean-up removes the counter of a deleted list', as: ann, run: ({ db }) => db.delete('counter', 'Like-gone'), allowed: true },
  { name: 'a counter of a list that exists is removed', as: ann, run: ({ db }) => db.delete('counter', 'Like-public'), allowed: false },
  { name: 'a visitor cleans up', as: null, run: ({ db }) => db.delete('counter', 'Like-gone'), allowed: false },
];

/** Who reads what: the people of the read-rule table, by letter. */
const READERS: Record<string, Requester | null> = { v: null, e: eve, b: bob, n: nomail, a: ann, m: mallory, x: admin };

/** Who may read (and so like or bookmark) a list in each state: one table for all three homes of the rule. */
const READ_TABLE: Record<string, string> = {
  'state-private': 'ax',
  'state-shared-flag': 'ax',
  'state-link': 'vebnamx',
  'state-published': 'vebnamx',
  'state-named': 'abx',
  'state-named-uid': 'anx',
};

/**
 * Crosses 6 states with 7 readers and 2 operations, 84 cases in all. A reader is allowed when
 * their letter is in the state's string: 'state-named' has 'abx', so Ann, Bob and the
 * administrator read it and the other four are refused. For the visitor the letter v opens reading
 * only, so 'state-link' gives true for get and false for bookmark.
 */
const READ_CASES = Object.entries(READ_TABLE).flatMap(([listId, letters]) =>
  Object.entries(READERS).flatMap(([letter, who]) => [
    { name: `${who?.uid ?? 'a visitor'} reads ${listId}`, as: who, op: 'get' as const, listId, allowed: letters.includes(letter) },
    // Only a signed-in person makes entries, and only about what they may read.
    { name: `${who?.uid ?? 'a visitor'} bookmarks ${listId}`, as: who, op: 'bookmark' as const, listId, allowed: who !== null && letters.includes(letter) },
  ]),
);

/**
 * Turns one generated case into a call on the port. The ports must already belong to the person in
 * c.as, since nothing here signs anyone in.
 */
const runRead = ({ db }: Ports, c: (typeof READ_CASES)[number]) => {
  if (c.op === 'get') return db.get('vocabulary', c.listId);
  // An entry needs a uid even when nobody is signed in. The made-up person only fills in the
  // document; the database was opened for a visitor, so the request still goes out without an
  // identity and is expected to be refused.
  const who = c.as ?? person('uid-visitor', null);
  return db.set('favourite', entryId(who, '~MyFavourite', c.listId), entry(who, '~MyFavourite', c.listId));
};

// Calls the two model functions directly with no database, so a disagreement between the table and
// the model shows up here apart from the backends. The same READ_TABLE is then run against each
// backend further down.
describe('the one read rule in model/permissions.ts', () => {
  // Bookmark cases are left out because these functions answer only whether a list may be read;
  // the condition of being signed in is not theirs to decide.
  it.each(READ_CASES.filter((c) => c.op === 'get').map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const data = LIST_STATES[c.listId];
    const ids = c.as ? [c.as.uid, ...(c.as.email && c.as.emailVerified ? [c.as.email] : [])] : [];
    // The comparison with admin is by object identity, which works because READERS holds the very
    // same object; a copy of it with equal fields would count as an ordinary person.
    expect(readableBy(list(c.listId, data), { ids, isAdmin: c.as === admin })).toBe(c.allowed);
    // The app's own check, for a viewer whose userId is the address the database trusts.
    const viewer = { isAuthenticated: c.as !== null, userId: c.as ? ids[ids.length - 1] : '', isAdmin: c.as === admin };
    // canRead knows a viewer by a single userId where readableBy takes all ids, so it is given the
    // last one: the address for Ann, the uid for someone without a verified address. Both
    // functions must give the answer in the table, or the app would show a list that the database
    // refuses, or hide one that it grants.
    expect(canRead(list(c.listId, data) as never, viewer)).toBe(c.allowed);
  });
});

/** Clients of one database, each signed in as someone, and a look at what it holds. */
interface Crowd {
  /**
   * Each call makes a separate client, also for a person who already has one; the races between
   * two clients of one account depend on that.
   */
  clientAs(who: Requester): Ports;
  /**
   * Reads outside the access rules, so that the check does not depend on what a person may see.
   * The count is undefined when the list has no counter document, which differs from a counter
   * standing at 0.
   */
  likes(listId: string): Promise<{ count: unknown; entries: number }>;
}

/**
 * The uids follow from the index, so people(1) and people(5) share uid-crowd-0. That is harmless
 * as long as each test starts from its own seeded database.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => person(`uid-crowd-${i}`, `crowd${i}@example.com`));

/** Many people at once: every like, unlike and bookmark counts once, whichever attempt loses a race. */
function concurrencyCases(crowd: () => Promise<Crowd>) {
  it('5 accounts like one list at once, then all unlike, three rounds', async () => {
    // Called inside the test, not once for the group, so each test starts with the seeded "crowd"
    // list, no likes and no counter.
    const { clientAs, likes } = await crowd();
    const clients = people(5).map((who) => ({ who, ...clientAs(who) }));
    // The rounds differ in what they meet: the first has to create the counter, while the later
    // ones find it at 0, left by the unlikes before. Repeating also gives the transactions more
    // chances to collide.
    for (let round = 0; round < 3; round += 1) {
      const liked = await Promise.all(clients.map(({ who, repository }) => repository.likeVocabulary(readerOf(who), 'crowd')));
      expect(await likes('crowd')).toEqual({ count: 5, entries: 5 });
      // Each like reports the count it stored, so five that ran one after the other in effect give
      // five different numbers; a lost update would show as a number given twice. Who gets which
      // is open, hence the sort. It compares as text, so a crowd of ten or more would need a
      // numeric comparison.
      expect(liked.map((l) => l.count).sort()).toEqual([1, 2, 3, 4, 5]);
      // Promise.all keeps the order of its input, so liked[i] is the result of client i and each
      // person takes back their own entry.
      const counts = await Promise.all(clients.map(({ repository }, i) => repository.unlikeVocabulary(liked[i].entryId, 'crowd')));
      // A count of 0 and not undefined: the counter document stays when its last like is gone.
      expect(await likes('crowd')).toEqual({ count: 0, entries: 0 });
      expect(counts.sort()).toEqual([0, 1, 2, 3, 4]);
    }
  });

  it('one account likes on 3 clients at once, then unlikes on all: each shows what is stored', async () => {
    const { clientAs, likes } = await crowd();
    const [who] = people(1);
    const clients = [clientAs(who), clientAs(who), clientAs(who)];
    const liked = await Promise.all(clients.map(({ repository }) => repository.likeVocabulary(readerOf(who), 'crowd')));
    // All three clients address one entry id, so the like may count only once. The two that lose
    // the race must still resolve, with the stored count of 1, and not fail or report 2 or 3.
    expect(liked).toEqual(Array(3).fill({ entryId: entryId(who, '~MyLike', 'crowd'), count: 1 }));
    expect(await likes('crowd')).toEqual({ count: 1, entries: 1 });
    // One id serves all three clients because it belongs to the account and the list, not to the
    // client that made the like.
    const counts = await Promise.all(clients.map(({ repository }) => repository.unlikeVocabulary(liked[0].entryId, 'crowd')));
    // The entry is removed once; the other two calls find it gone, and must neither fail nor take
    // the count below 0.
    expect(counts).toEqual([0, 0, 0]);
    expect(await likes('crowd')).toEqual({ count: 0, entries: 0 });
  });

  it('5 accounts bookmark one list at once, one of them on two clients', async () => {
    const { clientAs, likes } = await crowd();
    const crowdOf = people(5);
    // Six clients for five people: the first person appears twice, so two of the six bookmarks
    // race for the same entry id.
    const clients = [...crowdOf, crowdOf[0]].map((who) => ({ who, ...clientAs(who) }));
    await Promise.all(clients.map(({ who, repository }) => repository.bookmarkVocabulary(readerOf(who), 'crowd')));
    // Bookmarks lie in another folder and move no counter, so the list still has no counter
    // document and no like entries.
    expect(await likes('crowd')).toEqual({ count: undefined, entries: 0 });
    const { db } = clientAs(crowdOf[0]);
    // The query is limited to the person's own uid and made as that person, so it stays within
    // what the rules let them read. Two clients bookmarked for this account, and a single entry is
    // what should remain.
    expect(await db.query({ collection: 'favourite', where: [{ field: 'uid', op: '==', value: crowdOf[0].uid }] })).toHaveLength(1);
  });
}

/**
 * Stands in for the repository's logger. Many cases are refused on purpose, and their messages
 * would only fill the test output.
 */
const quiet = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * The one place that decides whether a case passes, shared by both backends. Each of them
 * therefore has to report a refusal with the same code, permission-denied.
 */
async function expectOutcome(allowed: boolean, action: Promise<unknown>) {
  // The action is already under way when it arrives here, so the awaits below are what ties its
  // result to the test.
  if (allowed) await expect(action).resolves.not.toThrow();
  else await expect(action).rejects.toMatchObject({ code: 'permission-denied' });
}

describe('access policy of the embedded store', () => {
  let n = 0;

  // Rows marked batch are dropped because the ports built below have no send, and those rows would
  // then fail with a plain error instead of a refusal.
  it.each(CASES.filter((c) => !c.batch).map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Two cases can start within the same millisecond, so the time alone would not keep their
    // databases apart; the counter does.
    const name = `access-${Date.now()}-${++n}`;
    // Opened without a policy, so the seed can hold what no person could write, such as the
    // damaged counts.
    const seeder = createEmbeddedDb({ name });
    for (const [collection, id, data] of SEED) await seeder.set(collection, id, data);
    seeder.close();
    // A second handle on the same name, this time with the policy. It finds the seeded data
    // because the name, not the handle, identifies the database.
    const db = createEmbeddedDb({ name, policy: createAccessPolicy(() => c.as) });
    try {
      await expectOutcome(c.allowed, c.run({ db, repository: createRepository(db, { getDownloadUrl: async () => '' }, quiet) }));
    } finally {
      // In a finally so that a case with the wrong outcome still gives up its handle before the
      // next one starts.
      db.close();
    }
  });

  it('undoes every write of a refused transaction', async () => {
    const name = `access-batch-${Date.now()}`;
    // Stays open during the test, unlike in the cases above: as a handle without a policy it is
    // used again at the end to look at what is stored.
    const seeder = createEmbeddedDb({ name });
    for (const [collection, id, data] of SEED) await seeder.set(collection, id, data);
    const db = createEmbeddedDb({ name, policy: createAccessPolicy(() => ann) });
    // The entry of one list with the counter of another: neither write stands alone.
    await expect(
      db.addEntry({
        entry: { collection: 'favourite', id: entryId(ann, '~MyLike', 'link') },
        subject: { collection: 'vocabulary', id: 'link' },
        counter: { collection: 'counter', id: 'Like-public', field: 'count', data: { type: 'Like', itemId: 'public' }, changeField: 'lastChange' },
        data: entry(ann, '~MyLike', 'link'),
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Read through the handle without a policy, so that an absent entry means it was not kept and
    // not that Ann may not see it. Checking both documents matters: either write could have been
    // applied before the refusal.
    expect((await seeder.get('favourite', entryId(ann, '~MyLike', 'link'))).data).toBeUndefined();
    expect((await seeder.get('counter', 'Like-public')).data).toMatchObject({ count: 3 });
    seeder.close();
    db.close();
  });

  // Fills a new database with SEED and returns its name with the seeding handle already closed, so
  // each caller opens the handles it needs and is responsible for closing them.
  async function seeded(): Promise<string> {
    const name = `access-${Date.now()}-${++n}`;
    const seeder = createEmbeddedDb({ name });
    for (const [collection, id, data] of SEED) await seeder.set(collection, id, data);
    seeder.close();
    return name;
  }

  it.each(READ_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const db = createEmbeddedDb({ name: await seeded(), policy: createAccessPolicy(() => c.as) });
    try {
      await expectOutcome(c.allowed, runRead({ db, repository: createRepository(db, { getDownloadUrl: async () => '' }, quiet) }, c));
    } finally {
      db.close();
    }
  });

  // Handles opened by the crowd tests below. Those tests never see the handles as something to
  // close, so they are collected here.
  const open: { close(): void }[] = [];
  // splice(0) empties the array while handing over its contents, so a handle is closed once and
  // the next test begins with none. After a test that opened nothing this does nothing.
  afterEach(() => open.splice(0).forEach((db) => db.close()));

  concurrencyCases(async () => {
    const name = await seeded();
    // Has no policy and serves likes only, so the counts are read in full whoever the clients are.
    const plain = createEmbeddedDb({ name });
    open.push(plain);
    return {
      clientAs(who) {
        // Every client gets its own handle on the shared name, so their transactions compete as
        // those of separate clients would, instead of running through one connection.
        const db = createEmbeddedDb({ name, policy: createAccessPolicy(() => who) });
        open.push(db);
        return { db, repository: createRepository(db, { getDownloadUrl: async () => '' }, quiet) };
      },
      async likes(listId) {
        // Both conditions are needed: the itemId alone would also count the bookmarks of the list.
        const entries = await plain.query({ collection: 'favourite', where: [{ field: 'itemId', op: '==', value: listId }, { field: 'folderId', op: '==', value: '~MyLike' }] });
        return { count: (await plain.get('counter', 'Like-' + listId)).data?.count, entries: entries.length };
      },
    };
  });
});

/**
 * A variable that is not set and one holding only blanks come out the same, and both skip the
 * whole suite below.
 */
const emulator = process.env.FIRESTORE_EMULATOR_HOST?.trim() ?? '';

describe.skipIf(emulator === '')('firestore.rules in the Firestore emulator', () => {
  // The test environment and each client app have to name the same project, since the emulator
  // keeps data and rules per project; with two names the clients would not see the seed.
  const PROJECT = 'demo-quillmoor-rules';
  let env: RulesTestEnvironment;
  const apps: FirebaseApp[] = [];
  let n = 0;

  // Runs once for the suite: the rules are loaded here, and each case only replaces the data.
  beforeAll(async () => {
    const [host, port] = emulator.split(':');
    // Imported here and not at the top, where only its type is named, so a run without the
    // emulator does not load the library.
    const { initializeTestEnvironment } = await import('@firebase/rules-unit-testing');
    // The rules are read from the working directory, and FIRESTORE_RULES can name another file
    // relative to it. A missing file throws here and fails the suite before any case runs.
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { host, port: Number(port), rules: readFileSync(join(process.cwd(), process.env.FIRESTORE_RULES ?? 'firestore.rules'), 'utf8') },
    });
  });

  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    // The optional call covers a beforeAll that failed before env was assigned, so that its error
    // is not followed by a second one from here.
    await env?.cleanup();
  });

  /** The Firebase adapter, signed in as the person through the emulator's mock token. */
  function portsAs(who: Requester | null): Ports {
    // Firebase keeps apps by name, and asking again for a name in use does not give a fresh one.
    // The counter gives each call its own app, and with it its own sign-in and connection.
    const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, `rules-${++n}`);
    apps.push(app);
    // The memory cache keeps one client's data from outliving it or reaching another. Fields that
    // are undefined are left out of a write instead of making the SDK throw.
    const firestore = initializeFirestore(app, { localCache: memoryLocalCache(), ignoreUndefinedProperties: true });
    const [host, port] = emulator.split(':');
    // Has to come before the first read or write of this Firestore instance. The mock token
    // carries the claims the rules can look at: a null address becomes undefined, so the claim is
    // absent, and for a visitor no token is given at all.
    connectFirestoreEmulator(
      firestore,
      host,
      Number(port),
      who ? { mockUserToken: { sub: who.uid, user_id: who.uid, email: who.email ?? undefined, email_verified: who.emailVerified } } : {},
    );
    const db = createFirestoreDb(firestore);
    // Goes to the SDK directly, past the adapter, and so can combine writes that the app's port
    // has no method for.
    const send = async (writes: SentWrite[]) => {
      const batch = writeBatch(firestore);
      for (const write of writes) {
        const ref = doc(firestore, write.collection, write.id);
        // The merge flag comes from the case; an increment is always merged, since a plain set
        // would throw away the count it should add to.
        if (write.kind === 'set') batch.set(ref, write.data, { merge: write.merge });
        else batch.set(ref, { ...write.data, [write.field]: increment(write.by) }, { merge: true });
      }
      // The batch is applied as a whole or not at all: one refused write rejects the commit, and
      // none of the others is stored.
      await batch.commit();
    };
    return { db, repository: createRepository(db, { getDownloadUrl: async () => '' }, quiet), send };
  }

  // The seed is written with the SDK and not through the adapter, so the database's own timestamp
  // type has to be put in by hand. It looks at top-level fields only, which is enough for
  // updatedOn in SEED; the text '5' of a damaged count passes through as it is.
  const stored = (data: DocData): DocData =>
    Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v instanceof DbTimestamp ? new Timestamp(v.seconds, v.nanoseconds) : v]));

  async function seed() {
    // The emulator keeps one database for the whole suite, so what the last case left has to go
    // first: a like kept from it would change the count the next case starts from.
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const firestore = context.firestore();
      // The writes may run side by side because every id in SEED is used once in its collection,
      // and with the rules off none of them depends on another being there.
      await Promise.all(SEED.map(([collection, id, data]) => firestore.collection(collection).doc(id).set(stored(data))));
    });
  }

  // The full table, batch rows included, because the ports built here have send.
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Cases share the one emulator database and clear it at their start, so they must run one
    // after another; two at once would wipe each other's data.
    await seed();
    await expectOutcome(c.allowed, c.run(portsAs(c.as)));
  });

  it.each(READ_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await seed();
    await expectOutcome(c.allowed, runRead(portsAs(c.as), c));
  });

  // The same tests as for the embedded store. Here the clients are separate apps meeting in the
  // emulator, so the rules judge each attempt of a transaction as well.
  concurrencyCases(async () => {
    await seed();
    return {
      clientAs: portsAs,
      async likes(listId) {
        // Declared outside the callback and filled in from within, because the helper that turns
        // the rules off does not pass on a result.
        let seen = { count: undefined as unknown, entries: 0 };
        await env.withSecurityRulesDisabled(async (context) => {
          const firestore = context.firestore();
          const entries = await firestore.collection('favourite').where('itemId', '==', listId).where('folderId', '==', '~MyLike').get();
          // Optional access leaves the count undefined when there is no counter document, the same
          // answer as the embedded version gives, so the shared expectations hold for both.
          seen = { count: (await firestore.collection('counter').doc('Like-' + listId).get()).data()?.count, entries: entries.size };
        });
        return seen;
      },
    };
  });
});
