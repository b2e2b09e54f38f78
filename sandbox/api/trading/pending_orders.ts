// Orders that wait in the book: changed, cancelled, and filled (or rejected for want of margin)
// once the market crosses their price.
import type { Instrument } from './instruments';
import type { Ledger } from './ledger';
import { openPosition, validTrailing } from './fills';
import { boundedLevel, fillPrice, pendingKind, priceInBand, stopsValid, type Quote } from './math';
import {
  pendingOrderRecord,
  refused,
  Retcode,
  type Book,
  type OrderState,
  type PendingOrder,
  type TradeResult,
  keepNewest,
} from './records';

/**
 * Omitted levels keep the order's present values, and everything is checked before the first
 * assignment, so a refusal leaves the order exactly as it was.
 */
export function modifyOrder(
  ledger: Ledger,
  login: string,
  orderId: string,
  levels: { price?: number; sl?: number; tp?: number; trailingPoints?: number },
): TradeResult {
  const b = ledger.book(login);
  const order = b?.orders.find((o) => o.id === orderId);
  // An unknown login and an unknown order id get the same answer, with no symbol to name.
  if (!b || !order) return refused(Retcode.invalid, '');
  const inst = ledger.deps.instrument(order.symbol);
  const q = ledger.deps.quote(order.symbol);
  if (!inst || !q) return refused(Retcode.noQuotes, order.symbol);
  // Only `undefined` means unchanged; a 0 is a given value and goes through the check.
  const price = levels.price === undefined ? order.price : priceInBand(levels.price, inst.digits, q);
  if (price === undefined) return refused(Retcode.invalidPrice, order.symbol);
  const sl = levels.sl === undefined ? order.sl : boundedLevel(levels.sl, inst.digits, q);
  const tp = levels.tp === undefined ? order.tp : boundedLevel(levels.tp, inst.digits, q);
  const trailingPoints =
    levels.trailingPoints === undefined ? order.trailingPoints : validTrailing(levels.trailingPoints);
  // Kept levels are tested again against the new price, so changing the price alone can be refused
  // for its stops.
  if (
    sl === undefined ||
    tp === undefined ||
    trailingPoints === undefined ||
    !stopsValid(order.side, sl, tp, price)
  )
    return refused(Retcode.invalidStops, order.symbol);
  order.price = price;
  // The kind depends on where the price lies against the quote, so a moved order needs it worked
  // out anew; `applyQuote` passes it to `pendingTriggered`.
  order.kind = pendingKind(order.side, price, q);
  order.sl = sl;
  order.tp = tp;
  order.trailingPoints = trailingPoints;
  ledger.changed(login);
  return { retcode: Retcode.done, price, symbol: order.symbol, orderId };
}

/**
 * Also the exit for orders refused at trigger time: `triggerPending` passes 'REJECTED' as the
 * state.
 */
export function cancelOrder(
  ledger: Ledger,
  login: string,
  orderId: string,
  state: OrderState = 'CANCELED',
): TradeResult {
  const b = ledger.book(login);
  const order = b?.orders.find((o) => o.id === orderId);
  if (!b || !order) return refused(Retcode.invalid, '');
  b.orders = b.orders.filter((o) => o !== order);
  // The empty position id marks an order that never opened one.
  keepNewest(b.history, pendingOrderRecord(order, ledger.deps.now(), state, ''));
  ledger.changed(login);
  return { retcode: Retcode.done, price: order.price, symbol: order.symbol, orderId };
}

/** A pending order the market has crossed: it fills at the live price, or is rejected without the margin. */
export function triggerPending(
  ledger: Ledger,
  b: Book,
  inst: Instrument,
  order: PendingOrder,
  q: Quote,
): void {
  // Margin, event and position all use this live price, while the history row keeps the order's
  // own `price`.
  const price = fillPrice(order.side, q);
  const need = ledger.marginFor(inst, order.side, order.volume, price, b.leverage);
  const event = { login: b.login, symbol: order.symbol, side: order.side, volume: order.volume, price };
  if (!ledger.covers(b.login, need)) {
    cancelOrder(ledger, b.login, order.id, 'REJECTED');
    ledger.emit({ kind: 'rejected', ...event });
    return;
  }
  // Puts a new array in the book, so a reference to the old `b.orders` goes stale.
  b.orders = b.orders.filter((o) => o !== order);
  const pos = openPosition(ledger, b, inst, {
    orderId: order.id,
    symbol: order.symbol,
    side: order.side,
    volume: order.volume,
    price,
    sl: order.sl,
    tp: order.tp,
    trailingPoints: order.trailingPoints,
    comment: order.comment,
    groupId: '',
    orderType: 'LIMIT',
  });
  // Written after the opening because it needs the position's id and time. `ledger.changed` is
  // left to `applyQuote`, which marks the book touched before calling here.
  keepNewest(b.history, pendingOrderRecord(order, pos.openTime, 'FILLED', pos.id));
  ledger.emit({ kind: 'filled', ...event });
}
