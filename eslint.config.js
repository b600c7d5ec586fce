import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// Layers may only import downwards; platform interfaces and the store stay free of DOM and Node.
const noImport = (patterns, message, more = []) => [
  'error',
  { patterns: [...patterns.map((group) => ({ group: [group], message })), ...more] },
];

// One runtime folder of the platform never reaches into another's: `web/` and `node/` are apart,
// and the simulated radio runs in Node too, so it never needs the browser's implementations.
const runtime = (folder, message) => ({
  regex: `^(\\.\\./)+${folder}(/|$)|/platform/${folder}(/|$)`,
  message,
});
const platformRule = (...more) =>
  noImport(['**/kelvato_sms/**'], 'platform implementations never reach into the app', more);

// State modules of the app stay free of React and of views, so that they run and are tested in
// Node: code that opens a screen names it (routes.ts) and the shell's view table draws it.
const stateModuleMessage =
  'state modules import no React, MUI or view: open screens and dialogs by name (routes.ts)';
const entryMessage = 'the entry binds the views: state modules import the focused `main.*` modules instead';
const stateModuleRule = (entryToo) => [
  'error',
  {
    paths: entryToo ? [{ name: './main', message: entryMessage }] : [],
    patterns: [
      { group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*'], message: stateModuleMessage },
      { regex: '\\.view(\\.tsx?)?$', message: stateModuleMessage },
      ...(entryToo ? [{ regex: '\\.entry(\\.ts)?$', message: entryMessage }] : []),
    ],
  },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // The cycle check follows imports into TypeScript files too.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // No import circle anywhere, dynamic imports included; type-only imports are erased at build
      // time and cannot change the order modules run in, so they may close a circle.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: false }],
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
    rules: { 'no-restricted-imports': platformRule() },
  },
  {
    files: ['platform/web/**'],
    rules: {
      'no-restricted-imports': platformRule(
        runtime('node', 'platform/web never imports platform/node'),
        { regex: '^(node:|serialport$|@serialport/)', message: 'browser code never imports the Node runtime' },
      ),
    },
  },
  {
    files: ['platform/node/**'],
    rules: {
      'no-restricted-imports': platformRule(runtime('web', 'platform/node never imports platform/web')),
    },
  },
  {
    files: ['platform/sim/**'],
    rules: {
      'no-restricted-imports': platformRule(
        runtime('web', 'the simulated platform never reaches into platform/web'),
      ),
    },
  },
  {
    // Every state module of the app, in whichever folder it lives. The entry `main` and the
    // platform compositions bind views on purpose; tests may draw a view. The browser's entry
    // (index.ts) is held to the rule: it starts the first tap's command path before any view.
    files: ['kelvato_sms/**/*.ts'],
    ignores: [
      'kelvato_sms/main.ts',
      'kelvato_sms/shell/main.entry.ts',
      'kelvato_sms/platforms/*/composition.ts',
      'kelvato_sms/platforms/*/composition.views.ts',
      'kelvato_sms/**/*.test.ts',
    ],
    rules: { 'no-restricted-imports': stateModuleRule(true) },
  },
  {
    // The source file `main` re-exports the entry's `main`, and is imported by the entry alone.
    files: ['kelvato_sms/main.ts'],
    rules: { 'no-restricted-imports': stateModuleRule(false) },
  },
  {
    // What the unit is sent and what its texts mean: pure, so the command-line tools and the
    // bridge read replies exactly as the app does.
    files: ['kelvato_sms/protocol/**'],
    ignores: ['kelvato_sms/protocol/**/*.test.ts'],
    rules: {
      'no-restricted-imports': noImport([], '', [
        { regex: '^\\.\\./[^.]', message: 'protocol/ imports nothing of the app' },
        { regex: '(^|/)(toolkit|store)(/|$)', message: 'protocol/ is pure: no toolkit, no store' },
        { group: ['react', 'react/*', 'react-dom', '@mui/*'], message: 'protocol/ is pure' },
      ]),
    },
  },
  {
    // Names and the page stack sit at the bottom: they may name the app's types, never run its code.
    files: ['kelvato_sms/nav/**'],
    ignores: ['kelvato_sms/nav/**/*.test.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./[^.]', message: 'nav/ imports no app module but types', allowTypeImports: true },
            { group: ['react', 'react/*', 'react-dom', '@mui/*'], message: stateModuleMessage },
          ],
        },
      ],
    },
  },
  {
    // The phone's services run in the phone's browser only.
    files: ['platform/phone/**'],
    rules: {
      'no-restricted-imports': platformRule(
        runtime('node', 'platform/phone runs in the browser: never platform/node'),
        runtime('sim', 'platform/phone never reaches into the simulated radio'),
        { regex: '^(node:|serialport$|@serialport/)', message: 'browser code never imports the Node runtime' },
      ),
    },
  },
  {
    // The AT engine talks bytes only: no DOM, no Node, no runtime folder of its own platform.
    files: ['platform/modem/**'],
    rules: {
      'no-restricted-imports': platformRule(
        runtime('web', 'the AT engine runs on any byte stream, in the browser and in Node'),
        runtime('node', 'the AT engine runs on any byte stream, in the browser and in Node'),
        runtime('sim', 'the AT engine runs on any byte stream, in the browser and in Node'),
        { regex: '^(node:|serialport$|@serialport/)', message: 'the AT engine runs on any byte stream, in the browser and in Node' },
      ),
    },
  },
  {
    // The bridge runs in Node only: it may use the platform (the modem engine, Node's serial
    // port and files), the store, the reply reading and the device record, never a screen, a
    // view or the browser's runtime.
    files: ['bridge/**'],
    ignores: ['bridge/**/*.test.ts', 'bridge/testing/**'],
    rules: {
      'no-restricted-imports': noImport([], '', [
        runtime('web', 'the bridge runs in Node: never platform/web'),
        runtime('phone', 'the bridge runs in Node: never platform/phone'),
        runtime('sim', 'the bridge drives a real modem: the simulated radio is for its tests'),
        {
          regex: '(^|/)kelvato_sms/(?!protocol/|data$|data\\.ts$)',
          message: 'the bridge takes only kelvato_sms/protocol and kelvato_sms/data of the app',
        },
        { regex: '(^|/)toolkit(/|$)', message: 'the bridge draws nothing: no toolkit' },
        { regex: '\\.view(\\.tsx?)?$', message: 'the bridge draws nothing: no view' },
        { group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*'], message: 'the bridge draws nothing' },
      ]),
    },
  },
);
