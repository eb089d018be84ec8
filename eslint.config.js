/*
 * Sets the lint rules for the repository and uses import bans to fix which way its code may depend
 * on other code. The constants build regular expressions for the service's relative imports, and
 * the exported list applies them folder by folder. Where two entries set the same rule for one
 * file, the later one replaces the earlier one's options instead of adding to them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * A feature folder must be named here for the layer bans to cover it.
 */
const SERVICE_FEATURES = ['home', 'hazards', 'worklogs', 'briefings', 'training', 'checks', 'registers', 'knowledge', 'monitoring', 'files', 'organisation'];
/**
 * Matches the path as written from a file directly inside a layer's folder, one step up, such as
 * `../hazards`.
 */
const FEATURE = `\\.\\./(${SERVICE_FEATURES.join('|')})`;
/**
 * The closing `$` follows the name at once, so `../app` matches but `../app/x` does not.
 */
const ROOT_MODULE = '^\\.\\./(app|seed|main|migrations)$';
/**
 * `(/|$)` ends the folder name: `../auth/sessions` matches, `../authors` does not.
 */
const LAYER_RULES = {
  features: { regex: `^${FEATURE}(/|$)|${ROOT_MODULE}`, message: 'A service layer must not import a feature or the composition root.' },
  auth: { regex: '^\\.\\./auth(/|$)', message: 'Sign-in sits above the request plumbing and the store: they must not import it.' },
  http: { regex: '^\\.\\./http(/|$)', message: 'The store sits below the request plumbing: it must not import it.' },
};

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; with another
 * key beside it, it would only narrow that entry.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'data/', 'e2e/artifacts/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The client core never reaches into a shell, the service or Node.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: ['fs', 'path', 'http', 'https', 'crypto', 'os', 'child_process'].map((name) => ({ name, message: 'The client core runs without Node.' })),
        patterns: [
          { group: ['**/shell/**', '**/service/**', '**/test/**'], message: 'The client core must not import a shell, the service or test code.' },
          { group: ['node:*'], message: 'The client core runs without Node.' },
        ],
      }],
      'no-restricted-globals': ['error', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'fetch', 'WebSocket', 'localStorage', 'document', 'window'],
      'no-restricted-properties': ['error', { object: 'Date', property: 'now', message: 'Use the platform clock.' }],
    },
  },
  {
    // The service's layers serve every feature and know none: only app.ts, seed.ts, main.ts and
    // migrations.ts wire features in. They stack one way: store/ under http/ under auth/.
    files: ['service/auth/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [LAYER_RULES.features] }] },
  },
  {
    files: ['service/http/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [LAYER_RULES.features, LAYER_RULES.auth] }] },
  },
  {
    files: ['service/store/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [LAYER_RULES.features, LAYER_RULES.auth, LAYER_RULES.http] }] },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', 'e2e/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', fetch: 'readonly' } },
  },
);
