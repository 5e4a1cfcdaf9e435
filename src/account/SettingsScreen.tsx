/*
 * Shows the person's settings and saves each change as soon as a control is used; there is no
 * submit step. The controls draw from the settings in the store, and their handlers go through
 * save, which dispatches the whole set with the one change applied. The outcome returns by the
 * same store state, whose loading and error fields drive the overlay and the error line. Two rows
 * differ: the speech button only opens a popover, and turning usage statistics on must first pass
 * the adult gate.
 */
import { useRef, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '@ionic/react';
import { keypadOutline, languageOutline, megaphoneOutline, optionsOutline, shuffleOutline, statsChartOutline, volumeHighOutline } from 'ionicons/icons';
import { FormattedMessage, useIntl } from 'react-intl';
import { ErrorLine } from '../app/frame/ErrorLine';
import { LoadingOverlay } from '../app/frame/LoadingOverlay';
import { LOADING_MS } from '../app/frame/durations';
import { PageHeader } from '../app/frame/PageHeader';
import { useScreenName } from '../app/frame/useScreenName';
import { useAdultGate } from '../app/frame/useAdultGate';
import { SpeechPopover } from '../dictation';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { saveSettings, selectSettings, type SettingsState } from '../store/settingsSlice';
import { catalogueNameFor, type CatalogueName } from '../i18n';

/** The interface languages offered, by catalogue; their names are the same in every language. */
const uiLanguages: readonly [catalogue: CatalogueName, value: string, shown: string][] = [
  ['en', 'en', 'English'],
  ['zh-Hant', 'zh-TW', '繁體中文'],
  ['zh-Hans', 'zh-CN', '简体中文'],
];

/** The choice nearest a language tag: the one whose catalogue it is shown in (en-GB: English, zh-HK: 繁體中文). */
function uiLanguageChoice(lang: string): string {
  // The select can only show a value that equals one of its options, while the stored tag may be
  // another one of the same catalogue. With zh-HK stored, the entry found is zh-Hant and 'zh-TW'
  // is returned. A catalogue without an entry in the list falls back to 'en'.
  const catalogue = catalogueNameFor(lang);
  return uiLanguages.find(([name]) => name === catalogue)?.[1] ?? 'en';
}

export function SettingsScreen() {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const settings = useAppSelector(selectSettings);
  // The native click that opened the speech popover, undefined while it is closed. Closing must
  // set it back to undefined, since this state is all that tells the popover whether and where to
  // show.
  const [popoverEvent, setPopoverEvent] = useState<Event | undefined>();
  const gate = useAdultGate();

  const page = useRef<HTMLDivElement>(null);
  // Reported on every drawing on show, redraws after a change included.
  useScreenName('SettingsScreen', page);

  // Every save carries every setting the screen shows, plus the one change. A shown error
  // is not carried: it belongs to the last operation, not to the settings.
  const save = (change: Partial<SettingsState>) => {
    // Taking error out by name leaves the rest in shown, so a field added to the settings later is
    // carried along without a change here.
    const { error: _shownError, ...shown } = settings;
    // The change is spread last so that it wins over the value now in the store: with
    // randomizePlay true, save({ randomizePlay: false }) sends false. Nothing waits for the
    // dispatch; its result is seen through the store.
    void dispatch(saveSettings({ ...shown, ...change }));
  };

  return (
    <IonPage ref={page} className="readable-column" data-screen="SettingsScreen">
      <PageHeader title="Settings" />
      <IonContent>
        <LoadingOverlay isOpen={settings.loading} duration={LOADING_MS.settings} />
        <ErrorLine error={settings.error} />
        <IonList>
          <IonItem>
            <IonIcon slot="start" icon={languageOutline} aria-hidden="true" />
            <IonSelect
              name="lang"
              interface="popover"
              label={intl.formatMessage({ id: 'UI Language' })}
              value={uiLanguageChoice(settings.lang)}
              onIonChange={(event) => {
                const lang = String(event.detail.value);
                // Compared with the stored tag, not with the value the select shows. With zh-HK
                // stored the select shows zh-TW, so a change to zh-CN is saved as zh-CN, while an
                // event that brings the stored tag again causes no save.
                if (lang !== settings.lang) save({ lang });
              }}
            >
              {uiLanguages.map(([, value, shown]) => (
                <IonSelectOption key={value} value={value}>
                  <span>{shown}</span>
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonItem>
            <IonIcon slot="start" icon={shuffleOutline} aria-hidden="true" />
            <IonToggle
              name="randomizePlay"
              checked={settings.randomizePlay}
              onIonChange={() => save({ randomizePlay: !settings.randomizePlay })}
            >
              <FormattedMessage id="randomizePlay" />
            </IonToggle>
          </IonItem>
          <IonItem>
            <IonIcon slot="start" icon={megaphoneOutline} aria-hidden="true" />
            <IonToggle name="autoSpeak" checked={settings.autoSpeak} onIonChange={() => save({ autoSpeak: !settings.autoSpeak })}>
              <FormattedMessage id="autoSpeak" />
            </IonToggle>
          </IonItem>
          <IonItem>
            <IonIcon slot="start" icon={keypadOutline} aria-hidden="true" />
            <IonToggle
              name="useBuiltInKeyboard"
              checked={settings.useBuiltInKeyboard}
              onIonChange={() => save({ useBuiltInKeyboard: !settings.useBuiltInKeyboard })}
            >
              <FormattedMessage id="useBuiltInKeyboard" />
            </IonToggle>
          </IonItem>
          <IonItem>
            <IonIcon slot="start" icon={volumeHighOutline} aria-hidden="true" />
            <IonLabel>
              <FormattedMessage id="speakSettings" />
            </IonLabel>
            <IonButton
              slot="end"
              fill="outline"
              aria-label={intl.formatMessage({ id: 'speakSettings' })}
              onClick={(event) => setPopoverEvent(event.nativeEvent)}
            >
              <IonIcon slot="icon-only" icon={optionsOutline} aria-hidden="true" />
            </IonButton>
          </IonItem>
          <IonItem>
            <IonIcon slot="start" icon={statsChartOutline} aria-hidden="true" />
            <IonToggle
              name="shareUsageStats"
              checked={settings.shareUsageStats}
              helperText={intl.formatMessage({ id: 'shareUsageStats.note' })}
              onIonChange={(event) => {
                // Withdrawing consent needs no adult, so a no is saved at once and the gate is
                // left out.
                if (!event.detail.checked) {
                  save({ shareUsageStats: false });
                  return;
                }
                // A yes is an adult's: the toggle stays off unless the check is passed.
                event.target.checked = false;
                // The save waits in the callback, so an unanswered or failed check leaves the
                // store at false. After a pass the store turns true and the checked property
                // switches the toggle on again. Without the reset above, the toggle would go on
                // showing a yes that was not saved, as an unchanged store value causes no redraw
                // to correct it.
                gate(() => save({ shareUsageStats: true }));
              }}
            >
              <FormattedMessage id="shareUsageStats" />
            </IonToggle>
          </IonItem>
        </IonList>
        <SpeechPopover at={popoverEvent} onClose={() => setPopoverEvent(undefined)} />
      </IonContent>
    </IonPage>
  );
}
