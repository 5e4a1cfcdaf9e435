/*
 * Mounts the ad banner beside a small set of routed pages and checks what it asks of a fake ad
 * service on each platform. The fake records the calls and lets a test send banner sizes, whose
 * effect is read back as margins on the page area and on hand-made action sheets. The switch comes
 * from the store, so tests turn the banner on and off by dispatching settings. Much of this
 * happens in promises after a drawing, so the order matters: wait for the listener or the call,
 * then emit or compare.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { IonButton, IonPage, IonRouterOutlet } from '@ionic/react';
import { Route } from 'react-router-dom';
import type { PlatformName } from '../platform/device/ports';
import { useAppSelector } from '../store/hooks';
import { loadSettings, saveSettings, selectBannerEnabled } from '../store/settingsSlice';
import { FakePlatform, fakeDevice } from '../test/fakes';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { AdBanner, PAGE_AREA_ID } from './AdBanner';

// The banner switch as the root passes it: straight from the settings slice.
function Banner() {
  // Read with a selector, so a saved or loaded setting reaches the mounted banner as a new prop.
  const enabled = useAppSelector(selectBannerEnabled);
  return <AdBanner bannerAdId="banner-unit" interstitialAdId="interstitial-unit" enabled={enabled} />;
}

/**
 * Three paths are enough to change the route repeatedly without going to the page already shown.
 */
const pages = ['/a', '/b', '/c'];

/**
 * The exact options every initialize call has to carry; tests compare with toEqual, so a changed
 * or missing tag fails them.
 */
const CHILD_INIT = { audience: { childDirected: true, underAgeOfConsent: true, maxContentRating: 'General' } };

/**
 * The switch is placed in the store before the first drawing, so a test with the banner off starts
 * that way and does not pass through an on state.
 */
function setup(platform: PlatformName, enabled = true) {
  const services = testServices({ device: fakeDevice({ platform: new FakePlatform(platform) }) });
  const view = renderWithProviders(
    <>
      {pages.map((path) => (
        <IonButton key={path} routerLink={path} routerDirection="none">
          <span>{`to ${path}`}</span>
        </IonButton>
      ))}
      <IonRouterOutlet id={PAGE_AREA_ID}>
        {pages.map((path) => (
          <Route key={path} path={path} element={<IonPage data-screen={path} />} />
        ))}
      </IonRouterOutlet>
      <Banner />
    </>,
    { services, route: '/a', state: { settings: { adsBannerEnabled: enabled } } },
  );
  const ads = services.device.ads;
  // A stand-alone element with the class names of an Ionic action sheet, so the margin rules have
  // something to match without a sheet being opened. The web gets the Material class, like
  // Android.
  const actionSheet = document.createElement('div');
  actionSheet.className = `action-sheet-${platform === 'ios' ? 'ios' : 'md'}`;
  actionSheet.innerHTML = '<div class="action-sheet-wrapper"></div>';
  document.body.appendChild(actionSheet);
  // Reads computed styles, so what is tested is the margin that takes effect, not the text of a
  // rule. It is a function because the values change within a test.
  const margins = () => ({
    page: getComputedStyle(document.getElementById(PAGE_AREA_ID)!).marginBottom,
    sheet: getComputedStyle(actionSheet.querySelector('.action-sheet-wrapper')!).marginBottom,
  });
  const go = async (path: string) => {
    fireEvent.click(screen.getByText(`to ${path}`));
    await waitFor(() => expect(document.querySelector(`.ion-page[data-screen="${path}"]`)).not.toBeNull());
    // One more turn of the event loop inside act, so the effects and promises set off by the new
    // route have run before the next step.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  };
  return { ...view, ads, margins, go, actionSheet };
}

describe('AdBanner', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The margins element and the sheets added to the body lie outside the rendered tree, so
    // unmounting leaves them. Left behind, they would give the next test margins it did not cause.
    document.getElementById('ad-banner-margins')?.remove();
    document.querySelectorAll('.action-sheet-wrapper').forEach((e) => e.parentElement?.remove());
  });

  it.each(['android', 'ios'] as const)('on %s shows the bottom banner with the adaptive size and prepares an interstitial', async (platform) => {
    const { ads, services } = setup(platform);
    // Resuming comes last of the banner calls checked here, so after this wait the show request
    // can be compared directly.
    await waitFor(() => expect(ads.argsOf('resumeBanner')).toHaveLength(1));
    expect(ads.argsOf('showBanner')).toEqual([
      [{ adId: 'banner-unit', adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER', margin: 0, nonPersonalized: true }],
    ]);
    expect(ads.argsOf('hideBanner')).toEqual([]);
    expect(ads.argsOf('initialize')[0]).toEqual([CHILD_INIT]);
    await waitFor(() => expect(ads.argsOf('prepareInterstitial')[0]).toEqual([{ adId: 'interstitial-unit', nonPersonalized: true }]));
    await waitFor(() => expect(services.logger.log).toHaveBeenCalledWith('PrepareInterstitial successful. {"adUnitId":"interstitial-unit"}'));
    // Initialised before each preparation.
    const order = ads.calls.map((c) => c.method).filter((m) => m === 'initialize' || m === 'prepareInterstitial');
    // Only the first two are compared, since later drawings may add further pairs.
    expect(order.slice(0, 2)).toEqual(['initialize', 'prepareInterstitial']);
  });

  it.each([
    ['android', '50px', '50px'],
    ['ios', '50px', '50px'],
  ] as const)('on %s a 50-pixel banner gives the page area and the action sheets of its style a 50-pixel margin', async (platform, page, sheet) => {
    const { ads, margins } = setup(platform);
    // A size sent before the listener is registered would reach nobody, and the margin would never
    // come.
    await waitFor(() => expect(ads.sizeListeners.size).toBe(1));
    act(() => ads.emitBannerSize(50));
    await waitFor(() => expect(margins()).toEqual({ page, sheet }));
  });

  it('on iOS leaves Material-style action sheets alone', async () => {
    const { ads } = setup('ios');
    // A second sheet in the other style, next to the iOS one from setup. The page margin is
    // awaited first, to show that the 50 pixels have been applied before this sheet is checked for
    // not having them.
    const md = document.createElement('div');
    md.className = 'action-sheet-md';
    md.innerHTML = '<div class="action-sheet-wrapper"></div>';
    document.body.appendChild(md);
    await waitFor(() => expect(ads.sizeListeners.size).toBe(1));
    act(() => ads.emitBannerSize(50));
    await waitFor(() => expect(getComputedStyle(document.getElementById(PAGE_AREA_ID)!).marginBottom).toBe('50px'));
    expect(getComputedStyle(md.querySelector('.action-sheet-wrapper')!).marginBottom).not.toBe('50px');
  });

  it('keeps one size listener over many changes of route, showing the banner again at each', async () => {
    const { ads, go } = setup('android');
    for (const path of ['/b', '/c', '/a', '/b', '/c']) await go(path);
    // Six is the first page plus five changes of route. The size listener, in contrast, stays at
    // one; registering it with every drawing would make each size report arrive several times.
    await waitFor(() => expect(ads.argsOf('showBanner')).toHaveLength(6));
    expect(ads.argsOf('resumeBanner')).toHaveLength(6);
    expect(ads.argsOf('onBannerSizeChanged')).toHaveLength(1);
    expect(ads.sizeListeners.size).toBe(1);
    // Each drawing after a change of route prepares an interstitial anew.
    expect(ads.argsOf('prepareInterstitial').length).toBeGreaterThanOrEqual(6);
  });

  it('hides the banner with margin 0 when the switch goes off, and brings it back when it goes on', async () => {
    const { ads, margins, store } = setup('android');
    await waitFor(() => expect(ads.sizeListeners.size).toBe(1));
    act(() => ads.emitBannerSize(50));
    await waitFor(() => expect(margins().page).toBe('50px'));

    await act(() => store.dispatch(saveSettings({ adsBannerEnabled: false })));
    await waitFor(() => expect(ads.argsOf('hideBanner')).toHaveLength(1));
    await waitFor(() => expect(margins()).toEqual({ page: '0px', sheet: '0px' }));
    // A late size report while off leaves the pages their full height.
    act(() => ads.emitBannerSize(60));
    // The listener is still registered while the banner is off, so the report does arrive; it must
    // not change the margin.
    expect(margins().page).toBe('0px');

    await act(() => store.dispatch(saveSettings({ adsBannerEnabled: true })));
    await waitFor(() => expect(ads.argsOf('showBanner')).toHaveLength(2));
    // The margin returns to 50 and not to the 60 that was reported while the banner was off.
    await waitFor(() => expect(margins().page).toBe('50px'));
    expect(ads.argsOf('onBannerSizeChanged')).toHaveLength(1);
  });

  it('switched off from the start hides the banner and registers no listener', async () => {
    const { ads, margins } = setup('ios', false);
    await waitFor(() => expect(ads.argsOf('hideBanner')).toHaveLength(1));
    expect(ads.argsOf('showBanner')).toEqual([]);
    // Without a banner shown there is no size to follow, so the listener is left until the switch
    // first goes on.
    expect(ads.argsOf('onBannerSizeChanged')).toEqual([]);
    expect(margins().page).toBe('0px');
  });

  it('on the web does nothing at all', async () => {
    const { ads, go } = setup('web');
    // A change of route is included because on a device it would show the banner again.
    await go('/b');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(ads.calls).toEqual([]);
    expect(document.getElementById('ad-banner-margins')).toBeNull();
  });

  // The settings as a device may hold them (a stored record, members it does not know
  // included) and the remote configuration's answer: none of them can untag a request.
  it.each([
    ['nothing stored, remote defaults', null, { ads_banner_enabled: true, ads_interstitial_ratio: 0.4 }, true],
    ['a stored record asking for personalised, adult ads', '{"npa":false,"tagForChildDirectedTreatment":false,"maxAdContentRating":"MatureAudience"}', { ads_banner_enabled: true, ads_interstitial_ratio: 1 }, true],
    ['remote keys that try to untag', null, { ads_banner_enabled: true, ads_interstitial_ratio: 0.4, ads_child_directed: false, ads_npa: false }, true],
    ['banner off by the remote configuration', '{"adsBannerEnabled":true}', { ads_banner_enabled: false, ads_interstitial_ratio: 0 }, false],
  ] as const)('on iOS, %s: every request is for a child audience and the tracking prompt is never asked', async (_, stored, remote, banner) => {
    const device = fakeDevice({ platform: new FakePlatform('ios') });
    // Stored as raw text before anything is loaded, the way a record from an earlier run would be
    // found.
    if (stored !== null) await device.preferences.set('settings', stored);
    const services = testServices({ device });
    // The embedded remote configuration answers with its defaults: here the remote values.
    services.remoteConfig.configure({ minimumFetchIntervalMillis: 0, defaults: remote });
    const { store } = renderWithProviders(<Banner />, { services });
    // No settings are put in the store here: they have to come through loadSettings, which brings
    // the stored record and the remote values together.
    await act(() => store.dispatch(loadSettings()));
    // The last row stores the banner as on while the remote value is off, and off is what must
    // come out.
    await waitFor(() => expect(store.getState().settings.adsBannerEnabled).toBe(banner));
    // The loops below pass on an empty list, so at least one preparation is awaited first. It is
    // expected in the last row too: an interstitial is prepared even with the banner off.
    await waitFor(() => expect(device.ads.argsOf('prepareInterstitial').length).toBeGreaterThan(0));
    for (const [options] of device.ads.argsOf('initialize')) expect(options).toEqual(CHILD_INIT);
    for (const [request] of device.ads.argsOf('prepareInterstitial')) expect(request).toEqual({ adId: 'interstitial-unit', nonPersonalized: true });
    for (const [request] of device.ads.argsOf('showBanner')) expect(request).toMatchObject({ adId: 'banner-unit', nonPersonalized: true });
    if (!banner) await waitFor(() => expect(device.ads.argsOf('hideBanner').length).toBeGreaterThan(0));
    // Looks at the fake's own members as well as at the recorded calls, so the prompt counts as
    // absent only if it is neither offered there nor called.
    expect(Object.keys(device.ads).concat(device.ads.calls.map((c) => c.method))).not.toContain('requestTrackingAuthorization');
  });

  it('logs failures of the ad service and goes on', async () => {
    const services = testServices({ device: fakeDevice({ platform: new FakePlatform('android') }) });
    // Each failure gets its own code, so the two log lines can be told apart and matched to the
    // call they came from.
    services.device.ads.fail('showBanner', { code: 'no-fill' }).fail('prepareInterstitial', { code: 'offline' });
    renderWithProviders(<Banner />, { services });
    await waitFor(() => expect(services.logger.error).toHaveBeenCalledWith('Error on handling AdMob banner: {"code":"no-fill"}'));
    await waitFor(() => expect(services.logger.error).toHaveBeenCalledWith('PrepareInterstitial ERROR. {"code":"offline"}'));
    // The failed showBanner does not end the sequence: the banner is still resumed, once.
    expect(services.device.ads.argsOf('resumeBanner')).toHaveLength(1);
  });
});
