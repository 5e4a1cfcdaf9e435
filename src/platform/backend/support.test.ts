// @vitest-environment node
import { SubjectMissingError, SubjectRefusedError, type CountedEntry } from './ports';
import { planEntry, type EntryReads } from './support';

const like: CountedEntry = {
  entry: { collection: 'favourite', id: 'e1' },
  subject: { collection: 'vocabulary', id: 'v1' },
  counter: { collection: 'counter', id: 'Like-v1', field: 'count', data: { type: 'Like' } },
};
const data = { itemId: 'v1' };
const list = { name: 'Fruit' };
/**
 * Leaving out `count` stands for a counter document that does not exist, unlike a document whose
 * count is damaged, such as 'many'. planEntry reads both as 0.
 */
const reads = (entryExists: boolean, subject: EntryReads['subject'], count?: unknown): EntryReads => ({
  entryExists,
  subject,
  counter: count === undefined ? undefined : { type: 'Like', count },
});
/**
 * An entry replaces whatever is stored (merge false), while the counter below is merged, so its
 * other fields survive.
 */
const setEntry = { kind: 'set', collection: 'favourite', id: 'e1', data, merge: false };
const deleteEntry = { kind: 'delete', collection: 'favourite', id: 'e1' };
/**
 * The count is the finished value, not a step to add, and the `type` from the spec's counter data
 * travels with it.
 */
const counterAt = (count: number) => ({ kind: 'set', collection: 'counter', id: 'Like-v1', data: { type: 'Like', count }, merge: true });

describe('planEntry', () => {
  // Each row gives a title, the data (undefined means remove), the reads, the expected writes and
  // the expected result. In the first row the entry is missing and the count is 2, so 2 + 1 = 3 is
  // written. In the last row the subject is gone: the entry is deleted, and the 4 is reported as
  // read but not written back.
  it.each([
    ['adds a missing entry and counts it', data, reads(false, list, 2), [setEntry, counterAt(3)], { changed: true, count: 3 }],
    ['adds to a counter not made yet', data, reads(false, list), [setEntry, counterAt(1)], { changed: true, count: 1 }],
    ['leaves an entry already there uncounted', data, reads(true, list, 1), [], { changed: false, count: 1 }],
    ['removes an entry and uncounts it', undefined, reads(true, list, 2), [deleteEntry, counterAt(1)], { changed: true, count: 1 }],
    ['never counts below 0', undefined, reads(true, list, 0), [deleteEntry, counterAt(0)], { changed: true, count: 0 }],
    ['reads a broken counter as 0', data, reads(false, list, 'many'), [setEntry, counterAt(1)], { changed: true, count: 1 }],
    ['leaves an entry already gone uncounted', undefined, reads(false, list, 1), [], { changed: false, count: 1 }],
    ['removes the entry of a subject gone and leaves its counter', undefined, reads(true, undefined, 4), [deleteEntry], { changed: true, count: 4 }],
  ])('%s', (_what, given, read, ops, result) => {
    expect(planEntry(like, given, read)).toEqual({ ops, result });
  });

  it('adds an uncounted entry without a counter write', () => {
    // Takes the counter out of the spec, so the result's count is 0 although an entry was written.
    const { counter: _none, ...bookmark } = like;
    expect(planEntry(bookmark, data, reads(false, list))).toEqual({ ops: [setEntry], result: { changed: true, count: 0 } });
  });

  // The last row pins the order of the checks: `admits` is asked before the entry is found to be
  // there already, so the outcome is a refusal and not an unchanged result.
  it.each([
    ['a subject that is gone', like, reads(false, undefined), SubjectMissingError],
    ['a subject its check turns down', { ...like, admits: () => false }, reads(false, list), SubjectRefusedError],
    ['a subject turned down even with the entry already there', { ...like, admits: () => false }, reads(true, list, 1), SubjectRefusedError],
  ])('refuses an entry about %s', (_what, spec, read, refusal) => {
    // planEntry throws synchronously, so the call is wrapped in a function for toThrow to catch.
    expect(() => planEntry(spec, data, read)).toThrow(refusal);
  });
});
