// The road of a trade through the app's own services against the real sandbox process, run from
// Node: key exchange, an encrypted e-mail login, the MT5 accounts, a market order, the open
// positions, the account figures on the user stream, the close and the deal history; then the
// market gateway, the watchlist, the home content and the news host; and every read of the member
// centre, funds and copy trading against the replies the sandbox really sends.
import { GlobalData, keyHolders } from '../src/models/session/global_data';
import { toWebSocketBase } from '../src/constant/app_config';
import { CommonAPI } from '../src/models/http/api/common_api';
import { HomeAPI } from '../src/models/http/api/home_api';
import { CopyTradeAPI } from '../src/models/http/api/copy_trade_api';
import { copySettingsFromInput } from '../src/models/http/api/copy_trade_settings';
import { DepositAPI } from '../src/models/http/api/deposit_api';
import { UserAPI } from '../src/models/http/api/user_api';
import { WalletAPI } from '../src/models/http/api/wallet_api';
import { NewsApiService } from '../src/models/http/api/news_api_service';
import { PositionsAPI } from '../src/models/http/api/positions_api';
import { UserCenterAPI } from '../src/models/http/api/user_center_api';
import { RestClient } from '../src/models/http/rest_client';
import { HttpSetting } from '../src/models/http/http_setting';
import { isJsonMap } from '../src/models/json_readers';
import { ClosePositionModel } from '../src/models/parameter/request/close_position_model';
import { LoginRequestModel } from '../src/models/parameter/request/login_request_model';
import { TradeRequestModel } from '../src/models/parameter/request/trade_request_model';
import { LoginResponseModel } from '../src/models/parameter/response/login_response_model';
import { UserPLDataModel } from '../src/models/parameter/response/user_pl_data_model';
import { createStore } from '../src/providers/app_store';
import { holdingTotalProvider } from '../src/providers/position_providers';
import { RSAEncode } from '../src/utils/rsa_encode';
import { WebSocketKeepAliveMode, WebSocketUtil } from '../src/utils/web_socket_util';
import { appToasts } from '../src/view_models/common/toasts';
import { fetchOpenPositions } from '../src/view_models/positions/open_positions';
import { installAppHttpSideEffects } from '../src/views/http_effects_wiring';
import { expect, test } from './support/fixtures';
import { nodeWebSocketConnector } from './support/node_web_socket';

/**
 * Calls the app's API classes directly, without a browser, and lets them talk to the sandbox over
 * HTTP and a web socket. The tests share module-wide state: the key holders, the login data, the
 * HTTP prefix and this list of toasts, all put back before each test. Each test then goes the same
 * way: generate a key pair, exchange the API key, log in, store the login data, pick the funded
 * demo account, and make its calls with that. A test ends by expecting the list to be empty, so a
 * failure that was merely shown as a toast fails it too.
 */
const toasts: string[] = [];
// Replaces `show` on the shared object instead of the object itself, so modules that have already
// imported `appToasts` use the recording version as well.
Object.assign(appToasts, {
  show: (message: string) => {
    toasts.push(message);
  },
});
// The app's own effects for the HTTP layer, whose toasts then land in `toasts` as well.
installAppHttpSideEffects();

// The seeded member of the sandbox and its funded demo account.
const MEMBER = { mail: 'demo@corvanefx.test', password: 'Demo1234!' };
const device = { deviceId: 'e2e-device', deviceName: 'e2e', fcmToken: '' };
const flags = { translateFailures: true, toastFailures: true };

// The tests leave keys, a session, positions and watchlist entries behind, so both sides are
// cleared: the sandbox's state and the app's globals. The public key is set to undefined because
// each test generates its own.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset();
  HttpSetting.preFix = sandbox.url;
  RestClient.resetForTest();
  keyHolders.set({ apiSecretKey: '', serverPublicKey: '', appPublicKey: undefined });
  GlobalData.setLoginData(LoginResponseModel.empty());
  // Emptied in place, because the replaced `show` keeps pushing to this same array.
  toasts.length = 0;
});

test('a member logs in, buys, sees the position and its figures, closes it and finds the deal', async ({
  sandbox,
}) => {
  test.setTimeout(45_000);
  // The public key must be in place before the exchange, and the exchange comes before the login,
  // whose password is checked below to be absent from the logged call.
  keyHolders.set({ appPublicKey: (await RSAEncode.generateRSAkeyPair()).publicKey });
  await new CommonAPI(flags).exchangeApiSecretKey();

  const request = LoginRequestModel.mailLogin(MEMBER.mail, MEMBER.password, device);
  const login = await new CommonAPI(flags).logIn(request);
  GlobalData.setLoginData(LoginResponseModel.fromJson(login.data));
  expect(GlobalData.loginData().token).not.toBe('');
  const [loginCall] = await sandbox.log({ path: '/gateway/app/user/login' });
  expect(JSON.stringify(loginCall)).not.toContain(MEMBER.password);

  const accounts = await new UserCenterAPI(flags).getMT5AllAccount();
  // The account is looked up by its properties, not by a fixed number; the balance has to be
  // positive for the order that follows.
  const demo = accounts.find((a) => a.isDemo && a.balance > 0);
  expect(demo, 'a funded demo account').toBeDefined();
  const account = demo!.account;

  const frames: UserPLDataModel[] = [];
  const user = new WebSocketUtil(WebSocketKeepAliveMode.heartBeat, nodeWebSocketConnector);
  // Frames are collected from the start, before the order is placed, and are searched later.
  // Messages on other topics or without an object as payload are dropped.
  user.messages.listen((m) => {
    if (m.topic === `login.info.${account}` && isJsonMap(m.payload))
      frames.push(UserPLDataModel.fromJson(m.payload));
  });
  // The subscription is handed over before `connect` is called. The wait for frames further down
  // passes only if it still reaches the server once the socket is open.
  user.sendMessage({
    id: GlobalData.loginData().userId,
    command: 'subscribe',
    params: [`login.info.${account}`],
  });
  user.connect(`${toWebSocketBase(sandbox.url)}/gateway/websocket/user`);

  try {
    const api = new PositionsAPI(flags);
    const order = await api.orderPositions(
      new TradeRequestModel({
        symbol: 'EURUSD',
        side: 'buy',
        account,
        orderType: 'market',
        stopType: 'none',
        lotAmount: 0.01,
      }),
    );
    expect(order.resultRetcode).toBe('10009');

    const store = createStore();
    // One call does two things: it returns the open positions and writes their number to
    // `holdingTotalProvider` in the given store. The check below compares the two.
    const open = await fetchOpenPositions(store, account, api);
    const position = open.find((p) => p.symbol === 'EURUSD' && p.direction.toLowerCase() === 'buy');
    expect(position, 'the new position').toBeDefined();
    expect(position!.volume).toBe(0.01);
    expect(store.get(holdingTotalProvider)).toBe(open.length);
    const positionId = position!.positionId;

    // Frames arrive in their own time, so this polls the growing list for up to ten seconds. One
    // frame for this account that has the position's id as a key is enough. The login is turned
    // into a string because `account` is one.
    await expect
      .poll(() => frames.some((f) => String(f.login) === account && positionId in f.positions), {
        timeout: 10_000,
      })
      .toBe(true);

    // Closes with the volume read back from the position, 0.01, so that nothing of it stays open.
    await api.closePositions(
      new ClosePositionModel({
        positionId,
        symbol: 'EURUSD',
        side: 'buy',
        account,
        lotAmount: position!.volume,
      }),
    );
    // Fetched again with the same store, to see that the stored total follows the close and is not
    // left at the earlier count.
    const after = await fetchOpenPositions(store, account, api);
    expect(after.map((p) => p.positionId)).not.toContain(positionId);
    expect(store.get(holdingTotalProvider)).toBe(after.length);

    const deals = (await api.getDealHistory(account)).data;
    expect(Array.isArray(deals)).toBe(true);
    // The history is raw JSON here, so entries that are not objects are filtered out and the id is
    // compared as a string.
    const closing = (deals as unknown[]).filter(isJsonMap).find((d) => String(d.positionId) === positionId);
    expect(closing, 'the closing deal').toMatchObject({ symbol: 'EURUSD' });
    expect(toasts).toEqual([]);
  } finally {
    // Runs after a failed expectation too, so the socket and its heartbeat do not outlive the
    // test.
    user.dispose();
  }
});

test('the market gateway, the watchlist and the news host answer the home and chart services', async ({
  sandbox,
}) => {
  test.setTimeout(45_000);
  // Market and news calls go to their hosts by absolute address; in Node the page origin that
  // stands for both is the sandbox's.
  Object.defineProperty(globalThis, 'location', { value: { origin: sandbox.url }, configurable: true });
  NewsApiService.resetForTest({ precacheImage: () => Promise.resolve() });
  try {
    keyHolders.set({ appPublicKey: (await RSAEncode.generateRSAkeyPair()).publicKey });
    await new CommonAPI(flags).exchangeApiSecretKey();
    const login = await new CommonAPI(flags).logIn(
      LoginRequestModel.mailLogin(MEMBER.mail, MEMBER.password, device),
    );
    GlobalData.setLoginData(LoginResponseModel.fromJson(login.data));
    const demo = (await new UserCenterAPI(flags).getMT5AllAccount()).find((a) => a.isDemo && a.balance > 0)!;
    // A fresh `HomeAPI` for each call, so no call here depends on state kept in an earlier
    // instance.
    const home = () => new HomeAPI(flags);

    const categories = await home().getMarketCategoryList(demo.alias);
    expect(categories[0]).toBe('All');
    // Compared trimmed and in lower case, so a spelling such as " Basis" would be caught too.
    expect(categories.map((c) => c.trim().toLowerCase())).not.toContain('basis');

    const market = await home().getMarketIndexList(demo.account, demo.alias, 'Volume');
    expect(market.length).toBeGreaterThan(0);
    // The first two named rows of the market list, in its order by volume.
    const [first, second] = market.map((r) => r.name).filter((n) => n !== '');
    // A watchlist of exactly these two, saved in the reverse of the market's order.
    for (const symbol of await home().getMineSymbols(demo.account))
      await home().deleteMine(demo.account, symbol);
    await home().saveToMine(demo.account, second!);
    await home().saveToMine(demo.account, first!);
    // If the market gives A then B, B was saved first, so the list must read B, A. Rows in the
    // market's order would fail here.
    const mine = await home().getMarketIndexList(demo.account, demo.alias, 'Mine');
    expect(mine.map((r) => [r.name, r.isSelf])).toEqual([
      [second, true],
      [first, true],
    ]);

    const detail = await home().getSymbolDetail(demo.alias, demo.leverage, first!);
    expect(detail.symbol).toBe(first);
    const [detailCall] = await sandbox.log({ path: `/gateway/market/symbols/${first}/detail` });
    // The group goes out with backslashes where the alias has slashes: an alias like a/b is logged
    // as a\b.
    expect(detailCall?.query?.group).toBe(demo.alias.replaceAll('/', '\\'));

    const kline = await home().getMarketKlineData('15', first!, 'MINUTES');
    expect(kline.bars.length).toBeGreaterThan(1);
    const times = kline.bars.map((b) => b.datetimeMsc);
    // Sorting works in place, so a copy is sorted. Sorting `times` itself would compare the array
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(kline.dayPrice.symbol).toBe(first);

    const banners = await home().getHomeBanner();
    expect(banners.cn.length).toBeGreaterThan(0);
    // The two languages must offer the same number of banners.
    expect(banners.en).toHaveLength(banners.cn.length);

    // `getMonth` counts from 0, so one is added: December gives 11 and is asked for as 12.
    const now = new Date();
    const [flash, articles, calendar] = await Promise.all([
      NewsApiService.getLatestFlash(),
      NewsApiService.getArticles(),
      NewsApiService.getMonthCalendar({ year: now.getFullYear(), month: now.getMonth() + 1 }),
    ]);
    expect([flash.length, articles.items.length, calendar.items.length].every((n) => n > 0)).toBe(true);
    // Asks for a minimum importance of 2 and checks the reply, so a filter that got lost on the
    // way would show as soon as a lesser item came back.
    expect(
      (await NewsApiService.getFlashList(20, { importance: 2 })).items.every((f) => f.importance >= 2),
    ).toBe(true);
    expect(toasts).toEqual([]);
  } finally {
    // Node's global object is shared with the other tests, so the borrowed origin is taken away
    // even after a failure. `configurable: true` is what allows the removal.
    Reflect.deleteProperty(globalThis, 'location');
  }
});

test('the member centre, funds and copy-trading services read what the sandbox sends', async ({
  sandbox,
}) => {
  test.setTimeout(45_000);
  // Set again for this test, because the one before removes its own. The property has to be
  // configurable here as well for the cleanup at the end.
  Object.defineProperty(globalThis, 'location', { value: { origin: sandbox.url }, configurable: true });
  try {
    keyHolders.set({ appPublicKey: (await RSAEncode.generateRSAkeyPair()).publicKey });
    await new CommonAPI(flags).exchangeApiSecretKey();
    // Asked before the login, with nothing but the exchanged key in place.
    await expect(new UserAPI(flags).checkEmailParam(MEMBER.mail)).resolves.toMatchObject({
      emailRegistered: true,
    });
    const login = await new CommonAPI(flags).logIn(
      LoginRequestModel.mailLogin(MEMBER.mail, MEMBER.password, device),
    );
    GlobalData.setLoginData(LoginResponseModel.fromJson(login.data));
    const centre = () => new UserCenterAPI(flags);
    const demo = (await centre().getMT5AllAccount()).find((a) => a.isDemo && a.balance > 0)!;
    const account = demo.account;

    expect((await centre().getUserCenterInfo()).userId).toBe(GlobalData.loginData().userId);
    expect(await centre().getBasicVerifyStatus()).toMatchObject({
      isEmailBinding: true,
      isPhoneBinding: true,
    });
    // The calls whose result is not used are checks too: a reply the service cannot read would
    // reject and end the test, and a failure shown as a toast is caught at the end.
    await centre().getCompleteVerifyStatus();
    await centre().getKYCOptions();
    await centre().getMT5AccountInfo(account);
    // The agreements come as markup, so at least one opening tag is expected in the text.
    expect(await centre().getUserAgreements('cn')).toMatch(/<\w+/);
    expect(typeof (await centre().getAgentApplyStatus())).toBe('string');

    const wallet = () => new WalletAPI(flags);
    await wallet().getWalletBalance(account);
    const records = await wallet().getWalletRecordList({
      account,
      endTime: '',
      orderType: 'all',
      page: 1,
      startTime: '',
    });
    expect(records.length).toBeGreaterThan(0);
    // The first page has between one and ten records.
    expect(records.length).toBeLessThanOrEqual(10);
    await wallet().getWithdrawInfo(account);
    const methods = await new DepositAPI(flags).getDepositMethods();
    // A method without required fields is chosen because the order below sends `extraFields`
    // empty.
    const method = methods.find((m) => m.requiredFields.length === 0)!;
    // The amount is the larger of the method's minimum and 100, sent as text. With no minimum it
    // is "100"; with a minimum of 250 it is "250".
    const order = await new DepositAPI(flags).createDeposit({
      account,
      amount: String(Math.max(method.minAmount ?? 0, 100)),
      extraFields: {},
      payType: method.payType,
    });
    expect(order.route).not.toBe('');

    const positions = new PositionsAPI(flags);
    expect((await positions.getPositionsInfo(account)).isBinding).toBe(true);
    const preview = await positions.getMarginPreview(account, 0.1, 'market', undefined, 'buy', 'EURUSD');
    expect(preview.margin).toBeGreaterThan(0);

    const home = () => new HomeAPI(flags);
    await home().getHomeMarquee();
    await home().getAnnounceListAPI();
    await home().getSystemNotificationListAPI(1);
    await home().getPersonalNotificationListAPI(1);
    await home().unreadCountAPI();
    await home().getMarketAlerts(demo.alias);
    // One symbol is asked for, and exactly that one must come back.
    expect((await home().getMarketOverview(['EURUSD'])).map((o) => o.symbol)).toEqual(['EURUSD']);
    expect((await home().getRecentKlineBars('M15', 'EURUSD')).length).toBeGreaterThan(0);

    const copy = new CopyTradeAPI(flags);
    const signals = await copy.getSignals();
    expect(signals.items.length).toBeGreaterThan(0);
    await copy.getLeaderboard();
    await copy.getFeaturedSignals();
    const provider = signals.items[0]!;
    // Added and then removed, with the list read after each step, so both calls are seen to take
    // effect.
    await copy.addFavorite(provider.id);
    expect((await copy.listFavorites()).map((s) => s.id)).toContain(provider.id);
    await copy.removeFavorite(provider.id);
    expect((await copy.listFavorites()).map((s) => s.id)).not.toContain(provider.id);
    expect((await copy.getSignal(provider.id)).id).toBe(provider.id);
    await copy.getSignalPerformance(provider.id);
    await copy.getSignalPositions(provider.id);
    // Turns a mode number and two typed texts into the settings that are spread into the request.
    // The update further down uses the same function with other values.
    const settings = copySettingsFromInput(1, '1.5', '0.01');
    const subscription = await copy.createSubscription({
      account,
      ...settings,
      signalProviderId: provider.id,
    });
    expect(subscription.signalProviderId).toBe(provider.id);
    // Mode 2 with "0.02" must read back as `fixed` with a `fixedVolume` of 0.02. The pause and the
    // resume come in between, so the check also shows that they leave these settings alone.
    await copy.updateSubscription(subscription.id, copySettingsFromInput(2, '1', '0.02'));
    await copy.pauseSubscription(subscription.id);
    await copy.resumeSubscription(subscription.id);
    const mine = await copy.getSubscriptions();
    expect(mine.items.find((s) => s.id === subscription.id)).toMatchObject({
      copyMode: 'fixed',
      fixedVolume: 0.02,
    });
    await copy.getTrades(account, subscription.id);
    await copy.getTradeSummary(account);
    await copy.getFollowerPositions(account);
    // Comes last because the reads above still use the subscription.
    await copy.stopSubscription(subscription.id);
    expect(toasts).toEqual([]);
  } finally {
    Reflect.deleteProperty(globalThis, 'location');
  }
});
