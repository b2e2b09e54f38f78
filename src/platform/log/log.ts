import { MAX_MESSAGE, detailText, safeText } from './log_text';

export { shapeOf } from './log_text';

// The app's one way to the console. It lives at the bottom of the layers because the platform
// adapters report through it too.
//
// A production build and the unit tests stay silent unless the debug setting is on: the variable
// VITE_DEBUG_LOG=1 (given to the build, or to the test run: `VITE_DEBUG_LOG=1 npx vitest run`), or
// `localStorage['cfx.debugLog'] = '1'` in the browser (read on every line, so it takes effect
// without a reload). Development builds always speak.

/** The browser switch of the diagnostics of a production build. */
export const DEBUG_LOG_FLAG = 'cfx.debugLog';

function debugSwitchOn(): boolean {
  // Written as `import.meta.env` itself: the build and the test runner only fill in that form;
  // Node-side tools have no env object at all.
  if (import.meta.env?.VITE_DEBUG_LOG === '1') return true;
  try {
    return globalThis.localStorage?.getItem(DEBUG_LOG_FLAG) === '1';
  } catch {
    // Storage refused (a privacy mode): the switch is off.
    return false;
  }
}

/** Whether a line is written at all. */
export function logSpeaks(): boolean {
  // A test run's output is its report; the diagnostics of the code under test would bury it.
  const quiet = import.meta.env?.PROD === true || import.meta.env?.MODE === 'test';
  return !quiet || debugSwitchOn();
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
