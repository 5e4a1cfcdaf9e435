/*
 * Runs the vocabulary actions against a real store from `makeStore` over an embedded backend, and
 * checks what they leave behind: slice state, stored documents, database calls and logged events.
 * `setup` opens a separate database for each case that calls it, and the `afterEach` hook closes
 * whatever was opened. The repository works through a `WrappedDb`, which records calls in `calls`
 * and `writes` and rejects them while `failure` is set. Cases seed and inspect documents through
 * `backend.db` underneath, so their own access does not show up in those records. Expected errors
 * are read from the slice or the payload, because a framed thunk fulfils even when its operation
 * fails.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createEmbeddedBackend, type EmbeddedDb } from '../test/backend';
import type { Analytics, EventParams, FirebaseConfig } from '../platform/backend/ports';
import { defaultVocabulary, type Vocabulary } from '../model/vocabulary';
import { createBackendService } from '../data/BackendService';
import type { AppLogger } from '../model/logger';
import { createEventLog } from '../data/EventLog';
import { createRecordReader } from '../data/records';
import { COLLECTION } from '../data/queries';
import { createRepository } from '../data/repository';
import type { AppServices, DeploymentValues } from '../data/services';
import { fakeDevice } from '../test/fakes';
import { WrappedDb } from '../test/wrappedDb';
import { makeStore, type RootState } from './store';
import { initialUserState, userSlice } from './userSlice';
import {
  autoHintVocabulary,
  deleteVocabulary,
  fetchVocabulary,
  loadingFailure,
  loadingStart,
  loadingSuccess,
  persistUnlessChanged,
  persistVocabulary,
  primeVocabulary,
  publishVocabulary,
  shareVocabulary,
  sortVocabulary,
  updateFailure,
  updateWordSuccess,
  vocabularySlice,
} from './vocabularySlice';

/** Analytics that keeps the events it is given. */
function recordingAnalytics(): Analytics & { events: { name: string; params?: EventParams }[] } {
  const events: { name: string; params?: EventParams }[] = [];
  return {
    events,
    // `void` drops the length that `push` returns, so the promise resolves to nothing. An event
    // logged without params is kept as `{ name }`, with no `params` key at all.
    logEvent: async (name, params) => void events.push(params === undefined ? { name } : { name, params }),
    setScreenName: async () => undefined,
    setUserProperty: async () => undefined,
    setUserId: async () => undefined,
    setCollectionEnabled: async () => undefined,
  };
}

/**
 * The level comes first, then the arguments exactly as they were logged, so `error('x', 1)` is
 * kept as `['error', 'x', 1]`.
 */
type Line = [string, ...unknown[]];
function recordingLogger(): AppLogger & { lines: Line[] } {
  const lines: Line[] = [];
  // Binds a level and returns the log method for it. All five methods push into the same array, so
  // `lines` keeps the order of calls across levels.
  const at = (level: string) => (...args: unknown[]) => void lines.push([level, ...args]);
  return { lines, log: at('log'), debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

const noFirebase: FirebaseConfig = {
  apiKey: '', authDomain: '', databaseURL: '', projectId: '', storageBucket: '', messagingSenderId: '', appId: '', measurementId: '',
};
/**
 * Overrides are spread last and so win over the blanks; `setup` uses this to fill in
 * `translationServiceUrl` alone.
 */
const deployment = (overrides: Partial<DeploymentValues> = {}): DeploymentValues => ({
  appWebAddress: '', androidPackageId: '', appStoreAppId: '', facebookAppId: '', googlePlayUrl: '', googlePlayBadgeUrl: '',
  appStoreUrl: '', appGalleryUrl: '', shareAppUrl: '', privacyPolicyUrl: '', contactEmail: '', translationServiceUrl: '',
  adminUserId: '', ...overrides,
});

/**
 * Serves as the `userId` of `signedIn` and as both `createdBy` and the acl entry of `list`, so by
 * default the signed-in account owns the list. Cases about refusal change one side of that match.
 */
const OWNER = 'owner@example.org';
/**
 * Holds the raw databases, not their wrappers, until the hook after each test closes them.
 */
const opened: EmbeddedDb[] = [];
let dbCount = 0;

/**
 * Without options the user is signed out, the slice starts from its own initial state and no
 * translation address is set. Seeding documents is left to the case.
 */
function setup(options: { user?: Partial<RootState['user']>; vocabulary?: Vocabulary; translationServiceUrl?: string } = {}) {
  const logger = recordingLogger();
  // The counter keeps databases of this run apart; the random part keeps them apart from names
  // made by another load of this module, where the counter starts again at 0.
  const backend = createEmbeddedBackend({ dbName: `vocabulary-slice-${++dbCount}-${Math.random()}`, openAccess: true, logger });
  opened.push(backend.db);
  const db = new WrappedDb(backend.db);
  const analytics = recordingAnalytics();
  const recordReader = createRecordReader(logger);
  // `db` has to come after `...backend`, or the backend's unwrapped database would win and thunks
  // that use `extra.db`, such as the one making ids, would go unrecorded. The repository is given
  // the same wrapper for the same reason.
  const services: AppServices = {
    ...backend,
    db,
    analytics,
    device: fakeDevice(),
    config: { firebaseConfig: noFirebase, deployment: deployment({ translationServiceUrl: options.translationServiceUrl ?? '' }) },
    repository: createRepository(db, backend.files, logger, recordReader),
    recordReader,
    eventLog: createEventLog(analytics, logger),
    backendService: createBackendService(backend, logger),
    logger,
  };
  const preloaded: Partial<RootState> = { user: { ...initialUserState, ...options.user } };
  // Preloading replaces the whole slice state. When no vocabulary is given, the key is left out so
  // that the slice's initial state applies, with a default record whose id is empty; the
  // `primeVocabulary` cases depend on that.
  if (options.vocabulary) {
    preloaded.vocabulary = { vocabulary: options.vocabulary, loading: false, error: undefined };
  }
  const store = makeStore(services, preloaded);
  // A function rather than a value, because the store replaces its state on change: a slice taken
  // before a dispatch would still show the old state.
  const slice = () => store.getState().vocabulary;
  // Leaves out the `ERROR` events, so that usage events can be compared exactly. Cases about
  // failures read `analytics.events` instead.
  const events = () => analytics.events.filter((e) => e.name !== 'ERROR');
  return { store, slice, db, backend, analytics, logger, events };
}

const signedIn = { userId: OWNER, uid: 'uid-owner', isAuthenticated: true };
/**
 * Builds new `words` and `acl` arrays on each call, so a case may change one record without
 * touching another. The given fields come last and override the defaults.
 */
const list = (fields: Partial<Vocabulary> = {}): Vocabulary => ({
  ...defaultVocabulary(),
  id: 'v1',
  name: 'Fruit',
  words: ['apple', 'pear'],
  acl: [OWNER],
  createdBy: OWNER,
  ...fields,
});

afterEach(() => {
  // Popping empties the shared array while closing, so no database is closed a second time after
  // the next test.
  while (opened.length) opened.pop()?.close();
});

describe('vocabulary actions', () => {
  const reduce = vocabularySlice.reducer;
  const failure = { message: 'x' };

  // `loadingFailure` leaves `loading` on, so a failed operation also needs `loadingSuccess` to
  // finish, and that one must leave the error in place. If it cleared the error, the failure would
  // vanish from the state as the operation ended. Only `loadingStart` resets it.
  it.each([
    ['loadingStart sets loading and clears error', { loading: false, error: failure }, loadingStart(), { loading: true, error: undefined }],
    ['loadingSuccess keeps the error', { loading: true, error: failure }, loadingSuccess(), { loading: false, error: failure }],
    ['loadingFailure keeps loading', { loading: true, error: undefined }, loadingFailure(failure), { loading: true, error: failure }],
    ['updateFailure sets the error', { loading: false, error: undefined }, updateFailure(failure), { loading: false, error: failure }],
  ])('%s', (_name, before, action, after) => {
    const state = reduce({ vocabulary: undefined, ...before }, action);
    expect(state).toEqual({ vocabulary: undefined, ...after });
  });

  it('updateWordSuccess replaces the words only', () => {
    const current = list();
    const state = reduce({ vocabulary: current, loading: false }, updateWordSuccess(['b', 'a']));
    expect(state.vocabulary).toEqual({ ...current, words: ['b', 'a'] });
  });
});

describe('vocabulary/fetchVocabulary', () => {
  it('starts a new list without reading the database and logs vocabulary_new without params', async () => {
    // Starts from a filled list so that the empty `id` and `words` expected below prove a
    // replacement, not just the initial state.
    const { store, slice, db, analytics } = setup({ vocabulary: list() });
    const result = await store.dispatch(fetchVocabulary('new'));
    expect(result.meta.requestStatus).toBe('fulfilled');
    expect(db.calls).toEqual([]);
    expect(slice()).toMatchObject({ loading: false, error: undefined, vocabulary: { id: '', words: [] } });
    // Reads the unfiltered events, so an `ERROR` event would fail this case too.
    expect(analytics.events).toEqual([{ name: 'vocabulary_new' }]);
  });

  it('holds a stored list and logs vocabulary_view', async () => {
    const { store, slice, backend, events } = setup();
    const stored = list({ id: 'v9' });
    await backend.db.set(COLLECTION.vocabulary, 'v9', { ...stored });
    await store.dispatch(fetchVocabulary('v9'));
    expect(slice()).toEqual({ vocabulary: stored, loading: false, error: undefined });
    expect(events()).toEqual([{ name: 'vocabulary_view', params: { vocabulary_id: 'v9' } }]);
  });

  it('ends with no vocabulary, no error and loading false for a missing id', async () => {
    const { store, slice } = setup();
    await store.dispatch(fetchVocabulary('missing'));
    // The repository answers undefined for a missing document and the thunk stores that as it is.
    // The current list becomes absent, which differs from the default record held during the read.
    expect(slice()).toEqual({ vocabulary: undefined, loading: false, error: undefined });
  });

  it('holds the default record while the read runs and after it fails', async () => {
    const { store, slice, db } = setup({ vocabulary: list({ id: 'before' }) });
    // Makes calls through the wrapper reject from here on; the preloaded list is untouched until
    // the thunk runs.
    db.failure = new Error('offline');
    await store.dispatch(fetchVocabulary('v1'));
    // `getVocabularyStart` puts the default record in before the read begins, so the list with id
    // `before` is already gone when the read fails. Without that step a failed fetch would leave
    // the previous list in place as if it were the one asked for.
    expect(slice().vocabulary).toMatchObject({ id: '', name: '' });
    expect(slice().error).toMatchObject({ message: 'offline' });
  });
});

describe('vocabulary/primeVocabulary', () => {
  const stored = list({ id: 'v9' });

  it('holds the linked list, counted as its view, without a loading state', async () => {
    const { store, slice, backend, events } = setup();
    await backend.db.set(COLLECTION.vocabulary, 'v9', { ...stored });
    const seen: boolean[] = [];
    // Samples `loading` at each store notification, because a flag switched on and off again would
    // not be seen in the final state. This thunk runs outside `framed`, so nothing should switch
    // it on.
    const unsubscribe = store.subscribe(() => seen.push(slice().loading));
    expect((await store.dispatch(primeVocabulary('v9'))).payload).toBe(true);
    unsubscribe();
    expect(slice()).toEqual({ vocabulary: stored, loading: false, error: undefined });
    expect(seen).not.toContain(true);
    expect(events()).toEqual([{ name: 'vocabulary_view', params: { vocabulary_id: 'v9' } }]);
  });

  type Context = ReturnType<typeof setup>;
  // The first two rows leave the thunk with nothing found, since it turns a rejected read into
  // undefined. The third stops it through `loading`, and the fourth through a current id that is
  // no longer empty.
  it.each([
    ['the list is missing', (c: Context) => c.backend.db.delete(COLLECTION.vocabulary, 'v9')],
    ['the read fails', async (c: Context) => void (c.db.failure = new Error('offline'))],
    ['the page has begun its own read', async (c: Context) => void c.store.dispatch(loadingStart())],
    ['the page holds a list it read', async (c: Context) => {
      await c.backend.db.set(COLLECTION.vocabulary, 'other', { ...list({ id: 'other' }) });
      await c.store.dispatch(fetchVocabulary('other'));
    }],
  ])('leaves the store to the page when %s', async (_name, arrange) => {
    const context = setup();
    await context.backend.db.set(COLLECTION.vocabulary, 'v9', { ...stored });
    await arrange(context);
    // Taken after `arrange`, because the arranging dispatches change the slice and may log a view
    // themselves. Only what `primeVocabulary` adds must be nothing.
    const before = context.slice();
    const eventsBefore = context.events().length;
    expect((await context.store.dispatch(primeVocabulary('v9'))).payload).toBe(false);
    expect(context.slice()).toEqual(before);
    expect(context.events()).toHaveLength(eventsBefore);
  });
});

describe('vocabulary/shareVocabulary', () => {
  // No document is stored in these cases, so the read finds nothing and the owner check falls back
  // on the record passed in.
  it.each([
    ['a signed-in non-owner', { userId: 'other@example.org', isAuthenticated: true }, list()],
    ['a signed-out visitor', {}, list()],
    ['a signed-out visitor, on a list without creator', {}, list({ createdBy: '' })],
  ])('by %s logs vocabulary_share, writes nothing and says only the owner may', async (_name, user, shared) => {
    // Has another id than the shared list, so the last expectation shows that a refused share does
    // not replace the current list.
    const current = list({ id: 'current' });
    const { store, slice, db, events } = setup({ user, vocabulary: current });
    await store.dispatch(shareVocabulary(shared));
    // The event is logged before the owner check, so a refused attempt is counted as well.
    expect(events()).toEqual([{ name: 'vocabulary_share', params: { vocabulary_id: 'v1' } }]);
    expect(db.writes).toEqual([]);
    expect(slice()).toEqual({ vocabulary: current, loading: false, error: expect.objectContaining({ code: 'not-owner', messageId: 'error.notOwner' }) });
  });

  it('by a non-owner of a list already open to everybody writes nothing and is no failure', async () => {
    const current = list({ id: 'current' });
    const { store, slice, db } = setup({ user: { userId: 'other@example.org', isAuthenticated: true }, vocabulary: current });
    // With `shared` true and `*` in the acl the thunk judges the record itself and returns
    // undefined for anyone but the owner. The link already works for everybody, so this counts as
    // success with no value, not as a `not-owner` failure.
    const outcome = await store.dispatch(shareVocabulary(list({ shared: true, acl: [OWNER, '*'] }))).unwrap();
    expect(outcome).toEqual({ ok: true, value: undefined });
    expect(db.writes).toEqual([]);
    expect(slice()).toEqual({ vocabulary: current, loading: false, error: undefined });
  });

  // `*` is appended only when missing and the order of the other entries is kept: `[OWNER]`
  // becomes `[OWNER, '*']`, while `[OWNER, '*']` stays as it is instead of gaining a second `*`.
  it.each([
    ['an empty acl', [], ['*']],
    ['the creator alone', [OWNER], [OWNER, '*']],
    ['a single "*"', ['*'], ['*']],
    ['"*" among others', [OWNER, '*'], [OWNER, '*']],
  ])('by the owner of a list with %s stores it shared, as the current vocabulary', async (_name, acl, expected) => {
    const { store, slice, backend } = setup({ user: signedIn, vocabulary: list({ id: 'another' }) });
    const card = list({ acl });
    await store.dispatch(shareVocabulary(card));
    // The current list had the id `another`; a successful share puts the shared list in its place.
    expect(slice().vocabulary).toEqual({ ...card, acl: expected, shared: true });
    expect((await backend.db.get(COLLECTION.vocabulary, 'v1')).data).toMatchObject({ acl: expected, shared: true });
    // The entry is added to a copy of the acl, so the caller's array keeps its original content.
    expect(card.acl).toEqual(acl);
  });
});

describe('vocabulary/publishVocabulary', () => {
  it.each([
    ['publishing an empty acl', [], true, ['*']],
    ['publishing a list that holds "*"', ['*', OWNER], true, ['*', OWNER]],
    ['unpublishing', [OWNER, '*'], false, [OWNER, '*']],
  ])('%s', async (_name, acl, published, expected) => {
    // Begins with the opposite `published` value, so that the expected one can only come from the
    // thunk.
    const { store, slice, backend, events } = setup({ user: signedIn, vocabulary: list({ acl, published: !published }) });
    await store.dispatch(publishVocabulary(published));
    // `shared` is true and `*` stays even after unpublishing: that withdraws the `published` flag,
    // not the access through the link.
    expect(slice().vocabulary).toMatchObject({ acl: expected, published, shared: true });
    expect((await backend.db.get(COLLECTION.vocabulary, 'v1')).data).toMatchObject({ acl: expected, published, shared: true });
    expect(events()).toEqual([{ name: 'vocabulary_publish', params: { vocabulary_id: 'v1' } }]);
  });

  it('fails clearly when there is no current vocabulary', async () => {
    const { store, slice } = setup({ user: signedIn });
    // The slice begins with a default record, which would count as a current list. Fetching a
    // missing id is what makes it absent.
    await store.dispatch(fetchVocabulary('missing'));
    await store.dispatch(publishVocabulary(true));
    expect(slice().error).toMatchObject({ message: 'There is no vocabulary to publish' });
  });
});

describe('vocabulary/persistVocabulary', () => {
  it('stores a copy under a made id and gives it back, leaving the caller\u2019s record as it was', async () => {
    const { store, slice, backend, events } = setup({ user: signedIn });
    const record = list({ id: '' });
    // `unwrap` does not throw for a failed save, because the thunk fulfils with `{ ok: false,
    // failure }`. The check of `ok` that follows is therefore needed, and it also narrows the type
    // to the branch with `value`.
    const result = await store.dispatch(persistVocabulary(record)).unwrap();
    if (!result.ok) throw new Error('the save failed');
    const saved = result.value;
    // The id is assigned to a copy made when the thunk starts, so the caller's record still has
    // none.
    expect(record.id).toBe('');
    expect(saved.id).toMatch(/^\w{20}$/);
    expect(saved).toEqual({ ...record, id: saved.id });
    expect((await backend.db.get(COLLECTION.vocabulary, saved.id)).data).toEqual(saved);
    expect(slice().vocabulary).toEqual(saved);
    // Immer freezes what a reducer stores. Both the caller's record and the returned copy must
    // therefore be separate from the stored object, down to their arrays, or the two `push` calls
    // below would throw.
    expect(Object.isFrozen(record)).toBe(false);
    expect(Object.isFrozen(saved.words)).toBe(false);
    saved.words.push('changed later');
    record.words.push('changed later');
    expect(slice().vocabulary?.words).toEqual(['apple', 'pear']);
    expect(events()).toEqual([]);
  });

  it('stores a frozen record (a store value) under a made id instead of failing', async () => {
    const { store, slice, backend } = setup({ user: signedIn, vocabulary: list({ id: '' }) });
    // Sets the same words again just to pass the list through a reducer, since it is the reducer's
    // result that Immer freezes; the next check confirms that precondition. Assigning an id
    // directly to such a record would throw, so the save has to work on an unfrozen copy.
    store.dispatch(updateWordSuccess(['apple', 'pear']));
    const held = slice().vocabulary as Vocabulary;
    expect(Object.isFrozen(held)).toBe(true);
    const result = await store.dispatch(persistVocabulary(held)).unwrap();
    const id = result.ok ? result.value.id : '';
    expect(slice().vocabulary?.id).toBe(id);
    expect(slice().error).toBeUndefined();
    expect(id).toMatch(/^\w{20}$/);
    expect((await backend.db.get(COLLECTION.vocabulary, id)).data).toEqual({ ...held, id });
  });

  it('keeps an existing id', async () => {
    const { store, backend } = setup({ user: signedIn });
    await store.dispatch(persistVocabulary(list({ id: 'kept' })));
    expect((await backend.db.get(COLLECTION.vocabulary, 'kept')).data).toMatchObject({ id: 'kept', name: 'Fruit' });
  });
});

describe('vocabulary/persistUnlessChanged', () => {
  // The stamp of the version the edits began from. It is compared with the stored `updatedOn` for
  // equality as text, not for being earlier or later.
  const since = '2024-01-01 10:00:00.0000';
  // Its own stamp of 10:30 differs from `since` and plays no part in the comparison: only the
  // stored document's stamp is compared.
  const edited = list({ words: ['apple', 'pear', 'plum'], updatedOn: '2024-01-01 10:30:00.0000' });

  it('stores the edits over the version they began from and gives the stored copy', async () => {
    const { store, slice, backend } = setup({ user: signedIn, vocabulary: list({ updatedOn: since }) });
    await backend.db.set(COLLECTION.vocabulary, 'v1', { ...list({ updatedOn: since }) });
    const outcome = await store.dispatch(persistUnlessChanged({ vocabulary: edited, since })).unwrap();
    expect(outcome).toEqual({ ok: true, value: { saved: edited } });
    expect((await backend.db.get(COLLECTION.vocabulary, 'v1')).data).toEqual(edited);
    expect(slice().vocabulary).toEqual(edited);
  });

  // A stored stamp of 10:05 against `since` of 10:00 counts as changed, and so does a document
  // that is gone; saving over the latter would bring a deleted list back.
  it.each([
    ['saved elsewhere meanwhile', { ...list({ words: ['kiwi'], updatedOn: '2024-01-01 10:05:00.0000' }) }],
    ['deleted elsewhere meanwhile', undefined],
  ])('writes nothing and says so when the list was %s', async (_name, storedNow) => {
    const opened = list({ updatedOn: since });
    const { store, slice, db, backend } = setup({ user: signedIn, vocabulary: opened });
    if (storedNow) await backend.db.set(COLLECTION.vocabulary, 'v1', storedNow);
    const outcome = await store.dispatch(persistUnlessChanged({ vocabulary: edited, since })).unwrap();
    // A conflict is a successful outcome with its own value, so `error` stays empty and the caller
    // can offer the user a choice.
    expect(outcome).toEqual({ ok: true, value: { changedElsewhere: true } });
    expect(db.writes).toEqual([]);
    expect((await backend.db.get(COLLECTION.vocabulary, 'v1')).data).toEqual(storedNow);
    expect(slice()).toEqual({ vocabulary: opened, loading: false, error: undefined });
  });

  // The stored list has both another creator and a newer stamp, so either check could stop the
  // save. Expecting `not-owner` fixes their order: someone who is not the owner does not learn
  // that the list changed.
  it('refuses another owner\u2019s list before telling whether it changed', async () => {
    const { store, db, backend } = setup({ user: signedIn });
    await backend.db.set(COLLECTION.vocabulary, 'v1', { ...list({ createdBy: 'bob@example.org', updatedOn: '2024-01-01 10:05:00.0000' }) });
    const outcome = await store.dispatch(persistUnlessChanged({ vocabulary: edited, since })).unwrap();
    expect(outcome).toMatchObject({ ok: false, failure: { code: 'not-owner' } });
    expect(db.writes).toEqual([]);
  });
});

describe('one read of the stored list per step, before its write', () => {
  type Store = ReturnType<typeof setup>['store'];
  const stamp = '2024-01-01 10:00:00.0000';
  // The last column is the expected start of the call record. Reads are skipped in two rows: a new
  // list has no id to read by, and a list open to everybody is judged on the record. The checked
  // save with `since` of `older` stops after its read because the stored stamp differs.
  it.each<[string, (store: Store) => Promise<unknown>, string[]]>([
    ['a save', (store) => store.dispatch(persistVocabulary(list({ name: 'Renamed' }))), ['get', 'set']],
    ['a checked save', (store) => store.dispatch(persistUnlessChanged({ vocabulary: list({ name: 'Renamed' }), since: stamp })), ['get', 'set']],
    ['a checked save of a list changed elsewhere', (store) => store.dispatch(persistUnlessChanged({ vocabulary: list(), since: 'older' })), ['get']],
    ['the first save of a new list', (store) => store.dispatch(persistVocabulary(list({ id: '' }))), ['makeId', 'set']],
    ['a share', (store) => store.dispatch(shareVocabulary(list())), ['get', 'set']],
    ['a share of a list open to everybody', (store) => store.dispatch(shareVocabulary(list({ shared: true, acl: [OWNER, '*'] }))), ['set']],
    ['a publish', (store) => store.dispatch(publishVocabulary(true)), ['get', 'set']],
    ['a delete', (store) => store.dispatch(deleteVocabulary(list())), ['get', 'delete']],
  ])('%s', async (_name, step, calls) => {
    // Stored with the same stamp that the checked save passes as `since`, so that row reaches its
    // write.
    const stored = list({ updatedOn: stamp });
    const { store, slice, db, backend } = setup({ user: signedIn, vocabulary: stored });
    await backend.db.set(COLLECTION.vocabulary, 'v1', { ...stored });
    await step(store);
    expect(slice().error).toBeUndefined();
    // The delete's clean-ups of entries and counter follow the list's own delete.
    expect(db.calls.slice(0, calls.length)).toEqual(calls);
  });
});

describe('vocabulary/deleteVocabulary', () => {
  it('deletes the list document, logs vocabulary_delete and keeps the current vocabulary', async () => {
    const current = list();
    const { store, slice, backend, events } = setup({ user: signedIn, vocabulary: current });
    await backend.db.set(COLLECTION.vocabulary, 'v1', { ...current });
    await store.dispatch(deleteVocabulary(current));
    expect((await backend.db.get(COLLECTION.vocabulary, 'v1')).data).toBeUndefined();
    // Deleting the document leaves the slice alone, so the deleted list is still the current one
    // afterwards.
    expect(slice()).toEqual({ vocabulary: current, loading: false, error: undefined });
    expect(events()).toEqual([{ name: 'vocabulary_delete', params: { vocabulary_id: 'v1' } }]);
  });
});

describe('vocabulary/sortVocbulary', () => {
  it('puts the sorted lines into the current vocabulary and writes nothing', async () => {
    // Differs from the edited record in name, which shows that sorting takes over the lines only:
    // the result is still called `Held`.
    const current = list({ name: 'Held' });
    const { store, slice, db, events } = setup({ vocabulary: current });
    const edited = list({ name: 'Edited', words: ['banana', 'Apple', 'cherry'] });
    await store.dispatch(sortVocabulary(edited));
    expect(slice().vocabulary).toEqual({ ...current, words: ['Apple', 'banana', 'cherry'] });
    expect(edited.words).toEqual(['banana', 'Apple', 'cherry']);
    expect(db.calls).toEqual([]);
    expect(events()).toEqual([{ name: 'vocabulary_sort', params: { vocabulary_id: 'v1' } }]);
  });
});

describe('vocabulary/autoHintVocbulary', () => {
  let server: Server;
  let url: string;
  // Shared by both cases, which therefore empty it before they dispatch.
  const asked: URLSearchParams[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      // `req.url` holds only the path and query, so `URL` needs a base to parse it; the base has
      // no effect on the parameters.
      const params = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams;
      asked.push(params);
      res.setHeader('content-type', 'application/json');
      // Answers with the queried text in angle brackets, so a hint shows which word it came from:
      // `apple` gives `<apple>`.
      res.end(JSON.stringify({ responseData: { translatedText: `<${params.get('q')}>` } }));
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` calls back only when connections have ended, so one kept alive by the client could
    // hold up the end of the run.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['a chosen target', 'ja', 'ja', { target_lang: 'ja' }],
    ['no target (zh-TW, target_lang absent)', undefined, 'zh-TW', {}],
  ])('holds the hinted copy for %s, writing nothing', async (_name, targetLang, sentTarget, extra) => {
    const { store, slice, db, events } = setup({ translationServiceUrl: url });
    asked.length = 0;
    // `pear` already has a hint and must be neither sent nor changed. The record's own
    // `target_lang` of `de` is not used as a fallback: without a chosen target the request asks
    // for `zh-TW`.
    const edited = list({ id: '', words: ['apple', 'pear | 梨'], target_lang: 'de' });
    await store.dispatch(autoHintVocabulary({ vocabulary: edited, targetLang }));
    const { target_lang: _old, ...rest } = edited;
    expect(slice()).toEqual({ vocabulary: { ...rest, words: ['apple | <apple>', 'pear | 梨'], ...extra }, loading: false, error: undefined });
    // `toEqual` treats a key holding undefined as absent, so the comparison above would miss one.
    // Such a field can't be written to the database when the list is saved later, so the key
    // itself must be gone.
    expect(slice().vocabulary).not.toHaveProperty('target_lang', undefined);
    // Exactly one request goes out for the two lines, the one for `apple`.
    expect(asked.map((p) => p.get('langpair'))).toEqual([`en-GB|${sentTarget}`]);
    expect(db.writes).toEqual([]);
    expect(events()).toEqual([{ name: 'vocabulary_autohint', params: { vocabulary_id: '' } }]);
  });
});

describe('failures', () => {
  // The code matters: a read refused with `permission-denied` would be turned into the owner's
  // message, while any other error is passed on with its own.
  const failure = Object.assign(new Error('the service is unavailable'), { code: 'unavailable' });

  type Store = ReturnType<typeof setup>['store'];
  it.each<[string, (store: Store) => Promise<{ meta: { requestStatus: string } }>]>([
    ['fetchVocabulary', (store) => store.dispatch(fetchVocabulary('v1'))],
    ['shareVocabulary', (store) => store.dispatch(shareVocabulary(list()))],
    ['publishVocabulary', (store) => store.dispatch(publishVocabulary(true))],
    ['saveVocabulary', (store) => store.dispatch(persistVocabulary(list()))],
    ['deleteVocabulary', (store) => store.dispatch(deleteVocabulary(list()))],
    ['autoHintVocbulary', (store) => store.dispatch(autoHintVocabulary({ vocabulary: list(), targetLang: 'de' }))],
  ])('%s: reported under its label, kept in error until the next operation', async (label, operation) => {
    const current = list({ name: 'Held' });
    const { store, slice, db, logger, analytics } = setup({ user: signedIn, vocabulary: current });
    db.failure = failure;
    const result = await operation(store);
    expect(result.meta.requestStatus).toBe('fulfilled');
    // Hinting does not touch the database, so `db.failure` has no effect on it; it fails because
    // `setup` was given no translation address.
    const expected = label === 'autoHintVocbulary' ? 'No translation service is configured' : 'the service is unavailable';
    expect(slice().loading).toBe(false);
    expect(slice().error).toMatchObject({ message: expected });
    // A fetch is the exception because it replaces the current list with the default record before
    // it reads.
    if (label !== 'fetchVocabulary') expect(slice().vocabulary).toEqual(current);
    const errorLines = logger.lines.filter(([level]) => level === 'error');
    expect(errorLines).toHaveLength(1);
    // The first logged argument is one string that starts with the label and goes on with the
    // failure as JSON. The label is that of the frame, so a failed `persistVocabulary` is reported
    // as `saveVocabulary`.
    expect(errorLines[0][1]).toMatch(new RegExp(`^ERROR in ${label}:\\{.*"message":"${expected}"`));
    expect(analytics.events.filter((e) => e.name === 'ERROR')).toEqual([
      { name: 'ERROR', params: { funcName: label, error: expect.objectContaining({ message: expected }) } },
    ]);

    db.failure = undefined;
    // Starting a new list reads nothing, and its `loadingStart` is what clears the error kept from
    // the failed operation.
    await store.dispatch(fetchVocabulary('new'));
    expect(slice()).toMatchObject({ loading: false, error: undefined });
  });
});

describe('owner steps, checked when they run', () => {
  type Store = ReturnType<typeof setup>['store'];
  // One table for the three refusals below. Delete, share and save pass a record of their own,
  // while publish and unpublish work on the current list, so the cases preload one.
  const steps: [string, (store: Store) => Promise<{ payload: unknown }>][] = [
    ['delete', (store) => store.dispatch(deleteVocabulary(list()))],
    ['publish', (store) => store.dispatch(publishVocabulary(true))],
    ['unpublish', (store) => store.dispatch(publishVocabulary(false))],
    ['share', (store) => store.dispatch(shareVocabulary(list()))],
    ['save', (store) => store.dispatch(persistVocabulary(list({ name: 'Renamed' })))],
  ];

  it.each(steps)('%s: refused once another account is signed in, writing nothing', async (_name, step) => {
    const stored = list();
    const { store, slice, db, backend } = setup({ user: signedIn, vocabulary: stored });
    await backend.db.set(COLLECTION.vocabulary, 'v1', { ...stored });
    // The button was drawn for the owner; then another account signed in.
    store.dispatch(userSlice.actions.loginSuccess({ uid: 'uid-bob', email: 'bob@example.org', displayName: 'Bob' }));
    // The user is looked up when the step runs, so the account that signed in last is judged,
    // although the list was loaded under the owner.
    const result = await step(store);
    expect(result.payload).toMatchObject({ ok: false, failure: { code: 'not-owner' } });
    expect(slice().error).toMatchObject({ messageId: 'error.notOwner' });
    expect(db.writes).toEqual([]);
    expect((await backend.db.get(COLLECTION.vocabulary, 'v1')).data).toEqual({ ...stored });
  });

  it.each(steps)('%s: refused when the stored list has another owner than the record says', async (_name, step) => {
    const { store, db, backend } = setup({ user: signedIn, vocabulary: list() });
    // The record in the store names the signed-in account as creator, but the stored copy names
    // another. The stored copy decides whenever there is one, so an outdated or altered record
    // gives no right to write.
    await backend.db.set(COLLECTION.vocabulary, 'v1', { ...list(), createdBy: 'bob@example.org' });
    const result = await step(store);
    expect(result.payload).toMatchObject({ ok: false, failure: { code: 'not-owner' } });
    expect(db.writes).toEqual([]);
  });

  it.each(steps)('%s: refused as not the owner\u2019s when the account may not even read the list', async (_name, step) => {
    const { store, slice, db } = setup({ user: signedIn, vocabulary: list() });
    db.failure = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
    const result = await step(store);
    expect(result.payload).toMatchObject({ ok: false, failure: { code: 'not-owner' } });
    expect(slice().error).toMatchObject({ messageId: 'error.notOwner' });
    // The failed read is the only call: it is turned into the refusal at once, with no attempt to
    // write.
    expect(db.calls).toEqual(['get']);
  });

  it('saves a new list only as its creator', async () => {
    const { store, backend } = setup({ user: signedIn });
    // A record without an id has no stored copy to compare with, so its own `createdBy` is judged
    // against the signed-in account.
    const theirs = await store.dispatch(persistVocabulary(list({ id: '', createdBy: 'bob@example.org' }))).unwrap();
    expect(theirs).toMatchObject({ ok: false, failure: { code: 'not-owner' } });
    const mine = await store.dispatch(persistVocabulary(list({ id: '' }))).unwrap();
    expect(mine.ok).toBe(true);
    // Counts what is really stored: one document, from the second save, so the refused one left
    // nothing behind.
    expect(await backend.db.query({ collection: COLLECTION.vocabulary })).toHaveLength(1);
  });
});

