// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');
const { importBoundaries } = require('./lint/import-boundaries');

module.exports = tseslint.config(
  { ignores: ['dist/', 'server/dist/', '.angular/', 'bench/reference/', 'coverage/', 'out-tsc/'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommendedTypeChecked,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    languageOptions: {
      parserOptions: {
        projectService: {
          // Tool settings read by their CLIs, outside every build.
          allowDefaultProject: [
            'capacitor.config.ts',
            'vitest-unit.config.ts',
            'server/vitest.config.ts',
          ],
        },
        tsconfigRootDir: __dirname,
      },
    },
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      // Angular's static validators (Validators.required) are passed unbound by design.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // A caught error (`unknown`) may be passed on as the rejection as it is.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      'no-console': 'error',
    },
  },
  {
    // Fakes and tests implement asynchronous contracts without always awaiting inside.
    files: ['**/*.spec.ts', 'src/testing/**/*.ts', 'server/test/**/*.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // Tests assert on the diagnostic lines and use Vitest's asymmetric matchers, typed `any`.
    files: ['**/*.spec.ts', 'server/test/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    // Fastify plugins and route handlers are async by contract, with or without an await.
    files: ['server/src/**/*-plugin.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
  {
    // The bench hands some functions to the browser page it drives.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Command-line scripts and the server's start lines report on the terminal.
    files: [
      'server/src/main.ts',
      'server/src/hosted/main.ts',
      'server/src/smoke-live.ts',
      'server/src/tls/make-cert.ts',
      'bench/**',
      'e2e/run.mjs',
      'scripts/**',
    ],
    rules: { 'no-console': 'off' },
  },
  // Which folders may import which.
  ...importBoundaries(),
  {
    // The one test that holds the app's coin readers against the server's reads both sides.
    files: ['src/app/domain/coins/coin-readers.spec.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
