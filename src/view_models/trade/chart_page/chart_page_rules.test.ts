/*
 * Checks the chart page's text, number and placement rules by calling them with plain values, so
 * no chart has to be drawn. The header and panel cases build small market models and candles, then
 * compare the derived change, percentage and tone with hand-computed results. Much of the weight
 * lies on edges: zero or missing prices, a negative previous close, changes too small to show, and
 * positions clamped to the plot.
 */
import { describe, expect, it } from 'vitest';
import { KlineTimeUnitType as U } from '../../../constant/enum/kline_enums';
import { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { KlineDayPriceModel } from '../../../models/parameter/response/kline_day_price_model';
import { MarketRawData } from '../../../models/parameter/response/market_raw_data';
import type { CandleData } from '../kline/kline_support';
import {
  badgeTop,
  crosshairPanelRows,
  formatVolume,
  livePriceTagTop,
  ohlcHeader,
  signedPercent3,
  timeTagLeft,
  timeUnitLabelKey,
  xAxisDateFormat,
} from './chart_page_rules';

const px = (v: number) => v.toFixed(2);

/**
 * The arguments run open, high, low, close; the time stays 0 where a case does not depend on it.
 */
function candle(open: number, high: number, low: number, close: number, time = 0): CandleData {
  return { time, open, high, low, close };
}

describe('periods', () => {
  it.each([
    [U.oneMin, '1分', 'HH:mm'],
    [U.fiveMin, '5分', 'HH:mm'],
    [U.quarter, '15分', 'HH:mm'],
    [U.thirtyMin, '30分', 'HH:mm'],
    [U.hour, '1時', 'HH:mm'],
    [U.twoHour, '2時', 'HH:mm'],
    [U.fourHour, '4時', 'HH:mm'],
    [U.day, '日', 'MM/dd'],
    [U.week, '週', 'MM/dd'],
    [U.month, '月', 'yyyy/MM'],
  ])('period %s is labelled %s with axis labels %s', (unit, label, pattern) => {
    expect(timeUnitLabelKey(unit)).toBe(label);
    expect(xAxisDateFormat(unit)).toBe(pattern);
  });
});

describe('ohlcHeader', () => {
  const row = (f: Partial<ConstructorParameters<typeof HomeMarketModel>[0]> = {}) =>
    new HomeMarketModel({ name: 'XAUUSD', ...f });
  const noDay = KlineDayPriceModel.empty();

  // The newest close of 105 wins over the row's 50, and against the previous close of 100 that is
  // +5, or 5%. The matching day record is handed through as the same object, hence toBe.
  it('takes the newest bar over the row, and the chart day record when it is this symbol', () => {
    const day = new KlineDayPriceModel({
      symbol: 'XAUUSD',
      dayPriceHigh: 110,
      dayPriceLow: 90,
      dayPriceOpen: 95,
      dayPriceClose: 100,
    });
    const h = ohlcHeader(row({ currentPrice: 50 }), undefined, day, 105);
    expect([h.price, h.change, h.tone]).toEqual([105, 5, 'rise']);
    expect(h.changePercent).toBeCloseTo(5);
    expect(h.day).toBe(day);
  });

  // A newest close of 0 means no bar yet, so the price falls back to the quote's 99. Each day
  // price falls back separately: the row's own high of 110 stays although the quote has 120, while
  // low and close come from the quote. The change is 99 - 100 = -1.
  it("ignores another symbol's day record and fills zeros from the cached quote", () => {
    const other = new KlineDayPriceModel({
      symbol: 'EURUSD',
      dayPriceHigh: 2,
      dayPriceLow: 1,
      dayPriceClose: 1.5,
    });
    const quote = {
      currentPrice: 99,
      dayPriceHigh: 120,
      dayPriceLow: 80,
      dayPriceOpen: 90,
      dayPriceClose: 100,
    };
    const h = ohlcHeader(row({ dayPriceHigh: 110 }), quote, other, 0);
    expect(h.price).toBe(99);
    expect([h.day.dayPriceHigh, h.day.dayPriceLow, h.day.dayPriceClose]).toEqual([110, 80, 100]);
    expect([h.change, h.tone]).toEqual([-1, 'fall']);
  });

  // The tone is "none" only without a price. A price lacking day prices has a change of 0, which
  // counts as a rise.
  it.each([
    ['no price anywhere', row(), 0, false, 'none'],
    ['a price but no day prices', row({ currentPrice: 10 }), 0, true, 'rise'],
  ])('%s', (_name, r, newest, hasPrice, tone) => {
    const h = ohlcHeader(r, undefined, noDay, newest);
    expect([h.hasPrice, h.hasDayPrices, h.change, h.changePercent, h.tone]).toEqual([
      hasPrice,
      false,
      0,
      0,
      tone,
    ]);
  });

  // With a previous close of -0.05, plain division would turn the fall of -7.08 into a positive
  // percentage. The percentage must keep the change's sign, so -7.13 reads as a fall of 14,160%
  // and -0.04, which is 0.01 higher, as a rise of 20%.
  it("gives a basket's basis below 0 one sign: the arrow's, the change's and the percentage's", () => {
    const day = new KlineDayPriceModel({
      symbol: 'XAUUSD.Z26-XAUUSD',
      dayPriceHigh: 1.77,
      dayPriceLow: -7.36,
      dayPriceOpen: -0.05,
      dayPriceClose: -0.05,
    });
    const h = ohlcHeader(row({ name: 'XAUUSD.Z26-XAUUSD' }), undefined, day, -7.13);
    expect([h.change, h.tone, signedPercent3(h.changePercent)]).toEqual([-7.08, 'fall', '-14,160.000%']);
    const up = ohlcHeader(row({ name: 'XAUUSD.Z26-XAUUSD' }), undefined, day, -0.04);
    expect(up.tone).toBe('rise');
    expect(signedPercent3(up.changePercent)).toBe('+20.000%');
  });

  it.each([
    [0, '+0.000%'],
    [1.23456, '+1.235%'],
    [-0.5, '-0.500%'],
  ])('percent %d reads %s', (p, text) => expect(signedPercent3(p)).toBe(text));

  // The change of -0.003 rounds to zero at two digits, so it counts as a rise, but survives at
  // five digits as a fall. At two digits, -0.01 is the smallest step that still shows.
  it.each([
    ['a fall too small for two digits', 4529.997, 2, 'rise'],
    ['the same fall with five digits', 4529.997, 5, 'fall'],
    ['a fall of one point', 4529.99, 2, 'fall'],
  ])('tones %s as written: a change that reads as none is a rise', (_name, newest, digits, tone) => {
    const day = new KlineDayPriceModel({
      symbol: 'XAUUSD',
      dayPriceHigh: 4600,
      dayPriceLow: 4500,
      dayPriceClose: 4530,
    });
    expect(ohlcHeader(row(), undefined, day, newest, digits).tone).toBe(tone);
  });
});

describe('formatVolume', () => {
  it.each([
    [999, '999'],
    [1500, '1.5K'],
    [2_500_000, '2.50M'],
    [1_000_000_000, '1.00B'],
  ])('%d → %s', (v, text) => expect(formatVolume(v)).toBe(text));
});

describe('crosshairPanelRows', () => {
  // Each candle carries an edge case: the first has a low of 0, the second closes 10% below the
  // first, and the third is flat and has no bar at its index.
  const candles = [
    candle(10, 12, 0, 11, Date.UTC(2026, 0, 2, 3, 4)),
    candle(11, 12, 9, 9.9),
    candle(10, 10, 10, 10),
  ];
  const bars = [new MarketRawData({ volume: 1500 }), new MarketRawData({ volume: 0 })];
  // An index without a panel yields an empty object, and a row that was left out reads as
  // undefined.
  const byLabel = (i: number) =>
    Object.fromEntries((crosshairPanelRows(candles, bars, i, px) ?? []).map((r) => [r.label, r]));

  // Both percentages would divide by zero here, the change because no earlier close exists and the
  // amplitude because the low is 0; each must read as zero, not as infinity.
  it('gives the first candle no change, a zero-low candle no amplitude, and the volume of its bar', () => {
    const first = byLabel(0);
    expect(first['漲幅']).toEqual({ label: '漲幅', value: '+0.000%', tone: 'rise' });
    expect(first['振幅']!.value).toBe('0.00%');
    expect(first['量']!.value).toBe('1.5K');
    expect(first['收']!.tone).toBe('rise');
  });

  // The change runs from close to close, (9.9 - 11) / 11 = -10%, and the amplitude is measured
  // against the low, (12 - 9) / 9 = 33.33%.
  it('colours a falling candle green and leaves out a missing or zero volume', () => {
    const second = byLabel(1);
    expect(second['收']!.tone).toBe('fall');
    expect(second['漲幅']).toMatchObject({ value: '-10.000%', tone: 'fall' });
    // A fall too small for three decimals reads "+0.000%", and is drawn as the rise it reads as.
    const tiny = crosshairPanelRows([candle(1, 1, 1, 100000), candle(1, 1, 1, 99999.9999)], [], 1, px);
    expect(tiny?.find((r) => r.label === '漲幅')).toMatchObject({ value: '+0.000%', tone: 'rise' });
    expect(second['振幅']!.value).toBe('33.33%');
    expect(second['量']).toBeUndefined();
    expect(byLabel(2)['量']).toBeUndefined();
  });

  // Index 3 equals the number of candles, so it is the first one past the end.
  it.each([-1, 3])('draws nothing at index %d', (i) =>
    expect(crosshairPanelRows(candles, bars, i, px)).toBeUndefined(),
  );
});

describe('chart overlay placement', () => {
  const pixel = (p: number) => 200 - p; // a price of 100 sits at y = 100

  // The tag sits 8 above its pixel, 100 - 8 = 92. Without a pixel, a price halfway up the range
  // gives (280 - 26) × 0.5 = 127. The value -100 places the tag off the box, also for the empty
  // range 0 to 0.
  it.each([
    ['inside the range, at its pixel', 100, 50, 150, pixel, 92],
    ['without a pixel, proportionally', 100, 50, 150, () => undefined, 127],
    ['above the range', 151, 50, 150, pixel, -100],
    ['below the range', 49, 50, 150, pixel, -100],
    ['before a range was reported', 100, 0, 0, pixel, -100],
  ])('live price tag %s', (_name, price, min, max, pixelOf, top) => {
    expect(livePriceTagTop(price, min, max, pixelOf, 280)).toBe(top);
  });

  // The unpinned top is 100 - 11 = 89; pinning moves it 12 down for side -1 and 12 up for side 1.
  it.each([
    [0, 89],
    [-1, 101],
    [1, 77],
  ] as const)('a badge pinned at side %d sits at %d for a line at 100', (side, top) =>
    expect(badgeTop(100, side)).toBe(top),
  );

  // The tag starts 40 left of x. At x = 10 that would be -30, so it stops at the left inset 0; at
  // 380 it stops at 390 - 56 - 80 = 254. Without an x it is centred on the whole width, 195 - 40 =
  // 155.
  it.each([
    [undefined, 155],
    [10, 0],
    [200, 160],
    [380, 254],
  ])('time tag for x %s starts at %d', (x, left) => expect(timeTagLeft(x, 390, 0, 56)).toBe(left));
});
