/*
 * Drives the market tab's list, the tick subscriptions and the highlight cards against a store and
 * a faked service and stream. A test seeds the replies, runs a load, then compares the rows, the
 * store or the recorded calls. Lists are keyed by sort text, so the key seeded must be the one the
 * view model asks for. Timers are faked, so a tick shows in the rows after the clock is moved on
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { TradePageType, TradeSortType } from '../../constant/enum/home_enums';
import { MarketOverviewModel } from '../../models/parameter/response/market_overview_model';
import { NewSingleMarketWSModel } from '../../models/parameter/response/new_single_market_ws_model';
import { currentAccountProvider, emptyDemoAccount } from '../../providers/account_type_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import {
  currentTradeCategoryProvider,
  mineOrMarketProvider,
  tradeSortTypeProvider,
} from '../../providers/home_providers';
import {
  marketHighlightsProvider,
  mineManualOrderProvider,
  symbolDigitsProvider,
  symbolQuoteCacheProvider,
  tradeMarketDataListProvider,
} from '../../providers/market_list_providers';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { deferred, fakeDeps, row } from '../market/market_test_support';
import { highlightSymbolsOf, MarketHighlightsNotifier } from './market_highlights_notifier';
import { TradeDataHandleViewModel } from './trade_data_handle_view_model';
import { TradeSubscribeViewModel } from './trade_subscribe_view_model';

/**
 * Rebuilt before each test, so a provider set or a reply seeded in one test cannot reach the next.
 */
let store: AppStore;
let deps: ReturnType<typeof fakeDeps>;
let refreshes: number;
/**
 * Read through a closure at each check, so a test may change it after the view model is built.
 */
let mounted: boolean;

function tradeVm(): TradeDataHandleViewModel {
  const vm = new TradeDataHandleViewModel(
    store,
    () => refreshes++,
    () => mounted,
    deps,
  );
  // The promise is dropped on purpose: the tests await the load itself, not this start-up call.
  void vm.initViewModel();
  return vm;
}

beforeEach(() => {
  // Has to come before a view model exists, so that its timers are created on the faked clock.
  vi.useFakeTimers();
  store = createStore();
  // Both fields must be filled: with an empty account or alias the load returns before it asks the
  // service.
  store.set(currentAccountProvider, emptyDemoAccount().copyWith({ account: '1001', alias: 'real/std' }));
  // Ticks are taken while the market or trade item is selected, so the tick tests rely on this
  // default.
  store.set(bottomBarSelectionProvider, AppNavigationBarType.typeMarket);
  deps = fakeDeps();
  refreshes = 0;
  mounted = true;
});
afterEach(() => vi.useRealTimers());

describe('market tab list', () => {
  it.each([
    [TradeSortType.mostPopular, 'Volume'],
    [TradeSortType.maxGain, 'Gainer'],
    [TradeSortType.maxLoss, 'Loser'],
  ])('asks sort %s as %s with the category, and names the topics', async (sort, text) => {
    store.set(tradeSortTypeProvider, sort);
    store.set(currentTradeCategoryProvider, 'Forex');
    deps.fakeService.lists.set(text, [row('EURUSD'), row('USDJPY')]);
    const vm = tradeVm();
    await vm.fetchMarketList();
    expect(deps.fakeService.callsOf('list')).toEqual([['1001', 'real/std', text, 'Forex']]);
    expect(vm.rows.map((r) => r.name)).toEqual(['EURUSD', 'USDJPY']);
    expect(store.get(tradeMarketDataListProvider)).toEqual(['market_tick_EURUSD', 'market_tick_USDJPY']);
  });

  it('orders the watchlist by the drag order, and falls back to the category’s Hot list as it came', async () => {
    store.set(mineOrMarketProvider, TradePageType.mine);
    // The first load returns A, B and this order turns it into B, A.
    store.set(mineManualOrderProvider, ['B', 'A']);
    deps.fakeService.lists.set('Mine', [row('A'), row('B')]);
    const vm = tradeVm();
    await vm.fetchMarketList();
    expect(vm.rows.map((r) => r.name)).toEqual(['B', 'A']);

    // The failed watchlist request counts as an empty one, which leads to a second request for Hot
    // within the same load. Its rows skip the drag order: with B, A still stored, A, C, B is shown
    // as received.
    deps.fakeService.lists.set('Mine', new Error('G_0500'));
    deps.fakeService.lists.set('Hot', [row('A'), row('C'), row('B')]);
    await vm.fetchMarketList();
    expect(deps.fakeService.callsOf('list').map((c) => c[2])).toEqual(['Mine', 'Mine', 'Hot']);
    expect(vm.rows.map((r) => r.name)).toEqual(['A', 'C', 'B']);
  });

  it('fills the digit and quote caches from the loaded rows and from every frame of ticks', async () => {
    deps.fakeService.lists.set('Volume', [
      row('EURUSD', { digits: 5, currentPrice: 1.1 }),
      row('XAUUSD', { digits: 9, currentPrice: 2000 }),
    ]);
    const vm = tradeVm();
    await vm.fetchMarketList();
    // Digits outside 1 to 8 are not cached.
    expect([...store.get(symbolDigitsProvider)]).toEqual([['EURUSD', 5]]);
    expect(store.get(symbolQuoteCacheProvider).get('XAUUSD')?.currentPrice).toBe(2000);
    deps.fakeStream.tick('XAUUSD', { currentPrice: 2010.5 });
    // The tick is held until the next frame, so the cache still has the loaded price here.
    expect(store.get(symbolQuoteCacheProvider).get('XAUUSD')?.currentPrice).toBe(2000);
    // One frame is 16 ms; moving the clock that far lets the held tick through.
    vi.advanceTimersByTime(16);
    expect(store.get(symbolQuoteCacheProvider).get('XAUUSD')?.currentPrice).toBe(2010.5);
    expect(store.get(symbolQuoteCacheProvider).get('EURUSD')?.currentPrice).toBe(1.1);
  });

  it('a failed load of a sorted list empties it and is not passed on', async () => {
    deps.fakeService.lists.set('Volume', [row('A')]);
    const vm = tradeVm();
    await vm.fetchMarketList();
    deps.fakeService.lists.set('Volume', new Error('net'));
    // The error is caught inside the load and becomes an empty list. A sorted list has no Hot
    // fallback, so the old row A goes too.
    await expect(vm.fetchMarketList()).resolves.toBeUndefined();
    expect(vm.rows).toEqual([]);
  });

  it.each([
    [AppNavigationBarType.typeMarket, 5],
    [AppNavigationBarType.typeTrade, 5],
    [AppNavigationBarType.typeHome, 1],
  ])('with bottom-bar item %s a tick leaves the price at %d', async (bar, price) => {
    deps.fakeService.lists.set('Volume', [row('XAUUSD')]);
    const vm = tradeVm();
    await vm.fetchMarketList();
    // Switched after the load, which shows that the selection is looked up when ticks arrive. With
    // the home item the row keeps its loaded price of 1.
    store.set(bottomBarSelectionProvider, bar);
    deps.fakeStream.tick('XAUUSD', { currentPrice: 5 });
    vi.advanceTimersByTime(16);
    expect(vm.rows[0]!.currentPrice).toBe(price);
  });

  it('refreshes only the trading flags that changed and repaints once, at once', async () => {
    deps.fakeService.lists.set('Volume', [row('A'), row('B'), row('C')]);
    const vm = tradeVm();
    await vm.fetchMarketList();
    deps.fakeStream.tick('A', { currentPrice: 7 });
    vi.advanceTimersByTime(16);
    // Counting restarts here, leaving out the repaint caused by the tick.
    refreshes = 0;
    const before = vm.rows;
    // The reply differs in order and in B's price as well as in its flag. Just the flag may be
    // taken: A, B, C stay in place, A keeps the ticked 7 and B stays at 1, not 99.
    deps.fakeService.lists.set('Volume', [
      row('C'),
      row('B', { isTrading: false, currentPrice: 99 }),
      row('A'),
    ]);
    await vm.refreshTradingStateOnly();
    // No timer was advanced, so this repaint did not wait for a frame.
    expect(refreshes).toBe(1);
    expect(vm.rows.map((r) => [r.name, r.isTrading, r.currentPrice])).toEqual([
      ['A', true, 7],
      ['B', false, 1],
      ['C', true, 1],
    ]);
    // An unchanged row stays the same object, while B is replaced by a copy; the list handed out
    // earlier still holds the old B.
    expect(vm.rows[0]).toBe(before[0]);
    expect(before[1]!.isTrading).toBe(true);
    // The same reply again finds B already false, so nothing changes and no repaint follows.
    await vm.refreshTradingStateOnly();
    expect(refreshes).toBe(1);
  });

  it('drops a trading-flag reply that lands after disposal', async () => {
    deps.fakeService.lists.set('Volume', [row('A')]);
    const vm = tradeVm();
    await vm.fetchMarketList();
    const late = deferred<ReturnType<typeof row>[]>();
    deps.fakeService.lists.set('Volume', late);
    // The request is already waiting when the view model is disposed, so the check after the reply
    // has to drop it.
    const pending = vm.refreshTradingStateOnly();
    vm.dispose();
    late.resolve([row('A', { isTrading: false })]);
    await pending;
    expect(vm.rows[0]!.isTrading).toBe(true);
    // The counter was not reset in this test, so 0 also means that the load itself does not call
    // the repaint callback.
    expect(refreshes).toBe(0);
  });
});

describe('TradeSubscribeViewModel', () => {
  it('sends subscriptions at once, also for an empty list', async () => {
    const vm = new TradeSubscribeViewModel(store, deps);
    // Not awaited, yet its message must be the first one sent.
    vm.subscribeToTradeList(['market_tick_A']);
    await vm.unsubscribeFromTradeList([]);
    expect(deps.fakeStream.sent).toEqual([
      { id: '64393', command: 'subscribe', params: ['market_tick_A'] },
      { id: '64393', command: 'unsubscribe', params: [] },
    ]);
  });
});

describe('market highlights', () => {
  // Defaults are price 10, change 1.5 and close 9; `f` overrides single fields.
  const card = (symbol: string, f: Partial<MarketOverviewModel> = {}) =>
    new MarketOverviewModel({ symbol, currentPrice: 10, priceChange: 1.5, dayPriceClose: 9, ...f });

  it('loads the category’s cards in its fixed order, skipping symbols without a card', async () => {
    // The reply is out of order, names BTCUSD twice and has an unrequested ZZZ. The later BTCUSD
    // wins, so its price is 10 and not 1, and ZZZ is dropped.
    deps.fakeService.overview = [
      card('XRPUSD'),
      card('BTCUSD', { currentPrice: 1 }),
      card('BTCUSD'),
      card('ZZZ'),
    ];
    const n = new MarketHighlightsNotifier(store, deps);
    await n.load('1001', 'Crypto', 'real/std');
    expect(deps.fakeService.callsOf('overview')).toEqual([[['BTCUSD', 'ETHUSD', 'LTCUSD', 'XRPUSD']]]);
    expect(n.state.cards.map((c) => [c.symbol, c.currentPrice])).toEqual([
      ['BTCUSD', 10],
      ['XRPUSD', 10],
    ]);
    expect(n.topics).toEqual(['market_tick_BTCUSD', 'market_tick_XRPUSD']);
    expect(n.state.loading).toBe(false);
  });

  it('empties the bar for a category without highlights and ignores a load while one runs', async () => {
    store.set(marketHighlightsProvider, { cards: [card('XAUUSD')], loading: false });
    const n = new MarketHighlightsNotifier(store, deps);
    // Energy has no symbols, so the cards are emptied without a request; the single call counted
    // below belongs to Metals.
    await n.load('1001', 'Energy', 'real/std');
    expect(n.state.cards).toEqual([]);
    const slow = deferred<MarketOverviewModel[]>();
    deps.fakeService.overview = slow;
    const first = n.load('1001', 'Metals', 'real/std');
    // Metals is still waiting for its reply, so this load returns without asking.
    await n.load('1001', 'Forex', 'real/std');
    slow.resolve([card('XAUUSD')]);
    await first;
    expect(deps.fakeService.callsOf('overview')).toHaveLength(1);
    expect(highlightSymbolsOf('Metals')).toHaveLength(5);
    // A plain object lookup would find the inherited `constructor` member here; an unknown
    // category must give an empty list.
    expect(highlightSymbolsOf('constructor')).toEqual([]);
  });

  it('keeps the cards when the overview fails', async () => {
    store.set(marketHighlightsProvider, { cards: [card('XAUUSD')], loading: false });
    deps.fakeService.overview = new Error('net');
    const n = new MarketHighlightsNotifier(store, deps);
    await n.load('1001', 'Metals', 'real/std');
    // `loading` must also be back to false, or later loads would be ignored.
    expect(n.state).toEqual({ cards: [card('XAUUSD')], loading: false });
  });

  it('applies a tick’s price, and its change and close only when not 0', () => {
    store.set(marketHighlightsProvider, { cards: [card('XAUUSD'), card('XAGUSD')], loading: false });
    const n = new MarketHighlightsNotifier(store, deps);
    const before = n.state.cards;
    // The price moves to 12, while the zero change and close leave 1.5 and 9 as they were.
    n.applyTick(
      new NewSingleMarketWSModel({ symbol: 'XAUUSD', currentPrice: 12, priceChange: 0, dayPriceClose: 0 }),
    );
    // A price of 0 discards the whole tick: even the change of 3 is not applied.
    n.applyTick(new NewSingleMarketWSModel({ symbol: 'XAGUSD', currentPrice: 0, priceChange: 3 }));
    expect(n.state.cards.map((c) => [c.currentPrice, c.priceChange, c.dayPriceClose])).toEqual([
      [12, 1.5, 9],
      [10, 1.5, 9],
    ]);
    // A tick builds a new array, so a list read earlier is not altered.
    expect(n.state.cards).not.toBe(before);
  });
});
