// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HINT_LANGUAGES, hintLanguageChoice } from './hintLanguages';

/**
 * Taken from the table itself, so the expected lists below keep its order.
 */
const ALL = HINT_LANGUAGES.map((option) => option.code);
/**
 * Filtering keeps the order, so toEqual also checks the sequence: without('en') is the other six
 * codes, starting with zh-TW.
 */
const without = (...codes: string[]) => ALL.filter((code) => !codes.includes(code));

describe('hintLanguageChoice', () => {
  it('offers the seven options in order with their fixed labels', () => {
    expect(HINT_LANGUAGES.map((o) => `${o.code}=${o.label}`)).toEqual([
      'en=English', 'zh-TW=中文(繁體)', 'zh-CN=中文(简体)', 'ja=日本語', 'de=Deutsch', 'fr=Français', 'es=Español',
    ]);
  });

  // Options drop the source language, and a Chinese source drops both scripts. The interface
  // language is preselected if it is still offered: zh-HK and plain zh lead to zh-TW, zh-SG to
  // zh-CN, fr-CA to fr. With source de and interface de-DE, de is gone, so nothing is selected.
  // Upper case in the source makes no difference.
  it.each([
    // source, interface, options, selected
    ['en', 'en', without('en'), undefined],
    ['en', 'en-US', without('en'), undefined],
    ['en', 'zh-TW', without('en'), 'zh-TW'],
    ['en', 'zh-HK', without('en'), 'zh-TW'],
    ['en', 'zh-Hant-TW', without('en'), 'zh-TW'],
    ['en', 'zh-CN', without('en'), 'zh-CN'],
    ['en', 'zh-SG', without('en'), 'zh-CN'],
    ['en', 'zh', without('en'), 'zh-TW'],
    ['en', 'ja-JP', without('en'), 'ja'],
    ['en', 'fr-CA', without('en'), 'fr'],
    ['en', 'ko', without('en'), undefined],
    ['zh-hk', 'zh-TW', without('zh-TW', 'zh-CN'), undefined],
    ['zh-cn', 'zh-CN', without('zh-TW', 'zh-CN'), undefined],
    ['zh-hk', 'en', without('zh-TW', 'zh-CN'), 'en'],
    ['ZH-HK', 'de', without('zh-TW', 'zh-CN'), 'de'],
    ['de', 'de-DE', without('de'), undefined],
    ['de', 'en-GB', without('de'), 'en'],
    ['fr', 'es', without('fr'), 'es'],
    ['es', 'zh-TW', without('es'), 'zh-TW'],
    ['', 'en', ALL, 'en'],
    [undefined, 'en', ALL, 'en'],
    [undefined, '', ALL, undefined],
  ])('source %s, interface %s', (source, ui, options, selected) => {
    const choice = hintLanguageChoice(source, ui);
    expect(choice.options.map((o) => o.code)).toEqual(options);
    // toBe tells undefined from an empty string, so "no choice" must be exactly undefined.
    expect(choice.selected).toBe(selected);
  });
});
