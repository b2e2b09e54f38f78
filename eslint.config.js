import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import eslintComments from '@eslint-community/eslint-plugin-eslint-comments';
import globals from 'globals';

// Import rules. `no-restricted-imports` is one rule, so every block that sets it repeats the
// restrictions that also hold there: a later block replaces an earlier one, it does not add to it.
const jotaiMessage = 'Atoms and the store live in src/providers (appStore and the atoms).';
const jotaiNowhere = { name: 'jotai', message: jotaiMessage };
const jotaiHooksOnly = {
  name: 'jotai',
  allowImportNames: ['useAtom', 'useAtomValue', 'useSetAtom', 'useStore'],
  message: `Components take only jotai's hooks. ${jotaiMessage}`,
};
const jotaiSubpaths = { group: ['jotai/*'], message: jotaiMessage };
// Dependencies point down: a folder imports itself and the layers below it, never one above. The
// two ground floors import neither each other nor anything else.
const layerOrder = ['views', 'view_models', 'widget', 'providers', 'repositories', 'models', 'utils'];
const groundLayers = ['platform', 'constant'];
const layerMessage =
  'Imports point down (views → view_models → widget → providers → repositories → models → utils → ' +
  'platform, constant). A lower layer returns values, or calls a port the app shell installs.';
const layersAbove = (layer) =>
  groundLayers.includes(layer)
    ? [...layerOrder, ...groundLayers.filter((g) => g !== layer)]
    : layerOrder.slice(0, layerOrder.indexOf(layer));
const noHigherLayers = (layer) => ({
  regex: `(^|/)(${layersAbove(layer).join('|')})(/|$)`,
  message: layerMessage,
});
const noSandbox = {
  regex: '(^|/)sandbox(/|$)',
  message: 'The app and the stand-in server never import each other.',
};
const noApp = { regex: '(^|/)src(/|$)', message: 'The app and the stand-in server never import each other.' };

// Unit tests and the kits only they import.
const unitTestFiles = [
  '**/*.test.{ts,tsx}',
  '{src,sandbox}/**/testing/**',
  'sandbox/test_support.ts',
  'src/utils/accelerator/accel_test_kit.ts',
];

// Integration tests may start the stand-in server in the same process; the app's own code and
// its unit tests never reach into it.
const integrationTests = [
  '**/*.integration.test.ts',
  '**/*_sandbox.test.ts',
  '**/account_state_flow.test.ts',
];

/** The import rule of one layer's files: jotai as that layer may use it, the stand-in server, the layers above. */
function layerImportRules(layer) {
  const jotaiFor = (ext) => (layer === 'providers' ? [] : ext === 'tsx' ? [jotaiHooksOnly] : [jotaiNowhere]);
  const jotaiPatterns = layer === 'providers' ? [] : [jotaiSubpaths];
  const above = layer === 'views' ? [] : [noHigherLayers(layer)];
  const blocks = ['ts', 'tsx'].flatMap((ext) => [
    {
      files: [`src/${layer}/**/*.${ext}`],
      ignores: integrationTests.map((g) => `src/${layer}/${g}`),
      rules: {
        'no-restricted-imports': [
          'error',
          { paths: jotaiFor(ext), patterns: [...jotaiPatterns, noSandbox, ...above] },
        ],
      },
    },
    {
      files: integrationTests.map((g) => `src/${layer}/${g}`).filter((g) => g.endsWith(`.${ext}`)),
      rules: {
        'no-restricted-imports': ['error', { paths: jotaiFor(ext), patterns: [...jotaiPatterns, ...above] }],
      },
    },
  ]);
  return blocks.filter((b) => b.files.length > 0);
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'reports'] },
  {
    // A directive that no longer silences anything fails the lint, so none outlives its reason; and
    // every one says that reason after "--" and names the rules it turns off.
    linterOptions: { reportUnusedDisableDirectives: 'error', reportUnusedInlineConfigs: 'error' },
    plugins: { '@eslint-community/eslint-comments': eslintComments },
    rules: {
      '@eslint-community/eslint-comments/require-description': 'error',
      '@eslint-community/eslint-comments/no-unlimited-disable': 'error',
    },
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked.map((c) => ({ ...c, files: ['**/*.{ts,tsx}'] })),
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    // Type-aware rules: a promise is awaited, returned or explicitly voided, and never handed to a
    // place that ignores it (an event handler that expects nothing back).
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // A failure passed on from below keeps the reason it came with, whatever its type.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    // The hooks plugin's recommended preset, whole: besides the rules of hooks and their
    // dependencies, no ref read or written while rendering, no state set from an effect's body and
    // no props or hook results modified. View models reach React through subscriptions.
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Secrets must never reach the console; diagnostics go to console.debug only.
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': ['error', { allow: ['debug', 'warn', 'error'] }] },
  },
  {
    // The app reaches the console only through its logger, which masks credentials, never writes a
    // whole reply and stays silent in production unless its debug setting is on.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/log/log.ts', ...unitTestFiles],
    rules: { 'no-console': 'error' },
  },
  {
    files: unitTestFiles,
    rules: { 'no-console': ['error', { allow: ['debug', 'warn', 'error'] }] },
  },
  {
    // Only the providers layer owns the store and atoms; components may use jotai's hooks. These two
    // hold for the app shell beside app.tsx; every layer's own block below repeats them.
    files: ['src/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [jotaiNowhere], patterns: [jotaiSubpaths, noSandbox] }],
    },
  },
  {
    files: ['src/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [jotaiHooksOnly], patterns: [jotaiSubpaths, noSandbox] }],
    },
  },
  ...[...layerOrder, ...groundLayers].flatMap(layerImportRules),
  {
    files: ['sandbox/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noApp] }] },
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
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Use new Date(clock().now()) from src/utils/clock.',
        },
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
  {
    // Where the type-aware rules fight the way tests are written, and only there:
    // - `expect(fake.method).toHaveBeenCalled()` hands a vi mock over unbound, which is its use;
    // - fakes implement async contracts with bodies that answer at once.
    files: unitTestFiles,
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // The stand-in server's tests read its replies and frames as parsed JSON, whose fields are any
    // by nature; the app's own tests read them through the records instead.
    files: ['sandbox/**/*.test.ts', 'sandbox/test_support.ts', 'sandbox/**/testing/**'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
);
