import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import type { AdsPort } from './ports';

// On the web every AdMob call is a console stub and no event ever fires.
export function capacitorAds(): AdsPort {
  return {
    initialize: async ({ requestTrackingAuthorization }) => {
      // The tracking prompt exists on iOS only; ask before ads start requesting.
      if (requestTrackingAuthorization && Capacitor.getPlatform() === 'ios') await AdMob.requestTrackingAuthorization();
      await AdMob.initialize();
    },
    prepareInterstitial: (adId) => AdMob.prepareInterstitial({ adId }),
    showInterstitial: () => AdMob.showInterstitial(),
    showBanner: ({ adId, adSize, position, margin }) =>
      AdMob.showBanner({ adId, adSize: BannerAdSize[adSize], position: BannerAdPosition[position], margin }),
    resumeBanner: () => AdMob.resumeBanner(),
    hideBanner: () => AdMob.hideBanner(),
    onBannerSizeChanged: (listener) => {
      const handle = AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => listener(size.height));
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
