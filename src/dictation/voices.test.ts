// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Voice } from '../platform/device/ports';
import { chooseVoice, voicesFor } from './voices';

/**
 * The id doubles as the name, as the choice rests only on id, tag and default flag.
 */
const v = (id: string, lang: string, isDefault = false): Voice => ({ id, name: id, lang, isDefault });

// As devices report them.
const ANDROID = [v('en-us-x-sfg', 'en-US', true), v('en-gb-x-gba', 'en-GB'), v('yue-hk-x-jar', 'yue-HK'), v('cmn-cn-x-ccc', 'cmn-CN'), v('de-de-x-deb', 'de-DE')];
/**
 * Cantonese is tagged zh-HK here but yue-HK in the Android set, so one list language has to match
 * both spellings.
 */
const IOS = [v('com.apple.Samantha', 'en-US', true), v('com.apple.Sinji', 'zh-HK'), v('com.apple.Tingting', 'zh-CN'), v('com.apple.Meijia', 'zh-TW')];
/**
 * It holds no Chinese voice of any kind, so both Chinese lists must get nothing rather than the
 * English default.
 */
const DESKTOP_CHROMIUM = [v('Google US English', 'en-US', true), v('Google UK English Female', 'en-GB'), v('Google Deutsch', 'de-DE'), v('Google français', 'fr-FR')];
/**
 * No voice is marked as default, so here the tag alone decides.
 */
const UNDERSCORES = [v('Daniel', 'en_GB'), v('Sin-ji', 'zh_HK'), v('Ting-Ting', 'zh_CN')];

// Each row runs through the tiers. For zh-hk on Android no tag is exactly zh-hk, so the second
// tier accepts yue-HK. For "en" both English voices share the second tier, and the default flag
// puts en-US first.
describe('chooseVoice', () => {
  it.each([
    ['Android, Cantonese list', ANDROID, 'zh-hk', 'yue-hk-x-jar'],
    ['Android, Mandarin list', ANDROID, 'zh-cn', 'cmn-cn-x-ccc'],
    ['Android, English list takes the default English voice', ANDROID, 'en', 'en-us-x-sfg'],
    ['Android, British English list', ANDROID, 'en-GB', 'en-gb-x-gba'],
    ['Android, French list', ANDROID, 'fr', undefined],
    ['iOS, Cantonese list', IOS, 'zh-hk', 'com.apple.Sinji'],
    ['iOS, Mandarin list prefers the mainland voice', IOS, 'zh-cn', 'com.apple.Tingting'],
    ['desktop Chromium, Cantonese list', DESKTOP_CHROMIUM, 'zh-hk', undefined],
    ['desktop Chromium, Mandarin list', DESKTOP_CHROMIUM, 'zh-cn', undefined],
    ['desktop Chromium, German list', DESKTOP_CHROMIUM, 'de', 'Google Deutsch'],
    ['desktop Chromium, American English falls back to another English', DESKTOP_CHROMIUM.slice(1), 'en-US', 'Google UK English Female'],
    ['underscores, Cantonese', UNDERSCORES, 'zh-hk', 'Sin-ji'],
    ['underscores, Mandarin', UNDERSCORES, 'zh-CN', 'Ting-Ting'],
    ['underscores, English', UNDERSCORES, 'en', 'Daniel'],
    ['a Cantonese list never takes a Mandarin voice', [v('m', 'zh-CN'), v('t', 'zh-TW')], 'zh-hk', undefined],
    ['a Mandarin list takes a Taiwan voice when it is the only one', [v('t', 'zh-TW')], 'zh-cn', 't'],
    ['yue alone is Cantonese', [v('y', 'yue')], 'zh-hk', 'y'],
    ['zh-Hant-HK is Cantonese', [v('h', 'zh-Hant-HK')], 'zh-hk', 'h'],
    ['no voices at all', [], 'en', undefined],
    ['a list without a language', ANDROID, '', undefined],
  ])('%s', (_, voices, lang, expected) => {
    // An expected `undefined` means that no voice fits at all.
    expect(chooseVoice(voices, lang)?.id).toBe(expected);
  });

  it('takes the picked voice while the device has it, and the best one once it is gone', () => {
    // A pick counts only among the voices that fit the language. Meijia does, in the Taiwan tier,
    // and so beats the better-ranked Tingting. Samantha is on the device but speaks English, so
    // the pick is ignored just like one that is gone.
    expect(chooseVoice(IOS, 'zh-cn', 'com.apple.Meijia')?.id).toBe('com.apple.Meijia');
    expect(chooseVoice(IOS, 'zh-cn', 'com.apple.Samantha')?.id).toBe('com.apple.Tingting');
    expect(chooseVoice(IOS, 'zh-cn', 'gone')?.id).toBe('com.apple.Tingting');
  });

  it('lists every voice of the language, best first', () => {
    // Tingting matches exactly and Meijia only in the last tier; Sinji fits no Mandarin tier and
    // is dropped.
    expect(voicesFor(IOS, 'zh-cn').map((voice) => voice.id)).toEqual(['com.apple.Tingting', 'com.apple.Meijia']);
    expect(voicesFor(ANDROID, 'en').map((voice) => voice.id)).toEqual(['en-us-x-sfg', 'en-gb-x-gba']);
  });
});
