// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
]);
