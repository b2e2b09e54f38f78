/*
 * Pins down the order and times at which the fake clock fires timers, and that a clock handle
 * taken early follows a later replacement. Each test moves time only through `advance`, so nothing
 * here waits for real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, currentClock, setClock } from './clock';
import { FakeClock } from './fake_clock';

afterEach(() => setClock(undefined));

describe('FakeClock', () => {
  it('fires timers in time order, each at its own due time, intervals repeatedly', () => {
    const c = new FakeClock(1000);
    const seen: string[] = [];
    c.setTimeout(() => seen.push(`t250@${c.now()}`), 250);
    const every = c.setInterval(() => seen.push(`i100@${c.now()}`), 100);
    c.setTimeout(() => seen.push(`t100@${c.now()}`), 100);
    c.advance(300);
    // At 1100 the interval comes first because it was set before the 100 ms timeout; firing then
    // moves it to 1200, and later to 1300, which the end of the advance includes.
    expect(seen).toEqual(['i100@1100', 't100@1100', 'i100@1200', 't250@1250', 'i100@1300']);
    c.clearInterval(every);
    c.advance(1000);
    expect(seen).toHaveLength(5);
    expect(c.now()).toBe(2300);
  });

  it('runs a timer set from inside a firing one when it falls due in the same advance', () => {
    const c = new FakeClock();
    const seen: number[] = [];
    c.setTimeout(() => c.setTimeout(() => seen.push(c.now()), 50), 50);
    // The outer timer fires at 50 and sets the inner one for 50 + 50 = 100, still within this
    // advance.
    c.advance(100);
    expect(seen).toEqual([100]);
  });

  it('a cleared timeout never fires', () => {
    const c = new FakeClock();
    let fired = false;
    c.clearTimeout(c.setTimeout(() => (fired = true), 10));
    c.advance(20);
    expect(fired).toBe(false);
  });

  it('currentClock follows the clock put in place after it was handed out', () => {
    const held = currentClock;
    const c = new FakeClock(42);
    setClock(c);
    expect([held.now(), clock().now()]).toEqual([42, 42]);
    let fired = false;
    held.setTimeout(() => (fired = true), 5);
    c.advance(5);
    expect(fired).toBe(true);
  });
});
