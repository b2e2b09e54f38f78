import { describe, expect, it } from 'vitest';
import { aggregate, bucketStart, type Candle } from './kline';

// 2026-01-05 is a Monday. Server time is UTC+3.
const utc = (iso: string) => Date.parse(iso) / 1000;

describe('server-aligned buckets', () => {
  it.each([
    [
      'a day starts at server midnight (21:00 UTC the evening before)',
      'D1',
      '2026-01-05T22:30:00Z',
      '2026-01-05T21:00:00Z',
    ],
    [
      'before 21:00 UTC the server day is still the calendar day',
      'D1',
      '2026-01-05T20:59:00Z',
      '2026-01-04T21:00:00Z',
    ],
    ['two-hour bars start on even server hours', 'H2', '2026-01-05T10:30:00Z', '2026-01-05T09:00:00Z'],
    [
      'four-hour bars start on server hours 0, 4, 8 ...',
      'H4',
      '2026-01-05T10:30:00Z',
      '2026-01-05T09:00:00Z',
    ],
    ['a week starts at the server Monday', 'W1', '2026-01-08T12:00:00Z', '2026-01-04T21:00:00Z'],
    [
      'Sunday evening UTC already belongs to the new server week',
      'W1',
      '2026-01-04T22:00:00Z',
      '2026-01-04T21:00:00Z',
    ],
    ['a month starts on the server first', 'MN1', '2026-01-31T22:00:00Z', '2026-01-31T21:00:00Z'],
    ['fifteen minutes need no shift', 'M15', '2026-01-05T10:37:00Z', '2026-01-05T10:30:00Z'],
  ])('%s', (_l, tag, at, start) => {
    expect(bucketStart(tag, utc(at))).toBe(utc(start));
  });

  it('merges hourly candles into one day with its open, extremes, close and volume', () => {
    const hourly: Candle[] = [20, 21, 22, 23].map((h, i) => ({
      time: utc(`2026-01-05T${h}:00:00Z`),
      open: 10 + i,
      high: 12 + i,
      low: 9 - i,
      close: 11 + i,
      volume: 5,
    }));
    const days = aggregate(hourly, 'D1');
    expect(days).toEqual([
      { time: utc('2026-01-04T21:00:00Z'), open: 10, high: 12, low: 9, close: 11, volume: 5 },
      { time: utc('2026-01-05T21:00:00Z'), open: 11, high: 15, low: 6, close: 14, volume: 15 },
    ]);
  });
});
