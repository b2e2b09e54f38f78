// Orders as they arrive: a market order fills at once at the side of the book it takes, an order
// with a price waits in the book as a limit or stop order; both may carry protective levels and a
// trailing distance.
import type { Instrument } from './instruments';
import type { Ledger } from './ledger';
import {
  boundedLevel,
  closePrice,
  fillPrice,
  pendingKind,
  priceInBand,
  roundMoney,
  stopsValid,
  validVolume,
} from './math';
import {
  marketFillRecord,
  refused,
  Retcode,
  type Book,
  type Fill,
  type OrderRequest,
  type PendingOrder,
  type Position,
  type TradeResult,
  keepNewest,
  MAX_PENDING_ORDERS,
} from './records';

/** A trailing distance in points: 0 for none (absent or 0), a finite positive one, else undefined (refused). */
export function validTrailing(points: number | undefined): number | undefined {
  if (points === undefined || points === 0) return 0;
  return Number.isFinite(points) && points > 0 && points <= 1e7 ? points : undefined;
}

export function placeOrder(
  ledger: Ledger,
  login: string,
  req: OrderRequest,
  marginReserved: boolean,
): TradeResult {
  const b = ledger.book(login);
  const inst = ledger.deps.instrument(req.symbol);
  const fail = (retcode: string, message: string) => refused(retcode, req.symbol, message);
  if (!b || !inst || inst.legs) return fail(Retcode.invalid, 'invalid request');
  const q = ledger.deps.quote(req.symbol);
  if (!q || !(q.bid > 0) || !(q.ask > 0)) return fail(Retcode.noQuotes, 'no quotes');
  if (!validVolume(inst, req.volume)) return fail(Retcode.invalidVolume, 'invalid volume');
  const sl = boundedLevel(req.sl, inst.digits, q);
  const tp = boundedLevel(req.tp, inst.digits, q);
  if (sl === undefined || tp === undefined) return fail(Retcode.invalidStops, 'invalid stops');
  const trailingPoints = validTrailing(req.trailingPoints);
  if (trailingPoints === undefined) return fail(Retcode.invalidStops, 'invalid stops');

  if (req.orderType === 'limit') {
    if (b.orders.length >= MAX_PENDING_ORDERS) return fail(Retcode.tooManyOrders, 'too many orders');
    const price = priceInBand(req.price, inst.digits, q);
    if (price === undefined) return fail(Retcode.invalidPrice, 'invalid price');
    const kind = pendingKind(req.side, price, q);
    if (!stopsValid(req.side, sl, tp, price)) return fail(Retcode.invalidStops, 'invalid stops');
    const order: PendingOrder = {
      id: ledger.nextId(),
      symbol: req.symbol,
      side: req.side,
      kind,
      volume: req.volume,
      price,
      sl,
      tp,
      trailingPoints,
      setupTime: ledger.deps.now(),
      comment: req.comment ?? '',
    };
    b.orders.push(order);
    ledger.changed(login);
    return { retcode: Retcode.placed, price, symbol: req.symbol, orderId: order.id };
  }

  if (!stopsValid(req.side, sl, tp, closePrice(req.side, q)))
    return fail(Retcode.invalidStops, 'invalid stops');
  const price = fillPrice(req.side, q);
  const need = ledger.marginFor(inst, req.side, req.volume, price, b.leverage);
  if (!marginReserved && !ledger.covers(login, need)) return fail(Retcode.noMoney, 'no money');
  const orderId = ledger.nextId();
  const fill: Fill = { symbol: req.symbol, side: req.side, volume: req.volume, price, sl, tp };
  const pos = openPosition(ledger, b, inst, {
    ...fill,
    orderId,
    trailingPoints,
    comment: req.comment ?? '',
    groupId: req.groupId ?? '',
    orderType: 'MARKET',
  });
  keepNewest(b.history, marketFillRecord({ ...fill, id: orderId, at: pos.openTime, positionId: pos.id }));
  ledger.changed(login);
  return { retcode: Retcode.done, price, symbol: req.symbol, orderId, positionId: pos.id };
}

/** Opens a position from a filled order and charges its commission. */
export function openPosition(
  ledger: Ledger,
  b: Book,
  inst: Instrument,
  o: Fill & Pick<Position, 'orderId' | 'trailingPoints' | 'comment' | 'groupId' | 'orderType'>,
): Position {
  const pos: Position = {
    id: o.orderId,
    orderId: o.orderId,
    symbol: o.symbol,
    side: o.side,
    volume: o.volume,
    openPrice: o.price,
    openTime: ledger.deps.now(),
    sl: o.sl,
    tp: o.tp,
    trailingPoints: o.trailingPoints,
    comment: o.comment,
    groupId: o.groupId,
    swap: 0,
    commission: roundMoney(inst.commissionPerLot * o.volume),
    orderType: o.orderType,
  };
  b.positions.push(pos);
  // Commission is charged when the position opens, as the trading server books it.
  b.balance = roundMoney(b.balance - pos.commission);
  return pos;
}
