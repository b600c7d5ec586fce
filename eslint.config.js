import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers may only import downwards; platform interfaces and the store stay free of DOM and Node.
const noImport = (patterns, message) => [
  'error',
  { patterns: patterns.map((group) => ({ group: [group], message })) },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-bench', 'node_modules', 'test-results', 'playwright-report', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    files: ['toolkit/**'],
    rules: {
      'no-restricted-imports': noImport(
        ['**/kelvato_sms/**', '**/store/**', '**/platform/**'],
        'toolkit depends on React and MUI only',
      ),
    },
  },
  {
    files: ['store/**'],
    ignores: ['store/**/*.test.ts'],
    rules: {
      'no-restricted-imports': noImport(
        ['**/kelvato_sms/**', '**/toolkit/**', '**/platform/**', 'react', 'node:*'],
        'the store uses only its own file interface',
      ),
    },
  },
  {
    files: ['platform/**'],
    rules: {
      'no-restricted-imports': noImport(
        ['**/kelvato_sms/**'],
        'platform implementations never reach into the app',
      ),
    },
  },
  {
    // The AT engine talks bytes only: no DOM, no Node, no runtime folder of its own platform.
    files: ['platform/modem/**'],
    rules: {
      'no-restricted-imports': noImport(
        ['**/kelvato_sms/**', '**/web/**', '**/node/**', '**/sim/**', 'node:*', 'serialport'],
        'the AT engine runs on any byte stream, in the browser and in Node',
      ),
    },
  },
  {
    files: ['platform/web/**'],
    rules: {
      'no-restricted-imports': noImport(
        ['**/kelvato_sms/**', '**/node/**', 'node:*', 'serialport'],
        'browser code never imports the Node runtime',
      ),
    },
  },
  {
    files: ['platform/node/**'],
    rules: {
      'no-restricted-imports': noImport(['**/kelvato_sms/**', '**/web/**'], 'Node code never imports the browser runtime'),
    },
  },
);
