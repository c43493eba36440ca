// Type-aware lint for every runtime of the project; each folder is checked with its own tsconfig.
import js from '@eslint/js';
import lit from 'eslint-plugin-lit';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-test/',
      '.cache/',
      'public/',
      'server/data/',
      'bench/out/',
      'eslint.config.js',
      '.dependency-cruiser.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.server.json', './tsconfig.tools.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // Async methods that implement promise-returning interfaces need no await: async turns a throw into a rejection.
      '@typescript-eslint/require-await': 'off',
      // A leading underscore marks a parameter that an interface or a callback order requires but this code does not read.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts'],
    // expect(mock.method) hands a spy to the matcher; it is never called unbound.
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  { files: ['src/**/*.ts', 'e2e/harness/**/*.ts'], ...lit.configs['flat/recommended'] },
);
