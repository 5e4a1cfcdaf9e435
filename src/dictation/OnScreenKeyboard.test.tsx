import { render, screen } from '@testing-library/react';
import { pressKeys } from '../test/ionic';
import { keyboardLabels, keyboardLayouts, nextLayout, OnScreenKeyboard } from './OnScreenKeyboard';

function setup() {
  const texts: string[] = [];
  const keys: string[] = [];
  const view = render(<OnScreenKeyboard onTextChange={(t) => texts.push(t)} onKeyPress={(k) => keys.push(k)} />);
  const press = (...names: string[]) => pressKeys(view.container, ...names);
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

  it('reports the whole text after each change and every key', () => {
    const { press, texts, keys } = setup();
    press('c', 'a', 't', '{space}', '{backspace}', '{ent}');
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
    expect(nextLayout(from, key)).toBe(to);
  });

  it('has a label for every function key of its layouts', () => {
    const functionKeys = Object.values(keyboardLayouts)
      .flatMap((rows) => rows.flatMap((row) => row.split(' ')))
      .filter((key) => key.startsWith('{'));
    for (const key of functionKeys) expect(keyboardLabels[key]).toBeDefined();
  });
});
