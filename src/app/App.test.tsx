/*
 * Runs the whole app against fake services and checks what only shows when its parts work
 * together: start-up, links from outside, the menu, sign-out, language and routing. Most tests go
 * through renderApp, which sets the address, builds the store and starts the services before
 * mounting. They then watch the document, the address, the store and the fakes' records. Screens
 * load on demand and start-up is delayed, so most expectations are polled, some with a longer
 * limit than the default.
 */
import { act, fireEvent, render, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { ServicesProvider } from '../data/ServicesContext';
import type { EmbeddedAnalytics } from '../test/backend';
import { setLang } from '../store/settingsSlice';
import { logoutRequest, updateSuccess } from '../store/userSlice';
import { makeStore } from '../store/store';
import { testServices, testState, type TestState } from '../test/renderWithProviders';
import { FakePlatform, fakeDevice, type FakeDevice } from '../test/fakes';
import { App } from './App';
import { holdUnsavedChanges } from './frame/unsavedChanges';

// The language is reported only once an adult has said yes to usage statistics.
const CONSENTING = JSON.stringify({ shareUsageStats: true });

function renderApp(route: string, state: TestState = {}, device: FakeDevice = fakeDevice()) {
  // The router reads the address when it mounts, so the route must be in place before render.
  // Replacing the entry also overrides the address an earlier test left behind.
  window.history.replaceState(null, '', route);
  // The link tests rely on this web address: it decides which outside links count as the app's
  // own.
  const services = testServices({ device, deployment: { appWebAddress: 'https://quillmoor.app' } });
  const store = makeStore(services, testState(state));
  // As the composition root does, before the app mounts.
  services.start();
  render(
    <Provider store={store}>
      <ServicesProvider services={services}>
        <App />
      </ServicesProvider>
    </Provider>,
  );
  return { services, store, user: userEvent.setup() };
}

/**
 * Returns the entries' texts in document order, so tests can compare the full list or pick the
 * first and last. It waits only until there is some entry, not for a particular one.
 */
const menuLabels = async () => {
  const menu = document.querySelector('ion-menu') as HTMLElement;
  // The menu is closed on a narrow screen, so its items are hidden from the accessibility tree.
  await waitFor(() => expect(within(menu).getAllByRole('listitem', { hidden: true }).length).toBeGreaterThan(0));
  return within(menu)
    .getAllByRole('listitem', { hidden: true })
    .map((item) => item.textContent);
};

/**
 * Names the visible screen, or gives undefined if there is none. Pages left behind can stay in the
 * document with the hidden class, hence the :not.
 */
const shownScreen = () => document.querySelector('.ion-page:not(.ion-page-hidden)[data-screen]')?.getAttribute('data-screen');

describe('App', () => {
  it.each([
    ['android', true],
    ['web', false],
  ] as const)('on %s places the banner manager beside the pages (banner asked for: %s)', async (platform, asked) => {
    const { services } = renderApp('/', {}, fakeDevice({ platform: new FakePlatform(platform) }));
    // The splash call marks the end of the start-up steps. Without this wait, the web case would
    // pass at once, as no banner has been asked for at the beginning in either case.
    await waitFor(() => expect(services.device.splash.calls).toHaveLength(1), { timeout: 5000 });
    await waitFor(() => expect(services.device.ads.argsOf('showBanner').length > 0).toBe(asked));
    expect(document.getElementById('main')?.tagName).toBe('ION-ROUTER-OUTLET');
    vi.restoreAllMocks();
  });

  it('hides the splash screen a little later and reports the language', async () => {
    const device = fakeDevice();
    // Consent has to be stored before the app mounts, because start-up reads the stored settings.
    // It holds no language, so the one reported must be the device's.
    await device.preferences.set('settings', CONSENTING);
    const { services } = renderApp('/', {}, device);
    // Nothing may have hidden the splash screen straight after rendering: the app waits for the
    // first paint and another 800 ms. That is also why the next wait gets 5 seconds.
    expect(services.device.splash.calls).toEqual([]);
    await waitFor(() => expect(services.device.splash.calls).toHaveLength(1), { timeout: 5000 });
    await waitFor(() => expect((services.analytics as EmbeddedAnalytics).userProperties.lang).toBe(navigator.language));
    // The embedded backend seeds its sample lists when it is started.
    await waitFor(async () => expect((await services.db.query({ collection: 'vocabulary' })).length).toBeGreaterThan(0));
  });

  it('registers one app-URL listener and follows a link opened from outside', async () => {
    const { services } = renderApp('/');
    // The listener is registered in an effect; a link opened earlier would reach nobody.
    await waitFor(() => expect(services.device.app.listeners.size).toBe(1));
    // Awaited: the page opened is loaded on demand.
    await act(async () => services.device.app.openUrl('https://quillmoor.app/vocabulary/abc'));
    await waitFor(() => expect(window.location.pathname).toBe('/vocabulary/abc'));
    // The complete list is compared, so a second registration or a link handled twice would fail
    // here as well.
    expect(services.logger.texts('info')).toEqual([
      'Quillmoor: Register appUrlOpen.',
      'Quillmoor: appUrlOpen called: /vocabulary/abc',
    ]);
  });

  it('ignores a link opened from outside that is not the app\'s, and says so', async () => {
    const { services } = renderApp('/discover');
    await waitFor(() => expect(services.device.app.listeners.size).toBe(1));
    await act(async () => {
      services.device.app.openUrl('https://evil.example/vocabulary/abc');
      // The literal holds a single backslash, which URL parsing turns into a slash for https. The
      // path becomes //evil.example/b, and an address starting with two slashes would name another
      // host. The expected result is one leading slash, /evil.example/b, on the app's own host.
      services.device.app.openUrl('https://quillmoor.app/\\evil.example/b');
    });
    // Reaching the second link's path shows that the first, foreign link neither navigated nor
    // stopped the listener.
    await waitFor(() => expect(window.location.pathname).toBe('/evil.example/b'));
    expect(window.location.host).not.toBe('evil.example');
    expect(services.logger.warn).toHaveBeenCalledWith(expect.stringContaining('https://evil.example/vocabulary/abc'));
  });

  it.each([
    [false, ['Home', 'My Vocabulary', 'Discover', 'Settings', 'About', 'Login']],
    [true, ['Home', 'My Vocabulary', 'Discover', 'My Collection', 'Settings', 'About', 'Logout']],
  ])('shows the menu for signed in = %s', async (isAuthenticated, labels) => {
    // Signing in adds My Collection and puts Logout in the place of Login, so the list grows from
    // six entries to seven.
    renderApp('/', { user: { isAuthenticated } });
    expect(await menuLabels()).toEqual(labels);
    await waitFor(() => expect(document.title).toBe('Quillmoor'));
  });

  it('shows who is signed in, and signs out from its Sign Out entry', async () => {
    const { store, user } = renderApp('/my-vocabulary', {
      user: { isAuthenticated: true, displayName: 'Parent', email: 'parent@example.org', userId: 'parent@example.org', uid: 'u1' },
    });
    expect((await menuLabels()).at(-1)).toBe('Logout');
    const account = within(document.querySelector('ion-menu') as HTMLElement).getByTestId('menu-account');
    // textContent joins the elements without spaces: 'Signed in as', 'Parent' and the address run
    // together.
    expect(account.textContent).toBe('Signed in asParentparent@example.org');
    await user.click(within(document.querySelector('ion-menu') as HTMLElement).getByText('Logout'));
    await waitFor(() => expect(store.getState().user.isAuthenticated).toBe(false), { timeout: 5000 });
    // Sign-out ends at Home. Staying on /my-vocabulary would show the login screen instead, as the
    // route table below expects for a signed-out visitor.
    await waitFor(() => expect(window.location.pathname).toBe('/'), { timeout: 5000 });
    expect(await menuLabels()).toContain('Login');
  });

  it('names a person without a name by the e-mail address', async () => {
    renderApp('/', { user: { isAuthenticated: true, displayName: '', email: 'child@example.org', userId: 'child@example.org', uid: 'u2' } });
    await menuLabels();
    const account = within(document.querySelector('ion-menu') as HTMLElement).getByTestId('menu-account');
    // With an empty name the address takes its place and appears once, not twice.
    expect(account.textContent).toBe('Signed in aschild@example.org');
  });

  it('asks before signing out while an editor holds unsaved changes', async () => {
    const { store, user } = renderApp('/', { user: { isAuthenticated: true, displayName: 'Parent', userId: 'u1', uid: 'u1' } });
    // Any object will do: it only identifies the holder, and the release below must pass the same
    // one.
    const editor = {};
    holdUnsavedChanges(editor, true);
    try {
      await menuLabels();
      const menu = within(document.querySelector('ion-menu') as HTMLElement);
      // Looks the alert up afresh at each call and gives undefined once it is closed, so it serves
      // both for waiting until the question appears and until it has gone.
      const question = () =>
        [...document.querySelectorAll('ion-alert')].find((a) => a.querySelector('.alert-title')?.textContent === 'Sign out?' && !a.classList.contains('overlay-hidden'));
      const press = async (text: string) => {
        const alert = await waitFor(() => {
          expect(question()).toBeDefined();
          return question()!;
        });
        expect(alert.querySelector('.alert-message')?.textContent).toMatch(/not saved yet/);
        // The buttons may be drawn later than the title, so the wanted one is awaited before the
        // click.
        await waitFor(() => expect([...alert.querySelectorAll('button')].some((b) => b.textContent === text)).toBe(true));
        await act(async () => [...alert.querySelectorAll('button')].find((b) => b.textContent === text)!.click());
        // Waiting for the alert to go keeps the next press from finding the question just
        // answered.
        await waitFor(() => expect(question()).toBeUndefined());
      };
      await user.click(menu.getByText('Logout'));
      await press('Stay');
      expect(store.getState().user.isAuthenticated).toBe(true);
      await user.click(menu.getByText('Logout'));
      // This Logout is the button in the question; the one clicked before it is the menu's entry.
      await press('Logout');
      await waitFor(() => expect(store.getState().user.isAuthenticated).toBe(false), { timeout: 5000 });
    } finally {
      // In finally, so a failed expectation does not leave the hold in place and make sign-outs in
      // later tests stop at the question.
      holdUnsavedChanges(editor, false);
    }
  });

  it('switches the menu at once when the sign-in state changes', async () => {
    const { store } = renderApp('/');
    expect(await menuLabels()).toContain('Login');
    act(() => void store.dispatch(updateSuccess({ isAuthenticated: true })));
    // The menu already has entries, so menuLabels does not wait for new ones. The switch must be
    // complete when act returns, which is what 'at once' means here.
    expect(await menuLabels()).toContain('My Collection');
    act(() => void store.dispatch(logoutRequest()));
    expect(await menuLabels()).toContain('Login');
  });

  it('loads the stored settings at start', async () => {
    const services = testServices();
    await services.device.preferences.set('settings', JSON.stringify({ lang: 'zh-HK', shareUsageStats: true }));
    window.history.replaceState(null, '', '/');
    // Rendered by hand with a store that gets no initial state, so zh-HK can only come from the
    // stored settings.
    render(
      <Provider store={makeStore(services)}>
        <ServicesProvider services={services}>
          <App />
        </ServicesProvider>
      </Provider>,
    );
    await waitFor(() => expect((services.analytics as EmbeddedAnalytics).userProperties.lang).toBe('zh-HK'));
  });

  it('follows a change of language in the menu and the user property', async () => {
    const device = fakeDevice();
    await device.preferences.set('settings', JSON.stringify({ lang: 'en', shareUsageStats: true }));
    const { store, services } = renderApp('/', { settings: { lang: 'en' } }, device);
    // Collection being enabled shows that the stored settings have been read. Changing the
    // language before that would let the stored 'en' arrive after it.
    await waitFor(() => expect((services.analytics as EmbeddedAnalytics).collectionEnabled).toBe(true));
    expect((await menuLabels())[0]).toBe('Home');
    act(() => void store.dispatch(setLang('zh-CN')));
    // The labels are read again at each try, because the new language need not be in the menu
    // right after the dispatch.
    await waitFor(async () => expect((await menuLabels())[0]).not.toBe('Home'));
    await waitFor(() => expect((services.analytics as EmbeddedAnalytics).userProperties.lang).toBe('zh-CN'));
  });

  it('shows the not-found page on an unknown path, with its header, a way Home and the menu still leading everywhere', async () => {
    renderApp('/no/such/page');
    await menuLabels();
    await waitFor(() => expect(shownScreen()).toBe('NotFoundScreen'));
    const page = document.querySelector('[data-screen="NotFoundScreen"]') as HTMLElement;
    expect(page.querySelector('ion-header ion-menu-button')).not.toBeNull();
    expect(within(page).getByText('There is no page at this address.')).toBeInTheDocument();
    // Awaited in act: the page it leads to may still be loading on demand.
    await act(async () => fireEvent.click(within(page).getByText('Go to Home')));
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    // The address can change before the screen does, so both are awaited before the menu is used
    // for the next step.
    await waitFor(() => expect(shownScreen()).toBe('HomeScreen'));
    await act(async () => fireEvent.click(within(document.querySelector('ion-menu') as HTMLElement).getByText('Discover')));
    await waitFor(() => expect(window.location.pathname).toBe('/discover'));
    await waitFor(() => expect(shownScreen()).toBe('DiscoverScreen'));
  });

  // Pages that need a sign-in show LoginScreen in place, without a change of address. An entry can
  // be viewed signed out, as /vocabulary/abc/play shows, while creating or editing one cannot.
  it.each([
    ['/my-vocabulary', false, 'LoginScreen'],
    ['/my-vocabulary', true, 'VocabularyListScreen'],
    ['/my-collection/~MyFavourite', false, 'LoginScreen'],
    ['/admin', true, 'AdminScreen'],
    ['/vocabulary/abc/play', false, 'VocabularyScreen'],
    ['/vocabulary/new', false, 'LoginScreen'],
    ['/vocabulary/new', true, 'VocabularyScreen'],
    ['/vocabulary/abc/edit', false, 'LoginScreen'],
    ['/login', false, 'LoginScreen'],
  ])('%s with signed in = %s shows %s at that path', async (route, isAuthenticated, name) => {
    renderApp(route, { user: { isAuthenticated } });
    // The list screen is loaded at its first opening, which takes a while under test.
    await waitFor(() => expect(shownScreen()).toBe(name), { timeout: 8000 });
    // Checked after the screen has appeared, when a redirect would already have changed the path.
    expect(window.location.pathname).toBe(route);
  });

  it.each([
    ['/login?next=%2Fsettings', '/settings', 'SettingsScreen'],
    ['/login?next=https%3A%2F%2Fevil.example%2F', '/', 'HomeScreen'],
  ])('sends a signed-in user from %s to %s', async (route, path, name) => {
    renderApp(route, { user: { isAuthenticated: true } });
    await waitFor(() => expect(window.location.pathname).toBe(path));
    await waitFor(() => expect(shownScreen()).toBe(name), { timeout: 8000 });
  });

  it('sends a signed-in user from /login to /', async () => {
    renderApp('/login', { user: { isAuthenticated: true } });
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    await waitFor(() => expect(shownScreen()).toBe('HomeScreen'));
  });
});
