// The walls of the house plan, checked: browser and native APIs only in app/src/platform/, no screen
// folder reaching into another's, no import cycles; and the type-aware rules that catch real faults
// (promises left floating or handed to callers that ignore them, unsafe `any` flowing through).
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;

// What the browser or the native shell provides: one module under platform/ wraps each of them.
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'IDBKeyRange',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'crypto',
  'matchMedia',
  'ResizeObserver',
  'IntersectionObserver',
  'MutationObserver',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'getComputedStyle',
  'alert',
  'confirm',
  'prompt',
  'open',
  'screen',
  // the ways round the names above
  'globalThis',
  'self',
];
const restrictGlobals = (names) =>
  names.map((name) => ({ name, message: `"${name}" is a browser API: reach it through a module in app/src/platform/.` }));
// A test reads the page it rendered and plays the browser's part (Back, history) through these two.
const testPageGlobals = new Set(['window', 'document']);

const nativePackages = {
  patterns: [
    {
      group: ['@capacitor/*', '@aparajita/*', '@capacitor-firebase/*', 'firebase', 'firebase/*', '@firebase/*', 'dompurify'],
      message: 'Native and browser SDKs are wrapped by a module in app/src/platform/: import that instead.',
    },
  ],
};

// Each subsystem's screens see the shared rooms (ui/, records/, platform/) and the shell, never another
// subsystem's screens; what two of them share moves to a shared room.
const screensDir = 'app/src/screens';
const subsystems = readdirSync(`${root}/${screensDir}`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const screenWalls = subsystems.map((subsystem) => ({
  target: `./${screensDir}/${subsystem}`,
  from: `./${screensDir}`,
  except: [`./${subsystem}`],
  message: 'Screen folders do not import each other: move what both need to app/src/ui/ or app/src/records/.',
}));

// The shared rooms sit below the screens: platform/ imports none of the app's other rooms, records/
// only platform/, and ui/ never a screen.
const src = './app/src';
const roomWalls = [
  { target: `${src}/platform`, from: [`${src}/shell`, `${src}/ui`, `${src}/records`, `${src}/screens`] },
  { target: `${src}/records`, from: [`${src}/shell`, `${src}/ui`, `${src}/screens`] },
  { target: `${src}/ui`, from: `${src}/screens` },
].map((zone) => ({ ...zone, message: 'Shared rooms do not reach up into the rooms that use them.' }));

const tsFiles = ['**/*.{ts,tsx,mts,cts}'];
const testFiles = ['**/*.test.{ts,tsx}', 'e2e/**', 'service/src/testing.ts', 'service/src/courier/testRequests.ts'];

export default defineConfig(
  {
    ignores: [
      '**/node_modules/',
      '**/dist/',
      '**/dist-native/',
      '**/coverage/',
      'app/android/',
      'app/ios/',
      'test-results/',
      'playwright-report/',
      'data/',
    ],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  js.configs.recommended,
  {
    files: ['**/*.{js,mjs,cjs}', 'service/**', 'e2e/**', 'app/*.ts', 'app/scripts/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: tsFiles,
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: root },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // An async function without await is how a handler or a fake meets an interface that wants a
      // promise; the promise rules above catch the promises that are really mishandled.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Tests read answers as the untyped JSON that came over the wire on purpose: their expectations
    // are the check. The app's and the service's own code stays held to typed reading.
    files: testFiles,
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // A test names a mocked method by handing it to expect() or vi.mocked(), never calling it unbound.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx,mts,cts,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.cts', '.js', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts', '.cts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'service/tsconfig.json', 'e2e/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['app/src/**'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-globals': ['error', ...restrictGlobals(browserGlobals)],
      'no-restricted-imports': ['error', nativePackages],
      'import-x/no-restricted-paths': ['error', { zones: [...screenWalls, ...roomWalls] }],
    },
  },
  {
    files: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...restrictGlobals(browserGlobals.filter((name) => !testPageGlobals.has(name)))],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat['recommended-latest']],
    rules: {
      // Says which components the React Compiler would skip; the app is not built with it.
      'react-hooks/incompatible-library': 'off',
    },
  },
  {
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          name: '@playwright/test',
          message: "Journeys import from './support/test', whose pages start online on a machine without a network too.",
        },
      ],
    },
  },
  {
    // The facilities themselves, and the tests that exercise them or stub what jsdom lacks.
    files: ['app/src/platform/**', 'app/src/test/**'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-imports': 'off',
    },
  },
);
