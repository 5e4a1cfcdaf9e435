import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonProgressBar,
  IonToolbar,
  useIonToast,
  useIonViewWillEnter,
} from '@ionic/react';
import { flushSync } from 'react-dom';
import { FormattedMessage, useIntl } from 'react-intl';
import type { Vocabulary } from '../model/vocabulary';
import { wordOf } from '../model/wordLines';
import { InterstitialButton } from '../periphery';
import { useAppSelector } from '../store/hooks';
import { AnswerAlert } from './AnswerAlert';
import { ENTER_KEY, OnScreenKeyboard } from './OnScreenKeyboard';
import { onScreenKeyboardFits } from './keyboardFit';
import { buildOrder, type RandomSource } from './order';
import { QuestionCard } from './QuestionCard';
import { ResultSummary } from './ResultSummary';
import { currentLine, isFinished, mistakenWords, runReducer, startRun, wrongAnswers } from './runState';
import { WrongAnswers } from './WrongAnswers';
import { focusFirstButton } from './focusAction';
import { AnswerAction, Correctness } from './marking';
import { useLeaveRun } from './leaveRun';
import { useRecordRun } from './useRunHistory';
import { selectAutoSpeak, selectOnScreenKeyboard, selectRandomizePlay, selectSettingsLoading } from '../store/settingsSlice';
import { ResumeOffer } from './ResumeOffer';
import { resumedRun, toSavedRun, wordsFingerprint } from './savedRun';
import { useSavedRun } from './useSavedRun';

export interface DictationRunProps {
  vocabulary: Vocabulary;
  /** When the learner started the run; a new value starts it over. */
  startTime: number;
  /** For shuffling; Math.random by default. */
  random?: RandomSource;
  /** Places in the list of the only words to ask (a practice of chosen words); all when absent. */
  only?: readonly number[];
}

/**
 * The inputs the current run was started from, kept so that a later render can tell whether they
 * changed. The vocabulary is compared by identity, so a new object restarts the run even under the
 * same id.
 */
interface RunSource {
  startTime: number;
  vocabulary: Vocabulary;
  randomizePlay: boolean;
  only: string;
}

/**
 * One dictation over a list: the content (question card or result) and the footer (progress,
 * buttons, on-screen keyboard). Place it in an IonPage, below the page's header.
 */
export function DictationRun({ vocabulary, startTime, random = Math.random, only }: DictationRunProps) {
  const intl = useIntl();
  const randomizePlay = useAppSelector(selectRandomizePlay);
  const keyboardSetting = useAppSelector(selectOnScreenKeyboard);
  // The run's keyboard types Latin letters and digits only: other lists use the device's.
  // Asked once per list, not at every key press over a long list.
  const keyboardFits = useMemo(() => onScreenKeyboardFits(vocabulary.lang, vocabulary.words), [vocabulary.lang, vocabulary.words]);
  const onScreenKeyboard = keyboardSetting && keyboardFits;
  const [presentToast] = useIonToast();
  const keyboardNoticeFor = useRef<string | null>(null);
  useEffect(() => {
    if (!keyboardSetting || keyboardFits || keyboardNoticeFor.current === vocabulary.id) return;
    keyboardNoticeFor.current = vocabulary.id;
    void presentToast({ message: intl.formatMessage({ id: 'keyboard.deviceOnly' }), duration: 5000, position: 'top' });
  }, [keyboardSetting, keyboardFits, vocabulary.id, presentToast, intl]);
  const recordRun = useRecordRun();

  const onlyKey = only ? only.join(',') : '';
  const firstLines = useMemo(() => {
    const words = vocabulary.words;
    if (!onlyKey) return words;
    return onlyKey
      .split(',')
      .map(Number)
      .filter((place) => Number.isInteger(place) && place >= 0 && place < words.length)
      // Asked in the list's order, as a whole run is, unless shuffled.
      .sort((a, b) => a - b)
      .map((place) => words[place]);
  }, [vocabulary.words, onlyKey]);
  const firstKind = onlyKey ? 'chosen' : 'typed';

  const newOrder = (length: number) => buildOrder(length, randomizePlay, random);
  const [source, setSource] = useState<RunSource>({ startTime, vocabulary, randomizePlay, only: onlyKey });
  const [run, dispatch] = useReducer(runReducer, undefined, () =>
    startRun(firstLines, newOrder(firstLines.length), 0, firstKind),
  );
  const restart = () =>
    dispatch({ type: 'restart', words: firstLines, order: newOrder(firstLines.length), kind: firstKind });
  // A new start, another record or the shuffle setting changed: start over, in this same render.
  if (
    source.startTime !== startTime ||
    source.vocabulary !== vocabulary ||
    source.randomizePlay !== randomizePlay ||
    source.only !== onlyKey
  ) {
    setSource({ startTime, vocabulary, randomizePlay, only: onlyKey });
    restart();
  }

  // Ionic may keep the play page mounted after leaving it and show it again on the next
  // start: every entry after the first begins a new run, whatever startTime says.
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    if (entered.current) restart();
    entered.current = true;
  }, [firstLines, firstKind, randomizePlay, random]);

  // A run kept on the device from before a reload is offered again when this list's run opens.
  const autoSpeak = useAppSelector(selectAutoSpeak);
  const settingsLoading = useAppSelector(selectSettingsLoading);
  const listWords = vocabulary.words;
  const fingerprint = useMemo(() => wordsFingerprint(listWords), [listWords]);
  const identity = useMemo(() => ({ listId: vocabulary.id, listWords: fingerprint, only: onlyKey }), [vocabulary.id, fingerprint, onlyKey]);
  const kept = useSavedRun(identity, listWords);
  // Known at once after a tap (so the first word is read within it). After a reload the
  // stored settings are awaited too, so the first word is read only if they say so.
  const [decided, setDecided] = useState(kept.ready);
  if (!decided && kept.ready && !settingsLoading) setDecided(true);
  const offered = decided ? kept.offered : undefined;
  const questionShown = decided && !offered;
  const { keep, settle } = kept;
  const runNow = useRef(run);
  runNow.current = run;
  // Kept at each new question; forgotten at the start and at the end.
  useEffect(() => {
    if (questionShown) keep(toSavedRun(runNow.current, identity, listWords));
  }, [questionShown, run.generation, run.position, identity, listWords, keep]);
  // Drawn at once, so that the first word is read within the tap.
  const goOn = () => {
    if (!offered) return;
    flushSync(() => {
      dispatch({ type: 'resume', run: resumedRun(offered, listWords, 0) });
      settle();
    });
  };
  const startAgain = () =>
    flushSync(() => {
      restart();
      settle();
    });

  const n = run.order.length;
  const finished = isFinished(run);
  const line = currentLine(run);

  // Every finished round is kept once, on the device; a stopped one never finishes.
  const [notKept, setNotKept] = useState<number>();
  const recorded = useRef<number>(undefined);
  const listId = vocabulary.id;
  useEffect(() => {
    if (!finished || n === 0 || !listId || recorded.current === run.generation) return;
    recorded.current = run.generation;
    const generation = run.generation;
    void recordRun({
      listId,
      time: Date.now(),
      score: run.score,
      total: n,
      wrong: mistakenWords(run),
      kind: run.kind,
    }).then((kept) => {
      if (!kept) setNotKept(generation);
    });
  }, [finished, n, listId, run, recordRun]);
  const mistakes = finished ? run.wrong.length : 0;
  const wrongCount = run.wrong.length;
  const shuffle = useRef(newOrder);
  shuffle.current = newOrder;
  const practiseMistakes = useCallback(
    () => dispatch({ type: 'mistakes', order: shuffle.current(wrongCount) }),
    [wrongCount],
  );

  const submit = useCallback(() => dispatch({ type: 'submit' }), []);
  const setInputtedWord = useCallback((text: string, position?: number) => dispatch({ type: 'typed', text, position }), []);
  // The alert reports its closing from an event React gives no hurry: drawn now, the next
  // question comes in the frame of the click, not one later.
  const onDismiss = useCallback(
    (action: AnswerAction, carry?: string) => flushSync(() => dispatch({ type: 'dismissed', action, carry })),
    [],
  );
  // A key pressed while the mark shows closes it and starts the next answer: a child who
  // types on at once loses nothing.
  const markShown = useRef(false);
  markShown.current = !finished && run.mark !== Correctness.UNKNOWN;
  const onKeyboardKey = useCallback(
    (key: string) => {
      if (markShown.current) onDismiss(AnswerAction.NEXT, carriedKey(key));
      else if (key === ENTER_KEY) submit();
    },
    [onDismiss, submit],
  );
  const keyboardBox = useRef<HTMLDivElement>(null);
  const askStop = useCallback(() => dispatch({ type: 'stopAsked' }), []);
  const cancelStop = useCallback(() => dispatch({ type: 'stopCancelled' }), []);

  const leave = useLeaveRun(vocabulary.id);
  // The stop alert and the footer keep their props from one mark to the next, so that a mark
  // draws the answer alert alone and the alert opens in the frame of the key press.
  const leaveNow = useRef(leave);
  leaveNow.current = leave;
  const leaveRun = useCallback(() => leaveNow.current(), []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.nativeEvent.isComposing) return;
    const typed = typedCharacter(event);
    if (markShown.current && typed !== null) {
      event.preventDefault();
      onDismiss(AnswerAction.NEXT, typed);
      return;
    }
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    // The opening alert takes the focus from the field anyway; leaving it now, before the
    // mark changes anything on screen, spares a style pass in the frame the alert opens in.
    // The key press that follows would land on OK, which has the focus at once, and press it.
    if (!finished && run.mark === Correctness.UNKNOWN && !run.stopAsked) {
      blurField(event.target);
      event.preventDefault();
    }
    submit();
  };

  return (
    <>
      <IonContent className="ion-padding dictation-run" onKeyDown={onKeyDown}>
        {run.kind === 'mistakes' && (
          <p className="round-note" data-testid="mistakes-round">
            <FormattedMessage id="Mistakes round" values={{ count: n }} />
          </p>
        )}
        {finished ? (
          <>
            <ResultSummary score={run.score} total={n} />
            <WrongAnswers answers={wrongAnswers(run)} lang={vocabulary.lang} />
            {run.kind !== 'typed' && n > 0 && mistakes === 0 && (
              <p className="result-note" role="status">
                <FormattedMessage id="No mistakes left" />
              </p>
            )}
            {notKept === run.generation && (
              <p className="result-note" role="status">
                <FormattedMessage id="History not kept" />
              </p>
            )}
          </>
        ) : offered ? (
          <ResumeOffer position={offered.position} total={offered.order.length} score={offered.score} onGoOn={goOn} onStartAgain={startAgain} />
        ) : (
          questionShown && (
            <QuestionCard
              key={`${run.generation}-${run.position}`}
              index={run.position}
              assignedWord={line}
              inputtedWord={run.answer}
              setInputtedWord={setInputtedWord}
              builtInKeyboard={onScreenKeyboard}
              speakOnShow={autoSpeak}
            />
          )
        )}
        <AnswerAlert
          correctness={run.mark}
          answer={wordOf(line)}
          typed={run.answer}
          onDismissCallback={onDismiss}
          uncovered={onScreenKeyboard ? keyboardBox : undefined}
        />
        <StopAlert isOpen={run.stopAsked} onLeave={leaveRun} onCancel={cancelStop} />
      </IonContent>
      {/* Nothing to do below a run that has not begun, or is offered again. */}
      {(finished || questionShown) && (
        <RunFooter
          generation={run.generation}
          position={run.position}
          total={n}
          mistakes={mistakes}
          onScreenKeyboard={onScreenKeyboard}
          answer={run.answer}
          keyboardBox={keyboardBox}
          onSubmit={submit}
          onStop={askStop}
          onPractiseMistakes={practiseMistakes}
          onLeave={leaveRun}
          onTyped={setInputtedWord}
          onKey={onKeyboardKey}
        />
      )}
    </>
  );
}

/** The character a key press types (not a blank, which presses the focused button), or null. */
function typedCharacter(event: KeyboardEvent): string | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  return [...event.key].length === 1 && event.key.trim() !== '' ? event.key : null;
}

/** What a key of the on-screen keyboard types into an empty answer: its letter, a blank, or nothing. */
function carriedKey(key: string): string {
  if (key === '{space}') return ' ';
  return key.startsWith('{') && key.endsWith('}') && key.length > 2 ? '' : key;
}

/** Takes the focus from the answer field the event came from, if it is one. */
function blurField(target: EventTarget): void {
  if (target instanceof HTMLInputElement && target.closest('ion-input')) target.blur();
}

interface StopAlertProps {
  isOpen: boolean;
  onLeave: () => void;
  onCancel: () => void;
}

/** Asks before a run is stopped. */
const StopAlert = memo(function StopAlert({ isOpen, onLeave, onCancel }: StopAlertProps) {
  const intl = useIntl();
  // The same buttons from one render to the next: new ones make the alert draw itself again.
  const buttons = useMemo(
    () => [
      { text: intl.formatMessage({ id: 'No' }), role: 'cancel' },
      { text: intl.formatMessage({ id: 'Yes' }), handler: onLeave },
    ],
    [intl, onLeave],
  );
  return (
    <IonAlert
      isOpen={isOpen}
      header={intl.formatMessage({ id: 'Confirm' })}
      message={intl.formatMessage({ id: 'Are you sure you want to stop this dictation session?' })}
      buttons={buttons}
      onDidDismiss={onCancel}
    />
  );
});

interface RunFooterProps {
  generation: number;
  position: number;
  total: number;
  /** Answers marked incorrect in a finished run. */
  mistakes: number;
  onScreenKeyboard: boolean;
  /** The answer typed so far, which the on-screen keyboard types after. */
  answer: string;
  /** Holds the on-screen keyboard, which the mark leaves uncovered. */
  keyboardBox: RefObject<HTMLDivElement | null>;
  onSubmit: () => void;
  onStop: () => void;
  onPractiseMistakes: () => void;
  onLeave: () => void;
  onTyped: (text: string, position: number) => void;
  /** Every key of the on-screen keyboard. */
  onKey: (key: string) => void;
}

/** Progress, the run's buttons and the on-screen keyboard. */
const RunFooter = memo(function RunFooter({
  generation,
  position,
  total: n,
  mistakes,
  onScreenKeyboard,
  answer,
  keyboardBox,
  onSubmit,
  onStop,
  onPractiseMistakes,
  onLeave,
  onTyped,
  onKey,
}: RunFooterProps) {
  const intl = useIntl();
  const finished = position >= n;
  // When the result comes, the focus goes to its first action, for the keyboard's next press.
  const actions = useRef<HTMLIonButtonsElement>(null);
  useEffect(() => {
    if (finished) focusFirstButton(actions.current);
  }, [finished, generation]);
  return (
    <IonFooter>
      <IonToolbar>
        {!finished && (
          <div className="dictation-progress ion-padding-horizontal">
            {`${position + 1} / ${n}`}
            <br />
            <IonProgressBar
              value={(position + 1) / n}
              aria-label={intl.formatMessage({ id: 'run.progress' }, { position: position + 1, total: n })}
            />
          </div>
        )}
        <IonButtons slot="end" ref={actions}>
          {!finished && position < n - 1 && (
            <>
              <IonButton onClick={onStop}>
                <FormattedMessage id="Stop" />
              </IonButton>
              <IonButton onClick={onSubmit}>
                <FormattedMessage id="Next" />
              </IonButton>
            </>
          )}
          {!finished && position === n - 1 && (
            <IonButton onClick={onSubmit}>
              <FormattedMessage id="Complete" />
            </IonButton>
          )}
          {finished && mistakes > 0 && (
            <IonButton onClick={onPractiseMistakes} data-testid="practise-mistakes">
              <FormattedMessage id="Practise the mistakes" values={{ count: mistakes }} />
            </IonButton>
          )}
          {finished && <InterstitialButton action={onLeave} caption={<FormattedMessage id="OK" />} />}
        </IonButtons>
      </IonToolbar>
      {onScreenKeyboard && !finished && (
        <div ref={keyboardBox}>
          <OnScreenKeyboard
            key={`${generation}-${position}`}
            text={answer}
            onTextChange={(text) => onTyped(text, position)}
            onKeyPress={onKey}
          />
        </div>
      )}
    </IonFooter>
  );
});
