// The words text of the editor as word lines, and the name a list gets when none is given.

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

const NAME_LENGTH = 40;
const NAME_LINES = 3;

/** Up to three whole lines joined by ",", stopped early past 40 characters; ",..." when lines are left. */
export function defaultVocabularyName(text: string): string {
  const lines = wordsFromText(text);
  let name = '';
  for (let i = 0; i < lines.length; i++) {
    if (i > 0) name += ',';
    name += lines[i];
    if (name.length > NAME_LENGTH || i >= NAME_LINES - 1) {
      if (i < lines.length - 1) name += ',...';
      break;
    }
  }
  return name;
}
