// The adult's check before anything leaves the app (a store, a social network, an outside
// page, a mail): a number written in words, to be typed in digits. A young child cannot
// read the words yet; an adult answers at a glance. A pass is remembered for a few minutes.
import type { CatalogueName } from '../../i18n';

export const ADULT_PASS_MS = 5 * 60_000;

const LOWEST = 21;
const HIGHEST = 99;

/** A number to ask for, from 21 to 99; `random` gives 0 <= r < 1. */
export function pickNumber(random: () => number = Math.random): number {
  return LOWEST + Math.min(HIGHEST - LOWEST, Math.floor(random() * (HIGHEST - LOWEST + 1)));
}

const EN_UNITS = ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const EN_TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
// The financial numerals, as on cheques: read by adults, not yet by children, who learn the
// common ones (四十七) early.
const ZH_DIGITS: Record<Exclude<CatalogueName, 'en'>, string[]> = {
  'zh-Hant': ['', '壹', '貳', '參', '肆', '伍', '陸', '柒', '捌', '玖'],
  'zh-Hans': ['', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'],
};

/** A number from 21 to 99 in words: "forty-seven", or "肆拾柒" in Chinese. */
export function numberInWords(n: number, catalogue: CatalogueName): string {
  const tens = Math.floor(n / 10);
  const units = n % 10;
  if (catalogue === 'en') return EN_TENS[tens] + (units ? '-' + EN_UNITS[units] : '');
  const digits = ZH_DIGITS[catalogue];
  return digits[tens] + '拾' + digits[units];
}

/** The typed answer as a number: digits only, full-width ones too, spaces around allowed. */
export function readAnswer(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const ascii = text.trim().replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
  return /^\d{1,3}$/.test(ascii) ? Number(ascii) : undefined;
}

/** Whether a pass at `passedAt` still holds at `now`. */
export function passHolds(passedAt: number | undefined, now: number): boolean {
  return passedAt !== undefined && now >= passedAt && now - passedAt < ADULT_PASS_MS;
}
