import type { Clock, TimerId } from './clock';

interface FakeTimer {
  at: number;
  /** The repeat period of an interval; undefined for a one-shot timer. */
  every: number | undefined;
  fn: () => void;
  seq: number;
}

/**
 * A clock for tests: time stands still until `advance` moves it, and timers fire in time order
 * (same instant: in the order they were set), each seeing `now()` at its own due time.
 */
export class FakeClock implements Clock {
  private time: number;
  private timers: FakeTimer[] = [];
  private seq = 0;

  constructor(start = 0) {
    this.time = start;
  }

  now = (): number => this.time;

  setTimeout = (fn: () => void, ms: number): TimerId => this.add(fn, ms, undefined);

  setInterval = (fn: () => void, ms: number): TimerId => this.add(fn, ms, Math.max(1, ms));

  clearTimeout = (handle: unknown): void => {
    this.timers = this.timers.filter((t) => t !== handle);
  };

  clearInterval = (handle: unknown): void => this.clearTimeout(handle);

  /** Timers waiting to fire. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + Math.max(0, ms);
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.time = next.at;
      if (next.every === undefined) this.timers = this.timers.filter((t) => t !== next);
      else {
        next.at += next.every;
        next.seq = this.seq++;
      }
      next.fn();
    }
    this.time = end;
  }

  /** Sets the time without firing anything (a jump of the device's wall clock). */
  setNow(ms: number): void {
    this.time = ms;
  }

  private add(fn: () => void, ms: number, every: number | undefined): FakeTimer {
    const t: FakeTimer = { at: this.time + Math.max(0, ms || 0), every, fn, seq: this.seq++ };
    this.timers.push(t);
    return t;
  }

  private nextDue(end: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.timers)
      if (t.at <= end && (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq))) best = t;
    return best;
  }
}
