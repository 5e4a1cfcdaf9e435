import { IonButton, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { FormattedMessage } from 'react-intl';
import { SpeechParam } from '../store/settingsSlice';
import { SpeechSlider, speechParamLabels } from './SpeechSlider';
import { TEST_SENTENCE, useSpeak } from './speech';

const sliders = [SpeechParam.Volume, SpeechParam.SpeechRate, SpeechParam.PitchRate];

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
      {sliders.map((param) => (
        <IonItem key={param} lines="none">
          <IonLabel position="stacked">
            <FormattedMessage id={speechParamLabels[param]} />
          </IonLabel>
          <SpeechSlider param={param} />
        </IonItem>
      ))}
    </IonList>
  );
}
