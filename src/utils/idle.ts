import { clock } from './clock';

/** The longest a task waits for a quiet moment before it runs anyway. */
export const IDLE_DEADLINE_MS = 2_000;
/** Where the browser cannot say when it is idle, the task runs this long after it was asked for. */
export const IDLE_FALLBACK_MS = 300;

interface IdleWindow {
  requestIdleCallback?(fn: () => void, options?: { timeout: number }): number;
  cancelIdleCallback?(handle: number): void;
}

/**
 * Runs `task` when the browser next has a quiet moment (at the latest after `IDLE_DEADLINE_MS`), so
 * work that can wait does not hold up the frames of the first screen. Returns the cancel.
 */
export function whenIdle(task: () => void, target: IdleWindow | undefined = globalThis): () => void {
  if (target?.requestIdleCallback && target.cancelIdleCallback) {
    const handle = target.requestIdleCallback(task, { timeout: IDLE_DEADLINE_MS });
    return () => target.cancelIdleCallback?.(handle);
  }
  const timer = clock().setTimeout(task, IDLE_FALLBACK_MS);
  return () => clock().clearTimeout(timer);
}
