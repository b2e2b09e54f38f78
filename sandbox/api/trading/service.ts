// The one trading engine of the sandbox, wired to the price feed that the market stream publishes.
import type { Sandbox } from '../../core/sandbox';
import { maybeNeed, shared } from '../shared/http';
import { TradingEngine } from './engine';
import { onSymbolTick, quoteOf, type PriceFeedLike } from './feed';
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
      const terms = f?.terms(symbol);
      if (!terms) {
        // A basket pair is not quoted itself; its terms follow from its name.
        if (!symbol.includes('-')) return undefined;
        const inst = instrumentFor({ symbol, digits: f?.terms(symbol.split('-')[1] ?? '')?.digits ?? 2 });
        cache.set(symbol, inst);
        return inst;
      }
      const inst = instrumentFor(terms);
      cache.set(symbol, inst);
      return inst;
    };
    const engine = new TradingEngine({
      instrument,
      quote: (symbol) => {
        const q = quoteOf(feed(), symbol);
        return q ? { bid: q.bid, ask: q.ask } : undefined;
      },
      now: () => sandbox.clock.now(),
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
    // The feed ticks only what the market stream watches, so the engine also reads the price of
    // every symbol it holds a position or an order in four times a second: stops and pending orders
    // trigger while no chart shows them, without changing what the stream's sockets receive.
    const lastSeen = new Map<string, string>();
    const poll = () => {
      const f = feed();
      if (!f) return;
      const held = new Set<string>();
      for (const login of engine.logins()) {
        const b = engine.book(login)!;
        for (const p of b.positions) held.add(p.symbol);
        for (const o of b.orders) held.add(o.symbol);
      }
      for (const symbol of lastSeen.keys()) if (!held.has(symbol)) lastSeen.delete(symbol);
      for (const symbol of held) {
        const q = quoteOf(f, symbol);
        if (!q) continue;
        const mark = `${q.bid}|${q.ask}`;
        if (lastSeen.get(symbol) === mark) continue;
        lastSeen.set(symbol, mark);
        engine.onQuote(symbol);
      }
    };
    attach();
    sandbox.every(500, attach);
    sandbox.every(250, poll);
    // Registered by the first module that asks for the engine, so it runs before their own resets.
    sandbox.onReset(() => {
      lastSeen.clear();
      engine.reset();
      cache.clear();
      attach();
    });
    return { engine, feed, instrument };
  });
}
