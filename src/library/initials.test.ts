// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hueOf, initialsOf } from './initials';

// Splitting by code point keeps the emoji whole; indexing the string would return half of its
// surrogate pair.
describe('initialsOf', () => {
  it.each([
    ['Fruit', 'F'],
    ['fruit and vegetables', 'FA'],
    ['  weather   words ', 'WW'],
    ['天氣 詞語', '天詞'],
    ['', ''],
    ['😀 smile', '😀S'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('gives one name one hue', () => {
    expect(hueOf('Fruit')).toBe(hueOf('Fruit'));
    // The hash is reduced modulo 360 after each character, so 360 itself cannot occur.
    expect(hueOf('Fruit')).toBeGreaterThanOrEqual(0);
    expect(hueOf('Fruit')).toBeLessThan(360);
  });
});
