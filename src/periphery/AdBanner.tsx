import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { failureJson } from '../model/failure';
import { useServices } from '../data/ServicesContext';
import type { AdsInitOptions, AdsPort, InterstitialRequest, PlatformName } from '../platform/device/ports';
import { adPlan } from './adRequests';
import type { AppLogger, Logger } from '../model/logger';

/** The id of the element in which pages are drawn (the root's page outlet). */
export const PAGE_AREA_ID = 'main';

const MARGINS_STYLE_ID = 'ad-banner-margins';

/**
 * Keeps the pages, and action sheets of the platform's style, clear of a banner `height`
 * pixels high. A style rule rather than inline styles: action sheets are made later.
 */
function setBottomMargins(platform: PlatformName, height: number): void {
  let style = document.getElementById(MARGINS_STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = MARGINS_STYLE_ID;
    document.head.appendChild(style);
  }
  const px = `${Math.max(0, Number.isFinite(height) ? height : 0)}px`;
  const sheetMode = platform === 'ios' ? 'ios' : 'md';
  style.textContent =
    `#${PAGE_AREA_ID} { margin-bottom: ${px}; }\n` + `.action-sheet-${sheetMode} .action-sheet-wrapper { margin-bottom: ${px}; }\n`;
}

export interface AdBannerProps {
  /** The platform's banner unit. */
  bannerAdId: string;
  /** The platform's interstitial unit, prepared at each drawing. */
  interstitialAdId: string;
  /** The banner switch (remote configuration). */
  enabled: boolean;
}

const isPhone = (platform: PlatformName) => platform === 'android' || platform === 'ios';

/** Calls the ad service without waiting; a failure, thrown or rejected, goes to the error console. */
function bannerCall(logger: Pick<Logger, 'error'>, call: () => Promise<unknown>): void {
  const report = (failure: unknown) => logger.error('Error on handling AdMob banner: ' + failureJson(failure));
  try {
    call().catch(report);
  } catch (failure) {
    report(failure);
  }
}

function prepareInterstitial(ads: AdsPort, init: AdsInitOptions, request: InterstitialRequest, logger: AppLogger): void {
  const report = (failure: unknown) => logger.error('PrepareInterstitial ERROR. ' + failureJson(failure));
  try {
    ads
      .initialize(init)
      .then(() => ads.prepareInterstitial(request))
      .then((answer) => logger.log('PrepareInterstitial successful. ' + failureJson(answer)), report);
  } catch (failure) {
    report(failure);
  }
}

/**
 * The banner manager, placed once beside all pages. It draws nothing: on a phone it shows or
 * hides the banner, keeps pages clear of it and prepares the next interstitial.
 */
export function AdBanner({ bannerAdId, interstitialAdId, enabled }: AdBannerProps) {
  const { device, logger } = useServices();
  const { ads } = device;
  const platform = device.platform.name();
  const phone = isPhone(platform);
  const { pathname } = useLocation();
  // The banner's last reported height; a report draws again, which prepares anew.
  const [height, setHeight] = useState(0);
  const enabledNow = useRef(enabled);
  enabledNow.current = enabled;
  const listening = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    if (!phone) return;
    const plan = adPlan({ adsBannerEnabled: enabled }, { bannerAdId, interstitialAdId });
    prepareInterstitial(ads, plan.init, plan.interstitial, logger);
  });

  useEffect(() => {
    if (!phone) return;
    const { banner } = adPlan({ adsBannerEnabled: enabled }, { bannerAdId, interstitialAdId });
    if (!banner) {
      bannerCall(logger, () => ads.hideBanner());
      return;
    }
    try {
      // One listener for the whole run, however often the route changes.
      listening.current ??= ads.onBannerSizeChanged((reported) => {
        if (enabledNow.current) setHeight(reported);
      });
    } catch (failure) {
      logger.error('Error on handling AdMob banner: ' + failureJson(failure));
    }
    bannerCall(logger, () => ads.showBanner(banner));
    bannerCall(logger, () => ads.resumeBanner());
  }, [phone, ads, bannerAdId, interstitialAdId, enabled, pathname, logger]);

  useEffect(() => {
    if (phone) setBottomMargins(platform, enabled ? height : 0);
  }, [phone, platform, enabled, height]);

  useEffect(
    () => () => {
      listening.current?.();
      listening.current = undefined;
    },
    [],
  );

  return null;
}
