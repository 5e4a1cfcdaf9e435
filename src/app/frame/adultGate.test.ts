// @vitest-environment node
import { ADULT_PASS_MS, numberInWords, passHolds, pickNumber, readAnswer } from './adultGate';

describe('the adult check', () => {
  it.each([
    [21, 'en', 'twenty-one'],
    [47, 'en', 'forty-seven'],
    [60, 'en', 'sixty'],
    [99, 'en', 'ninety-nine'],
    [47, 'zh-Hant', '肆拾柒'],
    [23, 'zh-Hant', '貳拾參'],
    [70, 'zh-Hant', '柒拾'],
    [23, 'zh-Hans', '贰拾叁'],
    [86, 'zh-Hans', '捌拾陆'],
  ] as const)('writes %i in %s as %s', (n, catalogue, words) => {
    expect(numberInWords(n, catalogue)).toBe(words);
  });

  // From 21 to 99 there are 79 numbers: 0.5 × 79 is 39.5, and 21 + 39 gives 60. A random value
  // just under 1 must still stop at 99.
  it.each([
    [0, 21],
    [0.5, 60],
    [0.999999, 99],
  ])('asks for a number from 21 to 99 (random %f gives %i)', (random, n) => {
    expect(pickNumber(() => random)).toBe(n);
  });

  // Outer spaces, full-width digits and a leading zero are accepted; a space inside, a decimal
  // point, words and values that are not strings give undefined, even the number 47.
  it.each([
    ['47', 47],
    [' 47 ', 47],
    ['４７', 47],
    ['047', 47],
    ['forty-seven', undefined],
    ['4 7', undefined],
    ['47.0', undefined],
    ['', undefined],
    [undefined, undefined],
    [47, undefined],
  ])('reads the answer %j as %s', (typed, n) => {
    expect(readAnswer(typed)).toBe(n);
  });

  // The pass holds from passedAt itself up to, but not including, passedAt + ADULT_PASS_MS. A time
  // before passedAt does not count.
  it.each([
    ['no pass', undefined, 1000, false],
    ['just passed', 1000, 1000, true],
    ['a minute ago', 1000, 1000 + 60_000, true],
    ['at the end of its time', 1000, 1000 + ADULT_PASS_MS, false],
    ['a clock set back', 1000, 999, false],
  ])('%s: the pass holds = %s', (_, passedAt, now, holds) => {
    expect(passHolds(passedAt, now)).toBe(holds);
  });
});
