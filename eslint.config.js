import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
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
  ...importLayers(),
  {
    // What the app's code calls must exist on every web view of package.json's browserslist.
    files: ['src/**/*.ts', 'scripts/fixtures/compat/**/*.ts'],
    // the plugins' browser halves answer in a desktop browser only: in the phone's web view the native side does
    ignores: ['src/**/*.test.ts', 'src/**/web.ts'],
    plugins: { ...compat.configs['flat/recommended'].plugins, 'member-compat': memberCompat },
    rules: { 'compat/compat': 'error', 'member-compat/member-compat': 'error' },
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

/**
 * How the folders of src/ may lean on each other, and that no module reaches itself again through its imports
 * (type imports too: a circle of types is still a knot for the reader). Each layer names what it must not import;
 * the shell is the ground floor: start-up, stores, plugin contracts, logger, and it never reaches up.
 */
function importLayers() {
  const sim = {
    regex: '^(\\.\\./)+sim(/|$)',
    message: 'src/ never imports the simulated phone: tests reach it through tests/support/.',
  };
  const above = (folders, message) => ({
    regex: `^\\.\\.?/(\\.\\./)*(${folders.join('|')})(/|$)`,
    message,
  });
  const layer = (folder, patterns) => ({
    files: [`src/${folder}/**/*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns: [sim, ...patterns] }] },
  });
  const tracking = [above(['home', 'testpages'], 'src/tracking/ builds on the shell and the preflight.')];
  return [
    {
      files: ['src/**/*.ts'],
      plugins: { 'import-x': importX },
      settings: {
        ...importX.flatConfigs.typescript.settings,
        'import-x/resolver-next': [createTypeScriptImportResolver()],
      },
      rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
    },
    layer('shell', [
      above(
        ['tracking', 'home', 'preflight', 'testpages'],
        'src/shell/ imports nothing from the layers above it.',
      ),
    ]),
    layer('preflight', [
      above(['tracking', 'home', 'testpages'], 'src/preflight/ builds on the shell alone.'),
    ]),
    layer('tracking', tracking),
    layer('tracking/boot', [
      ...tracking,
      {
        regex: '^\\.\\./(screen|start)/',
        message:
          'What boots never carries the screen or the start: they come through the screen loader, fetched.',
      },
    ]),
    layer('tracking/rules', [
      ...tracking,
      {
        regex: '^\\.\\./(boot|screen|start|component)',
        message: 'The rules are pure: they decide from their arguments and never reach the component.',
      },
      {
        regex: '^(\\.\\./)+shell/plugins/(?!answers$|exercise-tracking/(definitions|readers)$)',
        message:
          'The rules are pure: plugin answers come in as arguments; only the contracts, shape checks and readers.',
      },
    ]),
    layer('home', [
      above(['testpages'], 'src/home/ builds on the shell and the preflight.'),
      {
        regex: '^(\\.\\./)+tracking/(?!boot/screen-loader$)',
        message: 'src/home/ reaches the tracking only through its screen loader, which readies the overlay.',
      },
    ]),
    layer('testpages', [
      above(
        ['tracking', 'home', 'preflight'],
        'The test pages build on the shell alone: they ship beside the app.',
      ),
    ]),
    { files: ['src/*.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [sim] }] } },
  ];
}
