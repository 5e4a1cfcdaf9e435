/*
 * Runs a read-aloud dictation through four stages: setup, reading, check and result. Starting
 * hands the round's words to a PaperReader, whose state callback redraws the reading stage and
 * moves on to the check once the phase is done. The check fills one mark per line of the round,
 * and finishing scores the marks and records the run. From the result, the wrong words can become
 * a new round that goes straight to reading. The round's lines, the marks and the reader's index
 * share one numbering, and a reader is disposed before another replaces it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonIcon,
  IonRange,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import {
  checkmarkOutline,
  closeOutline,
  pauseOutline,
  playOutline,
  playSkipBackOutline,
  playSkipForwardOutline,
  repeatOutline,
  stopOutline,
} from 'ionicons/icons';
import { FormattedMessage, useIntl } from 'react-intl';
import { createSelector } from '@reduxjs/toolkit';
import { useServices } from '../data/ServicesContext';
import type { Vocabulary } from '../model/vocabulary';
import type { MessageId } from '../i18n';
import { hintOf, wordOf } from '../model/wordLines';
import { InterstitialButton } from '../periphery';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store/store';
import { saveSettings, selectRandomizePlay } from '../store/settingsSlice';
import { useLeaveRun } from './leaveRun';
import { buildOrder, type RandomSource } from './order';
import { DEFAULT_PAPER_OPTIONS, PAUSE_RANGE_S, PaperReader, paperScore, readingsHeard, REPEAT_CHOICES, type PaperState } from './paperRun';
import { ResultSummary } from './ResultSummary';
import { useSpeaker, useVoiceFor, useListLang } from './speech';
import { SpeechNotice } from './SpeechNotice';
import { useRecordRun } from './useRunHistory';
import './dictation.css';

/**
 * Falls back instead of clamping: with bounds 1 to 3, a stored 7, 2.5 or "2" gives the fallback,
 * while 1 and 3 themselves pass.
 */
const inRange = (value: unknown, min: number, max: number, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : fallback;

/** How paper dictation reads, kept in the settings record; an old or damaged record reads as the defaults. */
const selectPaperOptions = createSelector(
  [(state: RootState) => state.settings.paperRepeats, (state: RootState) => state.settings.paperPauseSeconds],
  (repeats, pauseSeconds) => ({
    repeats: inRange(repeats, 1, REPEAT_CHOICES.length, DEFAULT_PAPER_OPTIONS.repeats),
    pauseSeconds: inRange(pauseSeconds, PAUSE_RANGE_S.min, PAUSE_RANGE_S.max, DEFAULT_PAPER_OPTIONS.pauseSeconds),
  }),
);

type Stage = 'setup' | 'reading' | 'check' | 'result';

/** Right or Wrong for one word of the check, pressed while it is the word's mark. */
function MarkButton({ right, mark, onMark }: { right: boolean; mark: boolean | undefined; onMark: () => void }) {
  // An unmarked word is undefined, which equals neither true nor false, so both of its buttons
  // stay unpressed.
  const pressed = mark === right;
  return (
    <IonButton size="small" fill={pressed ? 'solid' : 'outline'} color={right ? 'success' : 'danger'} aria-pressed={pressed} onClick={onMark}>
      <IonIcon slot="start" icon={right ? checkmarkOutline : closeOutline} aria-hidden="true" />
      <FormattedMessage id={right ? 'Right' : 'Wrong'} />
    </IonButton>
  );
}

interface PaperControlProps {
  icon: string;
  label: MessageId;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
}

/** One of the reading's controls: its icon over its name, a fifth of the footer, so all five stay on one row. */
function PaperControl({ icon, label, onClick, disabled, testId }: PaperControlProps) {
  return (
    <IonButton fill="clear" className="paper-control" onClick={onClick} disabled={disabled} data-testid={testId}>
      <span className="paper-control-face">
        <IonIcon icon={icon} aria-hidden="true" />
        <span>
          <FormattedMessage id={label} />
        </span>
      </span>
    </IonButton>
  );
}

/**
 * One pass over a set of lines. A line's place in it is also its index in the marks, in the
 * reader's texts and in the wrong places of the score, so the lines must not be reordered while a
 * round runs.
 */
interface Round {
  /** The word lines in the order they are read. */
  lines: string[];
  generation: number;
  /** A round over the mistakes of the round before, which is kept as part of it. */
  mistakes?: boolean;
}

export interface PaperDictationProps {
  /**
   * Compared by identity: a new object starts the dictation over even if it holds the same words.
   */
  vocabulary: Vocabulary;
  /** When the reader started; a new value starts over. */
  startTime: number;
  random?: RandomSource;
}

/**
 * A dictation on paper: the app reads the words, the child writes them down, the parent marks
 * each one, and the result is kept as a paper run. Place it in an IonPage, below its header.
 */
export function PaperDictation({ vocabulary, startTime, random = Math.random }: PaperDictationProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const { device } = useServices();
  const randomizePlay = useAppSelector(selectRandomizePlay);
  const options = useAppSelector(selectPaperOptions);
  const lang = useListLang();
  const voice = useVoiceFor(lang);
  const { say, notice } = useSpeaker();
  const recordRun = useRecordRun();
  const leave = useLeaveRun(vocabulary.id);

  // Turns the places from buildOrder into lines: places 2, 0, 1 over lines a, b, c give c, a, b.
  // The input is left as it is.
  const ordered = (lines: readonly string[]) => buildOrder(lines.length, randomizePlay, random).map((place) => lines[place]);
  const [stage, setStage] = useState<Stage>('setup');
  // Built in an initializer function, so the order is drawn once on mount and not again on later
  // renders.
  const [round, setRound] = useState<Round>(() => ({ lines: ordered(vocabulary.words), generation: 0 }));
  const [reading, setReading] = useState<PaperState>({ phase: 'paused', index: 0, readings: 0, speaking: false });
  // Holds true for right, false for wrong and undefined for not yet marked. It is empty until a
  // reading begins and gives it one entry per line.
  const [marks, setMarks] = useState<(boolean | undefined)[]>([]);
  const [notKept, setNotKept] = useState(false);
  // Kept in a ref because swapping readers needs no redraw by itself; what the screen shows
  // arrives through the reader's state callback.
  const reader = useRef<PaperReader>(undefined);

  // Returns to setup from whichever stage is showing. The reader goes first, so it can't report
  // into the new round.
  const startOver = () => {
    reader.current?.dispose();
    setStage('setup');
    // The whole list is ordered afresh, also after a mistakes round: the new object carries no
    // mistakes flag, so the next run is recorded as a plain paper run.
    setRound((last) => ({ lines: ordered(vocabulary.words), generation: last.generation + 1 }));
    setMarks([]);
    setNotKept(false);
  };
  const [source, setSource] = useState({ startTime, vocabulary });
  // Starts over during the render itself, so React draws again with the new state before the old
  // round can show under new props. Storing the new source is what makes this test false on the
  // next pass; without it the renders would never settle.
  if (source.startTime !== startTime || source.vocabulary !== vocabulary) {
    setSource({ startTime, vocabulary });
    startOver();
  }
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    // The first entry finds the state just made on mount, so only later entries start over.
    if (entered.current) startOver();
    entered.current = true;
  });
  // Nothing goes on being read from a page that is left, however it is left.
  useIonViewWillLeave(() => reader.current?.dispose());

  // Say is made anew as settings change; the reader asks for the current one.
  const sayNow = useRef(say);
  sayNow.current = say;
  // Takes the lines as an argument because a round set just before the call is not yet visible in
  // this render's state. Repeats and pause are fixed here for the whole reading, unlike the
  // speaker, which is looked up at each word. A pause of 5 seconds is passed as 5000.
  const beginReading = (lines: string[]) => {
    reader.current?.dispose();
    const texts = lines.map((line) => wordOf(line).toLowerCase());
    const next = new PaperReader(
      texts,
      { repeats: options.repeats, pauseMs: options.pauseSeconds * 1000 },
      (text) => sayNow.current(text),
      (state) => {
        setReading(state);
        // The reader's end is what opens the check; no button of the reading stage leads there
        // directly.
        if (state.phase === 'done') setStage('check');
      },
      undefined,
      () => void device.speech.stop().catch(() => undefined),
    );
    reader.current = next;
    // Sized up front because marking maps over the entries that exist: on an empty array a press
    // would change nothing.
    setMarks(lines.map(() => undefined));
    setStage('reading');
    // Started last, so that the reader is already in the ref for the controls and a done reported
    // at once would be queued after the reading stage and win over it.
    next.start();
  };
  // On unmount the ref is read at that moment, so the reader disposed is the latest one and not
  // the one present at mount.
  useEffect(() => () => reader.current?.dispose(), []);

  // The screen stays on while words are read, and may sleep again after.
  useEffect(() => {
    if (stage !== 'reading') return undefined;
    void device.wake.keepAwake();
    // Runs when the stage changes and also on unmount, so leaving in the middle of a reading lets
    // the screen sleep too.
    return () => void device.wake.allowSleep();
  }, [stage, device]);

  const total = round.lines.length;
  // The wrong entries are places in the round's lines, not words; the result stage and the
  // mistakes round both rely on that.
  const { score, wrong } = useMemo(() => paperScore(marks), [marks]);
  // Compares with undefined because false is a mark as well: true, undefined, false counts as 2.
  const marked = marks.filter((mark) => mark !== undefined).length;

  // Scores the array it is given and not the marks state, which still holds the old values in this
  // call. "All others are right" passes an array that differs from it.
  const finish = (final: (boolean | undefined)[]) => {
    setMarks(final);
    setStage('result');
    const result = paperScore(final);
    // The result is already on screen by now; a list without an id, or an empty round, is shown
    // but not recorded.
    if (!vocabulary.id || total === 0) return;
    void recordRun({
      listId: vocabulary.id,
      time: Date.now(),
      score: result.score,
      total,
      wrong: result.wrong.map((place) => wordOf(round.lines[place])),
      kind: round.mistakes ? 'paper-mistakes' : 'paper',
    }).then((kept) => setNotKept(!kept));
  };

  // Makes a round of the wrong lines and skips setup. With wrong places 1 and 3 in a round of
  // four, the new round has two lines, numbered 0 and 1. The same array goes to the round and to
  // the reader, so that both keep one order.
  const practiseMistakes = () => {
    // The mistakes in the order they were read, shuffled again if the setting says so.
    const lines = ordered(wrong.map((place) => round.lines[place]));
    setRound((last) => ({ lines, generation: last.generation + 1, mistakes: true }));
    setNotKept(false);
    beginReading(lines);
  };

  // Updates from the latest marks, so quick presses on different words all count. Pressing the
  // other button changes a mark; pressing the same one again does not clear it.
  const mark = (place: number, right: boolean) => setMarks((all) => all.map((m, i) => (i === place ? right : m)));

  let content;
  let footer;
  if (stage === 'setup') {
    // Only a definite lack of a voice blocks the start; a lookup still unknown does not.
    const cannotSpeak = voice.kind === 'none';
    content = (
      <div className="paper-setup">
        <h1>
          <FormattedMessage id="Paper dictation" />
        </h1>
        <p>
          <FormattedMessage id="paperIntro" />
        </p>
        {cannotSpeak && <SpeechNotice notice={{ kind: 'no-voice', lang }} />}
        <h2 id="paper-repeats">
          <FormattedMessage id="Times each word is read" />
        </h2>
        <IonSegment
          aria-labelledby="paper-repeats"
          value={String(options.repeats)}
          onIonChange={(event) => void dispatch(saveSettings({ paperRepeats: Number(event.detail.value) }))}
        >
          {REPEAT_CHOICES.map((times) => (
            <IonSegmentButton key={times} value={String(times)}>
              <span>{times}</span>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <h2 id="paper-pause">
          <FormattedMessage id="Seconds between readings" values={{ seconds: options.pauseSeconds }} />
        </h2>
        <IonRange
          aria-labelledby="paper-pause"
          min={PAUSE_RANGE_S.min}
          max={PAUSE_RANGE_S.max}
          step={1}
          snaps
          ticks={false}
          value={options.pauseSeconds}
          onIonChange={(event) => void dispatch(saveSettings({ paperPauseSeconds: Number(event.detail.value) }))}
        />
      </div>
    );
    footer = (
      <IonButton disabled={cannotSpeak || total === 0} onClick={() => beginReading(round.lines)} data-testid="paper-start">
        <IonIcon slot="start" icon={playOutline} aria-hidden="true" />
        <FormattedMessage id="Start reading" />
      </IonButton>
    );
  } else if (stage === 'reading') {
    // The index counts from 0, so the number and progress below add 1. The screen shows the line's
    // hint, while the word itself goes to the reader.
    const paused = reading.phase === 'paused';
    content = (
      <div className="paper-reading">
        <p className="paper-number" aria-hidden="true">
          {reading.index + 1}
        </p>
        <p className="paper-progress" role="status">
          <FormattedMessage id="Word of" values={{ number: reading.index + 1, total }} />
        </p>
        <h2>{hintOf(round.lines[reading.index])}</h2>
        <p className="paper-readings">
          <FormattedMessage id="Readings done" values={{ count: readingsHeard(reading, options.repeats), times: options.repeats }} />
        </p>
        <SpeechNotice notice={notice} />
      </div>
    );
    footer = (
      <>
        {/* Stop ends the reading at once, keeps nothing, and goes back to the start. */}
        <PaperControl icon={stopOutline} label="Stop" onClick={startOver} testId="paper-stop" />
        <PaperControl icon={playSkipBackOutline} label="Previous" onClick={() => reader.current?.previous()} disabled={reading.index === 0} />
        <PaperControl icon={repeatOutline} label="Repeat" onClick={() => reader.current?.repeat()} />
        <PaperControl
          icon={paused ? playOutline : pauseOutline}
          label={paused ? 'Resume' : 'Pause'}
          onClick={() => (paused ? reader.current?.resume() : reader.current?.pause())}
        />
        <PaperControl icon={playSkipForwardOutline} label="Next" onClick={() => reader.current?.next()} />
      </>
    );
  } else if (stage === 'check') {
    // Rows are keyed by place and not by word, so a word that occurs twice gets two rows with
    // separate marks.
    content = (
      <div className="paper-check">
        <h1>
          <FormattedMessage id="Check the answers" />
        </h1>
        <p>
          <FormattedMessage id="checkIntro" />
        </p>
        <ol className="paper-check-list">
          {round.lines.map((line, place) => {
            const word = wordOf(line);
            return (
              <li key={place} data-testid="paper-check-word">
                <span className="paper-check-word">{word}</span>
                <span className="paper-check-marks" role="group" aria-label={word}>
                  <MarkButton right mark={marks[place]} onMark={() => mark(place, true)} />
                  <MarkButton right={false} mark={marks[place]} onMark={() => mark(place, false)} />
                </span>
              </li>
            );
          })}
        </ol>
        <p role="status">
          <FormattedMessage id="Marked so far" values={{ marked, total }} />
        </p>
      </div>
    );
    // The first button fills gaps and keeps what was pressed: false, undefined, true becomes
    // false, true, true. The second waits until no gap is left, so it passes the marks unchanged.
    footer = (
      <>
        <IonButton onClick={() => finish(marks.map((m) => m ?? true))}>
          <FormattedMessage id="All others are right" />
        </IonButton>
        <IonButton disabled={marked < total} onClick={() => finish(marks)}>
          <FormattedMessage id="Show the result" />
        </IonButton>
      </>
    );
  } else {
    content = (
      <>
        <ResultSummary score={score} total={total} />
        {notKept && (
          <p className="result-note" role="status">
            <FormattedMessage id="History not kept" />
          </p>
        )}
      </>
    );
    // The practice button appears while the last round had wrong words, so mistakes rounds can
    // follow one another until none is left.
    footer = (
      <>
        {wrong.length > 0 && (
          <IonButton onClick={practiseMistakes}>
            <FormattedMessage id="Practise the mistakes" values={{ count: wrong.length }} />
          </IonButton>
        )}
        <InterstitialButton action={leave} caption={<FormattedMessage id="OK" />} />
      </>
    );
  }

  return (
    <>
      <IonContent className="ion-padding paper-dictation" aria-label={intl.formatMessage({ id: 'Paper dictation' })}>
        {round.mistakes && stage !== 'setup' && (
          <p className="round-note" data-testid="mistakes-round">
            <FormattedMessage id="Mistakes round" values={{ count: total }} />
          </p>
        )}
        {content}
      </IonContent>
      <IonFooter>
        <IonToolbar>
          {/* New buttons for each stage: a button of one never turns into another with its state. */}
          {stage === 'reading' ? (
            <div key={stage} className="paper-controls">
              {footer}
            </div>
          ) : (
            <IonButtons key={stage} slot="end" className="paper-buttons">
              {footer}
            </IonButtons>
          )}
        </IonToolbar>
      </IonFooter>
    </>
  );
}
