// Fills the deployment values into the web page shell and writes the web manifest, both at
// build time (and on the fly in the dev server). An element whose value is not configured
// is left out of the page rather than carrying an empty or made-up value.
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

export interface ShellValues {
  appWebAddress: string;
  androidPackageId: string;
  appStoreAppId: string;
  facebookAppId: string;
  googlePlayUrl: string;
}

export function shellValues(env: Record<string, string | undefined>): ShellValues {
  const text = (key: string) => (env[key] ?? '').trim();
  const appWebAddress = text('VITE_APP_WEB_ADDRESS').replace(/\/+$/, '');
  if (appWebAddress !== '' && webHost(appWebAddress) === '') {
    throw new Error(`VITE_APP_WEB_ADDRESS must be a scheme and a host, such as https://quillmoor.example; got "${appWebAddress}"`);
  }
  return {
    appWebAddress,
    androidPackageId: text('VITE_ANDROID_PACKAGE_ID'),
    appStoreAppId: text('VITE_APP_STORE_APP_ID'),
    facebookAppId: text('VITE_FACEBOOK_APP_ID'),
    googlePlayUrl: text('VITE_GOOGLE_PLAY_URL'),
  };
}

function webHost(address: string): string {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.host : '';
  } catch {
    return '';
  }
}

/** The value of each placeholder the page may hold. */
function placeholders(values: ShellValues): Record<string, string> {
  return {
    VITE_APP_WEB_ADDRESS: values.appWebAddress,
    VITE_ANDROID_PACKAGE_ID: values.androidPackageId,
    VITE_APP_STORE_APP_ID: values.appStoreAppId,
    VITE_FACEBOOK_APP_ID: values.facebookAppId,
    APP_WEB_HOST: values.appWebAddress === '' ? '' : webHost(values.appWebAddress),
  };
}

const PLACEHOLDER = /%([A-Z][A-Z0-9_]*)%/g;

export function fillShell(html: string, values: ShellValues): string {
  const known = placeholders(values);
  const value = (key: string) => {
    if (!(key in known)) throw new Error(`index.html names an unknown value %${key}%`);
    return known[key];
  };
  // A head element that needs a value nobody configured goes, with its line.
  const withoutMissing = html.replace(/^[ \t]*<(meta|link)\b[^>]*>[ \t]*\r?\n?/gm, (element) => {
    const keys = [...element.matchAll(PLACEHOLDER)].map((m) => m[1]);
    return keys.some((key) => value(key) === '') ? '' : element;
  });
  return withoutMissing.replace(PLACEHOLDER, (_match, key: string) => escapeAttribute(value(key)));
}

export function manifest(values: ShellValues): Record<string, unknown> {
  const related = values.androidPackageId
    ? [
        {
          platform: 'play',
          id: values.androidPackageId,
          ...(values.googlePlayUrl ? { url: values.googlePlayUrl } : {}),
        },
      ]
    : [];
  return {
    name: 'Quillmoor',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#4DAF51',
    theme_color: '#4DAF51',
    icons: [
      { src: 'assets/icon/favicon.png', sizes: '64x64', type: 'image/png' },
      { src: 'assets/icon/icon-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: 'assets/icon/icon-512x512.png', sizes: '512x512', type: 'image/png' },
      // Drawn with room around the mark, for launchers that cut icons to their own shape.
      { src: 'assets/icon/icon-maskable-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'assets/icon/logo.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
    related_applications: related,
    // Only meaningful with an app to prefer.
    prefer_related_applications: related.length > 0,
  };
}

export function htmlShell(): Plugin {
  let values: ShellValues;
  const manifestText = () => JSON.stringify(manifest(values), null, 2) + '\n';
  return {
    name: 'quillmoor-html-shell',
    configResolved(config) {
      // The process environment wins over .env files.
      values = shellValues(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'));
    },
    // Before Vite's own %ENV% replacement, which would leave an unset value as empty text.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => fillShell(html, values),
    },
    configureServer(server) {
      server.middlewares.use('/manifest.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json');
        res.end(manifestText());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.json', source: manifestText() });
    },
  };
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
