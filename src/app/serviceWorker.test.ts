/*
 * Drives startServiceWorker with a fake Workbox, a fake device and a spy for the reload, then
 * plays the browser by firing events at them. Each test calls start(), waits with loaded() until
 * the worker object exists, and fires "waiting" or "controlling" on it to see what updateReady,
 * applyUpdate and the reload do. The install offer is tested through the same start(), with events
 * sent to the window. The waiting version and the install offer are module state, so they are
 * reset after each test.
 */
import type { Workbox } from 'workbox-window';
import { FakePlatform, fakeDevice } from '../test/fakes';
import { recordingLogger } from '../test/logger';
import type { PlatformName } from '../platform/device/ports';
import { holdUnsavedChanges } from './frame/unsavedChanges';
import { installOffered, offerInstall, resetInstallOffer, INSTALL_OFFER_KEY, type InstallPromptEvent } from './frame/installOffer';
import {
  applyUpdate,
  reloadWouldInterrupt,
  resetServiceWorkerState,
  SERVICE_WORKER_URL,
  startServiceWorker,
  subscribeUpdate,
  updateReady,
} from './serviceWorker';

/** Workbox's page side, as far as the app uses it; `fire` plays the browser's part. */
class FakeWorkbox extends EventTarget {
  /**
   * The code under test makes the instance itself; this list is how a test gets hold of it.
   */
  static made: FakeWorkbox[] = [];
  /**
   * Any truthy value makes register() reject with it; it must be set before start().
   */
  static failRegister: unknown = undefined;
  readonly skipWaitingAsked: number[] = [];
  updates = 0;
  constructor(
    readonly url: string,
    readonly options?: RegistrationOptions,
  ) {
    super();
    FakeWorkbox.made.push(this);
  }
  register() {
    return FakeWorkbox.failRegister ? Promise.reject(FakeWorkbox.failRegister) : Promise.resolve(undefined);
  }
  /**
   * Counts the call and then fails as it would offline, so the hourly check also shows that a
   * rejection is swallowed.
   */
  update() {
    this.updates++;
    return Promise.reject(new Error('offline'));
  }
  messageSkipWaiting() {
    this.skipWaitingAsked.push(1);
  }
  fire(type: 'waiting' | 'controlling') {
    this.dispatchEvent(new Event(type));
  }
}

const loadWorkbox = () => Promise.resolve({ Workbox: FakeWorkbox as unknown as new (url: string) => Workbox });

/**
 * `enabled` is passed because its default is a constant set by the build, and `reload` because the
 * default would reload the test page itself.
 */
function start(platform: PlatformName = 'web') {
  const device = fakeDevice({ platform: new FakePlatform(platform) });
  const logger = recordingLogger();
  const reload = vi.fn();
  startServiceWorker({ device, logger }, { enabled: true, loadWorkbox, reload });
  return { device, logger, reload };
}

/** The page has loaded: registration comes in the task after. */
const loaded = () => vi.waitFor(() => expect(FakeWorkbox.made.length).toBeGreaterThan(0));

beforeEach(() => {
  FakeWorkbox.made = [];
  FakeWorkbox.failRegister = undefined;
  // The code only asks whether the property exists, so an empty object will do. It must be
  // configurable, or the delete in afterEach would fail.
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
});
// Resetting the waiting version does not remove listeners; a test that subscribes has to
// unsubscribe itself.
afterEach(() => {
  resetServiceWorkerState();
  resetInstallOffer();
  vi.useRealTimers();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

describe('startServiceWorker', () => {
  it('registers the worker for the whole site once the page has loaded, and offers nothing until a version waits', async () => {
    const { reload } = start();
    await loaded();
    expect(FakeWorkbox.made.map((workbox) => [workbox.url, workbox.options?.scope])).toEqual([[SERVICE_WORKER_URL, '/']]);
    expect(updateReady()).toBe(false);
    // The first version taking the page over is no update.
    FakeWorkbox.made[0].fire('controlling');
    expect(updateReady()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'] as const)('registers nothing in the %s shell', async (platform) => {
    start(platform);
    // Something that must not happen cannot be waited for, so the test gives the registration 20
    // ms in which it could have come.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(FakeWorkbox.made).toEqual([]);
  });

  it('lets a waiting version take over only when asked, and reloads once it controls the page', async () => {
    const { reload } = start();
    await loaded();
    const workbox = FakeWorkbox.made[0];
    const told = vi.fn();
    const stop = subscribeUpdate(told);
    workbox.fire('waiting');
    expect(told).toHaveBeenCalledTimes(1);
    expect(updateReady()).toBe(true);
    expect(workbox.skipWaitingAsked).toEqual([]);

    // No version has taken over since "waiting", so applyUpdate only notes the wish and sends the
    // skip-waiting message. The reload has to wait for "controlling"; earlier, the page would load
    // again under the old version.
    applyUpdate();
    expect(workbox.skipWaitingAsked).toEqual([1]);
    expect(reload).not.toHaveBeenCalled();
    workbox.fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
    stop();
  });

  it('does not reload a page when another tab let the new version take over, until its own user asks', async () => {
    const { reload } = start();
    await loaded();
    const workbox = FakeWorkbox.made[0];
    // The first "controlling" is the initial install, and "waiting" clears that mark. The second
    // comes without this page having asked, so it is only noted. applyUpdate then finds the new
    // version already in control and reloads at once, with no message to send.
    workbox.fire('controlling');
    workbox.fire('waiting');
    workbox.fire('controlling');
    expect(reload).not.toHaveBeenCalled();
    applyUpdate();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(workbox.skipWaitingAsked).toEqual([]);
  });

  it('leaves the page as it is when the worker cannot be registered, and says why', async () => {
    FakeWorkbox.failRegister = new Error('The script has an unsupported MIME type');
    const { logger, reload } = start();
    await loaded();
    // The warning is logged in a promise's catch, after the instance was made, so it has to be
    // waited for.
    await vi.waitFor(() => expect(logger.texts('warn')).toHaveLength(1));
    expect(logger.texts('warn')[0]).toContain('Cannot register the service worker');
    expect(logger.texts('warn')[0]).toContain('unsupported MIME type');
    expect(updateReady()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks for a new version every hour, an unreachable site being no failure', async () => {
    // Only setInterval is faked: the registration itself is started by a setTimeout, which must go
    // on running.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const { logger } = start();
    await loaded();
    const workbox = FakeWorkbox.made[0];
    await vi.waitFor(() => vi.getTimerCount() > 0);
    // Two hours at one check an hour make two calls of update().
    vi.advanceTimersByTime(2 * 60 * 60 * 1000);
    expect(workbox.updates).toBe(2);
    // The rejections are handled in microtasks, so a turn is let pass before the log is read.
    await Promise.resolve();
    expect(logger.texts('warn')).toEqual([]);
  });
});

describe('reloadWouldInterrupt', () => {
  // The hold outlives a test, so it is released here. `holder` may be declared below, since the
  // hook reads it only when it runs.
  afterEach(() => holdUnsavedChanges(holder, false));
  const holder = {};

  // The editor's path alone interrupts nothing; what counts there is whether changes are unsaved.
  // A run is told by its path, ending in "play" or "paper".
  it.each([
    ['/', undefined],
    ['/vocabulary/abc', undefined],
    ['/vocabulary/abc/edit', undefined],
    ['/vocabulary/abc/play', 'run'],
    ['/vocabulary/abc/paper', 'run'],
  ])('on %s with nothing unsaved: %s', (path, expected) => {
    expect(reloadWouldInterrupt(path)).toBe(expected);
  });

  it('names unsaved changes wherever the page is', () => {
    holdUnsavedChanges(holder, true);
    // Both reasons apply on this path, and the unsaved changes win because they are asked about
    // first.
    expect(reloadWouldInterrupt('/vocabulary/abc/play')).toBe('unsaved');
    expect(reloadWouldInterrupt('/')).toBe('unsaved');
  });
});

describe('the install offer', () => {
  // Builds the browser's event by hand. Without `cancelable`, preventDefault would have no effect
  // and defaultPrevented would stay false. `userChoice` is already settled, as if the user
  // answered at once.
  function installPrompt(outcome: 'accepted' | 'dismissed' = 'accepted') {
    const event = new Event('beforeinstallprompt', { cancelable: true }) as InstallPromptEvent & { prompt: ReturnType<typeof vi.fn> };
    Object.assign(event, { prompt: vi.fn(() => Promise.resolve()), userChoice: Promise.resolve({ outcome }) });
    return event;
  }

  it.each(['accepted', 'dismissed'] as const)('keeps the browser’s offer, shows its dialog once, and remembers "%s"', async (outcome) => {
    // No loaded() is needed: start() begins watching for the offer right away, before the page's
    // load is waited for.
    const { device } = start();
    const event = installPrompt(outcome);
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(installOffered()).toBe(true));
    await offerInstall();
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(installOffered()).toBe(false);
    expect(await device.preferences.get(INSTALL_OFFER_KEY)).toEqual({ value: outcome });
  });

  it('is not offered again on a device that answered it', async () => {
    const { device } = start();
    // The answer is stored before the browser's event arrives, as on a later visit.
    await device.preferences.set(INSTALL_OFFER_KEY, 'dismissed');
    window.dispatchEvent(installPrompt());
    // An offer shows up only some time after its event, so looking at once would pass even if it
    // were about to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(installOffered()).toBe(false);
  });

  it('is withdrawn and remembered once the app was installed another way', async () => {
    const { device } = start();
    window.dispatchEvent(installPrompt());
    // The offer must be there first, or its absence after "appinstalled" would prove nothing.
    await vi.waitFor(() => expect(installOffered()).toBe(true));
    window.dispatchEvent(new Event('appinstalled'));
    expect(installOffered()).toBe(false);
    // The offer is gone as soon as the event is handled, but storing the answer is asynchronous
    // and is waited for.
    await vi.waitFor(async () => expect(await device.preferences.get(INSTALL_OFFER_KEY)).toEqual({ value: 'installed' }));
  });
});
