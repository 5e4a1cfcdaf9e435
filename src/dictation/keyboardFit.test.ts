// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { onScreenKeyboardFits } from './keyboardFit';

describe('onScreenKeyboardFits', () => {
  // Only the text before the bar counts, so "apple | 蘋果" fits and the reverse does not. "ping guo"
  // is typeable and fails on its language alone; an empty list fits.
  it.each([
    ['en', ['apple | 蘋果', 'ice cream', 'Route 66'], true],
    ['', ['apple'], true],
    [undefined, [], true],
    ['en', ["don't"], false],
    ['de', ['Käse | cheese'], false],
    ['fr', ['pomme', 'été'], false],
    ['zh-hk', ['ping guo'], false],
    ['zh-cn', ['苹果 | apple'], false],
    ['ja', ['ringo'], false],
    ['ko', ['사과'], false],
    ['en', ['蘋果 | apple'], false],
  ] as const)('%s %j: %s', (lang, lines, fits) => {
    expect(onScreenKeyboardFits(lang, lines)).toBe(fits);
  });
});
