/*
 * Feeds sound and damaged document data to a record reader and checks the record, or its absence,
 * for the vocabulary, favourite, counter and user collections. The tables mostly lay one damaged
 * field over a sound document, so a case shows both the repaired field and that its neighbours
 * survive. Log lines are captured beside each reader, because a logged line separates a refused
 * document from one that is missing or merely repaired.
 */
import { describe, expect, it } from 'vitest';
import { defaultVocabulary, formatStamp } from '../model/vocabulary';
import { DbTimestamp, type DocSnapshot } from '../platform/backend/ports';
import { countOf } from '../model/count';
import { createRecordReader } from './records';

/**
 * A fresh reader for each call: a reader remembers which documents it has logged, so a shared one
 * would hide the line a later test expects.
 */
function reader() {
  const errors: string[] = [];
  return { errors, reader: createRecordReader({ error: (line: string) => void errors.push(line) }) };
}

const good = { ...defaultVocabulary(), name: 'Fruit', lang: 'en', words: ['apple | 蘋果'], acl: ['a@x', '*'] };
/**
 * The cast lets a test pass data the type forbids, such as null, a text or an array.
 */
const doc = (data: unknown, id = 'v1'): DocSnapshot => ({ id, data: data as DocSnapshot['data'] });

describe('the vocabulary record', () => {
  it('reads a sound document as stored, with the document id', () => {
    const { reader: r, errors } = reader();
    // The stored id 'stale' is valid text and passes the schema. It is replaced afterwards,
    // because the third argument names `id` as the field for the document id.
    expect(r.read('vocabulary', doc({ ...good, id: 'stale' }), 'id')).toEqual({ ...good, id: 'v1' });
    expect(errors).toEqual([]);
  });

  // Each row holds a name, the damage and the repaired fields. A words text is split at line
  // breaks, trimmed and stripped of blank lines, so 'apple\n pear \n\n' gives two words; a text of
  // spaces alone gives one empty line, while null or an object gives no lines. Both sides of the
  // timestamp row use formatStamp on the same local date, so the time zone does not matter.
  it.each([
    ['words as a text', { words: 'apple\n pear \n\n' }, { words: ['apple', 'pear'] }],
    ['words as an empty text', { words: '  ' }, { words: [''] }],
    ['words as an object', { words: { 0: 'apple' } }, { words: [] }],
    ['words as null', { words: null }, { words: [] }],
    ['words holding an object and a number', { words: ['apple', { a: 1 }, 1999, null] }, { words: ['apple', '1999'] }],
    ['a name that is a number', { name: 42 }, { name: '' }],
    ['a name that is an object', { name: { en: 'Fruit' } }, { name: '' }],
    ['a lang that is a number', { lang: 7 }, { lang: '' }],
    ['a missing lang', { lang: undefined }, { lang: '' }],
    ['a missing acl', { acl: undefined }, { acl: [] }],
    ['an acl holding null', { acl: ['a@x', null, '*'] }, { acl: ['a@x', '*'] }],
    ['published as the text "yes"', { published: 'yes' }, { published: false }],
    ['shared as 1', { shared: 1 }, { shared: false }],
    ['a counter that is NaN', { likeCounter: Number.NaN }, { likeCounter: 0 }],
    ['a counter that is negative', { favouriteCounter: -3 }, { favouriteCounter: 0 }],
    ['a counter stored as text', { likeCounter: '5' }, { likeCounter: 5 }],
    ['createdBy as an array', { createdBy: ['a'] }, { createdBy: '' }],
    [
      'updatedOn as a database timestamp',
      { updatedOn: DbTimestamp.fromDate(new Date(2024, 0, 2, 3, 4, 5, 6)) },
      { updatedOn: formatStamp(new Date(2024, 0, 2, 3, 4, 5, 6)) },
    ],
    ['updatedOn as a number', { updatedOn: 1700000000000 }, { updatedOn: '' }],
  ])('gives %s its default and keeps the other fields', (_name, damage, expected) => {
    const { reader: r, errors } = reader();
    const record = r.read('vocabulary', doc({ ...good, ...damage }), 'id');
    // The order of the spreads matters: the repaired values must overwrite the damage, which
    // overwrites the sound fields.
    expect(record).toEqual({ ...good, ...damage, ...expected, id: 'v1' });
    // A field that takes its default is not logged; only a document that is refused as a whole is.
    expect(errors).toEqual([]);
  });

  it.each([
    ['a thumbnail that is a number', { thumbnail: 3 }],
    ['a thumbnail that is an object', { thumbnail: { url: 'http://x' } }],
    ['a descriptionHtml that is null', { descriptionHtml: null }],
    ['a target_lang that is false', { target_lang: false }],
  ])('leaves out %s', (_name, damage) => {
    const record = reader().reader.read<Record<string, unknown>>('vocabulary', doc({ ...good, ...damage }), 'id');
    expect(record).toEqual({ ...good, id: 'v1' });
    // toEqual treats a key holding undefined like a missing key, so the absence of the key itself
    // needs this check.
    expect(Object.keys(record ?? {})).not.toContain(Object.keys(damage)[0]);
  });

  it('fills every default field of a document holding no known field, and drops unknown ones', () => {
    const record = reader().reader.read('vocabulary', doc({ colour: 'red' }), 'id');
    // The three empty texts are the schema's own fallbacks, which hold whatever defaultVocabulary
    // gives a new list.
    expect(record).toEqual({
      ...defaultVocabulary(),
      lang: '',
      createdOn: '',
      updatedOn: '',
      id: 'v1',
    });
  });

  it.each([
    ['null', null],
    ['a text', 'a list of words'],
    ['a number', 12],
    ['an array', ['apple']],
  ])('leaves out a document whose data is %s, logging it once with its id', (_name, data) => {
    const { reader: r, errors } = reader();
    expect(r.read('vocabulary', doc(data, 'broken'), 'id')).toBeUndefined();
    // The second read has the same collection and id, so it is refused again but adds no second
    // line.
    expect(r.read('vocabulary', doc(data, 'broken'), 'id')).toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('vocabulary/broken');
    expect(errors[0]).toMatch(/^ERROR/);
  });

  it('reads a missing document as absent without a log line', () => {
    const { reader: r, errors } = reader();
    // Undefined data means there is no such document. The reader returns before checking the
    // shape, whereas null data would be logged.
    expect(r.read('vocabulary', { id: 'gone', data: undefined })).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('the collection entry', () => {
  const entry = { itemId: 'v1', uid: 'u1', folderId: '~MyLike', createTime: '2024-01-01 00:00:00.0000' };

  // Only `itemId` decides whether an entry exists; the other fields fall back to empty text and
  // the entry is kept.
  it.each([
    ['a sound entry', entry, entry],
    ['a folderId that is a number', { ...entry, folderId: 3 }, { ...entry, folderId: '' }],
    ['a createTime that is null', { ...entry, createTime: null }, { ...entry, createTime: '' }],
    ['a missing uid', { itemId: 'v1', folderId: '~MyLike', createTime: '' }, { ...entry, uid: '', createTime: '' }],
  ])('reads %s', (_name, data, expected) => {
    expect(reader().reader.read('favourite', doc(data, 'e1'), 'id')).toEqual({ ...expected, id: 'e1' });
  });

  // `itemId` has no fallback: missing, empty or of another type, it fails the whole document.
  it.each([
    ['without itemId', { uid: 'u1', folderId: '~MyLike' }],
    ['whose itemId is empty', { ...entry, itemId: '' }],
    ['whose itemId is a number', { ...entry, itemId: 5 }],
    ['whose data is null', null],
  ])('leaves out an entry %s and logs it with its id', (_name, data) => {
    const { reader: r, errors } = reader();
    expect(r.read('favourite', doc(data, 'e9'), 'id')).toBeUndefined();
    expect(errors).toEqual([expect.stringContaining('favourite/e9')]);
  });
});

describe('the counter', () => {
  // Whole numbers from 0 up are kept, also as text with spaces around it. Negative, fractional,
  // infinite or unreadable values count as 0, and so does a digit text too large to be held
  // exactly.
  it.each([
    [5, 5],
    [0, 0],
    ['5', 5],
    [' 12 ', 12],
    ['five', 0],
    ['-2', 0],
    [-2, 0],
    [2.5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
    [{ n: 1 }, 0],
    ['99999999999999999999', 0],
  ])('reads the count %j as %d', (stored, expected) => {
    expect(countOf(stored)).toBe(expected);
    // Read without a field name for the id, so the record holds stored fields only.
    expect(reader().reader.read('counter', doc({ count: stored, type: 'Like' }, 'Like-v1'))).toEqual({
      count: expected,
      type: 'Like',
    });
  });
});

describe('the profile', () => {
  it('leaves out damaged fields, so the sign-in service values show, and keeps other stored fields', () => {
    const stored = { uid: 'u1', displayName: { first: 'A' }, email: null, photoURL: 7, isAdmin: 'yes', theme: 'dark' };
    // A null email is a permitted value and stays. The object, the number and the text 'yes' are
    // of the wrong kind and are dropped, while `theme`, which the schema does not name, is carried
    // along.
    expect(reader().reader.read('user', doc(stored, 'u1'), 'id')).toEqual({ uid: 'u1', email: null, theme: 'dark', id: 'u1' });
  });
});
