// A hand-driven price feed with the same surface as the sandbox's simulated one, for tests.
import type { FeedBar, FeedQuote, FeedSymbol, PriceFeedLike } from '../trading/feed';

export class FakeFeed implements PriceFeedLike {
  readonly specs: FeedSymbol[] = [
    { symbol: 'EURUSD', digits: 5, category: 'Forex' },
    { symbol: 'USDJPY', digits: 3, category: 'Forex' },
    { symbol: 'XAUUSD', digits: 2, category: 'Metals' },
    { symbol: 'BTCUSD', digits: 2, category: 'Crypto' },
    { symbol: 'US30', digits: 1, category: 'Indices' },
    { symbol: 'XAUZ25', digits: 2, category: 'Futures' },
    // The one listed basket pair: a basket order names these two legs.
    { symbol: 'XAUZ25-XAUUSD', digits: 2, category: 'basis', legs: { futures: 'XAUZ25', spot: 'XAUUSD' } },
  ];
  private readonly quotes = new Map<string, FeedQuote>();
  private readonly listeners = new Set<(...args: unknown[]) => void>();

  constructor() {
    this.reset();
  }

  /** Back to the starting prices. */
  reset(): void {
    // Clearing comes first because `setQuote` carries the day's figures over from the old quote.
    // Listeners stay subscribed and are not told of the reset.
    this.quotes.clear();
    // Pairs of bid and spread. The basket pair has none, so `quote` gives undefined for it until a
    // test sets a price.
    const base: Record<string, [number, number]> = {
      EURUSD: [1.1, 0.0002],
      USDJPY: [150, 0.02],
      XAUUSD: [2000, 0.5],
      BTCUSD: [60_000, 10],
      US30: [39_000, 2],
      XAUZ25: [2010, 0.6],
    };
    for (const [s, [bid, spread]] of Object.entries(base)) this.setQuote(s, bid, bid + spread, false);
  }

  symbols(): FeedSymbol[] {
    return this.specs;
  }

  terms(symbol: string): FeedSymbol | undefined {
    return this.specs.find((s) => s.symbol === symbol);
  }

  quote(symbol: string): FeedQuote | undefined {
    return this.quotes.get(symbol);
  }

  /**
   * Returns the function that unsubscribes. Adding the same listener twice still calls it once per
   * tick.
   */
  onTick(listener: (...args: unknown[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets a price and tells the listeners, as a tick of the simulated feed would. */
  setQuote(symbol: string, bid: number, ask: number, notify = true): void {
    // The first price of a symbol seeds its day figures. Moving EURUSD from 1.1 to 1.2 keeps
    // `dayOpen` and `dayLow` at 1.1, lifts `dayHigh` to 1.2 and leaves `prevClose` at about 1.089.
    const old = this.quotes.get(symbol);
    this.quotes.set(symbol, {
      bid,
      ask,
      last: bid,
      dayOpen: old?.dayOpen ?? bid,
      dayHigh: Math.max(old?.dayHigh ?? bid, bid),
      dayLow: Math.min(old?.dayLow ?? bid, bid),
      prevClose: old?.prevClose ?? bid * 0.99,
      time: Date.now(),
    });
    // Listeners run synchronously, after the new quote is stored, so one that calls `quote` sees
    // the new price.
    if (notify) for (const l of this.listeners) l(symbol, this.quotes.get(symbol));
  }

  bars(symbol: string, periodSeconds: number, count: number, endTimeSec?: number): FeedBar[] {
    const q = this.quotes.get(symbol);
    if (!q) return [];
    // Rounds down to the start of a period: 125 s with 60 s bars gives 120. Bars then run newest
    // first, at 120, 60 and 0.
    const end = Math.floor((endTimeSec ?? Date.now() / 1000) / periodSeconds) * periodSeconds;
    return Array.from({ length: count }, (_v, i) => {
      // The wave depends on the index alone and stays within 0.1% of the bid, so the same bid
      // gives the same prices.
      const close = q.bid * (1 + Math.sin(i / 7) * 0.001);
      return {
        time: end - i * periodSeconds,
        open: close,
        high: close * 1.0005,
        low: close * 0.9995,
        close,
        volume: 10 + i,
      };
    });
  }
}
