import type { Sandbox } from '../core/sandbox';
import { PriceFeed } from './price_feed';

// Shares the one price feed of the sandbox ("priceFeed") and runs its tick loop.

export function register(sandbox: Sandbox): void {
  const envHours = process.env.SANDBOX_MARKET_HOURS === 'real' ? 'real' : 'always';
  const feed = sandbox.provide(
    'priceFeed',
    new PriceFeed({ seed: sandbox.seed, now: () => sandbox.clock.now(), hours: envHours }),
  );
  sandbox.onReset((seed) => feed.reset(seed, envHours));
  sandbox.every(250, () => feed.step());

  // {hours: "always" | "real"} switches market hours; {symbol, trading} closes or reopens one symbol.
  sandbox.controlAction('market', (body) => {
    if (body.hours !== undefined) {
      if (body.hours !== 'always' && body.hours !== 'real')
        throw new Error('hours must be "always" or "real"');
      feed.setMarketHours(body.hours);
    }
    if (body.symbol !== undefined) {
      if (typeof body.symbol !== 'string' || typeof body.trading !== 'boolean') {
        throw new Error('symbol needs a boolean trading');
      }
      feed.setTrading(body.symbol, body.trading);
    }
    return { hours: feed.marketHours, watched: feed.watchedSymbols() };
  });
  sandbox.exposeState('market', () => ({ hours: feed.marketHours, watched: feed.watchedSymbols() }));
}
