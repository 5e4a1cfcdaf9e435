// @vitest-environment node
import { createElement } from 'react';
import { createIntl, FormattedMessage } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { catalogueFor, catalogueNameFor, en, intlSettings, loadCatalogue, loadedCatalogue, messageOrValue, intlErrorHandler, type CatalogueName, type MessageId } from '.';
import { zhHans } from './zhHans';
import { zhHant } from './zhHant';

/** A logger of errors alone, which the formatting tests read. */
const quiet = () => ({ error: vi.fn() });

/**
 * Tests compare against these with toBe, by identity: a dynamic import in loadCatalogue resolves
 * to the same module, and so the same object, as the static imports here.
 */
const catalogues = { en, 'zh-Hant': zhHant, 'zh-Hans': zhHans } as const;

describe('loadCatalogue', () => {
  // These cases also fill the module's record of loaded catalogues. The Chinese rows further down
  // count on that, since catalogueFor answers English until a catalogue is loaded.
  it.each(['en', 'zh-Hant', 'zh-Hans'] as CatalogueName[])('%s loads its own catalogue, once', async (name) => {
    const first = await loadCatalogue(name);
    expect(first).toBe(catalogues[name]);
    expect(await loadCatalogue(name)).toBe(first);
    expect(loadedCatalogue(name)).toBe(first);
  });
});

describe('catalogueFor', () => {
  // Tags are lowercased first, so ZH-SG is compared as zh-sg. Only the exact tags zh-cn and zh-sg
  // give Simplified; whatever else starts with zh, bare zh included, gives Traditional, and the
  // rest English.
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-sg', 'zh-Hans'],
    ['ZH-SG', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-MO', 'zh-Hant'],
    ['zh', 'zh-Hant'],
    ['zh-Hant-TW', 'zh-Hant'],
    ['en-GB', 'en'],
    ['ja', 'en'],
    ['fr-FR', 'en'],
    ['en-US', 'en'],
  ] as const)('%s chooses %s', (lang, name) => {
    expect(catalogueNameFor(lang)).toBe(name);
    expect(catalogueFor(lang)).toBe(catalogues[name]);
  });
});

describe('the catalogues', () => {
  const ids = Object.keys(en) as MessageId[];
  const translations = [
    ['zh-Hant', zhHant],
    ['zh-Hans', zhHans],
  ] as const;

  it('hold the same ids', () => {
    expect(ids.length).toBeGreaterThanOrEqual(94);
    // Array equality includes order, so a new id must stand at the same place in all three
    // catalogues.
    expect(Object.keys(zhHant)).toEqual(ids);
    expect(Object.keys(zhHans)).toEqual(ids);
  });

  it.each(translations)('%s keeps every placeholder of the English text', (_, catalogue) => {
    // Only a bare {name} matches; the opening of a plural such as {n, plural, ...} does not, as a
    // comma follows its name. Sorting lets a translation reorder its placeholders: "{a} of {b}"
    // and "{b}: {a}" both give a, b. Repeats still count, because the list is not reduced to a
    // set.
    const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const id of ids) expect(placeholders(catalogue[id]), id).toEqual(placeholders(en[id]));
  });

  // A brand name reads the same in every language.
  const sameAsEnglish: MessageId[] = ['app-title'];

  it.each(translations)('%s translates every other text', (_, catalogue) => {
    const copies = ids.filter((id) => catalogue[id] === en[id]);
    // The match works both ways: a text left in English fails, and so does a translated app-title.
    // A text meant to stay the same has to be added to sameAsEnglish, in catalogue order.
    expect(copies).toEqual(sameAsEnglish);
  });

  // An id is a key, not the text: 'Sign In' reads "Login" in English. OK and Confirm differ in
  // English but share one word in each Chinese catalogue.
  it.each([
    ['en', 'Login', 'OK', 'Confirm'],
    ['zh-Hant', '登入', '確定', '確定'],
    ['zh-Hans', '登入', '确定', '确定'],
  ] as const)('%s: Sign In, OK and Confirm', (name, signIn, ok, confirm) => {
    const catalogue = catalogues[name];
    expect([catalogue['Sign In'], catalogue.OK, catalogue.Confirm]).toEqual([signIn, ok, confirm]);
  });

  it('spells its English texts right, whatever their ids', () => {
    // Only the values are joined, since some ids carry the misspellings themselves and are looked
    // up by that exact spelling.
    const texts = Object.values(en).join('\n');
    expect(texts).not.toMatch(/sucess|seperate|Wirte/);
    expect(en['Your vocabulary was published sucessfully.']).toBe('Your vocabulary was published successfully.');
    expect(en['Wirte to Developer']).toBe('Write to Developer');
  });

  it('keeps the hint example three lines long', () => {
    expect(en['Vocabulary Hint'].split('\n')).toEqual([
      'Each line one word. Please use | to separate word and hint, e.g.',
      'apple | 蘋果',
      'banana | 香蕉',
    ]);
    expect(zhHans['Vocabulary Hint'].split('\n')[1]).toBe('apple | 苹果');
  });
});

describe('formatting', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['en-US', 'Sign in with Google'],
    ['zh-HK', '使用Google登入'],
    ['zh-CN', '使用Google登入'],
  ])('login.with in %s reads %s', (lang, text) => {
    // No messages are passed, so intlSettings takes the loaded catalogue for the tag.
    const intl = createIntl(intlSettings(lang, 'en-US', quiet()));
    expect(intl.formatMessage({ id: 'login.with' }, { vendor: 'Google' })).toBe(text);
  });

  it('takes lang as the locale and the device language as the default locale', () => {
    expect(intlSettings('zh-TW', 'en-GB', quiet())).toMatchObject({ locale: 'zh-TW', defaultLocale: 'en-GB', messages: zhHant });
  });

  it('formats every text of every catalogue without an error', () => {
    const logger = quiet();
    // One tag for each catalogue: en-US gives en, zh-TW gives zh-Hant and zh-CN gives zh-Hans.
    for (const lang of ['en-US', 'zh-TW', 'zh-CN']) {
      const catalogue = catalogueFor(lang);
      const intl = createIntl(intlSettings(lang, 'en', logger));
      for (const id of Object.keys(catalogue) as MessageId[]) {
        // Each placeholder filled with a value of its own name, e.g. {vendor} with "[vendor]".
        const names = [...catalogue[id].matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
        const values = Object.fromEntries(names.map((name) => [name, `[${name}]`]));
        const plurals = [...catalogue[id].matchAll(/\{(\w+), plural,/g)].map((m) => m[1]);
        if (plurals.length === 0) {
          // Without a plural the result can be worked out by plain replacement: "{vendor}" must
          // come out as "[vendor]".
          expect(intl.formatMessage({ id }, values)).toBe(catalogue[id].replace(/\{(\w+)\}/g, '[$1]'));
          continue;
        }
        // A plural message is checked in its branch for 2: its placeholders filled, no syntax left.
        const text = intl.formatMessage({ id }, { ...values, ...Object.fromEntries(plurals.map((name) => [name, 2])) });
        expect(text, id).not.toMatch(/[{}#]/);
        // The names come from all branches, so each must show in the branch for 2. The plural's
        // own number has to be written as #: a {n} there would print 2, and "[n]" would not be
        // found.
        for (const name of new Set(names)) expect(text, id).toContain(`[${name}]`);
      }
    }
    // formatMessage reports a failure through onError and returns a fallback text instead of
    // throwing, so the logger has to be checked too.
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('shows an unknown id as it stands, silently', () => {
    const logger = quiet();
    const intl = createIntl(intlSettings('zh-HK', 'en-US', logger));
    // An id from data, outside the catalogue type.
    expect(intl.formatMessage({ id: 'ja' as MessageId })).toBe('ja');
    // Here the formatter is not asked at all: isMessageId finds no such key and the value comes
    // back as it is. The call above does reach the formatter, whose missing-translation error the
    // handler drops.
    expect(messageOrValue(intl, 'ja')).toBe('ja');
    expect(messageOrValue(intl, 'de')).toBe(intl.formatMessage({ id: 'de' }));
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('keeps real formatting errors in the log', () => {
    const logger = quiet();
    const intl = createIntl(intlSettings('en', 'en', logger));
    // The vendor value is left out on purpose. That error has a code other than
    // MISSING_TRANSLATION, so it reaches the logger.
    intl.formatMessage({ id: 'login.with' });
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(String(logger.error.mock.calls[0][0])).toContain('login.with');
  });

  it('passes through errors without a code, with one handler per logger', () => {
    const logger = quiet();
    // The handler reads the code with optional chaining, so even null gets through to the logger
    // without a throw.
    intlErrorHandler(logger)(null);
    expect(logger.error).toHaveBeenCalledWith(null);
    expect(intlErrorHandler(logger)).toBe(intlErrorHandler(logger));
  });
});

describe('message ids at call sites', () => {
  it('are checked against the catalogue by the type check', () => {
    const intl = createIntl(intlSettings('en', 'en', quiet()));
    // The type check fails if these stop being type errors.
    // @ts-expect-error an id the catalogue lacks
    const unknownText = () => intl.formatMessage({ id: 'No Such Message' });
    // @ts-expect-error an id the catalogue lacks
    const unknownElement = () => createElement(FormattedMessage, { id: 'No Such Message' });
    // Neither function is ever called; naming them here only puts them to use. The real check
    // happens when the types are compiled, not when the test runs.
    expect([typeof unknownText, typeof unknownElement]).toEqual(['function', 'function']);
    expect(intl.formatMessage({ id: 'Save' })).toBe(en.Save);
  });
});
