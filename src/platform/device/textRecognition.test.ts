/*
 * Checks the pure choices behind reading a word sheet, languages, phone script and picture size,
 * as tables of input and expected answer. The lazy wrapper is driven through a counting fake
 * loader, so no camera, worker or network is touched.
 */
import { phoneScript } from './textRecognition';
import { recognitionLanguages, scaledSize } from './textRecognitionWeb';
import { lazyTextRecognition } from './lazyTextRecognition';
import type { TextRecognitionPort } from './ports';

describe('the languages a sheet is read in', () => {
  it.each([
    ['en', ['eng'], 'LATIN'],
    ['de', ['eng'], 'LATIN'],
    ['zh-hk', ['chi_tra', 'chi_sim', 'eng'], 'CHINESE'],
    ['zh-HK', ['chi_tra', 'chi_sim', 'eng'], 'CHINESE'],
    ['zh-cn', ['chi_sim', 'chi_tra', 'eng'], 'CHINESE'],
    // A language the phone has no script for is read in the page, in English.
    ['ko', ['eng'], undefined],
  ])('%s: %j in the page, the %s script on a phone', (lang, page, phone) => {
    // Order counts here: the list's own script comes first, and the joined order is also the key a
    // kept worker is reused by, so zh-hk and zh-cn never share one.
    expect(recognitionLanguages(lang)).toEqual(page);
    expect(phoneScript(lang)).toBe(phone);
  });
});

describe('scaledSize', () => {
  // 4032 × 3024 scales by 2000 / 4032, giving 1500 for the short side; 800 × 600 stays, as the
  // scale is capped at 1. For 9000 × 3 the height comes to 0.67 and rounds to 1.
  it.each([
    [4032, 3024, { width: 2000, height: 1500 }],
    [3024, 4032, { width: 1500, height: 2000 }],
    [2000, 1000, { width: 2000, height: 1000 }],
    [800, 600, { width: 800, height: 600 }],
    [9000, 3, { width: 2000, height: 1 }],
  ])('reads %i × %i at %j', (width, height, expected) => {
    expect(scaledSize(width, height)).toEqual(expected);
  });
});

describe('lazyTextRecognition', () => {
  const real: TextRecognitionPort = {
    takePicture: async () => undefined,
    recognise: async () => '1. apple',
  };

  it('loads the recogniser at the first use only, once', async () => {
    const load = vi.fn(async () => real);
    const port = lazyTextRecognition(load);
    expect(load).not.toHaveBeenCalled();
    const picture = { blob: new Blob(['x']) };
    expect(await port.recognise(picture, { lang: 'en' })).toBe('1. apple');
    expect(await port.takePicture('camera')).toBeUndefined();
    // Both methods were called, so they must share one load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed download', async () => {
    const load = vi.fn<() => Promise<TextRecognitionPort>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const port = lazyTextRecognition(load);
    await expect(port.recognise({ blob: new Blob(['x']) }, { lang: 'en' })).rejects.toThrow('offline');
    expect(await port.recognise({ blob: new Blob(['x']) }, { lang: 'en' })).toBe('1. apple');
    // The failed load must not be remembered: the second call loads anew.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
