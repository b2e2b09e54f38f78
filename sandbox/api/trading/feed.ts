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
  /** UTC epoch milliseconds of the quote. */
  time: number;
  /** Change against the previous close in per cent, when the feed works it out. */
  priceChange?: number;
  /** The day's volume, when the feed counts one. */
  volume?: number;
  /** Whether the symbol's market is open, when the feed keeps trading hours. */
  isTrading?: boolean;
}

/** One symbol as the feed lists it; only `symbol` and `digits` are relied on, the rest is optional. */
export interface FeedSymbol {
  symbol: string;
  digits: number;
  category?: string;
  description?: string;
  [key: string]: unknown;
}

/** One candle as the feed returns it: `time` is its start on the trading server's clock (UTC+3
 * counted as if it were UTC), in epoch seconds. */
export interface FeedBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
  /** The period is over; the bar still forming has false. */
  final?: boolean;
}

export interface PriceFeedLike {
  symbols(): FeedSymbol[];
  spec(symbol: string): FeedSymbol | undefined;
  /** May throw for a symbol the feed does not quote; read it through `quoteOf`. */
  quote(symbol: string): FeedQuote | undefined;
  /** Keeps a symbol ticking while something depends on it; returns the release. */
  watch?(symbol: string): () => void;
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
    if (!symbol) return;
    // A fault here must not stop the feed's other listeners (the market stream) from getting the tick.
    try {
      listener(symbol);
    } catch (err) {
      console.error('sandbox tick listener failed', symbol, err);
    }
  });
}

/** The feed's quote of a symbol, or undefined for one it does not quote. */
export function quoteOf(feed: PriceFeedLike | undefined, symbol: string): FeedQuote | undefined {
  if (!feed || !symbol) return undefined;
  try {
    const q = feed.quote(symbol);
    return q && q.bid > 0 && q.ask > 0 ? q : undefined;
  } catch {
    return undefined;
  }
}
