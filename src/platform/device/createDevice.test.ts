/*
 * Builds the whole device as the app does and checks how its ports behave in a browser:
 * preferences land in local storage, services the browser lacks reject, and hiding the splash
 * screen passes quietly. The dialog is tested apart, with a recording host in place of the window,
 * so no alert box opens.
 */
import { createDevice } from './createDevice';
import { webViewDialog } from './dialog';

// The adapters run here over the plugins' own web implementations.
describe('createDevice on the web', () => {
  // The preferences tests share one local storage and reuse the key 'settings', so leftovers would
  // change their results.
  beforeEach(() => localStorage.clear());

  it('reports the web platform', () => {
    const { platform } = createDevice();
    expect(platform.name()).toBe('web');
    expect(platform.isNative()).toBe(false);
  });

  it('keeps preferences in local storage and reads null for a key never written', async () => {
    const { preferences } = createDevice();
    await preferences.set('settings', '{"lang":"en"}');
    expect(await preferences.get('settings')).toEqual({ value: '{"lang":"en"}' });
    expect(localStorage.getItem('CapacitorStorage.settings')).toBe('{"lang":"en"}');
    expect(await preferences.get('missing')).toEqual({ value: null });
  });

  // 'settings' exists under both prefixes and keeps its newer value; 'other' exists only under the
  // old one and is carried over.
  it('migrates old entries without overwriting newer ones', async () => {
    localStorage.setItem('_cap_settings', 'old');
    localStorage.setItem('_cap_other', 'kept');
    localStorage.setItem('CapacitorStorage.settings', 'new');
    const { preferences } = createDevice();
    await preferences.migrate();
    expect(await preferences.get('settings')).toEqual({ value: 'new' });
    expect(await preferences.get('other')).toEqual({ value: 'kept' });
  });

  it.each([
    ['app information', () => createDevice().app.getInfo()],
    ['the share sheet', () => createDevice().share.share({ url: 'https://example.org/' })],
    ['the in-app review', () => createDevice().review.requestReview()],
  ])('rejects %s, which the browser lacks', async (_name, call) => {
    // The call is made here and not in the table, so its rejection belongs to this test.
    await expect(call()).rejects.toThrow();
  });

  it('hides the splash screen without failing', async () => {
    await expect(createDevice().splash.hide()).resolves.toBeUndefined();
  });

  it('returns a working unsubscribe for app links', () => {
    // The plugin hands over its listener handle in a promise, so this unsubscribes before the
    // handle may have arrived.
    const unsubscribe = createDevice().app.onUrlOpen(() => undefined);
    expect(() => unsubscribe()).not.toThrow();
  });
});

describe('webViewDialog', () => {
  // With an empty title the message stands alone, without leading blank lines.
  it.each([
    [{ title: 'Share', message: 'Copied.' }, 'Share\n\nCopied.'],
    [{ title: '', message: 'Completed' }, 'Completed'],
  ])('shows %o as %j', async (options, shown) => {
    const alerts: string[] = [];
    await webViewDialog({ alert: (text?: string) => void alerts.push(String(text)) }).alert(options);
    expect(alerts).toEqual([shown]);
  });
});
