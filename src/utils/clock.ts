/**
 * Time and timers from one place, so timer-driven code is tested with fake time.
 *
 * Read the clock at each use (`clock().now()`, `clock().setTimeout(...)`), never keep the result of
 * `clock()` in a module constant: a test puts a fake clock in place after the module is loaded.
 * `FakeClock` (fake_clock.ts) is the test double.
 */
/** What starting a timer hands back: any value but undefined, so `TimerId | undefined` reads "maybe armed". */
export type TimerId = NonNullable<unknown>;

export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(handle: unknown): void;
}

type TimerHandle = ReturnType<typeof setTimeout>;

// The globals are looked up at each call, so Vitest's fake timers also drive the system clock.
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as TimerHandle),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as TimerHandle),
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Tests put a fake clock in place (and `undefined` back to the system one). */
export function setClock(next: Clock | undefined): void {
  current = next ?? systemClock;
}

/**
 * A clock that always forwards to the one in place at the moment of the call; hand it to code that
 * takes a `Clock` in its constructor so a clock swapped in later applies there too.
 */
export const currentClock: Clock = {
  now: () => current.now(),
  setTimeout: (fn, ms) => current.setTimeout(fn, ms),
  clearTimeout: (handle) => current.clearTimeout(handle),
  setInterval: (fn, ms) => current.setInterval(fn, ms),
  clearInterval: (handle) => current.clearInterval(handle),
};
