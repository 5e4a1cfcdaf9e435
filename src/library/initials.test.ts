// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hueOf, initialsOf } from './initials';

describe('initialsOf', () => {
  // Splitting is on white space alone, so 'giraffe | 長頸鹿,elephant | 大象' gives G, skips the bare
  // bar and takes 長 from the third piece; with two initials found the loop stops and never reaches
  // elephant's side.
  it.each([
    ['Fruit', 'F'],
    ['fruit and vegetables', 'FA'],
    ['  weather   words ', 'WW'],
    ['天氣 詞語', '天詞'],
    ['', ''],
    ['😀 smile', '😀S'],
    ['giraffe, elephant, crocodile', 'GE'],
    ['| - (Fruit) 2024', 'F2'],
    ['giraffe | 長頸鹿,elephant | 大象', 'G長'],
    ['"über" alles', 'ÜA'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('gives one name one hue', () => {
    expect(hueOf('Fruit')).toBe(hueOf('Fruit'));
    expect(hueOf('Fruit')).toBeGreaterThanOrEqual(0);
    expect(hueOf('Fruit')).toBeLessThan(360);
  });
});
