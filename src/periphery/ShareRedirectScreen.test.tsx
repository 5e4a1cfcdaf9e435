/*
 * Checks where a visitor to the share link is sent, by user agent and by deployment values. Each
 * test mounts the screen through one helper that replaces the address setter with a spy, so the
 * recorded calls are the whole route and nothing navigates. Fake timers stand in for the wait
 * before the fallback.
 */
import { act, screen } from '@testing-library/react';
import type { DeploymentValues } from '../data/services';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { STORE_FALLBACK_MS, ShareRedirectScreen } from './ShareRedirectScreen';
import { windowAddress } from './windowAddress';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
/**
 * Contains Linux but not Android, so it covers the second half of the screen's user agent test.
 */
const LINUX_DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

const DEPLOYMENT = { androidPackageId: 'app.quillmoor.example', googlePlayUrl: 'https://play.example/quillmoor' };

/**
 * Both spies must be in place before the render, because the screen reads the user agent and sets
 * the address in its mount effect.
 */
function open(userAgent: string, deployment: Partial<DeploymentValues> = DEPLOYMENT) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  const set = vi.spyOn(windowAddress, 'set').mockImplementation(() => undefined);
  const view = renderWithProviders(<ShareRedirectScreen />, { services: testServices({ deployment }), route: '/share' });
  return { ...view, set };
}

describe('ShareRedirectScreen', () => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so a test can run
  // slightly ahead of the steps it asks for.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['an Android phone', ANDROID],
    ['a desktop browser on Linux', LINUX_DESKTOP],
  ])('on %s opens the store app, and goes on to the Google Play page when still on show 2 s later', (_, agent) => {
    const { set } = open(agent);
    expect(set.mock.calls).toEqual([['market://details?id=app.quillmoor.example']]);
    // Stops at 1990 ms, where the fallback must not have fired; the 10 ms left over absorb the
    // real time that passes meanwhile.
    act(() => {
      vi.advanceTimersByTime(STORE_FALLBACK_MS - 10);
    });
    expect(set).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(10);
    });
    expect(set.mock.calls.at(-1)).toEqual(['https://play.example/quillmoor']);
  });

  it('goes on to "/" when no Google Play page is configured', () => {
    const { set } = open(LINUX_DESKTOP, { androidPackageId: 'app.quillmoor.example' });
    act(() => {
      vi.advanceTimersByTime(STORE_FALLBACK_MS);
    });
    expect(set.mock.calls).toEqual([['market://details?id=app.quillmoor.example'], ['/']]);
  });

  it('stays away once the store app has taken over the screen', () => {
    const { set } = open(ANDROID);
    // The screen reads visibilityState inside its event listener, so the hidden state has to be
    // set before the event is sent.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    act(() => {
      vi.advanceTimersByTime(STORE_FALLBACK_MS * 2);
    });
    expect(set).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an iPhone', IPHONE],
    ['a desktop browser on Windows', WINDOWS],
  ])('on %s loads the start page', (_, agent) => {
    const { set } = open(agent);
    act(() => {
      vi.advanceTimersByTime(STORE_FALLBACK_MS * 2);
    });
    // Still a single call after 4 s: this branch returns before a timer is started.
    expect(set.mock.calls).toEqual([['/']]);
  });

  it('shows the menu button and the app title over an empty page until the address changes', () => {
    open(IPHONE);
    expect(screen.getByText('Quillmoor')).toBeInTheDocument();
    expect(document.querySelector('ion-menu-button')).not.toBeNull();
    expect(document.querySelector('ion-content')?.textContent).toBe('');
  });

  it('without a package id sends Android visitors to the Google Play page at once', () => {
    const { set } = open(ANDROID, { googlePlayUrl: 'https://play.example/quillmoor' });
    // The store app is skipped, so the one call comes during the mount, with no clock moved.
    expect(set.mock.calls).toEqual([['https://play.example/quillmoor']]);
  });
});
