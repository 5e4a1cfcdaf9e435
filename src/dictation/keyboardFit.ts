// Whether the run's own keyboard can type every answer of a list: it has Latin letters,
// digits and the space bar only, so Chinese, Japanese, Korean, accented letters or signs
// such as an apostrophe need the device's keyboard.
import { wordOf } from '../model/wordLines';

const TYPEABLE = /^[A-Za-z0-9 ]*$/;
// Languages written in scripts the keyboard lacks, whatever the words hold.
const OTHER_SCRIPT = /^(zh|ja|ko|yue|cmn)(-|$)/i;

export function onScreenKeyboardFits(lang: string | undefined, lines: readonly string[]): boolean {
  if (lang && OTHER_SCRIPT.test(lang)) return false;
  return lines.every((line) => TYPEABLE.test(wordOf(line)));
}
