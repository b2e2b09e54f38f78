// The market state against the real sandbox, from Node: the app's stream client over a real socket
// and the app's market service over the sandbox's market gateway. Real time: the feed ticks every
// 250 ms.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeWebSocketConnector } from '../../../e2e/support/node_web_socket';
import { marketRow } from '../../../sandbox/market/market_rows';
import type { PriceFeed } from '../../../sandbox/market/price_feed';
import { SANDBOX_START_TIMEOUT_MS, startSandbox, type Running } from '../../../sandbox/test_support';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { HomeTabType } from '../../constant/enum/home_enums';
import { chartPeriodChoices, klinePeriods } from '../../constant/enum/kline_enums';
import { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { HomeAPI } from '../../models/http/api/home_api';
import { RestClient } from '../../models/http/rest_client';
import { currentAccountProvider, emptyDemoAccount } from '../../providers/account_type_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import { currentHomeTabTypeProvider, currentTradeCategoryProvider } from '../../providers/home_providers';
import { marketDataListProvider } from '../../providers/market_list_providers';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import {
  currentChartUnitTypeProvider,
  currentKLineDataProvider,
} from '../../providers/symbol_page_providers';
import { timerFrameScheduler } from '../../utils/frame_scheduler';
import { WebSocketKeepAliveMode, WebSocketUtil } from '../../utils/web_socket_util';
import { MarketDataHandleViewModel } from '../home/market_data_handle_view_model';
import { MarketSubscribeViewModel } from '../home/market_subscribe_view_model';
import { highlightSymbolsOf, MarketHighlightsNotifier } from '../trade/market_highlights_notifier';
import { TradeDataHandleViewModel } from '../trade/trade_data_handle_view_model';
import { KlineViewModel } from '../trade/kline/kline_view_model';
import type { MarketDeps } from './market_ports';

/**
 * Starting the sandbox is slow, so one server and its feed serve all the tests here. The stream
 * and the store are replaced before each test, so no subscription or provider value carries over.
 */
let running: Running;
let feed: PriceFeed;
let stream: WebSocketUtil;
let store: AppStore;

/**
 * The arrow reads `stream` when it is called, so a view model gets the socket of the running test.
 * Frames run on timers because Node has no requestAnimationFrame.
 */
function deps(): MarketDeps {
  return { stream: () => stream, service: (options) => new HomeAPI(options), frames: timerFrameScheduler() };
}

beforeAll(async () => {
  running = await startSandbox(11);
  feed = running.sandbox.need<PriceFeed>('priceFeed');
  // The market host defaults to the page's origin, which here is the sandbox.
  vi.stubGlobal('location', { origin: running.url });
  // Comes after the stub, so the requests the tests make start from a reset client with the origin
  // already pointing at the sandbox.
  RestClient.resetForTest();
}, SANDBOX_START_TIMEOUT_MS);
afterAll(async () => {
  vi.unstubAllGlobals();
  await running.close();
});

beforeEach(async () => {
  store = createStore();
  // Each test starts from account 1001 on the home page's majorCrypto tab; a test about another
  // page overrides these values before it builds its view model.
  store.set(currentAccountProvider, emptyDemoAccount().copyWith({ account: '1001', alias: 'real/std' }));
  store.set(bottomBarSelectionProvider, AppNavigationBarType.typeHome);
  store.set(currentHomeTabTypeProvider, HomeTabType.majorCrypto);
  stream = new WebSocketUtil(WebSocketKeepAliveMode.subscriptionList, nodeWebSocketConnector);
  // The promise executor runs at once, so connect is called here and the promise settles when
  // onConnected fires. Awaiting it means that no test subscribes before the socket is open.
  const connected = new Promise<void>((resolve) =>
    stream.connect(`${running.ws}/gateway/market`, { onConnected: resolve }),
  );
  await connected;
});
afterEach(() => stream.dispose());

// A real sandbox server on this machine: several seconds while the whole suite shares it.
describe('against the sandbox', { timeout: 15_000 }, () => {
  it('a subscribed home list receives ticks and shows merged rows', async () => {
    let refreshes = 0;
    const vm = new MarketDataHandleViewModel(
      store,
      HomeTabType.majorCrypto,
      () => refreshes++,
      () => true,
      deps(),
    );
    await vm.initViewModel();
    await vm.fetchMarketList(HomeTabType.majorCrypto);
    // Taken before the subscription is sent, as the baseline for the fields that a tick must leave
    // alone.
    const loaded = vm.rows;
    expect(loaded.length).toBeGreaterThan(3);
    const lastTicks = new Map<string, { currentPrice: number; bid: number; ask: number }>();
    const types = new Set<string>();
    // Attached before subscribing, so the first tick is not missed. A later tick of the same
    // symbol overwrites the earlier one, which leaves the newest per symbol for the comparison
    // below.
    stream.messages.listen((m) => {
      types.add(m.type);
      const p = m.payload as { symbol?: string; currentPrice: number; bid: number; ask: number };
      if (m.type === 'other_data' && p.symbol) lastTicks.set(p.symbol, p);
    });
    new MarketSubscribeViewModel(store, deps()).subscribeToHomeList(store.get(marketDataListProvider));
    // Polls until the view model has asked for a refresh and at least two of its rows have had a
    // tick; with one row alone, a tick merged into the wrong row could go unnoticed.
    await vi.waitFor(
      () => {
        expect(refreshes).toBeGreaterThan(0);
        expect(vm.rows.filter((r) => lastTicks.has(r.name)).length).toBeGreaterThan(1);
      },
      { timeout: 8000, interval: 50 },
    );
    // The set must hold exactly this one type, so a frame of another type arriving since the
    // listener was attached fails the test.
    expect([...types]).toEqual(['other_data']);
    // Read in one go, so the rows and the last ticks seen describe the same moment.
    vm.rows.forEach((shown, i) => {
      // Paired by position, so this also checks that merging ticks keeps the rows in their loaded
      // order.
      const before = loaded[i]!;
      expect(shown).toMatchObject({
        name: before.name,
        lotMin: before.lotMin,
        digits: before.digits,
        category: before.category,
      });
      // A symbol that has not ticked yet is skipped; the wait above guarantees that at least two
      // rows are compared.
      const tick = lastTicks.get(shown.name);
      if (tick)
        expect([shown.currentPrice, shown.bid, shown.ask]).toEqual([tick.currentPrice, tick.bid, tick.ask]);
    });
    vm.dispose();
  });

  it('the market tab lists a category and loads its highlight cards in their fixed order', async () => {
    store.set(bottomBarSelectionProvider, AppNavigationBarType.typeMarket);
    store.set(currentTradeCategoryProvider, 'Crypto');
    const vm = new TradeDataHandleViewModel(
      store,
      () => undefined,
      () => true,
      deps(),
    );
    await vm.initViewModel();
    await vm.fetchMarketList();
    // Needed before the next check, because `every` is true for an empty list.
    expect(vm.rows.length).toBeGreaterThan(0);
    expect(vm.rows.every((r) => r.category === 'Crypto')).toBe(true);
    const highlights = new MarketHighlightsNotifier(store, deps());
    await highlights.load('1001', 'Crypto', 'real/std');
    // The expected order is the fixed list reduced to the cards that loaded, so a card without
    // data may be absent but none may be out of place. With a fixed order A, B, C, the cards A, C
    // pass while C, A fail.
    expect(highlights.state.cards.map((c) => c.symbol)).toEqual(
      highlightSymbolsOf('Crypto').filter((s) => highlights.state.cards.some((c) => c.symbol === s)),
    );
    // Without this, no cards at all would pass the order check, since both sides would be empty.
    expect(highlights.state.cards.length).toBeGreaterThan(0);
    vm.dispose();
  });

  // Makes one test per period choice: the tag fills the title and the unit drives the chart. The
  // two waits inside can take 13 seconds together, hence a longer limit than the suite's 15.
  it.each(chartPeriodChoices.map((u) => [klinePeriods[u].tag, u] as const))(
    'the %s chart loads its bars and folds live bars into the newest candle',
    async (_, unit) => {
      const symbol = 'BTCUSD';
      // The symbol and the period go into the store before the view model is created and started,
      // so its first load is for them.
      store.set(currentKLineDataProvider, HomeMarketModel.fromJson(marketRow(feed, symbol)));
      store.set(currentChartUnitTypeProvider, unit);
      const vm = new KlineViewModel(store, deps());
      vm.initState();
      await vi.waitFor(() => expect(vm.isLoading).toBe(false), { timeout: 5000, interval: 20 });
      expect(vm.rawDataList.length).toBeGreaterThan(0);
      // One indicator entry per bar is what lets the last index below address the newest bar in
      // both.
      expect(vm.indicators.length).toBe(vm.rawDataList.length);
      // Kept to be compared by identity: the wait below ends once the view model exposes a
      // different object, which shows that something arrived after the load.
      const loadedTop = vm.latestDataForTop;
      await vi.waitFor(() => expect(vm.latestDataForTop).not.toBe(loadedTop), {
        timeout: 8000,
        interval: 50,
      });
      // Read after the live update. The raw bar, the drawn candle and the indicator series each
      // hold a close, and all three must agree after the fold.
      const newest = vm.rawDataList.at(-1)!;
      expect(vm.candleDataList.at(-1)!.close).toBe(newest.close);
      expect(vm.indicators.series.close[vm.indicators.length - 1]).toBe(newest.close);
      // A bar starts on a whole minute whatever the period: 120,000 leaves 0, while a tick's own
      // time such as 125,000 would leave 5,000.
      expect(newest.datetimeMsc % 60_000).toBe(0);
      // The feed keeps moving between the bar and this read, so the two prices are only required
      // to be close: for a close of 50,000 the bid must be less than 500 away.
      expect(Math.abs(newest.close - feed.quote(symbol).bid) / newest.close).toBeLessThan(0.01);
      vm.dispose();
    },
    20_000,
  );
});
