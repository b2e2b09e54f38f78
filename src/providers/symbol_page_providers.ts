import { atom } from 'jotai';
import { KlineTimeUnitType } from '../constant/enum/kline_enums';
import { HomeMarketModel } from '../models/parameter/response/home_market_model';
import { SymbolDetailModel } from '../models/parameter/response/symbol_detail_model';

/**
 * The market row of the symbol on the symbol page and the order screens; its `name` is the charted
 * symbol. The chart's live merge writes its prices in place.
 */
export const currentKLineDataProvider = atom<HomeMarketModel>(new HomeMarketModel());

/** The chart's period. */
export const currentChartUnitTypeProvider = atom<KlineTimeUnitType>(KlineTimeUnitType.quarter);

/** The trading terms of the symbol on screen; empty until the symbol page loads it. */
export const symbolDetailProvider = atom<SymbolDetailModel>(SymbolDetailModel.empty());

/**
 * Whether the last load of a symbol's terms failed, so the order screens offer a retry
 * instead of waiting for terms that are not coming.
 */
export const symbolDetailStatusProvider = atom<{ readonly symbol: string; readonly failed: boolean }>({
  symbol: '',
  failed: false,
});

/** The tabs of the symbol page. */
export enum KLineTabType {
  quote = 'quote',
  info = 'info',
  details = 'details',
}

/** The symbol page's tab; kept across visits until the back button resets it. */
export const currentKLineTabTypeProvider = atom<KLineTabType>(KLineTabType.quote);

/** The symbol on the symbol page is a basket pair (market category "basis"). */
export const bIsBasisProvider = atom<boolean>(false);

/** The direction of the next basket order: true buys the spot leg and sells the futures leg. */
export const convergenceDiscreteSwitchProvider = atom<boolean>(true);

/** The member's favourite rows for the symbol page's favourites bar; empty without any. */
export const klineFavoritesProvider = atom<readonly HomeMarketModel[]>([]);
