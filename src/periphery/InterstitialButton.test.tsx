/*
 * Checks that the button asks for an interstitial at most once per appearance and that its action
 * never depends on the answer. The random draw is passed in as a fixed number, so each case is
 * decided by comparing it with the ratio in the store. Screen names are collected in an array
 * through a replaced event log, which tells an appearance apart from a mere redraw. One test puts
 * the button under a router outlet, because leaving and returning to a page needs real navigation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { IonButton, IonPage, IonRouterOutlet } from '@ionic/react';
import { Route } from 'react-router-dom';
import { saveSettings } from '../store/settingsSlice';
import type { EventLog } from '../data/EventLog';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { InterstitialButton } from './InterstitialButton';

/**
 * `ratio` goes into the store's settings and `r` is what each draw returns, so an advertisement is
 * due exactly when `r < ratio`.
 */
function setup(ratio: number, r: number) {
  const base = testServices();
  const screens: string[] = [];
  const eventLog: EventLog = { ...base.eventLog, setScreenName: (name) => void screens.push(name) };
  const services = { ...base, eventLog };
  const action = vi.fn();
  const view = renderWithProviders(<InterstitialButton action={action} caption="OK" random={() => r} />, {
    services,
    state: { settings: { adsInterstitialRatio: ratio } },
  });
  return { ...view, screens, action, ads: base.device.ads };
}

describe('InterstitialButton', () => {
  afterEach(() => vi.restoreAllMocks());

  // The rows pin the strict comparison: 0.39 is below 0.4 and asks, while 0.4 against 0.4 does
  // not. Ratio 0 switches the advertisement off even for the lowest draw, and ratio 1 asks even at
  // 0.999.
  it.each([
    [0.4, 0.39, 1],
    [0.4, 0.4, 0],
    [0, 0, 0],
    [1, 0.999, 1],
  ])('with ratio %f and draw %f asks %i time(s) for an interstitial', async (ratio, r, times) => {
    const { ads, screens, store, services } = setup(ratio, r);
    expect(screens).toEqual(['AdsInterstitialScreen']);
    expect(ads.argsOf('showInterstitial')).toHaveLength(times);
    // A redraw with new values is the same appearance.
    await act(() => store.dispatch(saveSettings({ adsInterstitialRatio: 1 })));
    // The new ratio runs the button's effect again, and in the second row 0.4 would now be below
    // 1; the count stays at 0 because the appearance was already used up by the first draw.
    expect(screens).toEqual(['AdsInterstitialScreen']);
    expect(ads.argsOf('showInterstitial')).toHaveLength(times);
    if (times) await waitFor(() => expect(services.logger.log).toHaveBeenCalledWith('showInterstitial successful. undefined'));
  });

  it('under a page left and shown again reports its screen again and asks for no second interstitial', async () => {
    const base = testServices();
    const screens: string[] = [];
    const eventLog: EventLog = { ...base.eventLog, setScreenName: (name) => void screens.push(name) };
    // A page that was left may remain in the document with the class `ion-page-hidden`, so the
    // selector skips it to find the one on show.
    const shown = () => document.querySelector('.ion-page:not(.ion-page-hidden)[data-screen]')?.getAttribute('data-screen');
    renderWithProviders(
      <>
        <IonButton routerLink="/other" routerDirection="none">
          to other
        </IonButton>
        <IonButton routerLink="/run" routerDirection="none">
          to run
        </IonButton>
        <IonRouterOutlet>
          <Route
            path="/run"
            element={
              <IonPage data-screen="run">
                <InterstitialButton action={vi.fn()} caption="OK" random={() => 0} />
              </IonPage>
            }
          />
          <Route path="/other" element={<IonPage data-screen="other" />} />
        </IonRouterOutlet>
      </>,
      { services: { ...base, eventLog }, route: '/run', state: { settings: { adsInterstitialRatio: 1 } } },
    );
    await waitFor(() => expect(screens).toEqual(['AdsInterstitialScreen']));
    fireEvent.click(screen.getByText('to other'));
    await waitFor(() => expect(shown()).toBe('other'));
    fireEvent.click(screen.getByText('to run'));
    await waitFor(() => expect(shown()).toBe('run'));
    // The second name proves that the return was noticed, so the single request below is not just
    // a return that went unseen. With draw 0 and ratio 1, a second draw would certainly have asked
    // again.
    await waitFor(() => expect(screens).toEqual(['AdsInterstitialScreen', 'AdsInterstitialScreen']));
    expect(base.device.ads.argsOf('showInterstitial')).toHaveLength(1);
  });

  it('logs a failing interstitial and still runs its action at once', async () => {
    const base = testServices();
    // No ratio is set here, so the test relies on the store's starting value being above 0, which
    // a draw of 0 then passes.
    base.device.ads.fail('showInterstitial', { code: 'no-fill' });
    const action = vi.fn();
    renderWithProviders(<InterstitialButton action={action} caption="OK" random={() => 0} />, { services: base });
    fireEvent.click(screen.getByText('OK'));
    // Checked straight after the click with no waiting, so an action delayed until the
    // advertisement settles would fail.
    expect(action).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(base.logger.error).toHaveBeenCalledWith('showInterstitial ERROR. {"code":"no-fill"}'));
  });

  it('runs its action while the ad service has not answered', () => {
    const base = testServices();
    // This promise never settles, so an action chained to it would never run.
    base.device.ads.showInterstitial = () => new Promise(() => undefined);
    const action = vi.fn();
    renderWithProviders(<InterstitialButton action={action} caption="OK" random={() => 0} />, { services: base });
    fireEvent.click(screen.getByText('OK'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
