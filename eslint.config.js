import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import kitchora from './eslint_rules/index.js';

const LOGIC_DIRS = ['src/vorra/**', 'src/models/**', 'src/local_storage/**', 'src/util/**', 'src/bloc/**', 'src/blocs/**', 'src/constants/**'];
// The logic layers, which never import the user interface (screens, widgets, routes, the theme holder).
const LAYERED_DIRS = ['src/blocs', 'src/local_storage', 'src/models', 'src/util', 'src/vorra'];
const UI_FILES = ['src/screens', 'src/widgets', 'src/routes', 'src/theming.ts'];
const NODE_IMPORTS = { group: ['node:*'], message: 'Only src/platform/ and server/ may use Node modules.' };
const UI_IMPORTS = { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'], message: 'Logic code must not depend on React or MUI.' };
const PLATFORM_GLOBALS = ['window', 'navigator', 'document', 'localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
  name,
  message: 'Reach the browser through src/platform/.',
}));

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
  // Platform boundaries: browser globals and Node modules only in src/platform and server.
  {
    files: ['src/**/*.{ts,tsx}'],
    // main.tsx is the entry point: it mounts the app into the page and installs the browser platform.
    ignores: ['src/platform/**', 'src/main.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_support/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NODE_IMPORTS] }],
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS],
    },
  },
  {
    files: LOGIC_DIRS.map((d) => `${d.replace('/**', '')}/**/*.{ts,tsx}`),
    ignores: ['src/bloc/react/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NODE_IMPORTS, UI_IMPORTS] }],
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS],
    },
  },
  // No import cycles between our modules, type-only imports included.
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    plugins: { kitchora },
    rules: { 'kitchora/no-import-cycle': 'error' },
  },
  {
    files: LAYERED_DIRS.map((d) => `${d}/**/*.{ts,tsx}`),
    plugins: { kitchora },
    rules: { 'kitchora/layer-boundaries': ['error', { forbidden: UI_FILES }] },
  },
);
