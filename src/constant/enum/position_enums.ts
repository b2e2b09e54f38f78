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
