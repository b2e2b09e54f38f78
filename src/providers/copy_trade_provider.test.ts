/*
 * Runs the copy-trade providers against a fake service that logs its requests, so the tests check
 * how often and for which account a request goes out as well as the value that comes back. The
 * providers are module-level atoms, but their loaded values belong to a store; a new store and
 * fake before each test therefore keep results from carrying over. Reads reach the fake through
 * the override atom, and the expected request lists depend on a provider keeping its promise until
 * the account, its version or another dependency changes.
 */
import type { Atom } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { LivePositions } from '../models/copy_trade/live_positions';
import { PageResult } from '../models/copy_trade/page_result';
import { SignalResponse } from '../models/copy_trade/signal_response';
import { SubscriptionResponse } from '../models/copy_trade/subscription_response';
import { TradeResponse } from '../models/copy_trade/trade_response';
import { TradeSummary } from '../models/copy_trade/trade_summary';
import { MT5AccountModel } from '../models/parameter/response/mt5_account_model';
import { CurrentAccountTypeNotifier } from './account_type_provider';
import { createStore, type AppStore } from './app_store';
import {
  copyTradeReadsOverrideProvider,
  copyTradeReadsProvider,
  favoritesProvider,
  featuredSignalsProvider,
  followerPositionsProvider,
  followerSummaryProvider,
  invalidateCopyTrade,
  leaderboardProvider,
  lobbyProviderForTab,
  mySubscriptionsProvider,
  signalDetailProvider,
  signalHistoryProvider,
  signalListProvider,
  type CopyTradeReads,
} from './copy_trade_provider';

/** Answers like the copy-trade service, and records what it was asked. */
class FakeCopyTrade implements CopyTradeReads {
  readonly calls: string[] = [];
  /**
   * Two entries share provider 7, so the history test can tell that the first one, 11, is chosen
   * rather than 12.
   */
  subscriptions = [
    new SubscriptionResponse({ id: 11, signalProviderId: 7 }),
    new SubscriptionResponse({ id: 12, signalProviderId: 7 }),
    new SubscriptionResponse({ id: 13, signalProviderId: 8 }),
  ];
  /**
   * Ids 1, 2 and 3 get totals 5, -2 and 12, an order that is neither ascending nor descending, so
   * the sort has work to do.
   */
  leaderboard = [5, -2, 12].map((totalPnl, i) => new SignalResponse({ id: i + 1, totalPnl }));
  fail: string | undefined;

  private note(call: string) {
    this.calls.push(call);
    // The part before the bracket is compared, so 'getTrades' would match 'getTrades(900,11)'
    // whatever its arguments. The call is logged before the throw, so failed requests count too,
    // and since the callers are async the throw reaches them as a rejected promise.
    if (this.fail === call.split('(')[0]) throw new Error('ApiException[G_0500]: busy');
  }
  async getSubscriptions() {
    this.note('getSubscriptions()');
    return new PageResult(this.subscriptions);
  }
  async getTradeSummary(account: string) {
    this.note(`getTradeSummary(${account})`);
    // Echoing the account number as the profit shows which account an answer was loaded for.
    return new TradeSummary({ totalPnl: Number(account) });
  }
  async getFollowerPositions(account: string) {
    this.note(`getFollowerPositions(${account})`);
    return new LivePositions({ count: 1, login: Number(account) });
  }
  async getSignals() {
    this.note('getSignals()');
    return new PageResult([new SignalResponse({ id: 1 })]);
  }
  async getFeaturedSignals() {
    this.note('getFeaturedSignals()');
    return [new SignalResponse({ id: 2 })];
  }
  async listFavorites() {
    this.note('listFavorites()');
    return [new SignalResponse({ id: 3 })];
  }
  async getLeaderboard() {
    this.note('getLeaderboard()');
    return new PageResult(this.leaderboard);
  }
  async getSignal(id: number) {
    this.note(`getSignal(${id})`);
    return new SignalResponse({ id });
  }
  async getSignalPerformance(id: number) {
    this.note(`getSignalPerformance(${id})`);
    return new SignalResponse({ id });
  }
  async getSignalPositions(id: number) {
    this.note(`getSignalPositions(${id})`);
    return new LivePositions();
  }
  async getTrades(account: string, subscriptionId: number) {
    this.note(`getTrades(${account},${subscriptionId})`);
    return new PageResult([new TradeResponse({})]);
  }
}

let store: AppStore;
let api: FakeCopyTrade;
/**
 * Reads the store variable when called, so it acts on the current test's store.
 */
const useAccount = (account: string) =>
  new CurrentAccountTypeNotifier(store).setStateType(new MT5AccountModel({ account, type: 'Demo' }));

beforeEach(() => {
  store = createStore();
  api = new FakeCopyTrade();
  store.set(copyTradeReadsOverrideProvider, api);
});

describe('copy-trade providers', () => {
  it.each([
    ['subscriptions', mySubscriptionsProvider, []],
    ['favourites', favoritesProvider, []],
    ['summary', followerSummaryProvider, new TradeSummary()],
    ['positions', followerPositionsProvider, LivePositions.empty()],
    ['history', signalHistoryProvider(7), []],
  ] as [string, Atom<Promise<unknown>>, unknown][])(
    'without an account the %s give their empty value without a request',
    async (_n, provider, empty) => {
      // The first read has no account set; the second follows a switch to the mock account, which
      // also counts as none. History returns before it even asks for subscriptions, so the log
      // stays empty.
      expect(await store.get(provider)).toEqual(empty);
      new CurrentAccountTypeNotifier(store).setStateType(MT5AccountModel.mockData());
      expect(await store.get(provider)).toEqual(empty);
      expect(api.calls).toEqual([]);
    },
  );

  it('ask for the current account and follow a switch of it', async () => {
    useAccount('900');
    // Being watched, the summary is recomputed as soon as the account changes, and the read after
    // the switch shares that request. Positions are not read again after it, so no request for 901
    // is logged for them.
    const unsub = store.sub(followerSummaryProvider, () => {});
    expect((await store.get(followerSummaryProvider)).totalPnl).toBe(900);
    expect((await store.get(followerPositionsProvider)).login).toBe(900);
    useAccount('901');
    expect((await store.get(followerSummaryProvider)).totalPnl).toBe(901);
    expect(api.calls).toEqual(['getTradeSummary(900)', 'getFollowerPositions(900)', 'getTradeSummary(901)']);
    unsub();
  });

  it('sorts the leaderboard by total profit, highest first', async () => {
    expect((await store.get(leaderboardProvider)).map((s) => s.totalPnl)).toEqual([12, 5, -2]);
  });

  it('history shows the trades of the first subscription to that provider', async () => {
    useAccount('900');
    expect(await store.get(signalHistoryProvider(7))).toHaveLength(1);
    // The subscription list must come first, because the trades request needs the id chosen from
    // it.
    expect(api.calls).toEqual(['getSubscriptions()', 'getTrades(900,11)']);
    expect(await store.get(signalHistoryProvider(99))).toEqual([]);
  });

  it.each([
    ['the live one, though a stopped copy comes first', ['stopped', 'paused'], 'getTrades(900,12)'],
    ['the active one', ['stopped', 'active'], 'getTrades(900,12)'],
    ['the first when none is live', ['stopped', 'unknown'], 'getTrades(900,11)'],
  ])('history follows %s', async (_n, statuses, call) => {
    useAccount('900');
    // Ids follow the position: index 0 becomes 11 and index 1 becomes 12. With stopped then
    // paused, the search skips 11 and picks 12. The list is replaced before the first read, since
    // a loaded one would be kept.
    api.subscriptions = statuses.map(
      (status, i) => new SubscriptionResponse({ id: 11 + i, signalProviderId: 7, status }),
    );
    await store.get(signalHistoryProvider(7));
    expect(api.calls).toEqual(['getSubscriptions()', call]);
  });

  it('a failure becomes the error, until the provider is invalidated', async () => {
    api.fail = 'getSignals';
    await expect(store.get(signalListProvider)).rejects.toThrow('G_0500');
    api.fail = undefined;
    // The fake would answer now, but the store still holds the rejected promise, so this read
    // sends nothing. Three reads therefore make two requests, the second one after the
    // invalidation raises the version.
    await expect(store.get(signalListProvider)).rejects.toThrow('G_0500');
    invalidateCopyTrade(store, signalListProvider);
    expect(await store.get(signalListProvider)).toHaveLength(1);
    expect(api.calls).toEqual(['getSignals()', 'getSignals()']);
  });

  it('a provider watched again after its last watcher left loads afresh', async () => {
    const unsub = store.sub(featuredSignalsProvider, () => {});
    await store.get(featuredSignalsProvider);
    // Leaving as the last watcher raises the provider's version, so the next watch loads again.
    // The reads in between share the request their watch started, giving one per watch.
    unsub();
    const again = store.sub(featuredSignalsProvider, () => {});
    await store.get(featuredSignalsProvider);
    again();
    expect(api.calls).toEqual(['getFeaturedSignals()', 'getFeaturedSignals()']);
  });

  it("read through the app's one copy-trade service unless told otherwise", () => {
    const fresh = createStore();
    const first = fresh.get(copyTradeReadsProvider);
    expect(fresh.get(copyTradeReadsProvider)).toBe(first);
    expect(first).not.toBe(api);
  });

  it('families keep one provider per id, and the lobby tabs pick theirs', async () => {
    expect(signalDetailProvider(3)).toBe(signalDetailProvider(3));
    expect((await store.get(signalDetailProvider(3))).id).toBe(3);
    // Tab 9 has no case of its own and falls back to the signal list, as tab 0 does.
    expect([0, 1, 2, 3, 9].map(lobbyProviderForTab)).toEqual([
      signalListProvider,
      leaderboardProvider,
      favoritesProvider,
      featuredSignalsProvider,
      signalListProvider,
    ]);
  });
});
