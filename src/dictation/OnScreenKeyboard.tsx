// The run's own keyboard, used instead of the device's when `useBuiltInKeyboard` is on.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import Keyboard from 'react-simple-keyboard';
import type { MessageId } from '../i18n';
import 'react-simple-keyboard/build/css/index.css';

export type KeyboardLayouts = Record<string, string[]>;

export const keyboardLayouts: KeyboardLayouts = {
  default: ['q w e r t y u i o p', 'a s d f g h j k l', '{shift} z x c v b n m {backspace}', '{numbers} {space} {ent}'],
  shift: ['Q W E R T Y U I O P', 'A S D F G H J K L', '{shift} Z X C V B N M {backspace}', '{numbers} {space} {ent}'],
  numbers: ['1 2 3', '4 5 6', '7 8 9', '{abc} 0 {backspace}'],
};

/** The faces of signs and digits, the same in every language. */
const signFaces: Record<string, string> = {
  '{numbers}': '123',
  '{backspace}': '⌫',
  '{shift}': '⇧',
  '{space}': ' ',
};

/** The faces that are words, in the interface language. */
const wordFaces: Record<string, MessageId> = {
  '{ent}': 'key.nextFace',
  '{abc}': 'key.lettersFace',
};

/** What is drawn on each function key of the layouts. */
export function keyboardLabels(intl: Pick<IntlShape, 'formatMessage'>): Record<string, string> {
  const faces = { ...signFaces };
  for (const [key, id] of Object.entries(wordFaces)) faces[key] = intl.formatMessage({ id });
  return faces;
}

export const ENTER_KEY = '{ent}';

/** What a screen reader calls the keys whose labels are signs. */
const keyNames: Record<string, MessageId> = {
  '{backspace}': 'key.backspace',
  '{shift}': 'key.shift',
  '{numbers}': 'key.numbers',
  '{abc}': 'key.letters',
  '{ent}': 'key.enter',
  '{space}': 'key.space',
};

/**
 * A key's spoken name begins with the words on its face ("123 Numbers", "Next Enter"), so a
 * user who says what they see reaches it; a face of signs only (⌫, ⇧) gives just the name.
 */
export function keyName(face: string | undefined, name: string): string {
  const words = (face ?? '').replace(/[^\p{L}\p{N}\s]/gu, '').trim();
  return words === '' || words === name ? name : `${words} ${name}`;
}

const isFunctionKey = (key: string) => key.startsWith('{') && key.endsWith('}') && key.length > 2;

/** The layout after a key: shift holds for one character; "123" holds until "ABC". */
export function nextLayout(current: string, key: string): string {
  if (key === '{shift}') return current === 'shift' ? 'default' : 'shift';
  if (key === '{numbers}') return 'numbers';
  if (key === '{abc}') return 'default';
  if (current === 'shift' && !isFunctionKey(key)) return 'default';
  return current;
}

export interface OnScreenKeyboardProps {
  /**
   * The field's text, when something else changes it too (a physical keyboard, a letter carried
   * over from the mark): the keyboard takes it, so its next key types after it.
   */
  text?: string;
  /** After every key that changed the keyboard's text, with the whole text. */
  onTextChange: (text: string) => void;
  /** For every key, with its name ("q", "{ent}", …). */
  onKeyPress: (key: string) => void;
  layout?: KeyboardLayouts;
  display?: Record<string, string>;
}

/** Keeps its own text, `text` or empty at first: give it a new `key` for every question. */
export function OnScreenKeyboard({
  text,
  onTextChange,
  onKeyPress,
  layout = keyboardLayouts,
  display: given,
}: OnScreenKeyboardProps) {
  const intl = useIntl();
  const display = useMemo(() => given ?? keyboardLabels(intl), [given, intl]);
  const [layoutName, setLayoutName] = useState('default');
  const keyboard = useRef<{ getInput(): string; setInput(input: string): void } | null>(null);
  useEffect(() => {
    if (text !== undefined && keyboard.current && keyboard.current.getInput() !== text) keyboard.current.setInput(text);
  }, [text]);
  const buttonAttributes = useMemo(
    () =>
      Object.entries(keyNames).map(([key, id]) => ({
        attribute: 'aria-label',
        value: keyName(display[key], intl.formatMessage({ id })),
        buttons: key,
      })),
    [intl, display],
  );
  return (
    <Keyboard
      keyboardRef={(instance: typeof keyboard.current) => (keyboard.current = instance)}
      // Real buttons, reached with Tab and pressed with Enter or Space (a click, so mouse
      // events rather than pointer events).
      useButtonTag
      useMouseEvents
      buttonAttributes={buttonAttributes}
      layout={layout}
      layoutName={layoutName}
      display={display}
      // Keys always type at the end: a tap into the answer field must not move the insertion point.
      disableCaretPositioning
      // Keeps the focus where it is (the answer field) while keys are pressed.
      preventMouseDownDefault
      onChange={(text: string) => onTextChange(text)}
      onKeyPress={(key: string) => {
        setLayoutName((current) => nextLayout(current, key));
        onKeyPress(key);
      }}
    />
  );
}
