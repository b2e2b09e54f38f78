/*
 * Checks RSI against hand-worked values for period 6, then checks for periods 6, 12 and 24 that
 * the first value appears at the bar numbered like the period. That is one bar later than a moving
 * average of equal length, since n changes need n + 1 closes.
 */
import { describe, expect, it } from 'vitest';
import { ChartIndicators } from './chart_indicators';
import { barsOf } from './indicator_test_support';

/**
 * The reading when the average loss is 0 and RS is taken as 100: about 99.01, not 100.
 */
const NO_LOSS = 100 - 100 / 101;
const _ = null;

function rsi6(closes: number[]): (number | null)[] {
  const ind = new ChartIndicators();
  ind.compute(barsOf(closes));
  return ind.rsi6.line.toList();
}

describe('RSI', () => {
  it.each([
    {
      // First six changes +1 −1 +2 −1 +2 −1: gains 5/6, losses 1/2, RS 5/3, RSI 62.5. Then +2 with
      // Wilder's smoothing: gains (5/6 × 5 + 2)/6 = 37/36, losses (1/2 × 5)/6 = 15/36.
      name: 'mixed changes',
      closes: [10, 11, 10, 12, 11, 13, 12, 14],
      expected: [_, _, _, _, _, _, 62.5, 100 - 100 / (37 / 15 + 1)],
    },
    { name: 'only rises', closes: [1, 2, 3, 4, 5, 6, 7, 8], expected: [_, _, _, _, _, _, NO_LOSS, NO_LOSS] },
    { name: 'only falls', closes: [8, 7, 6, 5, 4, 3, 2], expected: [_, _, _, _, _, _, 0] },
    // No loss counts as RS 100 even without gains.
    { name: 'flat', closes: [3, 3, 3, 3, 3, 3, 3], expected: [_, _, _, _, _, _, NO_LOSS] },
    { name: 'one bar short', closes: [1, 2, 3, 4, 5, 6], expected: [_, _, _, _, _, _] },
  ])('RSI(6): $name', ({ closes, expected }) => {
    const got = rsi6(closes);
    expect(got.map((v) => v === null)).toEqual(expected.map((v) => v === null));
    got.forEach((v, i) => {
      if (v !== null) expect(v).toBeCloseTo(expected[i]!, 12);
    });
  });

  it.each([
    { period: 6, first: 6 },
    { period: 12, first: 12 },
    { period: 24, first: 24 },
  ])('RSI($period) is first defined at bar $first', ({ period, first }) => {
    const ind = new ChartIndicators();
    // Thirty bars reach past bar 24, the latest first value tested.
    ind.compute(barsOf(Array.from({ length: 30 }, (_, i) => 10 + Math.sin(i))));
    // The cast is needed because the built key is typed as a plain string.
    const line = ind[`rsi${period}` as 'rsi6' | 'rsi12' | 'rsi24'].line;
    expect(line.valueAt(first - 1)).toBeNull();
    expect(line.valueAt(first)).not.toBeNull();
  });
});
