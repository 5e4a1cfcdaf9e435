// @vitest-environment node
import { Correctness, emailFieldText, markAnswer } from './marking';

describe('marking', () => {
  // Nothing is trimmed, so a trailing space is wrong. Lower-casing leaves ß as it is, so it never
  // equals "ss", while İ becomes i plus a combining dot, as in the answer.
  it.each([
    ['Apple', 'apple', Correctness.CORRECT],
    ['Apple', 'APPLE', Correctness.CORRECT],
    ['apple', 'apple ', Correctness.INCORRECT],
    ['apple', '', Correctness.INCORRECT],
    ['', '', Correctness.CORRECT],
    ['café', 'cafe', Correctness.INCORRECT],
    ['it’s', "it's", Correctness.INCORRECT],
    ['ÉCOLE', 'école', Correctness.CORRECT],
    ['Straße', 'STRASSE', Correctness.INCORRECT],
    ['İstanbul', 'i̇stanbul', Correctness.CORRECT],
  ])('%j against the answer %j is %j', (word, answer, mark) => {
    expect(markAnswer(word, answer)).toBe(mark);
  });

  // Line breaks go wherever they stand, other blanks only at the ends.
  it.each([
    ['apple ', 'apple'],
    ['  apple', 'apple'],
    ['ap\nple', 'apple'],
    ['a b', 'a b'],
    ['\tx\r\n', 'x'],
  ])('an e-mail field reports %j as %j', (raw, reported) => {
    expect(emailFieldText(raw)).toBe(reported);
  });
});
