/*
 * Checks both moving averages against small hand-worked tables, with null for each bar before the
 * window first fills. One helper computes the two lines from the same closes and period, and each
 * suite reads the one it needs.
 */
import { describe, expect, it } from 'vitest';
import { ChartIndicators } from './chart_indicators';
import { barsOf } from './indicator_test_support';

function lines(closes: number[], period: number) {
  const ind = new ChartIndicators({ maPeriods: [period], emaPeriods: [period] });
  ind.compute(barsOf(closes));
  return { ma: ind.sma(period).line.toList(), ema: ind.ema(period).line.toList() };
}

/**
 * Short name for an absent value, so the expected lists line up with the closes bar by bar.
 */
const _ = null;

describe('simple moving average', () => {
  it.each([
    { period: 3, closes: [2, 4, 6, 8, 4], expected: [_, _, 4, 6, 6] },
    { period: 1, closes: [5, 7, 9], expected: [5, 7, 9] },
    { period: 5, closes: [1, 2, 3, 4, 5], expected: [_, _, _, _, 3] },
    { period: 20, closes: [1, 2, 3, 4, 5], expected: [_, _, _, _, _] },
    { period: 4, closes: [1.5, 1.5, 1.5, 1.5, 1.5], expected: [_, _, _, 1.5, 1.5] },
    { period: 3, closes: [], expected: [] },
  ])('MA($period) of $closes', ({ period, closes, expected }) => {
    // Exact comparison works because these sums and means have no rounding: MA(3) at bar 4 is (6 +
    // 8 + 4) / 3 = 6.
    expect(lines(closes, period).ma).toEqual(expected);
  });
});

describe('exponential moving average', () => {
  it.each([
    // k = 1/2: seeded with mean(2, 4, 6) = 4, then 4 + (8 − 4)/2 = 6, then 6 + (4 − 6)/2 = 5.
    { period: 3, closes: [2, 4, 6, 8, 4], expected: [_, _, 4, 6, 5] },
    // k = 2/3: seeded with mean(1, 3) = 2, then 2 + 2/3 × (6 − 2).
    { period: 2, closes: [1, 3, 6], expected: [_, 2, 2 + (2 / 3) * 4] },
    { period: 5, closes: [1, 2, 3, 4, 5], expected: [_, _, _, _, 3] },
    { period: 20, closes: [1, 2, 3, 4, 5], expected: [_, _, _, _, _] },
    { period: 3, closes: [1.5, 1.5, 1.5, 1.5], expected: [_, _, 1.5, 1.5] },
  ])('EMA($period) of $closes', ({ period, closes, expected }) => {
    const ema = lines(closes, period).ema;
    // Compares where the nulls are first, because the loop below skips null results and would let
    // a missing value pass.
    expect(ema.map((v) => v === null)).toEqual(expected.map((v) => v === null));
    ema.forEach((v, i) => {
      if (v !== null) expect(v).toBeCloseTo(expected[i]!, 12);
    });
  });

  it('rejects a period that is not a positive integer', () => {
    // The period is checked on construction, so the error comes before any bars are loaded.
    expect(() => new ChartIndicators({ maPeriods: [0] })).toThrow(RangeError);
    expect(() => new ChartIndicators({ emaPeriods: [2.5] })).toThrow(RangeError);
  });
});
