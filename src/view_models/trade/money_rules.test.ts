/*
 * Checks profit, margin and currency conversion against a shared JSON table of cases and quotes,
 * and against small hand-made cases. The table drives whole calculations through a quote lookup,
 * while the later groups pin single rules: the formula of a calculation mode, and which cross pair
 * converts a currency.
 */
import { describe, expect, it } from 'vitest';
import table from '../../../test_fixtures/money_rule_cases.json';
import {
  CalcMode,
  crossSymbolOf,
  crossSymbolsFor,
  marginByMode,
  marginInAccount,
  profitInAccount,
  profitToAccount,
  type MoneySide,
  type QuoteLookup,
} from './money_rules';

// The same table holds the sandbox's rule (sandbox/api/trading/math.test.ts), so the two stay equal.
const quotes = new Map(Object.entries(table.quotes));
const quoteOf: QuoteLookup = (s) => quotes.get(s);
const rows = table.cases.map((c) => [`${c.terms.symbol} ${c.side}`, c] as const);

describe('money rules over live quotes', () => {
  it.each(rows)('%s: profit in dollars', (_, c) => {
    expect(profitInAccount(c.terms, c.side as MoneySide, c.entry, c.exit, c.lots, quoteOf)).toBeCloseTo(
      c.profit,
      5,
    );
  });

  it.each(rows)('%s: margin in dollars', (_, c) => {
    // One leverage from the table applies to all cases. Precision 5 means the result may differ
    // from the table by less than 0.000005.
    expect(marginInAccount(c.terms, c.lots, c.entry, table.leverage, quoteOf)).toBeCloseTo(c.margin, 5);
  });
});

describe('marginByMode', () => {
  // lots 0.01, contract 100000, price 1.1, leverage 100 unless given
  it.each([
    ['forex', CalcMode.forex, 1, 100, 10],
    ['forex, no leverage set', CalcMode.forex, 1, 0, 1000],
    ['futures: money per lot', CalcMode.futures, 1500, 100, 15],
    ['cfd with a rate', CalcMode.cfd, 0.5, 100, 550],
    ['cfd without a rate takes the leverage', CalcMode.cfd, 0, 100, 11],
    ['cfd index with a rate', CalcMode.cfdIndex, 0.5, 100, 550],
    ['exchange stocks with a rate', CalcMode.exchangeStocks, 0.2, 100, 220],
    ['cfd leverage divides by the leverage', CalcMode.cfdLeverage, 1, 100, 11],
    ['cfd leverage with a rate', CalcMode.cfdLeverage, 0.5, 100, 5.5],
    ['cfd leverage, no leverage set', CalcMode.cfdLeverage, 1, 0, 1100],
    ['forex without leverage', CalcMode.forexNoLeverage, 1, 100, 1000],
    ['exchange futures', CalcMode.exchangeFutures, 1, 100, 11],
    ['unknown mode', CalcMode.unknown, 1, 100, 11],
  ])('%s', (_, mode, rate, leverage, expected) => {
    // Lots times contract is 1000, and times the price 1100. Forex leaves the price out: 1000 /
    // 100 = 10. Futures take the rate as money per lot: 0.01 * 1500 = 15. A cfd uses its rate,
    // 1100 * 0.5 = 550, or the leverage when the rate is 0, giving 11. Leverage 0 divides by
    // nothing.
    expect(marginByMode(mode, 0.01, 100000, 1.1, rate, leverage)).toBeCloseTo(expected, 9);
  });

  it.each([
    [0, 1.1],
    [-1, 1.1],
    [0.01, 0],
    [0.01, Number.NaN],
  ])('nothing for lots %s at price %s', (lots, price) => {
    // In futures mode the price is no factor, yet a price of 0 or NaN still gives 0, so the inputs
    // are checked whatever the mode's formula uses.
    expect(marginByMode(CalcMode.futures, lots, 100000, price, 1500, 100)).toBe(0);
  });
});

describe('conversion', () => {
  it('passes an amount through while no cross rate has arrived, rather than losing it', () => {
    expect(profitToAccount(1000, 'CHF', () => undefined)).toBe(1000);
  });

  // The pair's own price serves as the rate: 15540 JPY / 155.4 = 100 dollars.
  it('values a USD-based pair at its own closing price before any cross quote', () => {
    expect(profitToAccount(15540, 'JPY', () => undefined, { symbol: 'USDJPY', price: 155.4 })).toBeCloseTo(
      100,
      9,
    );
  });

  it.each([
    ['EUR', 'EURUSD'],
    ['jpy', 'USDJPY'],
    ['XAU', 'XAUUSD'],
    ['HKD', 'USDHKD'],
  ])('%s converts through %s', (c, cross) => expect(crossSymbolOf(c)).toBe(cross));

  it('names the crosses a symbol needs besides itself', () => {
    // Cases are picked by position, so reordering the JSON table changes what is checked here. The
    // order of the returned crosses counts too.
    expect(crossSymbolsFor(table.cases[4]!.terms)).toEqual(['USDJPY', 'EURUSD']);
    expect(crossSymbolsFor(table.cases[2]!.terms)).toEqual([]);
    expect(crossSymbolsFor(table.cases[5]!.terms)).toEqual([]);
  });
});
