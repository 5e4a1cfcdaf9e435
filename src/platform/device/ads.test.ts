/*
 * Runs the AdMob adapter against a fake plugin and checks which calls reach it. Each test makes a
 * fresh recorder, whose module goes to the adapter through its `load` parameter, so the real
 * plugin methods are never called. Every call then lands by name and arguments in one `calls`
 * array, which the tests compare in order.
 */
import * as plugin from '@capacitor-community/admob';
import type { BannerRequest } from './ports';
import { capacitorAds } from './ads';

type AdMobModule = typeof plugin;

/** The plugin module with an AdMob that records every call by name, whatever it is. */
function recordingPlugin() {
  const calls: [string, unknown[]][] = [];
  // Any property read gives a recording function, so a plugin method the adapter newly calls shows
  // up without being listed here. Only addListener needs a real answer, because the adapter's
  // unsubscribe calls `remove` on it.
  const AdMob = new Proxy(
    {},
    {
      get: (_, name) =>
        (...args: unknown[]) => {
          calls.push([String(name), args]);
          return Promise.resolve(name === 'addListener' ? { remove: () => Promise.resolve() } : undefined);
        },
    },
  );
  // The spread keeps the plugin's enums, which the adapter reads from the loaded module; only
  // AdMob is replaced.
  const module = { ...plugin, AdMob } as unknown as AdMobModule;
  return { calls, ads: capacitorAds(() => Promise.resolve(module)) };
}

const child = { childDirected: true, underAgeOfConsent: true, maxContentRating: 'General' } as const;
const banner = (adId: string): BannerRequest => ({ adId, adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER', margin: 0, nonPersonalized: true });

describe('the AdMob adapter', () => {
  it.each([
    [
      'initialize',
      (ads: ReturnType<typeof recordingPlugin>['ads']) => ads.initialize({ audience: child }),
      ['initialize', [{ tagForChildDirectedTreatment: true, tagForUnderAgeOfConsent: true, maxAdContentRating: plugin.MaxAdContentRating.General }]],
    ],
    [
      'prepareInterstitial',
      (ads: ReturnType<typeof recordingPlugin>['ads']) => ads.prepareInterstitial({ adId: 'inter-1', nonPersonalized: true }),
      ['prepareInterstitial', [{ adId: 'inter-1', npa: true }]],
    ],
    [
      'showBanner',
      (ads: ReturnType<typeof recordingPlugin>['ads']) => ads.showBanner(banner('banner-1')),
      [
        'showBanner',
        [{ adId: 'banner-1', adSize: plugin.BannerAdSize.ADAPTIVE_BANNER, position: plugin.BannerAdPosition.BOTTOM_CENTER, margin: 0, npa: true }],
      ],
    ],
  ] as const)('%s hands the plugin the child tags and no personalisation', async (_, call, expected) => {
    const { calls, ads } = recordingPlugin();
    await call(ads);
    // The whole list is compared, so an extra call fails as well as a wrong option.
    expect(calls).toEqual([expected]);
  });

  it('never asks for the tracking prompt, through a whole round of calls', async () => {
    const { calls, ads } = recordingPlugin();
    await ads.initialize({ audience: child });
    await ads.prepareInterstitial({ adId: 'inter-1', nonPersonalized: true });
    await ads.showBanner(banner('banner-1'));
    await ads.resumeBanner();
    await ads.showInterstitial();
    await ads.hideBanner();
    ads.onBannerSizeChanged(() => undefined)();
    // The adapter subscribes only after its load promise resolves, so addListener is not yet
    // recorded when the line above returns. A timer turn lets those promises settle first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.map(([name]) => name)).toEqual([
      'initialize',
      'prepareInterstitial',
      'showBanner',
      'resumeBanner',
      'showInterstitial',
      'hideBanner',
      'addListener',
    ]);
  });
});
