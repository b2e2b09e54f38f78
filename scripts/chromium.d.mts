// Types of chromium.mjs, which stays plain JavaScript: `npm test` runs it before anything is installed.

export const CHROMIUM_NAMES: readonly string[];
export const INSTALL_COMMAND: string;

export function onPath(name: string, env?: NodeJS.ProcessEnv): string | undefined;

export function findChromium(
  env?: NodeJS.ProcessEnv,
  lookup?: (name: string) => string | undefined,
  exists?: (path: string) => boolean,
): string | undefined;

export interface ChromiumFacts {
  found: string | undefined;
  /**
   * The raw CHROME_PATH setting, needed even when it names no file, because the stop message
   * quotes it.
   */
  chromePath: string | undefined;
  isRoot: boolean;
  hasAptGet: boolean;
}

export type ChromiumPlan =
  | { action: 'use'; path: string }
  | { action: 'install'; steps: [string, string[]][] }
  | { action: 'stop'; message: string };

export function chromiumPlan(facts: ChromiumFacts): ChromiumPlan;

/**
 * Gives a path or throws: when the plan is to stop, when a step ends with a status other than 0
 * (null included), or when no Chromium is found after the install.
 */
export function ensureChromium(options?: {
  env?: NodeJS.ProcessEnv;
  run?: (
    cmd: string,
    args: string[],
    options: { stdio: 'inherit'; env: NodeJS.ProcessEnv },
  ) => { status: number | null };
  isRoot?: boolean;
}): string;
