// The one place that knows where the end-to-end tests find a browser and what happens when there is
// none: `npm test` (and so CI) installs Debian's package when it runs as root and stops at once with
// the command to run otherwise; the Playwright configuration and the benchmark only look. The tests
// never download a browser of their own.
import { accessSync, constants, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The names a Chromium goes by on PATH, in the order they are tried. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** What a person without root runs on Debian; `npm test` runs the same as root. */
export const INSTALL_COMMAND = 'sudo apt-get update && sudo apt-get install -y chromium';
const INSTALL_STEPS = [
  ['apt-get', ['update']],
  ['apt-get', ['install', '-y', 'chromium']],
];

/** The executable file `name` on the PATH of `env`, if there is one. */
export function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder; try the next one
    }
  }
  return undefined;
}

/** CHROME_PATH when it names a file, else the first Chromium on PATH. */
export function findChromium(env = process.env, lookup = (name) => onPath(name, env), exists = existsSync) {
  if (env.CHROME_PATH && exists(env.CHROME_PATH)) return env.CHROME_PATH;
  for (const name of CHROMIUM_NAMES) {
    const path = lookup(name);
    if (path) return path;
  }
  return undefined;
}

/**
 * What `npm test` does about the browser, from what it found: use the one there is, install
 * Debian's as root where apt-get is, or stop with what to run.
 */
export function chromiumPlan({ found, chromePath, isRoot, hasAptGet }) {
  if (found) return { action: 'use', path: found };
  if (isRoot && hasAptGet) return { action: 'install', steps: INSTALL_STEPS };
  const where = chromePath ? `none on PATH, and CHROME_PATH=${chromePath} names no file` : 'none on PATH';
  const lines = [`No Chromium for the end-to-end tests (${where}).`];
  if (hasAptGet) lines.push("Install Debian's package, then run npm test again:", `  ${INSTALL_COMMAND}`);
  else lines.push('Install Chromium and put it on PATH as "chromium", then run npm test again.');
  lines.push('Another Chromium can be named with CHROME_PATH; the tests never download a browser.');
  return { action: 'stop', message: lines.join('\n') };
}

/**
 * The Chromium the tests will use, installed first when the plan says so. Throws with the message
 * to show when there is none and none can be installed.
 */
export function ensureChromium({
  env = process.env,
  run = spawnSync,
  isRoot = process.getuid?.() === 0,
} = {}) {
  const plan = chromiumPlan({
    found: findChromium(env),
    chromePath: env.CHROME_PATH,
    isRoot,
    hasAptGet: onPath('apt-get', env) !== undefined,
  });
  if (plan.action === 'use') return plan.path;
  if (plan.action === 'stop') throw new Error(plan.message);
  console.log("No Chromium for the end-to-end tests: installing Debian's package (running as root).");
  for (const [cmd, args] of plan.steps) {
    const res = run(cmd, args, { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (res.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed; Chromium is not installed.`);
  }
  const path = findChromium(env);
  if (!path) throw new Error('apt-get installed chromium, yet no Chromium is on PATH.');
  return path;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    console.log(ensureChromium());
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
