import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Only src/platform talks to Capacitor.' },
            {
              group: ['node:*'],
              message: 'App code runs in a WebView; Node modules stay in tools.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests drive timers and fakes directly.
    files: [
      '**/*.test.{ts,tsx}',
      'src/test/**',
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
