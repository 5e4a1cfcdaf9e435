import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import type { AdsPort } from './ports';

// On the web every AdMob call is a console stub and no event ever fires.
export function capacitorAds(): AdsPort {
  return {
    initialize: async () => {
      // The tracking prompt exists on iOS only; ask before ads start requesting.
      if (Capacitor.getPlatform() === 'ios') await AdMob.requestTrackingAuthorization();
      await AdMob.initialize();
    },
    prepareInterstitial: (adId) => AdMob.prepareInterstitial({ adId }),
    showInterstitial: () => AdMob.showInterstitial(),
    showBanner: ({ adId }) =>
      AdMob.showBanner({
        adId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      }),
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
