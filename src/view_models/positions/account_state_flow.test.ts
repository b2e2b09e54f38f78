// The account state over the real sandbox process: a REST login, the account choice, an order
// through the positions service, and the live figures of the user stream reaching the positions
// state and the summary card, all through the app's own transport.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SANDBOX_START_TIMEOUT_MS, startSandbox, type Running } from '../../../sandbox/test_support';
import { nodeWebSocketConnector } from '../../../e2e/support/node_web_socket';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { GlobalData, keyHolders } from '../../models/session/global_data';
import { toWebSocketBase } from '../../constant/app_config';
import { CommonAPI } from '../../models/http/api/common_api';
import { PositionsAPI } from '../../models/http/api/positions_api';
import { UserCenterAPI } from '../../models/http/api/user_center_api';
import { RestClient } from '../../models/http/rest_client';
import { HttpSetting } from '../../models/http/http_setting';
import { LoginRequestModel } from '../../models/parameter/request/login_request_model';
import { TradeRequestModel } from '../../models/parameter/request/trade_request_model';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../../platform/platform_stores';
import { CurrentAccountTypeNotifier, userStreamTopic } from '../../providers/account_type_provider';
import { createStore } from '../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { userPLDataProvider } from '../../providers/user_pl_data_provider';
import { guestMockPositionsProvider } from '../../providers/guest_mock_positions_provider';
import { globalUserWebSocketConstant, globalWebSocketConstant } from '../../providers/web_socket_providers';
import { PositionsRepository } from '../../repositories/positions_repository';
import { NetworkAccelerator } from '../../utils/network_accelerator';
import { RSAEncode } from '../../utils/rsa_encode';
import { GuestSimulation } from './guest_simulation';
import { UserPlDataHandleViewModel } from './user_pl_data_handle_view_model';
import { appToasts } from '../common/toasts';

/**
 * One sandbox serves both cases, so neither may count on fixed numbers of positions; the first
 * compares with a count it takes itself.
 */
let running: Running;
let url = '';

beforeAll(async () => {
  running = await startSandbox(11);
  url = running.url;
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  // The address has to be in place before the first REST call, or the calls would not reach the
  // sandbox just started.
  HttpSetting.preFix = url;
  RestClient.resetForTest();
  // Web sockets opened by the app go through this connector, as the test runs in Node.
  NetworkAccelerator.instance.useWebSocketConnector(nodeWebSocketConnector);
  vi.spyOn(appToasts, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
}, SANDBOX_START_TIMEOUT_MS);

afterAll(async () => {
  // By now afterEach has already disconnected the sockets, so the server is closed last.
  GlobalData.setLoginData(LoginResponseModel.empty());
  await running.close();
});

/**
 * The one-second limit is the promise in the first case's title, looked at every 20 ms. Connecting
 * and the first pushes get longer limits of their own.
 */
const within = { timeout: 1000, interval: 20 };

// A real sandbox server on this machine: several seconds while the whole suite shares it.
describe('account state against the sandbox', { timeout: 15_000 }, () => {
  // Each case adds its cleanup right after making something, so a case that fails halfway still
  // releases what it had opened.
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Last made goes first: in the order case the socket closes, then the view model, then the
    // notifier it uses. splice(0) empties the list, so the next case does not run these again.
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  it('an order shows up in the positions and the live figures within a second', async () => {
    // The steps keep a fixed order: a key pair, the key exchange, then the login. The second case
    // repeats them with a key pair of its own.
    keyHolders.set({ appPublicKey: (await RSAEncode.generateRSAkeyPair()).publicKey });
    await new CommonAPI({ translateFailures: true, toastFailures: true }).exchangeApiSecretKey();
    const device = { deviceId: 'flow-test', deviceName: 'node', fcmToken: '' };
    const login = await new CommonAPI({ translateFailures: true }).logIn(
      LoginRequestModel.mailLogin('demo@corvanefx.test', 'Demo1234!', device),
    );
    // The session must be stored before the account list is asked for; the stream subscription
    // below also takes its user id from here.
    GlobalData.setLoginData(LoginResponseModel.fromJson(login.data));
    expect(GlobalData.loginData().token).not.toBe('');

    const store = createStore();
    const accounts = new CurrentAccountTypeNotifier(store);
    accounts.applyLoadedAccounts(
      await new UserCenterAPI({ translateFailures: true }).getMT5AllAccount(),
      true,
    );
    const account = accounts.state;
    expect(account.type.toLowerCase()).toBe('demo');
    expect(account.balance).toBeGreaterThan(0);

    const api = new PositionsAPI({ translateFailures: true, toastFailures: true });
    const notifier = new AssetNotifier(store, new PositionsRepository(api));
    // Code that looks the notifier up by store now gets the one built here, with its repository on
    // the sandbox. This has to happen before the view model starts.
    vi.spyOn(AssetNotifier, 'of').mockReturnValue(notifier);
    cleanups.push(() => notifier.dispose());
    store.set(bottomBarSelectionProvider, AppNavigationBarType.typeAsset);
    const refresh = vi.fn();
    const vm = new UserPlDataHandleViewModel(store, refresh);
    vm.initViewModel();
    cleanups.push(() => vm.dispose());

    // The socket comes from the same store as the providers, so what it receives lands in the
    // state read below.
    const user = store.get(globalUserWebSocketConstant);
    user.connect(toWebSocketBase(url) + '/gateway/websocket/user');
    cleanups.push(async () => {
      await user.disconnect();
      user.dispose();
    });
    // The subscription is sent once the socket reports connected, not straight after connect(),
    // which does not wait for the connection.
    await expect.poll(() => user.currentStatus, { timeout: 3000 }).toBe('connected');
    user.sendMessage({
      id: GlobalData.loginData().userId,
      command: 'subscribe',
      params: [userStreamTopic(account)!],
    });

    notifier.reloadAll();
    // The count before the order is only valid after a first load. Taken too early it would be 0,
    // and with 2 positions already open the load alone would bring 2 where the test waits for 1.
    await expect.poll(() => store.get(assetNotifierProvider).hasLoadedOnce[0], within).toBe(true);
    const before = store.get(assetNotifierProvider).positions.length;
    // A balance above 0 shows that the stream has delivered its first figures. Without this wait
    // the margin before the order could be read as 0, and the first push would pass for the
    // order's effect.
    await expect.poll(() => store.get(userPLDataProvider).balance, { timeout: 3000 }).toBeGreaterThan(0);
    const marginBefore = store.get(userPLDataProvider).margin;

    const result = await api.orderPositions(
      new TradeRequestModel({
        symbol: 'EURUSD',
        side: 'buy',
        account: account.account,
        orderType: 'market',
        stopType: 'none',
        lotAmount: 0.1,
      }),
    );
    expect(['10008', '10009', '10010', '']).toContain(result.resultRetcode);

    // No reload asked: the stream's push names a position the list lacks, which fetches it.
    await expect.poll(() => store.get(assetNotifierProvider).positions.length, within).toBe(before + 1);
    // A second position in use raises the margin by an amount that depends on the price, so the
    // test asks for a rise and not for a figure.
    await expect.poll(() => store.get(userPLDataProvider).margin, within).toBeGreaterThan(marginBefore);
    // The account summary lives in another provider than the stream's figures. Comparing it with
    // the margin from before the order shows that the push has reached this one as well.
    const info = store.get(assetNotifierProvider).accountInfo;
    expect(info.usedMargin).toBeGreaterThan(marginBefore);
    expect(info.accountEquity).toBeGreaterThan(0);
    // The view model has to tell its owner to redraw through this callback, besides changing the
    // store.
    expect(refresh).toHaveBeenCalled();
    // The tab's own copy fetches the list once for the position it did not know.
    await expect.poll(() => vm.positions.length, { timeout: 1500, interval: 20 }).toBe(before + 1);
  });

  it("a guest's simulated order fills and moves with the market stream's live ticks", async () => {
    keyHolders.set({ appPublicKey: (await RSAEncode.generateRSAkeyPair()).publicKey });
    await new CommonAPI({ translateFailures: true, toastFailures: true }).exchangeApiSecretKey();
    const device = { deviceId: 'flow-guest', deviceName: 'node', fcmToken: '' };
    const login = await new CommonAPI({ translateFailures: true }).logIn(
      LoginRequestModel.guestLogin(device),
      {
        bIsNeedPassword: false,
      },
    );
    GlobalData.setLoginData(LoginResponseModel.fromJson(login.data));
    expect(GlobalData.loginData().type).toBe('guest');

    const store = createStore();
    const notifier = new AssetNotifier(store, new PositionsRepository(new PositionsAPI()));
    vi.spyOn(AssetNotifier, 'of').mockReturnValue(notifier);
    cleanups.push(() => notifier.dispose());
    // This case connects the market stream and no user stream, so the guest's figures have to be
    // worked out from ticks.
    const market = store.get(globalWebSocketConstant);
    market.connect(toWebSocketBase(url) + '/gateway/market');
    cleanups.push(async () => {
      await market.disconnect();
      market.dispose();
    });
    await expect.poll(() => market.currentStatus, { timeout: 3000 }).toBe('connected');
    store.set(bottomBarSelectionProvider, AppNavigationBarType.typeAsset);
    const vm = new UserPlDataHandleViewModel(store, () => undefined);
    vm.initViewModel();
    cleanups.push(() => vm.dispose());
    const sim = GuestSimulation.of(store);
    // Added last and so disposed first, while the store, the view model and the notifier are still
    // in place.
    cleanups.push(() => sim.dispose());

    // A waiting order far from the market holds the symbol, so its ticks start to arrive.
    const terms = { contractSize: 100000, marginRate: 1 };
    await sim.placeOrder({ symbol: 'EURUSD', side: 'buy', kind: 'limit', price: 0.5, volume: 0.1, ...terms });
    // The market order below is filled at a quote, so one has to have arrived before it is placed.
    await expect.poll(() => sim.lastQuote('EURUSD'), { timeout: 3000 }).toBeDefined();
    const id = await sim.placeOrder({ symbol: 'EURUSD', side: 'buy', kind: 'market', volume: 1, ...terms });
    // This row is kept to compare with later ones. It works because a tick puts a new row in the
    // provider: a row changed in place would carry this price along, and the poll below would
    // never see a difference.
    const opened = store.get(guestMockPositionsProvider).find((p) => p.positionId === id)!;
    // A buy opens at the ask. No await stands between the order's return and this line, so no tick
    // can replace the quote in between.
    expect(opened.entryPrice).toBe(sim.lastQuote('EURUSD')!.ask);

    await expect
      .poll(() => store.get(guestMockPositionsProvider)[0]!.currentPrice, { timeout: 3000 })
      .not.toBe(opened.currentPrice);
    const now = store.get(guestMockPositionsProvider)[0]!;
    // The gain of a buy is the price change times lots times contract size: from 1.10000 to
    // 1.10020 with 1 lot of 100000 it is 20. The comparison is to six decimals because the prices
    // are binary fractions.
    expect(now.floatingPnl).toBeCloseTo((now.currentPrice - now.entryPrice) * 1 * 100000, 6);
    const figures = store.get(userPLDataProvider);
    // Equity has to move with the open position: a floating loss of 12.5 gives 9987.5. Both
    // figures come from one read of the provider, so they belong to the same tick.
    expect(figures.equity).toBeCloseTo(10000 + figures.floating, 6);
    expect(figures.margin).toBeGreaterThan(0);
    // The buy limit at 0.5 is still waiting, and the market order was filled at once, so it must
    // not be listed here.
    expect(store.get(assetNotifierProvider).pendingOrders).toHaveLength(1);
  });
});
