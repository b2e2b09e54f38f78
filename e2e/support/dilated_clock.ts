import type { Clock, TimerId } from '../../src/utils/clock';

/**
 * A clock that runs `factor` times faster than the wall clock, for Node-side runs of the app's
 * transport against the real sandbox: a 15 s time-out passes in 1.5 s of real time at factor 10,
 * while sockets and HTTP stay real. Only the app's side speeds up; a sandbox delay is real time.
 */
export class DilatedClock implements Clock {
  private readonly origin = Date.now();

  constructor(readonly factor: number) {}

  now = (): number => this.origin + (Date.now() - this.origin) * this.factor;
  setTimeout = (fn: () => void, ms: number): TimerId => globalThis.setTimeout(fn, ms / this.factor);
  clearTimeout = (handle: unknown): void => globalThis.clearTimeout(handle as NodeJS.Timeout);
  setInterval = (fn: () => void, ms: number): TimerId => globalThis.setInterval(fn, ms / this.factor);
  clearInterval = (handle: unknown): void => globalThis.clearInterval(handle as NodeJS.Timeout);
}
