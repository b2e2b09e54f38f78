/*
 * Drives the funds records view model through a real store and list, with fake timers, an
 * in-memory cache and a wallet history whose replies each test releases by hand. Opening the list
 * sends page 1 after 300 ms; the test then answers requests in the order they were sent, which
 * lets it overlap loads and see which one ends up on screen. The login data is global, so it is
 * set before each of these tests and emptied after it. The last table calls the query builder
 * directly, under different phone time zones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../models/session/global_data';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { WalletRecordModel } from '../../models/parameter/response/wallet_record_model';
import { currentAccountProvider } from '../../providers/account_type_provider';
import { createStore } from '../../providers/app_store';
import {
  endDateProvider,
  memberRecordTypeProvider,
  startDateProvider,
} from '../../providers/funds_record_providers';
import type { PagingCacheStore } from '../../widget/list/paging_cache_store';
import {
  MemberRecordViewModel,
  memberRecordCacheKey,
  walletRecordQuery,
  type WalletRecordCalls,
  type WalletRecordQuery,
} from './member_record_view_model';

/**
 * Keeps values by reference with no serialising; one instance can be handed to two view models to
 * stand for the same device.
 */
class MemoryCache implements PagingCacheStore {
  map = new Map<string, unknown>();
  async checkKey(key: string) {
    return this.map.has(key);
  }
  async getJson(key: string) {
    return this.map.get(key);
  }
  async setJson(key: string, value: unknown) {
    this.map.set(key, value);
  }
}

const record = (id: string, over: Partial<WalletRecordModel> = {}) =>
  new WalletRecordModel({ orderId: id, type: 'deposit', amount: 100, status: 'success', ...over });
/**
 * Ids count from 1, so page('a', 3) gives a1, a2, a3 and page('a', 0) is an empty reply.
 */
const page = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => record(`${prefix}${i + 1}`));

/** Answers each query when the test says so, like the wallet history of the sandbox. */
class FakeCalls implements WalletRecordCalls {
  queries: WalletRecordQuery[] = [];
  /**
   * Oldest first: a reply goes to the earliest unanswered request, whichever reload sent it.
   */
  private waiting: { resolve: (rows: WalletRecordModel[]) => void; reject: (e: Error) => void }[] = [];
  getWalletRecordList(query: WalletRecordQuery): Promise<WalletRecordModel[]> {
    this.queries.push(query);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  async answer(result: WalletRecordModel[] | Error): Promise<void> {
    const w = this.waiting.shift();
    // Fails at once when the view model sent fewer requests than the test expects, rather than
    // leaving an answer unused.
    if (!w) throw new Error('no request waiting');
    if (result instanceof Error) w.reject(result);
    else w.resolve(result);
    // Advancing by zero lets the pending promise callbacks run, so the list has taken in the reply
    // before the caller's next check.
    await vi.advanceTimersByTimeAsync(0);
  }
}

const ids = (rows: readonly WalletRecordModel[]) => rows.map((r) => r.orderId);

function setUp(account = '51000001') {
  const store = createStore();
  store.set(currentAccountProvider, new MT5AccountModel({ type: 'Demo', account }));
  const calls = new FakeCalls();
  const cache = new MemoryCache();
  const vm = new MemberRecordViewModel(store, calls, cache);
  return { store, calls, cache, vm };
}

async function opened(s: ReturnType<typeof setUp>) {
  s.vm.open();
  // open() does not return the list's promise, so the 300 ms wait before page 1 has to be stepped
  // over here.
  await vi.advanceTimersByTimeAsync(300);
  return s;
}

describe('MemberRecordViewModel', () => {
  beforeEach(() => {
    // Fake timers come first, because the system time can only be set on the faked clock.
    vi.useFakeTimers();
    // 3 March 2026, 10:00 local time.
    vi.setSystemTime(new Date(2026, 2, 3, 10, 0, 0));
    // The user id becomes part of the cache key.
    GlobalData.setLoginData(new LoginResponseModel({ userId: 'u1', token: 't' }));
  });
  afterEach(() => {
    vi.useRealTimers();
    GlobalData.setLoginData(LoginResponseModel.empty());
  });

  it('asks for the last seven days up to today, of the current account and type, ten a page', async () => {
    const s = await opened(setUp());
    expect(s.store.get(startDateProvider)?.toDateString()).toBe(new Date(2026, 1, 24).toDateString());
    // The open end stays undefined in the store and turns into today's date only when a query is
    // built.
    expect(s.store.get(endDateProvider)).toBeUndefined();
    expect(s.calls.queries).toEqual([
      { page: 1, account: '51000001', orderType: 'all', startTime: '2026-02-24', endTime: '2026-03-03' },
    ]);
  });

  it('sends no request without a trading account and shows nothing', async () => {
    const s = await opened(setUp(''));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls.queries).toEqual([]);
    expect(s.vm.list.dataList).toEqual([]);
  });

  it('prefetches page 2 after a full page 1 and keeps the applied filter for every later page', async () => {
    const s = await opened(setUp());
    s.store.set(memberRecordTypeProvider, 'all');
    // Not awaited, since its request waits behind the unanswered first load; the date reload below
    // makes it three in the queue.
    void s.vm.chooseType('withdraw');
    await s.calls.answer(page('a', 0)); // the first load, overtaken
    // The sheet's dates become the range only on confirm; a dismissal changes nothing.
    s.store.set(startDateProvider, new Date(2026, 1, 1));
    s.store.set(endDateProvider, new Date(2026, 1, 20));
    s.vm.dateSheetClosed();
    // Closing without confirming puts back the applied start, 24 February, over the 1 February
    // just picked.
    expect(s.store.get(startDateProvider)?.getDate()).toBe(24);
    s.store.set(startDateProvider, new Date(2026, 1, 1));
    s.store.set(endDateProvider, new Date(2026, 1, 20));
    const reload = s.vm.applyDateRange();
    s.vm.dateSheetClosed();
    expect(s.vm.pageLoading).toBe(true);
    await s.calls.answer(page('w', 0)); // the type reload, overtaken by the date reload
    // Ten rows fill the page size, so page 2 is requested straight away; its rows are held back
    // and the list still shows 10.
    await s.calls.answer(page('p1-', 10));
    await s.calls.answer(page('p2-', 10));
    await reload;
    expect(s.vm.pageLoading).toBe(false);
    expect(ids(s.vm.list.dataList)).toHaveLength(10);
    // Reaching the bottom edge shows the held page 2 and requests page 3.
    s.vm.list.onScrollEnd({ atEdge: true, offset: 500 });
    await s.calls.answer(page('p3-', 4));
    expect(ids(s.vm.list.dataList)).toHaveLength(20);
    // Five requests were sent in all; the first two are the overtaken loads, so the last three
    // belong to the date reload.
    const later = s.calls.queries.slice(-3);
    expect(later.map((q) => q.page)).toEqual([1, 2, 3]);
    for (const q of later) {
      expect(q).toMatchObject({ orderType: 'withdraw', startTime: '2026-02-01', endTime: '2026-02-20' });
    }
    // Page 3 held fewer than ten: nothing more to fetch, and the top edge never loads.
    const sent = s.calls.queries.length;
    s.vm.list.onScrollEnd({ atEdge: true, offset: 900 });
    await vi.advanceTimersByTimeAsync(0);
    // 10 + 10 + 4 rows: the short last page is shown without another request.
    expect(ids(s.vm.list.dataList)).toHaveLength(24);
    s.vm.list.onScrollEnd({ atEdge: true, offset: 0 });
    expect(s.calls.queries).toHaveLength(sent);
  });

  it('drops an older load that answers after a newer reload', async () => {
    const s = await opened(setUp());
    const reload = s.vm.chooseType('deposit');
    // Settles the opening load, which is still unanswered when the type reload goes out; its three
    // rows must not appear.
    await s.calls.answer(page('old', 3));
    await s.calls.answer(page('new', 2));
    await reload;
    expect(ids(s.vm.list.dataList)).toEqual(['new1', 'new2']);
  });

  it('a failed reload clears the loading view and keeps the rows on screen', async () => {
    const s = await opened(setUp());
    await s.calls.answer(page('a', 3));
    const reload = s.vm.chooseType('deposit');
    expect(s.vm.pageLoading).toBe(true);
    // The rejection does not escape the reload: awaiting it below resolves normally.
    await s.calls.answer(new Error('G_9999'));
    await reload;
    expect(s.vm.pageLoading).toBe(false);
    expect(s.vm.list.isLoading).toBe(false);
    expect(ids(s.vm.list.dataList)).toEqual(['a1', 'a2', 'a3']);
  });

  it('choosing the type already chosen still reloads', async () => {
    const s = await opened(setUp());
    await s.calls.answer(page('a', 1));
    void s.vm.chooseType('all');
    // Checked with no wait in between, so the reload has to send its request synchronously.
    expect(s.calls.queries).toHaveLength(2);
  });

  it('caches the first page per member and account, so nobody else is shown it', async () => {
    const s = await opened(setUp());
    await s.calls.answer(page('mine', 2));
    expect(s.cache.map.get(memberRecordCacheKey('u1', '51000001'))).toHaveLength(2);

    GlobalData.setLoginData(new LoginResponseModel({ userId: 'u2', token: 't' }));
    const other = setUp();
    // Same account number and same cache as the first view model; only the user id in the key
    // differs.
    const otherVm = new MemberRecordViewModel(other.store, other.calls, s.cache);
    otherVm.open();
    await vi.advanceTimersByTimeAsync(300);
    expect(otherVm.list.dataList).toEqual([]);
    // This request is left unanswered, so any row on screen could only have come from the cache.
    expect(other.calls.queries).toHaveLength(1);
  });
});

describe('the range a page asks for, against the server clock (UTC+3)', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // At 20:59 UTC the server reads 23:59 on 3 March, so the end stays. At 22:00 UTC New York is at
  // 17:00 on 3 March while the server is on the 4th, so the end moves forward. At 16:00 UTC Tokyo
  // is already on the 4th and the server still on the 3rd, so the phone's later day is kept.
  // Months in the end column count from zero.
  it.each([
    // the phone's zone, now (UTC), the applied end, the days sent
    ['UTC', '2026-03-03T21:15:00Z', undefined, ['2026-02-24', '2026-03-04']],
    ['UTC', '2026-03-03T20:59:00Z', undefined, ['2026-02-24', '2026-03-03']],
    ['America/New_York', '2026-03-03T22:00:00Z', undefined, ['2026-02-24', '2026-03-04']],
    // A phone ahead of the server already covers the server's day.
    ['Asia/Tokyo', '2026-03-03T16:00:00Z', undefined, ['2026-02-25', '2026-03-04']],
    // An end the member chose today reaches the server's today too; an earlier end stays.
    ['UTC', '2026-03-03T21:15:00Z', [2026, 2, 3], ['2026-02-24', '2026-03-04']],
    ['UTC', '2026-03-03T21:15:00Z', [2026, 2, 1], ['2026-02-24', '2026-03-01']],
  ] as const)('a phone on %s at %s, ending %j', (tz, at, end, [startTime, endTime]) => {
    // Set before the local date parts are read below, as they depend on the zone.
    process.env.TZ = tz;
    const now = new Date(at);
    // A day below 1 rolls into the month before: 3 - 7 gives 24 February, and Tokyo's 4 - 7 gives
    // the 25th.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
    const query = walletRecordQuery(
      1,
      '51000001',
      'all',
      { start, end: end && new Date(end[0], end[1], end[2]) },
      now,
    );
    expect([query.startTime, query.endTime]).toEqual([startTime, endTime]);
  });
});
