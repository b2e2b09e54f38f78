// The trading engine behind the member's MT5 accounts: fills, pending orders, protective stops,
// trailing stops, partial closes, baskets, stop-out and the history of orders and deals. It knows
// nothing of HTTP; the positions module turns its records into replies. This class is the one
// door to it; each concern lives in a module of its own beside it.
import { closeBasket, placeBasket, type LegRefusal } from './baskets';
import { closeAll, closePosition } from './closes';
import { placeOrder } from './fills';
import type { Instrument } from './instruments';
import { Ledger } from './ledger';
import type { Side } from './math';
import { cancelOrder, modifyOrder } from './pending_orders';
import type {
  Book,
  CloseReason,
  EngineDeps,
  EngineEvent,
  Figures,
  MarginPreview,
  OrderRequest,
  OrderState,
  Position,
  TradeResult,
} from './records';
import { applyQuote, modifyPosition } from './stops';

export { MAX_BALANCE } from './ledger';
export { STOP_OUT_LEVEL } from './stops';
export { Retcode } from './records';
export type {
  BasketLeg,
  Book,
  CloseReason,
  Deal,
  EngineDeps,
  EngineEvent,
  Figures,
  MarginPreview,
  OrderRecord,
  OrderRequest,
  OrderState,
  PendingOrder,
  Position,
  TradeResult,
} from './records';

const FIRST_TICKET = 5_000_001;

export class TradingEngine {
  private readonly ledger: Ledger;
  private legRefusal: LegRefusal | undefined;

  constructor(deps: EngineDeps, firstTicket = FIRST_TICKET) {
    this.ledger = new Ledger(deps, firstTicket);
  }

  /** Forgets every account and starts the tickets again, for a reseeded sandbox. */
  reset(firstTicket = FIRST_TICKET): void {
    this.ledger.reset(firstTicket);
    this.legRefusal = undefined;
  }

  /**
   * The next basket fills its other leg and refuses this one with `retcode`, as a trading server
   * may between two fills; once. `undefined` takes a scripted refusal back.
   */
  refuseNextBasketLeg(refusal: LegRefusal | undefined): void {
    this.legRefusal = refusal;
  }

  /** Called with the login of every account whose positions, orders or balance changed. */
  onChange(listener: (login: string) => void): void {
    this.ledger.onChange(listener);
  }

  /** Called for pending orders that filled or were rejected and for stops and stop-outs that closed. */
  onEvent(listener: (e: EngineEvent) => void): void {
    this.ledger.onEvent(listener);
  }

  openBook(login: string, balance: number, leverage: number, credit = 0): Book {
    return this.ledger.openBook(login, balance, leverage, credit);
  }

  /** Forgets an account altogether (a dropped guest's demo account). */
  dropBook(login: string): void {
    this.ledger.dropBook(login);
  }

  book(login: string): Book | undefined {
    return this.ledger.book(login);
  }

  logins(): string[] {
    return this.ledger.logins();
  }

  /**
   * Adds (or with a negative amount removes) money: deposits, withdrawals, a demo reset. Refused
   * (false, nothing changes) when the amount or the resulting balance is not a finite sum within
   * MAX_BALANCE, so no balance, equity or level can ever become Infinity or NaN.
   */
  adjustBalance(login: string, amount: number): boolean {
    return this.ledger.adjustBalance(login, amount);
  }

  /** Puts a demo account back to a clean state with the given balance. */
  resetBook(login: string, balance: number): void {
    this.ledger.resetBook(login, balance);
  }

  /** Margin in USD at the live currency rates. */
  marginFor(inst: Instrument, side: Side, volume: number, price: number, leverage: number): number {
    return this.ledger.marginFor(inst, side, volume, price, leverage);
  }

  positionProfit(p: Position): number {
    return this.ledger.positionProfit(p);
  }

  positionMargin(p: Position, leverage: number): number {
    return this.ledger.positionMargin(p, leverage);
  }

  figures(login: string): Figures {
    return this.ledger.figures(login);
  }

  /** Margin an order would need and the free margin left after it, at the current price. */
  preview(
    login: string,
    symbol: string,
    side: Side,
    volume: number,
    price?: number,
  ): MarginPreview | undefined {
    return this.ledger.preview(login, symbol, side, volume, price);
  }

  /**
   * Places one order. `marginReserved` is for a basket leg whose margin was checked together with
   * the other leg's: the first leg's spread must not refuse the second.
   */
  place(login: string, req: OrderRequest, marginReserved = false): TradeResult {
    return placeOrder(this.ledger, login, req, marginReserved);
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
    const takeRefusal = () => {
      const refusal = this.legRefusal;
      this.legRefusal = undefined;
      return refusal;
    };
    return placeBasket(this.ledger, login, spotSymbol, futuresSymbol, spotSide, volume, takeRefusal);
  }

  /** Closes all of a position, or `volume` lots of it, at the current closing price. */
  close(login: string, positionId: string, volume?: number, reason: CloseReason = 'MANUAL'): TradeResult {
    return closePosition(this.ledger, login, positionId, volume, reason);
  }

  /**
   * Closes the legs of a basket together, each by `volume` lots (all of it when absent), or none of
   * them: every leg must be an open position of the account, named once, with a price and a volume
   * it can be closed by, before the first one closes.
   */
  closeBasket(login: string, positionIds: string[], volume?: number): TradeResult[] {
    return closeBasket(this.ledger, login, positionIds, volume);
  }

  closeAll(login: string): { closed: number; total: number; errors: string[] } {
    return closeAll(this.ledger, login);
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
    return modifyPosition(this.ledger, login, positionId, levels);
  }

  /** Changes a pending order's price and levels, each kept when absent, as `modifyPosition` does. */
  modifyOrder(
    login: string,
    orderId: string,
    levels: { price?: number; sl?: number; tp?: number; trailingPoints?: number },
  ): TradeResult {
    return modifyOrder(this.ledger, login, orderId, levels);
  }

  cancelOrder(login: string, orderId: string, state: OrderState = 'CANCELED'): TradeResult {
    return cancelOrder(this.ledger, login, orderId, state);
  }

  /**
   * Applies a new price of `symbol` to every account: pending orders that the price crossed fill
   * (or are rejected when the margin is short), trailing stops follow, and positions whose stop-loss
   * or take-profit was reached close. Ends with the stop-out check of the accounts it touched.
   */
  onQuote(symbol: string): void {
    applyQuote(this.ledger, symbol);
  }
}
