// The money rules of the trading engine: margin, profit, trailing distance and lot checks.
import type { FeedQuote } from './feed';
import { CalcMode, type Instrument } from './instruments';

export type Side = 'buy' | 'sell';

/** The two prices of a feed quote the money rules work from. */
export type Quote = Pick<FeedQuote, 'bid' | 'ask'>;

/** Prices are kept at the symbol's digits so that fills, stops and history show clean values. */
export function roundPrice(price: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(price * f) / f;
}

/**
 * How far from the market a price may be: a tenth to ten times the mid price. A limit, a stop or
 * a level outside it is a typing slip or an attack, never an order anyone could fill.
 */
export const PRICE_BAND = 10;

/** `price` rounded to the symbol's digits, or undefined when it is not a price this market can take. */
export function priceInBand(price: number | undefined, digits: number, q: Quote): number | undefined {
  if (price === undefined || !Number.isFinite(price)) return undefined;
  const rounded = roundPrice(price, digits);
  const mid = (q.bid + q.ask) / 2;
  if (!(rounded > 0) || !(mid > 0) || rounded < mid / PRICE_BAND || rounded > mid * PRICE_BAND)
    return undefined;
  return rounded;
}

/**
 * A stop-loss or take-profit level: 0 (none) for an absent or zero one, the level at the symbol's
 * digits when it lies in the price band, else undefined (refused): a negative or unreadable level is
 * a mistake to report, never an order without a stop.
 */
export function boundedLevel(level: number | undefined, digits: number, q: Quote): number | undefined {
  if (level === undefined || level === 0) return 0;
  return priceInBand(level, digits, q);
}

/** A stop-loss or take-profit level at the symbol's digits; 0 (none) for an absent or non-positive one. */
export function protectiveLevel(level: number | undefined, digits: number): number {
  return level && level > 0 ? roundPrice(level, digits) : 0;
}

export function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A market order buys at the ask and sells at the bid. */
export function fillPrice(side: Side, q: Quote): number {
  return side === 'buy' ? q.ask : q.bid;
}

/** A position is valued (and closed) on the other side of the book: a buy at the bid, a sell at the ask. */
export function closePrice(side: Side, q: Quote): number {
  return side === 'buy' ? q.bid : q.ask;
}

/**
 * Converts an amount in the profit currency to the account currency (USD) with the live rate of
 * the currency pair against USD; the closing price of the symbol itself serves for USD-based pairs.
 */
export function toUsd(
  amount: number,
  currency: string,
  quoteOf: (symbol: string) => Quote | undefined,
  ownPrice?: { symbol: string; price: number },
): number {
  if (!currency || currency === 'USD') return amount;
  if (ownPrice && ownPrice.symbol === `USD${currency}` && ownPrice.price > 0) return amount / ownPrice.price;
  const direct = quoteOf(`${currency}USD`);
  if (direct && direct.bid > 0) return amount * direct.bid;
  const inverse = quoteOf(`USD${currency}`);
  if (inverse && inverse.ask > 0) return amount / inverse.ask;
  return amount;
}

/** Realised or floating profit in USD: (exit - entry) x lots x contract size, negated for a sell. */
export function profitOf(
  inst: Instrument,
  side: Side,
  volume: number,
  entry: number,
  exit: number,
  quoteOf: (symbol: string) => Quote | undefined,
): number {
  const raw = (exit - entry) * volume * inst.contractSize * (side === 'buy' ? 1 : -1);
  return toUsd(raw, inst.currencyProfit, quoteOf, { symbol: inst.symbol, price: exit });
}

/**
 * Margin in USD that a position of `volume` lots needs, by the symbol's calculation mode. With
 * N = lots x contract x price, L = leverage (1 when not above 0) and R = the side's rate:
 * forex = lots x contract x R / L in the margin currency (R not above 0 counts as 1); futures =
 * lots x R (money per lot, dollars); CFD, CFD index and exchange stocks = N x R, or N / L without a
 * rate; CFD leverage = N x R / L (R not above 0 counts as 1); forex without leverage = lots x
 * contract x R in the margin currency; any other mode = N / L. `usd` gives the dollars of one unit
 * of a currency. The app's device-side estimate follows the same table.
 */
export function marginOf(
  inst: Instrument,
  side: Side,
  volume: number,
  price: number,
  leverage: number,
  usd: (currency: string) => number = () => 1,
): number {
  if (!(volume > 0) || !(price > 0)) return 0;
  const rate = side === 'buy' ? inst.marginBuy : inst.marginSell;
  const lev = leverage > 0 ? leverage : 1;
  const rateOr1 = rate > 0 ? rate : 1;
  const notional = volume * inst.contractSize * price;
  const profitUsd = usd(inst.currencyProfit);
  switch (inst.calcMode) {
    case CalcMode.forex:
      return ((volume * inst.contractSize * rateOr1) / lev) * usd(inst.currencyMargin);
    case CalcMode.futures:
      return volume * rate;
    case CalcMode.cfd:
    case CalcMode.cfdIndex:
    case CalcMode.exchangeStocks:
      return (rate > 0 ? notional * rate : notional / lev) * profitUsd;
    case CalcMode.cfdLeverage:
      return ((notional * rateOr1) / lev) * profitUsd;
    case CalcMode.forexNoLeverage:
      return volume * inst.contractSize * rateOr1 * usd(inst.currencyMargin);
    default:
      return (notional / lev) * profitUsd;
  }
}

/** Dollars of one unit of `currency`, from the live USD pair of the currency (1 when there is none). */
export function usdPerUnit(currency: string, quoteOf: (symbol: string) => Quote | undefined): number {
  if (!currency || currency === 'USD') return 1;
  const mid = (q: Quote) => (q.bid + q.ask) / 2;
  const direct = quoteOf(`${currency}USD`);
  if (direct && direct.bid > 0 && direct.ask > 0) return mid(direct);
  const inverse = quoteOf(`USD${currency}`);
  if (inverse && inverse.bid > 0 && inverse.ask > 0) return 1 / mid(inverse);
  return 1;
}

/** A trailing distance typed in points, as a price distance at the symbol's digits. */
export function trailingPointsToPrice(points: number, digits: number): number {
  const d = digits >= 1 && digits <= 8 ? digits : 2;
  return points / 10 ** d;
}

/** Digits after the decimal point of a number as JavaScript writes it ("1e-7" has seven). */
export function decimalsOf(x: number): number {
  const [mantissa = '', exponent] = String(Math.abs(x)).split('e');
  const fraction = mantissa.split('.')[1]?.length ?? 0;
  return Math.max(0, fraction - Number(exponent ?? 0));
}

/**
 * True when the lots lie within the symbol's limits and on its step, written with no more decimals
 * than the step has (0.0100000001 is not "close enough" to 0.01: it is not a volume of the symbol).
 */
export function validVolume(inst: Instrument, volume: number): boolean {
  if (!Number.isFinite(volume) || volume <= 0) return false;
  if (decimalsOf(volume) > decimalsOf(inst.volumeStep)) return false;
  if (volume < inst.volumeMin - 1e-9 || volume > inst.volumeMax + 1e-9) return false;
  const steps = volume / inst.volumeStep;
  return Math.abs(steps - Math.round(steps)) < 1e-6;
}

/**
 * The stop-loss a trailing stop moves to on a new price, or undefined when it stays. The stop
 * starts once the price has moved the trailing distance into profit and then only ever tightens.
 */
export function trailedStop(
  side: Side,
  openPrice: number,
  currentSl: number,
  marketPrice: number,
  distance: number,
): number | undefined {
  if (distance <= 0) return undefined;
  if (side === 'buy') {
    const candidate = marketPrice - distance;
    if (candidate < openPrice) return undefined;
    return currentSl > 0 && candidate <= currentSl ? undefined : candidate;
  }
  const candidate = marketPrice + distance;
  if (candidate > openPrice) return undefined;
  return currentSl > 0 && candidate >= currentSl ? undefined : candidate;
}

/** Which protective level a price reaches, checked on the side the position closes on. */
export function stopHit(
  side: Side,
  sl: number,
  tp: number,
  q: Quote,
): 'STOP_LOSS' | 'TAKE_PROFIT' | undefined {
  const p = closePrice(side, q);
  if (side === 'buy') {
    if (sl > 0 && p <= sl) return 'STOP_LOSS';
    if (tp > 0 && p >= tp) return 'TAKE_PROFIT';
  } else {
    if (sl > 0 && p >= sl) return 'STOP_LOSS';
    if (tp > 0 && p <= tp) return 'TAKE_PROFIT';
  }
  return undefined;
}

/** Stops must lie on the protective side of the price the position would close at. */
export function stopsValid(side: Side, sl: number, tp: number, reference: number): boolean {
  if (side === 'buy') return (sl <= 0 || sl < reference) && (tp <= 0 || tp > reference);
  return (sl <= 0 || sl > reference) && (tp <= 0 || tp < reference);
}

export type PendingKind = 'BUY_LIMIT' | 'BUY_STOP' | 'SELL_LIMIT' | 'SELL_STOP';

/** A priced order below the market buys as a limit, above it as a stop (and the reverse for a sell). */
export function pendingKind(side: Side, price: number, q: Quote): PendingKind {
  if (side === 'buy') return price <= q.ask ? 'BUY_LIMIT' : 'BUY_STOP';
  return price >= q.bid ? 'SELL_LIMIT' : 'SELL_STOP';
}

/** True when the market has crossed a pending order's price. */
export function pendingTriggered(kind: PendingKind, price: number, q: Quote): boolean {
  switch (kind) {
    case 'BUY_LIMIT':
      return q.ask <= price;
    case 'BUY_STOP':
      return q.ask >= price;
    case 'SELL_LIMIT':
      return q.bid >= price;
    case 'SELL_STOP':
      return q.bid <= price;
  }
}
