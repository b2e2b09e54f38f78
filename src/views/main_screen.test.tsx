import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../utils/testing/render_strict';
import { AppStoreProvider } from '../providers/app_store';
import { createStore } from '../providers/app_store';
import { currentIndexProvider } from '../providers/navigation_providers';
import { bottomBarSelectionProvider } from '../providers/navigation_providers';
import { GlobalData } from '../models/session/global_data';
import { LoginResponseModel } from '../models/parameter/response/login_response_model';
import { MainScreen, mainScreenHooks } from './main_screen';
import { routeList } from '../route_list';
import { MainViewModel, type MainStreamClient } from '../view_models/main_view_model';
import { setDeviceStores } from '../platform/platform_stores';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../platform/protected_store/fake_protected_store';
import { AppNavigationBarType } from '../constant/enum/app_navigation_bar_type';
import { serviceLocator } from '../utils/service_locator';
import { LoginViewModel } from '../view_models/login/login_view_model';
import { RouteIndex } from '../constant/route_index';
import { AppSharedPreferences } from '../utils/app_shared_preferences';
import { appNavigator } from '../models/session/app_navigator';

const quietStream: MainStreamClient = {
  isConnected: false,
  connect() {},
  disconnect() {},
  sendMessage() {},
  sendImmediatePing() {},
  forceReconnect() {},
  reconnectForAccountSwitch() {},
};

beforeAll(async () => {
  // The lazily loaded pages these tests open, transformed once up front so a busy machine's first
  // import does not count against a test's wait.
  await Promise.all([
    import('./trade/trade_page'),
    import('./trade/trade_search_view'),
    import('./home/home_page'),
    import('./login/login_page'),
  ]);
  serviceLocator.registerSingleton(LoginViewModel, new LoginViewModel(() => {}));
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  mainScreenHooks.viewModel = (store) =>
    new MainViewModel(store, {
      marketStream: () => quietStream,
      userStream: () => quietStream,
      requestApiSecret: () => new Promise(() => {}),
      getLogIn: async () => false,
      listenAccount: () => () => {},
      memberUserId: () => '',
      getCountryCode: async () => {},
      countryAreaCodes: () => [],
      setCountryIndex: () => {},
    });
}, 60_000);

// The lazily loaded pages are compiled once here, with room to spare, so that a busy machine does
// not turn their first transform into a missed wait inside a test.
beforeAll(async () => {
  // There is no server here: the pages' calls fail and the HTTP layer only notes them with
  // console.debug, which could still be writing when the test file's environment closes.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await Promise.all([
    import('./home/home_page'),
    import('./login/login_page'),
    import('./home/home_page'),
    import('./member/member_page'),
    import('./position/modify_order_view'),
    import('./position/position_page'),
    import('./trade/trade_page'),
  ]);
}, 60_000);

afterAll(() => {
  setDeviceStores(undefined);
  serviceLocator.reset();
});

/** Starts the main screen with a session; the device store holds the same token, as after a login. */
async function mount(token: string) {
  await AppSharedPreferences.setToken(token);
  GlobalData.clearRouteHistory();
  GlobalData.setLoginData(new LoginResponseModel({ token }));
  const store = createStore();
  renderStrict(
    <AppStoreProvider store={store}>
      <MainScreen initialBarType={AppNavigationBarType.typeHome} pages={routeList} />
    </AppStoreProvider>,
  );
  return store;
}

const visibleTab = () => [0, 1, 2, 3].filter((i) => !screen.getByTestId(`tab-${i}`).hidden);

describe('MainScreen', () => {
  beforeEach(() => history.replaceState(null, ''));
  afterEach(cleanup);

  it('without a stored session ends on the login page with the history [0]', async () => {
    const store = await mount('');
    // The home page loads lazily before its guard runs; a busy machine takes its time.
    await waitFor(() => expect(store.get(currentIndexProvider)).toBe(RouteIndex.login), { timeout: 25_000 });
    expect(GlobalData.routeHistory()).toEqual([RouteIndex.home]);
    expect(await screen.findByTestId('page-LoginPage', {}, { timeout: 10_000 })).toBeTruthy();
  }, 40_000);

  it('keeps all four tab pages mounted and selects the home item at start', async () => {
    const store = await mount('tok');
    // Feature tabs load lazily, so each is awaited.
    for (const name of ['HomePage', 'TradePage', 'PositionPage', 'MemberPage']) {
      expect(await screen.findByTestId(`page-${name}`, {}, { timeout: 10_000 })).toBeTruthy();
    }
    await waitFor(() => expect(store.get(bottomBarSelectionProvider)).toBe(AppNavigationBarType.typeHome), {
      timeout: 5000,
    });
  }, 20_000);

  it.each([
    [[RouteIndex.home, RouteIndex.trade, RouteIndex.klineMain], 1],
    [[RouteIndex.klineMain], 0],
  ])(
    'draws the modify-order page over the last tab of the history %j (tab %i)',
    async (history, tab) => {
      const store = await mount('tok');
      act(() => {
        GlobalData.setRouteHistory([...history]);
        store.set(currentIndexProvider, RouteIndex.modifyOrder);
      });
      expect(visibleTab()).toEqual([tab]);
      // The page loads lazily.
      expect(await screen.findByTestId('page-ModifyOrderView', {}, { timeout: 15_000 })).toBeTruthy();
    },
    20_000,
  );

  it('goes back one entry of the route history with the back arrow of a page', async () => {
    const store = await mount('tok');
    act(() => appNavigator.push(RouteIndex.trade));
    act(() => appNavigator.push(RouteIndex.tradeSearch));
    const page = await screen.findByTestId('page-TradeSearchView', {}, { timeout: 5000 });
    fireEvent.click(page.querySelector('[data-testid="appbar-back"]')!);
    expect(store.get(currentIndexProvider)).toBe(RouteIndex.trade);
    expect(GlobalData.routeHistory()).toEqual([RouteIndex.home]);
  });

  it('builds a non-tab page afresh each time its index becomes current', async () => {
    const store = await mount('tok');
    act(() => store.set(currentIndexProvider, RouteIndex.tradeSearch));
    const first = await screen.findByTestId('page-TradeSearchView', {}, { timeout: 5000 });
    act(() => store.set(currentIndexProvider, RouteIndex.trade));
    expect(screen.queryByTestId('page-TradeSearchView')).toBeNull();
    act(() => store.set(currentIndexProvider, RouteIndex.tradeSearch));
    expect(await screen.findByTestId('page-TradeSearchView')).not.toBe(first);
  });
});
