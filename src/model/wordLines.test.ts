// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultVocabularyName, headKeywords, hintedLine, needsHint, sortWordLines, spokenText, wordsFromText } from './wordLines';
import { LIST_LIMITS } from './permissions';

// The first four rows come to the same two lines: the whole text is trimmed, later blank lines go
// together with their breaks, and what is left is trimmed line by line. Blanks only and an empty
// text both give one empty line, not an empty array, because the first piece is kept even when it
// is blank.
describe('wordsFromText', () => {
  it.each([
    ['clean lines', 'apple | 蘋果\nbanana', ['apple | 蘋果', 'banana']],
    ['blank lines between words', '\n\napple | 蘋果\n\n   \n\t\nbanana\n\n', ['apple | 蘋果', 'banana']],
    ['blanks at line ends', '  apple | 蘋果  \n\tbanana \t', ['apple | 蘋果', 'banana']],
    ['Windows line breaks', 'apple | 蘋果\r\n\r\n  \r\nbanana\r\n', ['apple | 蘋果', 'banana']],
    ['blanks inside a line and around the bar', 'ice  cream |  雪糕', ['ice  cream |  雪糕']],
    ['duplicates, in order', 'b\na\nb', ['b', 'a', 'b']],
    ['blanks only', '  \n \r\n\t ', ['']],
    ['nothing', '', ['']],
  ])('%s', (_name, text, lines) => {
    expect(wordsFromText(text)).toEqual(lines);
  });

  it('gives the same lines for a messy text as for the clean one', () => {
    expect(wordsFromText(' one \r\n\r\n two\n \nthree  ')).toEqual(wordsFromText('one\ntwo\nthree'));
  });
});

// A title stops at three words or once it is longer than 40 characters, and ends in ", …" only
// when words are left. Two lines of 30 make 62 characters with their separator, so the third word
// stays out. A first line of exactly 40 is not yet past the limit, so "x" still joins it and makes
// 43.
describe('defaultVocabularyName', () => {
  const line30a = 'a'.repeat(30);
  const line30b = 'b'.repeat(30);
  const line50 = 'c'.repeat(50);
  it.each([
    ['an empty text', '', ''],
    ['blanks only', '   \n ', ''],
    ['one short line', 'apple', 'apple'],
    ['two short lines', 'apple\nbanana', 'apple, banana'],
    ['three short lines', 'a\nb\nc', 'a, b, c'],
    ['four short lines', 'a\nb\nc\nd', 'a, b, c, …'],
    ['five short lines', 'a\nb\nc\nd\ne', 'a, b, c, …'],
    ['words without their hints or bars', 'giraffe | 長頸鹿\nelephant | 大象', 'giraffe, elephant'],
    ['more words with hints', 'giraffe | 長頸鹿\nelephant | 大象\ncrocodile | 鱷魚\nzebra | 斑馬', 'giraffe, elephant, crocodile, …'],
    ['lines without a word left out', ' | hint\napple|蘋果|extra\n|\nbanana', 'apple, banana'],
    ['only hints', ' | 蘋果\n| 香蕉', ''],
    ['two lines of 30 and a third', `${line30a}\n${line30b}\nx`, `${line30a}, ${line30b}, …`],
    ['two lines of 30 alone', `${line30a}\n${line30b}`, `${line30a}, ${line30b}`],
    ['a line of 50 and another', `${line50}\nx`, `${line50}, …`],
    ['a line of 50 alone', line50, line50],
    ['a line of exactly 40: the second line goes past it', `${'d'.repeat(40)}\nx\ny\nz`, `${'d'.repeat(40)}, x, …`],
  ])('%s', (_name, text, name) => {
    expect(defaultVocabularyName(text)).toBe(name);
  });

  it('cuts a first word longer than a title may be, between whole characters', () => {
    // Each of these characters takes two UTF-16 units. One unit of the 200 is held back for "…",
    // so 99 of them fill 198, and a hundredth would reach 200, past the 199 left.
    const name = defaultVocabularyName('😀'.repeat(150) + '\nx');
    expect(name.length).toBeLessThanOrEqual(LIST_LIMITS.name);
    expect(name).toBe('😀'.repeat(99) + '…');
    // Exactly 200 units stay as they are; 201 lose two letters, since the mark needs a place as
    // well.
    expect(defaultVocabularyName('e'.repeat(200))).toBe('e'.repeat(200));
    expect(defaultVocabularyName('e'.repeat(201))).toBe('e'.repeat(199) + '…');
  });
});

describe('headKeywords', () => {
  it('replaces the first bar of each line by a comma and a blank and joins the lines', () => {
    // Only the bar itself is replaced, so its own blanks stay: one before the comma and two after
    // it.
    expect(headKeywords(['apple | 蘋果', 'banana'])).toBe('apple ,  蘋果, banana');
    expect(headKeywords(['a|b|c'])).toBe('a, b|c');
    expect(headKeywords([])).toBe('');
  });
});

describe('sortWordLines', () => {
  it.each([
    [['banana', 'Apple', 'cherry'], ['Apple', 'banana', 'cherry']],
    [['apple', 'Apple'], ['apple', 'Apple']],
    [['Apple', 'apple'], ['Apple', 'apple']],
    [['pear | 梨', 'apple | 蘋果', 'Pear | 西洋梨'], ['apple | 蘋果', 'pear | 梨', 'Pear | 西洋梨']],
    [['éclair', 'zebra', 'eclair', 'Ärger'], ['Ärger', 'eclair', 'éclair', 'zebra']],
  ])('sorts %j into %j', (words, sorted) => {
    // The collator is passed in so that the order does not hang on the device's language. Words
    // that differ only in case compare as equal and keep the order they came in.
    expect(sortWordLines(words, new Intl.Collator('en'))).toEqual(sorted);
  });

});

describe('the spoken text and the hinting of a line', () => {
  it.each([
    ['apple', 'apple', true, 'apple | x'],
    [' ice cream | 雪糕', ' ice cream ', false, 'ice cream | 雪糕'],
    ['a|b|c', 'a', false, 'a | b | c'],
    ['', '', false, ' | x'],
  ])('%j', (line, spoken, asks, hinted) => {
    // The spoken text keeps its blanks while the hinted line is trimmed. The empty line shows that
    // hintedLine does not ask needsHint itself: it adds the hint to whatever has no bar.
    expect(spokenText(line)).toBe(spoken);
    expect(needsHint(line)).toBe(asks);
    expect(hintedLine(line, 'x')).toBe(hinted);
  });
});
