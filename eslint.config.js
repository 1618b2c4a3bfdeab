const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'server/data/**',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  // The layers, fenced: the wire knows no app; the platform knows no app; screens and the
  // kit reach a platform folder through its index (or its contract), never an implementation.
  {
    files: ['src/api/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/store', '**/core/store/**', '**/operations/**', '**/screens/**'],
              message: 'src/api holds wire calls and decoders: no Store, Operations or screens.',
            },
            {
              group: ['**/components/**', '**/platform/*/*', '!**/platform/*/types'],
              message: 'src/api may use platform contracts (types) only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/api/**',
                '!**/api/decode',
                '**/core/**',
                '!**/core/log',
                '**/operations/**',
                '**/screens/**',
                '**/components/**',
                '**/i18n/**',
              ],
              message:
                'src/platform imports no app layer (core/log, config, theme and the api/decode kit only).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/components/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/*/*', '!**/platform/*/types'],
              message: 'Import src/platform/<name> (its index), never a file inside it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['jest.setup.js', 'jest.after-env.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['src/core/log.ts', 'server/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
]);
