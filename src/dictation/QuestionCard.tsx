import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOutline, volumeHighOutline } from 'ionicons/icons';
import { FormattedMessage, useIntl } from 'react-intl';
import { hintOf, wordOf } from '../model/wordLines';
import { useAppSelector } from '../store/hooks';
import { emailFieldText } from './marking';
import { useSpeaker } from './speech';
import { SpeechNotice } from './SpeechNotice';
import { focusField } from '../app/frame/focusField';
import { useFocusAfterOverlays } from '../app/frame/useFocusAfterOverlays';
import { SpeechPopover } from './SpeechPopover';
import './dictation.css';
import { selectOnScreenKeyboard } from '../store/settingsSlice';

export interface QuestionCardProps {
  /** The place of the question in the run's order. */
  index: number;
  /** The whole word line. */
  assignedWord: string;
  inputtedWord: string;
  setInputtedWord: (text: string) => void;
  /** Whether the run's own keyboard types the answer (the setting, when it can type the list). */
  builtInKeyboard?: boolean;
  /** Read the word once as the card is shown (the auto-speak setting). */
  speakOnShow?: boolean;
}

/**
 * One question: number, hint, hear and see-answer buttons, speech settings and the answer
 * field. Drawn again only when its own props change, so a mark draws the answer alert alone.
 */
export const QuestionCard = memo(function QuestionCard({
  index,
  assignedWord,
  inputtedWord,
  setInputtedWord,
  builtInKeyboard,
  speakOnShow = false,
}: QuestionCardProps) {
  const intl = useIntl();
  const { speak, notice } = useSpeaker();
  const keyboardSetting = useAppSelector(selectOnScreenKeyboard);
  const onScreenKeyboard = builtInKeyboard ?? keyboardSetting;
  // The answer is shown for the question it was asked on only, so a new question starts hidden.
  const [answerShownFor, setAnswerShownFor] = useState<string | null>(null);
  const answerShown = answerShownFor === `${index}|${assignedWord}`;
  const [popoverEvent, setPopoverEvent] = useState<Event | undefined>();
  const input = useRef<HTMLIonInputElement>(null);
  const word = wordOf(assignedWord);

  const focusAnswer = useCallback(() => focusField(input.current), []);
  useEffect(focusAnswer, [focusAnswer, index, assignedWord]);
  useFocusAfterOverlays(focusAnswer, input);

  // Once per card, in the commit that shows it: the tap that brought the question (Start,
  // OK, Go on) is still being handled, which phones need before they speak. A card is made
  // new for each question, so drawing it again says nothing; the setting as it was then holds.
  const toSpeak = useRef(speakOnShow);
  useLayoutEffect(() => {
    if (!toSpeak.current) return;
    toSpeak.current = false;
    speak(word.toLowerCase());
  }, [speak, word]);

  return (
    <div className="question-card">
      <h1>{`${intl.formatMessage({ id: 'Question' })} ${index + 1}:`}</h1>
      <h2>{hintOf(assignedWord)}</h2>
      <div className="question-buttons">
        <IonButton
          onClick={() => {
            speak(word.toLowerCase());
            focusAnswer();
          }}
        >
          <IonIcon slot="start" icon={volumeHighOutline} aria-hidden="true" />
          <FormattedMessage id="Play" />
        </IonButton>
        <IonButton onClick={() => setAnswerShownFor(`${index}|${assignedWord}`)}>
          <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
          <FormattedMessage id="See Answer" />
        </IonButton>
        <IonButton size="small" fill="outline" onClick={(event) => setPopoverEvent(event.nativeEvent)}>
          <FormattedMessage id="speakSettings" />
        </IonButton>
      </div>
      <SpeechNotice notice={notice} />
      <IonInput
        // A new field per question: nothing typed is carried over.
        key={index}
        ref={input}
        className="answer-field"
        fill="outline"
        name="word"
        value={inputtedWord}
        placeholder={intl.formatMessage({ id: 'Type your answer here.' })}
        autocapitalize="off"
        autocorrect={false}
        autocomplete="off"
        spellcheck={false}
        disabled={answerShown}
        {...(onScreenKeyboard
          ? {
              // No device keyboard comes up, but a physical one still types here.
              type: 'text',
              inputmode: 'none',
              onIonInput: (event) => setInputtedWord(String(event.detail.value ?? '')),
            }
          : {
              // The e-mail keyboard offers no capitals or corrections; the field reports its
              // content without line breaks and blanks at the ends, as e-mail fields do.
              type: 'email',
              inputmode: 'email',
              onIonInput: (event) => setInputtedWord(emailFieldText(String(event.detail.value ?? ''))),
            })}
      />
      {answerShown && <p className="answer-line">{intl.formatMessage({ id: 'Answer' }) + ': ' + word.toLowerCase()}</p>}
      <SpeechPopover at={popoverEvent} onClose={() => setPopoverEvent(undefined)} />
    </div>
  );
});
