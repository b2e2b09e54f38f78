import { atom } from 'jotai';
import type { HomeMarketModel } from '../models/parameter/response/home_market_model';
import type { MarketOverviewModel } from '../models/parameter/response/market_overview_model';
import { currentAccountProvider } from './account_type_provider';
import { currentHomeTabTypeProvider } from './home_providers';
import { rankingRequestFor } from '../models/parameter/request/home_tab_sorts';

/** Plain tick topics (`plainTickTopic`) of the current home tab's rows, in row order. */
export const marketDataListProvider = atom<string[]>([]);

/** Tick topics of the market tab's latest load, in row order. */
export const tradeMarketDataListProvider = atom<string[]>([]);

/** The member's drag order of the watchlist symbols; kept in memory only. */
export const mineManualOrderProvider = atom<string[]>([]);

/** The last known quote of a symbol, as the market lists last showed it. */
export interface SymbolQuote {
  readonly currentPrice: number;
  readonly dayPriceHigh: number;
  readonly dayPriceLow: number;
  readonly dayPriceOpen: number;
  readonly dayPriceClose: number;
}

/** Last quotes by symbol; symbols are never removed. */
export const symbolQuoteCacheProvider = atom<ReadonlyMap<string, SymbolQuote>>(new Map());

/** Price digits (1 to 8) by symbol, filled by the home lists and the chart page. */
export const symbolDigitsProvider = atom<ReadonlyMap<string, number>>(new Map());

export interface MarketHighlightsState {
  readonly cards: readonly MarketOverviewModel[];
  readonly loading: boolean;
}

/** The highlight cards above the market tab's list. */
export const marketHighlightsProvider = atom<MarketHighlightsState>({ cards: [], loading: false });

/** The published rows of one live list; each list view model holds its own. */
export function createMarketRowsProvider() {
  return atom<readonly HomeMarketModel[]>([]);
}

/**
 * The ranking request that the current home tab and account call for; a new value (also for the
 * same account set again) each time either changes. `MarketSortSubscription` sends it.
 */
export const marketSortSubscriptionProvider = atom((get) =>
  rankingRequestFor(get(currentHomeTabTypeProvider), get(currentAccountProvider)),
);
