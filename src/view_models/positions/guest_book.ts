import { ActionRefusal } from '../common/action_outcome';
import {
  CalcMode,
  crossSymbolsFor,
  marginInAccount,
  profitInAccount,
  type MoneyTerms,
  type QuoteLookup,
} from '../trade/money_rules';

// The guest's on-device trading account: plain data, so it can be written to the device and read
// back after a reload, and pure functions over it, so every fill and close is tested without time.
// Here the book and its money; its trading in `guest_trading.ts`, its rows and its stored copy in
// `guest_book_records.ts`.

export type GuestSide = 'buy' | 'sell';
export type GuestOrderKind = 'market' | 'limit' | 'stop';

/** What the simulation must know of a symbol to value and margin a trade in it. */
export interface GuestTerms {
  /** Units per lot; P/L is price move × volume × contract size. */
  readonly contractSize: number;
  /** The symbol's initial margin rate for the side; 0 or less counts as 1. */
  readonly marginRate: number;
  /** The symbol's calculation mode (`CalcMode`); a book stored without one counts as CFD leverage. */
  readonly calcMode?: number;
  /** The currency the profit is earned in; without one, the account currency. */
  readonly currencyProfit?: string;
  /** The currency a forex margin is counted in; without one, the account currency. */
  readonly currencyMargin?: string;
}

/** The money terms of a guest trade, with the defaults a book stored before they were kept had. */
export function moneyTermsOf(symbol: string, t: GuestTerms): MoneyTerms {
  return {
    symbol,
    contractSize: t.contractSize,
    calcMode: t.calcMode ?? CalcMode.cfdLeverage,
    marginRate: t.marginRate,
    currencyProfit: t.currencyProfit ?? '',
    currencyMargin: t.currencyMargin ?? '',
  };
}

/** No cross rates: the symbol's money is the account's. */
export const noRates: QuoteLookup = () => undefined;

export interface GuestQuote {
  readonly ask: number;
  readonly bid: number;
}

export interface GuestPosition extends GuestTerms {
  readonly id: string;
  readonly symbol: string;
  readonly side: GuestSide;
  readonly volume: number;
  readonly entryPrice: number;
  readonly currentPrice: number;
  readonly floatingPnl: number;
  readonly margin: number;
  readonly takeProfit: number;
  readonly stopLoss: number;
  readonly openTime: string;
  readonly orderId: string;
  /** The kind of waiting order that opened it; none for a market order. */
  readonly openedBy?: 'limit' | 'stop';
}

export interface GuestOrder extends GuestTerms {
  readonly id: string;
  readonly symbol: string;
  readonly side: GuestSide;
  readonly kind: 'limit' | 'stop';
  readonly volume: number;
  readonly price: number;
  readonly takeProfit: number;
  readonly stopLoss: number;
  readonly setupTime: string;
}

// The history the book keeps: the deals that closed its positions and the orders that have left
// it. What is done with them is in `guest_history.ts`.

export type GuestCloseReason = 'MANUAL' | 'TAKE_PROFIT' | 'STOP_LOSS';

/** One close of a position, all of it or a part. */
export interface GuestDeal {
  readonly id: string;
  readonly positionId: string;
  readonly openOrderId: string;
  readonly symbol: string;
  readonly side: GuestSide;
  readonly volume: number;
  readonly openPrice: number;
  readonly closePrice: number;
  readonly openTime: string;
  readonly closeTime: string;
  readonly profit: number;
  readonly margin: number;
  readonly takeProfit: number;
  readonly stopLoss: number;
  readonly orderType: 'MARKET' | 'LIMIT' | 'STOP';
  readonly closeReason: GuestCloseReason;
}

/** An order that has left the book: a market order filled at once, a waiting one filled or cancelled. */
export interface GuestPastOrder {
  readonly id: string;
  readonly symbol: string;
  readonly side: GuestSide;
  /** As the server names order types: "BUY", "SELL_LIMIT", "BUY_STOP", … */
  readonly type: string;
  readonly volume: number;
  readonly price: number;
  readonly takeProfit: number;
  readonly stopLoss: number;
  readonly setupTime: string;
  readonly state: 'FILLED' | 'CANCELED';
  readonly positionId: string;
}

export interface GuestHistory {
  readonly deals: readonly GuestDeal[];
  readonly pastOrders: readonly GuestPastOrder[];
}

/** How many deals and past orders the device keeps (the newest); the server keeps months of them. */
export const GUEST_HISTORY_KEPT = 200;

export const NO_GUEST_HISTORY: GuestHistory = { deals: [], pastOrders: [] };

export interface GuestBook {
  readonly balance: number;
  readonly positions: readonly GuestPosition[];
  readonly pending: readonly GuestOrder[];
  readonly nextId: number;
  /** Closed deals and past orders, newest first; a book stored before they were kept has none. */
  readonly history?: GuestHistory;
}

/** The book's history; none yet for a book stored before it was kept. */
export function historyOf(book: GuestBook): GuestHistory {
  return book.history ?? NO_GUEST_HISTORY;
}

export interface GuestFigures {
  readonly balance: number;
  readonly floating: number;
  readonly equity: number;
  readonly margin: number;
  readonly marginFree: number;
  /** Equity over margin in percent; 0 without margin in use. */
  readonly marginLevel: number;
}

/** The leverage of the simulated account. */
export const GUEST_LEVERAGE = 100;

export function newGuestBook(balance: number): GuestBook {
  return { balance, positions: [], pending: [], nextId: 1 };
}

/** The price a side deals at now: a buy at the ask, a sell at the bid. */
export function entryPriceOf(side: GuestSide, q: GuestQuote): number {
  return side === 'buy' ? q.ask : q.bid;
}

/** The price a side closes at now: a buy sells at the bid, a sell buys back at the ask. */
export function exitPriceOf(side: GuestSide, q: GuestQuote): number {
  return side === 'buy' ? q.bid : q.ask;
}

/** Profit in the account currency, the profit currency converted through the live cross rate. */
export function pnlOf(
  symbol: string,
  terms: GuestTerms,
  side: GuestSide,
  entry: number,
  exit: number,
  volume: number,
  rates: QuoteLookup = noRates,
): number {
  return profitInAccount(moneyTermsOf(symbol, terms), side, entry, exit, volume, rates);
}

/** Margin in the account currency by the symbol's calculation mode. */
export function marginOf(
  volume: number,
  price: number,
  terms: GuestTerms,
  leverage = GUEST_LEVERAGE,
  symbol = '',
  rates: QuoteLookup = noRates,
): number {
  return marginInAccount(moneyTermsOf(symbol, terms), volume, price, leverage, rates);
}

export function figuresOf(book: GuestBook): GuestFigures {
  const floating = book.positions.reduce((s, p) => s + p.floatingPnl, 0);
  const margin = book.positions.reduce((s, p) => s + p.margin, 0);
  const equity = book.balance + floating;
  return {
    balance: book.balance,
    floating,
    equity,
    margin,
    marginFree: equity - margin,
    marginLevel: margin > 0 ? (equity / margin) * 100 : 0,
  };
}

export interface GuestOrderRequest extends GuestTerms {
  readonly symbol: string;
  readonly side: GuestSide;
  readonly kind: GuestOrderKind;
  readonly volume: number;
  /** The order price of a limit or stop order; ignored for a market order. */
  readonly price?: number;
  readonly takeProfit?: number;
  readonly stopLoss?: number;
}

/** Why an order was refused; each is a translation key. */
export const GuestRefusal = {
  badVolume: '請輸入正確的手數',
  badPrice: '請輸入正確的價格',
  noQuote: '暫無報價，請稍後再試',
  noMargin: '可用保證金不足',
  notFound: '訂單不存在',
} as const;

export class GuestOrderRefused extends ActionRefusal {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'GuestOrderRefused';
  }
}

/** The symbols the book needs ticks for: its own, and the crosses that turn their money into dollars. */
export function heldSymbols(book: GuestBook): Set<string> {
  const out = new Set<string>();
  for (const t of [...book.positions, ...book.pending]) {
    out.add(t.symbol);
    for (const cross of crossSymbolsFor(moneyTermsOf(t.symbol, t))) out.add(cross);
  }
  return out;
}
