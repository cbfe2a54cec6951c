import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules', 'build', 'dist', '.test-results', 'static'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: [
      'host/**/*.ts',
      'sim/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.{ts,mjs}',
      '*.config.{ts,js}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['ui/**/*.{ts,tsx}', 'host/bridge/**/*.ts'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The interface and the dictionaries never reach into the host, the stand-in platform or the tests.
    files: ['ui/**/*.{ts,tsx}', 'dictionaries/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/sim/**', '**/e2e/**'], message: 'only tests use the stand-in platform' },
            {
              group: ['**/host/**'],
              message: 'the interface takes only types from the host',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['host/**/*.ts'],
    ignores: ['host/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/sim/**', '**/e2e/**', '**/ui/**'],
              message: 'the host does not import the interface, sim or tests',
            },
          ],
        },
      ],
    },
  },
);
