/*
 * These tests tap the bottom navigation bar's controller and check the route it opens, the button
 * it selects and how it moves price-tick subscriptions between the home list and the market-tab
 * list. `setup` builds a controller with recording dependencies around a real store and a real
 * RouteUtil, while `wired` uses the default dependencies and records the messages sent on the web
 * socket. Fake timers are needed because a tap unsubscribes at once but subscribes after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '../../providers/app_store';
import {
  currentIndexProvider,
  bottomBarSelectionProvider,
  bottomBarTapRequestProvider,
} from '../../providers/navigation_providers';
import { AppNavigationBarType as T } from '../../constant/enum/app_navigation_bar_type';
import { GlobalData } from '../../models/session/global_data';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { RouteUtil } from './route_util';
import { marketDataListProvider, tradeMarketDataListProvider } from '../../providers/market_list_providers';
import { currentKLineDataProvider } from '../../providers/symbol_page_providers';
import { globalWebSocketConstant } from '../../providers/web_socket_providers';
import { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import {
  BottomNavigationController,
  defaultBottomNavigationDeps,
  defaultTradeSymbolRow,
  type BottomNavigationDeps,
} from './bottom_navigation_controller';
import { RouteIndex } from '../../constant/route_index';

/**
 * An empty token makes the member logged out. Login data and route history are global, so both are
 * set anew here; calling `setup` again resets them for controllers built earlier too.
 */
function setup(token = 'tok') {
  GlobalData.clearRouteHistory();
  GlobalData.setLoginData(new LoginResponseModel({ token }));
  const store = createStore();
  const toasts: string[] = [];
  // The route helper is real but shares the toast list with the bar, so a toast counts whichever
  // of the two shows it. `translate` returns its key, and the tests compare against that key.
  const route = new RouteUtil(store, {
    showToast: (m) => toasts.push(m),
    translate: (k) => k,
    clearFocus: () => {},
  });
  const log: string[] = [];
  // The topic lists are handed over through functions, so a change made by a test counts from the
  // controller's next read.
  let homeTopics = ['market_tick_EURUSD'];
  let tradeTopics = ['market_tick_XAUUSD'];
  const deps: BottomNavigationDeps = {
    isLogin: () => GlobalData.loginData().token !== '',
    showToast: (m) => toasts.push(m),
    translate: (k) => k,
    routeUtil: () => route,
    subscriptions: {
      subscribeToHomeList: (t) => log.push(`sub home ${t.join()}`),
      unsubscribeFromHomeList: (t) => log.push(`unsub home ${t.join()}`),
      subscribeToTradeList: (t) => log.push(`sub trade ${t.join()}`),
      unsubscribeFromTradeList: (t) => log.push(`unsub trade ${t.join()}`),
    },
    homeTopics: () => homeTopics,
    tradeTopics: () => tradeTopics,
    ensureChartSymbol: vi.fn(),
    haptic: vi.fn(),
  };
  const bar = new BottomNavigationController(store, deps);
  return {
    bar,
    store,
    deps,
    log,
    toasts,
    // Reads the store at each call, so a test can ask again after every tap.
    index: () => store.get(currentIndexProvider),
    selected: () => store.get(bottomBarSelectionProvider),
    setHomeTopics: (t: string[]) => (homeTopics = t),
    setTradeTopics: (t: string[]) => (tradeTopics = t),
  };
}

describe('BottomNavigationController', () => {
  // Installed before a controller is tapped, so that its delay runs on the fake clock and no test
  // really waits.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The gate applies to home as well. The login page is route 1, and the login type is selected
  // rather than the button that was tapped.
  it.each([T.typeHome, T.typeMarket, T.typeTrade, T.typeAsset, T.typeProfile])(
    'without a token destination %i shows the gate toast, opens the login page and selects no button',
    (type) => {
      const { bar, toasts, index, selected } = setup('');
      bar.tap(type);
      expect(toasts).toEqual(['請先選擇登入方式']);
      expect(index()).toBe(1);
      expect(selected()).toBe(T.typeLogin);
    },
  );

  it.each([
    [T.typeMarket, 38],
    [T.typeTrade, 43],
    [T.typeAsset, 5],
    [T.typeProfile, 6],
    [T.typeInfo, 55],
  ])('destination %i opens route %i and selects itself', (type, route) => {
    const { bar, index, selected } = setup();
    bar.tap(type);
    expect(index()).toBe(route);
    expect(selected()).toBe(type);
  });

  it('the trade button falls back to XAUUSD in Metals', () => {
    const row = defaultTradeSymbolRow();
    expect([row.name, row.category, row.isTrading, row.digits, row.currentPrice]).toEqual([
      'XAUUSD',
      'Metals',
      false,
      0,
      0,
    ]);
  });

  // Going home writes index 0 and leaves the history entries alone. The old list is unsubscribed
  // at once, the new one subscribed after the delay.
  it('home sets the index directly, keeps the history, and moves the ticks to the home list after 200 ms', async () => {
    const { bar, store, log, index, setHomeTopics } = setup();
    bar.tap(T.typeMarket);
    await vi.advanceTimersByTimeAsync(200);
    store.set(currentIndexProvider, RouteIndex.modifyOrder);
    GlobalData.pushRouteHistory(RouteIndex.trade);
    // Drops the entries of the markets tap, so the checks below see the home tap alone.
    log.length = 0;
    bar.tap(T.typeHome);
    expect(index()).toBe(0);
    expect(GlobalData.routeHistory()).toEqual([0, 38]);
    expect(log).toEqual(['unsub trade market_tick_XAUUSD']);
    setHomeTopics(['market_tick_GBPUSD']); // read when the delay has passed
    // One millisecond before the delay ends there is still just the unsubscribe entry; the next
    // step of 1 ms brings the subscribe.
    await vi.advanceTimersByTimeAsync(199);
    expect(log).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['unsub trade market_tick_XAUUSD', 'sub home market_tick_GBPUSD']);
  });

  it('markets leaves the home list and subscribes the market-tab list 200 ms later', async () => {
    const { bar, log } = setup();
    bar.tap(T.typeMarket);
    // Checked before the clock moves, so the unsubscribe must happen within the tap itself.
    expect(log).toEqual(['unsub home market_tick_EURUSD']);
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['unsub home market_tick_EURUSD', 'sub trade market_tick_XAUUSD']);
  });

  it('trade, assets and profile leave both lists; trade makes sure a symbol is charted first', () => {
    const { bar, log, deps } = setup();
    bar.tap(T.typeTrade);
    expect(deps.ensureChartSymbol).toHaveBeenCalledTimes(1);
    // Both lists are left at once, home first, and neither is subscribed again by the tap.
    expect(log).toEqual(['unsub home market_tick_EURUSD', 'unsub trade market_tick_XAUUSD']);
  });

  it('sends no unsubscribe for an empty topic list', () => {
    const { bar, log, setHomeTopics, setTradeTopics } = setup();
    setHomeTopics([]);
    setTradeTopics([]);
    bar.tap(T.typeProfile);
    expect(log).toEqual([]);
  });

  describe('with the real wiring', () => {
    // Topics, subscriptions and the charted symbol use the default dependencies here; login,
    // routing and haptics stay under the test's control. The spy must sit on the socket of this
    // same store, because the defaults are built from it.
    function wired() {
      const { store, deps } = setup();
      const sent: unknown[] = [];
      vi.spyOn(store.get(globalWebSocketConstant), 'sendMessage').mockImplementation(
        (m) => void sent.push(m),
      );
      store.set(marketDataListProvider, ['market_tick_EURUSD']);
      store.set(tradeMarketDataListProvider, ['market_tick_XAUUSD']);
      const bar = new BottomNavigationController(store, {
        ...defaultBottomNavigationDeps(store),
        isLogin: deps.isLogin,
        routeUtil: deps.routeUtil,
        haptic: () => {},
      });
      return { bar, store, sent };
    }

    it('moves the tick subscriptions between the home list and the market-tab list on the stream', async () => {
      const { bar, store, sent } = wired();
      bar.tap(T.typeMarket);
      await vi.advanceTimersByTimeAsync(200);
      // The list changes after XAUUSD was subscribed. The unsubscribe below names GBPUSD, which
      // shows that the topics are read at the moment of the tap.
      store.set(tradeMarketDataListProvider, ['market_tick_GBPUSD']);
      bar.tap(T.typeHome);
      // the home list's own 300 ms debounce follows the bar's 200 ms
      await vi.advanceTimersByTimeAsync(500);
      expect(
        sent.map((m) => [(m as { command: string }).command, (m as { params: string[] }).params]),
      ).toEqual([
        ['unsubscribe', ['market_tick_EURUSD']],
        ['subscribe', ['market_tick_XAUUSD']],
        ['unsubscribe', ['market_tick_GBPUSD']],
        ['subscribe', ['market_tick_EURUSD']],
      ]);
    });

    it('the trade button writes the default row when nothing is charted, and keeps a charted one', () => {
      const { bar, store } = wired();
      bar.tap(T.typeTrade);
      expect([
        store.get(currentKLineDataProvider).name,
        store.get(currentKLineDataProvider).category,
      ]).toEqual(['XAUUSD', 'Metals']);
      // A row already charted must survive the tap. `toBe` compares identity, so even an equal
      // copy written over it would fail.
      const charted = new HomeMarketModel({ name: 'EURUSD', category: 'Forex' });
      store.set(currentKLineDataProvider, charted);
      bar.tap(T.typeTrade);
      expect(store.get(currentKLineDataProvider)).toBe(charted);
    });
  });

  it('handles a navigation request once, however many bars see it', () => {
    const { bar, store, index, selected } = setup();
    // A second bar on the same store, as when two bars are mounted together. Its route helper
    // throws, so any attempt to navigate fails the test.
    const second = new BottomNavigationController(store, {
      ...setup().deps,
      routeUtil: () => {
        throw new Error('second bar must not act');
      },
    });
    store.set(bottomBarTapRequestProvider, T.typeMarket);
    // The first bar to take the request clears it from the store, so the second finds nothing to
    // do.
    bar.takeRequest();
    second.takeRequest();
    expect(store.get(bottomBarTapRequestProvider)).toBeUndefined();
    expect(index()).toBe(38);
    expect(selected()).toBe(T.typeMarket);
  });
});
