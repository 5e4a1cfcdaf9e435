/*
 * Shows the privacy policy in a frame below a toolbar whose back button falls back to the about
 * page. The address comes from the deployment configuration or, if that is empty, from the bundled
 * page in the reader's language.
 */
import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../app/frame/ToolbarButtons';
import { FormattedMessage, useIntl } from 'react-intl';
import { useServices } from '../data/ServicesContext';
import { catalogueNameFor, type CatalogueName } from '../i18n';
import { useAppSelector } from '../store/hooks';
import { selectLang } from '../store/settingsSlice';
import './periphery.css';

/** The policy pages the web build carries, one per interface language. */
const BUNDLED_POLICY: Record<CatalogueName, string> = {
  en: '/policies/',
  'zh-Hant': '/policies/zh-hant.html',
  'zh-Hans': '/policies/zh-hans.html',
};

/**
 * A configured address wins for every language, and the language matters only without one. The
 * chosen language is then mapped to a catalogue name, so `zh-Hant` leads to
 * `/policies/zh-hant.html`. The record type demands a page for each catalogue name.
 */
export function PrivacyPolicyScreen() {
  const { privacyPolicyUrl } = useServices().config.deployment;
  // May be empty, in which case the locale the interface is drawn in decides.
  const lang = useAppSelector(selectLang);
  const intl = useIntl();
  // A frame of an empty address would show the app inside itself.
  const address = privacyPolicyUrl !== '' ? privacyPolicyUrl : BUNDLED_POLICY[catalogueNameFor(lang || intl.locale)];
  return (
    <IonPage className="readable-column" data-screen="PrivacyPolicyScreen">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BackButton defaultHref="/about" />
          </IonButtons>
          <IonTitle>
            <FormattedMessage id="Privacy Policy" />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <iframe className="policy-frame" src={address} title={intl.formatMessage({ id: 'Privacy Policy' })} />
    </IonPage>
  );
}
