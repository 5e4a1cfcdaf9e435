import { useCallback, useMemo, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { createAnimation, IonAlert } from '@ionic/react';
import { useIntl } from 'react-intl';
import { AnswerDiff } from './AnswerDiff';
import { AnswerAction, Correctness, markAnswer } from './marking';
import './dictation.css';

export interface AnswerAlertProps {
  correctness: Correctness;
  /** The expected word, in its own letter case. */
  answer: string;
  /** What the learner typed; an incorrect one is shown against the word. */
  typed?: string;
  onDismissCallback: (action: AnswerAction) => void;
  /** What the alert and its backdrop leave uncovered below them (the run's own keyboard, whose keys go on working). */
  uncovered?: RefObject<HTMLElement | null>;
}

// U+2714 HEAVY CHECK MARK with the emoji presentation selector U+FE0F; U+274C CROSS MARK.
const CHECK = '\u2714\uFE0F';
const CROSS = '\u274C';

/**
 * Opens or closes the alert without a transition. Ionic's stylesheet starts the box at opacity
 * 0 and the backdrop near it, and only its own animations move them: so the final styles are
 * set here, before the first frame, or the open alert would stay unseen.
 */
function atOnce(open: boolean) {
  return (alert: HTMLElement) => {
    const backdrop = alert.querySelector('ion-backdrop');
    const box = alert.querySelector('.alert-wrapper');
    const parts = [];
    if (backdrop) parts.push(createAnimation().addElement(backdrop).beforeStyles({ opacity: open ? 'var(--backdrop-opacity)' : '0' }));
    if (box) parts.push(createAnimation().addElement(box).beforeStyles({ opacity: open ? '1' : '0', transform: 'none' }));
    return createAnimation().addElement(alert).addAnimation(parts);
  };
}
const openAtOnce = atOnce(true);
const closeAtOnce = atOnce(false);

/**
 * Where the alert opens: where it is, already in the app's root (its portal put it there), not
 * moved to the end of the root at every opening, which draws the whole alert anew. Ionic takes
 * it out of the page when it closes; it goes back to where it was.
 */
function inPlace() {
  let place: { parent: Node; next: Node | null } | undefined;
  return {
    attachViewToDom: async (alert: HTMLElement) => {
      if (alert.parentNode) place = { parent: alert.parentNode, next: alert.nextSibling };
      return alert;
    },
    removeViewFromDom: async (_container: unknown, alert: HTMLElement) => {
      if (place && !alert.isConnected && place.parent.isConnected) {
        place.parent.insertBefore(alert, place.next?.parentNode === place.parent ? place.next : null);
      }
      place = undefined;
    },
  };
}

/**
 * The mark of a submitted answer; open while the mark is known, however dismissed it reports
 * NEXT. While closed it already holds the mark the typed text would get, laid out but unseen
 * (answer-alert in dictation.css), so that Enter only has to show it.
 */
export function AnswerAlert({ correctness, answer, typed = '', onDismissCallback, uncovered }: AnswerAlertProps) {
  const intl = useIntl();
  const mark = correctness !== Correctness.UNKNOWN ? correctness : markAnswer(answer, typed);
  const correct = mark === Correctness.CORRECT;
  const header = correct
    ? CHECK + ' ' + intl.formatMessage({ id: 'Correct' })
    : CROSS + ' ' + intl.formatMessage({ id: 'Incorrect' });

  // The same buttons from one render to the next: new ones make the alert draw itself again.
  const ok = intl.formatMessage({ id: 'OK' });
  const buttons = useMemo(() => [ok], [ok]);

  // The alert draws its message as plain text; the marked letters go into an element of ours
  // placed after the message, filled by a portal.
  const [diffSlot] = useState(() => document.createElement('div'));
  const [delegate] = useState(inPlace);
  const placeDiff = useCallback(
    (alert: Element) => {
      const message = alert.querySelector('.alert-message');
      if (message && message.nextSibling !== diffSlot) message.after(diffSlot);
    },
    [diffSlot],
  );
  const prepare = useCallback(
    (alert: HTMLIonAlertElement | null) => {
      if (!alert) return;
      alert.delegate = delegate as unknown as HTMLIonAlertElement['delegate'];
      // In place once the alert has drawn itself, so that it is laid out before it opens.
      void alert.componentOnReady?.().then(() => placeDiff(alert));
    },
    [delegate, placeDiff],
  );

  return (
    <>
      <IonAlert
        ref={prepare}
        cssClass="answer-alert"
        isOpen={correctness !== Correctness.UNKNOWN}
        header={header}
        message={intl.formatMessage({ id: 'Answer' }) + ': ' + answer}
        buttons={buttons}
        // It opens and closes at once: the mark shows in the frame of the key press, the next
        // question and its field come without waiting, and the next mark never waits either.
        enterAnimation={openAtOnce}
        leaveAnimation={closeAtOnce}
        // The field is left on Enter and the focus goes straight to OK, without a stop on the
        // dialog first.
        keyboardClose={false}
        onWillPresent={(event) => {
          const alert = event.target as HTMLElement;
          placeDiff(alert);
          const top = uncovered?.current?.getBoundingClientRect().top;
          alert.style.bottom = top === undefined ? '' : `${Math.max(0, window.innerHeight - top)}px`;
        }}
        onDidDismiss={() => onDismissCallback(AnswerAction.NEXT)}
      />
      {!correct && createPortal(<AnswerDiff typed={typed} word={answer} />, diffSlot)}
    </>
  );
}
