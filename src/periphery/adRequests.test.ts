// @vitest-environment node
import { adPlan } from './adRequests';

/**
 * The two ids differ, so a plan that mixed up the banner and interstitial units would fail.
 */
const units = { bannerAdId: 'banner-1', interstitialAdId: 'inter-1' };
/**
 * Written out here instead of imported, so loosening the constant in the module breaks these
 * tests.
 */
const init = { audience: { childDirected: true, underAgeOfConsent: true, maxContentRating: 'General' } };

describe('adPlan', () => {
  // Settings reach here from a stored record and the remote configuration, with whatever
  // members they carry: only the banner switch counts.
  it.each([
    ['defaults', { adsBannerEnabled: true, adsInterstitialRatio: 0.4 }, true],
    ['banner off remotely', { adsBannerEnabled: false, adsInterstitialRatio: 0.4 }, false],
    ['ads off altogether', { adsBannerEnabled: false, adsInterstitialRatio: 0 }, false],
    ['members that ask for adult ads', { adsBannerEnabled: true, adsInterstitialRatio: 1, npa: false, tagForChildDirectedTreatment: false, maxAdContentRating: 'MatureAudience' }, true],
    ['members that ask for tracking', { adsBannerEnabled: true, adsInterstitialRatio: 1, requestTrackingAuthorization: true }, true],
  ])('%s: child-directed, under the age of consent, rated General, not personalised', (_, settings, shown) => {
    // Every row is held to the same `init` and interstitial; only the banner may vary, and only
    // with `adsBannerEnabled`.
    const plan = adPlan(settings, units);
    expect(plan.init).toEqual(init);
    expect(plan.interstitial).toEqual({ adId: 'inter-1', nonPersonalized: true });
    expect(plan.banner).toEqual(shown ? { adId: 'banner-1', adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER', margin: 0, nonPersonalized: true } : undefined);
    // Searches the whole plan as text, so a tracking member copied from the settings is found at
    // whatever depth it lands.
    expect(JSON.stringify(plan)).not.toMatch(/requestTracking/);
  });
});
