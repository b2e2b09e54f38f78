// Candles for every chart period on the trading server's clock (UTC+3 counted as if it were UTC):
// the feed builds M1 to W1 itself, aligned to that clock; months are put together from its days.
import type { PriceFeedLike } from '../trading/feed';

export interface Candle {
  /** Start on the server clock, epoch seconds. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  final: boolean;
}

const PERIODS: Record<string, number> = {
  M1: 60,
  M5: 300,
  M15: 900,
  M30: 1800,
  H1: 3600,
  H2: 7200,
  H4: 14_400,
  D1: 86_400,
  W1: 604_800,
};
const MONTH = 'MN1';
const MAX_DAYS_FOR_MONTHS = 2400;

/** The period of a tag such as "M15" or "D1" in seconds (a month counts 30 days), or undefined. */
export function periodOf(tag: string): number | undefined {
  return tag === MONTH ? 2_592_000 : PERIODS[tag];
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

/** The newest `count` candles of a period, oldest first. */
export function candles(feed: PriceFeedLike, symbol: string, tag: string, count: number): Candle[] {
  if (tag === MONTH) {
    const days = Math.min(MAX_DAYS_FOR_MONTHS, (count + 1) * 31);
    return toMonths(fromFeed(feed, symbol, 86_400, days)).slice(-count);
  }
  const period = PERIODS[tag];
  return period ? fromFeed(feed, symbol, period, count) : [];
}
