/** Tabs of the positions page, in display order. */
export enum PositionTabType {
  positions,
  pendingOrders,
  combinations,
  history,
}

/** The two history lists. */
export enum HistoryDataType {
  deals,
  orders,
}

/** The quick position sizes of the symbol page: a fraction of the free margin and its label. */
export enum PositionSizeRatio {
  quarter = 'quarter',
  half = 'half',
  threeQuarters = 'threeQuarters',
  full = 'full',
}
