/*
 * Drives the token bucket with plain numbers as clock readings, so no test waits on real time.
 */
import { describe, expect, it } from 'vitest';
import { SubscribeRate } from './subscribe_rate';

describe('a socket’s subscribe rate', () => {
  it('lets a burst through, then one change per refill, and says how long to wait', () => {
    const rate = new SubscribeRate(0, 3, 5);
    expect([rate.take(0), rate.take(0), rate.take(0), rate.take(0)]).toEqual([true, true, true, false]);
    // At 5 a second one token takes 200 ms; at 199 the bucket holds 0.995, still under one.
    expect(rate.waitMs(0)).toBe(200);
    expect(rate.take(199)).toBe(false);
    expect(rate.take(200)).toBe(true);
    expect(rate.take(200)).toBe(false);
  });

  it('never saves up more than its burst, and a clock going back adds nothing', () => {
    const rate = new SubscribeRate(0, 2, 5);
    rate.take(0);
    rate.take(0);
    expect(rate.take(-10_000)).toBe(false);
    // A minute would earn 300 tokens, but the cap of 2 holds.
    const taken = Array.from({ length: 4 }, () => rate.take(60_000));
    expect(taken).toEqual([true, true, false, false]);
  });
});
