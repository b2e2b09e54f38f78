/*
 * Keeps the last quote and the price digits of each symbol in two maps held by the store. Both
 * writers take the same path: read the published map, skip entries that are unusable or unchanged,
 * and publish a changed copy at the end. A batch that changes nothing leaves the published map
 * untouched, so its identity can stand for "no change". The reader applies the same range check as
 * the digits writer.
 */
import type { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import type { AppStore } from '../../providers/app_store';
import {
  symbolDigitsProvider,
  symbolQuoteCacheProvider,
  type SymbolQuote,
} from '../../providers/market_list_providers';

export type { SymbolQuote };

/**
 * Strict equality means a NaN price never equals itself, so such a row counts as changed every
 * time.
 */
function sameQuote(a: SymbolQuote, b: SymbolQuote): boolean {
  return (
    a.currentPrice === b.currentPrice &&
    a.dayPriceHigh === b.dayPriceHigh &&
    a.dayPriceLow === b.dayPriceLow &&
    a.dayPriceOpen === b.dayPriceOpen &&
    a.dayPriceClose === b.dayPriceClose
  );
}

/** Records the rows' last quotes; the map is copied at the first change and published once. */
export function cacheSymbolQuotes(store: AppStore, rows: Iterable<HomeMarketModel>): void {
  const cache = store.get(symbolQuoteCacheProvider);
  let next: Map<string, SymbolQuote> | undefined;
  for (const row of rows) {
    if (row.name === '') continue;
    // With current, high and low all 0 the row carries no quote, and the one held stays. A current
    // price of 0 with a high of 1.2 is still recorded.
    if (row.currentPrice === 0 && row.dayPriceHigh === 0 && row.dayPriceLow === 0) continue;
    const quote: SymbolQuote = {
      currentPrice: row.currentPrice,
      dayPriceHigh: row.dayPriceHigh,
      dayPriceLow: row.dayPriceLow,
      dayPriceOpen: row.dayPriceOpen,
      dayPriceClose: row.dayPriceClose,
    };
    // Once a copy exists it is consulted instead of the cache, so a name that appears twice in one
    // batch is compared with its earlier row and the last row wins.
    const held = (next ?? cache).get(row.name);
    if (held && sameQuote(held, quote)) continue;
    next ??= new Map(cache);
    next.set(row.name, quote);
  }
  if (next) store.set(symbolQuoteCacheProvider, next);
}

function validDigits(digits: number): boolean {
  return Number.isInteger(digits) && digits >= 1 && digits <= 8;
}

/** Records digits of 1 to 8 by symbol; the map is copied at the first change and published once. */
export function cacheSymbolDigits(
  store: AppStore,
  digitsBySymbol: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
): void {
  const entries = digitsBySymbol instanceof Map ? digitsBySymbol.entries() : Object.entries(digitsBySymbol);
  const cache = store.get(symbolDigitsProvider);
  let next: Map<string, number> | undefined;
  for (const [symbol, digits] of entries as Iterable<[string, number]>) {
    // Digits such as 0, 9 or 2.5 are skipped and do not erase a valid value already held.
    if (symbol === '' || !validDigits(digits) || (next ?? cache).get(symbol) === digits) continue;
    next ??= new Map(cache);
    next.set(symbol, digits);
  }
  if (next) store.set(symbolDigitsProvider, next);
}

/** The cached digits of a symbol when they are 1 to 8, else 2. */
export function digitsForSymbol(digitsBySymbol: ReadonlyMap<string, number>, symbol: string): number {
  const digits = digitsBySymbol.get(symbol);
  return digits !== undefined && validDigits(digits) ? digits : 2;
}
