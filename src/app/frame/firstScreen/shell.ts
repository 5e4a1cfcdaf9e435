// The app shell: what the page shows from its HTML alone, before the script has run. It is
// drawn like the first screen (the header bar and, on Home, its headings and picture tiles),
// in the language the app will choose (the first script marks the page with it), and React
// replaces it when it mounts. Its texts are the catalogues' own.
import { en } from '../../../i18n/en.ts';
import { zhHans } from '../../../i18n/zhHans.ts';
import { zhHant } from '../../../i18n/zhHant.ts';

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

/**
 * The markup of the shell, to stand in the app's root element until React mounts. Home's parts
 * carry Home's own classes, so the app's stylesheet (in the page's head, read before the first
 * paint) lays them out as it lays out Home; the shell's classes stand in for what Ionic's
 * components draw themselves once their code has come (bars, items, cards, skeletons).
 */
export function appShell(texts: Record<ShellLanguage, ShellTexts>, { embedded }: ShellOptions = { embedded: true }): string {
  const tile =
    '<div class="horizontalItem app-shell-tile"><div class="app-shell-card"><div class="app-shell-picture"></div>' +
    '<div class="vocabulary-tile-title"><div class="vocabulary-tile-title-skeleton app-shell-skeleton"></div></div></div></div>';
  return [
    '<div class="app-shell">',
    '<div class="app-shell-side"><div class="app-shell-bar"></div></div>',
    '<div class="app-shell-main">',
    // Other pages have their own buttons and title in the bar: it stays bare until they come.
    `<div class="app-shell-bar"><div class="app-shell-bar-home app-shell-home">${MENU_ICON}<div class="app-shell-title">${translated(texts, 'home')}</div></div></div>`,
    '<div class="app-shell-home home-layout">',
    '<div class="home-fixed">',
    `<div class="app-shell-heading">${translated(texts, 'discover')}</div>`,
    `<div class="horizontal-strip-plain app-shell-strip">${tile.repeat(3)}</div>`,
    `<div class="app-shell-heading">${translated(texts, 'myVocabulary')}</div>`,
    '<div class="app-shell-toolbar"></div>',
    '</div>',
    embedded ? `<div class="home-own-lists"><div class="empty-state app-shell-empty"><p>${translated(texts, 'noLists')}</p></div></div>` : '',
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

/** The shell's stylesheet, for the head: it shows the language the first script chose. */
export function shellStyle(): string {
  return `<style>${SHELL_STYLE.replace(/\s*\n\s*/g, ' ').trim()}</style>`;
}

// Stand-ins for Ionic's parts, with the theme's colours. The page's stylesheet comes after
// this one: where a rule here refines one of Home's classes it names the shell too.
const SHELL_STYLE = `
  .app-shell [lang] { display: none; }
  html:not([data-shell-lang]) .app-shell [lang='en'],
  html[data-shell-lang='en'] .app-shell [lang='en'],
  html[data-shell-lang='zh-Hant'] .app-shell [lang='zh-Hant'],
  html[data-shell-lang='zh-Hans'] .app-shell [lang='zh-Hans'] { display: inline; }
  html[data-shell-page='other'] .app-shell .app-shell-home { display: none; }
  .app-shell { position: absolute; inset: 0; display: flex; overflow: hidden; background: var(--ion-background-color, #fff); color: var(--ion-text-color, #000); font-family: Roboto, 'Helvetica Neue', sans-serif; }
  .app-shell *, .app-shell *::before { box-sizing: border-box; }
  .app-shell-side { display: none; }
  .app-shell-main { display: flex; flex-direction: column; flex: 1 1 auto; min-width: 0; }
  .app-shell-bar { position: relative; flex: none; display: flex; align-items: center; height: 56px; background: var(--ion-color-primary); color: var(--ion-color-primary-contrast); box-shadow: 0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12); }
  .app-shell-bar-home { display: flex; align-items: center; min-width: 0; }
  .app-shell-menu { flex: none; margin: 0 32px 0 16px; }
  .app-shell-title { font-size: 20px; font-weight: 500; letter-spacing: 0.25px; white-space: nowrap; overflow: hidden; }
  .app-shell .home-layout { width: 100%; min-height: 0; }
  .app-shell-heading { margin: 20px 16px 10px; font-size: 26px; font-weight: 500; line-height: 31.2px; }
  .app-shell .app-shell-strip { padding: 10px 0; overflow: hidden; }
  .app-shell-card { margin: 0 10px; border-radius: 4px; overflow: hidden; background: var(--ion-background-color, #fff); box-shadow: 0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12); }
  .app-shell-picture { aspect-ratio: 16 / 10; max-height: 30vh; background: rgba(0, 0, 0, 0.065); }
  .app-shell-skeleton { border-radius: 2px; background: rgba(0, 0, 0, 0.065); }
  /* The New Vocabulary bar (56px) above a visitor's empty list, and the space that the item of the heading keeps under it. */
  .app-shell-toolbar { height: 72px; }
  .app-shell .app-shell-empty p { margin: 1em 0; }
  html[data-shell-user] .app-shell .app-shell-empty { display: none; }
  @media (min-width: 992px) {
    .app-shell-side { display: block; flex: 0 0 28%; min-width: 270px; max-width: 28%; border-right: 1px solid rgba(0, 0, 0, 0.13); }
    .app-shell-menu { display: none; }
    .app-shell-title { margin-left: 24px; }
  }
`;
