// Fills the deployment values into the web page shell and writes the web manifest, both at
// build time (and on the fly in the dev server). An element whose value is not configured
// is left out of the page rather than carrying an empty or made-up value.
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { en } from '../src/i18n/en.ts';
import { zhHans } from '../src/i18n/zhHans.ts';
import { zhHant } from '../src/i18n/zhHant.ts';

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
      { src: 'assets/icon/icon-512x512.png', sizes: '512x512', type: 'image/png' },
      { src: 'assets/icon/logo.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
    related_applications: related,
    // Only meaningful with an app to prefer.
    prefer_related_applications: related.length > 0,
  };
}

export function htmlShell(options: ShellOptions = { embedded: true }): Plugin {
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
      handler: (html) => withAppShell(fillShell(html, values), options),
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

// The app shell: what the page shows from its HTML alone, before the script has run. It is
// drawn like the first screen (the header bar and, on "/", Home's headings and picture
// tiles), in the language the app will choose, and React replaces it when it mounts.
export type ShellLanguage = 'en' | 'zh-Hant' | 'zh-Hans';

export interface ShellTexts {
  home: string;
  discover: string;
  myVocabulary: string;
  noLists: string;
}

const SHELL_LANGUAGES: readonly ShellLanguage[] = ['en', 'zh-Hant', 'zh-Hans'];

/** The shell's texts in each language, from the message catalogues. */
export function shellTexts(
  catalogues: Record<ShellLanguage, Record<'Home' | 'discover' | 'my-vocabulary' | 'No lists yet', string>>,
): Record<ShellLanguage, ShellTexts> {
  const texts = {} as Record<ShellLanguage, ShellTexts>;
  for (const lang of SHELL_LANGUAGES) {
    const messages = catalogues[lang];
    texts[lang] = {
      home: messages.Home,
      discover: messages.discover,
      myVocabulary: messages['my-vocabulary'],
      noLists: messages['No lists yet'],
    };
  }
  return texts;
}

function escapeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** One text in the three languages; the page's stylesheet shows the one chosen. */
function translated(texts: Record<ShellLanguage, ShellTexts>, key: keyof ShellTexts): string {
  return SHELL_LANGUAGES.map((lang) => `<span lang="${lang}">${escapeText(texts[lang][key])}</span>`).join('');
}

const MENU_ICON =
  '<svg class="app-shell-menu" viewBox="0 0 512 512" width="24" height="24" focusable="false"><path fill="none" stroke="currentColor" stroke-linecap="round" stroke-miterlimit="10" stroke-width="32" d="M80 160h352M80 256h352M80 352h352"/></svg>';

export interface ShellOptions {
  /**
   * The embedded backend remembers its account on the device, so the page knows before any
   * script whether a visitor's empty My Vocabulary is what Home will show; with a cloud
   * project it cannot know, and leaves it out.
   */
  embedded: boolean;
}

/** The markup of the shell, to stand in the app's root element until React mounts. */
export function appShell(texts: Record<ShellLanguage, ShellTexts>, { embedded }: ShellOptions = { embedded: true }): string {
  const tile = '<div class="app-shell-tile"><div class="app-shell-card"><div class="app-shell-picture"></div><div class="app-shell-name"><div></div></div></div></div>';
  return [
    '<div class="app-shell">',
    '<div class="app-shell-side"><div class="app-shell-bar"></div></div>',
    '<div class="app-shell-main">',
    // Other pages have their own buttons and title in the bar: it stays bare until they come.
    `<div class="app-shell-bar"><div class="app-shell-bar-home app-shell-home">${MENU_ICON}<div class="app-shell-title">${translated(texts, 'home')}</div></div></div>`,
    '<div class="app-shell-home">',
    `<div class="app-shell-heading">${translated(texts, 'discover')}</div>`,
    `<div class="app-shell-strip">${tile.repeat(3)}</div>`,
    `<div class="app-shell-heading">${translated(texts, 'myVocabulary')}</div>`,
    embedded ? `<div class="app-shell-empty"><p>${translated(texts, 'noLists')}</p></div>` : '',
    '</div>',
    '</div>',
    '</div>',
  ].join('');
}

const SHELL_MARK = '<!--app-shell-->';

/** `html` with the app shell in place of its mark; a page without the mark is left as it is. */
export function withAppShell(html: string, options?: ShellOptions): string {
  return html.replace(SHELL_MARK, () => appShell(shellTexts({ en, 'zh-Hant': zhHant, 'zh-Hans': zhHans }), options));
}
