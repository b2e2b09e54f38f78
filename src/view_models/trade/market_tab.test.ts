/*
 * Checks the market tab's list, page, search and highlights view models against a fresh store,
 * with the service and tick stream faked through deps and time run by fake timers. A test sets
 * providers or queues replies, calls a view model, moves the clock, then compares rows, service
 * queries or the frames sent. Much of what is checked is order: replies that arrive late,
 * subscribes that wait 200 ms while unsubscribes go out at once, and what is let go on dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { TradePageType, TradeSortType } from '../../constant/enum/home_enums';
import { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { MarketOverviewModel } from '../../models/parameter/response/market_overview_model';
import { currentAccountProvider, emptyDemoAccount } from '../../providers/account_type_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import {
  currentRankingCategoryProvider,
  currentTradeCategoryProvider,
  mineOrMarketProvider,
  tradeSortTypeProvider,
} from '../../providers/home_providers';
import {
  marketHighlightsProvider,
  mineManualOrderProvider,
  tradeMarketDataListProvider,
} from '../../providers/market_list_providers';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { DelayedSubscriber } from '../market/delayed_subscriber';
import { plainTickOf } from '../market/live_market_rows';
import { deferred, fakeDeps, row } from '../market/market_test_support';
import { MarketHighlightsBarViewModel, sameTopicSet } from './market_highlights_bar_view_model';
import { TradeDataHandleViewModel } from './trade_data_handle_view_model';
import { TRADING_STATE_POLL_MS, TradePageViewModel, type TradePageHost } from './trade_page_view_model';
import { SEARCH_REPAINT_MS, TradeSearchViewModel, searchQueryOf } from './trade_search_view_model';

let store: AppStore;
let deps: ReturnType<typeof fakeDeps>;

// The fake clock goes in first so that timers started later run on it. Account and alias must both
// be non-empty, because MarketHighlightsNotifier.load makes no request when either is ''. Flag
// polling depends on the selected market button.
beforeEach(() => {
  vi.useFakeTimers();
  store = createStore();
  store.set(currentAccountProvider, emptyDemoAccount().copyWith({ account: '1001', alias: 'real/std' }));
  store.set(bottomBarSelectionProvider, AppNavigationBarType.typeMarket);
  deps = fakeDeps();
});
afterEach(() => vi.useRealTimers());

const names = (rows: readonly HomeMarketModel[]) => rows.map((r) => r.name);
const sent = () => deps.fakeStream.sent.map((m) => [m.command, m.params]);

describe('ticks reach a row by its exact symbol only', () => {
  // The last column is the symbol of the accepted tick, undefined when it is refused. A topic must
  // name exactly the payload's symbol under market_tick_; with an empty topic the payload symbol
  // decides alone.
  it.each([
    ['the plain market tick', 'market_tick_XAUUSD', 'XAUUSD', 'XAUUSD'],
    ['a frame without a topic', '', 'XAUUSD', 'XAUUSD'],
    ['a basket leg of the same symbol', 'marketDemo_tick_XAUUSD', 'XAUUSD', undefined],
    ['a topic that only contains the symbol', 'market_tick_XAUUSD.Z26', 'XAUUSD', undefined],
    ['a payload without a symbol', 'market_tick_XAUUSD', '', undefined],
  ])('%s', (_, topic, symbol, expected) => {
    const tick = plainTickOf({ type: 'other_data', topic, payload: { symbol, currentPrice: 2 } });
    expect(tick?.symbol).toBe(expected);
  });

  it('a dated future never moves the spot row whose name it contains', async () => {
    const vm = new TradeDataHandleViewModel(
      store,
      () => undefined,
      () => true,
      deps,
    );
    await vm.initViewModel();
    deps.fakeService.lists.set('Volume', [row('XAUUSD', { currentPrice: 2000 }), row('XAUUSD.Z26')]);
    await vm.fetchMarketList();
    // Topic and payload disagree here, so neither row may take the price 1: the spot row keeps
    // 2000 and the future gets 2100 from the consistent tick that follows.
    deps.fakeStream.emit('other_data', 'market_tick_XAUUSD.Z26', { symbol: 'XAUUSD', currentPrice: 1 });
    deps.fakeStream.tick('XAUUSD.Z26', { currentPrice: 2100 });
    await vi.advanceTimersByTimeAsync(20);
    expect(vm.rows.map((r) => r.currentPrice)).toEqual([2000, 2100]);
    vm.dispose();
  });
});

describe('stale list replies', () => {
  it('a reply for the category left behind is dropped with its topics', async () => {
    const vm = new TradeDataHandleViewModel(
      store,
      () => undefined,
      () => true,
      deps,
    );
    const metals = deferred<HomeMarketModel[]>();
    const forex = deferred<HomeMarketModel[]>();
    // Queued replies are handed out in request order, so the Metals request gets the first promise
    // and the Forex one the second. The test settles them the other way round; if the last reply
    // simply won, gold would replace both the rows and the stored topics.
    deps.fakeService.queued.push(metals, forex);
    const first = vm.fetchMarketList();
    store.set(currentTradeCategoryProvider, 'Forex');
    const second = vm.fetchMarketList();
    forex.resolve([row('EURUSD')]);
    await second;
    metals.resolve([row('XAUUSD')]);
    await first;
    expect(names(vm.rows)).toEqual(['EURUSD']);
    expect(store.get(tradeMarketDataListProvider)).toEqual(['market_tick_EURUSD']);
  });

  it('a trading-flag refresh begun before a newer load changes nothing', async () => {
    const vm = new TradeDataHandleViewModel(
      store,
      () => undefined,
      () => true,
      deps,
    );
    deps.fakeService.lists.set('Volume', [row('XAUUSD', { isTrading: true })]);
    await vm.fetchMarketList();
    const poll = deferred<HomeMarketModel[]>();
    // The queued promise goes to the refresh, which is the next request; the load after it takes
    // the 'Volume' list with isTrading true. The refresh then settles last with false and must not
    // overwrite the newer flag.
    deps.fakeService.queued.push(poll);
    const refresh = vm.refreshTradingStateOnly();
    await vm.fetchMarketList();
    poll.resolve([row('XAUUSD', { isTrading: false })]);
    await refresh;
    expect(vm.rows[0]!.isTrading).toBe(true);
  });

  it('the search keeps the newest keystroke’s answer whatever order the replies come in', async () => {
    const vm = new TradeSearchViewModel(
      store,
      () => undefined,
      () => true,
      deps,
    );
    const x = deferred<HomeMarketModel[]>();
    const xau = deferred<HomeMarketModel[]>();
    deps.fakeService.queued.push(x, xau);
    const older = vm.search('X');
    const newer = vm.search('XAU');
    xau.resolve([row('XAUUSD')]);
    x.resolve([row('XAGUSD'), row('XAUUSD')]);
    expect(await newer).toEqual([row('XAUUSD')]);
    // A superseded search gives undefined, not an empty array, which is a real answer (the search
    // without an account returns one), so a caller can tell the two apart.
    expect(await older).toBeUndefined();
    vm.dispose();
  });
});

/**
 * Builds a started page view model together with a host that records the keep flag of reloads and
 * the rows shown. The mounted field is read at call time, so changing it later takes effect, and
 * overrides are spread last so they replace the recording callbacks. The caller disposes the view
 * model.
 */
function pageVm(overrides: Partial<TradePageHost> = {}) {
  const host = {
    reloads: [] as boolean[],
    shown: [] as (readonly HomeMarketModel[])[],
    mounted: true,
  };
  const vm = new TradePageViewModel(
    store,
    {
      reload: (keep) => host.reloads.push(keep),
      showRows: (rows) => host.shown.push(rows),
      mounted: () => host.mounted,
      ...overrides,
    },
    deps,
  );
  vm.start();
  return { vm, host };
}

describe('the market tab', () => {
  it('a mode change empties the rows, resets the category for favourites and reloads without rows', () => {
    store.set(currentTradeCategoryProvider, 'Crypto');
    const { vm, host } = pageVm();
    vm.selectMode(TradePageType.market);
    expect(host.reloads).toEqual([]);
    vm.selectMode(TradePageType.mine);
    expect(store.get(mineOrMarketProvider)).toBe(TradePageType.mine);
    expect(store.get(currentTradeCategoryProvider)).toBe('Metals');
    expect(host.reloads).toEqual([false]);
    vm.dispose();
  });

  it('closing the sort sheet reloads, with or without a choice; the sort survives', () => {
    const { vm, host } = pageVm();
    vm.afterSortSheet(undefined);
    vm.afterSortSheet(TradeSortType.maxLoss);
    expect(host.reloads).toEqual([false, false]);
    expect(store.get(tradeSortTypeProvider)).toBe(TradeSortType.maxLoss);
    vm.dispose();
    expect(store.get(tradeSortTypeProvider)).toBe(TradeSortType.maxLoss);
  });

  // No 'Mine' list is set up, so the first query brings no rows and the same category is asked
  // again under 'Hot'.
  it('the favourites fall back to Hot of Metals and a drag stores the names as the manual order', async () => {
    const { vm } = pageVm();
    vm.selectMode(TradePageType.mine);
    deps.fakeService.lists.set('Hot', [row('XAUUSD'), row('BTCUSD'), row('EURUSD')]);
    const rows = await vm.loadRows();
    expect(deps.fakeService.listQueries.map((q) => [q.sort, q.category])).toEqual([
      ['Mine', 'Metals'],
      ['Hot', 'Metals'],
    ]);
    // The target 3 equals the number of rows and means the end: XAUUSD leaves index 0 and lands at
    // index 2. The new order has to reach the returned rows, the stored manual order and the view
    // model's own rows alike.
    const moved = vm.moveFavourite(rows, 0, 3);
    expect(names(moved)).toEqual(['BTCUSD', 'EURUSD', 'XAUUSD']);
    expect(store.get(mineManualOrderProvider)).toEqual(['BTCUSD', 'EURUSD', 'XAUUSD']);
    expect(names(vm.data.rows)).toEqual(['BTCUSD', 'EURUSD', 'XAUUSD']);
    vm.dispose();
  });

  it('new topics unsubscribe the old at once and subscribe 200 ms later; an account switch lets go first', async () => {
    const { vm, host } = pageVm();
    store.set(tradeMarketDataListProvider, ['market_tick_A']);
    await vi.advanceTimersByTimeAsync(199);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([['subscribe', ['market_tick_A']]]);
    store.set(tradeMarketDataListProvider, ['market_tick_B']);
    expect(sent().at(-1)).toEqual(['unsubscribe', ['market_tick_A']]);
    // A new account object with the same number and alias counts as no switch. With number 2002
    // the page unsubscribes B, though its subscribe is still pending, and asks for a reload that
    // keeps the rows (true), where a mode change passes false.
    store.set(currentAccountProvider, emptyDemoAccount().copyWith({ account: '1001', alias: 'real/std' }));
    expect(host.reloads).toEqual([]);
    store.set(currentAccountProvider, emptyDemoAccount().copyWith({ account: '2002', alias: 'real/std' }));
    expect(sent().at(-1)).toEqual(['unsubscribe', ['market_tick_B']]);
    expect(host.reloads).toEqual([true]);
    await vi.advanceTimersByTimeAsync(500);
    // B was let go before its subscribe was due, so it never goes out.
    expect(sent().filter(([c]) => c === 'subscribe')).toEqual([['subscribe', ['market_tick_A']]]);
    vm.dispose();
  });

  // The first load makes one list query and a poll adds one, so the count shows whether a poll
  // ran: still 1 at 59,999 ms, 2 at 60,000 ms, and unchanged after a full period with Home
  // selected.
  it('polls the flags every 60 s only while the market button is selected', async () => {
    deps.fakeService.lists.set('Volume', [row('XAUUSD')]);
    const { vm } = pageVm();
    await vm.loadRows();
    const listCalls = () => deps.fakeService.listQueries.length;
    await vi.advanceTimersByTimeAsync(TRADING_STATE_POLL_MS - 1);
    expect(listCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(listCalls()).toBe(2);
    store.set(bottomBarSelectionProvider, AppNavigationBarType.typeHome);
    await vi.advanceTimersByTimeAsync(TRADING_STATE_POLL_MS);
    expect(listCalls()).toBe(2);
    // A return to the foreground refreshes whatever tab is selected.
    vm.onResumed();
    await vi.advanceTimersByTimeAsync(0);
    expect(listCalls()).toBe(3);
    vm.dispose();
    await vi.advanceTimersByTimeAsync(TRADING_STATE_POLL_MS * 2);
    expect(listCalls()).toBe(3);
  });

  // A connected status refreshes when a disconnected came before it and uses that up, so the
  // second connected in the first case adds nothing. An error does not count as a disconnect.
  it.each([
    ['disconnected then connected refreshes once', ['disconnected', 'connected', 'connected'], 1],
    ['error then connected does not', ['error', 'connected'], 0],
    ['connected alone does not', ['connected'], 0],
  ])('%s', async (_, statuses, refreshes) => {
    deps.fakeService.lists.set('Volume', [row('XAUUSD')]);
    const { vm } = pageVm();
    await vm.loadRows();
    for (const s of statuses) deps.fakeStream.status(s);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.fakeService.listQueries.length - 1).toBe(refreshes);
    vm.dispose();
  });

  // The clock never moves, so A is still waiting for its subscribe when dispose runs; the
  // unsubscribe goes out all the same and is the sole frame. A count of 0 shows that no stream
  // listener is left.
  it('going away unsubscribes its topics, resets the category and stops the rows', async () => {
    store.set(currentTradeCategoryProvider, 'Crypto');
    const { vm } = pageVm();
    store.set(tradeMarketDataListProvider, ['market_tick_A']);
    vm.dispose();
    expect(sent()).toEqual([['unsubscribe', ['market_tick_A']]]);
    expect(store.get(currentTradeCategoryProvider)).toBe('Metals');
    expect(deps.fakeStream.messages.count).toBe(0);
  });
});

describe('DelayedSubscriber', () => {
  // Three replacements happen at 100 ms: B pushes out A and logs -A, the empty set pushes out B
  // and logs -B, and C follows an empty set, so nothing is unsubscribed. C is due 200 ms after its
  // own replace; a leftover timer of A or B would have fired by then and logged a + entry.
  it('a set replaced before its subscribe is due is never subscribed', async () => {
    const log: string[] = [];
    const s = new DelayedSubscriber(
      (t) => log.push(`+${t.join()}`),
      (t) => log.push(`-${t.join()}`),
    );
    s.replace(['A']);
    await vi.advanceTimersByTimeAsync(100);
    s.replace(['B']);
    s.replace([]);
    s.replace(['C']);
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['-A', '-B', '+C']);
  });
});

describe('symbol search', () => {
  // The text is trimmed but keeps its case. What is left decides the category: a typed symbol
  // clears it, an empty text keeps the chosen one.
  it.each([
    ['a typed text filters by symbol without category', ' xau ', 'Metals', { symbol: 'xau', category: '' }],
    ['an empty text lists the chosen category', '', 'Metals', { symbol: '', category: 'Metals' }],
    ['blanks only search like an empty text', '   ', 'Crypto', { symbol: '', category: 'Crypto' }],
  ])('%s', (_, text, category, expected) => {
    expect(searchQueryOf(text, category)).toEqual(expected);
  });

  it('sends Volume with the filter; "All" reaches the service, which leaves it out', async () => {
    const vm = new TradeSearchViewModel(
      store,
      () => undefined,
      () => true,
      deps,
    );
    await vm.search('');
    store.set(currentRankingCategoryProvider, 'Forex');
    await vm.search('');
    await vm.search('EUR');
    expect(deps.fakeService.listQueries).toEqual([
      { sort: 'Volume', category: 'All', symbol: '' },
      { sort: 'Volume', category: 'Forex', symbol: '' },
      { sort: 'Volume', category: '', symbol: 'EUR' },
    ]);
    vm.dispose();
  });

  it('asks nothing without an account', async () => {
    store.set(currentAccountProvider, emptyDemoAccount());
    const vm = new TradeSearchViewModel(
      store,
      () => undefined,
      () => true,
      deps,
    );
    expect(await vm.search('XAU')).toEqual([]);
    expect(deps.fakeService.listQueries).toEqual([]);
    vm.dispose();
  });

  // Five gold ticks, 2001 to 2005, fall into one 250 ms window, so there is a single repaint and
  // the row holds the last price. The ticks carry isTrading true and no close, yet the row keeps
  // false and 1900. GBPUSD is not among the results, so its tick neither changes a row nor adds
  // one.
  it('live prices repaint at most every 250 ms and never change the trading flag', async () => {
    let repaints = 0;
    const vm = new TradeSearchViewModel(
      store,
      () => repaints++,
      () => true,
      deps,
    );
    vm.showResults([row('XAUUSD', { isTrading: false, dayPriceClose: 1900 }), row('EURUSD')]);
    for (let i = 1; i <= 5; i++) deps.fakeStream.tick('XAUUSD', { currentPrice: 2000 + i, isTrading: true });
    deps.fakeStream.tick('GBPUSD', { currentPrice: 9 });
    await vi.advanceTimersByTimeAsync(SEARCH_REPAINT_MS - 1);
    expect(repaints).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(repaints).toBe(1);
    expect(vm.rows[0]).toMatchObject({ currentPrice: 2005, isTrading: false, dayPriceClose: 1900 });
    expect(names(vm.rows)).toEqual(['XAUUSD', 'EURUSD']);
    vm.dispose();
  });

  // EURUSD is shown at 200 ms and dispose follows before its subscribe is due. It is unsubscribed
  // all the same, and the further 500 ms prove that the pending subscribe was dropped.
  it('shown results subscribe 200 ms later; the next set unsubscribes them at once; going away too', async () => {
    const vm = new TradeSearchViewModel(
      store,
      () => undefined,
      () => true,
      deps,
    );
    vm.showResults([row('XAUUSD')]);
    await vi.advanceTimersByTimeAsync(200);
    vm.showResults([row('EURUSD')]);
    expect(sent()).toEqual([
      ['subscribe', ['market_tick_XAUUSD']],
      ['unsubscribe', ['market_tick_XAUUSD']],
    ]);
    vm.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(sent().at(-1)).toEqual(['unsubscribe', ['market_tick_EURUSD']]);
    expect(sent().filter(([c]) => c === 'subscribe')).toHaveLength(1);
  });
});

describe('highlights bar', () => {
  const card = (symbol: string) =>
    new MarketOverviewModel({ symbol, currentPrice: 10, priceChange: 1, dayPriceClose: 9, isTrading: true });

  // Order does not matter, but equal length alone is not enough: the third case has two entries on
  // both sides and fails on 'c'.
  it.each([
    [['a', 'b'], ['b', 'a'], true],
    [['a', 'b'], ['a'], false],
    [['a', 'c'], ['a', 'b'], false],
    [[], [], true],
  ])('sameTopicSet(%j, %j) is %s', (a, b, expected) => {
    expect(sameTopicSet(a, b)).toBe(expected);
  });

  it('subscribes its cards, sends nothing for the same set, follows ticks and lets go when it goes', async () => {
    deps.fakeService.overview = [card('XAUUSD'), card('XAGUSD')];
    const vm = new MarketHighlightsBarViewModel(store, deps);
    vm.watch();
    await vm.boot();
    // The second boot loads the same two cards, so resubscribe finds an unchanged set and returns
    // before sending. It also drops the old stream listener before adding a new one, so a tick is
    // not applied twice.
    await vm.boot();
    expect(sent()).toEqual([['subscribe', ['market_tick_XAUUSD', 'market_tick_XAGUSD']]]);
    deps.fakeStream.tick('XAGUSD', { currentPrice: 31, priceChange: 2 });
    deps.fakeStream.emit('other_data', 'marketDemo_tick_XAUUSD', { symbol: 'XAUUSD', currentPrice: 5 });
    const cards = store.get(marketHighlightsProvider).cards;
    expect(cards.map((c) => [c.symbol, c.currentPrice])).toEqual([
      ['XAUUSD', 10],
      ['XAGUSD', 31],
    ]);
    vm.dispose();
    expect(sent().at(-1)).toEqual(['unsubscribe', ['market_tick_XAUUSD', 'market_tick_XAGUSD']]);
    expect(deps.fakeStream.messages.count).toBe(0);
  });

  // Calling watch loads nothing by itself, so the overview calls counted here come from changes.
  // The account keeps number 1001 and changes its alias from real/std to demo/std, which is the
  // part the bar compares.
  it('starts again on a new category or market group, not on the same or an empty one', async () => {
    const vm = new MarketHighlightsBarViewModel(store, deps);
    vm.watch();
    const overviews = () => deps.fakeService.callsOf('overview').length;
    store.set(currentTradeCategoryProvider, 'Metals');
    store.set(currentTradeCategoryProvider, '');
    expect(overviews()).toBe(0);
    store.set(currentTradeCategoryProvider, 'Crypto');
    // Lets the first load finish. MarketHighlightsNotifier.load returns at once while loading is
    // true, so an alias change during it would ask for no second overview.
    await vi.advanceTimersByTimeAsync(0);
    store.set(currentAccountProvider, emptyDemoAccount().copyWith({ account: '1001', alias: 'demo/std' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.fakeService.callsOf('overview')).toEqual([
      [['BTCUSD', 'ETHUSD', 'LTCUSD', 'XRPUSD']],
      [['BTCUSD', 'ETHUSD', 'LTCUSD', 'XRPUSD']],
    ]);
    vm.dispose();
  });
});
