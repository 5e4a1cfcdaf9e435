// @vitest-environment node
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { ionicTextRule } from './ionicText.js';

/**
 * Gives the parser no project, so the rule has to decide from syntax alone in these cases. JSX has
 * to be switched on because they carry no .tsx filename.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

// Only braces directly inside an Ionic element count: the literal `Save` passes, and so does
// `{name}` inside a span or div. An expression is judged by what it can produce, so `rows.map`
// passes when its callback returns `<IonItem />` or null and is reported when it returns
// `row.name`. One text branch is enough: `open ? name : <b />` is reported, `wide ? <IonTitle /> :
// null` is not.
tester.run('ionic-text', ionicTextRule, {
  valid: [
    { code: '<IonLabel><span>{name}</span></IonLabel>' },
    { code: '<IonButton>Save</IonButton>' },
    { code: '<IonList>{rows.map((row) => <IonItem key={row.id} />)}</IonList>' },
    { code: '<IonList>{rows.map((row) => { if (row) return <IonItem />; return null; })}</IonList>' },
    { code: '<IonHeader>{open && <IonToolbar />}{wide ? <IonTitle /> : null}</IonHeader>' },
    { code: '<IonLabel>{/* a comment */}</IonLabel>' },
    { code: '<div>{name}</div>' },
  ],
  invalid: [
    { code: '<IonLabel>{record.name}</IonLabel>', errors: [{ messageId: 'wrap' }] },
    { code: '<IonCardTitle>{"Error: " + message}</IonCardTitle>', errors: [{ messageId: 'wrap' }] },
    { code: '<IonTitle>{intl.formatMessage({ id })}</IonTitle>', errors: [{ messageId: 'wrap' }] },
    { code: '<IonItem>{rows.map((row) => row.name)}</IonItem>', errors: [{ messageId: 'wrap' }] },
    { code: '<IonLabel>{open ? name : <b />}</IonLabel>', errors: [{ messageId: 'wrap' }] },
    { code: '<IonLabel>{name || <b />}</IonLabel>', errors: [{ messageId: 'wrap' }] },
    { code: '<IonLabel>{...names}</IonLabel>', errors: [{ messageId: 'wrap' }] },
  ],
});

// With types, as the project lints screens: a value whose type may be text is reported,
// elements and lists of elements are not.
const typedTester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: {
      ecmaFeatures: { jsx: true },
      projectService: { allowDefaultProject: ['lint/*.tsx'] },
      tsconfigRootDir: process.cwd(),
    },
  },
});
/**
 * Puts `body` after `return` in a component whose props have known types. The `void` statements
 * read every prop, so none is left unused whichever one the body names.
 */
const probe = (body: string) => `import type { ReactElement, ReactNode } from 'react';
declare function IonContent(props: { children?: ReactNode }): ReactElement;
export function Probe({ text, node, element, list }: { text: string; node: ReactNode; element: ReactElement; list: ReactElement[] }) {
  void text; void node; void element; void list;
  return ${body};
}
`;
const filename = 'lint/probe.tsx';

// The four bodies have the same shape, so only the declared type can tell them apart. `node` is
// reported because ReactNode includes strings.
typedTester.run('ionic-text with types', ionicTextRule, {
  valid: [
    { filename, code: probe('<IonContent>{element}</IonContent>') },
    { filename, code: probe('<IonContent>{list}</IonContent>') },
  ],
  invalid: [
    { filename, code: probe('<IonContent>{text}</IonContent>'), errors: [{ messageId: 'wrap' }] },
    { filename, code: probe('<IonContent>{node}</IonContent>'), errors: [{ messageId: 'wrap' }] },
  ],
});
