// Route indices of the page table. Navigation is by index; these names keep callers readable.
const routeIndices = {
  home: 0,
  login: 1,
  register: 2,
  forgetPassword: 3,
  countryPhone: 4,
  position: 5,
  member: 6,
  memberSetting: 7,
  memberRecord: 8,
  memberKyc: 9,
  completeVerifyFirst: 10,
  completeVerifySecond: 11,
  completeVerifyThird: 12,
  completeVerifyFourth: 13,
  underReview: 14,
  completeIdentityDetail: 15,
  basicVerifyFirst: 16,
  phoneBinding: 17,
  emailBinding: 18,
  passwordBinding: 19,
  kLineChart: 20,
  securitySettings: 21,
  loginSettings: 22,
  privacyPolicy: 23,
  modifyOrder: 24,
  closingPosition: 25,
  historyDetail: 26,
  assetsDeposit: 27,
  modifyTradingPassword: 28,
  withdrawalMain: 29,
  bankInfo: 30,
  withdrawalMethods: 31,
  qrcodeScanner: 32,
  verifyBank: 33,
  bankPicture: 34,
  empty35: 35,
  withdrawalSuccess: 36,
  orderOperation: 37,
  trade: 38,
  updatePassword: 39,
  aboutUs: 40,
  thirdRegister: 41,
  activityCenter: 42,
  klineMain: 43,
  tradeSearch: 44,
  voucherList: 45,
  customerService: 46,
  homeNotify: 47,
  empty48: 48,
  combinationOperation: 49,
  completeBankDetail: 50,
  becomePartner: 51,
  depositWebview: 52,
  termsAndConditions: 53,
  newsFull: 54,
  info: 55,
  positionDetail: 56,
  copyTradeLobby: 57,
  myCopyTrades: 58,
  history: 59,
  welcomeBonus: 60,
  networkDiagnostics: 61,
} as const;

declare const routeBrand: unique symbol;

/**
 * A page of the table. Branded, so only a name (`RouteIndex.login`) or a checked number
 * (`isRouteIndex`) is one: a call with a bare number does not compile.
 */
export type RouteIndex = number & { readonly [routeBrand]: true };

export const RouteIndex = routeIndices as { readonly [K in keyof typeof routeIndices]: RouteIndex };

/** Number of entries of the page table; indices run from 0 to `routeCount - 1`. */
export const routeCount = 62;

/** Pages that open without a login token. */
export const publicRoutes: ReadonlySet<RouteIndex> = new Set<RouteIndex>([
  RouteIndex.home,
  RouteIndex.login,
  RouteIndex.register,
  RouteIndex.forgetPassword,
  RouteIndex.countryPhone,
  RouteIndex.privacyPolicy,
  RouteIndex.aboutUs,
  RouteIndex.thirdRegister,
  RouteIndex.termsAndConditions,
  RouteIndex.newsFull,
]);

/** Tab index to route index: home, markets, positions, member. */
export const tabRoutes: readonly RouteIndex[] = [
  RouteIndex.home,
  RouteIndex.trade,
  RouteIndex.position,
  RouteIndex.member,
];

/** The tab whose route is `index`, or -1 for a page that is not a tab. */
export function routeIndexToTabIndex(index: RouteIndex): number {
  return tabRoutes.indexOf(index);
}

/** The tab that lies under a non-tab page: the newest tab route in the history, else home. */
export function lastTabIndex(history: readonly RouteIndex[]): number {
  for (let i = history.length - 1; i >= 0; i--) {
    const tab = routeIndexToTabIndex(history[i]!);
    if (tab >= 0) return tab;
  }
  return 0;
}

/** True for an index of the table; narrows a number read from outside (the browser history). */
export function isRouteIndex(index: number): index is RouteIndex {
  return Number.isInteger(index) && index >= 0 && index < routeCount;
}
