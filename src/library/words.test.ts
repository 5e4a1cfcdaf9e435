// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultVocabularyName, wordsFromText } from './words';

// Runs the split of a text into word lines, and the default list name, through tables of inputs.
// The name is built from those same lines, so a change in how lines are trimmed or dropped can
// show up in both groups.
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
    // In the Windows row the blank pieces are dropped together with their breaks, which leaves
    // "apple | 蘋果\r\nbanana". Splitting at "\n" leaves a "\r" on the first line, and the final
    // trim removes it.
    expect(wordsFromText(text)).toEqual(lines);
  });

  it('gives the same lines for a messy text as for the clean one', () => {
    expect(wordsFromText(' one \r\n\r\n two\n \nthree  ')).toEqual(wordsFromText('one\ntwo\nthree'));
  });
});

describe('defaultVocabularyName', () => {
  const line30a = 'a'.repeat(30);
  const line30b = 'b'.repeat(30);
  const line50 = 'c'.repeat(50);
  it.each([
    ['an empty text', '', ''],
    ['blanks only', '   \n ', ''],
    ['one short line', 'apple', 'apple'],
    ['two short lines', 'apple\nbanana', 'apple,banana'],
    ['three short lines', 'a\nb\nc', 'a,b,c'],
    ['four short lines', 'a\nb\nc\nd', 'a,b,c,...'],
    ['five short lines', 'a\nb\nc\nd\ne', 'a,b,c,...'],
    ['hints included', 'apple | 蘋果\nbanana', 'apple | 蘋果,banana'],
    ['two lines of 30 and a third', `${line30a}\n${line30b}\nx`, `${line30a},${line30b},...`],
    ['two lines of 30 alone', `${line30a}\n${line30b}`, `${line30a},${line30b}`],
    ['a line of 50 and another', `${line50}\nx`, `${line50},...`],
    ['a line of 50 alone', line50, line50],
    ['a line of exactly 40: the second line goes past it', `${'d'.repeat(40)}\nx\ny\nz`, `${'d'.repeat(40)},x,...`],
  ])('%s', (_name, text, name) => {
    // The limit is tested with "greater than": a first line of exactly 40 does not stop the loop,
    // ",x" makes it 42, and then ",..." is added because two lines are left.
    expect(defaultVocabularyName(text)).toBe(name);
  });
});
