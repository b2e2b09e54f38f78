import { MAX_MESSAGE, detailText, safeText } from './log_text';

export { shapeOf } from './log_text';

// The app's one way to the console. It lives at the bottom of the layers because the platform
// adapters report through it too.
//
// A production build and the unit tests stay silent unless the debug setting is on: the variable
// VITE_DEBUG_LOG=1 (given to the build, or to the test run: `VITE_DEBUG_LOG=1 npx vitest run`), or
// `localStorage['cfx.debugLog'] = '1'` in the browser (read on every line, so it takes effect
// without a reload). Development builds always speak; app code run outside Vite by a Node-side
// tool is quiet unless that process has VITE_DEBUG_LOG=1.

/** The browser switch of the diagnostics of a production build. */
export const DEBUG_LOG_FLAG = 'cfx.debugLog';

/** What the logger reads of the build's settings; app code run outside Vite has none at all. */
export interface BuildSettings {
  readonly PROD?: boolean;
  readonly MODE?: string;
  readonly VITE_DEBUG_LOG?: string;
}

/** The variable as a Node process has it, for app code that a Node-side tool runs outside Vite. */
function processVariable(): string | undefined {
  const host = globalThis as { process?: { env?: Record<string, string | undefined> } };
  return host.process?.env?.VITE_DEBUG_LOG;
}

function debugSwitchOn(settings: BuildSettings | undefined): boolean {
  if ((settings === undefined ? processVariable() : settings.VITE_DEBUG_LOG) === '1') return true;
  try {
    return globalThis.localStorage?.getItem(DEBUG_LOG_FLAG) === '1';
  } catch {
    // Storage refused (a privacy mode): the switch is off.
    return false;
  }
}

/**
 * Whether a line is written at all. A test run's output is its report, and the diagnostics of the
 * code under test would bury it: the unit tests (the runner's own mode) are quiet, and so is app
 * code that a Node-side tool runs with no build settings (the end-to-end helpers that drive the
 * services through the app's own clients).
 */
export function logSpeaksIn(settings: BuildSettings | undefined): boolean {
  const quiet = settings === undefined || settings.PROD === true || settings.MODE === 'test';
  return !quiet || debugSwitchOn(settings);
}

/** Whether a line is written at all, under this build's settings (see `logSpeaksIn`). */
export function logSpeaks(): boolean {
  // Written as `import.meta.env` itself: the build and the test runner only fill in that form;
  // Node-side tools have no env object at all.
  return logSpeaksIn(import.meta.env);
}

export const log = {
  /** A diagnostic: what failed and was handled, what was skipped. The usual line. */
  debug(message: string, ...details: unknown[]): void {
    if (!logSpeaks()) return;
    console.debug(safeText(message, MAX_MESSAGE), ...details.map((d) => detailText(d)));
  },
  /** A fault nothing handled (an error a view's boundary caught), with its stack. */
  error(message: string, ...details: unknown[]): void {
    if (!logSpeaks()) return;
    console.error(safeText(message, MAX_MESSAGE), ...details.map((d) => detailText(d, true)));
  },
};
