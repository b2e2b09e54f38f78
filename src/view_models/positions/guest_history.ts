import type { CombinationHistoryListModel } from '../../models/parameter/response/combination_history_list_model';
import type { HistoryOrderDetailModel } from '../../models/parameter/response/history_order_detail_model';
import { dealDetailOf, dealHistoryGroup, orderHistoryGroup } from '../../repositories/positions_repository';
import {
  GUEST_HISTORY_KEPT,
  type GuestCloseReason,
  type GuestDeal,
  type GuestHistory,
  type GuestOrder,
  type GuestPastOrder,
  type GuestPosition,
  type GuestSide,
} from './guest_book';

// The guest's history: the deals that closed its simulated positions and the orders that have left
// its book, kept in the on-device account as plain data. The screens read them through the same
// readers as a member's history replies, so a closed simulated trade shows wherever a real one does.

const sideWord = (side: GuestSide) => (side === 'buy' ? 'BUY' : 'SELL');
const other = (side: GuestSide): GuestSide => (side === 'buy' ? 'sell' : 'buy');

/** The history with these records in front (newest first), cut to what the device keeps. */
export function withRecords(
  history: GuestHistory,
  deals: readonly GuestDeal[],
  pastOrders: readonly GuestPastOrder[],
): GuestHistory {
  if (deals.length === 0 && pastOrders.length === 0) return history;
  return {
    deals: [...deals, ...history.deals].slice(0, GUEST_HISTORY_KEPT),
    pastOrders: [...pastOrders, ...history.pastOrders].slice(0, GUEST_HISTORY_KEPT),
  };
}

/** The order that opened a position at once, filled at its entry price. */
export function marketFill(p: GuestPosition): GuestPastOrder {
  return {
    id: p.orderId,
    symbol: p.symbol,
    side: p.side,
    type: sideWord(p.side),
    volume: p.volume,
    price: p.entryPrice,
    takeProfit: p.takeProfit,
    stopLoss: p.stopLoss,
    setupTime: p.openTime,
    state: 'FILLED',
    positionId: p.id,
  };
}

/** A waiting order that has left the book: filled into `positionId`, or cancelled. */
export function pendingDone(
  o: GuestOrder,
  state: GuestPastOrder['state'],
  positionId: string,
): GuestPastOrder {
  return {
    id: o.id,
    symbol: o.symbol,
    side: o.side,
    type: `${sideWord(o.side)}_${o.kind.toUpperCase()}`,
    volume: o.volume,
    price: o.price,
    takeProfit: o.takeProfit,
    stopLoss: o.stopLoss,
    setupTime: o.setupTime,
    state,
    positionId,
  };
}

/** The kind of order that opened a position; one stored before that was kept counts as a limit. */
function openingOrderType(p: GuestPosition): GuestDeal['orderType'] {
  if (p.openedBy === 'stop') return 'STOP';
  if (p.openedBy === 'limit' || p.orderId !== p.id) return 'LIMIT';
  return 'MARKET';
}

/**
 * The records of closing `lots` of a position at `closePrice` for `profit`: the deal, and the
 * market order of the other side that closed it. `ids` gives the deal's id, then the order's.
 */
export function closeRecords(
  p: GuestPosition,
  lots: number,
  closePrice: number,
  profit: number,
  now: string,
  reason: GuestCloseReason,
  ids: readonly [string, string],
): { deal: GuestDeal; order: GuestPastOrder } {
  const deal: GuestDeal = {
    id: ids[0],
    positionId: p.id,
    openOrderId: p.orderId,
    symbol: p.symbol,
    side: p.side,
    volume: lots,
    openPrice: p.entryPrice,
    closePrice,
    openTime: p.openTime,
    closeTime: now,
    profit,
    margin: p.volume > 0 ? (p.margin * lots) / p.volume : 0,
    takeProfit: p.takeProfit,
    stopLoss: p.stopLoss,
    orderType: openingOrderType(p),
    closeReason: reason,
  };
  const order: GuestPastOrder = {
    id: ids[1],
    symbol: p.symbol,
    side: other(p.side),
    type: sideWord(other(p.side)),
    volume: lots,
    price: closePrice,
    takeProfit: 0,
    stopLoss: 0,
    setupTime: now,
    state: 'FILLED',
    positionId: p.id,
  };
  return { deal, order };
}

/** A deal as the server's deal history writes it. */
function dealRow(d: GuestDeal) {
  return {
    dealId: d.id,
    positionId: d.positionId,
    orderId: d.openOrderId,
    symbol: d.symbol,
    direction: d.side,
    volume: d.volume,
    openPrice: d.openPrice,
    closePrice: d.closePrice,
    profit: d.profit,
    openTime: d.openTime,
    closeTime: d.closeTime,
    closeReason: d.closeReason,
  };
}

/** A past order as the server's order history writes it. */
function orderRow(o: GuestPastOrder) {
  return {
    orderId: o.id,
    symbol: o.symbol,
    direction: o.side,
    type: o.type,
    volume: o.volume,
    price: o.price,
    stopLossPrice: o.stopLoss,
    takeProfitPrice: o.takeProfit,
    setupTime: o.setupTime,
    state: o.state,
    positionId: o.positionId,
  };
}

/** The deal and order lists of the history screens, newest first, as a member's would read. */
export function guestHistoryLists(history: GuestHistory): {
  deals: CombinationHistoryListModel[];
  orders: CombinationHistoryListModel[];
} {
  return {
    deals: history.deals.map((d) => dealHistoryGroup(dealRow(d))),
    orders: history.pastOrders.map((o) => orderHistoryGroup(orderRow(o))),
  };
}

/** A deal's full detail, as the server's deal detail writes it; undefined for an unknown id. */
export function guestDealDetail(history: GuestHistory, dealId: string): HistoryOrderDetailModel | undefined {
  const d = history.deals.find((x) => x.id === dealId);
  if (!d) return undefined;
  const move = d.openPrice > 0 ? ((d.closePrice - d.openPrice) / d.openPrice) * 100 : 0;
  return dealDetailOf(
    {
      ...dealRow(d),
      profitPercent: d.side === 'buy' ? move : -move,
      takeProfitPrice: d.takeProfit,
      stopLossPrice: d.stopLoss,
      usedMargin: d.margin,
      overnightInterest: 0,
      fee: 0,
      comment: '',
      // The server names an order that waited for its price, limit or stop, "LIMIT" ("pending").
      orderType: d.orderType === 'MARKET' ? 'MARKET' : 'LIMIT',
    },
    d.id,
  );
}
