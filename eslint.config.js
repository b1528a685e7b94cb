import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import browserFloors from './tools/lint/index.ts';

// Platform I/O (Capacitor, fetch, web storage, timers) is reached only through src/platform.
const platformOnlyGlobals = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'XMLHttpRequest',
  'WebSocket',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
].map((name) => ({
  name,
  message: `Use the platform adapters in src/platform instead of ${name}.`,
}));

const secretLogging = [
  {
    selector:
      "CallExpression[callee.object.name='console'] Identifier[name=/^(token|password|authorization)$/i]",
    message: 'Do not log secrets; the debug log masks them.',
  },
  {
    selector:
      "CallExpression[callee.object.name='console'] MemberExpression[property.name=/^(token|password|authorization)$/i]",
    message: 'Do not log secrets; the debug log masks them.',
  },
];

// Import boundaries. ESLint replaces (does not merge) a rule's options per matching block, so each block
// lists every pattern that holds for its files.
const appImportPatterns = [
  { group: ['@capacitor/*'], message: 'Only src/platform talks to Capacitor.' },
  { group: ['node:*'], message: 'App code runs in a WebView; Node modules stay in tools.' },
];
const noTools = {
  group: ['**/tools/**'],
  message: 'The app never imports development tooling (tools/).',
};
const noConcreteAdapters = {
  group: [
    '**/platform/*/web',
    '**/platform/*/sim',
    '**/platform/*/memory',
    '**/platform/*/node',
    '**/platform/*/native',
    '**/platform/*/event-loop',
    '**/platform/web',
    '**/platform/sim',
    '**/platform/native',
  ],
  message:
    'Concrete adapters are chosen by the composition root (src/platform/index.ts) and handed down; import the contract (definitions.ts).',
};
const noAppRoot = {
  regex: '^(\\.{1,2}/)+app(/|$)',
  message:
    "src/app composes the app; nothing below it imports it. Take collaborators from your feature's services context or as parameters.",
};
const noThemeService = {
  group: ['**/theme/app-theme'],
  message: 'Models are plain data; whoever reads the theme passes its values in.',
};
// The code that runs in the phones' web views: the app, without its tests, test support and Node adapters.
const webViewCode = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: [
    '**/*.test.{ts,tsx}',
    'src/test-support/**',
    'src/platform/**/node.ts',
    'src/platform/tls/**',
  ],
};

const noNodeAdapters = {
  group: ['**/node', '**/tls/*'],
  message: 'Browser and device runtimes never load a Node adapter.',
};

export default tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', 'artifacts/', 'coverage/', '.data/', 'android/', 'ios/'],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      'no-restricted-syntax': ['error', ...secretLogging],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Use the platform adapters.' },
        { object: 'window', property: 'localStorage', message: 'Use the platform adapters.' },
        { object: 'window', property: 'setTimeout', message: 'Use the platform timer.' },
        { object: 'globalThis', property: 'fetch', message: 'Use the platform adapters.' },
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [...appImportPatterns, noTools, noConcreteAdapters, noAppRoot] },
      ],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...appImportPatterns, noTools, noConcreteAdapters] },
      ],
    },
  },
  {
    // The app runs in the phones' web views: no browser API newer than the package's browserslist.
    ...compat.configs['flat/recommended'],
    ...webViewCode,
    settings: { lintAllEsApis: true },
  },
  {
    // eslint-plugin-compat's data stops at older releases and it cannot see types; this rule reads current
    // compatibility data and the types, so it sees newer APIs and instance members (`[].at`) too.
    ...webViewCode,
    plugins: { 'browser-floors': browserFloors },
    rules: { 'browser-floors/no-newer-api': 'error' },
  },
  {
    files: ['src/models/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...appImportPatterns, noTools, noConcreteAdapters, noThemeService, noAppRoot],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/platform/**/node.ts', 'src/platform/tls/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noTools, noAppRoot] }] },
  },
  {
    files: ['src/platform/web.ts', 'src/platform/sim.ts', 'src/platform/index.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noTools, noNodeAdapters, noAppRoot] }],
    },
  },
  {
    // Tests drive timers and fakes directly.
    files: [
      '**/*.test.{ts,tsx}',
      'src/test-support/**',
      'e2e/**',
      'tools/**',
      'bench/**',
      'scripts/**',
      '*.config.*',
    ],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
