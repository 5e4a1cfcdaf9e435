/*
 * Draws the speech settings: a test button, three sliders and a choice among the device's voices
 * for the current list's language. The test speaks through the speaker hook, whose failure notice
 * appears under the heading. A voice pick goes straight to the settings store, from which the
 * choices are read back.
 */
import { IonButton, IonItem, IonLabel, IonListHeader, IonRadio, IonRadioGroup } from '@ionic/react';
import { FormattedMessage, useIntl } from 'react-intl';
import type { MessageId } from '../i18n';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { saveSettings, SpeechParam } from '../store/settingsSlice';
import { SpeechNotice } from './SpeechNotice';
import { SpeechSlider } from './SpeechSlider';
import { selectVoiceChoices, TEST_SENTENCE, useDeviceVoices, useListLang, useSpeaker, useVoiceFor } from './speech';
import { normalTag, voicesFor } from './voices';

/**
 * Pairs a label with the setting its slider changes; the sliders are drawn in this order.
 */
const sliders: [MessageId, SpeechParam][] = [
  ['speakVolume', SpeechParam.Volume],
  ['speakSpeed', SpeechParam.SpeechRate],
  ['speakPitch', SpeechParam.PitchRate],
];

/** The voices of the current list's language, the chosen one marked; a pick is kept per language. */
function VoiceChoice() {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const lang = useListLang();
  const { voices } = useDeviceVoices();
  const lookup = useVoiceFor(lang);
  const choices = useAppSelector(selectVoiceChoices);
  // Nothing is drawn while the voices are not known, so the missing-voice notice does not appear
  // too early.
  if (lookup.kind === 'unknown') return null;
  if (lookup.kind === 'none') return <SpeechNotice notice={{ kind: 'no-voice', lang }} />;
  const fitting = voicesFor(voices ?? [], lang);
  // The other languages' picks are spread in first, because the saved value replaces the whole
  // voices record. The key is the normalized tag, so spellings that normalTag makes equal share
  // one pick.
  const pick = (id: string) => void dispatch(saveSettings({ voices: { ...choices, [normalTag(lang)]: id } }));
  return (
    <IonRadioGroup value={lookup.voice.id} onIonChange={(event) => pick(String(event.detail.value))}>
      <IonListHeader>
        <IonLabel>
          <FormattedMessage id="Voice" />
        </IonLabel>
      </IonListHeader>
      {fitting.map((voice) => (
        <IonItem key={voice.id} lines="none">
          <IonRadio value={voice.id} aria-label={`${intl.formatMessage({ id: 'Voice' })} ${voice.name} (${voice.lang})`}>
            <span>{`${voice.name} (${voice.lang})`}</span>
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}

/** The three speech sliders, the voice and a test button; it saves as it changes and has no close button. */
export function SpeechPanel() {
  // Only a failed notice is shown from here; a missing voice is reported by VoiceChoice, and would
  // otherwise appear twice.
  const { speak, notice } = useSpeaker();
  return (
    <div className="speech-panel">
      <IonListHeader>
        <IonLabel>
          <FormattedMessage id="speakSettings" />
        </IonLabel>
        <IonButton onClick={() => speak(TEST_SENTENCE)}>
          <FormattedMessage id="speakTest" />
        </IonButton>
      </IonListHeader>
      {notice?.kind === 'failed' && <SpeechNotice notice={notice} />}
      {sliders.map(([label, param]) => (
        <IonItem key={param} lines="none">
          <IonLabel position="stacked">
            <FormattedMessage id={label} />
          </IonLabel>
          <SpeechSlider param={param} />
        </IonItem>
      ))}
      <VoiceChoice />
    </div>
  );
}
