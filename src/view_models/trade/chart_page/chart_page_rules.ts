import { format } from 'date-fns';
import { KlineTimeUnitType } from '../../../constant/enum/kline_enums';
import type { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { KlineDayPriceModel } from '../../../models/parameter/response/kline_day_price_model';
import type { MarketRawData } from '../../../models/parameter/response/market_raw_data';
import type { SymbolQuote } from '../../../providers/market_list_providers';
import { formatFixed, percentOf, priceDigitsOf, roundTo, signed } from '../../../utils/number_format_util';
import type { CandleData } from '../kline/kline_support';

// The chart page's texts and numbers as pure functions of what the page reads, so a test reaches
// every rule without a chart on screen.

const UNIT_LABELS: Readonly<Record<KlineTimeUnitType, string>> = {
  [KlineTimeUnitType.oneMin]: '1分',
  [KlineTimeUnitType.fiveMin]: '5分',
  [KlineTimeUnitType.quarter]: '15分',
  [KlineTimeUnitType.thirtyMin]: '30分',
  [KlineTimeUnitType.hour]: '1時',
  [KlineTimeUnitType.twoHour]: '2時',
  [KlineTimeUnitType.fourHour]: '4時',
  [KlineTimeUnitType.day]: '日',
  [KlineTimeUnitType.week]: '週',
  [KlineTimeUnitType.month]: '月',
};

/** The translation key of a period's label. */
export function timeUnitLabelKey(unit: KlineTimeUnitType): string {
  return UNIT_LABELS[unit];
}

/** The date pattern of the time axis for a period. */
export function xAxisDateFormat(unit: KlineTimeUnitType): string {
  if (unit === KlineTimeUnitType.month) return 'yyyy/MM';
  if (unit === KlineTimeUnitType.day || unit === KlineTimeUnitType.week) return 'MM/dd';
  return 'HH:mm';
}

/** A candle's instant on the time axis, in local time. */
export function axisTimeText(ms: number, unit: KlineTimeUnitType): string {
  return format(new Date(ms), xAxisDateFormat(unit));
}

/** The crosshair's time tag and panel time: local "MM-dd HH:mm". */
export function crosshairTimeText(ms: number): string {
  return format(new Date(ms), 'MM-dd HH:mm');
}

/** Rising, falling, or no price at all (drawn in the secondary text colour). */
export type Tone = 'rise' | 'fall' | 'none';

export interface OhlcHeader {
  readonly price: number;
  readonly hasPrice: boolean;
  readonly day: KlineDayPriceModel;
  readonly hasDayPrices: boolean;
  readonly change: number;
  readonly changePercent: number;
  readonly tone: Tone;
}

/**
 * The price header: the row's price (or the cached quote's), replaced by the newest bar's close;
 * the day prices of the chart's own record when it is this symbol's, else made from the row and
 * the cached quote; the change against the previous close. The tone follows the change as it is
 * written with the symbol's `digits`: a change too small to show reads as none, a rise.
 */
export function ohlcHeader(
  row: HomeMarketModel,
  quote: SymbolQuote | undefined,
  dayRecord: KlineDayPriceModel,
  newestClose: number,
  digits = 2,
): OhlcHeader {
  let price = row.currentPrice !== 0 ? row.currentPrice : (quote?.currentPrice ?? 0);
  if (newestClose !== 0) price = newestClose;
  const hasPrice = price !== 0;
  const day =
    dayRecord.symbol !== '' && dayRecord.symbol === row.name
      ? dayRecord
      : new KlineDayPriceModel({
          dayPriceHigh: row.dayPriceHigh || (quote?.dayPriceHigh ?? 0),
          dayPriceLow: row.dayPriceLow || (quote?.dayPriceLow ?? 0),
          dayPriceOpen: row.dayPriceOpen || (quote?.dayPriceOpen ?? 0),
          dayPriceClose: row.dayPriceClose || (quote?.dayPriceClose ?? 0),
          last: 0,
          symbol: row.name,
        });
  const hasDayPrices = day.dayPriceHigh !== 0 || day.dayPriceLow !== 0;
  let change = 0;
  let changePercent = 0;
  if (hasPrice && hasDayPrices && day.dayPriceClose !== 0) {
    change = price - day.dayPriceClose;
    changePercent = percentOf(change, day.dayPriceClose);
  }
  const tone: Tone = !hasPrice ? 'none' : roundTo(change, priceDigitsOf(digits)) < 0 ? 'fall' : 'rise';
  return { price, hasPrice, day, hasDayPrices, change, changePercent, tone };
}

/** A signed percent with three decimals: "+0.000%", "-1.234%". */
export function signedPercent3(percent: number): string {
  return signed(`${formatFixed(percent, 3, 'en_US')}%`);
}

/** 1.5K, 2.50M, 1.00B; below a thousand a whole number. */
export function formatVolume(x: number): string {
  if (x >= 1_000_000_000) return `${formatFixed(x / 1_000_000_000, 2, 'en_US')}B`;
  if (x >= 1_000_000) return `${formatFixed(x / 1_000_000, 2, 'en_US')}M`;
  if (x >= 1000) return `${formatFixed(x / 1000, 1, 'en_US')}K`;
  return formatFixed(x, 0, 'en_US');
}

export interface PanelRow {
  /** Translation key of the label. */
  readonly label: string;
  readonly value: string;
  readonly tone?: Tone;
}

/** The crosshair panel of candle `index`; nothing for an index outside the candles. */
export function crosshairPanelRows(
  candles: readonly CandleData[],
  bars: readonly MarketRawData[],
  index: number,
  px: (v: number) => string,
): PanelRow[] | undefined {
  const c = candles[index];
  if (!c || index < 0) return undefined;
  const closeTone: Tone = c.close < c.open ? 'fall' : 'rise';
  const prev = index >= 1 ? candles[index - 1]!.close : 0;
  const changePct = percentOf(c.close - prev, prev);
  const amplitude = percentOf(c.high - c.low, c.low);
  const rows: PanelRow[] = [
    { label: '時間', value: crosshairTimeText(c.time) },
    { label: '開', value: px(c.open) },
    { label: '高', value: px(c.high) },
    { label: '低', value: px(c.low) },
    { label: '收', value: px(c.close), tone: closeTone },
    { label: '漲幅', value: signedPercent3(changePct), tone: roundTo(changePct, 3) < 0 ? 'fall' : 'rise' },
    { label: '振幅', value: `${formatFixed(amplitude, 2, 'en_US')}%` },
  ];
  const bar = index < bars.length ? bars[index] : undefined;
  if (bar && bar.volume > 0) rows.push({ label: '量', value: formatVolume(bar.volume) });
  return rows;
}

/**
 * Top of the live price tag in the chart box: at the price's pixel when the chart can say it, else
 * proportionally within the box; off the box (hidden) when the price is outside the visible range.
 */
export function livePriceTagTop(
  price: number,
  min: number,
  max: number,
  pixelOf: (p: number) => number | undefined,
  boxHeight: number,
): number {
  if (!(min < max) || price < min || price > max) return -100;
  const y = pixelOf(price);
  if (y !== undefined) return y - 8;
  const r = (price - min) / (max - min);
  return (boxHeight - 26) * (1 - r);
}

/** A badge's top: the line's pixel, moved into the plot when pinned to an edge. */
export function badgeTop(dy: number, side: -1 | 0 | 1): number {
  return dy - 11 + (side === -1 ? 12 : side === 1 ? -12 : 0);
}

/** The time tag's left edge, kept inside the plot. */
export function timeTagLeft(
  x: number | undefined,
  chartWidth: number,
  leftInset: number,
  rightInset: number,
): number {
  if (x === undefined) return chartWidth / 2 - 40;
  return Math.min(Math.max(x - 40, leftInset), chartWidth - rightInset - 80);
}
