/*
 * Checks that simulated prices can be reproduced from a seed and a moment, and that quotes, bars
 * and ticks agree with one another. Tests build their own feed through `feedAt`, so no state leaks
 * between them and the real time plays no part. The clock moves only when a test writes to it,
 * which is why a bar and a quote read one after the other can be compared exactly. Live ticks need
 * a watched symbol, a listener, and a `step()` after the clock has moved.
 */
import { describe, expect, it } from 'vitest';
import { BAR_PERIODS, PriceFeed, SERVER_UTC_OFFSET, type Tick } from './price_feed';

// Monday 21 December 2026, 09:30:12 UTC (12:30 on the server clock).
const MONDAY = Date.UTC(2026, 11, 21, 9, 30, 12, 345);
// Saturday 19 December 2026, 12:00 UTC.
const SATURDAY = Date.UTC(2026, 11, 19, 12, 0, 0);

/**
 * The feed reads `clock.now` through a closure on every call, so a test moves time by assigning to
 * the returned `clock`; there is no need to build a new feed.
 */
function feedAt(ms: number, seed = 7, hours: 'always' | 'real' = 'always') {
  const clock = { now: ms };
  const feed = new PriceFeed({ seed, now: () => clock.now, hours });
  return { feed, clock };
}

describe('instruments', () => {
  it.each([
    ['EURUSD', 'Forex', 5],
    ['USDJPY', 'Forex', 3],
    ['XAUUSD', 'Metals', 2],
    ['XAGUSD', 'Metals', 3],
    ['US500', 'Indices', 1],
    ['USOIL', 'Energy', 2],
    ['AAPL.US', 'US Stocks', 2],
    ['BTCUSD', 'Crypto', 2],
    ['XAUUSD.Z26', 'Futures', 2],
    ['XAUUSD.Z26-XAUUSD', 'basis', 2],
  ])('%s is quoted in %s with %i digits', (symbol, category, digits) => {
    const { feed } = feedAt(MONDAY);
    const terms = feed.terms(symbol)!;
    expect(terms).toMatchObject({ category, digits });
    const q = feed.quote(symbol);
    expect(q.ask).toBeGreaterThan(q.bid);
    // Rounding again to the same digits must change nothing, which proves that the bid was already
    // rounded.
    expect(Number(q.bid.toFixed(digits))).toBe(q.bid);
    expect(q.dayHigh).toBeGreaterThanOrEqual(q.dayLow);
    expect(q.bid).toBeLessThanOrEqual(q.dayHigh);
    expect(q.bid).toBeGreaterThanOrEqual(q.dayLow);
  });

  it('names every symbol the highlight cards ask for', () => {
    const { feed } = feedAt(MONDAY);
    for (const s of [
      'XPTUSD',
      'XPDUSD',
      'XCUUSD',
      'USTEC',
      'DJ30',
      'DE40',
      'JP225',
      'HK50',
      'XNGUSD',
      'USOIL.U26',
      'UKBRENT.V26',
      'US500.U26',
      'USTEC.U26',
      'GOOG.US',
      'ETHUSD',
      'LTCUSD',
      'XRPUSD',
      'USDCAD',
    ]) {
      // The second argument names the symbol in the failure message, since the loop would
      // otherwise hide which one is missing.
      expect(feed.terms(s), s).toBeDefined();
    }
  });

  it('quotes a basket as its futures leg less its spot leg, and a future near its spot', () => {
    const { feed } = feedAt(MONDAY);
    const pair = feed.terms('XAUUSD.Z26-XAUUSD')!;
    expect(pair.legs).toEqual({ futures: 'XAUUSD.Z26', spot: 'XAUUSD' });
    const basis = feed.quote('XAUUSD.Z26-XAUUSD').bid;
    const diff = feed.quote('XAUUSD.Z26').bid - feed.quote('XAUUSD').bid;
    // One decimal means a tolerance of 0.05. The basis is rounded once, but each leg is rounded on
    // its own, so at two digits the two figures can differ by up to about 0.015.
    expect(basis).toBeCloseTo(diff, 1);
    expect(Math.abs(diff / feed.quote('XAUUSD').bid)).toBeLessThan(0.02);
  });
});

describe('determinism', () => {
  it('gives the same quotes and bars for the same seed and moment, and others for another seed', () => {
    const a = feedAt(MONDAY).feed;
    const b = feedAt(MONDAY).feed;
    const c = feedAt(MONDAY, 8).feed;
    for (const s of ['EURUSD', 'XAUUSD.Z26', 'NVDA.US']) {
      expect(a.quote(s)).toEqual(b.quote(s));
      expect(a.bars(s, 900, 50)).toEqual(b.bars(s, 900, 50));
    }
    expect(c.quote('EURUSD').bid).not.toBe(a.quote('EURUSD').bid);
  });

  it('does not depend on what was asked before', () => {
    const fresh = feedAt(MONDAY).feed;
    const used = feedAt(MONDAY).feed;
    // These calls fill the caches in a different order from the fresh feed. Daily anchors build on
    // earlier cached ones, so a result that depended on where the walk was started would show up
    // here.
    used.bars('EURUSD', 604_800, 30);
    used.bars('EURUSD', 60, 300);
    expect(used.bars('EURUSD', 3600, 24)).toEqual(fresh.bars('EURUSD', 3600, 24));
  });
});

describe('bars', () => {
  it.each(BAR_PERIODS.map((p) => [p]))(
    'period %i s: newest first, aligned, one period apart, only the newest still forming',
    (period) => {
      const { feed } = feedAt(MONDAY);
      const bars = feed.bars('EURUSD', period, 30);
      expect(bars).toHaveLength(30);
      const now = MONDAY / 1000 + SERVER_UTC_OFFSET;
      for (const [i, b] of bars.entries()) {
        // Day 0 of the epoch was a Thursday, so the first Sunday is day 3 and weekly starts leave
        // a remainder of three days.
        const shift = period === 604_800 ? 3 * 86_400 : 0; // weeks start on Sunday
        expect((b.time - shift) % period).toBe(0);
        expect(b.high).toBeGreaterThanOrEqual(Math.max(b.open, b.close));
        expect(b.low).toBeLessThanOrEqual(Math.min(b.open, b.close));
        expect(b.final).toBe(i > 0);
        // Even spacing relies on the default "always" hours; with real sessions, periods without
        // trading are skipped and gaps appear.
        if (i > 0) expect(bars[i - 1]!.time - b.time).toBe(period);
      }
      expect(bars[0]!.time).toBeLessThanOrEqual(now);
      expect(bars[0]!.time + period).toBeGreaterThan(now);
    },
  );

  it('builds a 15-minute bar from exactly its minutes, and the forming bar ends at the live bid', () => {
    // The server clock reads 12:44:12, so the 12:30 bar is in its last minute and the 15
    // one-minute bars run from 12:30 to 12:44.
    const { feed } = feedAt(MONDAY + 14 * 60_000);
    const [m15] = feed.bars('XAUUSD', 900, 1);
    const minutes = feed.bars('XAUUSD', 60, 15).filter((b) => b.time >= m15!.time);
    // Bars come newest first, so the last element is the earliest minute.
    expect(minutes.at(-1)!.open).toBe(m15!.open);
    expect(Math.max(...minutes.map((b) => b.high))).toBe(m15!.high);
    expect(Math.min(...minutes.map((b) => b.low))).toBe(m15!.low);
    expect(m15!.close).toBe(feed.quote('XAUUSD').bid);
    expect(feed.bars('XAUUSD', 86_400, 1)[0]!.open).toBe(feed.quote('XAUUSD').dayOpen);
  });

  it('ends history at an earlier moment when asked', () => {
    const { feed } = feedAt(MONDAY);
    // 12:30:12 on the server clock less three hours is 09:30:12, so the newest bar returned starts
    // at 09:00.
    const end = MONDAY / 1000 + SERVER_UTC_OFFSET - 3 * 3600;
    const bars = feed.bars('EURUSD', 3600, 5, end);
    expect(bars[0]!.time).toBe(Math.floor(end / 3600) * 3600);
    // Whether a bar is final is judged against the clock, not `end`: the 09:00 bar is over by
    // 12:30 even though `end` falls inside it.
    expect(bars.every((b) => b.final)).toBe(true);
    expect(bars).toEqual(feed.bars('EURUSD', 3600, 8).slice(3));
  });

  it('refuses a period it has no bars for', () => {
    expect(() => feedAt(MONDAY).feed.bars('EURUSD', 2_592_000, 5)).toThrow(/period/);
  });
});

describe('market hours', () => {
  it('with real hours, freezes forex over the weekend and leaves the weekend out of daily bars', () => {
    const { feed, clock } = feedAt(SATURDAY, 7, 'real');
    const first = feed.quote('EURUSD');
    clock.now += 3 * 3600_000;
    const later = feed.quote('EURUSD');
    expect(first.isTrading).toBe(false);
    expect(later.bid).toBe(first.bid);
    expect(feed.quote('BTCUSD').isTrading).toBe(true);
    // A daily bar starts at server midnight, which is 21:00 UTC on the day before. Adding 12 hours
    // lands on 09:00 UTC of the bar's own date, so `getUTCDay` gives the right weekday. With five
    // trading days a week, six bars reach back across a full weekend.
    const days = feed
      .bars('EURUSD', 86_400, 6)
      .map((b) => new Date((b.time - SERVER_UTC_OFFSET) * 1000 + 12 * 3600_000).getUTCDay());
    expect(days).not.toContain(6);
    expect(days).not.toContain(0);
  });

  it('around the clock by default, so tests tick on any day', () => {
    expect(feedAt(SATURDAY).feed.quote('EURUSD').isTrading).toBe(true);
  });
});

describe('ticks', () => {
  function run(feed: PriceFeed, clock: { now: number }, seconds: number) {
    const ticks: Tick[] = [];
    const stop = feed.onTick((t) => ticks.push(t));
    // Four beats of 250 ms make a second. The clock must move before `step()`, because a second
    // beat in the same 250 ms slot sends nothing.
    for (let i = 0; i < seconds * 4; i++) {
      clock.now += 250;
      feed.step();
    }
    stop();
    return ticks;
  }

  it('ticks a few times a second for watched symbols only, and stops once released', () => {
    const { feed, clock } = feedAt(MONDAY);
    const release = feed.watch('EURUSD');
    const ticks = run(feed, clock, 20);
    expect(new Set(ticks.map((t) => t.symbol))).toEqual(new Set(['EURUSD']));
    // The chance per beat is held between 0.3 and 0.9, so about 1.2 to 3.6 ticks a second are
    // expected, and four beats a second cap it at 4.
    expect(ticks.length / 20).toBeGreaterThan(1);
    expect(ticks.length / 20).toBeLessThan(4.5);
    for (let i = 1; i < ticks.length; i++) expect(ticks[i]!.bid).not.toBe(ticks[i - 1]!.bid);
    release();
    expect(run(feed, clock, 5)).toEqual([]);
  });

  it('sends nothing while the clock stands still', () => {
    const { feed, clock } = feedAt(MONDAY);
    feed.watch('XAUUSD');
    // The first beat after `watch` always ticks, so it is used up here before the clock stops.
    run(feed, clock, 1);
    const ticks: Tick[] = [];
    feed.onTick((t) => ticks.push(t));
    for (let i = 0; i < 10; i++) feed.step();
    expect(ticks).toEqual([]);
  });

  it.each(['AAPL.US', 'XAUUSD.Z26-XAUUSD'])(
    'announces %s closed for trading once, then holds its price',
    (symbol) => {
      const { feed, clock } = feedAt(MONDAY);
      feed.watch(symbol);
      run(feed, clock, 1);
      feed.setTrading(symbol, false);
      // A changed trading flag skips the random chance, so the first of these 40 beats announces
      // the closure and the rest stay silent.
      const ticks = run(feed, clock, 10);
      expect(ticks).toHaveLength(1);
      expect(ticks[0]!.isTrading).toBe(false);
      expect(feed.quote(symbol).bid).toBe(ticks[0]!.bid);
      feed.setTrading(symbol, true);
      expect(run(feed, clock, 2)[0]?.isTrading).toBe(true);
    },
  );
});

describe('reset', () => {
  it('replays the same prices after a reset under the same seed, and others under a new one', () => {
    const { feed } = feedAt(MONDAY);
    const before = feed.bars('USDJPY', 900, 10);
    // With a symbol switched off, `reset` drops its cached prices even under the same seed, so the
    // bars below are really worked out again.
    feed.setTrading('USDJPY', false);
    feed.reset(7);
    expect(feed.bars('USDJPY', 900, 10)).toEqual(before);
    expect(feed.quote('USDJPY').isTrading).toBe(true);
    feed.reset(99);
    expect(feed.bars('USDJPY', 900, 10)).not.toEqual(before);
    feed.reset(7);
    expect(feed.bars('USDJPY', 900, 10)).toEqual(before);
  });
});
