// Route indices of the page table. Navigation is by index; these names keep callers readable.
export const RouteIndex = {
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

/** Number of entries of the page table; indices run from 0 to `routeCount - 1`. */
export const routeCount = 62;

/** Pages that open without a login token. */
export const publicRoutes: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 23, 40, 41, 53, 54]);

/** Tab index to route index: home, markets, positions, member. */
export const tabRoutes: readonly number[] = [0, 38, 5, 6];

/** The tab whose route is `index`, or -1 for a page that is not a tab. */
export function routeIndexToTabIndex(index: number): number {
  return tabRoutes.indexOf(index);
}

/** The tab that lies under a non-tab page: the newest tab route in the history, else home. */
export function lastTabIndex(history: readonly number[]): number {
  for (let i = history.length - 1; i >= 0; i--) {
    const tab = routeIndexToTabIndex(history[i]!);
    if (tab >= 0) return tab;
  }
  return 0;
}

export function isRouteIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < routeCount;
}
