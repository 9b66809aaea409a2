import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// --- Layers -------------------------------------------------------------------------------------------------
// From the ground up, a module imports only its own floor and the floors below it, types included. src/platform/
// is the only home of Capacitor, its plugins and the device APIs. Import cycles are refused by
// scripts/check_cycles.mjs.

const FLOORS = [['base', 'model'], ['platform'], ['http'], ['common'], ['viewmodel'], ['view'], ['main']];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
// The route registry names every page's props (type imports only), so that lower floors open pages by name.
const ROUTE_REGISTRY = 'src/base/page_routes.ts';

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

// One control for each thing: the kit's own spinner would be a second one beside ours.
const kitDoubles = [
  {
    name: 'antd-mobile',
    importNames: ['SpinLoading'],
    message: "TlSpinLoading is the one spinner (it draws like the kit's, without its animation library).",
  },
];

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

/** A relative import path that goes into one of the folders of src/ (`../main` is src/main.tsx too). */
const into = (folders) => `(^|/)(${folders.join('|')})(/|$)`;
/** The same pattern for a selector's regular expression, whose "/" ends it. */
const selectorRegex = (folders) => into(folders).replaceAll('/', '\\x2F');

/**
 * The import rules of one floor: nothing of a floor above it, statically, as a type or by `import()`; besides, no
 * Capacitor and no file input outside the platform floor. `typeOnlyFrom` names folders above that it may import
 * types from.
 */
function floorRules(floor, typeOnlyFrom = []) {
  const above = FLOORS.slice(FLOORS.findIndex((f) => f.includes(floor)) + 1).flat();
  const message =
    `src/${floor}/ sits below ${above.map((d) => `src/${d}/`).join(', ')} and imports nothing of them: a lower ` +
    'module receives what it needs at start-up (installed from src/main/), or the thing moves down.';
  const platform = floor === 'platform';
  const patterns = [{ regex: into(above.filter((d) => !typeOnlyFrom.includes(d))), message }];
  if (typeOnlyFrom.length > 0) patterns.push({ regex: into(typeOnlyFrom), allowTypeImports: true, message });
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { paths: kitDoubles, patterns: platform ? patterns : [capacitorImports, ...patterns] },
    ],
    'no-restricted-syntax': [
      'error',
      ...(platform ? [] : fileInputSyntax),
      { selector: `ImportExpression[source.value=/${selectorRegex(above)}/]`, message },
      { selector: `TSImportType[source.value=/${selectorRegex(above)}/]`, message },
    ],
  };
}

/** One block for each floor below the top, tests left out; the route registry's own comes last. */
const floorBlocks = [
  ...FLOORS.slice(0, -1)
    .flat()
    .map((floor) => ({
      files: [`src/${floor}/**/*.{ts,tsx}`],
      ignores: TESTS,
      rules: floorRules(floor),
    })),
  { files: [ROUTE_REGISTRY], rules: floorRules('base', ['common', 'view']) },
];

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
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // Everything in src/ outside the platform layer: no Capacitor, no device APIs.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: kitDoubles, patterns: [capacitorImports] },
      ],
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
      'no-restricted-syntax': ['error', ...fileInputSyntax],
    },
  },
  // The floors: each imports nothing of the floors above it.
  ...floorBlocks,
);
