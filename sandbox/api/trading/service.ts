// The one trading engine of the sandbox, wired to the price feed that the market stream publishes.
import type { Sandbox } from '../../core/sandbox';
import { maybeNeed, shared } from '../shared/http';
import { TradingEngine } from './engine';
import { onSymbolTick, type PriceFeedLike } from './feed';
import { instrumentFor, type Instrument } from './instruments';

export interface TradingService {
  engine: TradingEngine;
  feed(): PriceFeedLike | undefined;
  instrument(symbol: string): Instrument | undefined;
}

export function tradingService(sandbox: Sandbox): TradingService {
  return shared<TradingService>(sandbox, 'trading', () => {
    const cache = new Map<string, Instrument>();
    const feed = () => maybeNeed<PriceFeedLike>(sandbox, 'priceFeed');
    const instrument = (symbol: string): Instrument | undefined => {
      const hit = cache.get(symbol);
      if (hit) return hit;
      const f = feed();
      const spec = f?.spec(symbol);
      if (!spec) {
        // A basket pair is not quoted itself; its terms follow from its name.
        if (!symbol.includes('-')) return undefined;
        const inst = instrumentFor({ symbol, digits: f?.spec(symbol.split('-')[1] ?? '')?.digits ?? 2 });
        cache.set(symbol, inst);
        return inst;
      }
      const inst = instrumentFor(spec);
      cache.set(symbol, inst);
      return inst;
    };
    const engine = new TradingEngine({
      instrument,
      quote: (symbol) => {
        const q = feed()?.quote(symbol);
        return q ? { bid: q.bid, ask: q.ask } : undefined;
      },
      now: () => Date.now(),
    });
    // Ticks reach the engine once the feed is there; the check is cheap and survives a late feed.
    let unsubscribe: (() => void) | undefined;
    let subscribedTo: PriceFeedLike | undefined;
    const attach = () => {
      const f = feed();
      if (!f || f === subscribedTo) return;
      unsubscribe?.();
      subscribedTo = f;
      unsubscribe = onSymbolTick(f, (symbol) => engine.onQuote(symbol));
    };
    attach();
    sandbox.every(500, attach);
    sandbox.onReset(() => {
      cache.clear();
      attach();
    });
    return { engine, feed, instrument };
  });
}
