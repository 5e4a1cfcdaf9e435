/*
 * Builds the app's frame of language, router, side menu, page area, banner and app-wide notices,
 * and runs the start-up steps. Settings, sign-in state and splash screen are handled only after
 * the first screen is painted. The store's language links the parts: it selects the catalogue,
 * sets up the texts and is reported as a user property. Until the stored settings arrive, the
 * frame is drawn with the store's initial values.
 */
import { failureJson } from '../model/failure';
import { useEffect } from 'react';
import { IonApp, IonRouterOutlet, IonSplitPane } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { IntlProvider } from 'react-intl';
import { useServices } from '../data/ServicesContext';
import { intlSettings } from '../i18n';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { deviceLanguage } from '../model/deviceLanguage';
import { loadSettings, selectBannerEnabled, selectLang } from '../store/settingsSlice';
import { verifyAuth } from '../store/userSlice';
import { AccountDialog } from '../account/AccountDialog';
import { AdBanner, PAGE_AREA_ID } from '../periphery/AdBanner';
import { AppConfig } from './AppConfig';
import { AppUrlListener } from './AppUrlListener';
import { ConnectionNotices } from './frame/ConnectionNotices';
import { UpdateNotice } from './frame/UpdateNotice';
import { LoadingOverlayHost } from './frame/LoadingOverlay';
import { useRevealAfterOverlays } from './frame/useRevealAfterOverlays';
import { useFirstScreenPainted } from './frame/firstScreen';
import { SideMenu, SPLIT_PANE_WHEN } from './SideMenu';
import { useCatalogue } from './useCatalogue';
import { ROUTER_FUTURE, routeElements } from './routes';

/**
 * Counted from the effect that follows the first paint, not from launch.
 */
const SPLASH_HIDE_DELAY_MS = 800;

export function App() {
  const services = useServices();
  const dispatch = useAppDispatch();
  const lang = useAppSelector(selectLang);
  useRevealAfterOverlays();
  const messages = useCatalogue(lang);
  const bannerEnabled = useAppSelector(selectBannerEnabled);
  // The ad units depend on the platform the app runs on, so they are looked up by its name.
  const adUnits = AppConfig.getAdmobConfig(services.device.platform.name());

  // The start-up steps come once the first screen has been painted: their store changes
  // would otherwise be drawn into it, on a phone some tens of milliseconds later.
  const painted = useFirstScreenPainted();
  // They run one after another without waiting for each other.
  useEffect(() => {
    // painted is among the dependencies, so the effect runs again and gets past this line once the
    // first screen is there.
    if (!painted) return undefined;
    // The backend is initialised before the dispatches, as verifying the sign-in comes after it in
    // this order.
    services.backendService.init(services.config.firebaseConfig);
    void dispatch(loadSettings());
    void dispatch(verifyAuth());
    const splash = setTimeout(() => {
      services.device.splash
        .hide()
        .catch((failure: unknown) => services.logger.error('ERROR: Cannot hide the splash screen - ' + failureJson(failure)));
    }, SPLASH_HIDE_DELAY_MS);
    // Cancels a pending hide when the app unmounts or a dependency changes, so an outdated timer
    // does not fire.
    return () => clearTimeout(splash);
  }, [services, dispatch, painted]);

  // Kept apart from the start-up steps: it runs at mount without waiting for the paint, and again
  // whenever loading or a choice changes the language.
  useEffect(() => {
    services.eventLog.setUserProperty('lang', lang);
  }, [services, lang]);

  const intl = intlSettings(lang, deviceLanguage(), services.logger, messages);
  return (
    <IntlProvider locale={intl.locale} defaultLocale={intl.defaultLocale} messages={intl.messages} onError={intl.onError}>
      <IonApp>
        <LoadingOverlayHost>
          <IonReactRouter future={ROUTER_FUTURE}>
            <AppUrlListener />
            <IonSplitPane contentId={PAGE_AREA_ID} when={SPLIT_PANE_WHEN}>
              <SideMenu />
              <IonRouterOutlet id={PAGE_AREA_ID}>{routeElements()}</IonRouterOutlet>
            </IonSplitPane>
            <AdBanner bannerAdId={adUnits.adBannerId} interstitialAdId={adUnits.adInterstitialId} enabled={bannerEnabled} />
          </IonReactRouter>
          <AccountDialog />
          <ConnectionNotices />
          <UpdateNotice />
        </LoadingOverlayHost>
      </IonApp>
    </IntlProvider>
  );
}
