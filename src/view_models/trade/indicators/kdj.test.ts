/*
 * Checks the KDJ lines after a full compute: hand-worked values at the first two defined bars,
 * flat windows, and absence while fewer than nine bars are available. Every call of the helper
 * builds its own ChartIndicators, so no smoothing state carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { ChartIndicators } from './chart_indicators';
import { bar, barsOf } from './indicator_test_support';
import type { IndicatorBar } from './indicator_bar';

function kdj(bars: IndicatorBar[]) {
  const ind = new ChartIndicators();
  ind.compute(bars);
  return ind.kdj;
}

// Highs one above and lows one below each close.
const banded = (closes: number[]) => closes.map((c) => bar(c, c + 1, c - 1));

describe('KDJ', () => {
  it.each([
    { name: 'nine equal bars', bars: barsOf(Array<number>(9).fill(4.2)), at: 8, k: 50, d: 50, j: 50 },
    {
      // Range 4..10, close 8.5: RSV 75; K = (2 × 50 + 75)/3, D = (2 × 50 + K)/3.
      name: 'first point',
      bars: banded([5, 6, 7, 8, 9, 8, 7, 6, 8.5]),
      at: 8,
      k: 175 / 3,
      d: (100 + 175 / 3) / 3,
      j: 175 - (2 * (100 + 175 / 3)) / 3,
    },
    {
      // Next window 5..11, close 10: RSV 250/3; K = (2 × 175/3 + 250/3)/3 = 200/3.
      name: 'second point smooths from the first',
      bars: banded([5, 6, 7, 8, 9, 8, 7, 6, 8.5, 10]),
      at: 9,
      k: 200 / 3,
      d: ((2 * (100 + 175 / 3)) / 3 + 200 / 3) / 3,
      j: 200 - 2 * (((2 * (100 + 175 / 3)) / 3 + 200 / 3) / 3),
    },
    {
      // The bar with 0 high and low counts its close 20 as both: range 4..20, close 12 gives RSV 50.
      name: 'zero high and low count as the close',
      bars: [...banded([5, 6, 7, 8, 9, 8, 7]), bar(20, 0, 0), bar(12, 12, 12)],
      at: 8,
      k: 50,
      d: 50,
      j: 50,
    },
  ])('$name', ({ bars, at, k, d, j }) => {
    const got = kdj(bars);
    expect(got.k.valueAt(at)).toBeCloseTo(k, 12);
    expect(got.d.valueAt(at)).toBeCloseTo(d, 12);
    expect(got.j.valueAt(at)).toBeCloseTo(j, 12);
    // Bar 7 has only eight bars behind it, itself included, so all three lines must still be null
    // there in every row.
    expect([got.k.valueAt(7), got.d.valueAt(7), got.j.valueAt(7)]).toEqual([null, null, null]);
  });

  it('nine equal bars give exactly 50, not a rounding of it', () => {
    const got = kdj(barsOf(Array<number>(12).fill(1.1)));
    // Exact equality is intended: each flat window gives RSV 50, and (2 × 50 + 50) / 3 is exactly
    // 50 through all four smoothed bars, 8 to 11.
    expect([got.k.last, got.d.last, got.j.last]).toEqual([50, 50, 50]);
  });

  it('is absent everywhere with eight bars', () => {
    const got = kdj(banded([1, 2, 3, 4, 5, 6, 7, 8]));
    // The list still has one entry per bar; being undefined shows as null, not as a shorter list.
    expect(got.k.toList()).toEqual(Array(8).fill(null));
  });
});
