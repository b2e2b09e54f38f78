/*
 * Checks the whole set of chart indicators through `ChartIndicators`, the way the chart drives it.
 * One group plays bars in live and compares the lines with a single full `compute`; another
 * compares `compute` with separate reference formulas, so an error shared by both update paths
 * still shows. The remaining cases cover short series, averages requested late or not at all, a
 * tick before any load, and the records built for the chart.
 */
import { describe, expect, it } from 'vitest';
import { ChartIndicators } from './chart_indicators';
import type { IndicatorBar } from './indicator_bar';
import type { IndicatorLine } from './indicator_line';
import { bollDataOf, kdjDataOf, macdDataOf, rsiDataOf, wrDataOf } from './indicator_records';
import {
  bar,
  barsOf,
  maxDiff,
  randomBars,
  refBoll,
  refEma,
  refKdj,
  refRsi,
  refSma,
  refWr,
  seededRandom,
} from './indicator_test_support';

/**
 * The names serve as keys when two sets are compared and as labels in failures. The periods are
 * those the constructor creates by default; any other would be added by the `sma` or `ema` call
 * itself, and so be computed in bulk instead of having followed the live bars.
 */
function allLines(ind: ChartIndicators): [string, IndicatorLine][] {
  return [
    ...[5, 7, 14, 20, 28, 30].map((p): [string, IndicatorLine] => [`MA${p}`, ind.sma(p).line]),
    ...[5, 20].map((p): [string, IndicatorLine] => [`EMA${p}`, ind.ema(p).line]),
    ['BOLL upper', ind.boll.upper],
    ['BOLL middle', ind.boll.middle],
    ['BOLL lower', ind.boll.lower],
    ['RSI6', ind.rsi6.line],
    ['RSI12', ind.rsi12.line],
    ['RSI24', ind.rsi24.line],
    ['K', ind.kdj.k],
    ['D', ind.kdj.d],
    ['J', ind.kdj.j],
    ['WR14', ind.wr14.line],
    ['WR28', ind.wr28.line],
    ['DIF', ind.macd.dif],
    ['DEA', ind.macd.dea],
    ['MACD', ind.macd.histogram],
  ];
}

function expectSameLines(actual: ChartIndicators, expected: ChartIndicators): void {
  const exp = new Map(allLines(expected));
  for (const [name, line] of allLines(actual)) {
    expect(maxDiff(line.toList(), exp.get(name)!.toList()), name).toBeLessThanOrEqual(1e-9);
  }
}

/** Plays bars as the live merge does: ticks move the newest bar, then the next candle opens. */
function playLive(loaded: number, bars: IndicatorBar[], seed: number): ChartIndicators {
  // A fixed seed makes the ticks repeatable, so a failing case fails the same way on the next run.
  const rnd = seededRandom(seed);
  const ind = new ChartIndicators();
  ind.compute(bars.slice(0, loaded));
  for (let i = loaded; i < bars.length; i++) {
    const final = bars[i]!;
    // A candle opens at the previous close, then ticks wander before settling on the final prices.
    const open = i > 0 ? bars[i - 1]!.close : final.close;
    // Appending also closes the previous bar into the indicators' running state, so that bar must
    // already hold its final prices. The server's MACD figures are passed in final form from the
    // start; only the prices move between ticks.
    ind.appendBar(bar(open, open, open, final.macd, final.macdSignal, final.macdHistogram));
    for (let t = 0; t < 3; t++) {
      const c = final.low + rnd() * (final.high - final.low);
      // High and low come from this tick and the open alone, so the range can shrink again: with
      // an open of 10, ticks at 12 and then 9 give highs of 12 and then 10. An indicator that
      // folded ticks into its closed-bar state would keep the 12 and drift from the full
      // computation.
      ind.updateLast(
        bar(c, Math.max(c, open), Math.min(c, open), final.macd, final.macdSignal, final.macdHistogram),
      );
    }
    // Ends the candle on the very prices the full computation reads; without this the last point,
    // and the state closed by the next append, would differ.
    ind.updateLast(final);
  }
  return ind;
}

describe('ChartIndicators', () => {
  // The loads stop at different stages of warm-up. After 5 bars the Bollinger window holds 4 of
  // its 19 closed closes, so the rest of its warm-up runs through `appendLast`; after 200 bars
  // `compute` has already filled it.
  it.each([
    { name: 'from no bars (past the first reallocation)', loaded: 0, count: 700, seed: 1 },
    { name: 'from a short load', loaded: 5, count: 120, seed: 2 },
    { name: 'from a full load', loaded: 200, count: 260, seed: 3 },
    { name: 'at a higher price level', loaded: 30, count: 150, seed: 4, start: 25_000, step: 40 },
  ])('live updates match a full recomputation $name', ({ loaded, count, seed, start, step }) => {
    const bars = randomBars(count, seed, start, step);
    const full = new ChartIndicators();
    full.compute(bars);
    expectSameLines(playLive(loaded, bars, seed), full);
  });

  // The same absolute tolerance is applied at prices near 1.1, 150 and 25,000, so rounding that
  // grows with the price level has to stay below it too.
  it.each([
    { seed: 11, start: 1.1, step: 0.002 },
    { seed: 12, start: 150, step: 0.3 },
    { seed: 13, start: 25_000, step: 40 },
  ])('agrees with the plain formulas (seed $seed, near $start)', ({ seed, start, step }) => {
    const bars = randomBars(400, seed, start, step);
    const closes = bars.map((b) => b.close);
    const ind = new ChartIndicators();
    ind.compute(bars);
    const tol = 1e-9;
    for (const p of [5, 7, 14, 20, 28, 30])
      expect(maxDiff(ind.sma(p).line.toList(), refSma(closes, p))).toBeLessThan(tol);
    for (const p of [5, 20]) expect(maxDiff(ind.ema(p).line.toList(), refEma(closes, p))).toBeLessThan(tol);
    const boll = refBoll(closes);
    expect(
      maxDiff(
        ind.boll.upper.toList(),
        boll.map((x) => x.upper),
      ),
    ).toBeLessThan(tol);
    expect(
      maxDiff(
        ind.boll.middle.toList(),
        boll.map((x) => x.middle),
      ),
    ).toBeLessThan(tol);
    expect(
      maxDiff(
        ind.boll.lower.toList(),
        boll.map((x) => x.lower),
      ),
    ).toBeLessThan(tol);
    expect(maxDiff(ind.rsi6.line.toList(), refRsi(closes, 6))).toBeLessThan(1e-9);
    expect(maxDiff(ind.rsi12.line.toList(), refRsi(closes, 12))).toBeLessThan(1e-9);
    expect(maxDiff(ind.rsi24.line.toList(), refRsi(closes, 24))).toBeLessThan(1e-9);
    const kdj = refKdj(bars);
    expect(
      maxDiff(
        ind.kdj.k.toList(),
        kdj.map((x) => x.k),
      ),
    ).toBeLessThan(1e-9);
    expect(
      maxDiff(
        ind.kdj.d.toList(),
        kdj.map((x) => x.d),
      ),
    ).toBeLessThan(1e-9);
    expect(
      maxDiff(
        ind.kdj.j.toList(),
        kdj.map((x) => x.j),
      ),
    ).toBeLessThan(1e-9);
    expect(maxDiff(ind.wr14.line.toList(), refWr(bars, 14))).toBeLessThan(1e-9);
    expect(maxDiff(ind.wr28.line.toList(), refWr(bars, 28))).toBeLessThan(1e-9);
  });

  it('with five bars only MA5 and EMA5 have a value, at bar 4, the mean of the five closes', () => {
    const ind = new ChartIndicators();
    ind.compute(barsOf([1, 2, 4, 8, 16]));
    for (const [name, line] of allLines(ind)) {
      // Turns a line into the indexes of its defined points: four nulls and then a value give [4].
      const defined = line.toList().flatMap((v, i) => (v === null ? [] : [i]));
      if (name === 'MA5' || name === 'EMA5') {
        expect(defined, name).toEqual([4]);
        // 1 + 2 + 4 + 8 + 16 = 31, so both averages start at 6.2; the EMA takes the simple mean as
        // its first value.
        expect(line.valueAt(4), name).toBeCloseTo(31 / 5, 12);
      } else if (!['DIF', 'DEA', 'MACD'].includes(name)) {
        // The three MACD lines are excluded above because they carry the server's figures from bar
        // 0 and need no warm-up.
        expect(defined, name).toEqual([]);
      }
    }
  });

  it('a moving average first asked for later covers the bars already there and follows the live bar', () => {
    const bars = randomBars(50, 21);
    const ind = new ChartIndicators();
    ind.compute(bars.slice(0, 40));
    // Period 10 is not a default, so this call creates the average, computes it over the 40 loaded
    // bars and adds it to the list that `appendBar` walks.
    const ma10 = ind.sma(10);
    expect(ma10.line.length).toBe(40);
    for (const b of bars.slice(40)) ind.appendBar(b);
    const closes = bars.map((b) => b.close);
    expect(maxDiff(ma10.line.toList(), refSma(closes, 10))).toBeLessThan(1e-12);
    // The lists come back in the order the periods were asked for, not in ascending order.
    expect(ind.maLists([10, 5])).toEqual([ma10.line.toList(), ind.sma(5).line.toList()]);
  });

  it('without any average asked for, the other indicators still follow the bars', () => {
    const bars = randomBars(40, 6);
    // Empty lists are kept as given; only undefined falls back to the defaults. No `add` call runs
    // then, so the constructor's own `listAll` is what registers the other indicators.
    const ind = new ChartIndicators({ maPeriods: [], emaPeriods: [] });
    ind.compute(bars.slice(0, 39));
    ind.appendBar(bars[39]!);
    expect(
      maxDiff(
        ind.rsi6.line.toList(),
        refRsi(
          bars.map((b) => b.close),
          6,
        ),
      ),
    ).toBeLessThan(1e-12);
    expect(ind.boll.middle.length).toBe(40);
  });

  it('a live bar with nothing loaded becomes the first bar', () => {
    const ind = new ChartIndicators();
    // With no bar to change, `updateLast` hands over to `appendBar`. The single bar gives MA5 one
    // entry, null until bar 4.
    ind.updateLast(bar(3, 4, 2));
    expect(ind.length).toBe(1);
    expect(ind.sma(5).line.toList()).toEqual([null]);
  });

  it('builds the chart records with times and nulls where undefined', () => {
    const bars = randomBars(30, 5);
    const times = bars.map((_, i) => 1_700_000_000 + i * 60);
    const ind = new ChartIndicators();
    ind.compute(bars);
    const boll = bollDataOf(ind, times);
    // Bars 18 and 19 lie on either side of the first defined Bollinger point; the undefined one
    // still gets a record, with its time and nulls.
    expect(boll[18]).toEqual({ time: times[18], upper: null, middle: null, lower: null });
    expect(boll[19]!.middle).toBe(ind.boll.middle.valueAt(19));
    expect(kdjDataOf(ind, times)[8]!.k).toBe(ind.kdj.k.valueAt(8));
    expect(rsiDataOf(ind, times)[12]).toEqual({
      time: times[12],
      rsi6: ind.rsi6.line.valueAt(12),
      rsi12: ind.rsi12.line.valueAt(12),
      rsi24: null,
    });
    expect(wrDataOf(ind, times)[27]!.wr28).toBe(ind.wr28.line.valueAt(27));
    // The MACD record repeats the bar's own three figures, already at bar 0.
    expect(macdDataOf(ind, times)[0]).toEqual({
      time: times[0],
      macd: bars[0]!.macd,
      signal: bars[0]!.macdSignal,
      histogram: bars[0]!.macdHistogram,
    });
    // Dropping the first time leaves 29 for 30 bars; pairing them by index would date bar 0 with
    // bar 1's time, so a length mismatch must throw.
    expect(() => bollDataOf(ind, times.slice(1))).toThrow(RangeError);
  });
});
