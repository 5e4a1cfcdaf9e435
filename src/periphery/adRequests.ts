// Every ad request the app makes, built in one place. Its users are mostly children, so each
// request is child-directed, under the age of consent, rated for general audiences and not
// personalised, whatever the settings or the remote configuration hold: those can only turn
// ads off.
import type { AdsInitOptions, BannerRequest, ChildAudience, InterstitialRequest } from '../platform/device/ports';

const CHILD_AUDIENCE: ChildAudience = { childDirected: true, underAgeOfConsent: true, maxContentRating: 'General' };

const AD_INIT: AdsInitOptions = { audience: CHILD_AUDIENCE };

/** The banner switch of the settings (the remote configuration sets it); any other member is ignored. */
export interface AdSwitches {
  adsBannerEnabled: boolean;
}

export interface AdUnits {
  bannerAdId: string;
  interstitialAdId: string;
}

export interface AdPlan {
  init: AdsInitOptions;
  /** Absent while the banner is switched off. */
  banner: BannerRequest | undefined;
  interstitial: InterstitialRequest;
}

const bannerRequest = (adId: string): BannerRequest => ({
  adId,
  adSize: 'ADAPTIVE_BANNER',
  position: 'BOTTOM_CENTER',
  margin: 0,
  nonPersonalized: true,
});

const interstitialRequest = (adId: string): InterstitialRequest => ({ adId, nonPersonalized: true });

export function adPlan(switches: AdSwitches, units: AdUnits): AdPlan {
  return {
    init: AD_INIT,
    banner: switches.adsBannerEnabled ? bannerRequest(units.bannerAdId) : undefined,
    interstitial: interstitialRequest(units.interstitialAdId),
  };
}
