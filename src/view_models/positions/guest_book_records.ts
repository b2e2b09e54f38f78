import { isValid, parse } from 'date-fns';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { SERVER_TIME_PATTERN, serverTimeText } from '../../utils/server_clock';
import { GUEST_HISTORY_KEPT, type GuestDeal, type GuestHistory, type GuestPastOrder } from './guest_book';
import {
  entryPriceOf,
  type GuestBook,
  type GuestOrder,
  type GuestPosition,
  type GuestQuote,
} from './guest_book';

// The guest's book as the position lists show it, and its stored copy read back.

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

// The stored copy is read field by field: a position or order that does not read makes the whole
// copy unreadable (the book starts afresh rather than with money that does not add up), while a
// history line that does not read is only left out.
const num = (r: JsonMap, k: string) => typeof r[k] === 'number' && Number.isFinite(r[k]);
const str = (r: JsonMap, k: string) => typeof r[k] === 'string';
const side = (r: JsonMap) => r.side === 'buy' || r.side === 'sell';
const optional = (r: JsonMap, k: string, ok: (r: JsonMap, k: string) => boolean) =>
  r[k] === undefined || ok(r, k);

function termsOk(r: JsonMap): boolean {
  return (
    ['volume', 'takeProfit', 'stopLoss', 'contractSize', 'marginRate'].every((k) => num(r, k)) &&
    optional(r, 'calcMode', num) &&
    optional(r, 'currencyProfit', str) &&
    optional(r, 'currencyMargin', str) &&
    str(r, 'id') &&
    str(r, 'symbol') &&
    side(r)
  );
}

function positionOk(r: unknown): r is GuestPosition {
  return (
    isJsonMap(r) &&
    termsOk(r) &&
    ['entryPrice', 'currentPrice', 'floatingPnl', 'margin'].every((k) => num(r, k)) &&
    str(r, 'openTime') &&
    str(r, 'orderId') &&
    (r.openedBy === undefined || r.openedBy === 'limit' || r.openedBy === 'stop')
  );
}

function orderOk(r: unknown): r is GuestOrder {
  return (
    isJsonMap(r) &&
    termsOk(r) &&
    num(r, 'price') &&
    str(r, 'setupTime') &&
    (r.kind === 'limit' || r.kind === 'stop')
  );
}

function dealOk(v: unknown): v is GuestDeal {
  return (
    isJsonMap(v) &&
    side(v) &&
    ['volume', 'openPrice', 'closePrice', 'profit', 'margin', 'takeProfit', 'stopLoss'].every((k) =>
      num(v, k),
    ) &&
    ['id', 'positionId', 'openOrderId', 'symbol', 'openTime', 'closeTime'].every((k) => str(v, k)) &&
    (v.orderType === 'MARKET' || v.orderType === 'LIMIT' || v.orderType === 'STOP') &&
    (v.closeReason === 'MANUAL' || v.closeReason === 'TAKE_PROFIT' || v.closeReason === 'STOP_LOSS')
  );
}

function pastOrderOk(v: unknown): v is GuestPastOrder {
  return (
    isJsonMap(v) &&
    side(v) &&
    ['volume', 'price', 'takeProfit', 'stopLoss'].every((k) => num(v, k)) &&
    ['id', 'symbol', 'type', 'setupTime', 'positionId'].every((k) => str(v, k)) &&
    (v.state === 'FILLED' || v.state === 'CANCELED')
  );
}

/**
 * The history of a stored book read back. A book stored before the history was kept has none; a
 * record that does not read is left out, so a damaged line never costs the guest the account.
 */
function readGuestHistory(deals: unknown, pastOrders: unknown): GuestHistory {
  return {
    deals: (Array.isArray(deals) ? deals : []).filter(dealOk).slice(0, GUEST_HISTORY_KEPT),
    pastOrders: (Array.isArray(pastOrders) ? pastOrders : [])
      .filter(pastOrderOk)
      .slice(0, GUEST_HISTORY_KEPT),
  };
}

/** A stored book read back; anything unreadable gives undefined, so a damaged copy starts afresh. */
export function readGuestBook(v: unknown): GuestBook | undefined {
  if (!isJsonMap(v)) return undefined;
  const { balance, positions, pending, nextId } = v;
  if (typeof balance !== 'number' || !Number.isFinite(balance) || typeof nextId !== 'number')
    return undefined;
  if (!Array.isArray(positions) || !Array.isArray(pending)) return undefined;
  if (!positions.every(positionOk) || !pending.every(orderOk)) return undefined;
  const history = isJsonMap(v.history) ? v.history : {};
  return {
    balance,
    nextId,
    positions,
    pending,
    history: readGuestHistory(history.deals, history.pastOrders),
  };
}

/**
 * The layout of the stored copy. From 2 on, its times are on the trading server's clock, as the
 * server writes its own; a copy without a version has them on the device's clock, unless it keeps a
 * history.
 */
export const GUEST_BOOK_VERSION = 2;

/** The stored copy of a session's book. */
export function storedGuestBook(session: string, book: GuestBook): string {
  return JSON.stringify({ version: GUEST_BOOK_VERSION, session, book });
}

/** A time the device wrote on its own clock, rewritten on the server's; a text that does not read stays. */
function deviceTimeAsServerText(text: string): string {
  const local = parse(text, SERVER_TIME_PATTERN, new Date(0));
  return isValid(local) ? serverTimeText(local.getTime()) : text;
}

/** A book whose open times were written on the device's clock, with them on the server's. */
function withServerTimes(book: GuestBook): GuestBook {
  return {
    ...book,
    positions: book.positions.map((p) => ({ ...p, openTime: deviceTimeAsServerText(p.openTime) })),
    pending: book.pending.map((o) => ({ ...o, setupTime: deviceTimeAsServerText(o.setupTime) })),
  };
}

/**
 * The book of `session` in a stored copy; undefined for another session's copy or one that does not
 * read. Times of a copy written on the device's clock are read as such.
 */
export function readStoredGuestBook(text: string, session: string): GuestBook | undefined {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Another guest session's account is not this one's: a new session starts afresh.
  if (!isJsonMap(stored) || stored.session !== session) return undefined;
  const book = readGuestBook(stored.book);
  if (!book) return undefined;
  // A copy without a version was written before the version was kept. If it has a history it was
  // still written on the server's clock: the history came in with it, before the version did.
  const version = typeof stored.version === 'number' ? stored.version : 1;
  const onServerClock = version >= 2 || (isJsonMap(stored.book) && stored.book.history !== undefined);
  return onServerClock ? book : withServerTimes(book);
}
