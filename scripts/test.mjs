// npm test: install when needed, then static checks, unit tests and end-to-end tests.
// Every stage runs even when an earlier one failed, so the summary counts the whole suite.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { ensureDeps } from './ensure_deps.mjs';
import { ensureChromium } from './chromium.mjs';

// The browser first: without one (and without root to install it) the run stops before it starts.
try {
  ensureChromium();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  console.log('tests: 0 passed, 1 failed');
  process.exit(1);
}
ensureDeps();
mkdirSync('reports', { recursive: true });

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

const failures = [];
if (run('npm', ['run', '--silent', 'check']) !== 0) failures.push('check');
if (
  run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=reports/vitest.json',
  ]) !== 0
)
  failures.push('vitest');
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) failures.push('build');
else if (run('npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/playwright.json' }) !== 0)
  failures.push('playwright');

const readJson = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null);
const vitest = readJson('reports/vitest.json');
const pw = readJson('reports/playwright.json');
const passed = (vitest?.numPassedTests ?? 0) + (pw?.stats?.expected ?? 0) + (pw?.stats?.flaky ?? 0);
const failed = (vitest?.numFailedTests ?? 0) + (pw?.stats?.unexpected ?? 0);
console.log(`\nunit: ${vitest?.numPassedTests ?? 0} passed, ${vitest?.numFailedTests ?? 0} failed`);
console.log(
  `e2e: ${(pw?.stats?.expected ?? 0) + (pw?.stats?.flaky ?? 0)} passed, ${pw?.stats?.unexpected ?? 0} failed`,
);
if (failures.length) console.log(`failed stages: ${failures.join(', ')}`);
console.log(
  `tests: ${passed} passed, ${failed + (failures.includes('check') || failures.includes('build') ? 1 : 0)} failed`,
);
process.exit(failures.length ? 1 : 0);
