import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';

// The dependency rule between the app's folders:
// lib (our own small libraries) imports nothing of ours; platform only lib;
// lumo_velkin_common only platform and lib; vantor_webview only those and
// lumo_velkin_common; nothing imports kv_app but index.ts; sandbox and e2e
// import no app code.
const appFolders = ['./kv_app', './lumo_velkin_common', './vantor_webview', './platform', './lib'];
const dependencyZones = [
  { target: './lib', from: ['./kv_app', './lumo_velkin_common', './vantor_webview', './platform', './sandbox', './e2e'] },
  { target: './platform', from: ['./kv_app', './lumo_velkin_common', './vantor_webview', './sandbox', './e2e'] },
  { target: './lumo_velkin_common', from: ['./kv_app', './vantor_webview', './sandbox', './e2e'] },
  { target: './vantor_webview', from: ['./kv_app', './sandbox', './e2e'] },
  { target: ['./sandbox', './e2e'], from: appFolders },
];

// kv_app/core is the app's base layer (start-up, session, settings, prefs,
// HTTP clients, navigation, buses): it knows no feature and not the
// composition (kv_app/app), which makes the features' objects from it. Its
// tests may build a whole root.
const coreZone = {
  target: './kv_app/core',
  from: ['./kv_app/account', './kv_app/ads', './kv_app/app', './kv_app/kit', './kv_app/purchase', './kv_app/screens', './kv_app/web'],
  message: 'kv_app/core is the base layer: features and the composition (kv_app/app) import it, not the other way.',
};

// kv_app/api holds the endpoints: repositories answer Results from the base
// layer and the models, and know no feature that calls them.
const apiZone = {
  target: './kv_app/api',
  from: ['./kv_app/account', './kv_app/ads', './kv_app/app', './kv_app/kit', './kv_app/purchase', './kv_app/screens', './kv_app/web'],
  message: 'kv_app/api answers the features; it imports core, models, lib and platform only.',
};

// rxjs is reached through lib/streams, which gives the web build its own
// small implementation.
const rxjsRestriction = {
  group: ['rxjs', 'rxjs/*'],
  message: 'Import streams from lib/streams (the web build does not ship rxjs).',
};

export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'bench/baseline/**', 'test-results/**', 'playwright-report/**', '**/*.js', '**/*.mjs'],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/ignore': ['node_modules'],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-duplicates': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'import/no-restricted-paths': ['error', { zones: dependencyZones }],
    },
  },
  {
    // Blocks below that set no-restricted-imports repeat rxjsRestriction.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['lib/streams/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [rxjsRestriction] }] },
  },
  {
    // The two in-house packages are used through their index only, so that
    // their insides can move without touching their users.
    files: ['vantor_webview/**/*.{ts,tsx}'],
    // Tests may reach inside to stub one module.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/lumo_velkin_common/*'], message: 'Import lumo_velkin_common through its index.' }, rxjsRestriction],
        },
      ],
    },
  },
  {
    files: ['kv_app/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/lumo_velkin_common/*'], message: 'Import lumo_velkin_common through its index.' },
            {
              group: ['**/vantor_webview/*', '!**/vantor_webview/store_purchases'],
              message: 'Import vantor_webview through its index (or store_purchases, for start-up code).',
            },
            rxjsRestriction,
          ],
        },
      ],
    },
  },
  {
    // Product code never reaches test support or the sandbox; only tests do.
    files: [
      'kv_app/**/*.{ts,tsx}',
      'lumo_velkin_common/**/*.{ts,tsx}',
      'vantor_webview/**/*.{ts,tsx}',
      'platform/**/*.{ts,tsx}',
      'lib/**/*.{ts,tsx}',
      'index.ts',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...dependencyZones, coreZone, apiZone, { target: [...appFolders, './index.ts'], from: ['./test', './sandbox'] }] },
      ],
    },
  },
);
