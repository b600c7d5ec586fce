import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import { folderImports, unboundFiles, zonesOf, glob, mayImportText } from './scripts/lint/folderImports.js';

// Layers may only import downwards; platform interfaces and the store stay free of DOM and Node.
const noImport = (patterns, message, more = []) => [
  'error',
  { patterns: [...patterns.map((group) => ({ group: [group], message })), ...more] },
];

// Which folder may import which is one list (scripts/lint/folderImports.js): one zone per row,
// checked on resolved paths, so relative imports and `index` folders are read as what they are.
// Tests sit beside the code they try and may import anything.
const repository = fileURLToPath(new URL('.', import.meta.url));
const folderRules = {
  files: ['**/*.{ts,tsx,js,mjs}'],
  ignores: unboundFiles,
  rules: {
    'import-x/no-restricted-paths': [
      'error',
      { basePath: repository, zones: folderImports.flatMap(zonesOf) },
    ],
  },
};

// A row that may name an enclosing folder's modules as types only (nav/ and the app): the zone
// lets the path through, and this refuses it for values. Import kinds are a TypeScript matter,
// so the rule is typescript-eslint's, matching the specifiers that climb out of the row's folder
// into the enclosing one: as many `../` as the row lies deep (its files sit at its top).
const typesOnlyRules = folderImports
  .filter((row) => row.typesOnly)
  .map((row) => ({
    files: [glob(row.folder)],
    ignores: unboundFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: row.typesOnly.map((enclosing) => {
            if (!row.folder.startsWith(`${enclosing}/`))
              throw new TypeError(`${enclosing} does not enclose ${row.folder}`);
            const depth = row.folder.split('/').length - enclosing.split('/').length;
            return {
              regex: `^(\\.\\./){${depth}}[^.]`,
              allowTypeImports: true,
              message: `${row.folder.split('/').pop()}/ may import ${mayImportText(row).replaceAll('`', '')} (scripts/lint/folderImports.js).`,
            };
          }),
        },
      ],
    },
  }));

// Code that runs in the browser never loads Node's modules.
const nodeRuntime = (message) => ({ regex: '^(node:|serialport$|@serialport/)', message });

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
  folderRules,
  ...typesOnlyRules,
  {
    files: ['store/**'],
    ignores: ['store/**/*.test.ts'],
    rules: {
      'no-restricted-imports': noImport(['react', 'node:*'], 'the store uses only its own file interface'),
    },
  },
  {
    files: ['platform/web/**'],
    rules: {
      'no-restricted-imports': noImport([], '', [nodeRuntime('browser code never imports the Node runtime')]),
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
    // The phone's services run in the phone's browser only.
    files: ['platform/phone/**'],
    rules: {
      'no-restricted-imports': noImport([], '', [
        nodeRuntime('platform/phone runs in the browser: never the Node runtime'),
      ]),
    },
  },
  {
    // The AT engine talks bytes only: no DOM, no Node.
    files: ['platform/modem/**'],
    rules: {
      'no-restricted-imports': noImport([], '', [
        nodeRuntime('the AT engine runs on any byte stream, in the browser and in Node'),
      ]),
    },
  },
  {
    // The bridge runs in Node only and draws nothing; which folders it takes is the folder list's.
    files: ['bridge/**'],
    ignores: ['bridge/**/*.test.ts', 'bridge/testing/**'],
    rules: {
      'no-restricted-imports': noImport(
        ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*'],
        'the bridge draws nothing',
      ),
    },
  },
  {
    // The unit link runs on any carrier in Node and draws nothing; its folders are the folder list's.
    files: ['unitlink/**'],
    ignores: ['unitlink/**/*.test.ts', 'unitlink/testing/**'],
    rules: {
      'no-restricted-imports': noImport(
        ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*'],
        'the unit link draws nothing',
      ),
    },
  },
);
