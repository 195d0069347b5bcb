/*
 * Builds the lint configuration and turns the folder table below into import rules. For each
 * folder, layerRules forbids the folders it does not list, and layerConfigs applies the result
 * once to shipped code and once to tests, which are held to fewer limits. The exported list puts
 * these blocks after the shared presets, and later blocks win where they set the same rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The folders of src/ and what each may import. Imports go downward only, so no two folders
// depend on each other; src/testing/ serves tests and harness pages and no shipped code.
const layers = {
  platform: [],
  model: ['platform'],
  i18n: ['platform', 'model'],
  settings: ['platform', 'model'],
  clock: ['platform', 'model', 'i18n'],
  alerts: ['platform', 'model', 'i18n', 'clock'],
  ui: ['platform', 'model', 'i18n', 'settings'],
  scope: ['platform', 'model', 'i18n', 'settings', 'clock', 'alerts', 'ui'],
  screens: ['platform', 'model', 'i18n', 'settings', 'clock', 'alerts', 'ui', 'scope'],
  app: ['platform', 'model', 'i18n', 'settings', 'clock', 'alerts', 'ui', 'scope', 'screens'],
};
/** Folders whose shipped code stays free of React, the UI kit and its icons. */
const core = ['platform', 'model', 'i18n', 'settings', 'clock', 'alerts'];
/**
 * These globs decide which files get the looser test rules; they are also prefixed with each
 * folder's path below.
 */
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/*Fixture.ts', '**/*Fixtures.ts'];

/** An import of another src/ folder, by relative path from anywhere inside this one. */
const folderImport = (folders) => `^(\\.\\./)+(${folders.join('|')})/`;

function layerRules(folder, { tests }) {
  const allowed = new Set([folder, ...layers[folder]]);
  // Holds every folder not listed, not just those further down the table. For settings that
  // includes i18n, so '../i18n/x' is reported there while '../model/x' passes.
  const above = Object.keys(layers).filter((other) => !allowed.has(other));
  const patterns = [
    {
      regex: folderImport(above),
      message: `src/${folder}/ may import only from ${[...allowed].map((f) => `src/${f}/`).join(', ')}: imports go downward.`,
    },
  ];
  if (!tests) patterns.push({ regex: folderImport(['testing']), message: 'src/testing/ is for tests and harness pages only.' });
  if (folder !== 'platform') {
    patterns.push({ regex: '^[^.].*capacitor', message: 'Only src/platform/ imports Capacitor; go through its contracts.' });
  }
  if (!tests && core.includes(folder)) {
    patterns.push({ regex: '^(react|react-dom|@ionic/|ionicons)', message: `src/${folder}/ is core logic: no React, UI kit or icons.` });
  }
  // All patterns go into one entry because a later setting of the same rule replaces the earlier
  // options instead of adding to them.
  return { 'no-restricted-imports': ['error', { patterns }] };
}

/**
 * The first block ignores the test files that the second one selects, so a file gets one of the
 * two rule sets.
 */
const layerConfigs = Object.keys(layers).flatMap((folder) => [
  { files: [`src/${folder}/**/*.{ts,tsx}`], ignores: testFiles, rules: layerRules(folder, { tests: false }) },
  { files: testFiles.map((glob) => `src/${folder}/${glob}`), rules: layerRules(folder, { tests: true }) },
]);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  ...layerConfigs,
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/**/*.mjs', '.ci/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
