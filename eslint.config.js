import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import kitchora from './eslint_rules/index.js';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  // The layers of the app (eslint_rules/layers.js): which folder may import which, Node modules, React
  // and MUI, and the browser's globals.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { kitchora },
    rules: { 'kitchora/layers': 'error' },
  },
  // No import cycles between our modules, type-only imports included.
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    plugins: { kitchora },
    rules: { 'kitchora/no-import-cycle': 'error' },
  },
);
