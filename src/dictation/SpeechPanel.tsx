import { IonButton, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { FormattedMessage } from 'react-intl';
import type { MessageId } from '../i18n';
import { SpeechParam } from '../store/settingsSlice';
import { SpeechSlider } from './SpeechSlider';
import { TEST_SENTENCE, useSpeak } from './speech';

const sliders: [MessageId, SpeechParam][] = [
  ['speakVolume', SpeechParam.Volume],
  ['speakSpeed', SpeechParam.SpeechRate],
  ['speakPitch', SpeechParam.PitchRate],
];

/** The three speech sliders and a test button; it saves through the sliders and has no close button. */
export function SpeechPanel() {
  const speak = useSpeak();
  return (
    <IonList className="speech-panel">
      <IonListHeader>
        <IonLabel>
          <FormattedMessage id="speakSettings" />
        </IonLabel>
        <IonButton onClick={() => speak(TEST_SENTENCE)}>
          <FormattedMessage id="speakTest" />
        </IonButton>
      </IonListHeader>
      {sliders.map(([label, param]) => (
        <IonItem key={param} lines="none">
          <IonLabel position="stacked">
            <FormattedMessage id={label} />
          </IonLabel>
          <SpeechSlider param={param} />
        </IonItem>
      ))}
    </IonList>
  );
}
