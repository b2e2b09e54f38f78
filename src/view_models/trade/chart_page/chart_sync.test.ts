/*
 * Checks how a chart decides between no update, a last-bar update and a full redraw, and what
 * times and starting window it uses. Each sync case yields a pair, the mark from the earlier sync
 * and the list as it stands now, and the mode is worked out from that pair alone. The decision
 * goes by object identity, so a case reuses the same array or candle objects when it stands for an
 * in-place change and builds new ones when it stands for a rebuild.
 */
import { describe, expect, it } from 'vitest';
import type { CandleData } from '../kline/kline_support';
import { zoomFor } from '../kline/kline_support';
import { chartSyncMark, chartSyncMode, chartTimes, initialLogicalRange } from './chart_sync';

/**
 * Times are in milliseconds. Each call makes a new object, so two calls with equal arguments still
 * count as different candles.
 */
const c = (time: number, close = 1): CandleData => ({ time, open: 1, high: 1, low: 1, close });

describe('chartSyncMode', () => {
  const a = c(1000);
  const b = c(2000);
  /** The mark of `list` as it is, then `change` applied to the list in place. */
  const after = (list: CandleData[], change: (l: CandleData[]) => void) => {
    // The mark has to be taken before the change. It shares the array with the caller, but its
    // length and newest candle are recorded at this moment, and those reveal the edit.
    const mark = chartSyncMark(list);
    change(list);
    return [mark, list] as const;
  };

  it.each([
    ['nothing changed', () => after([a, b], () => undefined), 'none'],
    ['an empty list left empty', () => after([], () => undefined), 'none'],
    ['a first load', () => [undefined, [a, b]] as const, 'full'],
    ['the newest candle replaced in place', () => after([a, b], (l) => (l[1] = c(2000, 2))), 'last'],
    ['a candle appended in place', () => after([a, b], (l) => l.push(c(3000))), 'last'],
    [
      'the newest candle changed and a new one appended',
      () => after([a, b], (l) => ((l[1] = c(2000, 2)), l.push(c(3000)))),
      'full',
    ],
    ['two candles appended', () => after([a, b], (l) => l.push(c(3000), c(4000))), 'full'],
    ['a rebuilt list', () => [chartSyncMark([a, b]), [c(1000), c(2000)]] as const, 'full'],
    ['a new list holding the same candles', () => [chartSyncMark([a, b]), [a, b]] as const, 'full'],
    ['an emptied list', () => [chartSyncMark([a, b]), []] as const, 'full'],
    ['a lone candle updated in place', () => after([a], (l) => (l[0] = c(1000, 3))), 'last'],
    ['a first candle into an empty list', () => after([], (l) => l.push(a)), 'full'],
  ] as const)('%s → %s', (_name, make, mode) => {
    const [prev, next] = make();
    expect(chartSyncMode(prev, next)).toBe(mode);
  });
});

describe('chart times and the starting window', () => {
  it('turns instants into rising whole seconds', () => {
    // 1999 ms also floors to second 1, which is already taken by 1500 ms, so it is pushed to 2;
    // 5000 ms stays at 5.
    expect(chartTimes([c(1500), c(1999), c(5000)])).toEqual([1, 2, 5]);
  });

  it.each([
    [45, { from: -0.5, to: 44.5 }],
    [46, { from: 0.5, to: 45.5 }],
    [1000, { from: 954.5, to: 999.5 }],
  ])('%d candles open on the newest 45 at most', (n, range) => {
    // The half-slot offsets keep the outer bars whole: 1000 candles with 45 visible run from 1000
    // - 45 - 0.5 = 954.5 to 999.5.
    expect(initialLogicalRange(n, zoomFor(n).factor)).toEqual(range);
  });
});
