import { IonButton, IonIcon, IonRange } from '@ionic/react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import type { PointerEvent, MouseEvent } from 'react';
import { useIntl } from 'react-intl';
import type { MessageId } from '../i18n';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { saveSettings, selectSpeechParam, setSpeechCtrlParam, SpeechParam } from '../store/settingsSlice';
import './dictation.css';

const SPEECH_MIN = 0.1;
const SPEECH_MAX = 1;
const SPEECH_STEP = 0.1;

// Tenths are what the control offers; rounding keeps 0.1 + 0.2 from becoming 0.30000000000000004.
const tenths = (value: number) => Math.round(value * 10) / 10;

/** The value one step away, held to the slider's range. */
export function stepped(value: number, direction: -1 | 1): number {
  return Math.min(SPEECH_MAX, Math.max(SPEECH_MIN, tenths(value + direction * SPEECH_STEP)));
}

/** The name of each setting, which the slider and its step buttons carry. */
const speechParamLabels: Record<SpeechParam, MessageId> = {
  [SpeechParam.Volume]: 'speakVolume',
  [SpeechParam.SpeechRate]: 'speakSpeed',
  [SpeechParam.PitchRate]: 'speakPitch',
};

export interface SpeechSliderProps {
  param?: SpeechParam;
}

/** One speech setting: a range with step buttons; changes stay in memory until the range loses focus. */
export function SpeechSlider({ param = SpeechParam.Volume }: SpeechSliderProps) {
  const dispatch = useAppDispatch();
  const intl = useIntl();
  const setting = intl.formatMessage({ id: speechParamLabels[param] });
  const value = useAppSelector(selectSpeechParam(param));

  const set = (next: number) => dispatch(setSpeechCtrlParam({ key: param, value: next }));
  // Act on press, not release. A click with detail 0 comes from the keyboard (Enter or
  // Space on the focused button), which has no press of its own.
  const stepButton = (direction: -1 | 1) => ({
    onPointerDown: (event: PointerEvent) => {
      if (event.button === 0) set(stepped(value, direction));
    },
    onClick: (event: MouseEvent) => {
      if (event.detail === 0) set(stepped(value, direction));
    },
  });

  return (
    <IonRange
      name={param}
      aria-label={setting}
      min={SPEECH_MIN}
      max={SPEECH_MAX}
      step={SPEECH_STEP}
      value={value}
      onIonInput={(event) => set(tenths(Number(event.detail.value)))}
      onIonBlur={() => void dispatch(saveSettings({ [param]: value }))}
    >
      <IonButton
        slot="start"
        fill="clear"
        size="small"
        aria-label={intl.formatMessage({ id: 'speak.lower' }, { setting })}
        data-step="down"
        {...stepButton(-1)}
      >
        <IonIcon slot="icon-only" icon={removeCircleOutline} aria-hidden="true" />
      </IonButton>
      <IonButton
        slot="end"
        fill="clear"
        size="small"
        aria-label={intl.formatMessage({ id: 'speak.raise' }, { setting })}
        data-step="up"
        {...stepButton(1)}
      >
        <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
      </IonButton>
      {/* The value in figures, which the knob alone does not say; the range tells a screen reader. */}
      <span slot="end" className="speech-value" aria-hidden="true" data-testid={`speech-value-${param}`}>
        {intl.formatNumber(value, { minimumFractionDigits: 1, maximumFractionDigits: 1 })}
      </span>
    </IonRange>
  );
}
