// The trading engine's records: accounts and what they hold, the history they keep, what a request
// asks and what the engine answers. Plain data; the engine's parts change them in place.
import type { Instrument } from './instruments';
import type { PendingKind, Quote, Side } from './math';

/** Trade result codes of the trading server. */
export const Retcode = {
  placed: '10008',
  done: '10009',
  invalid: '10013',
  invalidVolume: '10014',
  invalidPrice: '10015',
  invalidStops: '10016',
  marketClosed: '10018',
  noMoney: '10019',
  noQuotes: '10021',
  /** The account holds as many pending orders as the server takes. */
  tooManyOrders: '10033',
  invalidPosition: '10036',
} as const;

/** Pending orders one account may hold at once, as a trading server bounds them. */
export const MAX_PENDING_ORDERS = 200;
/** Order-history rows and deals an account keeps: the newest, the oldest going first. */
export const HISTORY_KEPT = 2000;

/** Appends `item` to a list that keeps only its newest `kept` (trimmed in batches, not on every add). */
export function keepNewest<T>(list: T[], item: T, kept = HISTORY_KEPT): void {
  list.push(item);
  if (list.length > kept + Math.ceil(kept / 10)) list.splice(0, list.length - kept);
}

export type BasketLeg = 'futures' | 'spot';

export type CloseReason = 'MANUAL' | 'STOP_LOSS' | 'TAKE_PROFIT' | 'FORCED';

export interface Position {
  id: string;
  orderId: string;
  symbol: string;
  side: Side;
  volume: number;
  openPrice: number;
  openTime: number;
  sl: number;
  tp: number;
  /** Trailing distance as typed, in points; 0 when there is none. */
  trailingPoints: number;
  comment: string;
  groupId: string;
  swap: number;
  commission: number;
  orderType: 'MARKET' | 'LIMIT';
}

export interface PendingOrder {
  id: string;
  symbol: string;
  side: Side;
  kind: PendingKind;
  volume: number;
  price: number;
  sl: number;
  tp: number;
  trailingPoints: number;
  setupTime: number;
  comment: string;
}

export type OrderState = 'PLACED' | 'FILLED' | 'CANCELED' | 'REJECTED';

export interface OrderRecord {
  id: string;
  symbol: string;
  side: Side;
  type: string;
  volume: number;
  price: number;
  sl: number;
  tp: number;
  setupTime: number;
  doneTime: number;
  state: OrderState;
  positionId: string;
}

export interface Deal {
  id: string;
  positionId: string;
  openOrderId: string;
  symbol: string;
  side: Side;
  volume: number;
  openPrice: number;
  closePrice: number;
  openTime: number;
  closeTime: number;
  profit: number;
  margin: number;
  swap: number;
  fee: number;
  sl: number;
  tp: number;
  trailingPoints: number;
  comment: string;
  orderType: 'MARKET' | 'LIMIT';
  closeReason: CloseReason;
}

export interface Book {
  login: string;
  balance: number;
  credit: number;
  leverage: number;
  positions: Position[];
  orders: PendingOrder[];
  history: OrderRecord[];
  deals: Deal[];
}

export interface Figures {
  balance: number;
  credit: number;
  equity: number;
  margin: number;
  marginFree: number;
  marginLevel: number;
  floating: number;
}

export interface TradeResult {
  retcode: string;
  price: number;
  symbol: string;
  orderId?: string;
  positionId?: string;
  message?: string;
}

export interface OrderRequest {
  symbol: string;
  side: Side;
  orderType: 'market' | 'limit';
  volume: number;
  price?: number;
  sl?: number;
  tp?: number;
  trailingPoints?: number;
  comment?: string;
  groupId?: string;
}

/** What the trading server did on its own, without a request: worth telling the member about. */
export type EngineEvent =
  | { kind: 'filled'; login: string; symbol: string; side: Side; volume: number; price: number }
  | { kind: 'rejected'; login: string; symbol: string; side: Side; volume: number; price: number }
  | {
      kind: 'closed';
      login: string;
      symbol: string;
      side: Side;
      volume: number;
      price: number;
      profit: number;
      reason: CloseReason;
    };

export interface EngineDeps {
  instrument(symbol: string): Instrument | undefined;
  quote(symbol: string): Quote | undefined;
  /** Milliseconds since the epoch. */
  now(): number;
}

/** Margin an order would need and the free margin left after it. */
export interface MarginPreview {
  margin: number;
  freeMargin: number;
}

/** What a deal that filled is: the symbol and side, the lots, the price and its protective levels. */
export interface Fill {
  symbol: string;
  side: Side;
  volume: number;
  price: number;
  sl: number;
  tp: number;
}

/** A refused request: nothing was done, so there is no price. */
export function refused(retcode: string, symbol: string, message?: string): TradeResult {
  return message === undefined ? { retcode, price: 0, symbol } : { retcode, price: 0, symbol, message };
}

/** The history line of a market deal that filled at once: an opening or a closing one. */
export function marketFillRecord(f: Fill & { id: string; at: number; positionId: string }): OrderRecord {
  return {
    id: f.id,
    symbol: f.symbol,
    side: f.side,
    type: f.side === 'buy' ? 'BUY' : 'SELL',
    volume: f.volume,
    price: f.price,
    sl: f.sl,
    tp: f.tp,
    setupTime: f.at,
    doneTime: f.at,
    state: 'FILLED',
    positionId: f.positionId,
  };
}

/** The history line of a pending order that has left the book: filled, cancelled or rejected. */
export function pendingOrderRecord(
  order: PendingOrder,
  doneTime: number,
  state: OrderState,
  positionId: string,
): OrderRecord {
  return {
    id: order.id,
    symbol: order.symbol,
    side: order.side,
    type: order.kind,
    volume: order.volume,
    price: order.price,
    sl: order.sl,
    tp: order.tp,
    setupTime: order.setupTime,
    doneTime,
    state,
    positionId,
  };
}
