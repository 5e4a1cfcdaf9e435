// The target languages offered for automatic hints, and which of them the chooser shows
// and preselects for a list language and an interface language.

export interface HintLanguage {
  /** A fixed text, the same in every interface language. */
  label: string;
  code: string;
}

export const HINT_LANGUAGES: readonly HintLanguage[] = [
  { label: 'English', code: 'en' },
  { label: '中文(繁體)', code: 'zh-TW' },
  { label: '中文(简体)', code: 'zh-CN' },
  { label: '日本語', code: 'ja' },
  { label: 'Deutsch', code: 'de' },
  { label: 'Français', code: 'fr' },
  { label: 'Español', code: 'es' },
];

export interface HintChoice {
  options: HintLanguage[];
  /** The code of the option selected at opening, when any. */
  selected?: string;
}

/** The options left for the source language and the one the interface language selects. */
export function hintLanguageChoice(sourceLang: string | undefined, uiLang: string | undefined): HintChoice {
  const source = sourceLang ?? '';
  const leftOut = (code: string) =>
    code === source || (source.toLowerCase().startsWith('zh') && (code === 'zh-CN' || code === 'zh-TW'));
  const options = HINT_LANGUAGES.filter((option) => !leftOut(option.code));

  const ui = (uiLang ?? '').toLowerCase();
  let wanted: string | undefined;
  if (ui === 'zh-cn' || ui === 'zh-sg') wanted = 'zh-CN';
  else if (ui.startsWith('zh')) wanted = 'zh-TW';
  else if (ui.length >= 2) wanted = HINT_LANGUAGES.find((option) => option.code.slice(0, 2) === ui.slice(0, 2))?.code;

  const selected = options.some((option) => option.code === wanted) ? wanted : undefined;
  return { options, selected };
}
