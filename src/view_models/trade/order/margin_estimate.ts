import type { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import type { AppStore } from '../../../providers/app_store';
import { symbolQuoteCacheProvider } from '../../../providers/market_list_providers';
import { numberCompatFormat, roundTo } from '../../../utils/number_format_util';
import {
  ACCOUNT_CURRENCY,
  estimatedMarginInAccount,
  type MoneyQuote,
  type MoneyTerms,
  type QuoteLookup,
} from '../money_rules';

/** What the money rules need of a symbol's terms for an order of one side. */
export function moneyTermsOfDetail(detail: SymbolDetailModel, isBuy: boolean): MoneyTerms {
  return {
    symbol: detail.symbol,
    contractSize: detail.contractSize,
    calcMode: detail.calcModeInt,
    marginRate: isBuy ? detail.marginLong : detail.marginShort,
    currencyProfit: detail.currencyProfit,
    // A forex margin is counted in the base currency when the terms name no margin currency.
    currencyMargin: detail.currencyMargin || detail.currencyBase,
  };
}

/**
 * The quotes a cross rate is read from: the form's own live symbols first (`own`: symbol → its live
 * price, or both sides of it), then the last quotes the market lists showed.
 */
export function liveQuoteLookup(store: AppStore, own: Readonly<Record<string, MoneyQuote>>): QuoteLookup {
  const cache = store.get(symbolQuoteCacheProvider);
  return (symbol) => {
    const mine = own[symbol];
    if (mine && mine.bid > 0 && mine.ask > 0) return mine;
    const listed = cache.get(symbol);
    return listed && listed.currentPrice > 0
      ? { bid: listed.currentPrice, ask: listed.currentPrice }
      : undefined;
  };
}

/** A live price as a quote of both sides: its bid and ask when both are known, else the price itself. */
export function quoteOfPrice(bid: number, ask: number, price: number): MoneyQuote {
  return bid > 0 && ask > 0 ? { bid, ask } : { bid: price, ask: price };
}

/**
 * The required margin the full ticket and the basket screen work out on the device, in the account
 * currency; undefined while there is nothing to estimate (no lots, no price) or the cross rate that
 * converts it is not quoted yet.
 */
export function estimatedMargin(
  detail: SymbolDetailModel,
  isBuy: boolean,
  lots: number,
  price: number,
  leverage: number,
  quoteOf: QuoteLookup,
): number | undefined {
  if (!(lots > 0) || !(price > 0)) return undefined;
  return estimatedMarginInAccount(moneyTermsOfDetail(detail, isBuy), lots, price, leverage, quoteOf);
}

/**
 * The required-margin line of the full ticket and the basket screen, with its currency: "0.000"
 * when the lots or the price are not above 0, "--" while the cross rate that converts the figure is
 * not quoted, else the estimate grouped with three decimals ("0" for nothing, a whole number
 * without decimals).
 */
export function estimatedMarginText(
  detail: SymbolDetailModel,
  isBuy: boolean,
  lots: number,
  price: number,
  leverage: number,
  quoteOf: QuoteLookup,
  currency = ACCOUNT_CURRENCY,
): string {
  if (!(lots > 0) || !(price > 0)) return `0.000 ${currency}`;
  const margin = estimatedMargin(detail, isBuy, lots, price, leverage, quoteOf);
  if (margin === undefined) return '--';
  // Rounded past the shown decimals first, so that a converted 110.00000000000001 reads as the
  // whole 110 it is.
  return `${numberCompatFormat(String(roundTo(margin, 6)), 3, false) || '0'} ${currency}`;
}

/**
 * The order sheet's margin preview as its information box writes it: grouped, two decimals (none
 * for a whole amount) and the currency; "--" when there is none.
 */
export function marginAmountText(amount: number | undefined, currency = ACCOUNT_CURRENCY): string {
  if (amount === undefined) return '--';
  return `${numberCompatFormat(String(amount), 2, false) || '0'} ${currency}`;
}
