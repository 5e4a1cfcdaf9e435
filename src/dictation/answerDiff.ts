// What was wrong in an answer, letter by letter, in the lower-case form the marking compares.
import { diffChars } from 'diff';

type DiffKind = 'same' | 'extra' | 'missing';

export interface DiffPart {
  text: string;
  /** `extra`: typed but not in the word; `missing`: in the word but not typed. */
  kind: DiffKind;
}

export interface AnswerDiff {
  typed: DiffPart[];
  word: DiffPart[];
}

/** The typed answer against the word: what each side has that the other lacks. */
export function answerDiff(typed: string, word: string): AnswerDiff {
  const result: AnswerDiff = { typed: [], word: [] };
  for (const change of diffChars(typed.toLowerCase(), word.toLowerCase())) {
    if (change.removed) result.typed.push({ text: change.value, kind: 'extra' });
    else if (change.added) result.word.push({ text: change.value, kind: 'missing' });
    else {
      result.typed.push({ text: change.value, kind: 'same' });
      result.word.push({ text: change.value, kind: 'same' });
    }
  }
  return result;
}
