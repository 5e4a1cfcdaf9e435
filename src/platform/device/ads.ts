import { Capacitor } from '@capacitor/core';
import type { AdsPort } from './ports';

// The plugin comes with its first call: only a phone calls it, so the web's first screen goes
// without it. On the web every AdMob call is a console stub and no event ever fires.
const admob = () => import('@capacitor-community/admob');

export function capacitorAds(): AdsPort {
  return {
    initialize: async ({ requestTrackingAuthorization }) => {
      const { AdMob } = await admob();
      // The tracking prompt exists on iOS only; ask before ads start requesting.
      if (requestTrackingAuthorization && Capacitor.getPlatform() === 'ios') await AdMob.requestTrackingAuthorization();
      await AdMob.initialize();
    },
    prepareInterstitial: async (adId) => (await admob()).AdMob.prepareInterstitial({ adId }),
    showInterstitial: async () => (await admob()).AdMob.showInterstitial(),
    showBanner: async ({ adId, adSize, position, margin }) => {
      const { AdMob, BannerAdPosition, BannerAdSize } = await admob();
      await AdMob.showBanner({ adId, adSize: BannerAdSize[adSize], position: BannerAdPosition[position], margin });
    },
    resumeBanner: async () => (await admob()).AdMob.resumeBanner(),
    hideBanner: async () => (await admob()).AdMob.hideBanner(),
    onBannerSizeChanged: (listener) => {
      const handle = admob().then(({ AdMob, BannerAdPluginEvents }) =>
        AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => listener(size.height)),
      );
      return () => {
        void handle.then(
          (h) => h.remove(),
          () => undefined,
        );
      };
    },
  };
}
