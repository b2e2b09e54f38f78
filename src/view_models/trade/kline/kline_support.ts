import type { KlineTimeUnitType } from '../../../constant/enum/kline_enums';
import { KlineTimeUnitType as Unit } from '../../../constant/enum/kline_enums';
import type { KlineDayPriceModel } from '../../../models/parameter/response/kline_day_price_model';
import { MarketRawData } from '../../../models/parameter/response/market_raw_data';
import { utcMsOfServerWall } from '../../../utils/server_clock';

/** One chart candle; `time` is the bar's instant in epoch milliseconds (the server offset taken off). */
export interface CandleData {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

export interface ZoomPanBehavior {
  readonly horizontalOnly: boolean;
  readonly panning: boolean;
  readonly pinching: boolean;
}

/** The chart opens on this many of the newest candles. */
export const VISIBLE_CANDLES = 45;

/** A reopened chart draws its cached bars at once within this window (the load still runs). */
export const KLINE_CACHE_REUSE_MS = 8000;

/**
 * After a failed load the bars are asked again after these waits, the last one repeating while the
 * chart stays open: the service may come back without the network or the stream ever dropping.
 */
export const KLINE_RETRY_DELAYS_MS: readonly number[] = [5_000, 10_000, 20_000, 30_000];

/** Closed bars are read again this long after a new candle opens. */
export const CLOSED_BAR_RESYNC_MS = 65_000;

/** A header change repaints now and once more after this. */
export const OHLC_FLASH_MS = 300;

export interface KlineCacheEntry {
  readonly bars: MarketRawData[];
  readonly dayPrice: KlineDayPriceModel;
  readonly savedAtMs: number;
}

export function klineCacheKey(symbol: string, unit: KlineTimeUnitType): string {
  return `${symbol}|${Unit[unit]}`;
}

/** A bar's instant: its server-clock time less the server's offset. */
export function barInstantMs(bar: Pick<MarketRawData, 'datetimeMsc'>, offsetSeconds: number): number {
  return utcMsOfServerWall(bar.datetimeMsc, offsetSeconds);
}

/** The candle of a bar; a 0 high or low is drawn from the open and close. */
export function candleOf(bar: MarketRawData, offsetSeconds: number): CandleData {
  return candleAt(barInstantMs(bar, offsetSeconds), bar);
}

export function candleAt(
  time: number,
  bar: Pick<MarketRawData, 'open' | 'high' | 'low' | 'close'>,
): CandleData {
  const { open, close } = bar;
  return {
    time,
    open,
    close,
    high: bar.high !== 0 ? bar.high : Math.max(open, close),
    low: bar.low !== 0 ? bar.low : Math.min(open, close),
  };
}

/** The starting view: the newest 45 candles when there are more, else all of them. */
export function zoomFor(candles: number): { factor: number; position: number } {
  return candles > VISIBLE_CANDLES
    ? { factor: VISIBLE_CANDLES / candles, position: 1 }
    : { factor: 1, position: 0 };
}

/** The mean close of the newest `n` bars; 0 when there are fewer. */
export function meanCloseOfNewest(bars: readonly MarketRawData[], n: number): number {
  if (bars.length < n || n <= 0) return 0;
  let sum = 0;
  for (let i = bars.length - n; i < bars.length; i++) sum += bars[i]!.close;
  return sum / n;
}

/**
 * Where the live candle starts for a newest bar at server time `t`: the slot that holds the
 * server's now, counted on the bars' own grid, or `t` itself while its slot is still running. A gap
 * of several intervals therefore opens the candle of the current slot, not the one after `t`.
 */
export function liveCandleStartMs(t: number, intervalMs: number, nowServerMs: number): number {
  if (intervalMs <= 0 || nowServerMs < t + intervalMs) return t;
  return t + Math.floor((nowServerMs - t) / intervalMs) * intervalMs;
}

export interface LivePrice {
  readonly price: number;
  readonly bid: number;
  readonly ask: number;
  readonly priceChange: number;
}

/**
 * The bar a price makes for the live candle at `start`: a new candle opens at the newest close, the
 * running one keeps its open and widens its range. Fields a tick does not know are 0 or empty; the
 * MACD values are carried over from the newest bar.
 */
export function liveBarOf(newest: MarketRawData, start: number, live: LivePrice): MarketRawData {
  const { price } = live;
  let open: number;
  let high: number;
  let low: number;
  if (newest.datetimeMsc < start) {
    open = newest.close;
    high = Math.max(newest.close, price);
    low = newest.close === 0 ? price : Math.min(newest.close, price);
  } else {
    open = newest.open;
    high = Math.max(newest.high, price);
    low = newest.low === 0 ? price : Math.min(newest.low, price);
  }
  return new MarketRawData({
    symbol: newest.symbol,
    datetimeMsc: start,
    open,
    high,
    low,
    close: price,
    last: newest.last,
    bid: live.bid,
    ask: live.ask,
    priceChange: live.priceChange,
    macd: newest.macd,
    macdSignal: newest.macdSignal,
    macdHistogram: newest.macdHistogram,
    hasMacd: newest.hasMacd,
    isFinal: false,
  });
}

export function samePrices(a: MarketRawData, b: MarketRawData): boolean {
  return a.open === b.open && a.high === b.high && a.low === b.low && a.close === b.close;
}

/** The index of the last bar at exactly this time, or -1. */
export function lastIndexAt(bars: readonly MarketRawData[], time: number): number {
  for (let i = bars.length - 1; i >= 0; i--) if (bars[i]!.datetimeMsc === time) return i;
  return -1;
}
