// Which of the device's voices speaks a list's language. Devices write the same language in
// many ways (zh-HK, zh_HK, yue-HK, yue, zh-Hant-HK for Cantonese), so an exact match alone
// misses voices that are there.
import type { Voice } from '../platform/device/ports';

/** Lower case, with "_" written as "-". */
export const normalTag = (tag: string) => tag.trim().replace(/_/g, '-').toLowerCase();

const CANTONESE = ['zh-hk', 'yue-hk', 'yue', 'zh-yue', 'yue-hant-hk', 'zh-hant-hk', 'zh-mo', 'yue-hant'];
const MANDARIN = ['zh-cn', 'cmn-cn', 'zh-hans', 'zh-hans-cn', 'cmn-hans-cn', 'cmn', 'zh', 'zh-sg', 'cmn-hans'];
// Mandarin as spoken in Taiwan: the right language, another region.
const MANDARIN_TW = ['zh-tw', 'cmn-tw', 'zh-hant-tw', 'cmn-hant-tw'];

/** The tags a voice of that language may carry, best first; the tag itself comes first. */
function tiers(lang: string): ((tag: string) => boolean)[] {
  const wanted = normalTag(lang);
  const exact = (tag: string) => tag === wanted;
  if (CANTONESE.includes(wanted)) return [exact, (tag) => CANTONESE.includes(tag)];
  if (MANDARIN.includes(wanted) || MANDARIN_TW.includes(wanted)) {
    return [exact, (tag) => MANDARIN.includes(tag), (tag) => MANDARIN_TW.includes(tag)];
  }
  const primary = wanted.split('-')[0];
  // Any other Chinese tag is a language of its own: never a stand-in.
  if (primary === 'zh' || primary === 'yue' || primary === 'cmn') return [exact];
  return [exact, (tag) => tag.split('-')[0] === primary];
}

/** The voices that speak the language, best first: by the tiers above, then the device's default. */
export function voicesFor(voices: readonly Voice[], lang: string): Voice[] {
  if (!lang.trim()) return [];
  const ranks = tiers(lang);
  return voices
    .map((voice, order) => ({ voice, order, tier: ranks.findIndex((fits) => fits(normalTag(voice.lang))) }))
    .filter((ranked) => ranked.tier >= 0)
    .sort((a, b) => a.tier - b.tier || Number(b.voice.isDefault) - Number(a.voice.isDefault) || a.order - b.order)
    .map((ranked) => ranked.voice);
}

/** The voice for the language: the one the user picked, if the device still has it, else the best. */
export function chooseVoice(voices: readonly Voice[], lang: string, picked?: string): Voice | undefined {
  const fitting = voicesFor(voices, lang);
  return fitting.find((voice) => voice.id === picked) ?? fitting[0];
}
