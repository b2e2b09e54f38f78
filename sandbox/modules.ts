import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Sandbox } from './core/sandbox';

const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * Every file named "*_module.ts" under the service folders registers its paths and state. Adding a
 * family of paths is adding one such file.
 */
export async function loadModules(sandbox: Sandbox): Promise<void> {
  const files: string[] = [];
  for (const folder of ['market', 'user_stream', 'api', 'news', 'logo']) {
    let names: string[];
    try {
      names = await readdir(join(here, folder));
    } catch {
      continue;
    }
    for (const n of names.sort()) if (n.endsWith('_module.ts')) files.push(join(here, folder, n));
  }
  for (const file of files) {
    const mod = (await import(pathToFileURL(file).href)) as { register?: (s: Sandbox) => void };
    if (typeof mod.register !== 'function') throw new Error(`${file} has no register(sandbox)`);
    mod.register(sandbox);
  }
}
