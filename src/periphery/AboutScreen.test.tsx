/*
 * Renders the About screen on fake devices and checks which rows and badges each platform gets and
 * what a tap on them sets off. Each test builds its own services, mostly through one setup
 * function, then reads the calls the fakes recorded as well as the page. The ways out of the app
 * go through the adult check, so a test has to answer it before it can expect a call. Rows that
 * hang on the app information appear only after a promise has settled, which is why they are
 * awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { DeploymentValues } from '../data/services';
import type { EventLog } from '../data/EventLog';
import type { PlatformName } from '../platform/device/ports';
import { FakeApp, FakePlatform, fakeDevice } from '../test/fakes';
import { settled } from '../test/ionic';
import { adultCheck, answerAdultCheck } from '../test/adultCheck';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { en } from '../i18n';
import { AboutScreen } from './AboutScreen';
import { windowAddress } from './windowAddress';
import { INSTALL_OFFER_KEY, resetInstallOffer, watchInstallOffer } from '../app/frame/installOffer';

/**
 * Every value the screen can leave a row or badge out for is filled in here, so a missing one in a
 * test comes from the platform and not from the deployment.
 */
const DEPLOYMENT: Partial<DeploymentValues> = {
  contactEmail: 'hello@quillmoor.example',
  shareAppUrl: 'https://quillmoor.example/app',
  googlePlayUrl: 'https://play.example/quillmoor',
  googlePlayBadgeUrl: 'https://play.example/badge.png',
  appStoreUrl: 'https://apps.example/quillmoor',
  appGalleryUrl: 'https://gallery.example/quillmoor?ref=1',
};

/**
 * A deployment passed in takes the place of DEPLOYMENT as a whole; the two are not merged, so a
 * test that names one address gives only that one.
 */
function setup(platform: PlatformName, deployment: Partial<DeploymentValues> = DEPLOYMENT) {
  const app = new FakeApp({ name: 'Quillmoor', id: 'app.quillmoor.test', build: '7', version: '2.3.4' });
  const base = testServices({ device: fakeDevice({ platform: new FakePlatform(platform), app }), deployment });
  const screens: string[] = [];
  // The event log is copied with setScreenName replaced, so the names land in an array the test
  // can read while the other members stay those of the test services.
  const eventLog: EventLog = { ...base.eventLog, setScreenName: (name) => void screens.push(name) };
  const services = { ...base, eventLog };
  const view = renderWithProviders(<AboutScreen />, { services, route: '/' });
  return { ...view, device: base.device, screens, logger: base.logger };
}

/**
 * Pairs of address and picture text in page order, so one comparison checks which badges are
 * there, where they lead and how they are sorted.
 */
const badges = () => [...document.querySelectorAll('.appStoreButton a')].map((a) => [a.getAttribute('href'), a.querySelector('img')?.alt]);
const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).message);
/**
 * AboutScreen renders its IonAlert all the time and only switches isOpen, so being open is what
 * counts here, not being in the document.
 */
const copiedAlert = () => [...document.querySelectorAll('ion-alert')].find((a) => (a as HTMLIonAlertElement).isOpen) as HTMLIonAlertElement | undefined;

describe('AboutScreen', () => {
  // Some tests spy on window.open and on windowAddress, which the whole file shares; without this
  // a spy would carry its calls into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('in a browser shows the three store badges and neither version nor rating', async () => {
    const { device, screens } = setup('web');
    expect(await screen.findByText('Quillmoor', { selector: 'h2' })).toBeInTheDocument();
    expect(badges()).toEqual([
      ['https://play.example/quillmoor', 'Get it on Google Play'],
      ['https://apps.example/quillmoor', 'Get it on Apple App Store'],
      ['https://gallery.example/quillmoor?ref=1', 'Get it on Huawei AppGallery'],
    ]);
    for (const a of document.querySelectorAll('.appStoreButton a')) expect(a.getAttribute('target')).toBe('_blank');
    expect(screen.queryByText(/Version/)).toBeNull();
    expect(screen.queryByText('Give us a like!')).toBeNull();
    // The browser is not even asked for app information: the hook returns before the call.
    expect(device.app.argsOf('getInfo')).toEqual([]);
    expect(document.querySelector('.logo img')?.getAttribute('src')).toBe('/assets/icon/logo.svg');
    // The screen name is reported apart from the first drawing, so the test waits for it.
    await waitFor(() => expect(screens).toContain('AboutScreen'));
  });

  it.each(['android', 'ios'] as const)('on %s shows the version and Give us a like!, which asks for the rating prompt, and no badges', async (platform) => {
    const { device } = setup(platform);
    // The version comes with the answer to getInfo, after the first drawing, and the rating row
    // hangs on the same answer. Once the version is there, the row can be looked up without
    // waiting.
    expect(await screen.findByText('Version: 2.3.4', undefined, settled)).toBeInTheDocument();
    expect(badges()).toEqual([]);
    fireEvent.click(screen.getByText('Give us a like!'));
    await answerAdultCheck();
    // One call without arguments: the outer list holds the calls, the inner one what was passed.
    expect(device.review.argsOf('requestReview')).toEqual([[]]);
  });

  it('on a device whose app information fails leaves version and rating out', async () => {
    const services = testServices({ device: fakeDevice({ platform: new FakePlatform('android') }), deployment: DEPLOYMENT });
    // The failure has to be set before rendering, because the screen asks as soon as it is
    // mounted.
    services.device.app.fail('getInfo');
    renderWithProviders(<AboutScreen />, { services });
    await waitFor(() => expect(services.device.app.argsOf('getInfo')).toHaveLength(1));
    // Both rows are also absent while the answer is still pending. The short pause lets the
    // rejection arrive, so the checks below speak about the failed state.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.queryByText(/Version/)).toBeNull();
    expect(screen.queryByText('Give us a like!')).toBeNull();
  });

  it('writes to the developer with a mail link', async () => {
    // The stub keeps the mailto address from being opened and records it instead.
    const set = vi.spyOn(windowAddress, 'set').mockImplementation(() => undefined);
    setup('web');
    fireEvent.click(await screen.findByText(en['Wirte to Developer']));
    await answerAdultCheck();
    expect(set).toHaveBeenCalledWith('mailto:hello@quillmoor.example?subject=Quillmoor%20feedback');
  });

  it('shares the app through the share sheet with the fixed texts', async () => {
    const { device } = setup('android');
    fireEvent.click(await screen.findByText('Share this app'));
    await answerAdultCheck();
    await waitFor(() =>
      expect(device.share.argsOf('share')).toEqual([
        [
          {
            title: 'Quillmoor',
            text: 'Use Quillmoor to practice your dictation skill!',
            url: 'https://quillmoor.example/app',
            dialogTitle: 'Share by Quillmoor',
          },
        ],
      ]),
    );
    // A share that succeeds returns early, so neither the clipboard nor the alert is touched.
    expect(device.clipboard.written).toEqual([]);
    expect(copiedAlert()).toBeUndefined();
  });

  it('without a share sheet copies the address and opens the alert, whose dismissal closes it until the next share', async () => {
    const { device, logger } = setup('web');
    // The fake goes on failing after the first call, so the second share further down takes the
    // clipboard path too.
    device.share.fail('share', { message: 'Share API not available in this browser' });
    fireEvent.click(await screen.findByText('Share this app'));
    await answerAdultCheck();
    await waitFor(() => expect(copiedAlert()?.message).toBe('The url was copied to clipboard for sharing.'), settled);
    expect(copiedAlert()?.header).toBe('Share');
    expect(device.clipboard.written).toEqual(['https://quillmoor.example/app']);
    expect(logger.warn).toHaveBeenCalledWith('WARN: Cannot share link - {"message":"Share API not available in this browser"}');

    // Dismissing the element from outside goes through onDidDismiss, which sets the state back to
    // 'None'. Without that the state would stay at 'CopyLinkSuccess', and the next share would set
    // the same value and open nothing.
    await act(() => copiedAlert()!.dismiss(undefined, 'backdrop'));
    await waitFor(() => expect(copiedAlert()).toBeUndefined(), settled);
    // Time for a further drawing, in which an alert state left over would open it again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(copiedAlert()).toBeUndefined();

    fireEvent.click(screen.getByText('Share this app'));
    // No adult check is answered this time: the pass from the first share still holds.
    await waitFor(() => expect(copiedAlert()).toBeDefined(), settled);
    expect(device.clipboard.written).toHaveLength(2);
  });

  it('logs a failing copy and shows nothing', async () => {
    const { device, logger } = setup('web');
    device.share.fail('share');
    // With both the share sheet and the clipboard failing, the error line is all that is left; the
    // alert opens only after a copy that worked.
    device.clipboard.fail('writeUrl', { message: 'denied' });
    fireEvent.click(await screen.findByText('Share this app'));
    await answerAdultCheck();
    await waitFor(() => expect(logger.error).toHaveBeenCalledWith('ERROR: Cannot copy link to clipboard - {"message":"denied"}'));
    expect(copiedAlert()).toBeUndefined();
  });

  // Each way out of the app; the second try within minutes of a pass is not asked again.
  it.each([
    ['the Google Play badge', 'web', () => document.querySelector('.appStoreButton a') as HTMLElement],
    ['Write to Developer', 'web', () => screen.getByText(en['Wirte to Developer'])],
    ['Share this app', 'android', () => screen.getByText('Share this app')],
    ['Give us a like!', 'ios', () => screen.getByText('Give us a like!')],
  ] as const)('%s asks an adult first; a wrong answer does nothing and says so', async (_, platform, target) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const set = vi.spyOn(windowAddress, 'set').mockImplementation(() => undefined);
    const { device } = setup(platform);
    // This row is drawn on every platform without a condition, so finding it means the screen is
    // up. The rating row on iOS needs its own wait, because it follows the app information.
    await screen.findByText('Privacy Policy');
    if (platform === 'ios') await screen.findByText('Give us a like!', undefined, settled);
    // Adds up all four ways out. A row uses just one of them, so the sum shows both that the right
    // one was taken and that no other went off with it.
    const left = () => open.mock.calls.length + set.mock.calls.length + device.review.calls.length + device.share.calls.length;

    fireEvent.click(target());
    expect((await adultCheck()).querySelector('.alert-message')?.textContent).toMatch(/^Type [a-z]+(-[a-z]+)? as a number\.$/);
    await answerAdultCheck('12');
    await waitFor(() => expect(toastMessages()).toContain(en['adultCheck.wrong']), settled);
    // The toast is awaited first; by then the wrong answer has been dealt with, and a zero means
    // refused, not merely pending.
    expect(left()).toBe(0);

    fireEvent.click(target());
    await answerAdultCheck();
    await waitFor(() => expect(left()).toBe(1));
    // The third tap has no answer after it. The count can reach 2 only if the earlier pass is
    // remembered, and the next check makes sure that no question is left standing.
    fireEvent.click(target());
    await waitFor(() => expect(left()).toBe(2));
    expect(document.querySelector('ion-alert.adult-check:not(.overlay-hidden)')).toBeNull();
    // Of the two web rows only the badge uses window.open; the mail row goes through windowAddress
    // and leaves this list empty.
    if (platform === 'web' && open.mock.calls.length) {
      expect(open.mock.calls[0]).toEqual(['https://play.example/quillmoor', '_blank', 'noopener,noreferrer']);
    }
  });

  it('leaves out the items and badges whose deployment value is empty', async () => {
    setup('web', { googlePlayUrl: 'https://play.example/quillmoor' });
    expect(await screen.findByText('Privacy Policy')).toBeInTheDocument();
    expect(screen.queryByText(en['Wirte to Developer'])).toBeNull();
    expect(screen.queryByText('Share this app')).toBeNull();
    // Google Play's badge also needs its picture.
    expect(badges()).toEqual([]);
  });

  describe('Add to Home screen', () => {
    // The offer is kept outside the component, so unmounting does not clear it and each test has
    // to put it back.
    afterEach(() => resetInstallOffer());

    // Plays the browser's part: an ordinary Event is given the two members of an install event,
    // prompt and userChoice. The answer is fixed to 'dismissed', and the returned mock tells
    // whether the dialog was asked for.
    function browserOffers() {
      const prompt = vi.fn(() => Promise.resolve());
      const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), { prompt, userChoice: Promise.resolve({ outcome: 'dismissed' }) });
      act(() => void window.dispatchEvent(event));
      return prompt;
    }

    it('is offered where the browser offers it, shows its dialog, and is gone for good once answered', async () => {
      const { device, logger, unmount } = setup('web');
      // The watch has to start before the event is sent, since the browser's offer is a single
      // event that a later listener would miss.
      watchInstallOffer(device.preferences, logger);
      await screen.findByText('Privacy Policy');
      expect(screen.queryByText(en['install.offer'])).toBeNull();
      const prompt = browserOffers();
      fireEvent.click(await screen.findByText(en['install.offer']));
      await waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(screen.queryByText(en['install.offer'])).toBeNull());
      await waitFor(async () => expect(await device.preferences.get(INSTALL_OFFER_KEY)).toEqual({ value: 'dismissed' }));

      // Another start on the same device: the browser offers it again, the screen does not.
      unmount();
      // Resetting clears what the module remembers, while the same device keeps its preferences.
      // What holds the row back in the second half can therefore only be the stored answer.
      resetInstallOffer();
      watchInstallOffer(device.preferences, logger);
      renderWithProviders(<AboutScreen />, { services: testServices({ device }) });
      await screen.findByText('Privacy Policy');
      browserOffers();
      // The row is absent before the event as well, so the test gives it time to appear before it
      // checks that it did not.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.queryByText(en['install.offer'])).toBeNull();
    });
  });

});
