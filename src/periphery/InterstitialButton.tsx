import { failureJson } from '../model/failure';
import { useEffect, useRef, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { useScreenName } from '../app/frame/useScreenName';
import { useServices } from '../data/ServicesContext';
import { useAppSelector } from '../store/hooks';
import { selectInterstitialRatio } from '../store/settingsSlice';

export interface InterstitialButtonProps {
  /** Runs at once on press, whatever the advertisement does. */
  action: () => void;
  caption: ReactNode;
  /** 0 <= r < 1; an interstitial is asked for when r < adsInterstitialRatio. */
  random?: () => number;
}

/** The button that ends a run; its appearance may show an interstitial advertisement. */
export function InterstitialButton({ action, caption, random = Math.random }: InterstitialButtonProps) {
  const { device, logger } = useServices();
  const ratio = useAppSelector(selectInterstitialRatio);
  const button = useRef<HTMLIonButtonElement>(null);
  // Appearing under a hidden page is not appearing: it waits until that page is on show.
  const displays = useScreenName('AdsInterstitialScreen', button, 'display');
  const appeared = useRef(false);

  useEffect(() => {
    // Once per appearance, also where effects are run twice in development; a return to its
    // page reports the screen name again but asks for no second interstitial.
    if (displays === 0 || appeared.current) return;
    appeared.current = true;
    if (random() >= ratio) return;
    // Never waited for: the ad service answers later, or never on the web.
    try {
      device.ads.showInterstitial().then(
        (answer) => logger.log('showInterstitial successful. ' + failureJson(answer)),
        (failure: unknown) => logger.error('showInterstitial ERROR. ' + failureJson(failure)),
      );
    } catch (failure) {
      logger.error('showInterstitial ERROR. ' + failureJson(failure));
    }
  }, [device.ads, displays, random, ratio, logger]);

  return (
    <IonButton ref={button} onClick={action}>
      <span>{caption}</span>
    </IonButton>
  );
}
