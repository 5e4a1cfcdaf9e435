/*
 * Drives the settings screen through its Ionic controls and compares three things: what the
 * controls show, what is written to the device's preferences, and what the store holds. The
 * `renderScreen` helper sets up all three and also collects the reported screen names. Writes are
 * often checked right after the event, while redraws and the end of a save are awaited.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import type { EventLog } from '../data/EventLog';
import { ionEvent, settled } from '../test/ionic';
import { settingsMembers, type SettingsState } from '../store/settingsSlice';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { SettingsScreen } from './SettingsScreen';
import { zhHans } from '../i18n/zhHans';
import { zhHant } from '../i18n/zhHant';

/**
 * Starts in English unless a test says otherwise, because texts are looked up by their English
 * wording. A test passes its own `base` when it has to prepare the device first.
 */
function renderScreen(settings: Partial<SettingsState> = {}, base = testServices()) {
  const screens: string[] = [];
  // Only the screen name is intercepted; the other members still come from the base services.
  const eventLog: EventLog = { ...base.eventLog, setScreenName: (name) => void screens.push(name) };
  // Under its route: the screen reports its name only while the address is its own.
  const page = (
    <Routes>
      <Route path="/settings" element={<SettingsScreen />} />
    </Routes>
  );
  const view = renderWithProviders(page, {
    services: { ...base, eventLog },
    route: '/settings',
    state: { settings: { lang: 'en', ...settings } },
  });
  // Looks up a select or toggle by its `name` property on every call, so a check after a redraw
  // reads the current element.
  const control = (name: string) =>
    [...view.container.querySelectorAll('ion-select, ion-toggle')].find(
      (element) => (element as HTMLIonSelectElement | HTMLIonToggleElement).name === name,
    )!;
  // Each write as its key and parsed record, oldest first. An empty list means that nothing was
  // saved.
  const written = () => base.device.preferences.argsOf('set').map(([key, text]) => [key, JSON.parse(text)]);
  return { ...view, screens, control, written };
}

describe('SettingsScreen', () => {
  it('shows a save that cannot be written, and the value that is stored', async () => {
    const base = testServices();
    // Has to be set before the screen is drawn and used, so that the very first save fails.
    base.device.preferences.fail('set', new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const { control } = renderScreen({}, base);
    await screen.findByText('Shuffle Sequence', {}, settled);
    ionEvent(control('randomizePlay'), 'ionChange', { checked: true });
    expect(await screen.findByText(/Your settings could not be saved on this device/)).toBeInTheDocument();
    // The toggle was switched on, but the write failed, so it has to fall back to the stored
    // value, false.
    await waitFor(() => expect((control('randomizePlay') as HTMLIonToggleElement).checked).toBe(false));
    vi.restoreAllMocks();
  });

  it('shows the five lines with the current values and reports its screen name', async () => {
    const { control, screens, container } = renderScreen({ randomizePlay: true });
    expect(await screen.findByText('Shuffle Sequence', {}, settled)).toBeInTheDocument();
    expect(screen.getByText('Auto Speak Word')).toBeInTheDocument();
    expect(screen.getByText('Use Built-in keyboard')).toBeInTheDocument();
    // The names come in document order, so this fixes the order of the lines as well as their
    // number.
    expect([...container.querySelectorAll('ion-select, ion-toggle')].map((c) => (c as HTMLIonToggleElement).name)).toEqual([
      'lang',
      'randomizePlay',
      'autoSpeak',
      'useBuiltInKeyboard',
      'shareUsageStats',
    ]);
    expect(screen.getByText('Speech Settings')).toBeInTheDocument();
    const select = control('lang') as HTMLIonSelectElement;
    expect(select.value).toBe('en');
    expect(select.interface).toBe('popover');
    expect(select.label).toBe('UI Language');
    expect([...container.querySelectorAll('ion-select-option')].map((o) => [o.value, o.textContent])).toEqual([
      ['en', 'English'],
      ['zh-TW', '繁體中文'],
      ['zh-CN', '简体中文'],
    ]);
    expect((control('randomizePlay') as HTMLIonToggleElement).checked).toBe(true);
    expect((control('useBuiltInKeyboard') as HTMLIonToggleElement).checked).toBe(false);
    // On for a new user.
    expect((control('autoSpeak') as HTMLIonToggleElement).checked).toBe(true);
    expect(screens).toContain('SettingsScreen');
  });

  it.each([
    ['zh-CN', zhHans],
    ['zh-TW', zhHant],
  ])('saves %s and switches every text at once', async (lang, catalogue) => {
    const { control, written, screens } = renderScreen();
    // Remembers how many reports the first draw made, so that the last check counts only those
    // after the change.
    const drawn = screens.length;
    ionEvent(control('lang'), 'ionChange', { value: lang });
    // Checked without waiting: the write goes out during the change event itself.
    expect(written()).toEqual([['settings', expect.objectContaining({ lang })]]);
    expect(await screen.findByText(catalogue.randomizePlay, {}, settled)).toBeInTheDocument();
    expect(screen.getAllByText(catalogue.Settings).length).toBeGreaterThan(0);
    expect((control('lang') as HTMLIonSelectElement).label).toBe(catalogue['UI Language']);
    // Every redraw reports the screen again.
    expect(screens.length).toBeGreaterThan(drawn);
  });

  // Regions fall back to a script: Hong Kong and Macau show Traditional Chinese, Singapore shows
  // Simplified. A language without a catalogue, such as "ja", shows English, and "zh-cn" is
  // matched regardless of case.
  it.each([
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['ja', 'en'],
    ['zh-HK', 'zh-TW'],
    ['zh-MO', 'zh-TW'],
    ['zh-Hant-TW', 'zh-TW'],
    ['zh-SG', 'zh-CN'],
    ['zh-cn', 'zh-CN'],
  ])('shows the device language %s as the nearest choice, %s', (lang, shown) => {
    const { control, written } = renderScreen({ lang });
    expect((control('lang') as HTMLIonSelectElement).value).toBe(shown);
    // The nearest choice is only shown; drawing the screen must not overwrite the device language
    // in the settings.
    expect(written()).toEqual([]);
  });

  it('saves nothing when the language chosen is the one set', () => {
    const { control, written } = renderScreen({ lang: 'zh-TW' });
    ionEvent(control('lang'), 'ionChange', { value: 'zh-TW' });
    expect(written()).toEqual([]);
  });

  it('stores "en" when English is chosen on a device language', async () => {
    const { control, written, store } = renderScreen({ lang: 'en-US' });
    expect((control('lang') as HTMLIonSelectElement).value).toBe('en');
    ionEvent(control('lang'), 'ionChange', { value: 'en' });
    // The select already showed "en", but the setting was "en-US". The choice is held against the
    // setting and not against what is shown, so it is written.
    expect(written()[0][1].lang).toBe('en');
    // The save ends after the event: awaited, so its last redraw is part of the test.
    await waitFor(() => expect(store.getState().settings).toMatchObject({ lang: 'en', loading: false }), settled);
  });

  it.each(['randomizePlay', 'useBuiltInKeyboard'] as const)(
    'writes every setting at once with %s inverted',
    async (name) => {
      // A volume that no control here touches shows that a save carries the other settings along
      // and does not reset them.
      const { control, written, store } = renderScreen({ volume: 0.3 });
      ionEvent(control(name), 'ionChange', { checked: true });
      const [[key, record]] = written();
      expect(key).toBe('settings');
      // The record must begin with the settings members in their fixed order. Cutting it to that
      // length leaves room for further keys, such as `loading`.
      expect(Object.keys(record).slice(0, settingsMembers.length)).toEqual(settingsMembers);
      expect(record).toMatchObject({ [name]: true, volume: 0.3, lang: 'en', loading: false });
      // An error belongs to the running app and must not be stored with the settings.
      expect(record).not.toHaveProperty('error');
      // A save over at once shows no overlay.
      expect(document.querySelector('ion-loading')!.isOpen).toBe(false);
      await waitFor(() => expect((control(name) as HTMLIonToggleElement).checked).toBe(true), settled);
      expect(store.getState().settings[name]).toBe(true);
    },
  );

  // Starts from both values, since this setting is on by default: inverting has to work from true
  // to false as well as back.
  it.each([
    [true, false],
    [false, true],
  ])('writes every setting at once with autoSpeak %s turned to %s', async (from, to) => {
    const { control, written, store } = renderScreen({ autoSpeak: from });
    expect((control('autoSpeak') as HTMLIonToggleElement).checked).toBe(from);
    ionEvent(control('autoSpeak'), 'ionChange', { checked: to });
    const [[key, record]] = written();
    expect(key).toBe('settings');
    expect(Object.keys(record).slice(0, settingsMembers.length)).toEqual(settingsMembers);
    expect(record).toMatchObject({ autoSpeak: to, lang: 'en', loading: false });
    await waitFor(() => expect((control('autoSpeak') as HTMLIonToggleElement).checked).toBe(to), settled);
    expect(store.getState().settings.autoSpeak).toBe(to);
  });

  it('shows the slice error after "Error: "', async () => {
    renderScreen({ error: { message: 'Cannot read settings' } });
    expect(await screen.findByText('Error: Cannot read settings', {}, settled)).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('shows the loading overlay while the slice loads', async () => {
    const { container } = renderScreen({ loading: true });
    // Ionic may move an overlay out of the place where it was drawn, so the whole document is
    // searched if the container has none.
    const loading = container.querySelector('ion-loading') ?? document.querySelector('ion-loading')!;
    await waitFor(() => expect(loading.isOpen).toBe(true), settled);
    expect(loading.message).toBe('Loading...');
    expect(loading.duration).toBe(10000);
  });

  it('opens the speech panel in a popover', async () => {
    renderScreen();
    fireEvent.click(screen.getByLabelText('Speech Settings'));
    // Opening comes first: the three sliders are in the document only once the popover presents.
    await waitFor(() => expect(document.querySelector('ion-popover')!.isOpen).toBe(true), settled);
    // The popover draws its content as it presents.
    await waitFor(() => expect(document.querySelectorAll('ion-popover ion-range')).toHaveLength(3), settled);
  });
});
