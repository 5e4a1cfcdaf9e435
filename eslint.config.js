import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import quillmoor from './lint/ionicText.js';

const screens = ['app', 'dictation', 'library', 'account', 'periphery'];
const sdkImports = [
  'firebase', 'firebase/*', '@firebase/*', 'dexie', '@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*',
];

// Imports flow model <- data <- store <- screens; only platform/ touches an SDK or a plugin.
const rawHooks = [
  { name: 'react-redux', importNames: ['useDispatch', 'useSelector'], message: 'Use useAppDispatch and useAppSelector from store/hooks.' },
];
const layer = (dir, patterns, message) => ({
  files: [`src/${dir}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: { 'no-restricted-imports': ['error', { paths: rawHooks, patterns: [{ group: patterns, message }] }] },
});

export default tseslint.config(
  { ignores: ['dist/**', 'e2e/dist/**', 'bench/fixtures/**', 'android/**', 'ios/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', { paths: rawHooks }],
    },
  },
  layer('model', ['**/data/**', '**/store/**', '**/platform/**', '**/i18n/**', ...screens.map((s) => `**/${s}/**`), ...sdkImports], 'model imports nothing from the app.'),
  layer('data', ['**/store/**', ...screens.map((s) => `**/${s}/**`), ...sdkImports], 'data sits below the store and the screens and reaches SDKs only through platform/.'),
  layer('store', [ ...screens.map((s) => `**/${s}/**`), ...sdkImports], 'the store sits below the screens.'),
  layer('i18n', ['**/store/**', '**/data/**', '**/platform/**', ...screens.map((s) => `**/${s}/**`), ...sdkImports], 'catalogues are plain data.'),
  {
    files: ['src/**/*.tsx'],
    // Types tell a slot holding elements from one that may hold text.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { quillmoor },
    rules: { 'quillmoor/ionic-text': 'error' },
  },
  ...screens.map((s) =>
    layer(s, ['**/platform/backend/embedded/**', '**/platform/backend/firebase/**', ...sdkImports], 'screens reach the backend through ports, never an adapter or an SDK.'),
  ),
);
