// The web site's service worker (Workbox, through vite-plugin-pwa): the app's own files
// precached by their hashed names, so that a device that opened it once starts it again
// without a network, and navigations answered with the cached page. The app registers it
// itself (src/app/serviceWorker.ts), in a browser only, and asks before it reloads into a new
// version. VITE_SERVICE_WORKER=off builds a worker that removes itself and its caches.
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { GenerateSWOptions, ManifestEntry } from 'workbox-build';

const SERVICE_WORKER_FILE = 'sw.js';

/** Whether the build ships a working service worker, from VITE_SERVICE_WORKER ("on" or empty: yes; "off": a self-removing one). */
export function serviceWorkerWanted(value: string | undefined): boolean {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '' || text === 'on') return true;
  if (text === 'off') return false;
  throw new Error(`VITE_SERVICE_WORKER must be "on", "off" or empty; got "${value}"`);
}

// Precached under a marked address, so that the precache never answers the real one: the
// policy pages go to the network first, and fall back to this copy (policyFallback).
export const OFFLINE_COPY = '?offline-copy';

// Paths that the hosting serves as files rather than the app (firebase.json's rewrites), and
// addresses of files: a navigation to one goes to the network.
export const NOT_APP_PATHS: readonly RegExp[] = [
  /^\/policies(\/|$)/,
  /^\/app-ads\.txt$/,
  /^\/\.well-known\//,
  /^\/assets\//,
  /^\/sw\.js$/,
  /\.(?:png|jpe?g|gif|svg|ico|webp|txt|json|webmanifest|js|css|html|xml|map)$/i,
];

// Large optional assets (the text recogniser's language data) are fetched when used, never
// ahead; the phone splash screens only serve the iOS home-screen shell.
export const NOT_PRECACHED = ['**/ocr/**', '**/*.traineddata*', 'assets/splashscreens/**', SERVICE_WORKER_FILE, 'workbox-*.js'];

/** Marks the policy pages' precache entries (see OFFLINE_COPY); the rest as they are. */
export function markPolicyPages<T extends ManifestEntry>(entries: T[]): { manifest: T[] } {
  return {
    manifest: entries.map((entry) => (entry.url.startsWith('policies/') ? { ...entry, url: entry.url + OFFLINE_COPY } : entry)),
  };
}

// Runs inside the service worker, serialised into it: it may use nothing from this module.
// With neither the network nor an earlier answer, the page as the precache holds it.
const policyFallback = {
  handlerDidError: async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const path = url.pathname.endsWith('/') ? url.pathname + 'index.html' : url.pathname;
    return caches.match(new URL(path, url.origin).href, { ignoreSearch: true });
  },
};

export function workboxOptions(): Partial<GenerateSWOptions> {
  return {
    globPatterns: ['**/*.{js,css,html,png,jpg,svg,ico,webp,woff2,json}'],
    globIgnores: NOT_PRECACHED,
    manifestTransforms: [async (entries) => markPolicyPages(entries)],
    // Hashed names need no revision of their own.
    dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8,}\.\w+$/,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [...NOT_APP_PATHS],
    cleanupOutdatedCaches: true,
    // A new version waits until the user agrees to reload (the update notice); the first one
    // serves the page that installed it at once, so that page's later chunks come offline too.
    skipWaiting: false,
    clientsClaim: true,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && (url.pathname === '/app-ads.txt' || /^\/policies(\/|$)/.test(url.pathname)),
        handler: 'NetworkFirst',
        options: { cacheName: 'quillmoor-pages', networkTimeoutSeconds: 5, plugins: [policyFallback] },
      },
    ],
  };
}

export function serviceWorker(env: Record<string, string | undefined>): Plugin[] {
  const wanted = serviceWorkerWanted(env.VITE_SERVICE_WORKER);
  // Whether the page registers it: in a build (the dev server serves none), unless switched off.
  const flag: Plugin = {
    name: 'quillmoor-service-worker-flag',
    config: (_config, { command }) => ({ define: { __SERVICE_WORKER__: JSON.stringify(command === 'build' && wanted) } }),
  };
  return [flag, ...pwaPlugins(wanted)];
}

function pwaPlugins(wanted: boolean): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    filename: SERVICE_WORKER_FILE,
    registerType: 'prompt',
    injectRegister: false,
    // The page shell writes the web manifest (scripts/html-shell.ts).
    manifest: false,
    includeManifestIcons: false,
    selfDestroying: !wanted,
    workbox: workboxOptions(),
  });
}
