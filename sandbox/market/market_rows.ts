import { SERVER_UTC_OFFSET, type Bar, type PriceFeed, type Quote, type SymbolSpec } from './price_feed';

// The wire forms of market data, shared by the market stream and the market gateway so a row, a
// tick and a bar of the same moment agree. Numbers go out as numbers and texts as texts: the app
// reads rows and bars strictly.

/** One market-list row (also the element of a ranking push). */
export function marketRow(feed: PriceFeed, symbol: string): Record<string, unknown> {
  const terms = need(feed, symbol);
  const q = feed.quote(symbol);
  return {
    priceChange: q.priceChange,
    last: q.last,
    ask: q.ask,
    name: symbol,
    symbol,
    category: terms.category,
    currentPrice: q.bid,
    id: symbol,
    bid: q.bid,
    isSelf: false,
    status: 'enable',
    lotMin: terms.volumeMin,
    lotMax: terms.volumeMax,
    contractSize: terms.contractSize,
    dayPriceClose: q.prevClose,
    dayPriceOpen: q.dayOpen,
    dayPriceHigh: q.dayHigh,
    dayPriceLow: q.dayLow,
    isTrading: q.isTrading,
    digits: terms.digits,
    volume: q.volume,
  };
}

/**
 * The "result" of a tick frame. It reads both as a live tick and as a market row (the chart folds
 * ticks in as rows), so it carries the day's open, high and low besides the tick's own fields.
 */
export function tickPayload(feed: PriceFeed, q: Quote, topic: string): Record<string, unknown> {
  const terms = need(feed, q.symbol);
  return {
    symbol: q.symbol,
    name: q.symbol,
    ask: q.ask,
    alias: '',
    topic,
    currentPrice: q.bid,
    bid: q.bid,
    last: q.last,
    priceChange: q.priceChange,
    status: 'enable',
    dayPriceClose: q.prevClose,
    dayPriceOpen: q.dayOpen,
    dayPriceHigh: q.dayHigh,
    dayPriceLow: q.dayLow,
    tickDatetime: q.serverTime,
    serverUtcOffset: SERVER_UTC_OFFSET,
    isTrading: q.isTrading,
    digits: terms.digits,
  };
}

/**
 * A basket leg's tick. Besides the tick fields it names the basket the leg belongs to under
 * "topic" and the leg's role under "type", which is how the basket screen tells its legs apart.
 */
export function legPayload(feed: PriceFeed, q: Quote, market: string): Record<string, unknown> {
  const basket = feed
    .symbols()
    .find((s) => s.legs && (s.legs.futures === q.symbol || s.legs.spot === q.symbol));
  const role = basket?.legs?.futures === q.symbol ? 'futures' : 'spot';
  return {
    ...tickPayload(feed, q, basket?.symbol ?? q.symbol),
    alias: market,
    type: role,
  };
}

/** One K-line bar as the market stream pushes it and the K-line gateway lists it. */
export function rawBar(
  terms: SymbolSpec,
  bar: Bar,
  tag: string,
  periodSeconds: number,
): Record<string, unknown> {
  const spread = terms.spreadPoints * terms.tickSize;
  return {
    symbol: terms.symbol,
    datetimeMsc: bar.time * 1000,
    open: bar.open,
    close: bar.close,
    high: bar.high,
    low: bar.low,
    last: bar.close,
    bid: bar.close,
    ask: Number((bar.close + spread).toFixed(terms.digits)),
    volume: bar.volume,
    priceChange: bar.open ? Number((((bar.close - bar.open) / Math.abs(bar.open)) * 100).toFixed(2)) : 0,
    digits: terms.digits,
    interval: periodSeconds * 1000,
    timeUnit: tag,
    isFinal: bar.final,
    createdAt: new Date((bar.time - SERVER_UTC_OFFSET) * 1000).toISOString(),
  };
}

function need(feed: PriceFeed, symbol: string): SymbolSpec {
  const terms = feed.terms(symbol);
  if (!terms) throw new Error(`unknown symbol ${symbol}`);
  return terms;
}
