/*
 * Shows a typed answer above the expected word and marks where their letters differ. `answerDiff`
 * splits both texts into parts, and `Parts` draws each list in its own row. The same content is
 * given twice: a sentence for screen readers, and the rows, which are hidden from them.
 */
import { useIntl } from 'react-intl';
import { answerDiff, type DiffPart } from './answerDiff';
import './dictation.css';

/**
 * A part that is neither extra nor missing is drawn plain. The index serves as key because the
 * parts hold no state of their own.
 */
function Parts({ parts }: { parts: DiffPart[] }) {
  return (
    <>
      {parts.map((part, index) =>
        part.kind === 'extra' ? (
          <del key={index}>{part.text}</del>
        ) : part.kind === 'missing' ? (
          <ins key={index}>{part.text}</ins>
        ) : (
          <span key={index}>{part.text}</span>
        ),
      )}
    </>
  );
}

/** The typed answer over the word, with the letters that differ struck through or underlined. */
export function AnswerDiff({ typed, word }: { typed: string; word: string }) {
  const intl = useIntl();
  const diff = answerDiff(typed, word);
  // Stands in for an empty answer in both the spoken sentence and the row, which would otherwise
  // be blank.
  const nothing = intl.formatMessage({ id: 'Nothing typed' });
  return (
    <div className="answer-diff" data-testid="answer-diff">
      <p className="sr-only">
        {intl.formatMessage(
          { id: 'answerDiffSpoken' },
          { typed: typed === '' ? nothing : typed.toLowerCase(), word: word.toLowerCase() },
        )}
      </p>
      <div aria-hidden="true">
        <div className="answer-diff-row">
          <span className="answer-diff-label">{intl.formatMessage({ id: 'You typed' })}</span>
          {typed === '' ? (
            <span className="answer-diff-nothing">{nothing}</span>
          ) : (
            <span className="answer-diff-text" data-testid="answer-diff-typed">
              <Parts parts={diff.typed} />
            </span>
          )}
        </div>
        <div className="answer-diff-row">
          <span className="answer-diff-label">{intl.formatMessage({ id: 'The word' })}</span>
          <span className="answer-diff-text" data-testid="answer-diff-word">
            <Parts parts={diff.word} />
          </span>
        </div>
      </div>
    </div>
  );
}
