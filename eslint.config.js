import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerRules } from './scripts/lint/layers.ts';

// The layer rules (imports only from earlier layers, screens through the registries beside them, no
// import circles) fail the run. `LINT_LAYERS=warn npm run lint` reports without failing, for a
// change in the middle of moving modules; `LINT_LAYERS=off` leaves them out.
const layerMode = process.env.LINT_LAYERS ?? 'error';
if (!['off', 'warn', 'error'].includes(layerMode)) throw new Error(`LINT_LAYERS must be off, warn or error, not ${layerMode}`);

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', '.data/', 'test-results/', 'playwright-report/', 'dev-dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    // The plugin's whole recommended set: the hooks rules and the compiler's rules of React.
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'artwork/**/*.ts', '*.config.ts', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // CommonJS written for any Node (the Node version check runs before the right Node is known).
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules(layerMode),
);
