// @vitest-environment node
import { cleanRecord, defaultVocabulary, formatStamp, nowStamp } from './vocabulary';
import { hintOf, wordOf } from './wordLines';

// Covers the timestamp text, the reading of word and hint from a line, the default record and the
// removal of undefined fields. The stamp cases matter beyond their looks: times are compared as
// text, so widths and padding are part of the contract.
describe('formatStamp', () => {
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5, 5), '2024-01-02 03:04:05.0050'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.9990'],
    [new Date(2024, 5, 6, 0, 30, 0, 0), '2024-06-06 00:30:00.0000'],
    [new Date(2024, 5, 6, 21, 0, 0, 120), '2024-06-06 21:00:00.1200'],
  ])('%s gives %s', (date, text) => {
    // The dates are built from local parts and formatStamp reads local parts, so the expected text
    // does not depend on the machine's time zone. Months count from 0, so 11 gives "12"; 5 ms
    // becomes 50 and is padded to "0050".
    expect(formatStamp(date)).toBe(text);
    expect(formatStamp(date.getTime())).toBe(text);
  });

  it('keeps text order equal to time order', () => {
    const a = formatStamp(new Date(2024, 0, 1, 9, 59, 59, 999));
    const b = formatStamp(new Date(2024, 0, 1, 10, 0, 0, 0));
    // Padding decides this: "09:59:59.9990" sorts before "10:00:00.0000", while an unpadded "9"
    // would sort after "1".
    expect(a < b).toBe(true);
    expect(nowStamp()).toHaveLength(24);
  });
});

describe('word lines', () => {
  it.each([
    ['apple', 'apple', ''],
    ['apple | 蘋果', 'apple', '蘋果'],
    ['apple|蘋果', 'apple', '蘋果'],
    ['  apple   |   蘋果  ', 'apple', '蘋果'],
    ['a | b | c', 'a', 'b'],
    [' | only hint', '', 'only hint'],
    ['ends in bar |', 'ends in bar', ''],
  ])('%j has word %j and hint %j', (line, word, hint) => {
    expect(wordOf(line)).toBe(word);
    // The hint is the second piece between bars, so "a | b | c" gives "b" and the third piece is
    // ignored.
    expect(hintOf(line)).toBe(hint);
  });

  it('reads a missing line as empty', () => {
    expect(wordOf(undefined)).toBe('');
    expect(hintOf(undefined)).toBe('');
  });
});

describe('defaultVocabulary', () => {
  it('has every default field and none of the optional ones', () => {
    const v = defaultVocabulary();
    // Array comparison is strict about order, so a new, removed or moved default field has to be
    // changed here too.
    expect(Object.keys(v)).toEqual([
      'id', 'name', 'description', 'lang', 'randomize', 'words', 'acl', 'published', 'shared',
      'createdOn', 'createdBy', 'createdByName', 'updatedOn', 'updatedBy', 'updatedByName',
      'likeCounter', 'favouriteCounter',
    ]);
    expect(v).toMatchObject({ id: '', lang: 'en', words: [], acl: [], published: false });
    expect('thumbnail' in v).toBe(false);
  });
});

describe('cleanRecord', () => {
  it('drops absent fields and keeps null, empty, false, 0 and []', () => {
    const record = { a: undefined, email: null, b: '', c: false, d: 0, e: [] as string[] };
    const cleaned = cleanRecord(record);
    // The fields are deleted in place: the caller gets back the object it passed in, not a copy.
    expect(cleaned).toBe(record);
    expect(Object.keys(cleaned)).toEqual(['email', 'b', 'c', 'd', 'e']);
    expect(cleaned.email).toBeNull();
  });
});
