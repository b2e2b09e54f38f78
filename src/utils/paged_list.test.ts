/*
 * Drives a `PagedList` through its cache, paging, reload and failure paths without network or real
 * time. Fake timers run the 300 ms start delay, and the host parks page requests in `pending`
 * until a test settles them, so replies can arrive late, fail or come in the wrong order. Most
 * tests start through `started`, which leaves the list with its cache step done and its page 1
 * request waiting. From there `answer` settles the oldest request and lets the list react before
 * the assertions read its rows, flags and request log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList, type PagedListHost } from './paged_list';
import type { PagingCacheStore } from './paging_cache_store';
import { memberListCacheKeyList } from './list_cache_keys';

/**
 * `toJson` and `fromJson` mirror each other, so a row written to the first-page cache can be
 * rebuilt from it.
 */
class Row {
  constructor(readonly id: string) {}
  toJson() {
    return { id: this.id };
  }
  static fromJson(json: unknown): Row {
    const id = (json as { id?: unknown }).id;
    // The throw is what makes a damaged cache entry detectable: it surfaces inside
    // `readSharedPreferencesValue`, which then gives up the whole cached page.
    if (typeof id !== 'string') throw new TypeError('id');
    return new Row(id);
  }
}

/**
 * Ids count from 1: `rows('a', 3)` gives a1, a2, a3, so the prefix tells which reply a row came
 * from.
 */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => new Row(`${prefix}${i + 1}`));
const ids = (list: readonly Row[]) => list.map((r) => r.id);

/**
 * Keeps values as they are, without turning them into text, so a test can plant a malformed entry
 * directly in `map`. Some tests replace `getJson` or `setJson` on one instance to make storage
 * slow or failing.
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

/**
 * One parked request: the two callbacks settle the promise that `loadData` handed to the list.
 */
interface Deferred {
  page: number;
  resolve(rows: Row[]): void;
  reject(e: unknown): void;
}

/** A list host whose pages answer when the test says so. */
class Host implements PagedListHost<Row> {
  calls: [number, number][] = [];
  pending: Deferred[] = [];
  finished = 0;
  /**
   * Load-more is on by default here, whereas `PagedList` treats a host that leaves it out as off.
   */
  constructor(
    readonly pageSize = 10,
    readonly loadMoreOnScroll = true,
    readonly memberSpecific = false,
    readonly key = 'TestList',
  ) {}
  setKey() {
    return this.key;
  }
  /**
   * The call is logged synchronously, so `calls` shows a request as soon as the list makes it,
   * answered or not. `pending` keeps the order in which requests were made.
   */
  loadData(page: number, size: number): Promise<Row[]> {
    this.calls.push([page, size]);
    return new Promise((resolve, reject) => this.pending.push({ page, resolve, reject }));
  }
  changeDataFromJson(json: unknown) {
    return Row.fromJson(json);
  }
  loadingFinish() {
    this.finished += 1;
  }
  /** Answers the oldest waiting request. */
  async answer(result: Row[] | Error) {
    const d = this.pending.shift();
    if (!d) throw new Error('no request waiting');
    if (result instanceof Error) d.reject(result);
    else d.resolve(result);
    // Advancing by zero moves no clock time but lets the promise callbacks run. When this returns,
    // the list has taken the rows and, after a full page, has already parked its next request.
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * `init` isn't awaited before the clock moves, because its promise can resolve only after the 300
 * ms timer fires. On return `finished` is already 1 from the cache step, even with an empty cache.
 */
async function started(host: Host, cache = new MemoryCache()) {
  const list = new PagedList(host, cache);
  void list.init();
  await vi.advanceTimersByTimeAsync(300);
  return { list, cache };
}

describe('PagedList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits 300 ms, shows the cached first page, then loads page 1 and caches it', async () => {
    const host = new Host();
    const cache = new MemoryCache();
    cache.map.set('TestList', [{ id: 'c1' }, { id: 'c2' }]);
    const list = new PagedList(host, cache);
    void list.init();
    await vi.advanceTimersByTimeAsync(299);
    expect(host.finished).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(list.dataList)).toEqual(['c1', 'c2']);
    expect(host.finished).toBe(1);
    expect(host.calls).toEqual([[1, 10]]);
    await host.answer(rows('a', 3));
    expect(ids(list.dataList)).toEqual(['a1', 'a2', 'a3']);
    expect(list.nextPageList).toEqual([]);
    // Three rows are fewer than the page size of 10, so page 2 is never requested.
    expect(host.calls).toEqual([[1, 10]]);
    // The cache step counted once and the network load once.
    expect(host.finished).toBe(2);
    expect(cache.map.get('TestList')).toEqual([{ id: 'a1' }, { id: 'a2' }, { id: 'a3' }]);
  });

  // The first and last values fail the array check. In the middle one the second row throws, which
  // discards the good row before it too: a cached page is restored whole or not at all.
  it.each([
    ['not JSON of a list', { id: 'x' }],
    ['a row that cannot be rebuilt', [{ id: 'ok' }, { id: 7 }]],
    ['an empty text', ''],
  ])('ignores a cached entry that is %s and loads from the network', async (_name, value) => {
    const host = new Host();
    const cache = new MemoryCache();
    cache.map.set('TestList', value);
    const { list } = await started(host, cache);
    expect(list.dataList).toEqual([]);
    expect(host.finished).toBe(1);
    expect(host.calls).toEqual([[1, 10]]);
  });

  it('ignores a cache that fails to read', async () => {
    const host = new Host();
    const cache = new MemoryCache();
    // The key has to exist, or `checkKey` would end the read before the failing `getJson` is
    // reached.
    cache.map.set('TestList', []);
    cache.getJson = () => Promise.reject(new SyntaxError('bad json'));
    const { list } = await started(host, cache);
    expect(list.dataList).toEqual([]);
    expect(host.calls).toEqual([[1, 10]]);
  });

  it('prefetches page 2 after a full page 1 and appends it at the scroll end', async () => {
    const host = new Host();
    const { list } = await started(host);
    await host.answer(rows('a', 10));
    expect(host.finished).toBe(1); // not yet: page 2 is being fetched ahead
    await host.answer(rows('b', 10));
    expect(host.calls).toEqual([
      [1, 10],
      [2, 10],
    ]);
    // Page 2 is held in `nextPageList` and stays off screen until a scroll asks for it.
    expect(list.dataList).toHaveLength(10);
    list.onScrollEnd({ atEdge: true, offset: 800 });
    // No await is needed before these checks: `onScrollEnd` sets the flag, appends the held rows
    // and requests page 3 synchronously, up to its first wait.
    expect(list.isLoadingMore).toBe(true);
    expect(ids(list.dataList).slice(-1)).toEqual(['b10']);
    list.onScrollEnd({ atEdge: true, offset: 900 }); // ignored while one runs
    expect(host.calls.at(-1)).toEqual([3, 10]);
    expect(host.calls).toHaveLength(3);
    await host.answer(rows('c', 4));
    expect(list.isLoadingMore).toBe(false);
    // `page` counts pages on screen, not pages fetched: page 3 is already held while the counter
    // reads 2.
    expect(list.page).toBe(2);
    expect(ids(list.nextPageList)).toHaveLength(4);
    list.onScrollEnd({ atEdge: true, offset: 1600 });
    await vi.advanceTimersByTimeAsync(0);
    // 10 + 10 + 4 rows. The appended page had only 4, fewer than 10, so nothing further is
    // fetched.
    expect(list.dataList).toHaveLength(24);
    expect(list.nextPageList).toEqual([]);
    expect(host.calls).toHaveLength(3); // a short page ends the list
  });

  // The top is an edge as well, so `atEdge` alone can't decide; the offset of 0 rules it out.
  it.each([
    ['the top edge', { atEdge: true, offset: 0 }],
    ['the middle', { atEdge: false, offset: 300 }],
  ])('never loads at %s', async (_n, metrics) => {
    const host = new Host();
    const { list } = await started(host);
    await host.answer(rows('a', 10));
    await host.answer(rows('b', 10));
    list.onScrollEnd(metrics);
    expect(list.isLoadingMore).toBe(false);
    expect(list.dataList).toHaveLength(10);
  });

  // The setting blocks only the scroll handler. A full page 1 still causes page 2 to be fetched
  // and held.
  it('with load-more off keeps the prefetched page back', async () => {
    const host = new Host(10, false);
    const { list } = await started(host);
    await host.answer(rows('a', 10));
    await host.answer(rows('b', 10));
    list.onScrollEnd({ atEdge: true, offset: 500 });
    expect(list.dataList).toHaveLength(10);
    expect(list.nextPageList).toHaveLength(10);
    expect(host.calls).toHaveLength(2);
  });

  it('asks once for a page size of 99999', async () => {
    const host = new Host(99999, false);
    const { list } = await started(host);
    await host.answer(rows('a', 250));
    expect(host.calls).toEqual([[1, 99999]]);
    expect(list.dataList).toHaveLength(250);
  });

  it('ends paging when the prefetched page comes back empty', async () => {
    const host = new Host();
    const { list } = await started(host);
    await host.answer(rows('a', 10));
    await host.answer([]);
    // An empty `nextPageList` stops the scroll handler before the loading flag is touched.
    list.onScrollEnd({ atEdge: true, offset: 500 });
    expect(list.isLoadingMore).toBe(false);
    expect(host.calls).toHaveLength(2);
  });

  it('reload without keeping rows empties them, shows loading, and caches the new page 1', async () => {
    const host = new Host();
    const { list, cache } = await started(host);
    await host.answer(rows('a', 10));
    await host.answer(rows('b', 10));
    // Moves the counter to page 2, so the reload has to set it back to 1; otherwise its load would
    // take the append path.
    list.onScrollEnd({ atEdge: true, offset: 500 });
    await host.answer(rows('c', 10));
    expect(list.dataList).toHaveLength(20);
    // Not awaited yet, since the promise waits for the host's answer. The next checks see the
    // state the reload sets before its first wait.
    const done = list.reloadListView();
    expect(list.dataList).toEqual([]);
    expect(list.isLoading).toBe(true);
    expect(list.page).toBe(1);
    await host.answer(rows('n', 3));
    await done;
    expect(ids(list.dataList)).toEqual(['n1', 'n2', 'n3']);
    expect(list.isLoading).toBe(false);
    expect(cache.map.get('TestList')).toEqual([{ id: 'n1' }, { id: 'n2' }, { id: 'n3' }]);
  });

  it('reload keeping rows shows the old ones until page 1 replaces them, then pages the new query', async () => {
    const host = new Host();
    const { list } = await started(host);
    await host.answer(rows('a', 10));
    await host.answer(rows('b', 10));
    void list.reloadListView({ keepOldDataWhileLoading: true });
    expect(list.dataList).toHaveLength(10);
    await host.answer(rows('n', 10));
    await host.answer(rows('m', 10));
    expect(ids(list.dataList)[0]).toBe('n1');
    list.onScrollEnd({ atEdge: true, offset: 500 });
    // Index 10 is the first row of the second page. It's m1 and not b1 because the reload threw
    // away the page held for the old query.
    expect(ids(list.dataList)[10]).toBe('m1');
  });

  it.each([
    ['before the 300 ms wait ends', 100, 0],
    ['while the cache is still being read', 300, 50],
  ])(
    'never lets the cached first page overwrite a reload that answered %s',
    async (_when, reloadAtMs, cacheReadMs) => {
      const host = new Host();
      const cache = new MemoryCache();
      cache.map.set('TestList', [{ id: 'c1' }]);
      // A storage that reads what it held when asked, and whose writes land a while later.
      cache.getJson = (key: string) => {
        // The value is taken at the time of the call, so a slow read still delivers c1 after the
        // reload has answered.
        const held = cache.map.get(key);
        return new Promise((resolve) => setTimeout(() => resolve(held), cacheReadMs));
      };
      cache.setJson = (key: string, value: unknown) =>
        new Promise((resolve) => setTimeout(() => resolve(void cache.map.set(key, value)), 2000));
      const list = new PagedList(host, cache);
      void list.init();
      await vi.advanceTimersByTimeAsync(reloadAtMs);
      void list.reloadListView();
      await host.answer(rows('new', 2));
      expect(ids(list.dataList)).toEqual(['new1', 'new2']);
      // Long enough for the start timer and the slow read to finish, yet short of the 2000 ms
      // write, so the cache still holds c1 when the restore runs. Only the generation check keeps
      // it off the screen.
      await vi.advanceTimersByTimeAsync(1000);
      expect(ids(list.dataList)).toEqual(['new1', 'new2']);
      expect(list.isLoading).toBe(false);
      expect(host.calls).toEqual([[1, 10]]); // the overtaken start loads nothing of its own
    },
  );

  it('drops a first load that a reload overtook', async () => {
    const host = new Host();
    const { list } = await started(host);
    void list.reloadListView(); // the init load is still waiting
    // Settled by hand because `answer` takes the oldest request first, and here the newer one must
    // reply first.
    const [oldLoad, newLoad] = host.pending;
    newLoad!.resolve(rows('new', 2));
    await vi.advanceTimersByTimeAsync(0);
    oldLoad!.resolve(rows('old', 5));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(list.dataList)).toEqual(['new1', 'new2']);
    expect(list.isLoading).toBe(false);
  });

  it('drops a load-more that a reload overtook and does not leave its flag set', async () => {
    const host = new Host();
    const { list } = await started(host);
    await host.answer(rows('a', 10));
    await host.answer(rows('b', 10));
    list.onScrollEnd({ atEdge: true, offset: 500 }); // fetches page 3
    void list.reloadListView();
    const [page3, reload] = host.pending;
    reload!.resolve(rows('n', 2));
    await vi.advanceTimersByTimeAsync(0);
    page3!.resolve(rows('c', 10));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(list.dataList)).toEqual(['n1', 'n2']);
    expect(list.nextPageList).toEqual([]);
    // The reload itself cleared the flag. The overtaken load leaves without touching it, so
    // nothing else would have reset it.
    expect(list.isLoadingMore).toBe(false);
  });

  it('a failed first load clears the loading flag, keeps the rows and reports the finish', async () => {
    const host = new Host();
    const { list } = await started(host);
    await host.answer(rows('a', 3));
    const finished = host.finished;
    // Keeping the rows matters here: a plain reload empties them before the request, and a failure
    // wouldn't bring them back.
    void list.reloadListView({ keepOldDataWhileLoading: true });
    await host.answer(new Error('network'));
    expect(list.isLoading).toBe(false);
    expect(ids(list.dataList)).toEqual(['a1', 'a2', 'a3']);
    expect(host.finished).toBe(finished + 1);
  });

  it('a failed load-more clears its flag and never appends the same rows twice', async () => {
    const host = new Host();
    const { list } = await started(host);
    await host.answer(rows('a', 10));
    await host.answer(rows('b', 10));
    list.onScrollEnd({ atEdge: true, offset: 500 });
    await host.answer(new Error('timeout'));
    expect(list.isLoadingMore).toBe(false);
    // The held page 2 was appended before page 3 was requested, so the failure costs only page 3.
    expect(list.dataList).toHaveLength(20);
    // Nothing is held any more, so this scroll neither appends nor requests.
    list.onScrollEnd({ atEdge: true, offset: 900 });
    expect(list.dataList).toHaveLength(20);
  });

  it('tells its watchers after the host at every load step and for rows shown, never for an overtaken load', async () => {
    const host = new Host();
    const cache = new MemoryCache();
    cache.map.set('TestList', [{ id: 'cached' }]);
    const list = new PagedList(host, cache);
    const heard: string[] = [];
    // Recording `finished` with the rows proves the order: the entry starts with 1 only if the
    // host hook ran before the watchers were told.
    list.changes.subscribe(() => heard.push(`${host.finished}:${ids(list.dataList).join(',')}`));
    void list.init();
    await vi.advanceTimersByTimeAsync(300);
    expect(heard).toEqual(['1:cached']);
    void list.reloadListView(); // overtakes the first load, still waiting
    const [overtaken, reload] = host.pending;
    reload!.resolve(rows('n', 2));
    await vi.advanceTimersByTimeAsync(0);
    overtaken!.resolve(rows('old', 3));
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['1:cached', '2:n1,n2']);
    list.showRows([new Row('live')]);
    list.rowsChanged();
    // `showRows` and `rowsChanged` notify without being load steps, so the host count stays at 2.
    expect(heard).toEqual(['1:cached', '2:n1,n2', '2:live', '2:live']);
    expect(list.changes.version).toBe(4);
  });

  it('a dispose while the 300 ms wait runs loads nothing; a new init starts again', async () => {
    const host = new Host();
    const list = new PagedList(host, new MemoryCache());
    void list.init();
    // Clears the timer before it fires, so the promise of the first `init` stays unsettled;
    // awaiting it here would hang.
    list.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.calls).toEqual([]);
    void list.init();
    await vi.advanceTimersByTimeAsync(300);
    expect(host.calls).toEqual([[1, 10]]);
  });
});

describe('member list caches', () => {
  it('registers the key of a list that shows member data, so logout clears it', () => {
    // Constructing the list is enough: the key is registered in the constructor, before any `init`
    // or load.
    new PagedList(new Host(10, true, true, 'CopyTradeRecordsView'), new MemoryCache());
    new PagedList(new Host(10, true, false, 'PublicNewsList'), new MemoryCache());
    expect(memberListCacheKeyList()).toContain('CopyTradeRecordsView');
    expect(memberListCacheKeyList()).not.toContain('PublicNewsList');
  });
});
