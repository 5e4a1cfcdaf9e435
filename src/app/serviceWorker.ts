// The web site's service worker (scripts/pwa.ts builds it): registered in a browser once the
// page has loaded, never in the phone shells. A new version waits until the user agrees to
// reload into it (UpdateNotice), and a version that fails to install leaves the page as it is.
import type { Workbox } from 'workbox-window';
import { failureJson } from '../model/failure';
import type { Logger } from '../model/logger';
import type { PlatformPort, PreferencesPort } from '../platform/device/ports';
import { hasUnsavedChanges } from './frame/unsavedChanges';
import { whenFirstScreenPainted } from './frame/firstScreen';
import { watchInstallOffer } from './frame/installOffer';

export const SERVICE_WORKER_URL = '/sw.js';
/** How often an open page asks whether a new version was deployed. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

export interface ServiceWorkerServices {
  device: { platform: PlatformPort; preferences: PreferencesPort };
  logger: Logger;
}

export interface ServiceWorkerOptions {
  /** Off in the dev server and in a build with VITE_SERVICE_WORKER=off (whose sw.js removes itself). */
  enabled?: boolean;
  loadWorkbox?: () => Promise<{ Workbox: new (url: string, options?: RegistrationOptions) => Workbox }>;
  reload?: () => void;
}

// ---------------------------------------------------------------- the waiting version

type Listener = () => void;
const listeners = new Set<Listener>();
let applyWaiting: (() => void) | undefined;

function setWaiting(apply: (() => void) | undefined): void {
  applyWaiting = apply;
  for (const listener of listeners) listener();
}

/** For useSyncExternalStore: tells when a new version becomes ready. */
export function subscribeUpdate(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function updateReady(): boolean {
  return applyWaiting !== undefined;
}

/** Lets the waiting version take over; the page reloads once it controls it. */
export function applyUpdate(): void {
  applyWaiting?.();
}

/** What a reload now would interrupt: an editor's unsaved changes, a dictation under way, or nothing. */
export function reloadWouldInterrupt(path = window.location.pathname): 'unsaved' | 'run' | undefined {
  if (hasUnsavedChanges()) return 'unsaved';
  if (/^\/vocabulary\/[^/]+\/(?:play|paper)\/?$/.test(path)) return 'run';
  return undefined;
}

// ---------------------------------------------------------------- registration

/** Set by the build (scripts/pwa.ts): false in the dev server and with VITE_SERVICE_WORKER=off. */
declare const __SERVICE_WORKER__: boolean;

/**
 * Once the page has loaded and its first screen has been painted, after the work of that
 * moment: the first install fetches every file of the app, which must not compete with it.
 */
function afterLoad(then: () => void): void {
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  void Promise.all([loaded, whenFirstScreenPainted()]).then(() => setTimeout(then, 0));
}

/** Registers the service worker in a browser; does nothing in the phone shells. */
export function startServiceWorker(services: ServiceWorkerServices, options: ServiceWorkerOptions = {}): void {
  const { enabled = __SERVICE_WORKER__, loadWorkbox = () => import('workbox-window'), reload = () => window.location.reload() } = options;
  const { logger } = services;
  if (!enabled || services.device.platform.isNative() || !('serviceWorker' in navigator)) return;
  // The browser offers installing as soon as it may, before any screen asks.
  watchInstallOffer(services.device.preferences, logger);
  afterLoad(() => {
    loadWorkbox()
      .then(({ Workbox: WorkboxClass }) => {
        const workbox = new WorkboxClass(SERVICE_WORKER_URL, { scope: '/' });
        // Another tab may let the new version take over first: this one then reloads only
        // when its own user asks.
        let takenOver = false;
        let reloadAsked = false;
        workbox.addEventListener('controlling', () => {
          takenOver = true;
          if (reloadAsked) reload();
        });
        workbox.addEventListener('waiting', () => {
          takenOver = false;
          setWaiting(() => {
            reloadAsked = true;
            if (takenOver) reload();
            else workbox.messageSkipWaiting();
          });
        });
        return workbox.register().then(() => {
          setInterval(() => {
            // Offline, or a deployment half done: the next check will tell.
            workbox.update().catch(() => undefined);
          }, UPDATE_CHECK_MS);
        });
      })
      .catch((failure: unknown) => logger.warn('WARN: Cannot register the service worker - ' + failureJson(failure)));
  });
}

/** Forgets the waiting version (tests). */
export function resetServiceWorkerState(): void {
  setWaiting(undefined);
}
