import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// --- Layers -------------------------------------------------------------------------------------------------
// src/platform/ is the only home of Capacitor, its plugins and the device APIs; src/view/ and src/main/ are the
// top, which the lower layers import only for types. Import cycles are refused by scripts/check_cycles.mjs.

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
const LOWER = ['viewmodel', 'common', 'base', 'http', 'platform', 'model'].map(
  (d) => `src/${d}/**/*.{ts,tsx}`,
);

const capacitorImports = {
  group: [
    '@capacitor/*',
    '@capacitor-*/*',
    '@aparajita/*',
    '@capawesome/*',
    '@capawesome-team/*',
    '@capgo/*',
    '@ionic/*',
    'capacitor-*',
    '@*/capacitor-*',
  ],
  message: 'Capacitor and its plugins are used only behind src/platform/.',
};

// A relative path into src/view/ or src/main/ (or src/main.tsx) from below them.
const PAGES_PATH = '(^|/)(view|main)(/|$)';
const pageImports = {
  regex: PAGES_PATH,
  allowTypeImports: true,
  message:
    'Pages and src/main/ are the top layer: open a page by name (NavigatorRouterUtils.push), import only types, ' +
    'and move enums or constants that lower layers need down.',
};
const pageDynamicImport = {
  selector: `ImportExpression[source.value=/${PAGES_PATH.replaceAll('/', '\\x2F')}/]`,
  message: 'Pages are fetched through the route registry, never imported from a lower layer.',
};

const deviceGlobals = [
  'indexedDB',
  'caches',
  'localStorage',
  'sessionStorage',
  'BarcodeDetector',
  'showOpenFilePicker',
  'showSaveFilePicker',
  'showDirectoryPicker',
].map((name) => ({ name, message: `${name} is a device API: use its module in src/platform/.` }));

const deviceProperties = [
  ...[
    'mediaDevices',
    'getUserMedia',
    'clipboard',
    'geolocation',
    'permissions',
    'storage',
    'share',
    'vibrate',
    'serviceWorker',
    'bluetooth',
    'usb',
  ].map((property) => ({ object: 'navigator', property })),
  ...['indexedDB', 'caches', 'localStorage', 'sessionStorage', 'open'].flatMap((property) => [
    { object: 'window', property },
    { object: 'globalThis', property },
  ]),
].map((p) => ({
  ...p,
  message: `${p.object}.${p.property} is a device API: use its module in src/platform/.`,
}));

const FILE_INPUT = 'File inputs are device access: pick files through src/platform/file_picker.ts.';
const fileInputSyntax = [
  { selector: "JSXOpeningElement[name.name='input'] > JSXAttribute[name.name='type'][value.value='file']" },
  { selector: "AssignmentExpression[left.property.name='type'][right.value='file']" },
  {
    selector:
      "CallExpression[callee.property.name='setAttribute'][arguments.0.value='type'][arguments.1.value='file']",
  },
].map((s) => ({ ...s, message: FILE_INPUT }));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  {
    // Capacitor and its plugins are reached only through src/platform/; their types may be named elsewhere.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-community/*',
                '@capacitor-mlkit/*',
                '@capawesome/*',
                '@capgo/*',
                '@aparajita/*',
              ],
              allowTypeImports: true,
              message: 'Plugins are used through a module of src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // Everything in src/ outside the platform layer: no Capacitor, no device APIs.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [capacitorImports] }],
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
      'no-restricted-syntax': ['error', ...fileInputSyntax],
    },
  },
  // The lower layers outside the platform: besides, no pages.
  {
    files: LOWER,
    ignores: ['src/platform/**', ...TESTS],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [capacitorImports, pageImports] }],
      'no-restricted-syntax': ['error', ...fileInputSyntax, pageDynamicImport],
    },
  },
  // The platform layer: no pages either.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [pageImports] }],
      'no-restricted-syntax': ['error', pageDynamicImport],
    },
  },
);
