// Destinations of the bottom bar. Only five have buttons; `typeInfo` and `typeLogin` are reached
// through requests and the login redirect.
export const AppNavigationBarType = {
  typeHome: 'typeHome',
  typeMarket: 'typeMarket',
  typeTrade: 'typeTrade',
  typeInfo: 'typeInfo',
  typeAsset: 'typeAsset',
  typeProfile: 'typeProfile',
  typeLogin: 'typeLogin',
} as const;
export type AppNavigationBarType = (typeof AppNavigationBarType)[keyof typeof AppNavigationBarType];

/** Every destination, in its fixed order (a tap is handled by the position in this list). */
export const appNavigationBarTypes: readonly AppNavigationBarType[] = Object.values(AppNavigationBarType);

/** The destinations that have a button, left to right. */
export const bottomBarButtons: readonly AppNavigationBarType[] = [
  AppNavigationBarType.typeHome,
  AppNavigationBarType.typeMarket,
  AppNavigationBarType.typeTrade,
  AppNavigationBarType.typeAsset,
  AppNavigationBarType.typeProfile,
];
