// Candles for every chart period, aligned to the trading server's clock (UTC+3): periods up to an
// hour come from the feed as they are (they divide three hours evenly), longer ones are built from
// hourly candles so that a day starts at server midnight and a week on the server's Monday.
import { barTimeSeconds, type PriceFeedLike } from '../trading/feed';
import { SERVER_OFFSET_SECONDS } from '../shared/http';

export interface Candle {
  /** Start in UTC epoch seconds. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

const NATIVE: Record<string, number> = { M1: 60, M5: 300, M15: 900, M30: 1800, H1: 3600 };
const BUILT: Record<string, number> = { H2: 7200, H4: 14_400, D1: 86_400, W1: 604_800, MN1: 2_592_000 };
const MAX_HOURLY = 20_000;

/** The period of a tag such as "M15" or "D1" in seconds, or undefined for an unknown tag. */
export function periodOf(tag: string): number | undefined {
  const t = tag === 'MN' ? 'MN1' : tag;
  return NATIVE[t] ?? BUILT[t];
}

/** Server-aligned start (UTC seconds) of the bucket holding `time`. */
export function bucketStart(tag: string, time: number): number {
  const off = SERVER_OFFSET_SECONDS;
  const local = time + off;
  if (tag === 'W1') {
    const day = Math.floor(local / 86_400);
    const sinceMonday = (((day + 4) % 7) + 6) % 7;
    return (day - sinceMonday) * 86_400 - off;
  }
  if (tag === 'MN1' || tag === 'MN') {
    const d = new Date(local * 1000);
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000 - off;
  }
  const p = periodOf(tag) ?? 60;
  return Math.floor(local / p) * p - off;
}

function fromFeed(feed: PriceFeedLike, symbol: string, period: number, count: number): Candle[] {
  return feed
    .bars(symbol, period, count)
    .map((b) => ({
      time: barTimeSeconds(b),
      open: b.open,
      high: b.high,
      low: b.low,
      close: b.close,
      volume: typeof b.volume === 'number' ? b.volume : 0,
    }))
    .sort((a, b) => a.time - b.time);
}

/** Merges candles (oldest first) into server-aligned buckets of `tag`. */
export function aggregate(candles: Candle[], tag: string): Candle[] {
  const out: Candle[] = [];
  for (const c of candles) {
    const start = bucketStart(tag, c.time);
    const last = out[out.length - 1];
    if (last && last.time === start) {
      last.high = Math.max(last.high, c.high);
      last.low = Math.min(last.low, c.low);
      last.close = c.close;
      last.volume += c.volume;
    } else out.push({ ...c, time: start });
  }
  return out;
}

/** The newest `count` candles of a period, oldest first. */
export function candles(feed: PriceFeedLike, symbol: string, tag: string, count: number): Candle[] {
  const native = NATIVE[tag];
  if (native) return fromFeed(feed, symbol, native, count);
  const period = periodOf(tag);
  if (!period) return [];
  const hours = Math.min(MAX_HOURLY, Math.ceil(((count + 1) * period) / 3600));
  return aggregate(fromFeed(feed, symbol, 3600, hours), tag).slice(-count);
}
