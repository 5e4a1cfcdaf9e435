// @vitest-environment node
import { sheetLines } from './sheetLines';

const texts = (recognised: string) => sheetLines(recognised).map((line) => line.text);
const ticked = (recognised: string) => sheetLines(recognised).map((line) => [line.text, line.ticked]);

describe('sheetLines', () => {
  // Full-width digits and signs are folded to plain ones before the numbering is matched, and "①"
  // is first rewritten as "(1)". Bullets are no numbering: they go later, when the item is
  // cleaned.
  it.each([
    ['1. apple', 'apple'],
    ['1) apple', 'apple'],
    ['1、蘋果', '蘋果'],
    ['(1) apple', 'apple'],
    ['（1）蘋果', '蘋果'],
    ['一、蘋果', '蘋果'],
    ['(三) 香蕉', '香蕉'],
    ['１．蘋果', '蘋果'],
    ['12.banana', 'banana'],
    ['4, orange', 'orange'],
    // What a recogniser makes of a printed "7." beside Chinese.
    ['7 了. 草莓', '草莓'],
    ['/. 草莓', '草莓'],
    ['5,. 檸檬', '檸檬'],
    ['① 西瓜', '西瓜'],
    ['• apple', 'apple'],
    ['- apple', 'apple'],
    ['  apple  ', 'apple'],
  ])('drops the numbering or bullet of %j', (line, expected) => {
    expect(texts(line)).toEqual([expected]);
  });

  // A written sign is tried first, then the place where Latin and Han letters meet. "apple - a
  // round red fruit" has one script only, so just the sign can divide it; a hyphen needs a blank
  // on both sides to count.
  it.each([
    ['apple 蘋果', 'apple | 蘋果'],
    ['apple - 蘋果', 'apple | 蘋果'],
    ['apple – 蘋果', 'apple | 蘋果'],
    ['apple: 蘋果', 'apple | 蘋果'],
    ['apple：蘋果', 'apple | 蘋果'],
    ['apple = 蘋果', 'apple | 蘋果'],
    ['apple | 蘋果', 'apple | 蘋果'],
    ['ice cream 雪糕', 'ice cream | 雪糕'],
    ['apple (n.) 蘋果', 'apple (n.) | 蘋果'],
    ['蘋果 píng guǒ', '蘋果 | píng guǒ'],
    ['蘋果 apple', '蘋果 | apple'],
    ['苹果 - 水果', '苹果 | 水果'],
    ['apple - a round red fruit', 'apple | a round red fruit'],
    // A hyphen inside a word is no separator.
    ['ice-cream', 'ice-cream'],
    ['3. mother-in-law 岳母', 'mother-in-law | 岳母'],
  ])('reads %j as a word and its meaning', (line, expected) => {
    expect(texts(line)).toEqual([expected]);
  });

  // In "pi 3.14" the digit after the full stop keeps "3." from being read as a number in front of
  // an item. In the "一、" row, the blank before "二、" has to survive the joining of Han characters,
  // or no second item would start there.
  it.each([
    ['1. 蘋果 2. 香蕉', ['蘋果', '香蕉']],
    ['1. apple 2. banana 3. cherry', ['apple', 'banana', 'cherry']],
    ['1) apple 蘋果 2) banana 香蕉', ['apple | 蘋果', 'banana | 香蕉']],
    ['(1) 蘋果 (2) 香蕉', ['蘋果', '香蕉']],
    ['一、蘋果 二、香蕉', ['蘋果', '香蕉']],
    ['１．蘋果　２．香蕉', ['蘋果', '香蕉']],
    ['7 了. 草莓 8. 橙汁', ['草莓', '橙汁']],
    // A number inside a meaning is not the next item.
    ['pi 3.14', ['pi 3.14']],
  ])('splits %j into its numbered items', (line, expected) => {
    expect(texts(line)).toEqual(expected);
  });

  // The last row matches no furniture rule; it goes because no letter is left in it.
  it.each([
    ['Name: ________', []],
    ['Name: ______ Class: ____ Date: ______', []],
    ['姓名：________ 班別：____', []],
    ['日期：2024年9月12日', []],
    ['2024-09-12', []],
    ['12/9/2024', []],
    ['- 2 -', []],
    ['Page 3', []],
    ['3 / 4', []],
    ['第2頁', []],
    ['7', []],
    ['%% ..', []],
  ])('drops the page furniture %j', (line, expected) => {
    expect(texts(line)).toEqual(expected);
  });

  it('keeps a numbered word that reads like a field name', () => {
    // Either word alone on a line would be dropped as a field of the sheet; the number in front
    // keeps that check from being made.
    expect(texts('1. name\n2. date')).toEqual(['name', 'date']);
  });

  it('joins the Chinese characters a recogniser spaced apart, and leaves English words apart', () => {
    expect(texts('1. 蘋 果\n2. 香 蕉 船\n3. ice cream')).toEqual(['蘋果', '香蕉船', 'ice cream']);
  });

  it('reads a whole sheet: headings, numbered words in both languages, blanks to fill in', () => {
    const sheet = [
      'Spelling List 3',
      'Name: ________ Class: 2B',
      '',
      '1. apple 蘋果   2. banana 香蕉',
      '3. cherry - 車厘子',
      '4. 西瓜',
      '5. ______ grape',
      '- 1 -',
    ].join('\n');
    // Five numbered items make this a numbered sheet (two are enough), so the heading loses its
    // tick although its three words are within the limits. The underscores of item 5 do not make
    // it furniture, because it is numbered; they are blanked out and "grape" remains.
    expect(ticked(sheet)).toEqual([
      // Not numbered on a numbered sheet: shown, not taken unless ticked.
      ['Spelling List 3', false],
      ['apple | 蘋果', true],
      ['banana | 香蕉', true],
      ['cherry | 車厘子', true],
      ['西瓜', true],
      ['grape', true],
    ]);
  });

  it('takes every line of an unnumbered sheet', () => {
    expect(ticked('apple\nbanana 香蕉')).toEqual([
      ['apple', true],
      ['banana | 香蕉', true],
    ]);
  });

  // The first and last rows have 43 characters, over the limit of 32; the Chinese one has 13 Han
  // characters, over the limit of 8. One numbered line does not make a numbered sheet, so the
  // length alone unticks them.
  it.each([
    ['1. The quick brown fox jumps over the lazy dog.'],
    ['1. 小明今天和媽媽一起去公園玩'],
    ['1. supercalifragilisticexpialidocious-and-more'],
  ])('shows a line too long to be a word unticked: %j', (line) => {
    const [only] = sheetLines(line);
    expect(only.ticked).toBe(false);
    // The text is kept for the user to judge; the shortest row still has 13 characters.
    expect(only.text.length).toBeGreaterThan(10);
  });

  it('gives nothing for a picture without words', () => {
    expect(sheetLines('')).toEqual([]);
    // "|| --" and "1." pass the furniture rules and are dropped later, for having no letter.
    expect(sheetLines('\n  \n|| --\n1.')).toEqual([]);
  });
});
