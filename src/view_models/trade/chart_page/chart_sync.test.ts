import { describe, expect, it } from 'vitest';
import type { CandleData } from '../kline/kline_support';
import { zoomFor } from '../kline/kline_support';
import { chartSyncMode, chartTimes, initialLogicalRange } from './chart_sync';

const c = (time: number, close = 1): CandleData => ({ time, open: 1, high: 1, low: 1, close });

describe('chartSyncMode', () => {
  const a = c(1000);
  const b = c(2000);
  const base = [a, b];

  it.each([
    ['the same list', base, base, 'none'],
    ['a first load', undefined, base, 'full'],
    ['the newest candle replaced in a copy', base, [a, c(2000, 2)], 'last'],
    ['a candle appended to a copy', base, [a, b, c(3000)], 'last'],
    ['a rebuilt list of the same length', base, [c(1000), c(2000)], 'full'],
    ['a shorter list', base, [a], 'full'],
    ['a list two longer', base, [a, b, c(3000), c(4000)], 'full'],
    ['an emptied list', base, [], 'full'],
    ['a lone candle updated at its time', [a], [c(1000, 3)], 'last'],
    ['a lone candle replaced by another time', [a], [c(5000)], 'full'],
  ] as const)('%s → %s', (_name, prev, next, mode) => {
    expect(chartSyncMode(prev, next)).toBe(mode);
  });
});

describe('chart times and the starting window', () => {
  it('turns instants into rising whole seconds', () => {
    expect(chartTimes([c(1500), c(1999), c(5000)])).toEqual([1, 2, 5]);
  });

  it.each([
    [45, { from: -0.5, to: 44.5 }],
    [46, { from: 0.5, to: 45.5 }],
    [1000, { from: 954.5, to: 999.5 }],
  ])('%d candles open on the newest 45 at most', (n, range) => {
    expect(initialLogicalRange(n, zoomFor(n).factor)).toEqual(range);
  });
});
