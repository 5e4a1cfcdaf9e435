// Marking an answer, and the values the run and its alert pass between them.

export enum Correctness {
  UNKNOWN = '',
  CORRECT = 'Y',
  INCORRECT = 'N',
}

export enum AnswerAction {
  NEXT = 'NEXT',
  RETRY = 'RETRY',
}

/**
 * Exact equality after the Unicode default lower-case mapping (toLowerCase, not the
 * locale-sensitive form, so a Turkish device marks "I" as it marks it everywhere).
 */
export function markAnswer(word: string, answer: string): Correctness {
  return word.toLowerCase() === answer.toLowerCase() ? Correctness.CORRECT : Correctness.INCORRECT;
}

// ASCII whitespace as HTML's value sanitisation of e-mail fields strips it.
const edgeBlanks = /^[\t\n\f\r ]+|[\t\n\f\r ]+$/g;

/** What an e-mail field reports for its content: no line breaks, no blanks at the ends. */
export function emailFieldText(raw: string): string {
  return raw.replace(/[\r\n]/g, '').replace(edgeBlanks, '');
}
