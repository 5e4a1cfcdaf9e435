// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { answerDiff, type DiffPart } from './answerDiff';

/**
 * Flattens the parts into one string: extra text stands between hyphens, missing text between plus
 * signs, so "appla" for "apple" reads appl-a- and appl+e+.
 */
const show = (parts: DiffPart[]) => parts.map((p) => (p.kind === 'same' ? p.text : p.kind === 'extra' ? `-${p.text}-` : `+${p.text}+`)).join('');

describe('answerDiff', () => {
  // Each row gives the typed text, the word, then both sides as shown. The two characters beyond
  // the basic plane share their first UTF-16 unit, so a comparison unit by unit would split them.
  it.each([
    ['the same word', 'apple', 'apple', 'apple', 'apple'],
    ['the same word in other letter case', 'APPLE', 'Apple', 'apple', 'apple'],
    ['one letter wrong', 'appla', 'apple', 'appl-a-', 'appl+e+'],
    ['a missing letter', 'aple', 'apple', 'aple', 'ap+p+le'],
    ['an extra letter', 'appple', 'apple', 'app-p-le', 'apple'],
    ['letters swapped', 'recieve', 'receive', 'rec-i-eve', 'rece+i+ve'],
    ['CJK', '蘋菓', '蘋果', '蘋-菓-', '蘋+果+'],
    ['characters beyond the basic plane', '𠀀a', '𠀁a', '-𠀀-a', '+𠀁+a'],
    ['an empty answer', '', 'pear', '', '+pear+'],
    ['an answer to an empty word', 'x', '', '-x-', ''],
  ])('%s', (_, typed, word, typedShown, wordShown) => {
    const diff = answerDiff(typed, word);
    expect(show(diff.typed)).toBe(typedShown);
    expect(show(diff.word)).toBe(wordShown);
  });

  // Dropping the other side's parts must give back the full text, in lower case: "Banan" returns
  // as "banan".
  it('shows what the learner typed and the word, each whole once the marks are taken away', () => {
    const diff = answerDiff('Banan', 'banana');
    expect(diff.typed.filter((p) => p.kind !== 'missing').map((p) => p.text).join('')).toBe('banan');
    expect(diff.word.filter((p) => p.kind !== 'extra').map((p) => p.text).join('')).toBe('banana');
  });
});
