// The trading engine behind the member's MT5 accounts: fills, pending orders, protective stops,
// trailing stops, partial closes, baskets, stop-out and the history of orders and deals. It knows
// nothing of HTTP; the positions module turns its records into replies.
import type { Instrument } from './instruments';
import {
  closePrice,
  fillPrice,
  marginOf,
  usdPerUnit,
  pendingKind,
  pendingTriggered,
  profitOf,
  boundedLevel,
  priceInBand,
  roundMoney,
  roundPrice,
  stopHit,
  stopsValid,
  trailedStop,
  trailingPointsToPrice,
  validVolume,
  type PendingKind,
  type Quote,
  type Side,
} from './math';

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
  invalidPosition: '10036',
} as const;

/** The largest balance an account may hold: far above any real one, far below where sums lose cents. */
export const MAX_BALANCE = 1e12;

/** A trailing distance in points: 0 for none (absent or 0), a finite positive one, else undefined (refused). */
function validTrailing(points: number | undefined): number | undefined {
  if (points === undefined || points === 0) return 0;
  return Number.isFinite(points) && points > 0 && points <= 1e7 ? points : undefined;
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

/** Below this margin level (in percent) the largest loser is closed until the account recovers. */
export const STOP_OUT_LEVEL = 50;

export class TradingEngine {
  private readonly books = new Map<string, Book>();
  private ticket: number;
  private readonly listeners: ((login: string) => void)[] = [];
  private readonly eventListeners: ((e: EngineEvent) => void)[] = [];
  /** A scripted refusal of one leg of the next basket, so a partial fill can be tested. */
  private legRefusal: { leg: BasketLeg; retcode: string } | undefined;

  constructor(
    private readonly deps: EngineDeps,
    firstTicket = 5_000_001,
  ) {
    this.ticket = firstTicket;
  }

  /** Forgets every account and starts the tickets again, for a reseeded sandbox. */
  reset(firstTicket = 5_000_001): void {
    this.books.clear();
    this.ticket = firstTicket;
    this.legRefusal = undefined;
  }

  /**
   * The next basket fills its other leg and refuses this one with `retcode`, as a trading server
   * may between two fills; once. `undefined` takes a scripted refusal back.
   */
  refuseNextBasketLeg(refusal: { leg: BasketLeg; retcode: string } | undefined): void {
    this.legRefusal = refusal;
  }

  /** Called with the login of every account whose positions, orders or balance changed. */
  onChange(listener: (login: string) => void): void {
    this.listeners.push(listener);
  }

  /** Called for pending orders that filled or were rejected and for stops and stop-outs that closed. */
  onEvent(listener: (e: EngineEvent) => void): void {
    this.eventListeners.push(listener);
  }

  private emit(e: EngineEvent): void {
    for (const l of this.eventListeners) l(e);
  }

  private changed(login: string): void {
    for (const l of this.listeners) l(login);
  }

  private nextId(): string {
    return String(this.ticket++);
  }

  openBook(login: string, balance: number, leverage: number, credit = 0): Book {
    const book: Book = {
      login,
      balance,
      credit,
      leverage,
      positions: [],
      orders: [],
      history: [],
      deals: [],
    };
    this.books.set(login, book);
    return book;
  }

  /** Forgets an account altogether (a dropped guest's demo account). */
  dropBook(login: string): void {
    this.books.delete(login);
  }

  book(login: string): Book | undefined {
    return this.books.get(login);
  }

  logins(): string[] {
    return [...this.books.keys()];
  }

  /**
   * Adds (or with a negative amount removes) money: deposits, withdrawals, a demo reset. Refused
   * (false, nothing changes) when the amount or the resulting balance is not a finite sum within
   * MAX_BALANCE, so no balance, equity or level can ever become Infinity or NaN.
   */
  adjustBalance(login: string, amount: number): boolean {
    const b = this.books.get(login);
    if (!b || !Number.isFinite(amount)) return false;
    const next = roundMoney(b.balance + amount);
    if (!Number.isFinite(next) || Math.abs(next) > MAX_BALANCE) return false;
    b.balance = next;
    this.changed(login);
    return true;
  }

  /** Puts a demo account back to a clean state with the given balance. */
  resetBook(login: string, balance: number): void {
    const b = this.books.get(login);
    if (!b) return;
    b.positions = [];
    b.orders = [];
    b.balance = balance;
    this.changed(login);
  }

  /** Margin in USD at the live currency rates. */
  marginFor(inst: Instrument, side: Side, volume: number, price: number, leverage: number): number {
    return marginOf(inst, side, volume, price, leverage, (c) => usdPerUnit(c, (s) => this.deps.quote(s)));
  }

  positionProfit(p: Position): number {
    const inst = this.deps.instrument(p.symbol);
    const q = this.deps.quote(p.symbol);
    if (!inst || !q) return 0;
    return profitOf(inst, p.side, p.volume, p.openPrice, closePrice(p.side, q), (s) => this.deps.quote(s));
  }

  positionMargin(p: Position, leverage: number): number {
    const inst = this.deps.instrument(p.symbol);
    const q = this.deps.quote(p.symbol);
    if (!inst) return 0;
    return this.marginFor(inst, p.side, p.volume, q ? fillPrice(p.side, q) : p.openPrice, leverage);
  }

  figures(login: string): Figures {
    const b = this.books.get(login);
    if (!b)
      return { balance: 0, credit: 0, equity: 0, margin: 0, marginFree: 0, marginLevel: 0, floating: 0 };
    let floating = 0;
    let margin = 0;
    for (const p of b.positions) {
      floating += this.positionProfit(p) + p.swap;
      margin += this.positionMargin(p, b.leverage);
    }
    const equity = b.balance + b.credit + floating;
    return {
      balance: roundMoney(b.balance),
      credit: roundMoney(b.credit),
      equity: roundMoney(equity),
      margin: roundMoney(margin),
      marginFree: roundMoney(equity - margin),
      marginLevel: margin > 0 ? roundMoney((equity / margin) * 100) : 0,
      floating: roundMoney(floating),
    };
  }

  /** Margin an order would need and the free margin left after it, at the current price. */
  preview(
    login: string,
    symbol: string,
    side: Side,
    volume: number,
    price?: number,
  ): { margin: number; freeMargin: number } | undefined {
    const b = this.books.get(login);
    const inst = this.deps.instrument(symbol);
    const q = this.deps.quote(symbol);
    if (!b || !inst) return undefined;
    const at = price && price > 0 ? price : q ? fillPrice(side, q) : 0;
    const margin = this.marginFor(inst, side, volume, at, b.leverage);
    return { margin: roundMoney(margin), freeMargin: roundMoney(this.figures(login).marginFree - margin) };
  }

  /**
   * Places one order. `marginReserved` is for a basket leg whose margin was checked together with
   * the other leg's: the first leg's spread must not refuse the second.
   */
  place(login: string, req: OrderRequest, marginReserved = false): TradeResult {
    const b = this.books.get(login);
    const inst = this.deps.instrument(req.symbol);
    const fail = (retcode: string, message: string): TradeResult => ({
      retcode,
      price: 0,
      symbol: req.symbol,
      message,
    });
    if (!b || !inst || inst.legs) return fail(Retcode.invalid, 'invalid request');
    const q = this.deps.quote(req.symbol);
    if (!q || !(q.bid > 0) || !(q.ask > 0)) return fail(Retcode.noQuotes, 'no quotes');
    if (!validVolume(inst, req.volume)) return fail(Retcode.invalidVolume, 'invalid volume');
    const sl = boundedLevel(req.sl, inst.digits, q);
    const tp = boundedLevel(req.tp, inst.digits, q);
    if (sl === undefined || tp === undefined) return fail(Retcode.invalidStops, 'invalid stops');
    const trailingPoints = validTrailing(req.trailingPoints);
    if (trailingPoints === undefined) return fail(Retcode.invalidStops, 'invalid stops');

    if (req.orderType === 'limit') {
      const price = priceInBand(req.price, inst.digits, q);
      if (price === undefined) return fail(Retcode.invalidPrice, 'invalid price');
      const kind = pendingKind(req.side, price, q);
      if (!stopsValid(req.side, sl, tp, price)) return fail(Retcode.invalidStops, 'invalid stops');
      const order: PendingOrder = {
        id: this.nextId(),
        symbol: req.symbol,
        side: req.side,
        kind,
        volume: req.volume,
        price,
        sl,
        tp,
        trailingPoints,
        setupTime: this.deps.now(),
        comment: req.comment ?? '',
      };
      b.orders.push(order);
      this.changed(login);
      return { retcode: Retcode.placed, price, symbol: req.symbol, orderId: order.id };
    }

    if (!stopsValid(req.side, sl, tp, closePrice(req.side, q)))
      return fail(Retcode.invalidStops, 'invalid stops');
    const price = fillPrice(req.side, q);
    const need = this.marginFor(inst, req.side, req.volume, price, b.leverage);
    if (!marginReserved && this.figures(login).marginFree - need < 0)
      return fail(Retcode.noMoney, 'no money');
    const orderId = this.nextId();
    const pos = this.openPosition(b, inst, {
      orderId,
      symbol: req.symbol,
      side: req.side,
      volume: req.volume,
      price,
      sl,
      tp,
      trailingPoints,
      comment: req.comment ?? '',
      groupId: req.groupId ?? '',
      orderType: 'MARKET',
    });
    this.record(b, {
      id: orderId,
      symbol: req.symbol,
      side: req.side,
      type: req.side === 'buy' ? 'BUY' : 'SELL',
      volume: req.volume,
      price,
      sl,
      tp,
      setupTime: pos.openTime,
      doneTime: pos.openTime,
      state: 'FILLED',
      positionId: pos.id,
    });
    this.changed(login);
    return { retcode: Retcode.done, price, symbol: req.symbol, orderId, positionId: pos.id };
  }

  /**
   * Opens both legs of a basket in opposite directions, or neither when one leg cannot fill. The
   * margin of both legs is checked and held before either is placed.
   */
  placeBasket(
    login: string,
    spotSymbol: string,
    futuresSymbol: string,
    spotSide: Side,
    volume: number,
  ): TradeResult[] {
    const b = this.books.get(login);
    const futuresSide: Side = spotSide === 'buy' ? 'sell' : 'buy';
    const legs: [string, Side, BasketLeg][] = [
      [futuresSymbol, futuresSide, 'futures'],
      [spotSymbol, spotSide, 'spot'],
    ];
    const refuse = (retcode: string) => legs.map(([symbol]) => ({ retcode, price: 0, symbol }));
    if (!b) return refuse(Retcode.invalid);
    let need = 0;
    for (const [symbol, side] of legs) {
      const inst = this.deps.instrument(symbol);
      const q = this.deps.quote(symbol);
      if (!inst || inst.legs) return refuse(Retcode.invalid);
      if (!q || !(q.bid > 0)) return refuse(Retcode.noQuotes);
      if (!validVolume(inst, volume)) return refuse(Retcode.invalidVolume);
      need += this.marginFor(inst, side, volume, fillPrice(side, q), b.leverage);
    }
    if (this.figures(login).marginFree - need < 0) return refuse(Retcode.noMoney);
    const groupId = `G${this.nextId()}`;
    const comment = `basket ${futuresSymbol}-${spotSymbol}`;
    const refusal = this.legRefusal;
    this.legRefusal = undefined;
    return legs.map(([symbol, side, leg]) =>
      refusal?.leg === leg
        ? { retcode: refusal.retcode, price: 0, symbol, message: 'refused' }
        : this.place(login, { symbol, side, orderType: 'market', volume, comment, groupId }, true),
    );
  }

  private openPosition(
    b: Book,
    inst: Instrument,
    o: {
      orderId: string;
      symbol: string;
      side: Side;
      volume: number;
      price: number;
      sl: number;
      tp: number;
      trailingPoints: number;
      comment: string;
      groupId: string;
      orderType: 'MARKET' | 'LIMIT';
    },
  ): Position {
    const pos: Position = {
      id: o.orderId,
      orderId: o.orderId,
      symbol: o.symbol,
      side: o.side,
      volume: o.volume,
      openPrice: o.price,
      openTime: this.deps.now(),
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

  private record(b: Book, r: OrderRecord): void {
    b.history.push(r);
  }

  /** Closes all of a position, or `volume` lots of it, at the current closing price. */
  close(login: string, positionId: string, volume?: number, reason: CloseReason = 'MANUAL'): TradeResult {
    const b = this.books.get(login);
    const pos = b?.positions.find((p) => p.id === positionId);
    if (!b || !pos)
      return { retcode: Retcode.invalidPosition, price: 0, symbol: '', message: 'no such position' };
    const inst = this.deps.instrument(pos.symbol);
    const q = this.deps.quote(pos.symbol);
    if (!inst || !q) return { retcode: Retcode.noQuotes, price: 0, symbol: pos.symbol };
    // Without a volume the whole position closes; a volume that is not a positive number is refused.
    if (volume !== undefined && !(Number.isFinite(volume) && volume > 0))
      return { retcode: Retcode.invalidVolume, price: 0, symbol: pos.symbol, message: 'invalid volume' };
    const lots = volume ?? pos.volume;
    if (lots > pos.volume + 1e-9 || (lots < pos.volume - 1e-9 && !validVolume(inst, lots)))
      return { retcode: Retcode.invalidVolume, price: 0, symbol: pos.symbol, message: 'invalid volume' };
    const price = closePrice(pos.side, q);
    const share = lots / pos.volume;
    const profit = roundMoney(
      profitOf(inst, pos.side, lots, pos.openPrice, price, (s) => this.deps.quote(s)),
    );
    const swap = roundMoney(pos.swap * share);
    const fee = roundMoney(pos.commission * share);
    const now = this.deps.now();
    const closeOrderId = this.nextId();
    b.deals.push({
      id: this.nextId(),
      positionId: pos.id,
      openOrderId: pos.orderId,
      symbol: pos.symbol,
      side: pos.side,
      volume: lots,
      openPrice: pos.openPrice,
      closePrice: price,
      openTime: pos.openTime,
      closeTime: now,
      profit,
      margin: roundMoney(this.marginFor(inst, pos.side, lots, pos.openPrice, b.leverage)),
      swap,
      fee,
      sl: pos.sl,
      tp: pos.tp,
      trailingPoints: pos.trailingPoints,
      comment: pos.comment,
      orderType: pos.orderType,
      closeReason: reason,
    });
    this.record(b, {
      id: closeOrderId,
      symbol: pos.symbol,
      side: pos.side === 'buy' ? 'sell' : 'buy',
      type: pos.side === 'buy' ? 'SELL' : 'BUY',
      volume: lots,
      price,
      sl: 0,
      tp: 0,
      setupTime: now,
      doneTime: now,
      state: 'FILLED',
      positionId: pos.id,
    });
    b.balance = roundMoney(b.balance + profit + swap);
    if (lots >= pos.volume - 1e-9) b.positions = b.positions.filter((p) => p !== pos);
    else {
      pos.volume = Math.round((pos.volume - lots) * 1e8) / 1e8;
      pos.swap = roundMoney(pos.swap - swap);
      pos.commission = roundMoney(pos.commission - fee);
    }
    this.changed(login);
    if (reason !== 'MANUAL')
      this.emit({
        kind: 'closed',
        login,
        symbol: pos.symbol,
        side: pos.side,
        volume: lots,
        price,
        profit,
        reason,
      });
    return { retcode: Retcode.done, price, symbol: pos.symbol, orderId: closeOrderId, positionId: pos.id };
  }

  /**
   * Closes the legs of a basket together, each by `volume` lots (all of it when absent), or none of
   * them: every leg must be an open position of the account, named once, with a price and a volume
   * it can be closed by, before the first one closes.
   */
  closeBasket(login: string, positionIds: string[], volume?: number): TradeResult[] {
    const b = this.books.get(login);
    const refuse = (retcode: string, message: string): TradeResult[] => [
      { retcode, price: 0, symbol: '', message },
    ];
    if (!b || positionIds.length === 0) return refuse(Retcode.invalidPosition, 'no such position');
    if (new Set(positionIds).size !== positionIds.length)
      return refuse(Retcode.invalidPosition, 'a leg is named twice');
    if (volume !== undefined && !(Number.isFinite(volume) && volume > 0))
      return refuse(Retcode.invalidVolume, 'invalid volume');
    for (const id of positionIds) {
      const pos = b.positions.find((p) => p.id === id);
      if (!pos) return refuse(Retcode.invalidPosition, `no such position ${id}`);
      const inst = this.deps.instrument(pos.symbol);
      if (!inst || !this.deps.quote(pos.symbol)) return refuse(Retcode.noQuotes, 'no quotes');
      const lots = volume ?? pos.volume;
      if (lots > pos.volume + 1e-9 || (lots < pos.volume - 1e-9 && !validVolume(inst, lots)))
        return refuse(Retcode.invalidVolume, 'invalid volume');
    }
    return positionIds.map((id) => this.close(login, id, volume));
  }

  closeAll(login: string): { closed: number; total: number; errors: string[] } {
    const b = this.books.get(login);
    if (!b) return { closed: 0, total: 0, errors: [] };
    const ids = b.positions.map((p) => p.id);
    const errors: string[] = [];
    let closed = 0;
    for (const id of ids) {
      const r = this.close(login, id);
      if (r.retcode === Retcode.done) closed++;
      else errors.push(`${id}: ${r.retcode}`);
    }
    return { closed, total: ids.length, errors };
  }

  /**
   * Sets new protective levels: an absent level stays as it is, 0 removes it, and one that cannot
   * be honoured (unreadable, negative, out of the band, on the wrong side) refuses the whole change.
   */
  modifyPosition(
    login: string,
    positionId: string,
    levels: { sl?: number; tp?: number; trailingPoints?: number },
  ): TradeResult {
    const b = this.books.get(login);
    const pos = b?.positions.find((p) => p.id === positionId);
    if (!b || !pos) return { retcode: Retcode.invalidPosition, price: 0, symbol: '' };
    const inst = this.deps.instrument(pos.symbol);
    const q = this.deps.quote(pos.symbol);
    if (!inst || !q) return { retcode: Retcode.noQuotes, price: 0, symbol: pos.symbol };
    const sl = levels.sl === undefined ? pos.sl : boundedLevel(levels.sl, inst.digits, q);
    const tp = levels.tp === undefined ? pos.tp : boundedLevel(levels.tp, inst.digits, q);
    const trailingPoints =
      levels.trailingPoints === undefined ? pos.trailingPoints : validTrailing(levels.trailingPoints);
    if (
      sl === undefined ||
      tp === undefined ||
      trailingPoints === undefined ||
      !stopsValid(pos.side, sl, tp, closePrice(pos.side, q))
    )
      return { retcode: Retcode.invalidStops, price: 0, symbol: pos.symbol };
    pos.sl = sl;
    pos.tp = tp;
    pos.trailingPoints = trailingPoints;
    this.changed(login);
    return { retcode: Retcode.done, price: pos.openPrice, symbol: pos.symbol, positionId: pos.id };
  }

  /** Changes a pending order's price and levels, each kept when absent, as `modifyPosition` does. */
  modifyOrder(
    login: string,
    orderId: string,
    levels: { price?: number; sl?: number; tp?: number },
  ): TradeResult {
    const b = this.books.get(login);
    const order = b?.orders.find((o) => o.id === orderId);
    if (!b || !order) return { retcode: Retcode.invalid, price: 0, symbol: '' };
    const inst = this.deps.instrument(order.symbol);
    const q = this.deps.quote(order.symbol);
    if (!inst || !q) return { retcode: Retcode.noQuotes, price: 0, symbol: order.symbol };
    const price = levels.price === undefined ? order.price : priceInBand(levels.price, inst.digits, q);
    if (price === undefined) return { retcode: Retcode.invalidPrice, price: 0, symbol: order.symbol };
    const sl = levels.sl === undefined ? order.sl : boundedLevel(levels.sl, inst.digits, q);
    const tp = levels.tp === undefined ? order.tp : boundedLevel(levels.tp, inst.digits, q);
    if (sl === undefined || tp === undefined || !stopsValid(order.side, sl, tp, price))
      return { retcode: Retcode.invalidStops, price: 0, symbol: order.symbol };
    order.price = price;
    order.kind = pendingKind(order.side, price, q);
    order.sl = sl;
    order.tp = tp;
    this.changed(login);
    return { retcode: Retcode.done, price, symbol: order.symbol, orderId };
  }

  cancelOrder(login: string, orderId: string, state: OrderState = 'CANCELED'): TradeResult {
    const b = this.books.get(login);
    const order = b?.orders.find((o) => o.id === orderId);
    if (!b || !order) return { retcode: Retcode.invalid, price: 0, symbol: '' };
    b.orders = b.orders.filter((o) => o !== order);
    this.record(b, {
      id: order.id,
      symbol: order.symbol,
      side: order.side,
      type: order.kind,
      volume: order.volume,
      price: order.price,
      sl: order.sl,
      tp: order.tp,
      setupTime: order.setupTime,
      doneTime: this.deps.now(),
      state,
      positionId: '',
    });
    this.changed(login);
    return { retcode: Retcode.done, price: order.price, symbol: order.symbol, orderId };
  }

  /**
   * Applies a new price of `symbol` to every account: pending orders that the price crossed fill
   * (or are rejected when the margin is short), trailing stops follow, and positions whose stop-loss
   * or take-profit was reached close. Ends with the stop-out check of the accounts it touched.
   */
  onQuote(symbol: string): void {
    const q = this.deps.quote(symbol);
    const inst = this.deps.instrument(symbol);
    if (!q || !inst || !(q.bid > 0)) return;
    for (const b of this.books.values()) {
      let touched = false;
      for (const order of b.orders.filter((o) => o.symbol === symbol)) {
        if (!pendingTriggered(order.kind, order.price, q)) continue;
        touched = true;
        this.trigger(b, inst, order, q);
      }
      for (const pos of b.positions.filter((p) => p.symbol === symbol)) {
        if (pos.trailingPoints > 0) {
          const next = trailedStop(
            pos.side,
            pos.openPrice,
            pos.sl,
            closePrice(pos.side, q),
            trailingPointsToPrice(pos.trailingPoints, inst.digits),
          );
          if (next !== undefined) {
            pos.sl = roundPrice(next, inst.digits);
            touched = true;
          }
        }
        const hit = stopHit(pos.side, pos.sl, pos.tp, q);
        if (hit) {
          this.close(b.login, pos.id, undefined, hit);
          touched = false;
        }
      }
      if (b.positions.some((p) => p.symbol === symbol) && this.stopOut(b)) touched = false;
      if (touched) this.changed(b.login);
    }
  }

  private trigger(b: Book, inst: Instrument, order: PendingOrder, q: Quote): void {
    const price = fillPrice(order.side, q);
    const need = this.marginFor(inst, order.side, order.volume, price, b.leverage);
    if (this.figures(b.login).marginFree - need < 0) {
      this.cancelOrder(b.login, order.id, 'REJECTED');
      this.emit({
        kind: 'rejected',
        login: b.login,
        symbol: order.symbol,
        side: order.side,
        volume: order.volume,
        price,
      });
      return;
    }
    b.orders = b.orders.filter((o) => o !== order);
    const pos = this.openPosition(b, inst, {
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
    this.record(b, {
      id: order.id,
      symbol: order.symbol,
      side: order.side,
      type: order.kind,
      volume: order.volume,
      price: order.price,
      sl: order.sl,
      tp: order.tp,
      setupTime: order.setupTime,
      doneTime: pos.openTime,
      state: 'FILLED',
      positionId: pos.id,
    });
    this.emit({
      kind: 'filled',
      login: b.login,
      symbol: order.symbol,
      side: order.side,
      volume: order.volume,
      price,
    });
  }

  /** Closes the largest loser while the margin level is under the stop-out level. */
  private stopOut(b: Book): boolean {
    let any = false;
    for (let guard = 0; guard < 1000 && b.positions.length > 0; guard++) {
      const f = this.figures(b.login);
      if (f.margin <= 0 || f.marginLevel >= STOP_OUT_LEVEL) break;
      const worst = [...b.positions].sort((x, y) => this.positionProfit(x) - this.positionProfit(y))[0]!;
      this.close(b.login, worst.id, undefined, 'FORCED');
      any = true;
    }
    return any;
  }
}
