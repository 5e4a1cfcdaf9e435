import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import quillmoor from './lint/ionicText.js';

// Imports flow model <- platform ports <- data <- store <- screens. Only platform/ touches an
// SDK or a plugin, and only platform/ and the composition root (data/services.ts) reach an
// adapter. Test files keep the same rules; the support in src/test/ is what they lean on.
const screens = ['app', 'dictation', 'library', 'account', 'periphery'];
const features = screens.filter((dir) => dir !== 'app');
// The list page's run history wears the runs' styles.
const sharedStyles = { dictation: ['./dictation.css'] };
const sdkImports = [
  'firebase', 'firebase/*', '@firebase/*', 'dexie', '@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*',
  '@capacitor-mlkit/*', 'tesseract.js', 'tesseract.js/*',
];
const adapters = ['./src/platform/backend/*/**', './src/platform/device/!(ports).ts'];
const outsidePlatform = (except = []) => ({
  target: [
    `./src/{${[...screens, 'store', 'model', 'i18n'].join(',')}}/**`,
    './src/data/!(services).{ts,tsx}',
    './src/*.{ts,tsx}',
    ...except,
  ],
});

const zones = [
  { target: './src/model', from: './src', except: ['./model'], message: 'model imports nothing from the app.' },
  { target: './src/platform', from: './src', except: ['./platform', './model'], message: 'platform/ imports nothing from the app but model/.' },
  { target: './src/i18n', from: './src', except: ['./i18n', './model'], message: 'catalogues are plain data.' },
  {
    target: './src/data',
    from: [...screens, 'store'].map((dir) => `./src/${dir}`),
    message: 'data sits below the store and the screens.',
  },
  { target: './src/store', from: screens.map((dir) => `./src/${dir}`), message: 'the store sits below the screens.' },
  {
    target: features.map((dir) => `./src/${dir}`),
    from: './src/app',
    except: ['./frame'],
    message: 'screens use the frame (app/frame/), never the root of the app.',
  },
  ...adapters.map((from) => ({
    ...outsidePlatform(),
    from,
    message: 'adapters are reached through their ports; only platform/ and data/services.ts build them.',
  })),
  // A feature's inner files are its own: another feature takes from it only what its public
  // module (index.ts) offers, and the stylesheets named here (a public module holds no styles).
  ...features.map((feature) => ({
    target: features.filter((other) => other !== feature).map((other) => `./src/${other}`),
    from: `./src/${feature}`,
    except: ['./index.ts', ...(sharedStyles[feature] ?? [])],
    message: `another feature takes from ${feature}/ only through ${feature}/index.ts.`,
  })),
];

// A platform test reads what an adapter wrote through the recording logger, which itself
// needs nothing of the app but model/.
const platformTestZones = zones.map((zone) =>
  zone.target === './src/platform' ? { ...zone, except: [...zone.except, './test/logger.ts'] } : zone,
);

/**
 * Bans just these two names; other imports from react-redux pass.
 */
const rawHooks = [
  { name: 'react-redux', importNames: ['useDispatch', 'useSelector'], message: 'Use useAppDispatch and useAppSelector from store/hooks.' },
];
/**
 * Carries rawHooks along because setting the rule again for a folder drops the general entry's
 * options, and with them the hook ban.
 */
const sdkRule = (message) => ['error', { paths: rawHooks, patterns: [{ group: sdkImports, message }] }];

// A component reaches data through a named hook (library/hooks/), never the database itself.
const dataAccess = {
  paths: rawHooks,
  patterns: [
    { group: ['**/data/liveQuery', '**/data/repository'], allowTypeImports: true, message: 'Components reach data through a named hook.' },
    { group: sdkImports, message: 'screens reach the backend through ports, never an SDK.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-cloud/**', 'e2e/dist/**', 'e2e/dist-*/**', 'bench/fixtures/**', 'android/**', 'ios/**', 'node_modules/**', 'coverage/**', 'lint/fixtures/**'] },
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
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/platform/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: platformTestZones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { quillmoor },
    rules: { 'quillmoor/ionic-text': 'error' },
  },
  ...['model', 'data', 'store', 'i18n'].map((dir) => ({
    files: [`src/${dir}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': sdkRule(`${dir}/ reaches SDKs only through platform/.`) },
  })),
  {
    files: screens.map((dir) => `src/${dir}/**/*.{ts,tsx}`),
    rules: { 'no-restricted-imports': sdkRule('screens reach the backend through ports, never an SDK.') },
  },
  {
    // Console lines go through the services' logger, which tests read; only the composition
    // root names the console, as the logger of the app.
    files: [...[...screens, 'store', 'data', 'platform', 'i18n'].map((dir) => `src/${dir}/**/*.{ts,tsx}`), 'src/main.tsx'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: screens.map((dir) => `src/${dir}/**/*.tsx`),
    ignores: ['src/**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', dataAccess],
      'no-restricted-imports': 'off',
      'no-restricted-syntax': [
        'error',
        {
          selector: "VariableDeclarator[init.callee.name='useServices'] > ObjectPattern > Property[key.name=/^(db|repository)$/]",
          message: 'Components reach data through a named hook.',
        },
        {
          selector: "MemberExpression[object.callee.name='useServices'][property.name=/^(db|repository)$/]",
          message: 'Components reach data through a named hook.',
        },
      ],
    },
  },
);
