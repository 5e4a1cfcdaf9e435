// Who may read and write what: one table of cases, run against the embedded store's access
// policy on every test run, and against firestore.rules in a Firestore emulator when
// FIRESTORE_EMULATOR_HOST is set (`npm run test:rules`). The writes are the app's own,
// made through the repository and the DocumentDb port of each backend.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, memoryLocalCache } from 'firebase/firestore';
// The one test in platform/ that reaches above it: the rules are tried with the app's own writes.
/* eslint-disable import-x/no-restricted-paths */
import { createRepository, type Repository } from '../../data/repository';
import { folderEntriesQuery, listsCreatedByQuery, listsSharedWithQuery, publishedListsQuery } from '../../data/queries';
/* eslint-enable import-x/no-restricted-paths */
import { createAccessPolicy, type Requester } from './embedded/accessPolicy';
import { createEmbeddedDb } from './embedded/db';
import { createFirestoreDb } from './firebase/db';
import type { DocData, DocumentDb } from './ports';

/**
 * The address counts as verified unless the third argument says otherwise; mallory is the one
 * person here who passes false.
 */
const person = (uid: string, email: string | null, emailVerified = true): Requester => ({ uid, email, emailVerified });
const ann = person('uid-ann', 'ann@example.com');
/**
 * Named in the acl of "shared" but creator of no seeded list, and the owner of all the seeded
 * favourite entries. Cases that take back a like or a bookmark therefore run as Bob, while those
 * that add one to "public" run as Ann.
 */
const bob = person('uid-bob', 'bob@example.com');
/**
 * Appears nowhere in SEED, so what she may do needs no tie to the document, as with the list
 * shared by link.
 */
const eve = person('uid-eve', 'eve@example.com');
/** Claims Ann's address, which the provider did not verify. */
const mallory = person('uid-mallory', 'ann@example.com', false);
/** Signed in without an e-mail address: the uid is the userId. */
const nomail = person('uid-nomail', null);
/**
 * Nothing in the requester marks the administrator; the mark is isAdmin: true in the seeded
 * profile under this uid. The administrator cases need that row of SEED.
 */
const admin = person('uid-admin', 'admin@example.com');
/**
 * Has no profile in SEED, so a write to this uid creates the document instead of changing one.
 */
const newcomer = person('uid-new', 'new@example.com');

/**
 * A fixed text, so no case depends on the clock. The cases that rewrite updatedOn alone on a list
 * use 11:00 against the 10:00 here, which makes the write a real change.
 */
const stamp = '2026-12-24 10:00:00.0000';
/**
 * With no extra fields this is a private list of Ann's: she is the creator and the only name in
 * the acl, and both flags are off. The given fields are spread last and so win over the defaults.
 * The two "forged" cases pass none on purpose, which leaves Ann as the creator while someone else
 * does the writing.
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
/**
 * Takes the same three parts as entryId, in the same order. Pass both the same values, or the
 * document's fields will disagree with its id.
 */
const entry = (who: Requester, folderId: string, itemId: string): DocData => ({ itemId, uid: who.uid, folderId, createTime: stamp });
/**
 * The reader as the repository's like and bookmark methods take it. A person without an address
 * gets the uid as userId.
 */
const readerOf = (who: Requester) => ({ uid: who.uid, userId: who.email ?? who.uid });
/**
 * The id is derived from its owner, folder and list: Bob's like of "public" is
 * uid-bob_~MyLike_public. One person can thus hold one entry per folder and list, and the case "a
 * bookmark under a made id" expects an entry stored under another id to be refused.
 */
const entryId = (who: Requester, folderId: string, itemId: string) => `${who.uid}_${folderId}_${itemId}`;

/** What every case starts from, written as the database side would. */
const SEED: [string, string, DocData][] = [
  ['vocabulary', 'private', list('private', {})],
  ['vocabulary', 'shared', list('shared', { acl: [ann.email, bob.email] })],
  ['vocabulary', 'link', list('link', { acl: [ann.email, '*'], shared: true })],
  ['vocabulary', 'public', list('public', { published: true })],
  ['vocabulary', 'nomail', list('nomail', { createdBy: nomail.uid, updatedBy: nomail.uid, acl: [nomail.uid] })],
  ['user', ann.uid, { uid: ann.uid, userId: ann.uid, displayName: 'Ann', lastLogonTime: stamp }],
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
];

/**
 * What a case gets to work with. The repository is built on the same db, so both act as the same
 * person and meet the same rules.
 */
interface Ports {
  db: DocumentDb;
  repository: Repository;
}

/**
 * One row of the table. A null person is a visitor who is not signed in. The work is a function,
 * not a promise, because it has to start later, once for each backend and after the seed is
 * written. When allowed is false, the work must fail with permission-denied, not merely fail.
 */
interface Case {
  name: string;
  as: Requester | null;
  run: (ports: Ports) => Promise<unknown>;
  allowed: boolean;
}

/**
 * The counter half of a like as one step of a commit, so that a case can send it alone, with the
 * wrong amount or beside an entry. With 1 it would take the count of "public" from 3 to 4. Every
 * commit that uses it here must be refused; the permitted likes go through the repository.
 */
const counterStep = (itemId: string, by: number) => ({
  kind: 'increment' as const,
  collection: 'counter',
  id: 'Like-' + itemId,
  field: 'count',
  by,
  data: { type: 'Like', itemId },
});

/**
 * Each case starts from a fresh copy of SEED, so the order of rows carries no meaning and a case
 * may delete or change what another one reads. A new row runs against both backends, so it must
 * hold for the embedded policy and for firestore.rules alike. Rows come in pairs where possible:
 * the same action by someone who may and by someone who may not, so that a rule grown too wide or
 * too narrow fails one of them.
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
    // The cast gets the plain document past the parameter type of saveVocabulary; the compiler
    // therefore does not notice a field missing from list().
    run: ({ repository }) => repository.saveVocabulary(list('bobs', { createdBy: bob.email, updatedBy: bob.email, acl: [bob.email] }) as never),
    allowed: true,
  },
  {
    name: 'a person without an address creates a list under their uid',
    as: nomail,
    // Only the creator and the acl are set to the uid; updatedBy keeps Ann's address from the
    // defaults, and the write is still expected to pass.
    run: ({ db }) => db.set('vocabulary', 'mine', list('mine', { createdBy: nomail.uid, acl: [nomail.uid] })),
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
  { name: 'the administrator rewrites updatedOn alone', as: admin, run: ({ db }) => db.set('vocabulary', 'private', { updatedOn: '2026-12-24 11:00:00.0000' }, { merge: true }), allowed: true },
  { name: 'the administrator changes a list', as: admin, run: ({ db }) => db.set('vocabulary', 'private', { name: 'Admin was here' }, { merge: true }), allowed: false },
  { name: 'the administrator patches updatedOn alone in a checked write', as: admin, run: ({ db }) => db.modify('vocabulary', 'private', () => ({ updatedOn: '2026-12-24 11:00:00.0000' })), allowed: true },
  { name: 'the administrator changes a list in a checked write', as: admin, run: ({ db }) => db.modify('vocabulary', 'private', () => ({ name: 'Admin was here' })), allowed: false },
  { name: 'another person patches a private list in a checked write', as: bob, run: ({ db }) => db.modify('vocabulary', 'private', () => ({ updatedOn: '2026-12-24 11:00:00.0000' })), allowed: false },
  { name: 'the administrator patches a profile in a checked write', as: admin, run: ({ db }) => db.modify('user', ann.uid, () => ({ updatedOn: '2026-12-24 11:00:00.0000' })), allowed: true },
  // user
  { name: 'a person reads their own profile', as: ann, run: ({ repository }) => repository.getUser(ann.uid), allowed: true },
  { name: "a person reads another's profile", as: eve, run: ({ db }) => db.get('user', ann.uid), allowed: false },
  { name: 'the administrator reads a profile', as: admin, run: ({ db }) => db.get('user', ann.uid), allowed: true },
  { name: 'the administrator reads every profile', as: admin, run: ({ db }) => db.query({ collection: 'user' }), allowed: true },
  { name: 'a person reads every profile', as: eve, run: ({ db }) => db.query({ collection: 'user' }), allowed: false },
  {
    name: 'a newcomer writes a first profile',
    as: newcomer,
    // A merge into a document that does not exist yet, so this is a creation. The next row differs
    // in carrying isAdmin: true, and that one must be refused.
    run: ({ db }) => db.set('user', newcomer.uid, { uid: newcomer.uid, userId: newcomer.uid, displayName: 'New', lastLogonTime: stamp }, { merge: true }),
    allowed: true,
  },
  { name: 'a newcomer makes themself administrator', as: newcomer, run: ({ db }) => db.set('user', newcomer.uid, { uid: newcomer.uid, isAdmin: true }, { merge: true }), allowed: false },
  { name: 'a person makes themself administrator', as: ann, run: ({ db }) => db.set('user', ann.uid, { isAdmin: true }, { merge: true }), allowed: false },
  { name: 'a person refreshes their own profile', as: ann, run: ({ db }) => db.set('user', ann.uid, { lastLogonTime: '2026-12-24 12:00:00.0000', id: ann.uid }, { merge: true }), allowed: true },
  { name: 'the administrator refreshes a profile that says so', as: admin, run: ({ db }) => db.set('user', admin.uid, { isAdmin: true, lastLogonTime: stamp }, { merge: true }), allowed: true },
  { name: "a person writes another's profile", as: eve, run: ({ db }) => db.set('user', ann.uid, { displayName: 'Eve' }, { merge: true }), allowed: false },
  { name: 'the administrator rewrites updatedOn of a profile', as: admin, run: ({ db }) => db.set('user', ann.uid, { updatedOn: stamp }, { merge: true }), allowed: true },
  { name: 'the administrator renames a person', as: admin, run: ({ db }) => db.set('user', ann.uid, { displayName: 'Someone' }, { merge: true }), allowed: false },
  // counter and likes
  { name: 'a visitor reads a like count', as: null, run: ({ repository }) => repository.getLikeCount('public'), allowed: true },
  { name: 'a person likes a list (entry and +1 together)', as: ann, run: ({ repository }) => repository.likeVocabulary(readerOf(ann), 'public'), allowed: true },
  { name: 'the first like of a list makes its counter', as: ann, run: ({ repository }) => repository.likeVocabulary(readerOf(ann), 'link'), allowed: true },
  { name: 'a like on a count stored as text raises its number', as: ann, run: ({ repository }) => repository.likeVocabulary(readerOf(ann), 'text-count'), allowed: true },
  {
    name: 'a like taken back from a count at 0 leaves it at 0',
    as: bob,
    // Bob has a like entry for "zero" although its count is 0, so a plain step down would end at
    // -1. The case itself checks only that the write is let through, not the number that is
    // stored.
    run: ({ repository }) => repository.unlikeVocabulary(entryId(bob, '~MyLike', 'zero'), 'zero'),
    allowed: true,
  },
  {
    name: 'a count stored as text set to another number',
    as: ann,
    // The entry is a proper new like, so the count is what must get the commit refused: from the
    // text '5' one like leads to 6, not 60. Together with the row that likes the same list, this
    // shows that a damaged count may be repaired by a like but not set freely.
    run: ({ db }) => db.commit([{ kind: 'set', collection: 'favourite', id: entryId(ann, '~MyLike', 'text-count'), data: entry(ann, '~MyLike', 'text-count'), merge: false }, { kind: 'set', collection: 'counter', id: 'Like-text-count', data: { count: 60 }, merge: true }]),
    allowed: false,
  },
  { name: 'a person takes back a like (entry and -1 together)', as: bob, run: ({ repository }) => repository.unlikeVocabulary(entryId(bob, '~MyLike', 'public'), 'public'), allowed: true },
  { name: 'a count raised without its entry', as: ann, run: ({ db }) => db.commit([counterStep('public', 1)]), allowed: false },
  {
    name: 'a count raised by 2 with its entry',
    as: ann,
    // Entry and count travel together as they should, but one new entry stands for one step: 3 may
    // become 4, not 5.
    run: ({ db }) => db.commit([{ kind: 'set', collection: 'favourite', id: entryId(ann, '~MyLike', 'public'), data: entry(ann, '~MyLike', 'public'), merge: false }, counterStep('public', 2)]),
    allowed: false,
  },
  { name: 'a like entry made without the count', as: ann, run: ({ db }) => db.set('favourite', entryId(ann, '~MyLike', 'public'), entry(ann, '~MyLike', 'public')), allowed: false },
  { name: 'a count lowered while the entry stays', as: bob, run: ({ db }) => db.commit([counterStep('public', -1)]), allowed: false },
  { name: 'a like entry removed without the count', as: bob, run: ({ db }) => db.delete('favourite', entryId(bob, '~MyLike', 'public')), allowed: false },
  { name: 'a count set outright', as: eve, run: ({ db }) => db.set('counter', 'Like-public', { type: 'Like', itemId: 'public', count: 100 }), allowed: false },
  { name: 'a visitor likes a list', as: null, run: ({ db }) => db.commit([counterStep('public', 1)]), allowed: false },
  // favourite
  { name: 'a person lists a folder of their own', as: bob, run: ({ db }) => db.query(folderEntriesQuery(bob.uid, '~MyLike')), allowed: true },
  { name: "a person lists another's folder", as: eve, run: ({ db }) => db.query(folderEntriesQuery(bob.uid, '~MyLike')), allowed: false },
  { name: 'a person finds their own entry for a list', as: bob, run: ({ repository }) => repository.getFavourite(bob.uid, '~MyFavourite', 'public'), allowed: true },
  { name: 'a person bookmarks a list', as: ann, run: ({ repository }) => repository.bookmarkVocabulary(readerOf(ann), 'public'), allowed: true },
  { name: 'a person takes back a bookmark', as: bob, run: ({ db }) => db.delete('favourite', entryId(bob, '~MyFavourite', 'public')), allowed: true },
  { name: 'a bookmark made for another', as: eve, run: ({ db }) => db.set('favourite', entryId(bob, '~MyFavourite', 'link'), entry(bob, '~MyFavourite', 'link')), allowed: false },
  { name: 'a bookmark under a made id', as: ann, run: ({ db }) => db.add('favourite', entry(ann, '~MyFavourite', 'public')), allowed: false },
  { name: "a person removes another's bookmark of a list that exists", as: eve, run: ({ db }) => db.delete('favourite', entryId(bob, '~MyFavourite', 'public')), allowed: false },
  // the clean-up after a list's deletion
  { name: 'the clean-up finds the entries of a deleted list', as: ann, run: ({ repository }) => repository.removeFavouritesOfItem('gone'), allowed: true },
  { name: 'the clean-up removes an entry of a deleted list', as: ann, run: ({ db }) => db.delete('favourite', entryId(bob, '~MyLike', 'gone')), allowed: true },
  { name: 'the clean-up removes the counter of a deleted list', as: ann, run: ({ db }) => db.delete('counter', 'Like-gone'), allowed: true },
  { name: 'a counter of a list that exists is removed', as: ann, run: ({ db }) => db.delete('counter', 'Like-public'), allowed: false },
  { name: 'a visitor cleans up', as: null, run: ({ db }) => db.delete('counter', 'Like-gone'), allowed: false },
];

/**
 * A logger that drops everything, so that refusals the cases expect do not fill the test output.
 */
const quiet = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * A permitted action only has to resolve; its value is not looked at, so reading a document that
 * does not exist passes as well. A refused one must reject with this very code, so a mistyped id
 * or a failure inside the repository cannot pass for a refusal.
 */
async function expectOutcome(allowed: boolean, action: Promise<unknown>) {
  if (allowed) await expect(action).resolves.not.toThrow();
  else await expect(action).rejects.toMatchObject({ code: 'permission-denied' });
}

describe('access policy of the embedded store', () => {
  // Makes store names unique within a run, since two cases can start in the same millisecond and
  // would then share one store.
  let n = 0;

  // The name is put first for the %s in the title; the case object follows as the second argument.
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const name = `access-${Date.now()}-${++n}`;
    // Opened without a policy, because the seed holds documents of several people and damaged
    // counts that no single requester would be writing.
    const seeder = createEmbeddedDb({ name });
    for (const [collection, id, data] of SEED) await seeder.set(collection, id, data);
    seeder.close();
    // A second handle on the same store, found by its name, so it sees the seed. The policy takes
    // a function and asks it who is acting.
    const db = createEmbeddedDb({ name, policy: createAccessPolicy(() => c.as) });
    try {
      await expectOutcome(c.allowed, c.run({ db, repository: createRepository(db, { getDownloadUrl: async () => '' }, quiet) }));
    } finally {
      // Closes the store also when the expectation fails, so that one failing case leaves no open
      // handle behind for the next.
      db.close();
    }
  });

  // The table proves that a bad batch is refused; this test proves that nothing of it stays. The
  // entry comes before the faulty count step in the batch, so a store that wrote step by step
  // without undoing would leave the entry behind.
  it('undoes every write of a refused batch', async () => {
    const name = `access-batch-${Date.now()}`;
    const seeder = createEmbeddedDb({ name });
    for (const [collection, id, data] of SEED) await seeder.set(collection, id, data);
    // The seeder stays open beside this handle, as it reads the result afterwards without going
    // through Ann's policy.
    const db = createEmbeddedDb({ name, policy: createAccessPolicy(() => ann) });
    await expect(
      db.commit([{ kind: 'set', collection: 'favourite', id: entryId(ann, '~MyLike', 'public'), data: entry(ann, '~MyLike', 'public'), merge: false }, counterStep('public', 2)]),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // A get of a missing document resolves with undefined data instead of rejecting, so this says
    // that the entry is not there.
    expect((await seeder.get('favourite', entryId(ann, '~MyLike', 'public'))).data).toBeUndefined();
    // Still the seeded 3, where the refused step would have made it 5.
    expect((await seeder.get('counter', 'Like-public')).data).toMatchObject({ count: 3 });
    seeder.close();
    db.close();
  });
});

/**
 * Unset and blank are treated alike: both leave an empty text, which skips the whole block below.
 */
const emulator = process.env.FIRESTORE_EMULATOR_HOST?.trim() ?? '';

describe.skipIf(emulator === '')('firestore.rules in the Firestore emulator', () => {
  // Shared by the rules environment and every app below; the emulator keeps data and rules per
  // project, so a differing id would miss the seed. The demo- prefix tells the Firebase tools that
  // there is no real project behind it.
  const PROJECT = 'demo-quillmoor-rules';
  // Assigned in beforeAll, and so still undefined in afterAll when the set-up has failed.
  let env: RulesTestEnvironment;
  // Every app made by portsAs, kept so that afterAll can delete them; Firebase holds on to its
  // apps, with their connections, until then.
  const apps: FirebaseApp[] = [];
  let n = 0;

  beforeAll(async () => {
    const [host, port] = emulator.split(':');
    // Loaded here and not at the top, where only its type is imported, so a run without the
    // emulator never loads the package.
    const { initializeTestEnvironment } = await import('@firebase/rules-unit-testing');
    // The rules file is looked up from the working directory, so the tests have to be started from
    // the folder that holds firestore.rules.
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { host, port: Number(port), rules: readFileSync(join(process.cwd(), 'firestore.rules'), 'utf8') },
    });
  });

  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await env?.cleanup();
  });

  /** The Firebase adapter, signed in as the person through the emulator's mock token. */
  function portsAs(who: Requester | null): Ports {
    // Firebase finds apps by name, and a sign-in belongs to one app. The counter gives every case
    // an app of its own, so that no case acts as the person of an earlier one.
    const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, `rules-${++n}`);
    apps.push(app);
    // The cache lives in memory and ends with the app, so no case can be answered from documents
    // that an earlier one has read. Undefined fields are left out of a write instead of making it
    // throw.
    const firestore = initializeFirestore(app, { localCache: memoryLocalCache(), ignoreUndefinedProperties: true });
    const [host, port] = emulator.split(':');
    // Has to come before the first read or write on this instance. The uid goes in as both sub and
    // user_id, and a null address becomes undefined, so the token carries none. A visitor gets no
    // token at all, which the rules see as not signed in.
    connectFirestoreEmulator(
      firestore,
      host,
      Number(port),
      who ? { mockUserToken: { sub: who.uid, user_id: who.uid, email: who.email ?? undefined, email_verified: who.emailVerified } } : {},
    );
    const db = createFirestoreDb(firestore);
    return { db, repository: createRepository(db, { getDownloadUrl: async () => '' }, quiet) };
  }

  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // All cases share one project in the emulator, unlike the embedded runs with a store each, so
    // what the case before has written must go first.
    await env.clearFirestore();
    // The same purpose as the seeder without a policy above: the seed could not pass the rules as
    // any one person.
    await env.withSecurityRulesDisabled(async (context) => {
      const firestore = context.firestore();
      for (const [collection, id, data] of SEED) await firestore.collection(collection).doc(id).set(data);
    });
    // The ports are made after the seeding, and each call signs in a new app as the person of this
    // case.
    await expectOutcome(c.allowed, c.run(portsAs(c.as)));
  });
});
