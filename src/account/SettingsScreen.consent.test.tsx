/*
 * Follows one user through the consent for usage statistics: off at first, a wrong answer to the
 * adult check, a right one, and a withdrawal. Every stage logs an event with its own id, v1 to v4,
 * so the recorded list tells which stage let something through. The stages build on each other and
 * cannot be reordered.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import type { EmbeddedAnalytics } from '../test/backend';
import { answerAdultCheck } from '../test/adultCheck';
import { ionEvent, settled } from '../test/ionic';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { loadSettings } from '../store/settingsSlice';
import { en } from '../i18n';
import { SettingsScreen } from './SettingsScreen';

// Usage statistics on the embedded backend, whose analytics keeps what it records.
function renderScreen() {
  const services = testServices();
  const analytics = services.analytics as EmbeddedAnalytics;
  const view = renderWithProviders(
    <Routes>
      <Route path="/settings" element={<SettingsScreen />} />
    </Routes>,
    { services, route: '/settings', state: { settings: { lang: 'en' } } },
  );
  const toggle = () => [...view.container.querySelectorAll('ion-toggle')].find((t) => t.name === 'shareUsageStats')!;
  // The consent value of each settings write, oldest first: [true, false] means a yes was stored
  // and then a no.
  const stored = () => services.device.preferences.argsOf('set').map(([, text]) => (JSON.parse(text) as { shareUsageStats: unknown }).shareUsageStats);
  return { ...view, services, analytics, toggle, stored };
}

const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).message);

describe('Share usage statistics', () => {
  it('records nothing before an adult says yes, and records from then on', async () => {
    const { services, analytics, toggle, stored, store } = renderScreen();
    await act(() => store.dispatch(loadSettings()));
    expect(await screen.findByText(en.shareUsageStats, {}, settled)).toBeInTheDocument();
    expect(toggle().checked).toBe(false);
    services.eventLog.log('vocabulary_view', { vocabulary_id: 'v1' });
    // Nothing is expected to happen, so there is no change to wait for; the pause gives a late
    // recording time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(analytics).toMatchObject({ collectionEnabled: false, events: [], screenName: null, userProperties: {} });

    // A wrong answer: still off, nothing stored, and it says so.
    ionEvent(toggle(), 'ionChange', { checked: true });
    await answerAdultCheck('5');
    await waitFor(() => expect(toastMessages()).toContain(en['adultCheck.wrong']), settled);
    expect(toggle().checked).toBe(false);
    // The refused change must not reach the stored settings either, not even as a false.
    expect(stored()).toEqual([]);
    services.eventLog.log('vocabulary_view', { vocabulary_id: 'v2' });
    expect(analytics.events).toEqual([]);

    // The adult's yes.
    ionEvent(toggle(), 'ionChange', { checked: true });
    await answerAdultCheck();
    await waitFor(() => expect(stored()).toEqual([true]));
    await waitFor(() => expect(analytics.collectionEnabled).toBe(true));
    expect(toggle().checked).toBe(true);
    services.eventLog.log('vocabulary_view', { vocabulary_id: 'v3' });
    // Exactly one event: v1 and v2, logged before the yes, are dropped and not sent on later.
    await waitFor(() => expect(analytics.events).toEqual([{ name: 'vocabulary_view', params: { vocabulary_id: 'v3' } }]));
    // The redraw after the change reports the screen, and the language is told.
    await waitFor(() => expect(analytics.screenName).toBe('SettingsScreen'));
    expect(analytics.userProperties).toEqual({ lang: store.getState().settings.lang });

    // No is said without a check, and stops the recording.
    ionEvent(toggle(), 'ionChange', { checked: false });
    // No call to `answerAdultCheck` comes before this, so turning the setting off must be stored
    // without one.
    await waitFor(() => expect(stored()).toEqual([true, false]));
    await waitFor(() => expect(analytics.collectionEnabled).toBe(false));
    services.eventLog.log('vocabulary_view', { vocabulary_id: 'v4' });
    // Still only v3, so v4 was not recorded.
    expect(analytics.events).toHaveLength(1);
  });
});
