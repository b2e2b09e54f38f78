/*
 * Checks the order sheet's arithmetic: lots from a share of the free margin, the volume step,
 * trailing stop distances and losses, and the placing of a price marker in a range. Much of it
 * guards against binary rounding, where a plain division lands just beside a whole step. Input
 * that can't give a meaningful figure is expected to yield undefined rather than zero.
 */
import { describe, expect, it } from 'vitest';
import { PositionSizeRatio } from '../../constant/enum/position_enums';
import { placeMarker } from '../home/marker_placement';
import {
  decimalsOf,
  lotsForPositionRatio,
  onVolumeStep,
  positionSizeRatios,
  ratioLabel,
  ratioPercent,
} from './position_size';
import {
  TpSlKind,
  showsStopLoss,
  showsTakeProfit,
  showsTrailing,
  trailingToLoss,
  trailingToPriceDistance,
} from './tp_sl_calc';

const { quarter, half, threeQuarters, full } = PositionSizeRatio;

describe('lotsForPositionRatio', () => {
  // Half of 1000 at 100 per lot is 5 lots; a maximum of 2 caps that, while a maximum of 0 sets no
  // cap. A quarter of 10 at 1000 per lot is 0.0025, below the minimum, so there is no result.
  it.each([
    // freeMargin, perLot, ratio, max, min, step, lots
    [1000, 100, half, 0, 0.01, 0.01, 5.0],
    [1000, 100, half, 2, 0.01, 0.01, 2.0],
    [10, 1000, quarter, 0, 0.01, 0.01, undefined],
    // binary rounding must not lose a whole step
    [70, 100, full, 0, 0.01, 0.1, 0.7],
    [0.3, 1, full, 0, 0.01, 0.1, 0.3],
    [3.3, 1, full, 0, 0.01, 0.01, 3.3],
    [290, 1000, full, 0, 0.01, 0.01, 0.29],
    [1000, 300, threeQuarters, 0, 0.01, 0.01, 2.5],
    [1000, 300, full, 0, 0, 1, 3],
    [1000, 3, full, 0, 0, 0.5, 333],
    // a missing or odd step or minimum falls back to 0.01
    [1, 100, full, 0, 0, 0, 0.01],
    [1, 100, full, 0, -1, -0.5, 0.01],
    [0.5, 100, full, 0, 0, 0, undefined],
    [1000, 100, full, 0, 20, 1, undefined],
  ])(
    'margin %d at %d per lot, %s, max %d, min %d, step %d → %s',
    (fm, perLot, ratio, max, min, step, lots) => {
      expect(lotsForPositionRatio(fm, perLot, ratio, max, min, step)).toBe(lots);
    },
  );

  it.each([
    [0, 100],
    [-5, 100],
    [1000, 0],
    [1000, -1],
    [1000, undefined],
    [1000, null],
  ])('nothing for free margin %s and per-lot margin %s', (fm, perLot) => {
    expect(lotsForPositionRatio(fm, perLot, full, 0, 0.01, 0.01)).toBeUndefined();
  });

  // Walks margins from 0.01 to 20.00 at 1 per lot, so the lots should equal the margin. The two
  // checks bound the result from both sides: not above what is paid for, and less than one step
  // below it.
  it('never gives more lots than the margin pays for, even near a step boundary', () => {
    for (let cents = 1; cents <= 2000; cents++) {
      const freeMargin = cents / 100;
      // A missing result counts as 0 and then fails the second check, since each margin here pays
      // for at least one step.
      const lots = lotsForPositionRatio(freeMargin, 1, full, 0, 0.01, 0.01) ?? 0;
      expect(lots).toBeLessThanOrEqual(freeMargin + 1e-12);
      expect(freeMargin - lots).toBeLessThan(0.01 - 1e-12);
    }
  });
});

describe('onVolumeStep: the volumes the trading server takes', () => {
  // The tolerance has to be narrow: 0.3 / 0.1 misses 3 by binary rounding and must pass, while
  // 0.0100000001 is off by a hundred-millionth of a step and must fail.
  it.each([
    // lots, step, on the step
    [0.01, 0.01, true],
    [1.23, 0.01, true],
    [0.3, 0.1, true],
    [0.7, 0.1, true],
    [2, 0.5, true],
    [7, 1, true],
    [1.2345, 0.01, false],
    [0.015, 0.01, false],
    [0.35, 0.1, false],
    [2.25, 0.5, false],
    [7.5, 1, false],
    // a hair off the step is off it, as the server counts it
    [0.0100000001, 0.01, false],
    [NaN, 0.01, false],
    [Infinity, 0.01, false],
    // without a known step, the server decides
    [1.2345, 0, true],
  ])('%d on a step of %d: %s', (lots, step, on) => {
    expect(onVolumeStep(lots, step)).toBe(on);
  });
});

describe('position sizes', () => {
  it('keep their order, percent and label', () => {
    expect(positionSizeRatios.map((r) => [ratioPercent(r), ratioLabel(r)])).toEqual([
      [25, '四分之一倉'],
      [50, '半倉'],
      [75, '四分之三倉'],
      [100, '全倉'],
    ]);
  });

  // JavaScript prints 1e-7 in exponent form, with no decimal point to count from. 2.5e-7 is
  // 0.00000025, hence 8 decimals.
  it.each([
    [0.01, 2],
    [0.1, 1],
    [1.0, 0],
    [0.5, 1],
    [1e-7, 7],
    [2.5e-7, 8],
  ])('step %d has %d decimals', (step, decimals) => {
    expect(decimalsOf(step)).toBe(decimals);
  });
});

describe('trailing stop conversions', () => {
  // Five digits make 150 points 150 × 0.00001 = 0.0015. Digits of 0 and 9 are expected to give the
  // same 1.5 as 2 digits do.
  it.each([
    [5, 150, 0.0015],
    [0, 150, 1.5],
    [9, 150, 1.5],
    [2, 150, 1.5],
    [8, 1, 1e-8],
    [5, 0, undefined],
    [5, -3, undefined],
    [5, undefined, undefined],
  ])('%d digits, %s points → %s', (digits, points, distance) => {
    const got = trailingToPriceDistance(digits, points);
    if (distance === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(distance, 12);
  });

  // The loss is distance × contract size × lots: 0.0015 × 100000 × 0.5 = 75. A zero in points,
  // contract or lots gives undefined, not a loss of 0.
  it.each([
    [5, 150, 100000, 0.5, 75],
    [2, 150, 100, 2, 300],
    [5, 150, 0, 1, undefined],
    [5, 150, 100000, 0, undefined],
    [5, 0, 100000, 1, undefined],
  ])('loss of %d digits, %d points, contract %d, %d lots → %s', (digits, points, contract, lots, loss) => {
    const got = trailingToLoss(digits, points, contract, lots);
    if (loss === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(loss, 9);
  });

  it.each([
    [TpSlKind.none, false, false, false],
    [TpSlKind.takeProfit, true, false, false],
    [TpSlKind.stopLoss, false, true, false],
    [TpSlKind.both, true, true, false],
    [TpSlKind.trailing, false, false, true],
  ])('%s shows tp %s, sl %s, trailing %s', (kind, tp, sl, trailing) => {
    expect([showsTakeProfit(kind), showsStopLoss(kind), showsTrailing(kind)]).toEqual([tp, sl, trailing]);
  });
});

describe('placeMarker', () => {
  // A price outside the range is held at the nearer edge, with side -1 above the maximum and 1
  // below the minimum; a price exactly on an edge counts as inside. An empty or reversed range has
  // no placement.
  it.each([
    [1.5, 1, 2, { value: 1.5, side: 0 }],
    [2.5, 1, 2, { value: 2, side: -1 }],
    [0.5, 1, 2, { value: 1, side: 1 }],
    [2, 1, 2, { value: 2, side: 0 }],
    [1, 1, 1, undefined],
    [1, 2, 1, undefined],
  ])('price %d in [%d, %d] → %j', (price, min, max, placement) => {
    expect(placeMarker(price, min, max)).toEqual(placement);
  });
});
