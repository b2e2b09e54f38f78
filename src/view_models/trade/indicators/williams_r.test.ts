/*
 * Checks the two WR lines that ChartIndicators fills from a whole bar list: the value at the first
 * defined index, the sign of a zero result, and how many values each line holds. Each case runs
 * one full compute on a new ChartIndicators through wr, so cases share no indicator state.
 */
import { describe, expect, it } from 'vitest';
import { ChartIndicators } from './chart_indicators';
import { bar, barsOf } from './indicator_test_support';
import type { IndicatorBar } from './indicator_bar';

function wr(bars: IndicatorBar[]) {
  const ind = new ChartIndicators();
  ind.compute(bars);
  return ind;
}

// Thirteen bars spanning 10..20, then the bar under test.
const window13 = Array.from({ length: 13 }, (_, i) => bar(15, i === 3 ? 20 : 16, i === 7 ? 10 : 14));

describe('Williams %R', () => {
  it.each([
    { name: 'fourteen equal bars', bars: barsOf(Array<number>(14).fill(7)), expected: -50 },
    { name: 'close near the low', bars: [...window13, bar(12, 13, 11)], expected: -80 },
    { name: 'close at the high', bars: [...window13, bar(20, 20, 19)], expected: 0 },
    { name: 'close at the low', bars: [...window13, bar(10, 11, 10)], expected: -100 },
    // 0 high and low count as the close 25, which widens the range to 10..25.
    { name: 'zero high and low count as the close', bars: [...window13, bar(25, 0, 0)], expected: 0 },
    { name: 'zero high alone', bars: [...window13, bar(22, 0, 19)], expected: 0 },
  ])('WR(14): $name', ({ bars, expected }) => {
    const got = wr(bars).wr14.line;
    // For the close 12 the window spans 10 to 20, so (12 − 20) / 10 × 100 = −80.
    expect(got.valueAt(13)).toBeCloseTo(expected, 12);
    expect(got.valueAt(12)).toBeNull();
  });

  it('a close at the high is 0, not −0 (which would format as "-0.00")', () => {
    // toBeCloseTo takes 0 and −0 as equal, so the sign needs Object.is.
    expect(Object.is(wr([...window13, bar(20, 20, 19)]).wr14.line.valueAt(13), 0)).toBe(true);
  });

  it.each([
    { count: 13, wr14: 0, wr28: 0 },
    { count: 14, wr14: 1, wr28: 0 },
    { count: 28, wr14: 15, wr28: 1 },
  ])('with $count bars: $wr14 WR14 and $wr28 WR28 values', ({ count, wr14, wr28 }) => {
    const ind = wr(barsOf(Array.from({ length: count }, (_, i) => 5 + Math.cos(i))));
    // A period w leaves the first w − 1 slots null: 28 bars give 28 − 14 + 1 = 15.
    expect(ind.wr14.line.toList().filter((v) => v !== null)).toHaveLength(wr14);
    expect(ind.wr28.line.toList().filter((v) => v !== null)).toHaveLength(wr28);
  });
});
