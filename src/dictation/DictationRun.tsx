import { useCallback, useReducer, useRef, useState, type KeyboardEvent } from 'react';
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonProgressBar,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import { FormattedMessage, useIntl } from 'react-intl';
import type { Vocabulary } from '../model/vocabulary';
import { wordOf } from '../model/wordLines';
import { InterstitialButton } from '../periphery/InterstitialButton';
import { useAppSelector } from '../store/hooks';
import { AnswerAlert } from './AnswerAlert';
import { ENTER_KEY, OnScreenKeyboard } from './OnScreenKeyboard';
import { buildOrder, type RandomSource } from './order';
import { QuestionCard } from './QuestionCard';
import { ResultSummary } from './ResultSummary';
import { currentLine, isFinished, runReducer, startRun } from './runState';
import type { AnswerAction } from './marking';
import { selectOnScreenKeyboard, selectRandomizePlay } from '../store/settingsSlice';

export interface DictationRunProps {
  vocabulary: Vocabulary;
  /** When the learner started the run; a new value starts it over. */
  startTime: number;
  /** For shuffling; Math.random by default. */
  random?: RandomSource;
}

interface RunSource {
  startTime: number;
  vocabulary: Vocabulary;
  randomizePlay: boolean;
}

/**
 * One dictation over a list: the content (question card or result) and the footer (progress,
 * buttons, on-screen keyboard). Place it in an IonPage, below the page's header.
 */
export function DictationRun({ vocabulary, startTime, random = Math.random }: DictationRunProps) {
  const intl = useIntl();
  const ionRouter = useIonRouter();
  const randomizePlay = useAppSelector(selectRandomizePlay);
  const onScreenKeyboard = useAppSelector(selectOnScreenKeyboard);

  const newOrder = () => buildOrder(vocabulary.words.length, randomizePlay, random);
  const [source, setSource] = useState<RunSource>({ startTime, vocabulary, randomizePlay });
  const [run, dispatch] = useReducer(runReducer, undefined, () => startRun(vocabulary.words, newOrder()));
  const restart = () => dispatch({ type: 'restart', words: vocabulary.words, order: newOrder() });
  // A new start, another record or the shuffle setting changed: start over, in this same render.
  if (source.startTime !== startTime || source.vocabulary !== vocabulary || source.randomizePlay !== randomizePlay) {
    setSource({ startTime, vocabulary, randomizePlay });
    restart();
  }

  // Ionic may keep the play page mounted after leaving it and show it again on the next
  // start: every entry after the first begins a new run, whatever startTime says.
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    if (entered.current) restart();
    entered.current = true;
  }, [vocabulary, randomizePlay, random]);

  const n = run.order.length;
  const finished = isFinished(run);
  const line = currentLine(run);

  const submit = useCallback(() => dispatch({ type: 'submit' }), []);
  const setInputtedWord = useCallback((text: string) => dispatch({ type: 'typed', text }), []);
  const onDismiss = useCallback((action: AnswerAction) => dispatch({ type: 'dismissed', action }), []);

  const leave = () => {
    if (ionRouter.canGoBack()) ionRouter.goBack();
    // Opened straight at the play route: there is no step to go back to but the list itself.
    else ionRouter.push(vocabulary.id ? `/vocabulary/${vocabulary.id}` : '/', 'back', 'replace');
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter' || event.keyCode === 13) submit();
  };

  return (
    <>
      <IonContent className="ion-padding dictation-run" onKeyDown={onKeyDown}>
        {finished ? (
          <ResultSummary score={run.score} total={n} />
        ) : (
          <QuestionCard
            key={`${run.generation}-${run.position}`}
            index={run.position}
            assignedWord={line}
            inputtedWord={run.answer}
            setInputtedWord={setInputtedWord}
          />
        )}
        <AnswerAlert correctness={run.mark} answer={wordOf(line)} onDismissCallback={onDismiss} />
        <IonAlert
          isOpen={run.stopAsked}
          header={intl.formatMessage({ id: 'Confirm' })}
          message={intl.formatMessage({ id: 'Are you sure you want to stop this dictation session?' })}
          buttons={[
            { text: intl.formatMessage({ id: 'No' }), role: 'cancel' },
            { text: intl.formatMessage({ id: 'Yes' }), handler: leave },
          ]}
          onDidDismiss={() => dispatch({ type: 'stopCancelled' })}
        />
      </IonContent>
      <IonFooter>
        <IonToolbar>
          {!finished && (
            <div className="dictation-progress ion-padding-horizontal">
              {`${run.position + 1} / ${n}`}
              <br />
              <IonProgressBar value={(run.position + 1) / n} />
            </div>
          )}
          <IonButtons slot="end">
            {!finished && run.position < n - 1 && (
              <>
                <IonButton onClick={() => dispatch({ type: 'stopAsked' })}>
                  <FormattedMessage id="Stop" />
                </IonButton>
                <IonButton onClick={submit}>
                  <FormattedMessage id="Next" />
                </IonButton>
              </>
            )}
            {!finished && run.position === n - 1 && (
              <IonButton onClick={submit}>
                <FormattedMessage id="Complete" />
              </IonButton>
            )}
            {finished && <InterstitialButton action={leave} caption={<FormattedMessage id="OK" />} />}
          </IonButtons>
        </IonToolbar>
        {onScreenKeyboard && !finished && (
          <OnScreenKeyboard
            key={`${run.generation}-${run.position}`}
            onTextChange={setInputtedWord}
            onKeyPress={(key) => {
              if (key === ENTER_KEY) submit();
            }}
          />
        )}
      </IonFooter>
    </>
  );
}
