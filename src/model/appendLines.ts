// Lines added to the words text, after what it has: the editor takes words from elsewhere
// (a photographed sheet) without replacing any.

/** The words text with `lines` after what it has, on lines of their own. */
export function appendLines(text: string, lines: readonly string[]): string {
  if (lines.length === 0) return text;
  const kept = text.replace(/\s+$/u, '');
  return (kept === '' ? '' : kept + '\n') + lines.join('\n');
}
