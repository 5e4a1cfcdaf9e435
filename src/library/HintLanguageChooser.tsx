import { useMemo } from 'react';
import { IonAlert, type AlertInput } from '@ionic/react';
import { useIntl } from 'react-intl';
import { useAppSelector } from '../store/hooks';
import { hintLanguageChoice } from './hintLanguages';
import { selectLang } from '../store/settingsSlice';

export interface HintLanguageChooserProps {
  isOpen: boolean;
  /** The list's language: its own option (both Chinese ones for Chinese) is left out. */
  sourceLang?: string;
  onDismiss: () => void;
  /** The chosen code, or nothing when no option was selected. */
  onSelect: (targetLang: string | undefined) => void;
}

export function HintLanguageChooser({ isOpen, sourceLang, onDismiss, onSelect }: HintLanguageChooserProps) {
  const intl = useIntl();
  const uiLang = useAppSelector(selectLang);
  // The same inputs for as long as the languages stay: new inputs would reset the choice.
  const inputs = useMemo<AlertInput[]>(() => {
    const { options, selected } = hintLanguageChoice(sourceLang, uiLang);
    return options.map((option) => ({
      type: 'radio',
      name: 'targetLang',
      label: option.label,
      value: option.code,
      checked: option.code === selected,
    }));
  }, [sourceLang, uiLang]);
  return (
    <IonAlert
      isOpen={isOpen}
      header={intl.formatMessage({ id: 'Please select hints language' }) + ':'}
      inputs={inputs}
      buttons={[
        { text: intl.formatMessage({ id: 'Cancel' }), role: 'cancel' },
        {
          text: intl.formatMessage({ id: 'OK' }),
          handler: (value: unknown) => onSelect(typeof value === 'string' && value !== '' ? value : undefined),
        },
      ]}
      onDidDismiss={onDismiss}
    />
  );
}
