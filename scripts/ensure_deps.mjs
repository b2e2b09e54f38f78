// Installs dependencies from the committed lock when they are missing or differ from the lock.
import { existsSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const marker = join(root, 'node_modules', '.package-lock.json');
const lock = join(root, 'package-lock.json');

/**
 * The packages of the lock that are not installed at their locked version. Optional packages (the
 * other platforms' binaries) are left out: only this machine's are ever installed.
 */
export function missingPackages(lockJson, installedJson) {
  const wanted = lockJson?.packages ?? {};
  const have = installedJson?.packages ?? {};
  return Object.entries(wanted)
    .filter(([path, p]) => path !== '' && !p.optional && !p.link && have[path]?.version !== p.version)
    .map(([path]) => path.replace(/^.*node_modules\//, ''));
}

export function ensureDeps() {
  const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined);
  const missing = missingPackages(read(lock), read(marker));
  if (missing.length === 0) return;
  console.log(
    `Installing the locked dependencies with npm ci (${missing.length} missing or changed, e.g. ${missing
      .slice(0, 3)
      .join(', ')}): the app's libraries, the build and test tools, and tsx and ws, which run the sandbox.`,
  );
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
