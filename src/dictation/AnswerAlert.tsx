import { useRef } from 'react';
import { IonAlert } from '@ionic/react';
import { useIntl } from 'react-intl';
import { AnswerAction, Correctness } from './marking';

export interface AnswerAlertProps {
  correctness: Correctness;
  /** The expected word, in its own letter case. */
  answer: string;
  onDismissCallback: (action: AnswerAction) => void;
}

// U+2714 HEAVY CHECK MARK with the emoji presentation selector U+FE0F; U+274C CROSS MARK.
const CHECK = '\u2714\uFE0F';
const CROSS = '\u274C';

/** The mark of a submitted answer; open while the mark is known, however dismissed it reports NEXT. */
export function AnswerAlert({ correctness, answer, onDismissCallback }: AnswerAlertProps) {
  const intl = useIntl();
  // While the alert closes the run may already have cleared the mark: keep showing the last one.
  const shown = useRef(correctness);
  if (correctness !== Correctness.UNKNOWN) shown.current = correctness;
  const correct = shown.current === Correctness.CORRECT;
  const header = correct
    ? CHECK + ' ' + intl.formatMessage({ id: 'Correct' })
    : CROSS + ' ' + intl.formatMessage({ id: 'Incorrect' });

  return (
    <IonAlert
      isOpen={correctness !== Correctness.UNKNOWN}
      header={header}
      message={intl.formatMessage({ id: 'Answer' }) + ': ' + answer}
      buttons={[intl.formatMessage({ id: 'OK' })]}
      onDidDismiss={() => onDismissCallback(AnswerAction.NEXT)}
    />
  );
}
