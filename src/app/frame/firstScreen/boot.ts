// The page's first script, put into the built page as it is written here (see plugin.ts):
// it runs while the HTML is still being read, before any of the app's own files has come.
// It imports nothing and reaches no name outside itself, since it is sent as text.

/** A route's address pattern and the files its first screen needs beyond the entry's. */
export type FirstChunks = readonly (readonly [pattern: string, files: readonly string[]])[];

/** The id of the data block before the script that holds the build's chunk table. */
const CHUNKS_ELEMENT_ID = 'first-chunks';

interface BootValues {
  /** Where the chunk table is: a data block, so the script's own text stays the same from build to build. */
  chunksId: string;
  /** The pattern of Home's address, whose shell shows Home's parts. */
  home: string;
  /** Where the stored settings and the remembered account are, in localStorage. */
  settingsKey: string;
  accountKey: string;
  /** The catalogue rule of the app (src/i18n), sent as it is. */
  catalogueNameFor: (lang: string) => string;
}

/** What the build gives the script: the catalogue rule as the text of its function. */
export type BootValuesText = Omit<BootValues, 'catalogueNameFor' | 'chunksId'> & { catalogueNameFor: string };

function boot({ chunksId, home, settingsKey, accountKey, catalogueNameFor }: BootValues): void {
  // The messages' provider has ICU list every locale it formats in; a worker makes those
  // lists on another core meanwhile.
  try {
    new Worker('/intl-warm.js');
  } catch {
    // Without workers the app makes them itself.
  }
  // The chunks of the screen the address opens, fetched beside the entry instead of after it.
  const address = window.location.pathname;
  let chunks: FirstChunks = [];
  try {
    chunks = JSON.parse(document.getElementById(chunksId)?.textContent || '[]') as FirstChunks;
  } catch {
    // Without the table the screen's chunks come once the entry asks for them.
  }
  const first = chunks.find(([pattern]) => new RegExp(pattern).test(address));
  for (const file of first?.[1] ?? []) {
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.setAttribute('as', 'style');
    } else {
      link.rel = 'modulepreload';
    }
    link.setAttribute('crossorigin', '');
    link.href = file;
    document.head.appendChild(link);
  }
  // The shell in the language the app will choose, and Home's parts on Home only.
  const page = document.documentElement;
  let lang = navigator.language || 'en';
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(settingsKey) ?? 'null');
    const storedLang = stored && typeof stored === 'object' ? (stored as { lang?: unknown }).lang : undefined;
    if (typeof storedLang === 'string' && storedLang !== '') lang = storedLang;
    if (localStorage.getItem(accountKey)) page.setAttribute('data-shell-user', '');
  } catch {
    // Unreadable settings: the app falls back to the device's language too.
  }
  page.setAttribute('data-shell-lang', catalogueNameFor(lang));
  page.setAttribute('data-shell-page', new RegExp(home).test(address) ? 'home' : 'other');
}

/** The script's text with its values: the same for every build of the same sources. */
export function bootScript({ catalogueNameFor, ...data }: BootValuesText): string {
  const json = JSON.stringify({ ...data, chunksId: CHUNKS_ELEMENT_ID }).replace(/</g, '\\u003c');
  return `(${boot.toString()})(Object.assign(${json}, { catalogueNameFor: ${catalogueNameFor} }));`;
}

/** The data block of the build's chunk table, put before the script. */
export function chunksBlock(chunks: FirstChunks): string {
  const json = JSON.stringify(chunks).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${CHUNKS_ELEMENT_ID}">${json}</script>`;
}

/** The pattern of addresses that `path` matches as the router matches it: whole, a final "/" allowed. */
export function addressPattern(path: string): string {
  const parts = path
    .replace(/\/+$/, '')
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return `^${parts.join('/')}/?$`;
}
