/*
 * Drives the view model with hand-made messages on the store's own user and market streams, under
 * fake time, and reads the results from the providers, the view model's copies and a repaint
 * counter. Member cases push account figures and check filtering, throttling and the delayed fetch
 * of unknown positions. Guest cases send ticks through the real `GuestSimulation`, with its book
 * in fake preferences. The shared variables are rebuilt before each test, and `start` must come
 * after the login and account a case needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { GlobalData } from '../../models/session/global_data';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../../platform/platform_stores';
import { CurrentAccountTypeNotifier } from '../../providers/account_type_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import {
  guestMockBalanceProvider,
  guestMockPositionsProvider,
} from '../../providers/guest_mock_positions_provider';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { userPLDataProvider } from '../../providers/user_pl_data_provider';
import { globalUserWebSocketConstant, globalWebSocketConstant } from '../../providers/web_socket_providers';
import { PositionsRepository } from '../../repositories/positions_repository';
import { FakePositionsService, managerPosition } from '../../repositories/testing/fake_positions_service';
import { GUEST_BOOK_KEY, GuestSimulation } from './guest_simulation';
import { PositionTabsViewModel } from './position_tabs_view_model';
import { UserPlDataHandleViewModel } from './user_pl_data_handle_view_model';

/**
 * Counts holders per symbol and removes a symbol at zero, so `held.size` of 0 means that no tick
 * is held. Two subscribes and one unsubscribe leave a count of 1.
 */
class FakeTicks {
  readonly held = new Map<string, number>();
  subscribe(symbol: string): string {
    this.held.set(symbol, (this.held.get(symbol) ?? 0) + 1);
    return `market_tick_${symbol}`;
  }
  unsubscribe(symbol: string): void {
    const n = (this.held.get(symbol) ?? 0) - 1;
    if (n > 0) this.held.set(symbol, n);
    else this.held.delete(symbol);
  }
}

let store: AppStore;
let api: FakePositionsService;
let prefs: FakePreferences;
let refreshes: number;
let vm: UserPlDataHandleViewModel;
let ticks: FakeTicks;

/**
 * The view model matches the account by the payload, not by the topic, so `login` has to be in
 * both. Fields in `f` override the defaults and can add `positions`.
 */
function figures(login: number, f: Record<string, unknown> = {}) {
  return {
    type: 'other_data' as const,
    topic: 'login.info.' + login,
    payload: { login, balance: 1000, equity: 1000, ...f },
  };
}

/**
 * An empty `market` gives 'market_tick_EURUSD', and 'Demo' gives 'marketDemo_tick_EURUSD'. The
 * topic is repeated inside the payload because that is where the view model reads it.
 */
function tick(symbol: string, bid: number, ask: number, market = '') {
  const topic = `market${market}_tick_${symbol}`;
  return { type: 'other_data' as const, topic, payload: { topic, symbol, bid, ask, currentPrice: bid } };
}

/**
 * Functions rather than constants, because one test replaces `store` halfway and must then reach
 * the new store's streams.
 */
const userStream = () => store.get(globalUserWebSocketConstant).messages;
const marketStream = () => store.get(globalWebSocketConstant).messages;

function start(
  loginType = 'mail',
  options: { fetchPositions?: (a: string) => Promise<readonly PositionsListModel[]> } = {},
) {
  // The login is set before `initViewModel`, which decides there whether to attach the guest
  // simulation.
  GlobalData.setLoginData(new LoginResponseModel({ type: loginType, token: 'tok-1', userId: 'u1' }));
  vm = new UserPlDataHandleViewModel(store, () => refreshes++, { ticks, ...options });
  vm.initViewModel(12.5);
}

beforeEach(() => {
  // Fake time comes first, since the view model takes its first repaint time from the clock when
  // it is constructed.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-21T12:00:00Z'));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  prefs = new FakePreferences();
  setDeviceStores({ preferences: prefs, protectedStore: new FakeProtectedStore() });
  store = createStore();
  api = new FakePositionsService();
  const asset = new AssetNotifier(store, new PositionsRepository(api));
  vi.spyOn(AssetNotifier, 'of').mockReturnValue(asset);
  // Pushes for login 900 match this account; figures for 901 are dropped as another account's.
  new CurrentAccountTypeNotifier(store).setStateType(new MT5AccountModel({ account: '900', type: 'Demo' }));
  // With another tab selected, a push would stop at the positions state and leave
  // `userPLDataProvider`, `liveFigures` and the repaint count alone.
  store.set(bottomBarSelectionProvider, AppNavigationBarType.typeAsset);
  refreshes = 0;
  ticks = new FakeTicks();
});

afterEach(() => {
  // Disposing first clears the view model's repaint and fetch timers while the fake clock that
  // issued them is still installed. A test that has already disposed it does no harm, as a second
  // dispose returns at once.
  vm.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  GlobalData.setLoginData(LoginResponseModel.empty());
});

describe('live figures', () => {
  it('repaints once at start, then at most once per 200 ms, always painting the last push', async () => {
    start();
    // The repaint at start is direct and does not move the throttle's reference time, which was
    // set in the constructor.
    expect(refreshes).toBe(1);
    expect(vm.liveFigures.floating).toBe(12.5);
    await vi.advanceTimersByTimeAsync(250);
    for (let i = 1; i <= 5; i++) {
      // The first push comes 250 ms after construction and paints at once. The second, 20 ms
      // later, sets a timer for 200 − 20 + 1 = 181 ms, and the other three find that timer
      // pending.
      userStream().add(figures(900, { balance: 1000 + i }));
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(store.get(userPLDataProvider).balance).toBe(1005);
    expect(store.get(assetNotifierProvider).accountInfo.accountBalance).toBe(1005);
    // The state already holds the fifth push, 1005, but the screen has been painted just twice: at
    // start and for the first push.
    expect(refreshes).toBe(2);
    await vi.advanceTimersByTimeAsync(250);
    // The pending timer has fired once and painted the newest figures, not those of the push that
    // set it. With nothing pending, the next second adds no repaint.
    expect(refreshes).toBe(3);
    expect(vm.liveFigures.balance).toBe(1005);
    await vi.advanceTimersByTimeAsync(1000);
    expect(refreshes).toBe(3);
  });

  it('away from the assets tab the positions state still takes pushes, the summary card does not', () => {
    start();
    store.set(bottomBarSelectionProvider, AppNavigationBarType.typeHome);
    userStream().add(figures(900, { balance: 777, equity: 780 }));
    // The positions state is updated before the check for the assets tab, and the summary card
    // after it.
    expect(store.get(assetNotifierProvider).accountInfo.accountBalance).toBe(777);
    expect(store.get(userPLDataProvider).balance).toBe(0);
  });

  // The tick cases carry the right login and a balance, with a neutral outer topic, so the topic
  // inside the payload is what gets them refused.
  it.each([
    [
      'a tick topic',
      { type: 'other_data', topic: 'x', payload: { topic: 'market_tick_EURUSD', login: 900, balance: 5 } },
    ],
    [
      'an account market’s tick topic',
      {
        type: 'other_data',
        topic: 'x',
        payload: { topic: 'marketDemo_tick_EURUSD', login: 900, balance: 5 },
      },
    ],
    ['another type', { type: 'market_sort', topic: 'x', payload: { login: 900, balance: 5 } }],
    ['an unreadable payload', { type: 'other_data', topic: 'x', payload: { login: 900, balance: 'lots' } }],
    ['another account', figures(901, { balance: 5 })],
  ])('ignores a message with %s', (_name, message) => {
    start();
    userStream().add(message as never);
    expect(store.get(assetNotifierProvider).accountInfoLoaded).toBe(false);
    expect(store.get(userPLDataProvider).balance).toBe(0);
  });

  it('after dispose messages change nothing', () => {
    start();
    vm.dispose();
    userStream().add(figures(900, { balance: 55 }));
    expect(store.get(assetNotifierProvider).accountInfoLoaded).toBe(false);
  });

  it('the assets tab started again after a dispose (the double mount) follows the figures once', async () => {
    GlobalData.setLoginData(new LoginResponseModel({ type: 'mail', token: 'tok-1', userId: 'u1' }));
    // Built by hand, as `start` would already call `initViewModel`, which the tabs are to do here.
    vm = new UserPlDataHandleViewModel(store, () => refreshes++, { ticks });
    const tabs = new PositionTabsViewModel(store, () => {}, vm);
    tabs.start(12.5);
    tabs.dispose();
    tabs.start(12.5);
    // Lets the throttle interval pass, so the next push is painted immediately and can be counted
    // without moving the clock again.
    await vi.advanceTimersByTimeAsync(250);
    const before = refreshes;
    userStream().add(figures(900, { balance: 4321 }));
    expect(store.get(userPLDataProvider).balance).toBe(4321);
    expect(tabs.liveFigures.liveFigures.balance).toBe(4321);
    expect(refreshes - before).toBe(1);
    tabs.dispose();
    userStream().add(figures(900, { balance: 1 }));
    expect(tabs.liveFigures.liveFigures.balance).toBe(4321);
  });

  it('merges pushes into its own copy and fetches the list once for positions it lacks', async () => {
    api.replies.positions = { count: 1, positions: [managerPosition('1')] };
    // The notifier has to hold position 1 before `start`, because the view model copies the list
    // at that moment.
    AssetNotifier.of(store).reloadAll();
    await vi.advanceTimersByTimeAsync(60);
    const fetchPositions = vi.fn(async () => [
      new PositionsListModel({ positionId: '1' }),
      new PositionsListModel({ positionId: '2' }),
    ]);
    start('mail', { fetchPositions });
    const pos = (id: string, pnl: number) => ({
      symbol: 'EURUSD',
      currentPrice: 1.2,
      floatingPnl: pnl,
      positionId: id,
    });
    userStream().add(figures(900, { positions: { '1': pos('1', 3) } }));
    expect(vm.positions.map((p) => p.floatingPnl)).toEqual([3]);
    // Position 2 is unknown, so this push sets the 500 ms fetch timer. The next push finds the
    // timer set and adds no second fetch.
    userStream().add(figures(900, { positions: { '1': pos('1', 4), '2': pos('2', 1) } }));
    userStream().add(figures(900, { positions: { '1': pos('1', 5), '2': pos('2', 2) } }));
    await vi.advanceTimersByTimeAsync(400);
    // 400 ms after the burst the fetch is still waiting; the 200 ms that follow carry it past 500.
    expect(fetchPositions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(fetchPositions).toHaveBeenCalledTimes(1);
    expect(fetchPositions).toHaveBeenCalledWith('900');
    // The fetched list replaces the tab's copy as a whole, which is how position 2 gets in.
    expect(vm.positions.map((p) => p.positionId)).toEqual(['1', '2']);
  });
});

describe('guest simulation', () => {
  it('runs only for a guest: a member demo account ignores ticks', async () => {
    start('mail');
    marketStream().add(tick('EURUSD', 1.1, 1.1002));
    await vi.advanceTimersByTimeAsync(10);
    // A member's view model holds no simulation, so the tick is dropped before it is parsed,
    // although the account is a demo one.
    expect(GuestSimulation.of(store).lastQuote('EURUSD')).toBeUndefined();
    expect(ticks.held.size).toBe(0);
  });

  it('fills, values and closes from ticks, with live figures, and keeps the account for the same session', async () => {
    new CurrentAccountTypeNotifier(store).setStateType(MT5AccountModel.emptyDemo());
    start('guest');
    // Attaching is asynchronous and not awaited by the view model; this lets it finish before an
    // order is placed.
    await vi.advanceTimersByTimeAsync(0);
    const sim = GuestSimulation.of(store);
    const id = await sim.placeOrder(
      {
        symbol: 'XAUUSD',
        side: 'buy',
        kind: 'market',
        volume: 0.5,
        contractSize: 100,
        marginRate: 1,
        takeProfit: 2010,
      },
      { bid: 2000, ask: 2000.5 },
    );
    expect(ticks.held.get('XAUUSD')).toBe(1);
    // A market buy fills at the ask, 2000.5, while its value is later taken from the bid.
    expect(store.get(guestMockPositionsProvider).map((p) => [p.positionId, p.entryPrice])).toEqual([
      [id, 2000.5],
    ]);
    marketStream().add(tick('XAUUSD', 2004.5, 2005));
    const f = store.get(userPLDataProvider);
    // (2004.5 − 2000.5) × 0.5 × 100
    expect(f.floating).toBeCloseTo(200, 6);
    expect(f.equity).toBeCloseTo(10200, 6);
    // Margin uses the entry price, not the tick's ask of 2005: 0.5 × 100 × 2000.5 / 100 = 1000.25.
    expect(f.margin).toBeCloseTo((0.5 * 100 * 2000.5) / 100, 6);
    expect(store.get(assetNotifierProvider).positions[0]!.floatingPnl).toBeCloseTo(200, 6);

    // a reload of the page: a new store and simulation, the same guest session
    await vi.advanceTimersByTimeAsync(1100);
    // Detaching releases the symbol even though the position is still open.
    vm.dispose();
    expect(ticks.held.size).toBe(0);
    GuestSimulation.of(store).dispose();
    store = createStore();
    // The spy must return a notifier on the new store, or the simulation's lists would land in the
    // old one. The preferences stay the same, so the saved book can be read back.
    vi.mocked(AssetNotifier.of).mockReturnValue(new AssetNotifier(store, new PositionsRepository(api)));
    start('guest');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(guestMockPositionsProvider).map((p) => p.positionId)).toEqual([id]);
    // No tick has arrived since the reload, so the 200 comes from what was saved.
    expect(store.get(userPLDataProvider).floating).toBeCloseTo(200, 6);
    expect(ticks.held.get('XAUUSD')).toBe(1);

    // ticks of the account's market topic count as well
    marketStream().add(tick('XAUUSD', 2010, 2010.5, 'Demo'));
    expect(store.get(guestMockPositionsProvider)).toEqual([]);
    // The bid reaches the target of 2010 and closes the position: (2010 − 2000.5) × 0.5 × 100 =
    // 475, giving 10475. With no position left the symbol is released.
    expect(store.get(guestMockBalanceProvider)).toBeCloseTo(10000 + 9.5 * 50, 6);
    expect(ticks.held.size).toBe(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(refreshes).toBeGreaterThanOrEqual(2);
  });

  it("an account notification's reset does not lose the guest's lists", async () => {
    start('guest');
    await vi.advanceTimersByTimeAsync(0);
    await GuestSimulation.of(store).placeOrder(
      { symbol: 'EURUSD', side: 'sell', kind: 'market', volume: 0.1, contractSize: 100000, marginRate: 1 },
      { bid: 1.1, ask: 1.1002 },
    );
    new CurrentAccountTypeNotifier(store).setStateType(MT5AccountModel.emptyDemo());
    AssetNotifier.of(store).onAccountChanged();
    // The reset empties the list at once; the guest's position is back after the pending work has
    // run.
    expect(store.get(assetNotifierProvider).positions).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(assetNotifierProvider).positions).toHaveLength(1);
  });

  it('takes up the simulation when a guest session begins after the tab, and lets it go after', async () => {
    start('mail');
    // A guest logs in without a reload: the login's account choice tells the tab.
    GlobalData.setLoginData(new LoginResponseModel({ type: 'guest', token: 'tok-g', userId: 'g1' }));
    // Changing the login data alone does not attach anything. The account change is what makes the
    // view model check the session again.
    new CurrentAccountTypeNotifier(store).setStateType(new MT5AccountModel({ account: '777', type: 'Demo' }));
    await vi.advanceTimersByTimeAsync(0);
    await GuestSimulation.of(store).placeOrder(
      { symbol: 'EURUSD', side: 'buy', kind: 'market', volume: 0.1, contractSize: 100000, marginRate: 1 },
      { bid: 1.1, ask: 1.1002 },
    );
    expect(ticks.held.get('EURUSD')).toBe(1);
    marketStream().add(tick('EURUSD', 1.1012, 1.1014));
    // (1.1012 − 1.1002) × 0.1 × 100000
    expect(store.get(assetNotifierProvider).positions[0]!.floatingPnl).toBeCloseTo(10, 6);
    // The guest logs out and a member logs in: the guest's ticks are let go.
    GlobalData.setLoginData(new LoginResponseModel({ type: 'mail', token: 'tok-m', userId: 'u1' }));
    new CurrentAccountTypeNotifier(store).setStateType(new MT5AccountModel({ account: '900', type: 'Demo' }));
    // Letting go happens within the account change itself, so no time has to pass before the count
    // is zero.
    expect(ticks.held.size).toBe(0);
  });

  it('a new guest session starts from the demonstration balance', async () => {
    await prefs.set(
      GUEST_BOOK_KEY,
      JSON.stringify({
        session: 'someone-else',
        book: { balance: 1, positions: [], pending: [], nextId: 1 },
      }),
    );
    start('guest');
    await vi.advanceTimersByTimeAsync(0);
    // The stored book belongs to another session, so its balance of 1 is not taken over.
    expect(store.get(guestMockBalanceProvider)).toBe(10000);
    // The login token given by `start` must not appear in the text kept in the preferences.
    expect(String(prefs.entries.get(GUEST_BOOK_KEY) ?? '')).not.toContain('tok-1');
  });
});
