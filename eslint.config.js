import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';

// Tests and test support may import any layer: test files, and the test
// folder (src/test) with the fakes, the in-memory platform, the contract
// suites and the emulator set-up.
const TEST_SUPPORT = ['src/**/*.test.*', 'src/**/*.emu-test.*', 'src/test/**'];

// Each layer as the plugin finds it: a folder of src/ (an element) or a file
// at the top of src/ (a file category).
const LAYERS = {
  test: [{ element: { type: 'test' } }, { file: { categories: 'test' } }],
  ...Object.fromEntries(
    ['platform', 'toolkit', 'models', 'services', 'l10n', 'teacher', 'shared', 'feature'].map((type) => [
      type,
      [{ element: { type } }],
    ]),
  ),
  ...Object.fromEntries(
    ['config', 'boot', 'routes', 'theme', 'start'].map((category) => [
      category,
      [{ file: { categories: category } }],
    ]),
  ),
};

// What a screen (a feature folder or the shared components) may import.
const SCREEN_LAYERS = [
  'shared',
  'services',
  'models',
  'toolkit',
  'platform',
  'l10n',
  'config',
  'routes',
  'boot',
];

/** A layer may import the layers named. */
function layer(from, allowed) {
  return { from: LAYERS[from], allow: { to: allowed.flatMap((name) => LAYERS[name]) } };
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'test-results-*',
      'dev-dist',
      'scripts/tmp',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { languageOptions: { globals: { ...globals.browser } } },
  {
    files: ['bench/**', 'scripts/**', 'tools/**', 'e2e/**', 'e2e-firebase/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The layers, as what each folder may import. A module of one layer reaches
  // only the layers named for it; anything else fails the lint (the self-test
  // tools/lint_layers.test.ts writes a wrong-way import into each and expects
  // it refused). The screens reach each other by key (SideDrawerNavigator) or
  // by name (useAppRoutes), never by import.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_SUPPORT,
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
      'boundaries/elements-single-match': true,
      'boundaries/files-single-match': true,
      'boundaries/files': [
        { category: 'test', pattern: ['src/**/*.test.*', 'src/**/*.emu-test.*'] },
        { category: 'config', pattern: 'src/config.ts' },
        { category: 'boot', pattern: 'src/boot.ts' },
        { category: 'routes', pattern: 'src/{app_routes,app_providers,app_side_navigation}.ts' },
        { category: 'theme', pattern: 'src/{theme,rtl_styles}.ts' },
        { category: 'start', pattern: 'src/*' },
      ],
      'boundaries/elements': [
        { type: 'test', pattern: 'src/test', partialMatch: false },
        { type: 'platform', pattern: 'src/platform', partialMatch: false },
        { type: 'toolkit', pattern: 'src/toolkit', partialMatch: false },
        { type: 'models', pattern: 'src/models', partialMatch: false },
        { type: 'services', pattern: 'src/services', partialMatch: false },
        { type: 'l10n', pattern: 'src/l10n', partialMatch: false },
        { type: 'teacher', pattern: 'src/teacher', partialMatch: false },
        { type: 'shared', pattern: 'src/screens/shared_components', partialMatch: false },
        { type: 'feature', pattern: 'src/screens/*', capture: ['feature'], partialMatch: false },
        // The files at the top of src/, each named by its file category.
        { type: 'top', pattern: 'src', partialMatch: false },
      ],
    },
    rules: {
      'boundaries/no-unknown-files': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkUnknownLocals: true,
          // Imports within one folder are checked too, so that none reaches a test file.
          checkInternals: true,
          message:
            'Wrong-way import of "{{ dependency.source }}" from {{ from.element.types.[0] }}: eslint.config.js lists what each layer may import.',
          policies: [
            layer('platform', ['platform']),
            layer('l10n', ['l10n', 'config']),
            layer('toolkit', ['toolkit', 'platform', 'l10n', 'config']),
            layer('models', ['models', 'platform', 'config']),
            layer('services', ['services', 'models', 'platform', 'toolkit', 'l10n', 'config']),
            layer('routes', ['routes', 'services', 'models', 'platform', 'toolkit', 'l10n', 'config']),
            layer('theme', ['theme', 'services', 'config']),
            layer('shared', SCREEN_LAYERS),
            layer('feature', SCREEN_LAYERS),
            {
              from: { element: { type: 'feature' } },
              allow: {
                to: {
                  element: { type: 'feature', captured: { feature: '{{ from.element.captured.feature }}' } },
                },
              },
            },
            layer('teacher', [
              'teacher',
              'services',
              'models',
              'platform',
              'toolkit',
              'l10n',
              'config',
              'theme',
            ]),
            layer('start', ['start', 'feature', 'theme', ...SCREEN_LAYERS]),
            { disallow: { to: LAYERS.test }, message: 'Only tests import test support.' },
          ],
        },
      ],
      // No product module imports a test library.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'vitest',
                'vitest/*',
                '@testing-library/*',
                'fake-indexeddb',
                'fake-indexeddb/*',
                '@firebase/rules-unit-testing',
              ],
              message: 'Test libraries belong to tests and test folders.',
            },
          ],
        },
      ],
    },
  },
);
