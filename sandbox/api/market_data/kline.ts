// Candles for every chart period on the trading server's clock (UTC+3 counted as if it were UTC):
// the feed builds M1 to W1 itself, aligned to that clock; months are put together from its days.
import type { Bar } from '../../market/price_feed';
import { periodSecondsOf } from '../../market/topics';
import type { PriceFeedLike } from '../trading/feed';

/** A candle as the market REST paths serve it: the feed's bar, with month bars merged from days. */
export type Candle = Bar;

const MONTH = 'MN1';

/**
 * How far back the K-line history reaches: 1,000 bars of a period (the app asks for 200), and no
 * more than about four years (the 200 bars of the weekly chart), so that one request never has
 * the feed work out more than that. A page past it is empty, as one past the start of a trading
 * server's history would be.
 */
export const HISTORY_BARS = 1000;
export const HISTORY_DAYS = 1500;

/** The bars of a period the history holds. */
export function historyBars(tag: string): number {
  // A month counts 31 days here, so that the days the history holds make that many whole months.
  const period = tag === MONTH ? 31 * 86_400 : periodOf(tag);
  return period ? Math.min(HISTORY_BARS, Math.floor((HISTORY_DAYS * 86_400) / period)) : 0;
}

/** The period of a tag such as "M15" or "D1" in seconds (a month counts 30 days), or undefined. */
export function periodOf(tag: string): number | undefined {
  return tag === MONTH ? 2_592_000 : periodSecondsOf(tag);
}

/** Start of the server-clock month that holds `time` (server-clock epoch seconds). */
export function monthStart(time: number): number {
  const d = new Date(time * 1000);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000;
}

/** Merges day candles (oldest first) into months; a month is final once its last day is. */
export function toMonths(days: Candle[]): Candle[] {
  const out: Candle[] = [];
  for (const c of days) {
    const start = monthStart(c.time);
    const last = out[out.length - 1];
    if (last && last.time === start) {
      last.high = Math.max(last.high, c.high);
      last.low = Math.min(last.low, c.low);
      last.close = c.close;
      last.volume += c.volume;
      last.final = c.final;
    } else out.push({ ...c, time: start });
  }
  // Only the month still running can be unfinished.
  out.forEach((m, i) => (m.final = i < out.length - 1 || m.final));
  return out;
}

function fromFeed(feed: PriceFeedLike, symbol: string, period: number, count: number): Candle[] {
  return feed
    .bars(symbol, period, count)
    .map((b) => ({
      time: b.time,
      open: b.open,
      high: b.high,
      low: b.low,
      close: b.close,
      volume: typeof b.volume === 'number' ? b.volume : 0,
      final: b.final ?? true,
    }))
    .sort((a, b) => a.time - b.time);
}

/** The newest `count` candles of a period, oldest first; never more than the history holds. */
export function candles(feed: PriceFeedLike, symbol: string, tag: string, count: number): Candle[] {
  count = Math.min(count, historyBars(tag));
  if (tag === MONTH) {
    const days = Math.min(HISTORY_DAYS, (count + 1) * 31);
    return toMonths(fromFeed(feed, symbol, 86_400, days)).slice(-count);
  }
  const period = periodSecondsOf(tag);
  return period ? fromFeed(feed, symbol, period, count) : [];
}
