// What every service call puts on the wire: method, address, query string (exactly as sent, keys in
// order) and body (keys in order). The calls run through the real REST client against a fake host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../constant/app_config';
import { RecordingHttpSideEffects } from '../testing/recording_http_side_effects';
import { ApplyKycRequestModel } from '../../parameter/request/apply_kyc_request_model';
import { CloseAllPositionsModel } from '../../parameter/request/close_all_positions_model';
import { CloseCombinationsModel, PositionModel } from '../../parameter/request/close_combinations_model';
import { ClosePositionModel } from '../../parameter/request/close_position_model';
import { DeletePositionModel } from '../../parameter/request/delete_position_model';
import { ModifyPendingOrderModel } from '../../parameter/request/modify_pending_order_model';
import { ModifyPositionModel } from '../../parameter/request/modify_position_model';
import { ThirdRegisterRequestData } from '../../parameter/request/third_register_request_data';
import { TradeCombinationRequestModel } from '../../parameter/request/trade_combination_request_model';
import { TradeRequestModel } from '../../parameter/request/trade_request_model';
import { FakeApiHost } from '../testing/fake_api_host';
import { CopyTradeAPI } from './copy_trade_api';
import { DepositAPI } from './deposit_api';
import { HomeAPI } from './home_api';
import { PositionsAPI } from './positions_api';
import { UserAPI } from './user_api';
import { UserCenterAPI } from './user_center_api';
import { VerifyAPI } from './verify_api';
import { WalletAPI } from './wallet_api';

/**
 * Shared with the runner at the bottom of the file; the calls in the table don't touch it, since
 * they reach the network through their own API objects.
 */
let host: FakeApiHost;
// A new host for each test keeps its request list empty at the start, which the runner relies on
// when it expects a single recorded request.
beforeEach(() => {
  host = new FakeApiHost();
  RecordingHttpSideEffects.install();
});
// Undoes whatever was replaced through `vi.spyOn`, so a spy set up in one test does not leak into
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Market calls go to a host of their own, so their routes are written in full. The runner
 * recognises such a route by its leading "http"; `AppConfig.marketHost` has to start that way or
 * the app's base path would be put in front.
 */
const MS = `${AppConfig.marketHost}/gateway/market`;
const GROUP = 'real/CFX-Standard/USD';
/**
 * How GROUP must look in a query string: the slashes become backslashes before encoding, hence
 * `%5C`. A slash merely encoded would show up as `%2F` and fail the cases that use this.
 */
const GROUP_SENT = 'real%5CCFX-Standard%5CUSD';

// The records are filled in alphabetical order: the order on the wire is the record's own.
const kyc = new ApplyKycRequestModel({
  address: '1 Road',
  addressProofType: 'bill',
  addressProofUrl: 'https://img.test/p.png',
  annualIncome: '1M',
  bankAccountName: 'Lin Mei',
  bankAccountNumber: '0001',
  bankAccountUrlPrimary: 'https://img.test/c1.png',
  bankAccountUrlSecondary: '',
  bankBranchName: 'Main',
  birthday: '1990-01-01',
  fundSource: 'salary',
  gender: 'female',
  identity: 'A123',
  identityBackUrl: 'https://img.test/b.png',
  identityType: 'idCard',
  identityUrl: 'https://img.test/f.png',
  isAgreeClientAgreement: true,
  isLegalAge: true,
  kycCountry: 'Taiwan',
  name: 'Lin Mei',
  occupation: 'engineer',
  postalCode: '100',
  swiftCode: 'CTCBTWTP',
});
const googleRegistration = new ThirdRegisterRequestData({
  deviceId: 'd1',
  deviceName: 'Pixel 8',
  deviceType: 'android',
  fcmToken: 'fcm-1',
  idToken: 'tok',
  registerType: 'google',
});
const trade = new TradeRequestModel({
  account: '51000001',
  lotAmount: 0.1,
  orderType: 'limit',
  price: 1.08,
  side: 'buy',
  stopType: 'none',
  symbol: 'EURUSD',
  takeProfit: 1.1,
});
/**
 * One side is given, that of the spot leg; the expected body likewise carries `spotSide` and no
 * side for the futures leg.
 */
const basket = new TradeCombinationRequestModel({
  account: '51000001',
  futuresSymbol: 'GC',
  lotAmount: 1,
  spotSide: 'buy',
  spotSymbol: 'XAUUSD',
});
const close = new ClosePositionModel({
  account: '51000001',
  lotAmount: 0.05,
  positionId: '9',
  side: 'buy',
  symbol: 'EURUSD',
});
/**
 * The nested position is filled out of wire order too (side before symbol), so this case also
 * shows that inner records are put in their own order.
 */
const closeBasket = new CloseCombinationsModel({
  account: '51000001',
  comment: 'c',
  lotAmount: 1,
  positions: [new PositionModel({ positionId: '1', side: 'buy', symbol: 'XAUUSD' })],
});
const del = new DeletePositionModel({ account: '51000001', orderId: '7', symbol: 'EURUSD' });
/**
 * `takeProfit` and `distance` are left out on purpose, to show in the expected body what becomes
 * of unset fields.
 */
const modify = new ModifyPositionModel({
  account: '51000001',
  positionId: '9',
  stopLoss: 1.05,
  stopType: 'none',
});
/**
 * `takeProfit`, `stopLoss` and `stopType` are all left unset here. The expected body has null for
 * the two prices but 'none' for `stopType`, so that field has a default of its own.
 */
const modifyPending = new ModifyPendingOrderModel({
  account: '51000001',
  orderId: '7',
  price: 1.07,
  symbol: 'EURUSD',
});

/**
 * One row of the table: a call, the reply the fake host gives it, and what must have been sent.
 * `query` and `body` are checked when their key is present in the row, so leaving one out means
 * "not checked", not "must be absent".
 */
interface Case {
  /**
   * Becomes the test's title through `$name`, so it should tell apart rows that exercise the same
   * method.
   */
  name: string;
  /** "METHOD path" below the API base path, or with an absolute address. */
  route: string;
  /**
   * The `data` of the fake reply; left out, it is sent as null. It has to be something the call
   * can read, because a call that rejects fails its test.
   */
  data?: unknown;
  /**
   * A function, so that the request is made inside the test, after `beforeEach` has set up the
   * host, and not while the table is being built.
   */
  call: () => Promise<unknown>;
  /**
   * The raw text after the question mark, still percent-encoded. An empty string is a real
   * expectation: no parameters were sent.
   */
  query?: string;
  /**
   * Writing `body: undefined` differs from leaving the key out: it asserts that no body was sent.
   * Key order matters here, as the runner compares the serialised text as well.
   */
  body?: unknown;
}

/**
 * Passed to the user and verification services; the other services in the table are built without
 * options.
 */
const opts = { translateFailures: true, toastFailures: true };

/**
 * Built once when the module loads. The request records above are shared objects, so a call that
 * changed one would affect later rows using it.
 */
const cases: Case[] = [
  // user, verification
  {
    name: 'UserAPI.thirdPartRegister',
    route: 'POST /user/register',
    call: () => new UserAPI(opts).thirdPartRegister(googleRegistration),
    body: {
      registerType: 'google',
      deviceId: 'd1',
      deviceType: 'android',
      deviceName: 'Pixel 8',
      idToken: 'tok',
      fcmToken: 'fcm-1',
    },
  },
  {
    name: 'UserAPI.checkEmailParam',
    route: 'GET /user/email-account-status',
    data: {},
    // The plus sign must go out as `%2B`: left raw in a query string, it is commonly read back as
    // a space, which would name a different mailbox.
    call: () => new UserAPI(opts).checkEmailParam('a+b@c.d'),
    query: 'email=a%2Bb%40c.d',
  },
  {
    name: 'VerifyAPI.sendMailVerify',
    route: 'POST /verify/mail/send/code',
    // No `data` is given, so this call must also get through a reply whose `data` is null.
    call: () => new VerifyAPI(opts).sendMailVerify('forgotPsw', 'en-US', 'a@b.c'),
    body: { action: 'forgotPsw', language: 'en-US', mail: 'a@b.c' },
  },
  // user centre
  {
    name: 'getUserCenterInfo',
    route: 'GET /userCenter/info',
    data: {},
    call: () => new UserCenterAPI().getUserCenterInfo(),
    query: '',
  },
  {
    name: 'getBasicVerifyStatus',
    route: 'GET /userCenter/check/verify/status',
    data: {},
    // The explicit `body: undefined` puts the key in the row, so the body check runs too; for a
    // GET it asks the same as the runner's own rule.
    call: () => new UserCenterAPI().getBasicVerifyStatus(),
    query: '',
    body: undefined,
  },
  {
    name: 'getCompleteVerifyStatus',
    route: 'GET /userCenter/kyc/status',
    data: {},
    call: () => new UserCenterAPI().getCompleteVerifyStatus(),
    query: '',
    body: undefined,
  },
  {
    name: 'getKYCOptions',
    route: 'GET /userCenter/kyc/apply/options',
    data: {},
    call: () => new UserCenterAPI().getKYCOptions(),
    query: '',
  },
  {
    name: 'applyCompleteKYC',
    route: 'POST /userCenter/kyc/apply/advanced',
    // The empty `bankAccountUrlSecondary` must arrive as an empty string. Dropping blank fields
    // would fail this case, unlike `createDeposit`, where an empty `extraFields` is left out.
    call: () => new UserCenterAPI().applyCompleteKYC(kyc),
    body: {
      kycCountry: 'Taiwan',
      name: 'Lin Mei',
      address: '1 Road',
      gender: 'female',
      birthday: '1990-01-01',
      isLegalAge: true,
      identity: 'A123',
      identityUrl: 'https://img.test/f.png',
      identityType: 'idCard',
      identityBackUrl: 'https://img.test/b.png',
      bankAccountName: 'Lin Mei',
      swiftCode: 'CTCBTWTP',
      bankAccountNumber: '0001',
      bankBranchName: 'Main',
      bankAccountUrlPrimary: 'https://img.test/c1.png',
      bankAccountUrlSecondary: '',
      postalCode: '100',
      occupation: 'engineer',
      fundSource: 'salary',
      annualIncome: '1M',
      addressProofType: 'bill',
      addressProofUrl: 'https://img.test/p.png',
      isAgreeClientAgreement: true,
    },
  },
  {
    name: 'emailBindingAPI',
    route: 'POST /userCenter/kyc/mail/verify',
    // The code is the first argument and the address the second, the reverse of the body's order.
    // Both are strings, so the compiler would not notice a swap.
    call: () => new UserCenterAPI().emailBindingAPI('778899', 'a@b.c'),
    body: { email: 'a@b.c', code: '778899' },
  },
  {
    name: 'modifyEmailAPI',
    route: 'POST /security/email/update',
    // Same argument order as `emailBindingAPI`, code before address, but a different endpoint.
    call: () => new UserCenterAPI().modifyEmailAPI('445566', 'n@b.c'),
    body: { email: 'n@b.c', code: '445566' },
  },
  {
    name: 'phoneBindingAPI',
    route: 'POST /userCenter/kyc/phone/verify',
    // The phone number goes out as typed, spaces included; the country is the first argument but
    // the last key.
    call: () => new UserCenterAPI().phoneBindingAPI('TW', '0912 345 678'),
    body: { phone: '0912 345 678', code: '123456', country: 'TW' },
  },
  {
    name: 'modifyPhoneAPI',
    route: 'POST /security/phone/update',
    call: () => new UserCenterAPI().modifyPhoneAPI('JP', '9012345678'),
    body: { phone: '9012345678', code: '123456', country: 'JP' },
  },
  {
    name: 'bindingThirdLogin',
    route: 'POST /security/login-methods/link',
    // Token first, provider second, while the body lists `loginType` first; two strings again, so
    // this row is what guards against a swap.
    call: () => new UserCenterAPI().bindingThirdLogin('id-tok', 'google'),
    body: { loginType: 'google', idToken: 'id-tok' },
  },
  {
    name: 'modifyAvatar',
    route: 'POST /userCenter/avatar/update',
    call: () => new UserCenterAPI().modifyAvatar('avatar/1.png'),
    body: { avatar: 'avatar/1.png' },
  },
  {
    name: 'getMT5AllAccount',
    route: 'GET /userCenter/mt5/accounts',
    data: [],
    call: () => new UserCenterAPI().getMT5AllAccount(),
    query: '',
  },
  {
    name: 'getMT5AccountInfo',
    route: 'GET /userCenter/mt5/info',
    data: {},
    call: () => new UserCenterAPI().getMT5AccountInfo('51000001'),
    query: 'account=51000001',
  },
  {
    name: 'getUserAgreements',
    route: 'GET /userCenter/agreements/client',
    data: '<p>terms</p>',
    // The reply's `data` is a bare string here, not an object, and the language code is sent on
    // unchanged.
    call: () => new UserCenterAPI().getUserAgreements('us'),
    query: 'language=us',
  },
  {
    name: 'getAgentApplyStatus',
    route: 'GET /userCenter/agent/apply/status',
    data: { status: 'none' },
    call: () => new UserCenterAPI().getAgentApplyStatus(),
    query: '',
  },
  // wallet, deposit
  {
    name: 'getWalletBalance',
    route: 'GET /wallet/user/balance',
    data: {},
    call: () => new WalletAPI().getWalletBalance('5'),
    query: 'account=5',
  },
  {
    name: 'resetDemoBalance',
    route: 'POST /wallet/user/balance/reset',
    call: () => new WalletAPI().resetDemoBalance('5'),
    body: { account: '5' },
  },
  {
    name: 'getWalletRecordList',
    route: 'GET /wallet/history',
    data: { pageList: [] },
    // The caller gives the page but not the size, which is expected to be 10. The slashes in the
    // dates are encoded, so 2026/01/31 becomes `2026%2F01%2F31`.
    call: () =>
      new WalletAPI().getWalletRecordList({
        account: '5',
        endTime: '2026/01/31',
        orderType: 'deposit',
        page: 3,
        startTime: '2026/01/01',
      }),
    query: 'page=3&size=10&account=5&orderType=deposit&startTime=2026%2F01%2F01&endTime=2026%2F01%2F31',
  },
  {
    name: 'getWithdrawInfo',
    route: 'GET /userCenter/withdrawals/info',
    data: {},
    call: () => new WalletAPI().getWithdrawInfo('5'),
    query: 'account=5',
  },
  {
    name: 'submitWithdrawOrder',
    route: 'POST /userCenter/withdrawals/submit',
    // The amount stays a string all the way: a body holding the number 100.5 would not equal the
    // expected '100.5'.
    call: () =>
      new WalletAPI().submitWithdrawOrder({
        account: '5',
        amount: '100.5',
        currency: 'USDT',
        payeeId: 'p2',
        withdrawType: 'chainWithdraw',
      }),
    body: { account: '5', payeeId: 'p2', amount: '100.5', currency: 'USDT', withdrawType: 'chainWithdraw' },
  },
  {
    name: 'cancelWithdrawOrder',
    route: 'POST /userCenter/withdrawals/cancel',
    call: () => new WalletAPI().cancelWithdrawOrder('w1'),
    body: { orderId: 'w1' },
  },
  {
    name: 'getDepositMethods',
    route: 'GET /deposit/methods',
    data: [],
    call: () => new DepositAPI().getDepositMethods(),
    query: '',
  },
  {
    name: 'createDeposit with extra fields',
    route: 'POST /deposit/create',
    data: {},
    // Pairs with the next case. Filled extra fields travel as a nested object under their own key
    // and are not merged into the body.
    call: () =>
      new DepositAPI().createDeposit({
        account: '5',
        amount: '50',
        extraFields: { payer: 'Lin' },
        payType: 'bank',
      }),
    body: { account: '5', payType: 'bank', amount: '50', extraFields: { payer: 'Lin' } },
  },
  {
    name: 'createDeposit without extra fields',
    route: 'POST /deposit/create',
    data: {},
    // An empty `extraFields` must vanish from the body; sending `{}` would fail the comparison.
    call: () =>
      new DepositAPI().createDeposit({ account: '5', amount: '50', extraFields: {}, payType: 'usdt' }),
    body: { account: '5', payType: 'usdt', amount: '50' },
  },
  // positions
  {
    name: 'getPositionsInfo',
    route: 'GET /positions/user/floatingPnLInfo',
    data: {},
    call: () => new PositionsAPI().getPositionsInfo('5'),
    query: 'account=5',
  },
  {
    name: 'getMarginPreview of a market order',
    route: 'GET /positions/margin/preview',
    data: {},
    // A market order has no price, and the query must then have no `price` key at all, neither an
    // empty one nor the text "undefined".
    call: () => new PositionsAPI().getMarginPreview('5', 0.1, 'market', undefined, 'buy', 'EURUSD'),
    query: 'account=5&symbol=EURUSD&side=buy&orderType=market&lotAmount=0.1',
  },
  {
    name: 'getMarginPreview of a limit order',
    route: 'GET /positions/margin/preview',
    data: {},
    // With a price given, it is added at the end of the query. The arguments run account, lots,
    // type, price, side, symbol, quite unlike the order on the wire.
    call: () => new PositionsAPI().getMarginPreview('5', 2, 'limit', 1.0825, 'sell', 'EURUSD'),
    query: 'account=5&symbol=EURUSD&side=sell&orderType=limit&lotAmount=2&price=1.0825',
  },
  {
    name: 'orderPositions',
    route: 'POST /manager/positions/trade',
    data: {},
    // The record starts with `account`, yet the body must start with `symbol`; the lot amount and
    // prices stay numbers.
    call: () => new PositionsAPI().orderPositions(trade),
    // No stop-loss was set, so the body has no "stopLoss" key at all.
    body: {
      symbol: 'EURUSD',
      side: 'buy',
      account: '51000001',
      orderType: 'limit',
      price: 1.08,
      takeProfit: 1.1,
      stopType: 'none',
      lotAmount: 0.1,
    },
  },
  {
    name: 'orderCombinationPositions',
    route: 'POST /positions/combination-trade',
    data: [],
    call: () => new PositionsAPI().orderCombinationPositions(basket),
    body: { spotSymbol: 'XAUUSD', futuresSymbol: 'GC', spotSide: 'buy', account: '51000001', lotAmount: 1 },
  },
  {
    name: 'closePositions',
    route: 'POST /manager/positions/close',
    call: () => new PositionsAPI().closePositions(close),
    body: { positionId: '9', symbol: 'EURUSD', side: 'buy', account: '51000001', lotAmount: 0.05 },
  },
  {
    name: 'closeCombinations',
    route: 'POST /positions/combination-close',
    call: () => new PositionsAPI().closeCombinations(closeBasket),
    body: {
      positions: [{ positionId: '1', symbol: 'XAUUSD', side: 'buy' }],
      account: '51000001',
      lotAmount: 1,
      comment: 'c',
    },
  },
  {
    name: 'closeAllPositions',
    route: 'POST /manager/positions/close-all',
    data: {},
    call: () => new PositionsAPI().closeAllPositions(new CloseAllPositionsModel({ account: '5' })),
    body: { account: '5' },
  },
  {
    name: 'deletePositions',
    route: 'POST /manager/positions/orders/limit/delete',
    call: () => new PositionsAPI().deletePositions(del),
    body: { orderId: '7', symbol: 'EURUSD', account: '51000001' },
  },
  {
    name: 'modifyPosition',
    route: 'POST /manager/positions/modify-position',
    call: () => new PositionsAPI().modifyPosition(modify),
    // Every key goes out; the ones not set as null.
    body: {
      positionId: '9',
      account: '51000001',
      takeProfit: null,
      stopLoss: 1.05,
      stopType: 'none',
      distance: null,
    },
  },
  {
    name: 'modifyPendingOrder',
    route: 'POST /manager/positions/orders/limit/modify',
    // Contrast with `orderPositions`, whose unset stop-loss is left out: here unset prices are
    // sent as null.
    call: () => new PositionsAPI().modifyPendingOrder(modifyPending),
    body: {
      orderId: '7',
      symbol: 'EURUSD',
      price: 1.07,
      account: '51000001',
      takeProfit: null,
      stopLoss: null,
      stopType: 'none',
    },
  },
  {
    name: 'getPositionsOrderList',
    route: 'GET /manager/positions/positions',
    data: { count: 0, positions: [] },
    call: () => new PositionsAPI().getPositionsOrderList('5'),
    query: 'account=5',
  },
  {
    name: 'getPositions',
    route: 'GET /manager/positions/positions',
    // Same address as `getPositionsOrderList`, but the reply's `data` is null here, so this method
    // has to cope with a reply that has no positions object.
    call: () => new PositionsAPI().getPositions('5'),
    query: 'account=5',
  },
  {
    name: 'getPendingOrders',
    route: 'GET /manager/positions/orders/pending',
    call: () => new PositionsAPI().getPendingOrders('5'),
    query: 'account=5',
  },
  {
    name: 'getCombinations',
    route: 'GET /positions/combinations',
    // Page 1 and size 20 come from the method itself; the caller names just the account.
    call: () => new PositionsAPI().getCombinations('5'),
    query: 'page=1&size=20&account=5',
  },
  {
    name: 'getOrderHistory',
    route: 'GET /manager/positions/orders/history',
    // The period is fixed by the method: 90 days here, while `getDealHistory` below counts in
    // months and sends 6.
    call: () => new PositionsAPI().getOrderHistory('5'),
    query: 'account=5&days=90',
  },
  {
    name: 'getDealHistory',
    route: 'GET /manager/positions/deals/history',
    call: () => new PositionsAPI().getDealHistory('5'),
    query: 'account=5&months=6',
  },
  {
    name: 'getHistoryDealDetail',
    route: 'GET /manager/positions/deals/detail',
    call: () => new PositionsAPI().getHistoryDealDetail('5', 'd9'),
    query: 'account=5&dealId=d9',
  },
  // markets and home
  {
    name: 'getMarketIndexList with symbol and category',
    route: `GET ${MS}/list`,
    data: { pageList: [] },
    // The account passed first does not appear in the query. The optional filters come last,
    // symbol before category, whatever order the caller's object has.
    call: () =>
      new HomeAPI().getMarketIndexList('5', GROUP, 'Volume', { category: 'Forex', symbol: 'EURUSD' }),
    query: `page=1&size=1000&sort=Volume&group=${GROUP_SENT}&includeDisabled=false&symbol=EURUSD&category=Forex`,
  },
  {
    name: 'getMarketIndexList never sends the category "All"',
    route: `GET ${MS}/list`,
    data: { pageList: [] },
    // 'All' means no filter, so the `category` key must be missing and not sent as `category=All`.
    call: () => new HomeAPI().getMarketIndexList('5', GROUP, 'gainer', { category: 'All' }),
    query: `page=1&size=1000&sort=gainer&group=${GROUP_SENT}&includeDisabled=false`,
  },
  {
    name: 'getMarketIndexList sends a lower-case "mine" as a sort',
    route: `GET ${MS}/list`,
    data: { pageList: [] },
    // The sort text is forwarded as it is. The request still goes to the market host's list, not
    // to `/market/mine`, which `getMineSymbols` uses.
    call: () => new HomeAPI().getMarketIndexList('5', GROUP, 'mine'),
    query: `page=1&size=1000&sort=mine&group=${GROUP_SENT}&includeDisabled=false`,
  },
  {
    name: 'getMineSymbols',
    route: 'GET /market/mine',
    data: { pageList: [] },
    call: () => new HomeAPI().getMineSymbols('5'),
    query: 'account=5',
  },
  {
    name: 'getMarketCategoryList with a group',
    route: `GET ${MS}/category`,
    data: [],
    call: () => new HomeAPI().getMarketCategoryList(GROUP),
    query: `group=${GROUP_SENT}`,
  },
  {
    name: 'getMarketCategoryList without a group',
    route: `GET ${MS}/category`,
    data: [],
    // An empty group drops the parameter altogether; `group=` with nothing after it would fail.
    call: () => new HomeAPI().getMarketCategoryList(''),
    query: '',
  },
  {
    name: 'getSymbolDetail keeps a slashed symbol one path segment',
    route: `GET ${MS}/symbols/US30%2FCash%20x/detail`,
    data: {},
    // The slash must become `%2F` and the space `%20`. A raw slash would split the symbol into two
    // path segments and so address another resource.
    call: () => new HomeAPI().getSymbolDetail(GROUP, 100, 'US30/Cash x'),
    query: `group=${GROUP_SENT}&leverage=100`,
  },
  {
    name: 'getSymbolDetail without group and leverage',
    route: `GET ${MS}/symbols/EURUSD/detail`,
    data: {},
    // An empty group and a leverage of 0 both count as not given, which leaves the query empty.
    call: () => new HomeAPI().getSymbolDetail('', 0, 'EURUSD'),
    query: '',
  },
  ...(
    [
      ['MINUTES', '15', 'M15'],
      ['MINUTES', '1', 'M1'],
      ['HOURS', '4', 'H4'],
      ['DAYS', '1', 'D1'],
      ['WEEKS', '1', 'W1'],
      ['minutes', '5', 'M15'],
      ['YEARS', '1', 'M15'],
    ] as const
  ).map(([unit, division, tag]): Case => ({
    name: `getMarketKlineData ${division} ${unit} asks for ${tag}`,
    route: `GET ${MS}/kLine`,
    data: { pageList: [] },
    // The tag joins the unit's letter and the division: '4' with HOURS gives H4. The last two rows
    // pin the fallback: lower-case 'minutes' with '5' and the unit 'YEARS' both ask for M15.
    call: () => new HomeAPI().getMarketKlineData(division, 'XAUUSD', unit),
    query: `page=1&size=200&symbol=XAUUSD&timeUnit=${tag}`,
  })),
  {
    name: 'getRecentKlineBars',
    route: `GET ${MS}/kLine`,
    data: { pageList: [] },
    // Takes the finished tag, not a division and unit, and asks for 10 bars where
    // `getMarketKlineData` asks for 200.
    call: () => new HomeAPI().getRecentKlineBars('H1', 'XAUUSD'),
    query: 'page=1&size=10&symbol=XAUUSD&timeUnit=H1',
  },
  {
    name: 'getMarketAlerts with everything',
    route: `GET ${MS}/alerts`,
    data: [],
    // The symbols are one comma-separated string, whose comma is encoded as `%2C`; the limit of 50
    // is not the caller's choice.
    call: () => new HomeAPI().getMarketAlerts(GROUP, { category: 'Forex', symbols: 'EURUSD,GBPUSD' }),
    query: `limit=50&category=Forex&symbols=EURUSD%2CGBPUSD&group=${GROUP_SENT}`,
  },
  {
    name: 'getMarketAlerts with empty values',
    route: `GET ${MS}/alerts`,
    data: [],
    // Blank filters and a blank group are left out, so the fixed limit is all that remains.
    call: () => new HomeAPI().getMarketAlerts('', { category: '', symbols: '' }),
    query: 'limit=50',
  },
  {
    name: 'getMarketOverview',
    route: `GET ${MS}/overview`,
    data: [],
    // The array is joined with commas into one `symbols` parameter instead of repeating the key,
    // and M15 is supplied by the method.
    call: () => new HomeAPI().getMarketOverview(['EURUSD', 'XAUUSD']),
    query: 'symbols=EURUSD%2CXAUUSD&timeUnit=M15',
  },
  {
    name: 'saveToMine',
    route: 'POST /market/mine/save',
    call: () => new HomeAPI().saveToMine('5', 'EURUSD'),
    body: { symbol: 'EURUSD', account: '5' },
  },
  {
    name: 'deleteMine',
    route: 'POST /market/mine/delete',
    call: () => new HomeAPI().deleteMine('5', 'EURUSD'),
    body: { symbol: 'EURUSD', account: '5' },
  },
  {
    name: 'getHomeMarquee',
    route: 'GET /index/runner',
    data: { pageList: [] },
    call: () => new HomeAPI().getHomeMarquee(),
    query: '',
  },
  {
    name: 'getHomeBanner',
    route: 'GET /index/banner',
    data: { pageList: [] },
    call: () => new HomeAPI().getHomeBanner(),
    query: '',
  },
  {
    name: 'getAnnounceListAPI',
    route: 'GET /index/announce',
    data: { pageList: [] },
    call: () => new HomeAPI().getAnnounceListAPI(),
    query: '',
  },
  {
    name: 'getPersonalNotificationListAPI',
    route: 'GET /notifications/personal',
    data: { pageList: [] },
    call: () => new HomeAPI().getPersonalNotificationListAPI(2),
    query: 'page=2&size=10',
  },
  {
    name: 'getSystemNotificationListAPI',
    route: 'GET /notifications/system',
    data: { pageList: [] },
    call: () => new HomeAPI().getSystemNotificationListAPI(1),
    query: 'page=1&size=10',
  },
  {
    name: 'unreadCountAPI',
    route: 'GET /notifications/unread/count',
    data: {},
    call: () => new HomeAPI().unreadCountAPI(),
    query: '',
  },
  {
    name: 'readPersonalNotificationsAPI',
    route: 'POST /notifications/personal/read',
    call: () => new HomeAPI().readPersonalNotificationsAPI(7),
    body: { notificationId: 7 },
  },
  {
    name: 'readSystemNotificationsAPI',
    route: 'POST /notifications/system/read',
    call: () => new HomeAPI().readSystemNotificationsAPI(8),
    body: { notificationId: 8 },
  },
  {
    name: 'readAllNotificationsAPI',
    route: 'POST /notifications/read/all',
    // A POST with no body at all; even an empty object would fail here.
    call: () => new HomeAPI().readAllNotificationsAPI(),
    body: undefined,
  },
  // copy trading
  {
    name: 'getSignals',
    route: 'GET /copytrade/signals',
    data: [],
    call: () => new CopyTradeAPI().getSignals(),
    query: 'page=1&size=50',
  },
  {
    name: 'getLeaderboard',
    route: 'GET /copytrade/signals/leaderboard',
    data: [],
    call: () => new CopyTradeAPI().getLeaderboard(),
    query: 'page=1&size=50',
  },
  {
    name: 'getFeaturedSignals',
    route: 'GET /copytrade/signals/featured',
    data: [],
    call: () => new CopyTradeAPI().getFeaturedSignals(),
    query: '',
  },
  {
    name: 'listFavorites',
    route: 'GET /copytrade/favorites',
    data: [],
    call: () => new CopyTradeAPI().listFavorites(),
    query: '',
  },
  {
    name: 'addFavorite',
    route: 'POST /copytrade/favorites',
    // The key is `signalProviderId` when adding but `signalId` when removing, for the same number;
    // the two are not interchangeable.
    call: () => new CopyTradeAPI().addFavorite(42),
    body: { signalProviderId: 42 },
  },
  {
    name: 'removeFavorite',
    route: 'POST /copytrade/favorites/remove',
    call: () => new CopyTradeAPI().removeFavorite(42),
    body: { signalId: 42 },
  },
  {
    name: 'getSignal',
    route: 'GET /copytrade/signals/detail',
    data: {},
    call: () => new CopyTradeAPI().getSignal(42),
    query: 'id=42',
  },
  {
    name: 'getSignalPerformance',
    route: 'GET /copytrade/signals/performance',
    data: {},
    call: () => new CopyTradeAPI().getSignalPerformance(42),
    query: 'id=42',
  },
  {
    name: 'getSignalPositions',
    route: 'GET /copytrade/signals/positions',
    data: {},
    call: () => new CopyTradeAPI().getSignalPositions(42),
    query: 'id=42',
  },
  {
    name: 'getSubscriptions',
    route: 'GET /copytrade/subscriptions',
    data: [],
    call: () => new CopyTradeAPI().getSubscriptions(),
    query: 'page=1&size=50',
  },
  {
    name: 'createSubscription in smart mode still sends ratio and volume',
    route: 'POST /copytrade/subscriptions',
    data: {},
    // Both sizing values go out whatever the mode, so the client does no filtering by `copyMode`.
    call: () =>
      new CopyTradeAPI().createSubscription({
        account: '5',
        copyMode: 'smart',
        fixedVolume: 0.5,
        ratio: 2,
        signalProviderId: 42,
      }),
    body: { signalProviderId: 42, account: '5', copyMode: 'smart', ratio: 2, fixedVolume: 0.5 },
  },
  {
    name: 'updateSubscription',
    route: 'POST /copytrade/subscriptions/update',
    // The id is a separate argument but joins the changes in one flat body, ahead of them.
    call: () => new CopyTradeAPI().updateSubscription(3, { copyMode: 'fixed', fixedVolume: 0.3, ratio: 1.5 }),
    body: { id: 3, copyMode: 'fixed', ratio: 1.5, fixedVolume: 0.3 },
  },
  {
    name: 'pauseSubscription',
    route: 'POST /copytrade/subscriptions/pause',
    call: () => new CopyTradeAPI().pauseSubscription(3),
    body: { id: 3 },
  },
  {
    name: 'resumeSubscription',
    route: 'POST /copytrade/subscriptions/resume',
    call: () => new CopyTradeAPI().resumeSubscription(3),
    body: { id: 3 },
  },
  {
    name: 'stopSubscription',
    route: 'POST /copytrade/subscriptions/stop',
    call: () => new CopyTradeAPI().stopSubscription(3),
    body: { id: 3 },
  },
  {
    name: 'getTrades',
    route: 'GET /copytrade/trades',
    data: [],
    // The filters come before the paging here, the other way round from `getCombinations`, where
    // page and size lead.
    call: () => new CopyTradeAPI().getTrades('5', 3),
    query: 'account=5&subscriptionId=3&page=1&size=50',
  },
  {
    name: 'getTradeSummary',
    route: 'GET /copytrade/trades/summary',
    data: {},
    call: () => new CopyTradeAPI().getTradeSummary('5'),
    query: 'account=5',
  },
  {
    name: 'getFollowerPositions',
    route: 'GET /copytrade/positions',
    data: {},
    call: () => new CopyTradeAPI().getFollowerPositions('5'),
    query: 'account=5',
  },
];

describe('service requests', () => {
  it.each(cases)('$name', async (c) => {
    // The reply has to be registered before the call is made. `??` turns a missing `data` into
    // null but keeps values such as an empty list.
    host.ok(c.route, c.data ?? null);
    // The result is not looked at; awaiting it makes a rejected call fail the test and ensures the
    // request has been recorded.
    await c.call();
    // Guards against a call that sends twice or fires an extra request along the way; `last()`
    // below would show just the final one.
    expect(host.requests).toHaveLength(1);
    const seen = host.last();
    // Splitting on the space works because a route has just one; a space inside a path must be
    // written `%20`, as in the `US30%2FCash%20x` case.
    const [method, path] = c.route.split(' ') as [string, string];
    expect(seen.method).toBe(method);
    // '/wallet/history' becomes the host's origin plus '/gateway/app/wallet/history', while a
    // route on the market host is taken as it stands.
    const address = path.startsWith('http') ? path : `${host.origin}/gateway/app${path}`;
    // Origin and pathname leave out the query, which is compared separately. The pathname keeps
    // its percent-encoding, so an encoded slash stays visible.
    expect(seen.url.origin + seen.url.pathname).toBe(address);
    // Tests for the key, not the value: an empty string is falsy, and a plain truth test would
    // skip the rows that expect no query.
    if ('query' in c) expect(seen.rawQuery).toBe(c.query);
    // Applies to GET rows even when they say nothing about a body.
    if (method === 'GET') expect(seen.body).toBeUndefined();
    if ('body' in c) {
      // `toEqual` ignores key order and treats an undefined property like a missing one, so it
      // gives a readable difference in values but cannot settle the order by itself.
      expect(seen.body).toEqual(c.body);
      // The server reads keys in order: the wire text, nested records included, matches key for key.
      if (c.body !== undefined) expect(JSON.stringify(seen.body)).toBe(JSON.stringify(c.body));
    }
  });
});
