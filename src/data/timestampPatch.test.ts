/*
 * Runs patchTimestamps against an embedded database and compares both its returned tally and the
 * documents left behind. The tally counts documents whose updatedOn held a timestamp when read,
 * split into written, skipped and failed. Races and failures are staged by wrapping the database
 * port: a wrapper replaces query or modify and passes the rest on to the real one, so the
 * assertions can read the true stored state through the unwrapped db.
 */
import { formatStamp } from '../model/vocabulary';
import { createEmbeddedDb } from '../test/backend';
import { DbTimestamp, type DocumentDb } from '../platform/backend/ports';
import { makeRandomId } from '../platform/backend/support';
import { patchTimestamps } from './timestampPatch';

/**
 * The second argument is nanoseconds: 120,000,000 is 0.12 s, which shows up as the fraction 1200
 * in the formatted text.
 */
const T1 = new DbTimestamp(1_700_000_000, 120_000_000);
const T2 = new DbTimestamp(1_600_000_000, 0);

/**
 * Made anew for each call, so the recorded warnings and errors belong to one test alone.
 */
const quietLogger = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

function openDb() {
  return createEmbeddedDb({ name: `patch-${makeRandomId(8)}` });
}

describe('patchTimestamps', () => {
  it('rewrites only timestamp values in updatedOn as timestamp text, touching no other field', async () => {
    const db = openDb();
    // createdOn holds a timestamp too, which proves that the patch goes by the field and not just
    // by the type of the value.
    await db.set('vocabulary', 'ts', { name: 'Fruit', createdOn: T2, updatedOn: T1, words: ['apple'] });
    await db.set('vocabulary', 'text', { name: 'Text', updatedOn: '2024-01-01 00:00:00.0000' });
    await db.set('vocabulary', 'none', { name: 'No stamp' });
    await db.set('vocabulary', 'number', { name: 'Number', updatedOn: 17 });
    const outcome = await patchTimestamps(db, 'vocabulary', quietLogger());
    // Four documents are stored but the total is 1: text, a missing field and a plain number do
    // not count as work to do.
    expect(outcome).toEqual({ total: 1, written: 1, skipped: 0, failed: 0 });
    expect((await db.get('vocabulary', 'ts')).data).toEqual({ name: 'Fruit', createdOn: T2, updatedOn: formatStamp(T1.toDate()), words: ['apple'] });
    // Only the fraction is pinned; the other digits are checked for shape, so the test does not
    // depend on a particular date or hour.
    expect(formatStamp(T1.toDate())).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.1200$/);
    expect((await db.get('vocabulary', 'text')).data).toEqual({ name: 'Text', updatedOn: '2024-01-01 00:00:00.0000' });
    expect((await db.get('vocabulary', 'none')).data).toEqual({ name: 'No stamp' });
    expect((await db.get('vocabulary', 'number')).data).toEqual({ name: 'Number', updatedOn: 17 });
  });

  it.each([
    ['an empty collection', []],
    ['a collection whose updatedOn are all text', [{ updatedOn: '2024-01-01 00:00:00.0000' }]],
  ])('writes nothing in %s', async (_, docs) => {
    const db = openDb();
    for (const [i, data] of docs.entries()) await db.set('vocabulary', `v${i}`, data);
    // The spy still calls the real modify; it is set after the documents are stored and before the
    // patch runs.
    const modify = vi.spyOn(db, 'modify');
    expect(await patchTimestamps(db, 'vocabulary', quietLogger())).toEqual({ total: 0, written: 0, skipped: 0, failed: 0 });
    expect(modify).not.toHaveBeenCalled();
  });

  it('leaves in place what someone changed between the read and the write', async () => {
    const db = openDb();
    await db.set('vocabulary', 'renamed', { name: 'Old', updatedOn: T1 });
    await db.set('vocabulary', 'saved', { name: 'Old', updatedOn: T1 });
    await db.set('vocabulary', 'deleted', { name: 'Gone', updatedOn: T1 });
    // Another user's writes land right after the patch has read the collection.
    const racing: DocumentDb = {
      ...db,
      // The real query runs first and its result is returned after the changes, so the patch works
      // from three documents that all still show T1 while the store has moved on.
      query: async (spec) => {
        const docs = await db.query(spec);
        // The merge leaves updatedOn at T1, so this document still needs the patch, and the new
        // name must survive it.
        await db.set('vocabulary', 'renamed', { name: 'New name' }, { merge: true });
        await db.set('vocabulary', 'saved', { name: 'Saved', updatedOn: '2026-12-24 10:00:00.0000' }, { merge: true });
        await db.delete('vocabulary', 'deleted');
        return docs;
      },
      modify: db.modify.bind(db),
    };
    const outcome = await patchTimestamps(racing, 'vocabulary', quietLogger());
    // All three were timestamps when read. Only the renamed one still is at the time of writing;
    // the saved one now holds text and the deleted one is gone, which gives 1 written and 2
    // skipped.
    expect(outcome).toEqual({ total: 3, written: 1, skipped: 2, failed: 0 });
    expect((await db.get('vocabulary', 'renamed')).data).toEqual({ name: 'New name', updatedOn: formatStamp(T1.toDate()) });
    expect((await db.get('vocabulary', 'saved')).data).toEqual({ name: 'Saved', updatedOn: '2026-12-24 10:00:00.0000' });
    // Patching must not bring a deleted document back as one holding nothing but a stamp.
    expect((await db.get('vocabulary', 'deleted')).data).toBeUndefined();
  });

  it('skips a profile without userId with one warning and patches the others', async () => {
    const db = openDb();
    const logger = quietLogger();
    // The document id differs from the userId on purpose, so a write addressed by userId would
    // create a second document and be noticed below.
    await db.set('user', 'u1', { userId: 'ann@example.com', displayName: 'Ann', updatedOn: T1 });
    await db.set('user', 'u2', { displayName: 'Nobody', updatedOn: T2 });
    await db.set('user', 'u3', { userId: 'u3', updatedOn: '2024-01-01 00:00:00.0000' });
    const outcome = await patchTimestamps(db, 'user', logger);
    // u3 already holds text and is not counted; u1 is written and u2, which lacks a userId, is
    // skipped.
    expect(outcome).toEqual({ total: 2, written: 1, skipped: 1, failed: 0 });
    expect(logger.warn.mock.calls).toEqual([['WARN: Cannot save user object!']]);
    // Patched in place: the document read, not one named after the userId.
    expect((await db.get('user', 'u1')).data).toEqual({ userId: 'ann@example.com', displayName: 'Ann', updatedOn: formatStamp(T1.toDate()) });
    expect((await db.get('user', 'ann@example.com')).data).toBeUndefined();
    expect((await db.get('user', 'u2')).data).toEqual({ displayName: 'Nobody', updatedOn: T2 });
  });

  it('waits for every write and counts and logs the ones that fail', async () => {
    const db = openDb();
    const logger = quietLogger();
    for (const id of ['a', 'b', 'c']) await db.set('vocabulary', id, { updatedOn: T1 });
    // Spreading copies own properties only, so a method living on a prototype would be lost; query
    // is therefore passed on explicitly, bound to the real db.
    const failing: DocumentDb = {
      ...db,
      query: db.query.bind(db),
      modify: (collection, id, change) => (id === 'b' ? Promise.reject(new Error('permission-denied')) : db.modify(collection, id, change)),
    };
    const outcome = await patchTimestamps(failing, 'vocabulary', logger);
    // The rejected write for b is counted instead of rejecting the whole call, and the writes for
    // a and c still go through: 2 + 1 = 3.
    expect(outcome).toEqual({ total: 3, written: 2, skipped: 0, failed: 1 });
    expect(logger.error.mock.calls).toEqual([['ERROR: Cannot patch vocabulary b - {"message":"permission-denied"}']]);
    expect((await db.get('vocabulary', 'a')).data).toEqual({ updatedOn: formatStamp(T1.toDate()) });
  });

  it('rejects when the read fails, writing nothing', async () => {
    const db = openDb();
    const modify = vi.spyOn(db, 'modify');
    const broken: DocumentDb = { ...db, query: () => Promise.reject(new Error('offline')), modify };
    // Unlike a failed write, a failed read leaves nothing to tally, so the error reaches the
    // caller.
    await expect(patchTimestamps(broken, 'user', quietLogger())).rejects.toThrow('offline');
    expect(modify).not.toHaveBeenCalled();
  });
});
