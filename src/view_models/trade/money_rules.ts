/**
 * The money rules of a trade: profit and margin, in the account's currency.
 *
 * Pure functions over plain numbers, shared by everything on the device that values a trade (the
 * guest's simulated account, the order screens' margin estimates, the positions' P/L). The sandbox
 * server keeps an equal rule of its own; the two are held to the same table of cases.
 *
 * - A profit is earned in the symbol's profit currency (`currencyProfit`, yen for USDJPY) and turned
 *   into the account currency through the live cross rate (`profitInAccount`).
 * - A margin is charged by the symbol's calculation mode (`calcModeInt`: 0 forex, 1 futures, 2 CFD,
 *   3 CFD index, 4 CFD leverage, 5 forex without leverage, 32 exchange stocks, 33 exchange futures,
 *   -1 unknown) in the currency that mode counts in, then turned into the account currency
 *   (`marginInAccount`; `marginByMode` gives the figure before conversion).
 *
 * Cross rates come from a quote lookup (`QuoteLookup`, symbol → bid/ask or undefined). A currency is
 * converted through `XXXUSD` or `USDXXX` (the conventional quote of the pair, `crossSymbolOf`); when
 * neither is quoted yet, the amount is passed through unchanged, so a figure is never lost, only not
 * yet converted.
 */

export type MoneySide = 'buy' | 'sell';

export interface MoneyQuote {
  readonly bid: number;
  readonly ask: number;
}

/** The live quote of a symbol, or undefined while none has arrived. */
export type QuoteLookup = (symbol: string) => MoneyQuote | undefined;

/** The account currency of every trading account here. */
export const ACCOUNT_CURRENCY = 'USD';

/** The calculation modes by their number (`SymbolDetailModel.calcModeInt`). */
export const CalcMode = {
  unknown: -1,
  forex: 0,
  futures: 1,
  cfd: 2,
  cfdIndex: 3,
  cfdLeverage: 4,
  forexNoLeverage: 5,
  exchangeStocks: 32,
  exchangeFutures: 33,
} as const;

/** What the rules need of a symbol. */
export interface MoneyTerms {
  readonly symbol: string;
  /** Units per lot. */
  readonly contractSize: number;
  /** The calculation mode number (`CalcMode`). */
  readonly calcMode: number;
  /** Margin rate of the side traded (long rate for a buy, short for a sell); for futures, money per lot. */
  readonly marginRate: number;
  /** Currency the profit is earned in; empty means the account currency. */
  readonly currencyProfit: string;
  /** Currency a forex margin is counted in (the base currency); empty means the account currency. */
  readonly currencyMargin: string;
}

// Currencies conventionally quoted against the dollar as XXXUSD; every other one as USDXXX.
const QUOTED_FIRST = new Set(['EUR', 'GBP', 'AUD', 'NZD', 'XAU', 'XAG', 'XPT', 'XPD']);

function sameCurrency(a: string, b: string): boolean {
  return a.trim().toUpperCase() === b.trim().toUpperCase();
}

/** The symbol that quotes `currency` against the account currency (EURUSD, USDJPY ...). */
export function crossSymbolOf(currency: string, account = ACCOUNT_CURRENCY): string {
  const c = currency.trim().toUpperCase();
  return QUOTED_FIRST.has(c) ? `${c}${account}` : `${account}${c}`;
}

/** Profit in the profit currency: (exit − entry) × lots × contract size, negated for a sell. */
export function profitInProfitCurrency(
  side: MoneySide,
  entry: number,
  exit: number,
  lots: number,
  contractSize: number,
): number {
  const move = (exit - entry) * lots * contractSize;
  return side === 'buy' ? move : -move;
}

/**
 * Turns a profit in `currency` into the account currency. The symbol's own closing price serves
 * for a pair quoted against the account currency (USDJPY valued at its own bid); otherwise the
 * cross's bid (XXXUSD) or ask (USDXXX) is used, the side a dealer would convert at.
 */
export function profitToAccount(
  amount: number,
  currency: string,
  quoteOf: QuoteLookup,
  own?: { readonly symbol: string; readonly price: number },
  account = ACCOUNT_CURRENCY,
): number {
  if (!currency || sameCurrency(currency, account)) return amount;
  const c = currency.trim().toUpperCase();
  if (own && own.price > 0 && own.symbol.toUpperCase() === `${account}${c}`) return amount / own.price;
  const direct = quoteOf(`${c}${account}`);
  if (direct && direct.bid > 0) return amount * direct.bid;
  const inverse = quoteOf(`${account}${c}`);
  if (inverse && inverse.ask > 0) return amount / inverse.ask;
  return amount;
}

/** Account money per unit of `currency` at the mid of its cross; undefined while no cross is quoted. */
export function quotedUnitValue(
  currency: string,
  quoteOf: QuoteLookup,
  account = ACCOUNT_CURRENCY,
): number | undefined {
  if (!currency || sameCurrency(currency, account)) return 1;
  const c = currency.trim().toUpperCase();
  const mid = (q: MoneyQuote) => (q.bid + q.ask) / 2;
  const direct = quoteOf(`${c}${account}`);
  if (direct && direct.bid > 0 && direct.ask > 0) return mid(direct);
  const inverse = quoteOf(`${account}${c}`);
  if (inverse && inverse.bid > 0 && inverse.ask > 0) return 1 / mid(inverse);
  return undefined;
}

/** Account money per unit of `currency` at the mid of its cross; 1 while no cross is quoted. */
export function unitValueInAccount(
  currency: string,
  quoteOf: QuoteLookup,
  account = ACCOUNT_CURRENCY,
): number {
  return quotedUnitValue(currency, quoteOf, account) ?? 1;
}

/** A position's profit in the account currency, valued at `exit`. */
export function profitInAccount(
  terms: Pick<MoneyTerms, 'symbol' | 'contractSize' | 'currencyProfit'>,
  side: MoneySide,
  entry: number,
  exit: number,
  lots: number,
  quoteOf: QuoteLookup,
  account = ACCOUNT_CURRENCY,
): number {
  const raw = profitInProfitCurrency(side, entry, exit, lots, terms.contractSize);
  return profitToAccount(raw, terms.currencyProfit, quoteOf, { symbol: terms.symbol, price: exit }, account);
}

/**
 * The margin of `lots` at `price` by the calculation mode, before conversion (in the currency
 * `marginCurrencyOf` names). N = lots × contract size × price (the notional), L = leverage, R = rate:
 *
 * | mode | margin |
 * |---|---|
 * | 0 forex | lots × contract size × R ÷ L (R ≤ 0 counts as 1, L ≤ 0 as 1) |
 * | 1 futures | lots × R (money per lot) |
 * | 2, 3, 32 CFD, index, stocks | N × R; N ÷ L when R ≤ 0 |
 * | 4 CFD leverage | N × R ÷ L (R ≤ 0 counts as 1, L ≤ 0 as 1) |
 * | 5 forex without leverage | lots × contract size × R (R ≤ 0 counts as 1) |
 * | any other (33, -1) | N ÷ L |
 *
 * Nothing (0) for lots or a price not above 0.
 */
export function marginByMode(
  calcMode: number,
  lots: number,
  contractSize: number,
  price: number,
  marginRate: number,
  leverage: number,
): number {
  if (!(lots > 0) || !(price > 0)) return 0;
  const lev = leverage > 0 ? leverage : 1;
  const rateOr1 = marginRate > 0 ? marginRate : 1;
  const notional = lots * contractSize * price;
  switch (calcMode) {
    case CalcMode.forex:
      return (lots * contractSize * rateOr1) / lev;
    case CalcMode.futures:
      return lots * marginRate;
    case CalcMode.cfd:
    case CalcMode.cfdIndex:
    case CalcMode.exchangeStocks:
      return marginRate > 0 ? notional * marginRate : notional / lev;
    case CalcMode.cfdLeverage:
      return (notional * rateOr1) / lev;
    case CalcMode.forexNoLeverage:
      return lots * contractSize * rateOr1;
    default:
      return notional / lev;
  }
}

/**
 * The currency `marginByMode` counts in: the margin (base) currency for the forex modes, the
 * account currency for futures (the rate is money per lot), the profit currency for the rest.
 */
export function marginCurrencyOf(
  terms: Pick<MoneyTerms, 'calcMode' | 'currencyMargin' | 'currencyProfit'>,
  account = ACCOUNT_CURRENCY,
): string {
  switch (terms.calcMode) {
    case CalcMode.forex:
    case CalcMode.forexNoLeverage:
      return terms.currencyMargin || account;
    case CalcMode.futures:
      return account;
    default:
      return terms.currencyProfit || account;
  }
}

/** The margin of `lots` at `price` in the account currency. */
export function marginInAccount(
  terms: MoneyTerms,
  lots: number,
  price: number,
  leverage: number,
  quoteOf: QuoteLookup,
  account = ACCOUNT_CURRENCY,
): number {
  const raw = marginByMode(terms.calcMode, lots, terms.contractSize, price, terms.marginRate, leverage);
  if (raw === 0) return 0;
  return raw * unitValueInAccount(marginCurrencyOf(terms, account), quoteOf, account);
}

/** The cross symbols whose quotes convert this symbol's money (none for a dollar symbol). */
export function crossSymbolsFor(
  terms: Pick<MoneyTerms, 'symbol' | 'calcMode' | 'currencyMargin' | 'currencyProfit'>,
  account = ACCOUNT_CURRENCY,
): string[] {
  const out = new Set<string>();
  for (const c of [terms.currencyProfit, marginCurrencyOf(terms, account)]) {
    if (!c || sameCurrency(c, account)) continue;
    const cross = crossSymbolOf(c, account);
    if (cross !== terms.symbol.toUpperCase()) out.add(cross);
  }
  return [...out];
}

/**
 * The required margin that the full ticket and the basket screen show, worked out on the device
 * from the symbol's terms (the order sheet asks the server instead). N = lots × contract size ×
 * price, and the leveraged notional is N ÷ L when L > 0, else N:
 *
 * | mode | margin |
 * |---|---|
 * | 0 forex | lots × contract size ÷ L (the price is not used); lots × contract size when L ≤ 0 |
 * | 1 futures | lots × R |
 * | 2, 3, 32 CFD, index, stocks | N × R when R > 0, else the leveraged notional |
 * | 4 CFD leverage | N × R ÷ L when R > 0 (N × R when L ≤ 0), else the leveraged notional |
 * | 5 forex without leverage | N |
 * | any other (33, -1) | the leveraged notional |
 *
 * Nothing (0) for lots or a price not above 0.
 */
export function estimatedMarginByMode(
  calcMode: number,
  lots: number,
  contractSize: number,
  price: number,
  marginRate: number,
  leverage: number,
): number {
  if (!(lots > 0) || !(price > 0)) return 0;
  const notional = lots * contractSize * price;
  const leveraged = leverage > 0 ? notional / leverage : notional;
  switch (calcMode) {
    case CalcMode.forex:
      return leverage > 0 ? (lots * contractSize) / leverage : lots * contractSize;
    case CalcMode.futures:
      return lots * marginRate;
    case CalcMode.cfd:
    case CalcMode.cfdIndex:
    case CalcMode.exchangeStocks:
      return marginRate > 0 ? notional * marginRate : leveraged;
    case CalcMode.cfdLeverage:
      if (!(marginRate > 0)) return leveraged;
      return leverage > 0 ? (notional * marginRate) / leverage : notional * marginRate;
    case CalcMode.forexNoLeverage:
      return notional;
    default:
      return leveraged;
  }
}

/**
 * The on-device required margin (`estimatedMarginByMode`) in the account currency: the figure is
 * counted in the mode's currency (euros for EURUSD) and turned into the account's at the live cross
 * rate. Undefined while that rate is not quoted, so a figure in euros is never shown as dollars.
 */
export function estimatedMarginInAccount(
  terms: MoneyTerms,
  lots: number,
  price: number,
  leverage: number,
  quoteOf: QuoteLookup,
  account = ACCOUNT_CURRENCY,
): number | undefined {
  const raw = estimatedMarginByMode(
    terms.calcMode,
    lots,
    terms.contractSize,
    price,
    terms.marginRate,
    leverage,
  );
  if (raw === 0) return 0;
  const unit = quotedUnitValue(marginCurrencyOf(terms, account), quoteOf, account);
  return unit === undefined ? undefined : raw * unit;
}
