/*
 * Draws the About page from three sources: the deployment values decide which rows and badges have
 * a target, the platform decides between version and rating on a device and store badges in a
 * browser, and the browser's install offer adds a row of its own. Taps that leave the app pass
 * through the adult gate first, and their action runs as its callback. Sharing is the one action
 * with a state here: when the share sheet fails, the address is copied and an alert opens, and
 * closing it resets that state for the next time.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonAlert, IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { addCircleOutline, documentTextOutline, heart, mailOutline, shareSocialOutline } from 'ionicons/icons';
import { FormattedMessage, useIntl } from 'react-intl';
import { PageHeader } from '../app/frame/PageHeader';
import { useScreenName } from '../app/frame/useScreenName';
import { useAdultGate, useOutsideLink } from '../app/frame/useAdultGate';
import { installOffered, offerInstall, subscribeInstallOffer } from '../app/frame/installOffer';
import { failureJson } from '../model/failure';
import { useServices } from '../data/ServicesContext';
import type { AppInfo } from '../platform/device/ports';
import { windowAddress } from './windowAddress';
import './periphery.css';

/**
 * The state of the page's one alert. It is set to 'CopyLinkSuccess' only after the clipboard has
 * taken the address.
 */
type AboutAlert = 'None' | 'CopyLinkSuccess';

// The share texts read the same in every language.
const SHARE_TITLE = 'Quillmoor';
const SHARE_TEXT = 'Use Quillmoor to practice your dictation skill!';
const SHARE_DIALOG_TITLE = 'Share by Quillmoor';

/** The app information, asked once on a device; absent in a browser or when the ask fails. */
function useAppInfo(): AppInfo | undefined {
  const { device } = useServices();
  const native = device.platform.isNative();
  const [info, setInfo] = useState<AppInfo | undefined>(undefined);
  useEffect(() => {
    // A browser ends here, so getInfo is not called and the result stays undefined.
    if (!native) return;
    // Set to false when the effect is cleaned up, so an answer that comes after the screen is
    // gone, or after the effect has run again, is dropped. The rejection handler beside it leaves
    // the information undefined and keeps the failure from surfacing as an unhandled rejection.
    let live = true;
    device.app.getInfo().then(
      (answer) => live && setInfo(answer),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [device.app, native]);
  return info;
}

export function AboutScreen() {
  const { device, config, logger } = useServices();
  const { contactEmail, shareAppUrl, googlePlayUrl, googlePlayBadgeUrl, appStoreUrl, appGalleryUrl } = config.deployment;
  const intl = useIntl();
  const page = useRef<HTMLDivElement>(null);
  // The page element goes along with the name; the same ref is attached to the IonPage below.
  useScreenName('AboutScreen', page);
  const info = useAppInfo();
  const [alert, setAlert] = useState<AboutAlert>('None');
  const native = device.platform.isNative();
  // Everything that leaves the app (a store, the mail program, the share sheet) asks an adult first.
  const gate = useAdultGate();
  // Works like the gate, but takes an address and opens it outside the app once the check is
  // passed.
  const openOutside = useOutsideLink();
  // Only where the browser offers it, and once on a device.
  const installable = useSyncExternalStore(subscribeInstallOffer, installOffered, () => false) && !native;

  // Tries the share sheet first and the clipboard second. Any rejection of the first, whatever its
  // reason, leads to the copy; the return after a successful share is what keeps the address from
  // being copied as well. Both failures are caught and logged here, so the caller can drop the
  // promise.
  const shareApp = async () => {
    try {
      await device.share.share({ title: SHARE_TITLE, text: SHARE_TEXT, url: shareAppUrl, dialogTitle: SHARE_DIALOG_TITLE });
      return;
    } catch (failure) {
      logger.warn('WARN: Cannot share link - ' + failureJson(failure));
    }
    // A try of its own, so that a failing copy is logged as an error while the failing share
    // before it is only a warning. The alert is set after the await, so it cannot announce a copy
    // that did not happen.
    try {
      await device.clipboard.writeUrl(shareAppUrl);
      setAlert('CopyLinkSuccess');
    } catch (failure) {
      logger.error('ERROR: Cannot copy link to clipboard - ' + failureJson(failure));
    }
  };

  // A badge needs its store page (and Google Play's its picture); without, it is left out.
  const badges = [
    { href: googlePlayUrl, src: googlePlayBadgeUrl, alt: 'Get it on Google Play' },
    { href: appStoreUrl, src: '/assets/images/apple-app-store.png', alt: 'Get it on Apple App Store' },
    { href: appGalleryUrl, src: '/assets/images/huawei-appgallery.png', alt: 'Get it on Huawei AppGallery' },
  ].filter((badge) => badge.href !== '' && badge.src !== '');

  // The version and the rating share one condition and wait for the app information, so on a
  // device both come in together after the first drawing and stay away if the ask fails. The mail
  // and share rows depend on the deployment values alone. The badges are the counterpart for the
  // browser, and their block is dropped altogether when the filter above leaves none.
  return (
    <IonPage ref={page} className="readable-column" data-screen="AboutScreen">
      <PageHeader title="About" />
      <IonContent>
        <div className="logo">
          <img src="/assets/icon/logo.svg" alt={intl.formatMessage({ id: 'app-title' })} />
        </div>
        <IonList>
          <IonItem>
            <IonLabel>
              <h2>
                <FormattedMessage id="app-title" />
              </h2>
            </IonLabel>
          </IonItem>
          {native && info && (
            <>
              <IonItem>
                <IonLabel>
                  <span>
                    <FormattedMessage id="Version" />: {info.version}
                  </span>
                </IonLabel>
              </IonItem>
              <IonItem button onClick={() => gate(() => void device.review.requestReview().catch(() => undefined))}>
                <IonIcon slot="start" icon={heart} color="danger" aria-hidden="true" />
                <IonLabel>
                  <FormattedMessage id="Give us a like!" />
                </IonLabel>
              </IonItem>
            </>
          )}
          {contactEmail !== '' && (
            <IonItem button onClick={() => gate(() => windowAddress.set('mailto:' + contactEmail + '?subject=Quillmoor%20feedback'))}>
              <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
              <IonLabel>
                <FormattedMessage id="Wirte to Developer" />
              </IonLabel>
            </IonItem>
          )}
          {shareAppUrl !== '' && (
            <IonItem button onClick={() => gate(() => void shareApp())}>
              <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
              <IonLabel>
                <FormattedMessage id="Share this app" />
              </IonLabel>
            </IonItem>
          )}
          {installable && (
            <IonItem button onClick={() => void offerInstall()}>
              <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
              <IonLabel>
                <FormattedMessage id="install.offer" />
              </IonLabel>
            </IonItem>
          )}
          <IonItem button routerLink="/privacy-policy">
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
            <IonLabel>
              <FormattedMessage id="Privacy Policy" />
            </IonLabel>
          </IonItem>
        </IonList>
        <IonAlert
          isOpen={alert === 'CopyLinkSuccess'}
          header={intl.formatMessage({ id: 'Share' })}
          message={intl.formatMessage({ id: 'The url was copied to clipboard for sharing.' })}
          buttons={[{ text: intl.formatMessage({ id: 'OK' }), role: 'cancel' }]}
          onDidDismiss={() => setAlert('None')}
        />
        {!native && badges.length > 0 && (
          <div className="appStoreButton">
            {badges.map((badge) => (
              <a
                key={badge.alt}
                href={badge.href}
                target="_blank"
                rel="noopener noreferrer"
                onClick={(event) => {
                  // Stops the browser from following the link itself. Without it the store would
                  // open at once, next to the question the adult check is still asking.
                  event.preventDefault();
                  openOutside(badge.href);
                }}
                // A middle click would open the store past the check.
                onAuxClick={(event) => event.preventDefault()}
              >
                <img src={badge.src} alt={badge.alt} />
              </a>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
