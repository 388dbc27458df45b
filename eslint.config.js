import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
  // The layers: the platform knows neither the domain nor the screens, the
  // domain knows no screen, and screens name the main screens only by key.
  {
    files: ['src/platform/**'],
    ignores: ['src/platform/backend/backend_contract.ts', 'src/**/*.test.*', 'src/**/*.emu-test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/services/**', '**/screens/**'],
              message: 'The platform layer stands below services and screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**', 'src/models/**'],
    ignores: ['src/**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/screens/**'], message: 'Services never import screens.' }] },
      ],
    },
  },
  {
    files: ['src/screens/**'],
    ignores: ['src/**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/mushaf/mushaf',
                '**/rules_pages/filter_rules',
                '**/Q_A_forum/forum',
                '**/authorization_screens/*',
                '!./**',
              ],
              message: 'Screens reach each other by key (SideDrawerNavigator) or by name (useAppRoutes).',
            },
          ],
        },
      ],
    },
  },
);
