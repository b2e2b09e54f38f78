import { atom } from 'jotai';
import { HomeTabType, TradePageType, TradeSortType } from '../constant/enum/home_enums';
import type { BannerModel } from '../models/parameter/response/banner_model';
import type { LocalizedStringsModel } from '../models/parameter/response/localized_text';
import { UnreadCountModel } from '../models/parameter/response/unread_count_model';

/** The home market block's current tab. */
export const currentHomeTabTypeProvider = atom<HomeTabType>(HomeTabType.majorCrypto);

/** The market tab's mode. */
export const mineOrMarketProvider = atom<TradePageType>(TradePageType.market);

/** The market tab's sort choice. */
export const tradeSortTypeProvider = atom<TradeSortType>(TradeSortType.mostPopular);

export const initialTradeCategory = 'Metals';

/** The market tab's category text; reset when the tab goes away and at logout. */
export const currentTradeCategoryProvider = atom<string>(initialTradeCategory);

/** Whether the home market panel is expanded (taller, every row shown). */
export const homeListExpandedProvider = atom<boolean>(true);

/** The category chosen on the symbol search while nothing is typed; "All" lists every category. */
export const currentRankingCategoryProvider = atom<string>('All');

/** The home carousel's banners in Chinese; the banner call replaces the whole list. */
export const carouselCNBannerListProvider = atom<BannerModel[]>([]);

/** The same banners in English. */
export const carouselENBannerListProvider = atom<BannerModel[]>([]);

/** The home marquee's titles in both languages, in the server's order. */
export const marqueeContentProvider = atom<LocalizedStringsModel[]>([]);

/** The unread counts of the two notification tabs, for the whole run of the app. */
export const unreadCountProvider = atom<UnreadCountModel>(new UnreadCountModel());
