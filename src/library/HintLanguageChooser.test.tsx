/*
 * Opens the hints language alert for a list language and an interface language, then reads the
 * options and presses buttons in the real `ion-alert` DOM. The helpers look the alert up afresh on
 * each call, since Ionic draws its content some time after the render; wait for `shown()` before
 * using `radios` or `press`.
 */
import { waitFor } from '@testing-library/react';
import { renderWithProviders } from '../test/renderWithProviders';
import { HintLanguageChooser } from './HintLanguageChooser';

const chooser = () => document.querySelector('ion-alert:not(.overlay-hidden)');
const shown = () => waitFor(() => expect(chooser()?.querySelector('.alert-button')).toBeTruthy());

function openChooser(sourceLang: string, uiLang: string) {
  const onSelect = vi.fn();
  const onDismiss = vi.fn();
  renderWithProviders(<HintLanguageChooser isOpen sourceLang={sourceLang} onSelect={onSelect} onDismiss={onDismiss} />, {
    state: { settings: { lang: uiLang } },
  });
  return { onSelect, onDismiss };
}

/**
 * The option labels in display order, with `*` after the checked one, so one array comparison
 * covers order, labels and preselection.
 */
const radios = () =>
  [...chooser()!.querySelectorAll('button[role="radio"]')].map(
    (b) => b.textContent + (b.getAttribute('aria-checked') === 'true' ? '*' : ''),
  );
const press = (text: string) =>
  [...chooser()!.querySelectorAll('.alert-button')].find((b) => b.textContent === text)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('HintLanguageChooser', () => {
  it('asks for the hints language with the radio options left for the list', async () => {
    openChooser('de', 'en-GB');
    await shown();
    expect(chooser()!.querySelector('.alert-title')?.textContent).toBe('Please select hints language:');
    expect(radios()).toEqual(['English*', '中文(繁體)', '中文(简体)', '日本語', 'Français', 'Español']);
  });

  it('labels the options the same in a Chinese interface, and preselects by it', async () => {
    openChooser('en', 'zh-HK');
    await shown();
    expect(radios()).toEqual(['中文(繁體)*', '中文(简体)', '日本語', 'Deutsch', 'Français', 'Español']);
  });

  it('hands the preselected code to OK', async () => {
    // `fr-CA` preselects the plain `fr` option, and OK hands over that option's code, not the
    // interface tag.
    const { onSelect, onDismiss } = openChooser('de', 'fr-CA');
    await shown();
    press('OK');
    await waitFor(() => expect(onSelect).toHaveBeenCalledWith('fr'));
    await waitFor(() => expect(onDismiss).toHaveBeenCalled());
  });

  it('hands nothing to OK when nothing is selected', async () => {
    // A `zh-hk` list leaves out both Chinese options, and no option matches a `ko` interface, so
    // none is checked. The handler then turns the alert's value into `undefined`.
    const first = openChooser('zh-hk', 'ko');
    await shown();
    expect(radios().some((r) => r.endsWith('*'))).toBe(false);
    press('OK');
    await waitFor(() => expect(first.onSelect).toHaveBeenCalledWith(undefined));
  });

  it('only closes on Cancel', async () => {
    const { onSelect, onDismiss } = openChooser('en', 'en');
    await shown();
    press('Cancel');
    await waitFor(() => expect(onDismiss).toHaveBeenCalled());
    // Cancel has no handler of its own; the dismissal alone reaches the parent.
    expect(onSelect).not.toHaveBeenCalled();
  });
});
