/*
 * Drives the view model of one home tab with a real store, a fake market service and a fake
 * stream, through REST loads, live ticks and ranking pushes. A test arranges the account, the
 * selected bar item and the current tab in the store, queues lists or emits messages, then reads
 * back rows, topics and caches. Repaints wait for an animation frame, so the tests move the fake
 * clock on, usually by 16 ms, before they look at the outcome. The variables declared below are
 * rebuilt before each test, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { HomeTabType } from '../../constant/enum/home_enums';
import { currentAccountProvider, emptyDemoAccount } from '../../providers/account_type_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import { currentHomeTabTypeProvider } from '../../providers/home_providers';
import {
  marketDataListProvider,
  mineManualOrderProvider,
  symbolDigitsProvider,
  symbolQuoteCacheProvider,
} from '../../providers/market_list_providers';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { fakeDeps, row } from '../market/market_test_support';
import { MarketDataHandleViewModel } from './market_data_handle_view_model';

let store: AppStore;
let deps: ReturnType<typeof fakeDeps>;
let refreshes: number;
let mounted: boolean;

/**
 * Hands over closures instead of values: flipping `mounted` later takes the list off screen for a
 * view model that already exists, and `refreshes` counts the repaints it asks for.
 */
function vmFor(tab: HomeTabType): MarketDataHandleViewModel {
  const vm = new MarketDataHandleViewModel(
    store,
    tab,
    () => refreshes++,
    () => mounted,
    deps,
  );
  // Not awaited, yet the ranking tests emit straight after this helper returns, so they depend on
  // the stream being listened to by then.
  void vm.initViewModel();
  return vm;
}

// Sets up the state in which a major-crypto view model may load and take ticks: account number and
// group filled, home bar item selected, its tab current, list mounted. The negative tests break
// one of these at a time. The fake timers go in first, so that frames requested later run on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  store = createStore();
  store.set(currentAccountProvider, emptyDemoAccount().copyWith({ account: '1001', alias: 'real/std' }));
  store.set(bottomBarSelectionProvider, AppNavigationBarType.typeHome);
  store.set(currentHomeTabTypeProvider, HomeTabType.majorCrypto);
  deps = fakeDeps();
  refreshes = 0;
  mounted = true;
});

afterEach(() => vi.useRealTimers());

describe('loading a home tab', () => {
  // Either empty field makes `fetchMarketList` return before it numbers the load or reaches the
  // service, hence no call at all and no error.
  it.each([
    ['no account', { account: '', alias: 'real/std' }],
    ['no market group', { account: '1001', alias: '' }],
  ])('with %s asks nothing and keeps the rows', async (_, acc) => {
    store.set(currentAccountProvider, emptyDemoAccount().copyWith({ ...acc }));
    const vm = vmFor(HomeTabType.majorCrypto);
    await vm.fetchMarketList(HomeTabType.majorCrypto);
    expect(deps.fakeService.calls).toEqual([]);
    expect(vm.rows).toEqual([]);
  });

  it('takes the rows, names their topics for the current tab and fills both caches', async () => {
    deps.fakeService.lists.set('volume', [row('EURUSD', { digits: 5 }), row('XAUUSD', { digits: 9 })]);
    const vm = vmFor(HomeTabType.majorCrypto);
    await vm.fetchMarketList(HomeTabType.majorCrypto);
    expect(deps.fakeService.callsOf('list')).toEqual([['1001', 'real/std', 'volume', undefined]]);
    expect(deps.fakeService.options).toMatchObject({ translateFailures: true, toastFailures: true });
    expect(vm.rows.map((r) => r.name)).toEqual(['EURUSD', 'XAUUSD']);
    expect(store.get(marketDataListProvider)).toEqual(['market_tick_EURUSD', 'market_tick_XAUUSD']);
    // Digits outside 1 to 8 are not cached.
    expect([...store.get(symbolDigitsProvider)]).toEqual([['EURUSD', 5]]);
    // The quote cache takes XAUUSD although its digits were refused, so the two caches are filled
    // independently. 1 is the price a `row` has when none is given.
    expect(store.get(symbolQuoteCacheProvider).get('XAUUSD')?.currentPrice).toBe(1);
  });

  it('leaves the topics alone when its tab is not the current one', async () => {
    deps.fakeService.lists.set('gainer', [row('BTCUSD')]);
    store.set(marketDataListProvider, ['market_tick_EURUSD']);
    // The store still names major crypto as the current tab. The load fills this view model's own
    // rows, but the shared topic list belongs to the current tab and must survive.
    const vm = vmFor(HomeTabType.topGainers);
    await vm.fetchMarketList(HomeTabType.topGainers);
    expect(vm.rows.map((r) => r.name)).toEqual(['BTCUSD']);
    expect(store.get(marketDataListProvider)).toEqual(['market_tick_EURUSD']);
  });

  it('shows the hot list in the manual order under an empty watchlist', async () => {
    store.set(currentHomeTabTypeProvider, HomeTabType.mySelection);
    // No list is set for 'Mine', so it comes back empty and the load falls back to 'hot'. Ordering
    // then puts XAUUSD and EURUSD first, skips GONE because no row has that name, and leaves the
    // unmentioned BTCUSD last. The topics are published before the ordering, which is why they
    // keep the service's order.
    store.set(mineManualOrderProvider, ['XAUUSD', 'GONE', 'EURUSD']);
    deps.fakeService.lists.set('hot', [row('EURUSD'), row('BTCUSD'), row('XAUUSD')]);
    const vm = vmFor(HomeTabType.mySelection);
    await vm.fetchMarketList(HomeTabType.mySelection);
    expect(deps.fakeService.callsOf('list').map((c) => c[2])).toEqual(['Mine', 'hot']);
    expect(vm.rows.map((r) => r.name)).toEqual(['XAUUSD', 'EURUSD', 'BTCUSD']);
    expect(store.get(marketDataListProvider)).toEqual([
      'market_tick_EURUSD',
      'market_tick_BTCUSD',
      'market_tick_XAUUSD',
    ]);
  });

  it('passes a failure on and asks for no hot list after it', async () => {
    store.set(currentHomeTabTypeProvider, HomeTabType.mySelection);
    // The rejection leaves `fetchMarketList` at its first await, before topics are published or
    // the empty-list fallback is considered. A failure must not be mistaken for an empty
    // watchlist.
    deps.fakeService.lists.set('Mine', new Error('G_0500'));
    const vm = vmFor(HomeTabType.mySelection);
    await expect(vm.fetchMarketList(HomeTabType.mySelection)).rejects.toThrow('G_0500');
    expect(deps.fakeService.callsOf('list')).toHaveLength(1);
    expect(vm.rows).toEqual([]);
    expect(store.get(symbolDigitsProvider).size).toBe(0);
  });
});

describe('live ticks', () => {
  async function loaded(): Promise<MarketDataHandleViewModel> {
    // One name is the beginning of the other, so a tick matched by prefix instead of by the whole
    // symbol would reach the wrong row.
    deps.fakeService.lists.set('volume', [
      row('XAUUSD', { dayPriceClose: 2000, isTrading: true, status: 'enable', dayPriceOpen: 1990 }),
      row('XAUUSD.Z26'),
    ]);
    const vm = vmFor(HomeTabType.majorCrypto);
    await vm.fetchMarketList(HomeTabType.majorCrypto);
    return vm;
  }

  it('replaces the row by a copy: live fields from the tick, a 0 close and an absent flag keep the row’s', async () => {
    const vm = await loaded();
    const before = vm.rows;
    deps.fakeStream.tick('XAUUSD', {
      currentPrice: '2010.5',
      bid: 2010.5,
      ask: 2010.9,
      priceChange: 0.4,
      dayPriceClose: 0,
    });
    vi.advanceTimersByTime(16);
    const [gold, future] = vm.rows;
    expect(gold).toMatchObject({ currentPrice: 2010.5, ask: 2010.9, priceChange: 0.4, dayPriceClose: 2000 });
    // `status` is not protected like `isTrading`: the tick carries neither, yet the row's 'enable'
    // becomes empty while the trading flag stays true.
    expect(gold).toMatchObject({ isTrading: true, status: '', dayPriceOpen: 1990, digits: 5 });
    expect(future!.currentPrice).toBe(1);
    // The list handed out before is left as it was.
    expect(before[0]!.currentPrice).toBe(1);
    expect(store.get(symbolQuoteCacheProvider).get('XAUUSD')?.currentPrice).toBe(2010.5);
  });

  // The first three cases make `takesTicks` answer false, one condition each. The last passes that
  // gate but finds no row to change.
  it.each<[string, () => void]>([
    [
      'another bottom-bar item is selected',
      () => store.set(bottomBarSelectionProvider, AppNavigationBarType.typeAsset),
    ],
    ['its tab is not current', () => store.set(currentHomeTabTypeProvider, HomeTabType.hot)],
    ['the list is off screen', () => (mounted = false)],
    ['the symbol is not listed', () => undefined],
  ])('changes nothing while %s', async (label, arrange) => {
    const vm = await loaded();
    arrange();
    // 'XAUUSD.Z' lies between the two listed names, longer than one and a prefix of the other, so
    // only an exact comparison leaves both rows alone.
    deps.fakeStream.tick(label === 'the symbol is not listed' ? 'XAUUSD.Z' : 'XAUUSD', { currentPrice: 5 });
    vi.advanceTimersByTime(50);
    expect(vm.rows[0]!.currentPrice).toBe(1);
    expect(refreshes).toBe(0);
  });

  it('repaints once per frame however many ticks arrive, and not at all while nothing changes', async () => {
    const vm = await loaded();
    const published: unknown[] = [];
    store.sub(vm.rowsProvider, () => published.push(store.get(vm.rowsProvider)));
    // All 200 ticks fall inside one frame, so only the last price, 2000 + 200 = 2200, is
    // published, with one refresh. The 160 ms that follow pass without a tick and add none; the
    // next tick earns a second refresh.
    for (let k = 1; k <= 200; k++) deps.fakeStream.tick('XAUUSD', { currentPrice: 2000 + k });
    expect(refreshes).toBe(0);
    vi.advanceTimersByTime(16);
    expect(refreshes).toBe(1);
    expect(published).toHaveLength(1);
    expect(vm.rows[0]!.currentPrice).toBe(2200);
    vi.advanceTimersByTime(160);
    expect(refreshes).toBe(1);
    deps.fakeStream.tick('XAUUSD.Z26', { currentPrice: 3 });
    vi.advanceTimersByTime(16);
    expect(refreshes).toBe(2);
  });

  it('stops merging and repainting once disposed', async () => {
    const vm = await loaded();
    // This tick is still waiting for its frame when the view model is disposed, so disposal has to
    // stop pending work as well as later messages.
    deps.fakeStream.tick('XAUUSD', { currentPrice: 7 });
    vm.dispose();
    vi.advanceTimersByTime(50);
    deps.fakeStream.tick('XAUUSD', { currentPrice: 8 });
    expect(refreshes).toBe(0);
    expect(deps.fakeStream.messages.count).toBe(0);
  });

  it('drops an unreadable tick and keeps going', async () => {
    const vm = await loaded();
    // An object cannot be read as a price. The valid tick behind it must still land, so one bad
    // message may not end the listening.
    deps.fakeStream.emit('other_data', 'market_tick_XAUUSD', { symbol: 'XAUUSD', currentPrice: { bad: 1 } });
    deps.fakeStream.tick('XAUUSD', { currentPrice: 9 });
    vi.advanceTimersByTime(16);
    expect(vm.rows[0]!.currentPrice).toBe(9);
  });
});

describe('ranking pushes', () => {
  it('replace the rows and topics of the current tab with the named rows', async () => {
    // Nothing is loaded here, so the rows come from the push alone. The element with an empty name
    // and the bare string are skipped, and the others keep the order of the payload.
    const vm = vmFor(HomeTabType.majorCrypto);
    deps.fakeStream.emit('market_sort', 'market_sort_volume_category_All_top20', [
      row('BTCUSD').toJson(),
      { name: '' },
      'noise',
      row('ETHUSD').toJson(),
    ]);
    vi.advanceTimersByTime(16);
    expect(vm.rows.map((r) => r.name)).toEqual(['BTCUSD', 'ETHUSD']);
    expect(store.get(marketDataListProvider)).toEqual(['market_tick_BTCUSD', 'market_tick_ETHUSD']);
    expect(refreshes).toBe(1);
  });

  // The first payload passes the tab check but yields no usable row, and an empty result must not
  // wipe the list. The second is refused earlier, since the store's current tab is still major
  // crypto.
  it.each([
    ['no element names a symbol', HomeTabType.majorCrypto, [{ name: '' }]],
    ['the tab is not current', HomeTabType.hot, [row('BTCUSD').toJson()]],
  ])('change nothing when %s', (_, tab, payload) => {
    const vm = vmFor(tab);
    deps.fakeStream.emit('market_sort', 'market_sort_volume_category_All_top20', payload);
    vi.advanceTimersByTime(16);
    expect(vm.rows).toEqual([]);
    expect(store.get(marketDataListProvider)).toEqual([]);
  });
});
