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
  // The layers, fenced: lib knows nothing of the app; the wire and the platform know lib, not
  // the app; screens and the kit reach a platform folder through its index (or its contract),
  // never an implementation.
  {
    files: ['src/lib/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '../**'],
              message: 'src/lib holds dependency-free utilities: it imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**', '**/kernel/**', '**/operations/**', '**/screens/**'],
              message:
                'src/api holds wire calls and decoders: no app root, kernel (Store, navigation), Operations or screens; shared utilities live in src/lib.',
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
                '**/api',
                '**/api/**',
                '**/app/**',
                '**/kernel/**',
                '**/operations/**',
                '**/screens/**',
                '**/components/**',
                '**/i18n',
                '**/i18n/**',
              ],
              message:
                'src/platform imports no app layer: src/lib (and config, theme, assets) only.',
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
            {
              group: ['**/lib/decode'],
              message:
                'Screens and the kit receive typed records: decoding (isRecord, decoders) belongs in src/api.',
            },
          ],
        },
      ],
    },
  },
  {
    // A type assertion in a screen is a decode in disguise; `as const` stays allowed.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'never' }],
    },
  },
  {
    files: ['jest.setup.js', 'jest.after-env.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['src/lib/log.ts', 'server/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
]);
