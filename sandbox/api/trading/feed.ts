// What the trading side needs of the simulated price feed. The feed itself lives with the market
// stream; this is the narrow view the engine, the market REST paths and their tests depend on.

export interface FeedQuote {
  bid: number;
  ask: number;
  last: number;
  dayOpen: number;
  dayHigh: number;
  dayLow: number;
  prevClose: number;
  /** Time of the last tick; seconds or milliseconds since the epoch, as the feed keeps it. */
  time: number;
}

/** One symbol as the feed lists it; only `symbol` and `digits` are relied on, the rest is optional. */
export interface FeedSymbol {
  symbol: string;
  digits: number;
  category?: string;
  description?: string;
  [key: string]: unknown;
}

/** One candle as the feed returns it; the time may be called time, start or datetime. */
export interface FeedBar {
  time?: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
  [key: string]: unknown;
}

export interface PriceFeedLike {
  symbols(): FeedSymbol[];
  spec(symbol: string): FeedSymbol | undefined;
  quote(symbol: string): FeedQuote | undefined;
  onTick(listener: (...args: unknown[]) => void): () => void;
  bars(symbol: string, periodSeconds: number, count: number, endTimeSec?: number): FeedBar[];
}

/**
 * Subscribes to ticks whatever shape the feed hands its listeners: (symbol, quote), (symbol) or a
 * tick object carrying a "symbol". The quote is always read back from the feed, so every consumer
 * sees the same price the market stream publishes.
 */
export function onSymbolTick(feed: PriceFeedLike, listener: (symbol: string) => void): () => void {
  return feed.onTick((first: unknown) => {
    const symbol =
      typeof first === 'string'
        ? first
        : first && typeof first === 'object' && typeof (first as { symbol?: unknown }).symbol === 'string'
          ? (first as { symbol: string }).symbol
          : '';
    if (symbol) listener(symbol);
  });
}

/** A bar's start in epoch seconds, whichever field and unit the feed used. */
export function barTimeSeconds(bar: FeedBar): number {
  const raw = [bar.time, bar['start'], bar['datetime'], bar['datetimeMsc'], bar['t']].find(
    (v): v is number => typeof v === 'number' && Number.isFinite(v),
  );
  if (raw === undefined) return 0;
  return raw >= 20_000_000_000 ? Math.floor(raw / 1000) : raw;
}
