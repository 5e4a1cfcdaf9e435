/*
 * Checks the on-screen keyboard in two ways: rendered inside an intl provider, where key presses
 * go through the real keyboard and come back as callback calls, and directly, through the pure
 * functions that name keys, label them and pick the next layout. The rendered tests share one
 * helper, which builds a new keyboard with its own recording arrays, so no text carries over
 * between tests. Assertions then compare the recorded texts and keys, or the rows read back from
 * the DOM, with the exported layouts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createIntl, IntlProvider } from 'react-intl';
import { intlSettings } from '../i18n';
import { pressKeys } from '../test/ionic';
import { recordingLogger } from '../test/logger';
import { keyboardLabels, keyboardLayouts, keyName, nextLayout, OnScreenKeyboard } from './OnScreenKeyboard';

/**
 * The returned arrays are the ones the callbacks push into, so a test can take them out before
 * pressing and still see later entries.
 */
function setup(lang = 'en') {
  const texts: string[] = [];
  const keys: string[] = [];
  const intl = intlSettings(lang, 'en', recordingLogger());
  const view = render(
    <IntlProvider locale={intl.locale} messages={intl.messages}>
      <OnScreenKeyboard onTextChange={(t) => texts.push(t)} onKeyPress={(k) => keys.push(k)} />
    </IntlProvider>,
  );
  const press = (...names: string[]) => pressKeys(view.container, ...names);
  // Rebuilds the rows in the same form as a `keyboardLayouts` entry, key names joined by spaces,
  // so the two compare directly. It is a function because a layout change redraws the buttons.
  const rows = () =>
    [...view.container.querySelectorAll('.hg-row')].map((row) =>
      [...row.querySelectorAll('[data-skbtn]')].map((b) => b.getAttribute('data-skbtn')).join(' '),
    );
  return { ...view, texts, keys, press, rows };
}

describe('OnScreenKeyboard', () => {
  it('starts in the default layout with the fixed labels', () => {
    const { rows, container } = setup();
    expect(rows()).toEqual(keyboardLayouts.default);
    const label = (key: string) => container.querySelector(`[data-skbtn="${key}"]`)?.textContent;
    expect(label('{ent}')).toBe('Next >');
    expect(label('{backspace}')).toBe('⌫');
    expect(label('{shift}')).toBe('⇧');
    expect(label('{numbers}')).toBe('123');
    expect(label('q')).toBe('q');
  });

  it.each([
    ['zh-TW', '下一個 >', '字母'],
    ['zh-CN', '下一个 >', '字母'],
  ])('in %s, writes its word keys in the interface language', (lang, next, letters) => {
    const { container, press } = setup(lang);
    const label = (key: string) => container.querySelector(`[data-skbtn="${key}"]`)?.textContent;
    expect(label('{ent}')).toBe(next);
    press('{numbers}');
    expect(label('{abc}')).toBe(letters);
    expect(container.textContent).not.toMatch(/Next|ABC/);
  });

  it.each([
    ['en', ['Backspace', 'Shift', '123 Numbers', 'Next Enter', 'Space']],
    ['zh-TW', ['退格', '大小寫切換', '123 數字', '下一個 輸入鍵', '空格']],
    ['zh-CN', ['退格', '大小写切换', '123 数字', '下一个 回车键', '空格']],
  ])('in %s, has buttons for keys, the signs named and the words on a key first in its name', (lang, names) => {
    setup(lang);
    expect(screen.getByRole('button', { name: 'q' })).toBeInTheDocument();
    // A string name must match the whole accessible name, and `getByRole` throws on none or
    // several, so a missing or doubled label fails here.
    for (const name of names) expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it.each([
    ['123', 'Numbers', '123 Numbers'],
    ['Next >', 'Enter', 'Next Enter'],
    ['ABC', '字母', 'ABC 字母'],
    ['字母', '字母', '字母'],
    ['⌫', 'Backspace', 'Backspace'],
    [' ', 'Space', 'Space'],
    [undefined, 'Shift', 'Shift'],
  ])('names a key with face %j and name %s as %s', (face, name, expected) => {
    // "Next >" loses its sign and is trimmed to "Next", then gets "Enter" after it. "⌫", a space
    // and an undefined face all shrink to nothing, which leaves the name alone; "字母" equals its
    // name and is not said twice.
    expect(keyName(face, name)).toBe(expected);
  });

  it('is pressed with a click, as Enter or Space on a focused key makes it', () => {
    const { texts, keys } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'c' }));
    fireEvent.click(screen.getByRole('button', { name: '123 Numbers' }));
    fireEvent.click(screen.getByRole('button', { name: '7' }));
    fireEvent.click(screen.getByRole('button', { name: 'ABC Letters' }));
    // The layout keys appear among the keys but add no text, and "c" survives the switch to
    // numbers and back.
    expect(texts).toEqual(['c', 'c7']);
    expect(keys).toEqual(['c', '{numbers}', '7', '{abc}']);
  });

  it('reports the whole text after each change and every key', () => {
    const { press, texts, keys } = setup();
    press('c', 'a', 't', '{space}', '{backspace}', '{ent}');
    // Six keys give five texts: `{ent}` is reported as a key but changes nothing.
    expect(texts).toEqual(['c', 'ca', 'cat', 'cat ', 'cat']);
    expect(keys).toEqual(['c', 'a', 't', '{space}', '{backspace}', '{ent}']);
  });

  it('reports no change for backspace on an empty text', () => {
    const { press, texts, keys } = setup();
    press('{backspace}');
    expect(texts).toEqual([]);
    expect(keys).toEqual(['{backspace}']);
  });

  it('shifts for one character and switches to numbers until ABC', () => {
    const { press, texts, rows } = setup();
    press('{shift}');
    expect(rows()).toEqual(keyboardLayouts.shift);
    // "A" uses up the shift, so "b" is pressed on the default layout.
    press('A', 'b');
    press('{numbers}');
    expect(rows()).toEqual(keyboardLayouts.numbers);
    press('4', '2');
    press('{abc}');
    expect(rows()).toEqual(keyboardLayouts.default);
    expect(texts.at(-1)).toBe('Ab42');
    expect(screen.queryByText('ABC')).toBeNull();
  });

  it.each([
    ['default', '{shift}', 'shift'],
    ['shift', '{shift}', 'default'],
    ['shift', 'Q', 'default'],
    ['shift', '{space}', 'shift'],
    ['shift', '{numbers}', 'numbers'],
    ['numbers', '7', 'numbers'],
    ['numbers', '{abc}', 'default'],
    ['default', 'q', 'default'],
  ])('from %s, %s leads to %s', (from, key, to) => {
    // `{space}` counts as a function key, so it leaves shift on, while the character "Q" ends it.
    expect(nextLayout(from, key)).toBe(to);
  });

  it('has a label for every function key of its layouts', () => {
    const functionKeys = Object.values(keyboardLayouts)
      .flatMap((rows) => rows.flatMap((row) => row.split(' ')))
      .filter((key) => key.startsWith('{'));
    const labels = keyboardLabels(createIntl(intlSettings('en', 'en', recordingLogger())));
    // A function key added to a layout without a face in `signFaces` or `wordFaces` fails here.
    for (const key of functionKeys) expect(labels[key]).toBeDefined();
  });
});
