import { log } from '../platform/log/log';

// Errors that come from a view which is already gone; they are noise, not faults of the app.
export const swallowedErrorTexts = [
  'deactivated widget',
  '_ElementLifecycle.defunct',
  'Looking up a deactivated',
] as const;

function textOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Whether the text form of `error` holds one of the swallowed texts. */
export function isSwallowedError(error: unknown): boolean {
  const text = textOf(error);
  return swallowedErrorTexts.some((s) => text.includes(s));
}

/**
 * Window-level hooks: swallowed errors stop here; every other error goes on to the handler that
 * was installed before, and to the browser's own report.
 */
export function installErrorHooks(target: Window = window): void {
  const previous = target.onerror;
  target.onerror = (event, source, line, column, error) => {
    if (isSwallowedError(error ?? event)) return true;
    if (typeof previous !== 'function') return false;
    const handled: unknown = previous.call(target, event, source, line, column, error);
    return handled;
  };
  target.addEventListener('unhandledrejection', (event) => {
    if (isSwallowedError(event.reason)) event.preventDefault();
  });
}

/** React's report of an error that a boundary caught: swallowed ones stay silent. */
export function reportCaughtError(error: unknown): void {
  if (isSwallowedError(error)) return;
  log.error('a view failed to draw', error);
}
