/*
 * Drives the notices through a hand-made connection source and seeded store state, and checks what
 * appears in the document. Reachability tests report a state with reach and then move the faked
 * clock with advance, because a lost connection is only announced after UNREACHABLE_AFTER_MS. The
 * tests for unsent and refused saves need no clock: they start from a store that already holds the
 * save. Tests that click return to real timers first.
 */
import { act, screen } from '@testing-library/react';
import { loadCatalogue } from '../../i18n';
import type { Connection } from '../../platform/backend/ports';
import { renderWithProviders, testServices, type TestState } from '../../test/renderWithProviders';
import { ConnectionNotices } from './ConnectionNotices';
import { UNREACHABLE_AFTER_MS } from './useBackendReachable';

const CANNOT_REACH = 'Cannot reach Quillmoor. Lists you opened before are still here.';
const SAVED_HERE = 'Saved on this device; it will be sent when you are online';

/** A reachability source the test drives, as the cloud backend's live reads would. */
function fakeConnection() {
  const callbacks = new Set<(reachable: boolean) => void>();
  let retries = 0;
  const connection: Connection = {
    deviceOnly: false,
    watch(callback) {
      callbacks.add(callback);
      return () => callbacks.delete(callback);
    },
    retry: async () => void (retries += 1),
  };
  // The async act lets React finish the updates and effects that follow a report before the test
  // looks at the page.
  const reach = (reachable: boolean) =>
    act(async () => {
      callbacks.forEach((callback) => callback(reachable));
    });
  // retries is handed out as a function because the number itself would stay at 0 after being
  // copied into the result.
  return { connection, reach, retries: () => retries };
}

function renderNotices(state: TestState = {}) {
  const source = fakeConnection();
  const services = { ...testServices(), connection: source.connection };
  const view = renderWithProviders(<ConnectionNotices />, { services, state });
  return { ...view, ...source };
}

const advance = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });

describe('ConnectionNotices', () => {
  // Only the timeout functions are faked; promises and the other clocks keep running as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('says the backend cannot be reached once reads have come from the cache alone for a while, and goes when it is back', async () => {
    const { reach, retries, user } = renderNotices();
    await reach(false);
    // One millisecond short of the limit nothing may show; the single millisecond advanced next
    // reaches it exactly.
    await advance(UNREACHABLE_AFTER_MS - 1);
    expect(screen.queryByText(CANNOT_REACH)).toBeNull();
    await advance(1);
    expect(screen.getByRole('status')).toHaveTextContent(CANNOT_REACH);
    // The app's area leaves the notices' height free at its foot.
    expect(document.documentElement.style.getPropertyValue('--connection-notices-height')).toMatch(/px$/);

    // user-event waits on timeouts between its steps, so a click under the faked clock could hang.
    vi.useRealTimers();
    await user.click(screen.getByText('Retry'));
    expect(retries()).toBe(1);
    await reach(true);
    expect(screen.queryByText(CANNOT_REACH)).toBeNull();
    // Once the notices are gone their ref becomes null, and the effect's cleanup removes the
    // variable, giving the app's area its full height back.
    expect(document.documentElement.style.getPropertyValue('--connection-notices-height')).toBe('');
  });

  it('shows nothing for a read answered from the cache a moment before the server', async () => {
    const { reach } = renderNotices();
    await reach(false);
    await advance(UNREACHABLE_AFTER_MS / 2);
    // The good report arrives at half the delay and must cancel the wait: a further two delays
    // pass, 2.5 in all, without a notice.
    await reach(true);
    await advance(UNREACHABLE_AFTER_MS * 2);
    expect(screen.queryByTestId('connection-notices')).toBeNull();
  });

  it.each([
    ['en', SAVED_HERE],
    ['zh-HK', '已儲存在這部裝置上；連線後便會傳送'],
  ])('tells that a list saved on this device waits to be sent (%s)', async (lang, text) => {
    // The Chinese texts are loaded before rendering because the query below looks once and does
    // not wait.
    await loadCatalogue('zh-Hant');
    renderNotices({ settings: { lang }, vocabulary: { unsent: ['v1'] } });
    // getByRole throws when several elements match, so this also shows that the unreachable notice
    // is absent.
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });

  it('tells a save refused afterwards, in the error wording, until it has been read', async () => {
    const failure = { message: 'Missing or insufficient permissions.', code: 'permission-denied', name: 'FirebaseError' };
    const { store, user } = renderNotices({ vocabulary: { refusedSave: { id: 'v1', name: 'Fruit', failure } } });
    expect(screen.getByRole('alert')).toHaveTextContent('The list "Fruit" could not be saved: Missing or insufficient permissions.');
    vi.useRealTimers();
    await user.click(screen.getByText('OK'));
    // The OK button clears the refusal in the store, and the alert disappears because it is drawn
    // from that state.
    expect(store.getState().vocabulary.refusedSave).toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('never shows on the embedded backend', async () => {
    // No services are passed, so the default ones apply instead of the driven source; even five
    // delays bring no notice.
    renderWithProviders(<ConnectionNotices />);
    await advance(UNREACHABLE_AFTER_MS * 5);
    expect(screen.queryByTestId('connection-notices')).toBeNull();
  });
});
