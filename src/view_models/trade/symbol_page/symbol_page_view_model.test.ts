/*
 * Drives the symbol page's view model against a real store and a fake service, stream and
 * navigator, then reads the results back from the store and from recorded calls. Most cases follow
 * one path: a row is charted, open starts the loads, the replies land, and dispose ends it. The
 * focus is on what happens when replies come late, fail, or arrive after the symbol has changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { MT5AccountModel } from '../../../models/parameter/response/mt5_account_model';
import { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { currentAccountProvider } from '../../../providers/account_type_provider';
import { createStore } from '../../../providers/app_store';
import { marketDataListProvider } from '../../../providers/market_list_providers';
import {
  currentKLineDataProvider,
  currentKLineTabTypeProvider,
  KLineTabType,
  klineFavoritesProvider,
  symbolDetailProvider,
} from '../../../providers/symbol_page_providers';
import { RouteIndex } from '../../../constant/route_index';
import { networkReturnProvider } from '../../../providers/network_providers';
import type { ApiResponse } from '../../../models/http/api_response';
import {
  detailBelongsToChart,
  SymbolPageViewModel,
  type SymbolPageDeps,
  type SymbolPageService,
} from './symbol_page_view_model';

/**
 * A promise settled from outside, so a test can answer requests in an order of its own. The
 * promise constructor runs its callback at once, so resolve is already set when the object is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a model whose service calls all succeed; a test overrides just the calls it cares about.
 * The returned store and deps can be given to a second model, as when the page is built anew.
 */
function setup(service: Partial<SymbolPageService> = {}) {
  const store = createStore();
  // The favourites load needs both an account number and an alias; with either one empty it
  // returns before asking the service.
  store.set(
    currentAccountProvider,
    new MT5AccountModel({ type: 'Demo', account: '51000001', alias: 'demo\\grp', leverage: 100 }),
  );
  store.set(currentKLineDataProvider, new HomeMarketModel({ name: 'XAUUSD' }));
  const sent: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const pop = vi.fn();
  const push = vi.fn();
  const ok = Promise.resolve({} as ApiResponse);
  const full: SymbolPageService = {
    getSymbolDetail: (_g, _l, symbol) =>
      Promise.resolve(SymbolDetailModel.empty().copyWith({ symbol, digits: 3 })),
    getMineSymbols: () => Promise.resolve([]),
    getMarketIndexList: () => Promise.resolve([]),
    saveToMine: () => ok,
    deleteMine: () => ok,
    ...service,
  };
  const deps: SymbolPageDeps = {
    service: () => full,
    stream: () => ({ sendMessage: (m) => sent.push(m) }),
    pop,
    push,
    centerToast: (m) => toasts.push(m),
    fallbackRow: () => new HomeMarketModel({ name: 'XAUUSD', category: 'Metals' }),
  };
  const vm = new SymbolPageViewModel(store, deps);
  return { store, vm, deps, sent, toasts, pop, push };
}

/**
 * A zero timeout fires after the pending microtasks, so chains of already settled promises have
 * run to their end by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SymbolPageViewModel', () => {
  it("drops late trading terms of the symbol the member left, and keeps B's once it arrives", async () => {
    const replies = new Map<string, ReturnType<typeof deferred<SymbolDetailModel>>>();
    const { store, vm } = setup({
      getSymbolDetail: (_g, _l, symbol) => {
        const d = deferred<SymbolDetailModel>();
        replies.set(symbol, d);
        return d.promise;
      },
    });
    vm.open();
    vm.switchToSymbol(new HomeMarketModel({ name: 'EURUSD' }));
    // The charted row changes at once while the terms wait for a reply, so the two disagree until
    // EURUSD's terms arrive.
    expect(detailBelongsToChart(store)).toBe(false);
    // The reply is looked up without any wait, so the load has to reach the service synchronously
    // within open and switchToSymbol.
    replies.get('EURUSD')!.resolve(SymbolDetailModel.empty().copyWith({ symbol: 'EURUSD', volumeMin: 0.1 }));
    await flush();
    // The older request answers last, which is the order that would overwrite EURUSD's terms if
    // replies were applied as they came.
    replies.get('XAUUSD')!.resolve(SymbolDetailModel.empty().copyWith({ symbol: 'XAUUSD', volumeMin: 1 }));
    await flush();
    expect(store.get(symbolDetailProvider).symbol).toBe('EURUSD');
    expect(store.get(symbolDetailProvider).volumeMin).toBe(0.1);
    expect(detailBelongsToChart(store)).toBe(true);
  });

  it('loads what failed while the network was gone once it is back, for the symbol charted then', async () => {
    let online = false;
    let asked = 0;
    const offline = () => Promise.reject(new Error('No Internet'));
    const { store, vm } = setup({
      // The counter goes up before the online check, so failed attempts count too and the final
      // comparison would notice any new request.
      getSymbolDetail: (_g, _l, symbol) =>
        ++asked && online
          ? Promise.resolve(SymbolDetailModel.empty().copyWith({ symbol, digits: 5 }))
          : offline(),
      getMineSymbols: () => (online ? Promise.resolve(['EURUSD']) : offline()),
      getMarketIndexList: () =>
        online ? Promise.resolve([new HomeMarketModel({ name: 'EURUSD' })]) : offline(),
    });
    vm.open();
    vm.switchToSymbol(new HomeMarketModel({ name: 'EURUSD' }));
    await flush();
    expect(detailBelongsToChart(store)).toBe(false);
    online = true;
    // Changing this value stands for the network coming back; the listener set up in open then
    // repeats all three loads for the row charted now, EURUSD, not the one the page opened with.
    store.set(networkReturnProvider, 1);
    await flush();
    expect(store.get(symbolDetailProvider)).toMatchObject({ symbol: 'EURUSD', digits: 5 });
    expect(store.get(currentKLineDataProvider).isSelf).toBe(true);
    expect(store.get(klineFavoritesProvider).map((r) => r.name)).toEqual(['EURUSD']);
    // Gone: a later return asks nothing.
    vm.dispose();
    const before = asked;
    store.set(networkReturnProvider, 2);
    await flush();
    expect(asked).toBe(before);
  });

  it('marks the row from the watchlist and charts XAUUSD when the page opens with no row', async () => {
    const { store, vm } = setup({ getMineSymbols: () => Promise.resolve(['XAUUSD']) });
    // A row with an empty name is how open recognises that nothing is charted; it then stores the
    // fallback row before loading, so the loads ask for XAUUSD.
    store.set(currentKLineDataProvider, new HomeMarketModel());
    vm.open();
    await flush();
    expect(store.get(currentKLineDataProvider).name).toBe('XAUUSD');
    expect(store.get(currentKLineDataProvider).isSelf).toBe(true);
    expect(store.get(symbolDetailProvider).digits).toBe(3);
  });

  it.each([
    [true, 'deleteMine', '已從自選列表刪除', false],
    [false, 'saveToMine', '已新增到自選列表', true],
  ] as const)('a star tap on a row watched=%s calls %s and toasts', async (watched, call, toast, after) => {
    const calls: string[] = [];
    const ok = Promise.resolve({} as ApiResponse);
    const { store, vm, toasts } = setup({
      saveToMine: () => (calls.push('saveToMine'), ok),
      deleteMine: () => (calls.push('deleteMine'), ok),
    });
    // The mark is changed on the stored row itself. toggleWatch reads it before the call to choose
    // between adding and removing, and flips it only after the call succeeds.
    store.get(currentKLineDataProvider).isSelf = watched;
    await vm.toggleWatch();
    expect(calls).toEqual([call]);
    expect(store.get(currentKLineDataProvider).isSelf).toBe(after);
    expect(toasts).toEqual([toast]);
  });

  // The failure returns before the flip and the toast, so the row keeps its mark and this model
  // adds no message of its own.
  it('leaves the star as it was when the watchlist call fails', async () => {
    const { store, vm, toasts } = setup({ saveToMine: () => Promise.reject(new Error('G_0500')) });
    await vm.toggleWatch();
    expect(store.get(currentKLineDataProvider).isSelf).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('gives the home lists their ticks back on back and on close, and resets the tab', () => {
    const { store, vm, sent, pop } = setup();
    store.set(marketDataListProvider, ['market_tick_EURUSD']);
    vm.open();
    store.set(currentKLineTabTypeProvider, KLineTabType.info);
    vm.back();
    vm.dispose();
    // Back sends the topics the store holds at that moment, and dispose sends the copy saved by
    // open, so leaving by the arrow subscribes twice. Both use the fallback request id because no
    // member id is set.
    expect(sent).toEqual([
      { id: '55688', command: 'subscribe', params: ['market_tick_EURUSD'] },
      { id: '55688', command: 'subscribe', params: ['market_tick_EURUSD'] },
    ]);
    expect(store.get(currentKLineTabTypeProvider)).toBe(KLineTabType.quote);
    expect(pop).toHaveBeenCalledOnce();
  });

  it('the search icon opens the symbol search; the page built on the way back shows what was added there', async () => {
    let mine = ['XAUUSD', 'EURUSD'];
    // Reads the list at call time, so reassigning it later changes what the next load returns.
    const rows = () => mine.map((name) => new HomeMarketModel({ name }));
    const { store, vm, deps, push } = setup({ getMarketIndexList: () => Promise.resolve(rows()) });
    vm.open();
    await flush();
    expect(store.get(klineFavoritesProvider).map((r) => r.name)).toEqual(['XAUUSD', 'EURUSD']);
    vm.openSearch();
    expect(push).toHaveBeenCalledExactlyOnceWith(RouteIndex.tradeSearch);
    vm.dispose();

    // A symbol starred on the way; coming back builds the page anew.
    mine = [...mine, 'GBPUSD'];
    // A disposed model never becomes active again, so coming back takes a new one; sharing the
    // store shows that its opening load replaces the favourites left by the first.
    const back = new SymbolPageViewModel(store, deps);
    back.open();
    await flush();
    expect(store.get(klineFavoritesProvider).map((r) => r.name)).toEqual(['XAUUSD', 'EURUSD', 'GBPUSD']);
  });
});
