import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { PageHeader } from '../app/frame/PageHeader';
import { useServices } from '../data/ServicesContext';
import { windowAddress } from './windowAddress';

/** How long the page waits for the store app before it goes on to the store's web page. */
export const STORE_FALLBACK_MS = 2000;

/** Whether the visitor's system may have the store app: Android, and Linux by the same test. */
const mayOpenStoreApp = (userAgent: string) => userAgent.includes('Android') || userAgent.includes('Linux');

/** A link target: Android visitors go to the store app, everyone else to the start page. */
export function ShareRedirectScreen() {
  const { androidPackageId, googlePlayUrl } = useServices().config.deployment;

  useEffect(() => {
    const fallback = googlePlayUrl !== '' ? googlePlayUrl : '/';
    if (!mayOpenStoreApp(navigator.userAgent)) {
      windowAddress.set('/');
      return;
    }
    if (androidPackageId === '') {
      windowAddress.set(fallback);
      return;
    }
    // A browser without a store app (a desktop on Linux) stays here: then go on.
    let left = false;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') left = true;
    };
    document.addEventListener('visibilitychange', onVisibility);
    windowAddress.set('market://details?id=' + androidPackageId);
    const timer = setTimeout(() => {
      if (!left) windowAddress.set(fallback);
    }, STORE_FALLBACK_MS);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [androidPackageId, googlePlayUrl]);

  return (
    <IonPage className="readable-column" data-screen="ShareRedirectScreen">
      {/* A page the visitor only passes through: no Sign In. */}
      <PageHeader title="app-title" signIn={false} />
      <IonContent />
    </IonPage>
  );
}
