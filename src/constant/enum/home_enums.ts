/** Tabs of the home market block, in display order (the index picks the sort text and ranking topic). */
export enum HomeTabType {
  mySelection,
  majorCrypto,
  hot,
  topGainers,
  fallingList,
}

export const homeTabTypeValues: readonly HomeTabType[] = [
  HomeTabType.mySelection,
  HomeTabType.majorCrypto,
  HomeTabType.hot,
  HomeTabType.topGainers,
  HomeTabType.fallingList,
];

/** The market tab's mode: the member's favourites or the whole market. */
export enum TradePageType {
  mine,
  market,
}

/** The market tab's sort choice, in display order. */
export enum TradeSortType {
  mostPopular,
  maxGain,
  maxLoss,
}

/** Translation keys of the sort choices, by `TradeSortType`. */
export const tradeSortTypeLabels: Readonly<Record<TradeSortType, string>> = {
  [TradeSortType.mostPopular]: '最熱門',
  [TradeSortType.maxGain]: '最大漲幅',
  [TradeSortType.maxLoss]: '最大跌幅',
};
