// Market rows, symbol terms and candles in the shapes the market gateway replies with.
import type { FeedQuote, FeedSymbol } from '../trading/feed';
import type { Instrument } from '../trading/instruments';
import { CALC_MODE_NAMES } from '../trading/instruments';
import { marginOf, roundPrice, usdPerUnit, type Quote } from '../trading/math';
import { DAYS, weeklySessions, type Session } from './sessions';
import { SERVER_OFFSET_SECONDS } from '../shared/http';
import type { Candle } from './kline';
import { macd, sma } from './indicators';

/** The price a row shows: the bid, as the market stream's ticks carry it. */
export function currentPrice(q: FeedQuote): number {
  return q.bid;
}

/**
 * The feed's own figure wins; without one, the change is the bid against a base price, in percent.
 * The market list's gainer and loser sorts and the mover alerts read it too.
 */
export function changePercent(q: FeedQuote): number {
  // Testing the type, not the truth, keeps a reported 0 as 0 instead of working it out again.
  if (typeof q.priceChange === 'number') return q.priceChange;
  // The day's open stands in only when the previous close is not above zero.
  const base = q.prevClose > 0 ? q.prevClose : q.dayOpen;
  // Scaling by 10,000 before rounding and by 100 after keeps two decimals: a bid of 101.5 on a
  // base of 100 gives 1.5. A base of zero gives 0, not a division by zero.
  return base > 0 ? Math.round(((currentPrice(q) - base) / base) * 10_000) / 100 : 0;
}

/** Whether the market is open: the feed keeps the trading hours; a feed without them trades always. */
export function isTradingNow(q: FeedQuote | undefined): boolean {
  // Only a missing value counts as open, and so does a missing quote; an explicit false stays
  // closed.
  return q?.isTrading ?? true;
}

/**
 * A row's `last` falls back to the bid when the feed has no last price above zero. A missing
 * volume shows as 0, though the list route then ranks the symbol by a weight drawn from the seed.
 */
export function marketRow(feedSymbol: FeedSymbol, inst: Instrument, q: FeedQuote, isSelf: boolean) {
  return {
    id: feedSymbol.symbol,
    name: feedSymbol.symbol,
    symbol: feedSymbol.symbol,
    category: inst.category,
    priceChange: changePercent(q),
    last: q.last > 0 ? q.last : q.bid,
    ask: q.ask,
    bid: q.bid,
    currentPrice: currentPrice(q),
    isSelf,
    status: 'enable',
    lotMin: inst.volumeMin,
    lotMax: inst.volumeMax,
    contractSize: inst.contractSize,
    dayPriceClose: q.prevClose,
    dayPriceOpen: q.dayOpen,
    dayPriceHigh: q.dayHigh,
    dayPriceLow: q.dayLow,
    isTrading: isTradingNow(q),
    digits: inst.digits,
    volume: q.volume ?? 0,
  };
}

/** A symbol's trading terms in the nested form; margins per lot follow the caller's leverage. */
export function symbolDetail(
  inst: Instrument,
  feedSymbol: FeedSymbol | undefined,
  q: FeedQuote | undefined,
  leverage: number,
  quoteOf: (symbol: string) => Quote | undefined,
) {
  // The feed's own hours come first, then hours by kind of symbol. Both are Sunday first, which
  // the pairing with DAYS by index relies on.
  const sessions = feedSessions(feedSymbol) ?? weeklySessions(inst);
  const usd = (c: string) => usdPerUnit(c, quoteOf);
  const byDay = Object.fromEntries(DAYS.map((d, i) => [d, sessions[i] ?? []]));
  // With no quote, the price, margins and spread are 0 and `perLot` is null, so the terms are
  // still returned.
  const price = q ? currentPrice(q) : 0;
  // One lot each way: a buy is priced at the ask, a sell at the bid. Rounding to cents waits until
  // the reply.
  const buy = q ? marginOf(inst, 'buy', 1, q.ask, leverage, usd) : 0;
  const sell = q ? marginOf(inst, 'sell', 1, q.bid, leverage, usd) : 0;
  // The spread in points: ask 1.10012 less bid 1.10000 at 5 digits gives 12. Rounding clears the
  // floating-point residue.
  const spreadPoints = q ? Math.round((q.ask - q.bid) * 10 ** inst.digits) : 0;
  // Two digits give 0.01; with a contract size of 100 the tick value is then 1.
  const tickSize = 1 / 10 ** inst.digits;
  return {
    symbol: inst.symbol,
    description: inst.description,
    path: `${inst.category || 'Other'}\\${inst.symbol}`,
    category: inst.category,
    exchange: inst.calcMode === 1 ? 'CFX Futures' : '',
    sector: inst.category,
    industry: 0,
    digits: inst.digits,
    contractSize: inst.contractSize,
    spread: spreadPoints,
    stopsLevel: inst.stopsLevel,
    currencyBase: inst.currencyBase,
    currencyMargin: inst.currencyMargin,
    currencyProfit: inst.currencyProfit,
    calcMode: CALC_MODE_NAMES[inst.calcMode] ?? String(inst.calcMode),
    tickSize,
    tickValue: roundPrice(tickSize * inst.contractSize, 8),
    chartMode: 'Bid',
    tradeMode: 'Full',
    execMode: 'Market',
    gtcMode: 'Good till cancelled',
    filling: 'Fill or Kill',
    expiration: 'GTC',
    orders: 'Market, Limit, Stop, Stop limit, Stop loss, Take profit',
    expirFlags: 15,
    orderFlags: 127,
    volume: { min: inst.volumeMin, max: inst.volumeMax, step: inst.volumeStep, limit: inst.volumeLimit },
    swap: {
      mode: 'Points',
      long: inst.swapLong,
      short: inst.swapShort,
      rates: { sunday: 0, monday: 1, tuesday: 1, wednesday: 3, thursday: 1, friday: 1, saturday: 0 },
    },
    margin: {
      long: inst.marginBuy,
      short: inst.marginSell,
      initial: inst.marginBuy,
      maintenance: inst.marginMaintenance,
      buyUsdPerLot: Math.round(buy * 100) / 100,
      sellUsdPerLot: Math.round(sell * 100) / 100,
      perLot: q
        ? {
            buy: Math.round(buy * 100) / 100,
            sell: Math.round(sell * 100) / 100,
            currency: 'USD',
            volume: 1,
            source: 'server',
          }
        : null,
    },
    sessions: { trade: byDay, quotes: byDay },
    gmtOffset: '+3',
    status: 'enable',
    isTrading: isTradingNow(q),
    currentPrice: price,
    bid: q?.bid ?? 0,
    ask: q?.ask ?? 0,
  };
}

/** Candles (oldest first) as the K-line reply's bars, newest first, with the indicators. */
export function klineBars(
  symbol: string,
  tag: string,
  periodSeconds: number,
  digits: number,
  list: Candle[],
  spread: number,
) {
  // The indicators are worked out oldest first, one value per candle, so index `i` below means the
  // same bar in each series.
  const closes = list.map((c) => c.close);
  const ma = {
    ma5: sma(closes, 5),
    ma10: sma(closes, 10),
    ma20: sma(closes, 20),
    ma50: sma(closes, 50),
    ma200: sma(closes, 200),
  };
  // MACD values keep two more decimals than the price, since differences between averages can be
  // smaller than one price step.
  const m = macd(closes);
  const r = (v: number) => roundPrice(v, digits);
  // Reversing comes last, on the new array from `map`: the indexes still match the indicators and
  // the caller's list keeps its order. `datetimeMsc` stays on the server clock, while `createdAt`
  // takes the offset off to give UTC.
  return list
    .map((c, i) => ({
      symbol,
      datetimeMsc: c.time * 1000,
      open: r(c.open),
      close: r(c.close),
      high: r(c.high),
      low: r(c.low),
      last: r(c.close),
      bid: r(c.close),
      ask: r(c.close + spread),
      volume: c.volume,
      // The same figures the market stream's K-line pushes carry, so history and live bars agree.
      priceChange: c.open ? Math.round(((c.close - c.open) / Math.abs(c.open)) * 10_000) / 100 : 0,
      digits,
      interval: periodSeconds * 1000,
      timeUnit: tag,
      ma5: r(ma.ma5[i]!),
      ma10: r(ma.ma10[i]!),
      ma20: r(ma.ma20[i]!),
      ma50: r(ma.ma50[i]!),
      ma200: r(ma.ma200[i]!),
      macd: roundPrice(m.macd[i]!, digits + 2),
      macdSignal: roundPrice(m.signal[i]!, digits + 2),
      macdHistogram: roundPrice(m.histogram[i]!, digits + 2),
      isFinal: c.final && i < list.length - 1,
      createdAt: new Date((c.time - SERVER_OFFSET_SECONDS) * 1000).toISOString(),
      isSelf: false,
    }))
    .reverse();
}

/** A session edge ("HH:mm") as the feed holds it; anything else reads as no time. */
function clockText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The feed's weekly sessions (Sunday first) in the wire's capitalised keys, when it has them. */
function feedSessions(feedSymbol: FeedSymbol | undefined): Session[][] | undefined {
  const raw = feedSymbol?.sessions;
  // Exactly seven days are needed because the position is the weekday; anything else returns
  // undefined, and symbolDetail turns to weeklySessions.
  if (!Array.isArray(raw) || raw.length !== 7) return undefined;
  // A malformed day becomes an empty list rather than being dropped, so later days keep their
  // places. Missing minutes read as 0 and are not derived from the clock text.
  return raw.map((day) =>
    (Array.isArray(day) ? day : []).map((s: Record<string, unknown>) => ({
      Open: clockText(s.open ?? s.Open),
      Close: clockText(s.close ?? s.Close),
      openMinutes: Number(s.openMinutes ?? 0),
      closeMinutes: Number(s.closeMinutes ?? 0),
    })),
  );
}
