import type { AdMobInitializationOptions, BannerAdOptions, AdOptions } from '@capacitor-community/admob';
import type { AdsInitOptions, AdsPort, BannerRequest, InterstitialRequest } from './ports';

type AdMobModule = typeof import('@capacitor-community/admob');

// The plugin comes with its first call: only a phone calls it, so the web's first screen goes
// without it. On the web every AdMob call is a console stub and no event ever fires.
const admob = (): Promise<AdMobModule> => import('@capacitor-community/admob');

/** The SDK's settings for every later request: child-directed, under the age of consent, rated for everybody. */
function admobInitOptions({ audience }: AdsInitOptions, plugin: Pick<AdMobModule, 'MaxAdContentRating'>): AdMobInitializationOptions {
  return {
    tagForChildDirectedTreatment: audience.childDirected,
    tagForUnderAgeOfConsent: audience.underAgeOfConsent,
    maxAdContentRating: plugin.MaxAdContentRating[audience.maxContentRating],
  };
}

function admobBannerOptions(request: BannerRequest, plugin: Pick<AdMobModule, 'BannerAdPosition' | 'BannerAdSize'>): BannerAdOptions {
  const { adId, adSize, position, margin, nonPersonalized } = request;
  return { adId, adSize: plugin.BannerAdSize[adSize], position: plugin.BannerAdPosition[position], margin, npa: nonPersonalized };
}

function admobInterstitialOptions({ adId, nonPersonalized }: InterstitialRequest): AdOptions {
  return { adId, npa: nonPersonalized };
}

/**
 * AdMob through its Capacitor plugin. The system's tracking prompt is never asked for: the
 * app is directed at children. `load` gives the plugin module (a recording one in tests).
 */
export function capacitorAds(load: () => Promise<AdMobModule> = admob): AdsPort {
  return {
    initialize: async (options) => {
      const plugin = await load();
      await plugin.AdMob.initialize(admobInitOptions(options, plugin));
    },
    prepareInterstitial: async (request) => (await load()).AdMob.prepareInterstitial(admobInterstitialOptions(request)),
    showInterstitial: async () => (await load()).AdMob.showInterstitial(),
    showBanner: async (request) => {
      const plugin = await load();
      await plugin.AdMob.showBanner(admobBannerOptions(request, plugin));
    },
    resumeBanner: async () => (await load()).AdMob.resumeBanner(),
    hideBanner: async () => (await load()).AdMob.hideBanner(),
    onBannerSizeChanged: (listener) => {
      const handle = load().then(({ AdMob, BannerAdPluginEvents }) =>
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
