// @vitest-environment node
import { appendLines } from './appendLines';

describe('appendLines', () => {
  // Trailing white space is cut before joining, so "x\n\n  " gains no empty line; an empty list
  // returns the text untouched.
  it.each([
    ['', ['a', 'b'], 'a\nb'],
    ['x', ['a'], 'x\na'],
    ['x\n', ['a'], 'x\na'],
    ['x\n\n  ', ['a'], 'x\na'],
    ['x', [], 'x'],
  ])('puts the lines after %j', (text, lines, expected) => {
    expect(appendLines(text, lines)).toBe(expected);
  });
});
