// The engine's records in the shapes the trading replies and the user stream carry.
import { serverEpochSeconds, serverTimeText } from '../shared/http';
import type { Deal, Figures, OrderRecord, PendingOrder, Position, TradingEngine } from './engine';
import { closePrice, roundMoney } from './math';

/** One open position as the manager API lists it. */
export function managerPosition(engine: TradingEngine, p: Position, currentPrice: number) {
  return {
    ticket: Number(p.id),
    symbol: p.symbol,
    direction: p.side,
    volume: p.volume,
    profit: roundMoney(engine.positionProfit(p)),
    open_price: p.openPrice,
    current_price: currentPrice,
    sl: p.sl,
    tp: p.tp,
    open_time: serverEpochSeconds(p.openTime),
    swap: p.swap,
    commission: p.commission,
    comment: p.comment,
    trailing_stop: p.trailingPoints,
  };
}

/** One pending order as the manager API lists it. */
export function managerOrder(o: PendingOrder, currentPrice: number) {
  return {
    order: Number(o.id),
    symbol: o.symbol,
    type: o.kind,
    volume: o.volume,
    price_order: o.price,
    price_trigger: currentPrice,
    sl: o.sl,
    tp: o.tp,
    time_setup: serverEpochSeconds(o.setupTime),
    comment: o.comment,
    // Carried to the position the order opens, so the member sees it before the fill as well.
    trailing_stop: o.trailingPoints,
  };
}

/** A position in the app's own keys: the basket legs and the live figures use these. */
export function appPosition(engine: TradingEngine, p: Position, currentPrice: number) {
  return {
    symbol: p.symbol,
    direction: p.side,
    volume: p.volume,
    floatingPnl: roundMoney(engine.positionProfit(p)),
    entryPrice: p.openPrice,
    currentPrice,
    stopLossPrice: p.sl,
    takeProfitPrice: p.tp,
    trailingStop: p.trailingPoints,
    openTime: serverTimeText(p.openTime),
    orderId: p.orderId,
    positionId: p.id,
    comment: p.comment,
  };
}

export type QuoteOf = (s: string) => { bid: number; ask: number } | undefined;

/** The price a position is valued at now: the side of the book it would close on. */
export function currentPriceOf(p: Position, quote: QuoteOf): number {
  const q = quote(p.symbol);
  return q ? closePrice(p.side, q) : p.openPrice;
}

/** The live account figures pushed on the user stream ("login.info." + account). */
export function figuresFrame(engine: TradingEngine, login: string, f: Figures, quote: QuoteOf) {
  const positions: Record<string, ReturnType<typeof appPosition>> = {};
  for (const p of engine.book(login)?.positions ?? []) {
    positions[p.id] = appPosition(engine, p, currentPriceOf(p, quote));
  }
  return {
    margin: f.margin,
    balance: f.balance,
    floating: f.floating,
    login: Number(login),
    credit: f.credit,
    equity: f.equity,
    marginFree: f.marginFree,
    marginLevel: f.marginLevel,
    positions,
  };
}

export function orderHistoryRow(r: OrderRecord) {
  return {
    orderId: r.id,
    symbol: r.symbol,
    direction: r.side,
    type: r.type,
    volume: r.volume,
    price: r.price,
    stopLossPrice: r.sl,
    takeProfitPrice: r.tp,
    setupTime: serverTimeText(r.setupTime),
    doneTime: serverTimeText(r.doneTime),
    state: r.state,
    positionId: r.positionId,
  };
}

export function dealHistoryRow(d: Deal) {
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
    openTime: serverTimeText(d.openTime),
    closeTime: serverTimeText(d.closeTime),
    closeReason: d.closeReason,
  };
}

export function dealDetail(d: Deal) {
  const move = d.openPrice > 0 ? ((d.closePrice - d.openPrice) / d.openPrice) * 100 : 0;
  return {
    symbol: d.symbol,
    profit: d.profit,
    profitPercent: roundMoney(d.side === 'buy' ? move : -move),
    direction: d.side,
    openPrice: d.openPrice,
    closePrice: d.closePrice,
    volume: d.volume,
    takeProfitPrice: d.tp,
    stopLossPrice: d.sl,
    trailingStop: d.trailingPoints,
    openTime: serverTimeText(d.openTime),
    closeTime: serverTimeText(d.closeTime),
    usedMargin: d.margin,
    overnightInterest: d.swap,
    fee: d.fee,
    comment: d.comment,
    orderType: d.orderType,
    closeReason: d.closeReason,
    orderId: d.openOrderId,
    dealId: d.id,
    positionId: d.positionId,
  };
}
