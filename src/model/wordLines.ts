// Word lines: "word", or "word | hint" (more bars are kept as written). Everything that knows
// the "|" separator lives here: the editor's text, the run, the speaker, the page head and
// the translation of missing hints.
import { deviceCollator } from './deviceLanguage';
import { LIST_LIMITS } from './permissions';

const BAR = '|';
/** What stands between the word and the hint when a line is written. */
const HINT_SEPARATOR = ' | ';

/** The word: text before the first "|", trimmed; a line without "|" is all word. */
export function wordOf(line: string | undefined): string {
  if (line === undefined) return '';
  const bar = line.indexOf(BAR);
  return (bar < 0 ? line : line.slice(0, bar)).trim();
}

/** The hint: text between the first and the second "|", trimmed; "" when there is none. */
export function hintOf(line: string | undefined): string {
  if (line === undefined) return '';
  const pieces = line.split(BAR);
  return pieces.length < 2 ? '' : pieces[1].trim();
}

/** What a speaker button says: the text before the first "|", blanks and all, or the whole line. */
export function spokenText(line: string): string {
  const bar = line.indexOf(BAR);
  return bar < 0 ? line : line.slice(0, bar);
}

/** The page head's keywords: each line with its first "|" as ", ", the lines joined by ", ". */
export function headKeywords(words: readonly string[]): string {
  return words.map((line) => line.replace(BAR, ', ')).join(', ');
}

/** Whether a line asks for a translated hint: not empty, and no "|" of its own. */
export function needsHint(line: string): boolean {
  return line !== '' && !line.includes(BAR);
}

/**
 * A line as hinting writes it back: a line without "|" gets `translation` (or "") as its hint;
 * a line with one keeps its pieces, the word and the hint trimmed, " | " between them.
 */
export function hintedLine(line: string, translation: string | undefined): string {
  const [first, second, ...rest] = line.split(BAR);
  if (second === undefined) return [first.trim(), translation ?? ''].join(HINT_SEPARATOR);
  return [first.trim(), second.trim(), ...rest].join(HINT_SEPARATOR);
}

/**
 * Word lines of the words text: no blank lines, every line trimmed, order and duplicates
 * kept. A text of white space only gives one empty line.
 */
export function wordsFromText(text: string): string[] {
  // Lines and the breaks after them, alternately: ["a", "\r\n", " ", "\n", "b"].
  const pieces = text.trim().split(/(\r\n|\r|\n)/);
  let kept = '';
  for (let i = 0; i < pieces.length; i += 2) {
    const line = pieces[i];
    const lineBreak = pieces[i + 1] ?? '';
    if (line.trim() !== '' || i === 0) kept += line + lineBreak;
  }
  return kept.split('\n').map((line) => line.trim());
}

/** Whole lines, hint included, by their lower-case forms; equal lines keep their order. */
export function sortWordLines(words: readonly string[], collator: Intl.Collator = deviceCollator()): string[] {
  return [...words].sort((a, b) => collator.compare(a.toLowerCase(), b.toLowerCase()));
}

const NAME_LENGTH = 40;
const NAME_WORDS = 3;
/** What ends a title made from the first words when more words follow, or when it is cut. */
const MORE = '…';

/** Cut to at most `limit` UTF-16 units, whole characters only, ending in "…" when cut. */
function clipped(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let kept = '';
  for (const char of text) {
    if (kept.length + char.length > limit - MORE.length) break;
    kept += char;
  }
  return kept.trimEnd() + MORE;
}

/**
 * A title made from the first words, hints and bars left out: up to three words joined by
 * ", ", stopped early past 40 characters, with ", …" when words are left; never longer than
 * a title may be.
 */
export function defaultVocabularyName(text: string): string {
  const words = wordsFromText(text)
    .map(wordOf)
    .filter((word) => word !== '');
  let name = '';
  for (let i = 0; i < words.length; i++) {
    if (i > 0) name += ', ';
    name += words[i];
    if (name.length > NAME_LENGTH || i >= NAME_WORDS - 1) {
      if (i < words.length - 1) name += ', ' + MORE;
      break;
    }
  }
  return clipped(name, LIST_LIMITS.name);
}
