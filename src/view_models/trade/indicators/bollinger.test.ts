/*
 * Checks the Bollinger lines against means and deviations worked by hand, at the edge of their
 * warm-up, and on series that strain floating-point sums. The closes go in through one `compute`
 * call, so these cases exercise the bulk loop and its exact re-summing, not the tick and append
 * paths.
 */
import { describe, expect, it } from 'vitest';
import { ChartIndicators } from './chart_indicators';
import { barsOf, maxDiff, refBoll } from './indicator_test_support';

function boll(closes: number[]) {
  const ind = new ChartIndicators();
  ind.compute(barsOf(closes));
  return ind.boll;
}

const oneToTwenty = Array.from({ length: 20 }, (_, i) => i + 1);
// Population variance of 1..20 is (20² − 1) / 12.
const sdOneToTwenty = Math.sqrt(399 / 12);

describe('Bollinger bands', () => {
  // Moving the window from 1..20 to 2..21 raises the mean by 1 and leaves the deviations as they
  // were, so both cases expect the same sd.
  it.each([
    { name: '1..20', closes: oneToTwenty, at: 19, middle: 10.5, sd: sdOneToTwenty },
    { name: '1..21 (window moved)', closes: [...oneToTwenty, 21], at: 20, middle: 11.5, sd: sdOneToTwenty },
    // Mean 2; squared deviations 19 × 1 + 19² = 380, over 20 (not 19) gives 19.
    {
      name: 'nineteen 1s and a 21',
      closes: [...Array<number>(19).fill(1), 21],
      at: 19,
      middle: 2,
      sd: Math.sqrt(19),
    },
  ])('$name', ({ closes, at, middle, sd }) => {
    const b = boll(closes);
    expect(b.middle.valueAt(at)).toBeCloseTo(middle, 12);
    expect(b.upper.valueAt(at)).toBeCloseTo(middle + 2 * sd, 12);
    expect(b.lower.valueAt(at)).toBeCloseTo(middle - 2 * sd, 12);
  });

  it('is absent for the first 19 bars and on a series shorter than 20', () => {
    const b = boll(oneToTwenty.slice(0, 19));
    expect([b.upper.toList(), b.middle.toList(), b.lower.toList()]).toEqual([
      Array(19).fill(null),
      Array(19).fill(null),
      Array(19).fill(null),
    ]);
  });

  // 1.1 has no exact binary form, so running sums of equal closes may leave a tiny remainder, even
  // a negative one, whose square root would be NaN.
  it.each([1.5, 1.1, 63_251.37])('a flat series at %d has zero width and no NaN', (price) => {
    const b = boll(Array<number>(40).fill(price));
    for (let i = 19; i < 40; i++) {
      expect(b.middle.valueAt(i)).toBeCloseTo(price, 9);
      expect(b.upper.valueAt(i)! - b.lower.valueAt(i)!).toBeCloseTo(0, 9);
      expect(Number.isNaN(b.upper.valueAt(i))).toBe(false);
    }
  });

  it('recovers exactly once a bad spike has left the window', () => {
    // A running sum of squares keeps the spike's rounding error for good; the bands would stay wide.
    const closes = [
      1.1,
      1.1002,
      1.0998,
      1e6,
      ...Array.from({ length: 60 }, (_, i) => 1.1 + Math.sin(i) * 1e-3),
    ];
    // The spike at bar 3 stays in the window up to bar 22. Its squared deviation is near 1e12,
    // where doubles lie about 1e-4 apart, while the later closes' squared deviations total only
    // about 1e-5.
    const b = boll(closes);
    const ref = refBoll(closes);
    expect(
      maxDiff(
        b.upper.toList(),
        ref.map((p) => p.upper),
      ),
    ).toBeLessThan(1e-9);
    expect(
      maxDiff(
        b.lower.toList(),
        ref.map((p) => p.lower),
      ),
    ).toBeLessThan(1e-9);
  });
});
