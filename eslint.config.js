// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const typescriptEslint = require('@typescript-eslint/eslint-plugin');
const tsParser = require('@typescript-eslint/parser');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'dist-*/*', 'artifacts/*', 'android/*', 'ios/*', '.expo/*'],
  },
  {
    rules: {
      // An import that works only because npm hoisted someone else's dependency breaks on the
      // next install; everything imported is declared in package.json.
      'import/no-extraneous-dependencies': [
        'error',
        {
          // Tests, build scripts, the benchmark and the browser suite run on the dev tools.
          devDependencies: [
            '**/*.test.ts',
            '**/*.test.tsx',
            'test/**',
            'scripts/**',
            'bench/**',
            'e2e/**',
            '*.config.js',
            '*.config.ts',
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // A promise nobody awaits loses its rejection and its order: review caught both more than
    // once. The rule needs the types, so every file, scripts and tests too, is parsed into one
    // program (tsconfig.eslint.json takes the JavaScript files in as well).
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs', '**/*.cjs'],
    plugins: { '@typescript-eslint': typescriptEslint },
    languageOptions: {
      parser: tsParser,
      parserOptions: { project: './tsconfig.eslint.json', tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test awaits the promises its describe and test return and reports their failures.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    // This file is a CommonJS module run by Node.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    rules: {
      // A dependency left out of an effect reads a stale value: an error, not a hint.
      'react-hooks/exhaustive-deps': 'error',
    },
  },
]);
