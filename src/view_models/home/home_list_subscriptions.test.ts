// The home list's tick subscriptions as the market stream's socket sees them: the real stream client
// over a fake socket, the home block, one tab's list and the bottom bar, each with its own objects.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { HomeTabType } from '../../constant/enum/home_enums';
import { RouteIndex } from '../../constant/route_index';
import { FakeWebSocketServer } from '../../platform/websocket/fake_web_socket';
import { currentAccountProvider, emptyDemoAccount } from '../../providers/account_type_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import { currentHomeTabTypeProvider } from '../../providers/home_providers';
import { marketDataListProvider } from '../../providers/market_list_providers';
import { currentIndexProvider, bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { WebSocketKeepAliveMode, WebSocketUtil } from '../../utils/web_socket_util';
import { fakeDeps, row } from '../market/market_test_support';
import { BottomNavigationController } from '../navigation/bottom_navigation_controller';
import { HomeTradingPageViewModel } from './home_trading_page_view_model';
import { MarketDataHandleViewModel } from './market_data_handle_view_model';
import { MarketSubscribeViewModel } from './market_subscribe_view_model';

/**
 * The ranking topic of the majorCrypto tab that the setup makes current. Pushes have to carry it
 * as their topic, and it is the one subscription left when the tick lists have ended.
 */
const RANKING = 'market_sort_volume_category_All_top20';

let store: AppStore;
let server: FakeWebSocketServer;
let ws: WebSocketUtil;
let panel: HomeTradingPageViewModel;
let list: MarketDataHandleViewModel;

/**
 * The tick topics the server holds after each subscription frame of the socket, sorted (a
 * "subscribe" replaces what it held; the ranking goes out first, with no tick topic).
 */
function heldTicks(): string[][] {
  // Reads the latest connection alone, so after a reconnect the result starts over. An unsubscribe
  // frame becomes [] whatever its params, and a subscribe with only the ranking topic becomes []
  // too. A subscribe of ETHUSD and BTCUSD gives the BTCUSD topic first, so the tests need not care
  // about the order sent.
  return server.last
    .sentJson()
    .map((f) => f as { command?: string; params?: unknown[] })
    .filter((f) => f.command === 'subscribe' || f.command === 'unsubscribe')
    .map((f) =>
      f.command === 'subscribe'
        ? (f.params ?? [])
            .map(String)
            .filter((p) => p.startsWith('market_tick_'))
            .sort()
        : [],
    );
}

/**
 * Delivers a ranking as the server would, with full rows in the order of the arguments; that order
 * matters to the tests that swap two symbols.
 */
function rankingPush(...symbols: string[]): void {
  server.last.receive({ topic: RANKING, result: symbols.map((s) => row(s).toJson()) });
}

// The fake clock comes first, so that the timers the socket client and view models set later run
// on it. The store is filled before either view model starts, so both find the home page and the
// majorCrypto tab current.
beforeEach(async () => {
  vi.useFakeTimers();
  store = createStore();
  store.set(currentAccountProvider, emptyDemoAccount().copyWith({ account: '1001', alias: 'demo/std' }));
  store.set(bottomBarSelectionProvider, AppNavigationBarType.typeHome);
  store.set(currentIndexProvider, RouteIndex.home);
  store.set(currentHomeTabTypeProvider, HomeTabType.majorCrypto);
  server = new FakeWebSocketServer();
  ws = new WebSocketUtil(WebSocketKeepAliveMode.subscriptionList, server.connector);
  ws.connect('wss://market.example.test/gateway/market');
  // Advancing by 0 ms runs what is already due and the waiting promise callbacks, so each step of
  // the connection settles before the next one. The socket is open before the panel and the list
  // start to send.
  await vi.advanceTimersByTimeAsync(0);
  server.last.open();
  await vi.advanceTimersByTimeAsync(0);
  // The services stay fake and the stream alone is replaced by the real client, so the panel and
  // the list share one socket.
  const deps = { ...fakeDeps(), stream: () => ws };
  panel = new HomeTradingPageViewModel(store, deps);
  panel.start();
  list = new MarketDataHandleViewModel(
    store,
    HomeTabType.majorCrypto,
    () => undefined,
    () => true,
    deps,
  );
  // Not awaited: the list goes on loading while the tests advance the clock.
  void list.initViewModel();
});

// The view models are disposed before the client they send through, and the real timers return
// last.
afterEach(() => {
  list.dispose();
  panel.dispose();
  ws.dispose();
  vi.useRealTimers();
});

describe('ranking pushes on the home tab', () => {
  it('send one subscribe per change of the rows, however often the same ranking arrives', async () => {
    for (let i = 0; i < 10; i++) {
      rankingPush('BTCUSD', 'ETHUSD');
      // 350 ms is just past the 300 ms a subscribe waits for a newer list. Each of the ten pushes
      // therefore has time to be sent, and the single subscribe expected below comes from
      // comparing the topics, not from pushes merged by the delay.
      await vi.advanceTimersByTimeAsync(350);
    }
    expect(heldTicks()).toEqual([[], ['market_tick_BTCUSD', 'market_tick_ETHUSD']]);
    // The same rows in another order ask for the same topics.
    rankingPush('ETHUSD', 'BTCUSD');
    await vi.advanceTimersByTimeAsync(350);
    expect(heldTicks()).toHaveLength(2);
    // One symbol is exchanged: [BTCUSD, ETHUSD] becomes [BTCUSD, SOLUSD]. The server holds the
    // union of three topics for one frame, then the new pair.
    rankingPush('BTCUSD', 'SOLUSD');
    await vi.advanceTimersByTimeAsync(350);
    // The new list goes in before the old one ends, so a symbol in both never misses a tick.
    expect(heldTicks()).toEqual([
      [],
      ['market_tick_BTCUSD', 'market_tick_ETHUSD'],
      ['market_tick_BTCUSD', 'market_tick_ETHUSD', 'market_tick_SOLUSD'],
      ['market_tick_BTCUSD', 'market_tick_SOLUSD'],
    ]);
  });

  it('the set goes out again after a reconnect', async () => {
    rankingPush('BTCUSD');
    await vi.advanceTimersByTimeAsync(350);
    server.last.drop();
    // Gives the client time on the fake clock to connect again. From then on server.last is the
    // new connection.
    await vi.advanceTimersByTimeAsync(5_000);
    server.last.open();
    await vi.advanceTimersByTimeAsync(500);
    // One subscribe frame restores the topic; a frame with the ranking alone would show here as an
    // extra [].
    expect(heldTicks()).toEqual([['market_tick_BTCUSD']]);
  });
});

describe('leaving the home tab', () => {
  function bar(): BottomNavigationController {
    // The bar's own subscription object, as the app's bar has one apart from the home block's.
    const home = new MarketSubscribeViewModel(store, { stream: () => ws });
    // The trade side has no topics and its callbacks do nothing, so the frames the bar causes
    // concern the home list alone.
    return new BottomNavigationController(store, {
      isLogin: () => true,
      showToast: () => undefined,
      translate: (key) => key,
      routeUtil: () => undefined,
      subscriptions: {
        subscribeToHomeList: (t) => home.subscribeToHomeList(t),
        unsubscribeFromHomeList: (t) => void home.unsubscribeFromHomeList(t),
        subscribeToTradeList: () => undefined,
        unsubscribeFromTradeList: () => undefined,
      },
      // Read from the store when the bar asks, so the bar works with the topics of the moment and
      // not with those present when it was built.
      homeTopics: () => store.get(marketDataListProvider),
      tradeTopics: () => [],
      ensureChartSymbol: () => undefined,
      haptic: () => undefined,
    });
  }

  it.each([
    ['the assets tab', AppNavigationBarType.typeAsset],
    ['the symbol page', AppNavigationBarType.typeTrade],
  ])('for %s ends the list topics, also when the home block had a subscribe waiting', async (_, type) => {
    rankingPush('BTCUSD');
    await vi.advanceTimersByTimeAsync(350);
    // A new ranking just before the tap: the home block's subscribe of it is still waiting.
    rankingPush('BTCUSD', 'ETHUSD');
    // 100 ms is inside the 300 ms wait, so the subscribe with ETHUSD has not been sent when the
    // tap comes.
    await vi.advanceTimersByTimeAsync(100);
    bar().navigationTapped(type);
    // Long enough for a waiting subscribe that survived the tap to go out and show up in the
    // frames.
    await vi.advanceTimersByTimeAsync(1_000);
    // The ranking, the first list, then nothing: ETHUSD must not appear in any frame.
    expect(heldTicks()).toEqual([[], ['market_tick_BTCUSD'], []]);
    // The client's own record has to lose the topic as well as the server.
    expect(ws.trackedSubscriptions.flatMap((m) => m.params as string[])).not.toContain('market_tick_BTCUSD');
  });

  it('ends every list the home tab subscribed, in whatever order or make-up the rankings brought them', async () => {
    // The second list holds the same symbols in another order and the third exchanges one, so an
    // end that matched lists by their order or by the latest make-up alone would leave topics
    // behind.
    for (const symbols of [
      ['BTCUSD', 'ETHUSD'],
      ['ETHUSD', 'BTCUSD'],
      ['ETHUSD', 'SOLUSD'],
    ]) {
      rankingPush(...symbols);
      await vi.advanceTimersByTimeAsync(350);
    }
    bar().navigationTapped(AppNavigationBarType.typeAsset);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(heldTicks().at(-1)).toEqual([]);
    // The ranking is the only subscription the client still tracks; no tick list from the three
    // rounds remains.
    expect(ws.trackedSubscriptions.map((m) => m.params)).toEqual([[RANKING]]);
  });

  it('coming back home subscribes the list once', async () => {
    rankingPush('BTCUSD');
    await vi.advanceTimersByTimeAsync(350);
    const b = bar();
    b.navigationTapped(AppNavigationBarType.typeAsset);
    // The page index leaves home as well, because the home block subscribes again when that index
    // returns to home.
    store.set(currentIndexProvider, RouteIndex.position);
    await vi.advanceTimersByTimeAsync(1_000);
    b.navigationTapped(AppNavigationBarType.typeHome);
    await vi.advanceTimersByTimeAsync(1_000);
    // In order: the ranking, the list, its end on leaving and one subscribe on the return. If the
    // bar and the home block both got a frame through, there would be a fifth entry.
    expect(heldTicks()).toEqual([[], ['market_tick_BTCUSD'], [], ['market_tick_BTCUSD']]);
  });
});
