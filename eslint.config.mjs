import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';

// The dependency rule between the app's folders:
// platform imports nothing of ours; lumo_velkin_common only platform;
// vantor_webview only platform and lumo_velkin_common; nothing imports kv_app
// but index.ts; sandbox and e2e import no app code.
const appFolders = ['./kv_app', './lumo_velkin_common', './vantor_webview', './platform'];

export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'bench/baseline/**', 'test-results/**', 'playwright-report/**', '**/*.js', '**/*.mjs'],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './platform', from: ['./kv_app', './lumo_velkin_common', './vantor_webview', './sandbox', './e2e'] },
            { target: './lumo_velkin_common', from: ['./kv_app', './vantor_webview', './sandbox', './e2e'] },
            { target: './vantor_webview', from: ['./kv_app', './sandbox', './e2e'] },
            { target: ['./sandbox', './e2e'], from: appFolders },
          ],
        },
      ],
    },
  },
);
