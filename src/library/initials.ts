// A word's initial is its first letter or digit, or a picture character such as an emoji;
// a "word" of punctuation alone (a bar, a dash) gives none.
const INITIAL = /[\p{L}\p{N}]|\p{Extended_Pictographic}/u;

/** At most two initials of a name: those of its first two words that have one, in capitals. */
export function initialsOf(name: string): string {
  const initials: string[] = [];
  for (const word of name.trim().split(/\s+/)) {
    const initial = INITIAL.exec(word)?.[0];
    if (initial !== undefined) initials.push(initial.toLocaleUpperCase());
    if (initials.length === 2) break;
  }
  return initials.join('');
}

/** A steady hue per name, so one list keeps its avatar colour. */
export function hueOf(name: string): number {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 360;
  return hash;
}
