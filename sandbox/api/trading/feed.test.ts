/*
 * Checks which feed prices quoteOf passes on and which it turns into undefined, by asking a stub
 * feed built from a fixed table for one symbol per row; only the presence of a quote is compared,
 * not its prices.
 */
import { describe, expect, it } from 'vitest';
import { quoteOf, type FeedQuote, type PriceFeedLike } from './feed';

const quote = (bid: number, ask: number): FeedQuote => ({
  bid,
  ask,
  last: bid,
  dayOpen: bid,
  dayHigh: ask,
  dayLow: bid,
  prevClose: bid,
  time: 0,
});

function feedOf(quotes: Record<string, FeedQuote | Error>): PriceFeedLike {
  return {
    symbols: () => [],
    // A dash in the name adds legs, which is why quoteOf keeps -1.4/-1.1 for the basket but drops
    // 0/0.1 for ZERO.
    terms: (symbol) => ({
      symbol,
      digits: 2,
      ...(symbol.includes('-') ? { legs: { futures: 'F', spot: 'S' } } : {}),
    }),
    quote: (symbol) => {
      const q = quotes[symbol];
      // A stored Error is thrown, while a missing symbol gives undefined, so quoteOf meets both
      // kinds of refusal.
      if (q instanceof Error) throw q;
      return q;
    },
    onTick: () => () => {},
    bars: () => [],
  };
}

describe('quoteOf', () => {
  const feed = feedOf({
    XAUUSD: quote(4500, 4500.3),
    ZERO: quote(0, 0.1),
    'XAUUSD.Z26-XAUUSD': quote(-1.4, -1.1),
    'USOIL.U26-USOIL': quote(0, 0.05),
    'NAN-PAIR': quote(Number.NaN, 1),
    BROKEN: new Error('not quoted'),
  });

  it.each([
    ['a spot quote', 'XAUUSD', true],
    ['a spot quote at zero', 'ZERO', false],
    ['a basket whose futures trade under the spot', 'XAUUSD.Z26-XAUUSD', true],
    ['a basket at a zero basis', 'USOIL.U26-USOIL', true],
    ['a basket with an unreadable price', 'NAN-PAIR', false],
    ['a symbol the feed refuses', 'BROKEN', false],
    ['an unknown symbol', 'NONE', false],
  ])('%s is quoted: %s', (_, symbol, quoted) => {
    expect(quoteOf(feed, symbol) !== undefined).toBe(quoted);
  });
});
