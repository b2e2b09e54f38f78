/*
 * Holds profitOf and marginOf to the dollar amounts of a shared JSON table. Each case's terms are
 * turned into a full Instrument, and the table's own quotes serve as the lookup for currency
 * conversion. Both test blocks run over the same rows, so a case added to the table is checked for
 * profit and margin alike.
 */
import { describe, expect, it } from 'vitest';
import table from '../../../test_fixtures/money_rule_cases.json';
import type { Instrument } from './instruments';
import { marginOf, profitOf, usdPerUnit, type Quote, type Side } from './math';

// The app's device-side rule is held to the same table (src/view_models/trade/money_rules.test.ts).
const quotes = new Map<string, Quote>(Object.entries(table.quotes));
const quoteOf = (s: string) => quotes.get(s);

/**
 * Buy and sell share the case's single rate. Neither rule reads digits, lot limits, swaps or
 * commission, so those values cannot affect a result.
 */
function instrument(t: (typeof table.cases)[number]['terms']): Instrument {
  return {
    symbol: t.symbol,
    description: t.symbol,
    category: '',
    digits: 2,
    contractSize: t.contractSize,
    calcMode: t.calcMode,
    marginBuy: t.marginRate,
    marginSell: t.marginRate,
    marginMaintenance: 0,
    volumeMin: 0.01,
    volumeMax: 100,
    volumeStep: 0.01,
    volumeLimit: 0,
    currencyBase: t.currencyMargin,
    currencyProfit: t.currencyProfit,
    currencyMargin: t.currencyMargin,
    swapLong: 0,
    swapShort: 0,
    stopsLevel: 0,
    commissionPerLot: 0,
  };
}

const rows = table.cases.map((c) => [`${c.terms.symbol} ${c.side}`, c] as const);

describe('engine money rules over live quotes', () => {
  it.each(rows)('%s: profit in dollars', (_, c) => {
    expect(profitOf(instrument(c.terms), c.side as Side, c.lots, c.entry, c.exit, quoteOf)).toBeCloseTo(
      c.profit,
      5,
    );
  });

  it.each(rows)('%s: margin in dollars', (_, c) => {
    const usd = (currency: string) => usdPerUnit(currency, quoteOf);
    expect(marginOf(instrument(c.terms), c.side as Side, c.lots, c.entry, table.leverage, usd)).toBeCloseTo(
      c.margin,
      5,
    );
  });
});
