import { useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { createAnimation, IonAlert } from '@ionic/react';
import { useIntl } from 'react-intl';
import { AnswerDiff } from './AnswerDiff';
import { AnswerAction, Correctness } from './marking';

export interface AnswerAlertProps {
  correctness: Correctness;
  /** The expected word, in its own letter case. */
  answer: string;
  /** What the learner typed; an incorrect one is shown against the word. */
  typed?: string;
  onDismissCallback: (action: AnswerAction) => void;
}

// U+2714 HEAVY CHECK MARK with the emoji presentation selector U+FE0F; U+274C CROSS MARK.
const CHECK = '\u2714\uFE0F';
const CROSS = '\u274C';

// An animation of nothing, which ends as it starts.
const closeAtOnce = () => createAnimation();

/** The mark of a submitted answer; open while the mark is known, however dismissed it reports NEXT. */
export function AnswerAlert({ correctness, answer, typed = '', onDismissCallback }: AnswerAlertProps) {
  const intl = useIntl();
  // While the alert closes the run may already have cleared the mark: keep showing the last one.
  const shown = useRef({ correctness, answer, typed });
  if (correctness !== Correctness.UNKNOWN) shown.current = { correctness, answer, typed };
  const correct = shown.current.correctness === Correctness.CORRECT;
  const header = correct
    ? CHECK + ' ' + intl.formatMessage({ id: 'Correct' })
    : CROSS + ' ' + intl.formatMessage({ id: 'Incorrect' });

  // The same buttons from one render to the next: new ones make the alert draw itself again.
  const ok = intl.formatMessage({ id: 'OK' });
  const buttons = useMemo(() => [ok], [ok]);

  // The alert draws its message as plain text; the marked letters go into an element of ours
  // placed after the message, filled by a portal.
  const [diffSlot] = useState(() => document.createElement('div'));
  const placeDiff = (event: CustomEvent) => {
    const message = (event.target as HTMLElement).querySelector('.alert-message');
    if (message && message.nextSibling !== diffSlot) message.after(diffSlot);
  };

  return (
    <>
      <IonAlert
        isOpen={correctness !== Correctness.UNKNOWN}
        header={header}
        message={intl.formatMessage({ id: 'Answer' }) + ': ' + answer}
        buttons={buttons}
        // It closes at once: the next question and its field come without waiting for a
        // closing animation, and the next mark never waits for one to end.
        leaveAnimation={closeAtOnce}
        onWillPresent={placeDiff}
        onDidDismiss={() => onDismissCallback(AnswerAction.NEXT)}
      />
      {!correct &&
        shown.current.correctness === Correctness.INCORRECT &&
        createPortal(<AnswerDiff typed={shown.current.typed} word={shown.current.answer} />, diffSlot)}
    </>
  );
}
