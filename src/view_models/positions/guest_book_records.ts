import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { readGuestHistory } from './guest_history';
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
