/*
 * Checks monthStart and toMonths on hand-built day candles, with no feed or server involved. ISO
 * strings become epoch seconds through `at`, and `day` gives each candle a volume of 10, so a
 * merged volume shows how many days went into it.
 */
import { describe, expect, it } from 'vitest';
import { monthStart, toMonths, type Candle } from './kline';

// Times here are on the server clock, written as if they were UTC.
const at = (iso: string) => Date.parse(iso) / 1000;
const day = (iso: string, o: number, h: number, l: number, c: number, final = true): Candle => ({
  time: at(iso),
  open: o,
  high: h,
  low: l,
  close: c,
  volume: 10,
  final,
});

describe('monthly candles', () => {
  it.each([
    ['the first of the month', '2026-02-01T00:00:00Z', '2026-02-01T00:00:00Z'],
    ['the last second of a month', '2026-01-31T23:59:59Z', '2026-01-01T00:00:00Z'],
    ['a leap day', '2028-02-29T12:00:00Z', '2028-02-01T00:00:00Z'],
  ])('%s belongs to its server month', (_l, time, start) => {
    expect(monthStart(at(time))).toBe(at(start));
  });

  it('merges days into months with their open, extremes, close and volume', () => {
    const months = toMonths([
      day('2026-01-30T00:00:00Z', 10, 12, 9, 11),
      day('2026-01-31T00:00:00Z', 11, 15, 10, 14),
      day('2026-02-01T00:00:00Z', 14, 14.5, 6, 7, false),
    ]);
    // January takes its high of 15 from the 31st and its low of 9 from the 30th; February is
    // unfinished because its only day is.
    expect(months).toEqual([
      { time: at('2026-01-01T00:00:00Z'), open: 10, high: 15, low: 9, close: 14, volume: 20, final: true },
      { time: at('2026-02-01T00:00:00Z'), open: 14, high: 14.5, low: 6, close: 7, volume: 10, final: false },
    ]);
  });
});
