import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import memberCompat from './scripts/eslint-member-compat.mjs';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'artifacts/**',
      'reports/**',
      '.cache/**',
      // calls the lint rules of the web views must report, linted by their own test
      'scripts/fixtures/compat/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Put outside values on the page as text.' },
        { property: 'outerHTML', message: 'Put outside values on the page as text.' },
        { property: 'insertAdjacentHTML', message: 'Put outside values on the page as text.' },
      ],
    },
  },
  {
    // What the app's code calls must exist on every web view of package.json's browserslist.
    files: ['src/**/*.ts', 'scripts/fixtures/compat/**/*.ts'],
    // the plugins' browser halves answer in a desktop browser only: in the phone's web view the native side does
    ignores: ['src/**/*.test.ts', 'src/**/web.ts'],
    plugins: { ...compat.configs['flat/recommended'].plugins, 'member-compat': memberCompat },
    rules: { 'compat/compat': 'error', 'member-compat/member-compat': 'error' },
  },
  {
    // The shell is the ground floor: start-up, stores, plugin contracts, logger. It never reaches up.
    files: ['src/shell/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\.?/(\\.\\./)*(tracking|home|preflight|testpages)(/|$)',
              message: 'src/shell/ imports nothing from the layers above it.',
            },
          ],
        },
      ],
    },
  },
  {
    // tests read markup back to check it
    files: ['**/*.test.ts', 'tests/**'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
