/** Destinations of the bottom bar; only home, market, trade, asset and profile have buttons. */
export enum AppNavigationBarType {
  typeHome,
  typeMarket,
  typeTrade,
  typeInfo,
  typeAsset,
  typeProfile,
  typeLogin,
}
