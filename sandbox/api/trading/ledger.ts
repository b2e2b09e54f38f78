// The accounts of the trading engine: their books, the ticket counter, change notices, money moved
// in and out, and what each account is worth at the live prices.
import type { Instrument } from './instruments';
import { closePrice, fillPrice, marginOf, profitOf, roundMoney, usdPerUnit, type Side } from './math';
import type { Book, EngineDeps, EngineEvent, Figures, MarginPreview, Position } from './records';

/** The largest balance an account may hold: far above any real one, far below where sums lose cents. */
export const MAX_BALANCE = 1e12;

/**
 * Books are handed out live, not copied: code that edits one directly must call changed() itself,
 * as placeOrder does, or listeners hear nothing.
 */
export class Ledger {
  private readonly books = new Map<string, Book>();
  private ticket: number;
  private readonly listeners: ((login: string) => void)[] = [];
  private readonly eventListeners: ((e: EngineEvent) => void)[] = [];

  constructor(
    readonly deps: EngineDeps,
    firstTicket: number,
  ) {
    this.ticket = firstTicket;
  }

  /** Forgets every account and starts the tickets again. */
  reset(firstTicket: number): void {
    this.books.clear();
    this.ticket = firstTicket;
  }

  onChange(listener: (login: string) => void): void {
    this.listeners.push(listener);
  }

  onEvent(listener: (e: EngineEvent) => void): void {
    this.eventListeners.push(listener);
  }

  emit(e: EngineEvent): void {
    for (const l of this.eventListeners) l(e);
  }

  changed(login: string): void {
    for (const l of this.listeners) l(login);
  }

  nextId(): string {
    // Returns the ticket before raising it: a first ticket of 1000 gives "1000", then "1001". All
    // books share the counter, so ids do not repeat across accounts until reset().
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
    // An existing book under the same login is replaced, and no change notice goes out.
    this.books.set(login, book);
    return book;
  }

  dropBook(login: string): void {
    this.books.delete(login);
  }

  book(login: string): Book | undefined {
    return this.books.get(login);
  }

  allBooks(): IterableIterator<Book> {
    return this.books.values();
  }

  logins(): string[] {
    // A copy of the keys, so a caller may drop books while looping over it; allBooks() walks the
    // live map instead.
    return [...this.books.keys()];
  }

  adjustBalance(login: string, amount: number): boolean {
    const b = this.books.get(login);
    if (!b || !Number.isFinite(amount)) return false;
    // Rounded to cents before the limit is tested, and stored only after every check, so a refused
    // amount leaves the balance untouched and sends no notice.
    const next = roundMoney(b.balance + amount);
    if (!Number.isFinite(next) || Math.abs(next) > MAX_BALANCE) return false;
    b.balance = next;
    this.changed(login);
    return true;
  }

  /**
   * Clears positions and orders without booking their profit; credit, leverage, history and deals
   * stay as they were.
   */
  resetBook(login: string, balance: number): void {
    const b = this.books.get(login);
    if (!b) return;
    b.positions = [];
    b.orders = [];
    b.balance = balance;
    this.changed(login);
  }

  marginFor(inst: Instrument, side: Side, volume: number, price: number, leverage: number): number {
    return marginOf(inst, side, volume, price, leverage, (c) => usdPerUnit(c, (s) => this.deps.quote(s)));
  }

  positionProfit(p: Position): number {
    const inst = this.deps.instrument(p.symbol);
    const q = this.deps.quote(p.symbol);
    // Without terms or a quote the position adds nothing to floating profit, whereas
    // positionMargin falls back to the open price and keeps its margin counted.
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
      // Example at leverage 100, balance 1000, no credit or swap: a 0.1 lot XAUUSD buy (contract
      // 100, CFD leverage, rate 1) opened at 4500.3 and quoted 4500/4500.3 floats -3 and needs
      // 450.03, so equity is 997, free margin 546.97 and the level 221.54.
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

  /** Whether the account's free margin covers `need` more (an unreadable sum is not refused). */
  covers(login: string, need: number): boolean {
    // Negated because a comparison with NaN is false; a need exactly equal to the free margin is
    // covered too.
    return !(this.figures(login).marginFree - need < 0);
  }

  preview(
    login: string,
    symbol: string,
    side: Side,
    volume: number,
    price?: number,
  ): MarginPreview | undefined {
    const b = this.books.get(login);
    const inst = this.deps.instrument(symbol);
    const q = this.deps.quote(symbol);
    if (!b || !inst) return undefined;
    // A missing or non-positive price means the market side; with no quote either, 0 makes
    // marginOf return 0 and free margin stays unchanged.
    const at = price && price > 0 ? price : q ? fillPrice(side, q) : 0;
    const margin = this.marginFor(inst, side, volume, at, b.leverage);
    return { margin: roundMoney(margin), freeMargin: roundMoney(this.figures(login).marginFree - margin) };
  }
}
