import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { ActionRefusal } from '../common/action_outcome';
import {
  closeRecords,
  marketFill,
  NO_GUEST_HISTORY,
  pendingDone,
  readGuestHistory,
  withRecords,
  type GuestCloseReason,
  type GuestDeal,
  type GuestHistory,
  type GuestPastOrder,
} from './guest_history';
import {
  CalcMode,
  crossSymbolsFor,
  marginInAccount,
  profitInAccount,
  type MoneyTerms,
  type QuoteLookup,
} from '../trade/money_rules';

// The guest's on-device trading account: plain data, so it can be written to the device and read
// back after a reload, and pure functions over it, so every fill and close is tested without time.

export type GuestSide = 'buy' | 'sell';
export type GuestOrderKind = 'market' | 'limit' | 'stop';

/** What the simulation must know of a symbol to value and margin a trade in it. */
export interface GuestTerms {
  /** Units per lot; P/L is price move × volume × contract size. */
  readonly contractSize: number;
  /** The symbol's initial margin rate for the side; 0 or less counts as 1. */
  readonly marginRate: number;
  /** The symbol's calculation mode (`CalcMode`); a book stored without one counts as CFD leverage. */
  readonly calcMode?: number;
  /** The currency the profit is earned in; without one, the account currency. */
  readonly currencyProfit?: string;
  /** The currency a forex margin is counted in; without one, the account currency. */
  readonly currencyMargin?: string;
}

/** The money terms of a guest trade, with the defaults a book stored before they were kept had. */
export function moneyTermsOf(symbol: string, t: GuestTerms): MoneyTerms {
  return {
    symbol,
    contractSize: t.contractSize,
    calcMode: t.calcMode ?? CalcMode.cfdLeverage,
    marginRate: t.marginRate,
    currencyProfit: t.currencyProfit ?? '',
    currencyMargin: t.currencyMargin ?? '',
  };
}

/** Cross rates: the given lookup, with the symbol's own quote in front of it. */
function withOwn(rates: QuoteLookup, symbol: string, q: GuestQuote | undefined): QuoteLookup {
  return (s) => (q && s === symbol ? q : rates(s));
}

const noRates: QuoteLookup = () => undefined;

export interface GuestQuote {
  readonly ask: number;
  readonly bid: number;
}

export interface GuestPosition extends GuestTerms {
  readonly id: string;
  readonly symbol: string;
  readonly side: GuestSide;
  readonly volume: number;
  readonly entryPrice: number;
  readonly currentPrice: number;
  readonly floatingPnl: number;
  readonly margin: number;
  readonly takeProfit: number;
  readonly stopLoss: number;
  readonly openTime: string;
  readonly orderId: string;
}

export interface GuestOrder extends GuestTerms {
  readonly id: string;
  readonly symbol: string;
  readonly side: GuestSide;
  readonly kind: 'limit' | 'stop';
  readonly volume: number;
  readonly price: number;
  readonly takeProfit: number;
  readonly stopLoss: number;
  readonly setupTime: string;
}

export interface GuestBook {
  readonly balance: number;
  readonly positions: readonly GuestPosition[];
  readonly pending: readonly GuestOrder[];
  readonly nextId: number;
  /** Closed deals and past orders, newest first; a book stored before they were kept has none. */
  readonly history?: GuestHistory;
}

/** The book's history; none yet for a book stored before it was kept. */
export function historyOf(book: GuestBook): GuestHistory {
  return book.history ?? NO_GUEST_HISTORY;
}

export interface GuestFigures {
  readonly balance: number;
  readonly floating: number;
  readonly equity: number;
  readonly margin: number;
  readonly marginFree: number;
  /** Equity over margin in percent; 0 without margin in use. */
  readonly marginLevel: number;
}

/** The leverage of the simulated account. */
export const GUEST_LEVERAGE = 100;

export function newGuestBook(balance: number): GuestBook {
  return { balance, positions: [], pending: [], nextId: 1 };
}

/** The price a side deals at now: a buy at the ask, a sell at the bid. */
export function entryPriceOf(side: GuestSide, q: GuestQuote): number {
  return side === 'buy' ? q.ask : q.bid;
}

/** The price a side closes at now: a buy sells at the bid, a sell buys back at the ask. */
export function exitPriceOf(side: GuestSide, q: GuestQuote): number {
  return side === 'buy' ? q.bid : q.ask;
}

/** Profit in the account currency, the profit currency converted through the live cross rate. */
export function pnlOf(
  symbol: string,
  terms: GuestTerms,
  side: GuestSide,
  entry: number,
  exit: number,
  volume: number,
  rates: QuoteLookup = noRates,
): number {
  return profitInAccount(moneyTermsOf(symbol, terms), side, entry, exit, volume, rates);
}

/** Margin in the account currency by the symbol's calculation mode. */
export function marginOf(
  volume: number,
  price: number,
  terms: GuestTerms,
  leverage = GUEST_LEVERAGE,
  symbol = '',
  rates: QuoteLookup = noRates,
): number {
  return marginInAccount(moneyTermsOf(symbol, terms), volume, price, leverage, rates);
}

export function figuresOf(book: GuestBook): GuestFigures {
  const floating = book.positions.reduce((s, p) => s + p.floatingPnl, 0);
  const margin = book.positions.reduce((s, p) => s + p.margin, 0);
  const equity = book.balance + floating;
  return {
    balance: book.balance,
    floating,
    equity,
    margin,
    marginFree: equity - margin,
    marginLevel: margin > 0 ? (equity / margin) * 100 : 0,
  };
}

function openPosition(
  book: GuestBook,
  order: Omit<GuestOrder, 'id' | 'kind' | 'setupTime' | 'price'>,
  q: GuestQuote,
  now: string,
  orderId: string,
  rates: QuoteLookup,
): GuestPosition {
  const entry = entryPriceOf(order.side, q);
  const current = exitPriceOf(order.side, q);
  const own = withOwn(rates, order.symbol, q);
  return {
    id: `G${book.nextId}`,
    symbol: order.symbol,
    side: order.side,
    volume: order.volume,
    entryPrice: entry,
    currentPrice: current,
    floatingPnl: pnlOf(order.symbol, order, order.side, entry, current, order.volume, own),
    margin: marginOf(order.volume, entry, order, GUEST_LEVERAGE, order.symbol, own),
    takeProfit: order.takeProfit,
    stopLoss: order.stopLoss,
    openTime: now,
    orderId,
    ...termsOf(order),
  };
}

export interface GuestOrderRequest extends GuestTerms {
  readonly symbol: string;
  readonly side: GuestSide;
  readonly kind: GuestOrderKind;
  readonly volume: number;
  /** The order price of a limit or stop order; ignored for a market order. */
  readonly price?: number;
  readonly takeProfit?: number;
  readonly stopLoss?: number;
}

/** Why an order was refused; each is a translation key. */
export const GuestRefusal = {
  badVolume: '請輸入正確的手數',
  badPrice: '請輸入正確的價格',
  noQuote: '暫無報價，請稍後再試',
  noMargin: '可用保證金不足',
  notFound: '訂單不存在',
} as const;

export class GuestOrderRefused extends ActionRefusal {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'GuestOrderRefused';
  }
}

/** Only the terms, without `undefined` entries, so a stored book reads back as it was written. */
function termsOf(t: GuestTerms): GuestTerms {
  return {
    contractSize: t.contractSize,
    marginRate: t.marginRate,
    ...(t.calcMode !== undefined ? { calcMode: t.calcMode } : {}),
    ...(t.currencyProfit !== undefined ? { currencyProfit: t.currencyProfit } : {}),
    ...(t.currencyMargin !== undefined ? { currencyMargin: t.currencyMargin } : {}),
  };
}

function positiveOr0(v: number | undefined): number {
  return v !== undefined && Number.isFinite(v) && v > 0 ? v : 0;
}

/**
 * Places one order: a market order fills at once at the live price, others wait to trigger.
 * `rates` gives the cross rates that convert the symbol's money into dollars.
 */
export function placeGuestOrder(
  book: GuestBook,
  req: GuestOrderRequest,
  quote: GuestQuote | undefined,
  now: string,
  rates: QuoteLookup = noRates,
): { book: GuestBook; id: string } {
  if (!(req.volume > 0) || !Number.isFinite(req.volume)) throw new GuestOrderRefused(GuestRefusal.badVolume);
  if (!(req.contractSize > 0)) throw new GuestOrderRefused(GuestRefusal.noQuote);
  const base = {
    symbol: req.symbol,
    side: req.side,
    volume: req.volume,
    takeProfit: positiveOr0(req.takeProfit),
    stopLoss: positiveOr0(req.stopLoss),
    ...termsOf(req),
  };
  const own = withOwn(rates, req.symbol, quote);
  if (req.kind === 'market') {
    if (!quote || !(quote.ask > 0) || !(quote.bid > 0)) throw new GuestOrderRefused(GuestRefusal.noQuote);
    const need = marginOf(req.volume, entryPriceOf(req.side, quote), req, GUEST_LEVERAGE, req.symbol, own);
    if (need > figuresOf(book).marginFree) throw new GuestOrderRefused(GuestRefusal.noMargin);
    const position = openPosition(book, base, quote, now, `G${book.nextId}`, rates);
    return {
      book: {
        ...book,
        positions: [position, ...book.positions],
        nextId: book.nextId + 1,
        history: withRecords(historyOf(book), [], [marketFill(position)]),
      },
      id: position.id,
    };
  }
  const price = positiveOr0(req.price);
  if (price === 0) throw new GuestOrderRefused(GuestRefusal.badPrice);
  if (marginOf(req.volume, price, req, GUEST_LEVERAGE, req.symbol, own) > figuresOf(book).marginFree)
    throw new GuestOrderRefused(GuestRefusal.noMargin);
  const order: GuestOrder = { ...base, id: `G${book.nextId}`, kind: req.kind, price, setupTime: now };
  return { book: { ...book, pending: [...book.pending, order], nextId: book.nextId + 1 }, id: order.id };
}

/** Whether a waiting order triggers at this quote: limits at a better price, stops on a breakout. */
export function triggers(order: GuestOrder, q: GuestQuote): boolean {
  const price = entryPriceOf(order.side, q);
  if (!(price > 0)) return false;
  if (order.side === 'buy') return order.kind === 'limit' ? price <= order.price : price >= order.price;
  return order.kind === 'limit' ? price >= order.price : price <= order.price;
}

/** Whether the position's take-profit or stop-loss is reached at this quote. */
export function protectionHit(p: GuestPosition, q: GuestQuote): boolean {
  return protectionReason(p, q) !== undefined;
}

/** Which of the position's take-profit and stop-loss this quote reaches, if either. */
export function protectionReason(p: GuestPosition, q: GuestQuote): GuestCloseReason | undefined {
  const exit = exitPriceOf(p.side, q);
  if (!(exit > 0)) return undefined;
  const buy = p.side === 'buy';
  if (p.takeProfit > 0 && (buy ? exit >= p.takeProfit : exit <= p.takeProfit)) return 'TAKE_PROFIT';
  if (p.stopLoss > 0 && (buy ? exit <= p.stopLoss : exit >= p.stopLoss)) return 'STOP_LOSS';
  return undefined;
}

function revalue(p: GuestPosition, q: GuestQuote, rates: QuoteLookup): GuestPosition {
  const current = exitPriceOf(p.side, q);
  if (current === p.currentPrice) return p;
  return {
    ...p,
    currentPrice: current,
    floatingPnl: pnlOf(p.symbol, p, p.side, p.entryPrice, current, p.volume, withOwn(rates, p.symbol, q)),
  };
}

/**
 * One tick of a symbol: waiting orders that trigger fill at the live price, positions are valued at
 * it, and those whose take-profit or stop-loss is reached close with their result in the balance.
 * Gives the same book when nothing changed.
 */
export function applyGuestTick(
  book: GuestBook,
  symbol: string,
  q: GuestQuote,
  now: string,
  rates: QuoteLookup = noRates,
): GuestBook {
  if (!(q.ask > 0) || !(q.bid > 0)) return book;
  let changed = false;
  let nextId = book.nextId;
  const filled: GuestPosition[] = [];
  const pending: GuestOrder[] = [];
  const deals: GuestDeal[] = [];
  const pastOrders: GuestPastOrder[] = [];
  for (const o of book.pending) {
    if (o.symbol === symbol && triggers(o, q)) {
      const position = openPosition({ ...book, nextId }, o, q, now, o.id, rates);
      filled.unshift(position);
      pastOrders.unshift(pendingDone(o, 'FILLED', position.id));
      nextId++;
      changed = true;
    } else pending.push(o);
  }
  let balance = book.balance;
  const positions: GuestPosition[] = [];
  for (const p of [...filled, ...book.positions]) {
    if (p.symbol !== symbol) {
      positions.push(p);
      continue;
    }
    const valued = revalue(p, q, rates);
    if (valued !== p) changed = true;
    const reason = protectionReason(valued, q);
    if (reason) {
      balance += valued.floatingPnl;
      const closed = closeRecords(
        valued,
        valued.volume,
        valued.currentPrice,
        valued.floatingPnl,
        now,
        reason,
        [`G${nextId}`, `G${nextId + 1}`],
      );
      nextId += 2;
      deals.unshift(closed.deal);
      pastOrders.unshift(closed.order);
      changed = true;
      continue;
    }
    positions.push(valued);
  }
  if (!changed) return book;
  return {
    balance,
    positions,
    pending,
    nextId,
    history: withRecords(historyOf(book), deals, pastOrders),
  };
}

/** Closes `volume` lots of a position (all of it without a volume) at the live price. */
export function closeGuestPosition(
  book: GuestBook,
  id: string,
  q: GuestQuote | undefined,
  now: string,
  volume?: number,
  rates: QuoteLookup = noRates,
): GuestBook {
  const p = book.positions.find((x) => x.id === id);
  if (!p) throw new GuestOrderRefused(GuestRefusal.notFound);
  const valued = q && q.ask > 0 && q.bid > 0 ? revalue(p, q, rates) : p;
  const lots = volume === undefined ? p.volume : volume;
  if (!(lots > 0) || lots > p.volume + 1e-9) throw new GuestOrderRefused(GuestRefusal.badVolume);
  const share = lots / p.volume;
  const realised = valued.floatingPnl * share;
  const rest = p.volume - lots;
  const positions =
    rest <= 1e-9
      ? book.positions.filter((x) => x.id !== id)
      : book.positions.map((x) =>
          x.id === id
            ? {
                ...valued,
                volume: rest,
                floatingPnl: valued.floatingPnl - realised,
                margin: valued.margin * (1 - share),
              }
            : x,
        );
  const closed = closeRecords(
    valued,
    Math.min(lots, p.volume),
    valued.currentPrice,
    realised,
    now,
    'MANUAL',
    [`G${book.nextId}`, `G${book.nextId + 1}`],
  );
  return {
    ...book,
    balance: book.balance + realised,
    positions,
    nextId: book.nextId + 2,
    history: withRecords(historyOf(book), [closed.deal], [closed.order]),
  };
}

export function cancelGuestOrder(book: GuestBook, id: string): GuestBook {
  const o = book.pending.find((x) => x.id === id);
  if (!o) throw new GuestOrderRefused(GuestRefusal.notFound);
  return {
    ...book,
    pending: book.pending.filter((x) => x !== o),
    history: withRecords(historyOf(book), [], [pendingDone(o, 'CANCELED', '')]),
  };
}

/** New take-profit and stop-loss (0 clears one) for a position or a waiting order, and a new order price. */
export function modifyGuest(
  book: GuestBook,
  id: string,
  change: { takeProfit?: number; stopLoss?: number; price?: number },
): GuestBook {
  const tp = (old: number) => (change.takeProfit === undefined ? old : positiveOr0(change.takeProfit));
  const sl = (old: number) => (change.stopLoss === undefined ? old : positiveOr0(change.stopLoss));
  if (book.positions.some((p) => p.id === id)) {
    return {
      ...book,
      positions: book.positions.map((p) =>
        p.id === id ? { ...p, takeProfit: tp(p.takeProfit), stopLoss: sl(p.stopLoss) } : p,
      ),
    };
  }
  if (book.pending.some((o) => o.id === id)) {
    if (change.price !== undefined && !(change.price > 0)) throw new GuestOrderRefused(GuestRefusal.badPrice);
    return {
      ...book,
      pending: book.pending.map((o) =>
        o.id === id
          ? { ...o, price: change.price ?? o.price, takeProfit: tp(o.takeProfit), stopLoss: sl(o.stopLoss) }
          : o,
      ),
    };
  }
  throw new GuestOrderRefused(GuestRefusal.notFound);
}

/** The symbols the book needs ticks for: its own, and the crosses that turn their money into dollars. */
export function heldSymbols(book: GuestBook): Set<string> {
  const out = new Set<string>();
  for (const t of [...book.positions, ...book.pending]) {
    out.add(t.symbol);
    for (const cross of crossSymbolsFor(moneyTermsOf(t.symbol, t))) out.add(cross);
  }
  return out;
}

export function positionRow(p: GuestPosition): PositionsListModel {
  return new PositionsListModel({
    symbol: p.symbol,
    direction: p.side,
    volume: p.volume,
    floatingPnl: p.floatingPnl,
    entryPrice: p.entryPrice,
    currentPrice: p.currentPrice,
    stopLossPrice: p.stopLoss,
    takeProfitPrice: p.takeProfit,
    openTime: p.openTime,
    orderId: p.orderId,
    positionId: p.id,
  });
}

export function orderRow(o: GuestOrder, q: GuestQuote | undefined): PositionsListModel {
  return new PositionsListModel({
    symbol: o.symbol,
    direction: o.side,
    volume: o.volume,
    entryPrice: o.price,
    currentPrice: q ? entryPriceOf(o.side, q) : 0,
    stopLossPrice: o.stopLoss,
    takeProfitPrice: o.takeProfit,
    openTime: o.setupTime,
    orderId: o.id,
    comment: o.kind,
    orderKind: o.kind,
  });
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stored book read back; anything unreadable gives undefined, so a damaged copy starts afresh. */
export function readGuestBook(v: unknown): GuestBook | undefined {
  if (!isRecord(v)) return undefined;
  const { balance, positions, pending, nextId } = v;
  if (typeof balance !== 'number' || !Number.isFinite(balance) || typeof nextId !== 'number')
    return undefined;
  if (!Array.isArray(positions) || !Array.isArray(pending)) return undefined;
  const num = (r: Record<string, unknown>, k: string) => typeof r[k] === 'number' && Number.isFinite(r[k]);
  const str = (r: Record<string, unknown>, k: string) => typeof r[k] === 'string';
  const side = (r: Record<string, unknown>) => r.side === 'buy' || r.side === 'sell';
  const optional = (
    r: Record<string, unknown>,
    k: string,
    ok: (r: Record<string, unknown>, k: string) => boolean,
  ) => r[k] === undefined || ok(r, k);
  const termsOk = (r: Record<string, unknown>) =>
    ['volume', 'takeProfit', 'stopLoss', 'contractSize', 'marginRate'].every((k) => num(r, k)) &&
    optional(r, 'calcMode', num) &&
    optional(r, 'currencyProfit', str) &&
    optional(r, 'currencyMargin', str) &&
    str(r, 'id') &&
    str(r, 'symbol') &&
    side(r);
  const positionOk = (r: unknown) =>
    isRecord(r) &&
    termsOk(r) &&
    ['entryPrice', 'currentPrice', 'floatingPnl', 'margin'].every((k) => num(r, k)) &&
    str(r, 'openTime') &&
    str(r, 'orderId');
  const orderOk = (r: unknown) =>
    isRecord(r) &&
    termsOk(r) &&
    num(r, 'price') &&
    str(r, 'setupTime') &&
    (r.kind === 'limit' || r.kind === 'stop');
  if (!positions.every(positionOk) || !pending.every(orderOk)) return undefined;
  const history = isRecord(v.history) ? v.history : {};
  return {
    balance,
    nextId,
    positions: positions as GuestPosition[],
    pending: pending as GuestOrder[],
    history: readGuestHistory(history.deals, history.pastOrders),
  };
}
