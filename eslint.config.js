import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Secrets must never reach the console; diagnostics go to console.debug only.
      'no-console': ['error', { allow: ['debug', 'warn', 'error'] }],
    },
  },
  {
    // Only the providers layer owns the store and atoms; everything else goes through it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/providers/**', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'jotai', message: 'Use src/providers (appStore and atoms).' }] },
      ],
    },
  },
  {
    // Timers and "now" come from the injectable clock, so timer-driven code is tested with fake time.
    // The browser adapters under platform/ are the real world itself and stay as they are.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/clock.ts', 'src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'].map((name) => ({
          name,
          message: 'Use clock() from src/utils/clock.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Use clock().now() from src/utils/clock.' },
        { object: 'globalThis', property: 'setTimeout', message: 'Use clock() from src/utils/clock.' },
        { object: 'globalThis', property: 'setInterval', message: 'Use clock() from src/utils/clock.' },
        { object: 'window', property: 'setTimeout', message: 'Use clock() from src/utils/clock.' },
        { object: 'window', property: 'setInterval', message: 'Use clock() from src/utils/clock.' },
      ],
    },
  },
  {
    files: ['sandbox/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts', 'bench/**/*.ts', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
);
