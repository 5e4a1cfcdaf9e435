import { FormattedMessage } from 'react-intl';
import type { WrongAnswer } from './runState';
import './dictation.css';

export interface WrongAnswersProps {
  answers: readonly WrongAnswer[];
  /** The list's language, for the words. */
  lang?: string;
}

/** Under a run's result: each word answered wrong, with what was typed for it. */
export function WrongAnswers({ answers, lang }: WrongAnswersProps) {
  if (answers.length === 0) return null;
  return (
    <section className="wrong-answers" aria-labelledby="wrong-answers-title">
      <h2 id="wrong-answers-title">
        <FormattedMessage id="Wrong answers" />
      </h2>
      <ul data-testid="wrong-answers">
        {answers.map(({ word, typed }, index) => (
          <li key={index}>
            <span className="wrong-word" lang={lang}>
              {word}
            </span>
            <span className="wrong-typed">
              {typed === '' ? (
                <FormattedMessage id="Nothing typed" />
              ) : (
                // The typed text in a box of its own, so that a blank in it can be seen.
                <FormattedMessage id="Typed answer" values={{ typed: <kbd className="typed-text">{typed}</kbd> }} />
              )}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
