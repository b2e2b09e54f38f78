/*
 * Checks the pieces under the home and market lists: the stored order of favourites, the digit and
 * quote caches, and the two senders of stream messages. The caches live in the store and are
 * judged by their contents and by how often subscribers are notified. The senders write to a fake
 * stream that records each message, so the tests compare whole messages in order. The tick sender
 * waits on a timer, which the fake clock steps through, while the ranking sender reacts at once to
 * tab and account changes in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeTabType } from '../../constant/enum/home_enums';
import { currentAccountProvider, emptyDemoAccount } from '../../providers/account_type_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import { currentHomeTabTypeProvider } from '../../providers/home_providers';
import { symbolDigitsProvider, symbolQuoteCacheProvider } from '../../providers/market_list_providers';
import { memberInfoProvider, emptyMemberInfo } from '../../providers/member_providers';
import { fakeDeps, row } from '../market/market_test_support';
import { MarketSortSubscription } from './market_sort_subscription';
import { MarketSubscribeViewModel } from './market_subscribe_view_model';
import { applyMineManualOrder } from './mine_manual_order';
import { cacheSymbolDigits, cacheSymbolQuotes, digitsForSymbol } from './symbol_caches';

let store: AppStore;
let deps: ReturnType<typeof fakeDeps>;

beforeEach(() => {
  vi.useFakeTimers();
  store = createStore();
  deps = fakeDeps();
});
afterEach(() => vi.useRealTimers());

describe('applyMineManualOrder', () => {
  const names = (rows: { name: string }[]) => rows.map((r) => r.name);
  // Covers a full, partial and stale order. With rows A to D and the order C, A, the placed
  // symbols lead and B and D keep their server order behind them.
  it.each([
    ['no order keeps the server order', ['A', 'B', 'C'], [], ['A', 'B', 'C']],
    [
      'placed symbols first, unplaced after in server order',
      ['A', 'B', 'C', 'D'],
      ['C', 'A'],
      ['C', 'A', 'B', 'D'],
    ],
    ['ordered symbols without a row are skipped', ['A', 'B'], ['X', 'B'], ['B', 'A']],
    ['no rows stays empty', [], ['A'], []],
  ])('%s', (_, rows, order, expected) => {
    expect(
      names(
        applyMineManualOrder(
          rows.map((n) => row(n)),
          order,
        ),
      ),
    ).toEqual(expected);
  });

  it('takes the later row of a symbol listed twice', () => {
    // Two rows in, one out: the rows are matched by symbol, so the second A replaces the first
    // instead of appearing beside it.
    const out = applyMineManualOrder([row('A', { currentPrice: 1 }), row('A', { currentPrice: 2 })], ['A']);
    expect(out.map((r) => r.currentPrice)).toEqual([2]);
  });
});

describe('symbol caches', () => {
  // 1 and 8 are the ends of the accepted range, with 0 and 9 just outside. A refused value leaves
  // no entry at all, so the fallback of 2 applies when the digits are read.
  it.each([
    [0, undefined],
    [9, undefined],
    [1, 1],
    [8, 8],
  ])('caches digits %d as %s, and digitsForSymbol falls back to 2', (digits, cached) => {
    cacheSymbolDigits(store, { EURUSD: digits });
    expect(store.get(symbolDigitsProvider).get('EURUSD')).toBe(cached);
    expect(digitsForSymbol(store.get(symbolDigitsProvider), 'EURUSD')).toBe(cached ?? 2);
  });

  it('publishes a new map only when something changed, keeping symbols it was not told about', () => {
    let updates = 0;
    store.sub(symbolDigitsProvider, () => updates++);
    cacheSymbolDigits(
      store,
      new Map([
        ['A', 3],
        ['B', 5],
      ]),
    );
    // A already has 3 digits and the entry without a symbol is skipped, so nothing changes and the
    // count stays at 1. A new map here would make subscribers update for nothing.
    cacheSymbolDigits(
      store,
      new Map([
        ['A', 3],
        ['', 4],
      ]),
    );
    expect(updates).toBe(1);
    // A plain object works as well as a Map. The batch names C alone, and A and B stay because it
    // is merged into the cache.
    cacheSymbolDigits(store, { C: 2 });
    expect([...store.get(symbolDigitsProvider).keys()]).toEqual(['A', 'B', 'C']);
  });

  it('skips quotes without any price and equal quotes; notifies once per batch', () => {
    let updates = 0;
    store.sub(symbolQuoteCacheProvider, () => updates++);
    // Of three rows A alone is stored: B has no price in any of the three fields, and the last row
    // has no symbol. The subscribers hear of the batch once.
    cacheSymbolQuotes(store, [
      row('A'),
      row('B', { currentPrice: 0, dayPriceHigh: 0, dayPriceLow: 0 }),
      row('', {}),
    ]);
    // The same values again count as no change, so the count below stays at 1.
    cacheSymbolQuotes(store, [row('A')]);
    expect(updates).toBe(1);
    expect([...store.get(symbolQuoteCacheProvider).keys()]).toEqual(['A']);
    // A difference in the opening price alone is enough to replace the stored quote.
    cacheSymbolQuotes(store, [row('A', { dayPriceOpen: 5 })]);
    expect(store.get(symbolQuoteCacheProvider).get('A')?.dayPriceOpen).toBe(5);
  });
});

describe('MarketSubscribeViewModel', () => {
  it('sends only the last of several lists within 300 ms, with the member id', () => {
    // The user id set here becomes the id of the message.
    store.set(memberInfoProvider, { ...emptyMemberInfo(), userId: 'u7' });
    const vm = new MarketSubscribeViewModel(store, deps);
    vm.subscribeToHomeList(['market_tick_A']);
    vi.advanceTimersByTime(200);
    vm.subscribeToHomeList(['market_tick_B']);
    vm.subscribeToHomeList(['market_tick_C']);
    // Each new list restarts the wait. The first was due at 300 ms, but the calls at 200 ms move
    // that to 500. This step reaches 499 ms, with nothing sent, and the next millisecond sends the
    // last list.
    vi.advanceTimersByTime(299);
    expect(deps.fakeStream.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(deps.fakeStream.sent).toEqual([{ id: 'u7', command: 'subscribe', params: ['market_tick_C'] }]);
  });

  it('unsubscribes at once, cancelling a pending subscribe; empty lists do nothing', async () => {
    const vm = new MarketSubscribeViewModel(store, deps);
    vm.subscribeToHomeList(['market_tick_A']);
    vm.subscribeToHomeList([]);
    await vm.unsubscribeFromHomeList([]);
    await vm.unsubscribeFromHomeList(['market_tick_A']);
    // Well past the 300 ms wait, so a subscribe that had not been cancelled would appear after the
    // unsubscribe.
    vi.advanceTimersByTime(1000);
    expect(deps.fakeStream.sent).toEqual([
      { id: '64393', command: 'unsubscribe', params: ['market_tick_A'] },
    ]);
  });
});

describe('ranking subscription', () => {
  const account = emptyDemoAccount().copyWith({ account: '1001', alias: 'real/std' });

  it('subscribes each ranking tab, and sends the gainer unsubscribe for the others', () => {
    store.set(currentAccountProvider, account);
    const sub = new MarketSortSubscription(store, deps);
    // Starting sends the volume subscribe for the tab the store begins with. The four tab changes
    // below add one message each, which makes five.
    sub.start();
    store.set(currentHomeTabTypeProvider, HomeTabType.topGainers);
    store.set(currentHomeTabTypeProvider, HomeTabType.hot);
    store.set(currentHomeTabTypeProvider, HomeTabType.fallingList);
    store.set(currentHomeTabTypeProvider, HomeTabType.mySelection);
    // Expected twice. Unlike the subscribes, it carries no group.
    const gainerOff = {
      id: '1001',
      command: 'unsubscribe',
      params: ['market_sort_gainer_category_All_top20'],
    };
    expect(deps.fakeStream.sent).toEqual([
      {
        id: '1001',
        command: 'subscribe',
        params: ['market_sort_volume_category_All_top20'],
        group: 'real/std',
      },
      {
        id: '1001',
        command: 'subscribe',
        params: ['market_sort_gainer_category_All_top20'],
        group: 'real/std',
      },
      gainerOff,
      {
        id: '1001',
        command: 'subscribe',
        params: ['market_sort_loser_category_All_top20'],
        group: 'real/std',
      },
      gainerOff,
    ]);
    sub.dispose();
  });

  it('sends again when the same account is set again, and nothing for a ranking tab without a group', () => {
    const sub = new MarketSortSubscription(store, deps);
    sub.start();
    // No account is set, so there is no group and the ranking subscribe is held back.
    expect(deps.fakeStream.sent).toEqual([]);
    store.set(currentHomeTabTypeProvider, HomeTabType.hot);
    // The unsubscribe needs no group, so it goes out even without an account.
    expect(deps.fakeStream.sent).toEqual([
      { id: '', command: 'unsubscribe', params: ['market_sort_gainer_category_All_top20'] },
    ]);
    store.set(currentHomeTabTypeProvider, HomeTabType.majorCrypto);
    store.set(currentAccountProvider, account);
    // A copy without changes is still a new object, and setting it sends the subscribe again. The
    // count of 3 is the unsubscribe above plus one subscribe for each of the two account changes;
    // the switch to majorCrypto sent nothing.
    store.set(currentAccountProvider, account.copyWith({}));
    expect(deps.fakeStream.sent).toHaveLength(3);
    sub.dispose();
    // After the dispose the tab change must go unheard, so the count stays at 3 although an
    // account with a group is now set.
    store.set(currentHomeTabTypeProvider, HomeTabType.topGainers);
    expect(deps.fakeStream.sent).toHaveLength(3);
  });
});
