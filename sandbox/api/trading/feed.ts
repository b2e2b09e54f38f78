// What the trading side needs of the simulated price feed. The feed itself lives with the market
// stream; this is the narrow view the engine, the market REST paths and their tests depend on.
import type { Bar, Quote, SymbolSpec } from '../../market/price_feed';

/**
 * A quote as the trading side reads it: the simulated feed's, of which only the prices and the time
 * are relied on; change, volume and the trading flag are there when the feed works them out.
 */
export type FeedQuote = Pick<
  Quote,
  'bid' | 'ask' | 'last' | 'dayOpen' | 'dayHigh' | 'dayLow' | 'prevClose' | 'time'
> &
  Partial<Pick<Quote, 'priceChange' | 'volume' | 'isTrading'>>;

/** One symbol as the feed lists it; only `symbol` and `digits` are relied on, the rest is optional. */
export type FeedSymbol = Pick<SymbolSpec, 'symbol' | 'digits'> &
  Partial<Pick<SymbolSpec, 'category' | 'description'>> & { [key: string]: unknown };

/** One candle as the feed returns it; volume and the final flag are there when the feed keeps them. */
export type FeedBar = Omit<Bar, 'volume' | 'final'> & Partial<Pick<Bar, 'volume' | 'final'>>;

export interface PriceFeedLike {
  symbols(): FeedSymbol[];
  terms(symbol: string): FeedSymbol | undefined;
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

/**
 * The feed's quote of a symbol, or undefined for one it does not quote. A basket pair is quoted as
 * its basis (futures less spot), which is zero or below whenever the futures trade under the spot:
 * that is still a price, so only a basket's quote may be non-positive.
 */
export function quoteOf(feed: PriceFeedLike | undefined, symbol: string): FeedQuote | undefined {
  if (!feed || !symbol) return undefined;
  try {
    const q = feed.quote(symbol);
    if (!q || !Number.isFinite(q.bid) || !Number.isFinite(q.ask)) return undefined;
    if (q.bid > 0 && q.ask > 0) return q;
    return feed.terms(symbol)?.legs !== undefined ? q : undefined;
  } catch {
    return undefined;
  }
}
