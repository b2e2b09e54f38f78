/*
 * Drives NewsApiService against an in-memory host on a faked clock and checks caching, retries,
 * query strings, paged lists and the home preload. A test queues replies by path, calls the
 * service, moves the time forward where a retry or an expiry is due, then reads the requests the
 * host recorded. The service keeps its state in static fields, so it is reset before each test;
 * without that, a list cached by one test would answer the next and the request counts would be
 * wrong.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../constant/app_config';
import { GlobalData } from '../../session/global_data';
import { NewsApiService } from './news_api_service';

/**
 * A bare status gives the body "error", text is sent as text/plain with 200 unless told otherwise,
 * and 'refuse' makes the fetch reject as a lost connection does.
 */
type Reply = { json: unknown } | { text: string; status?: number } | { status: number } | 'refuse';

/** A stand-in news host: replies by path, in turn when a list of replies is given. */
class FakeNewsHost {
  /**
   * `at` is faked time, which lets a test measure the gap between two tries exactly.
   */
  readonly seen: { path: string; query: string; at: number; headers: Headers }[] = [];
  private replies = new Map<string, Reply[]>();

  /**
   * Calling it again for a path replaces what was left of the earlier list, which is how a
   * refusing host recovers in the middle of a test.
   */
  on(path: string, ...replies: Reply[]): this {
    this.replies.set(path, replies);
    return this;
  }

  count(path: string): number {
    return this.seen.filter((s) => s.path === path).length;
  }

  /**
   * An arrow function in a field, because it is handed to the service detached from the host and
   * must keep its `this`.
   */
  readonly fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    this.seen.push({
      path: url.pathname,
      query: url.search.slice(1),
      at: Date.now(),
      headers: new Headers(init?.headers),
    });
    const list = this.replies.get(url.pathname) ?? [{ status: 404 }];
    // The last reply is never removed, so it repeats: with two replies queued, calls get the
    // first, the second, the second and so on.
    const reply = list.length > 1 ? list.shift()! : list[0]!;
    // Has to come before the `in` checks, which throw on a string.
    if (reply === 'refuse') throw new TypeError('fetch failed: ECONNREFUSED');
    if ('json' in reply)
      return new Response(JSON.stringify(reply.json), { headers: { 'content-type': 'application/json' } });
    if ('text' in reply)
      return new Response(reply.text, {
        status: reply.status ?? 200,
        headers: { 'content-type': 'text/plain' },
      });
    return new Response('error', { status: reply.status });
  }) as typeof fetch;
}

const flash = (content: string) => ({ id: 1, content, publish_time: '2026-01-02T03:04:05Z', importance: 2 });
/**
 * Without a picture, image_uri is undefined and JSON.stringify drops the key from the reply.
 */
const article = (title: string, image_uri?: string) => ({
  id: 1,
  title,
  image_uri,
  uri: `https://news.test/${title}`,
});
const ARTICLES = '/api/v1/articles';
const LATEST = '/api/v1/news/flash/latest';
const CALENDAR = '/api/v1/calendar/events';
const FLASH = '/api/v1/news/flash';

let host: FakeNewsHost;
let precached: string[];
/**
 * Addresses whose download rejects; the attempt is still noted in `precached` first.
 */
let failingImages: Set<string>;

beforeEach(() => {
  // Months count from 0 here, so this is 10 February 2026 in local time, the month the preload
  // test expects in its calendar query.
  vi.useFakeTimers({ now: new Date(2026, 1, 10, 9, 0, 0) });
  host = new FakeNewsHost();
  precached = [];
  failingImages = new Set();
  NewsApiService.resetForTest({
    fetchImpl: host.fetch,
    precacheImage: async (url) => {
      precached.push(url);
      if (failingImages.has(url)) throw new Error('404');
    },
  });
});
afterEach(() => {
  vi.useRealTimers();
  // The login data lives outside the service, so resetForTest does not clear the token one test
  // sets.
  GlobalData.setLoginData(GlobalData.loginData().copyWith({ token: '' }));
});

describe('cached news', () => {
  it('shares one request between calls at the same moment, serves the cache below 300 s, asks again at 300 s', async () => {
    host.on(ARTICLES, { json: { items: [article('a')] } }, { json: { items: [article('b')] } });
    // Both calls start before either reply arrives, so the second finds the running fetch and
    // resolves to the very same object.
    const [first, second] = await Promise.all([NewsApiService.getArticles(), NewsApiService.getArticles()]);
    expect(second).toBe(first);
    expect(host.count(ARTICLES)).toBe(1);
    await vi.advanceTimersByTimeAsync(299_000);
    expect((await NewsApiService.getArticles()).items[0]!.title).toBe('a');
    expect(host.count(ARTICLES)).toBe(1);
    // Brings the entry's age to exactly 300,000 ms; the service serves it only while the age is
    // below that, so this call fetches.
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await NewsApiService.getArticles()).items[0]!.title).toBe('b');
    expect(host.count(ARTICLES)).toBe(2);
  });

  it('tries three times 2 s apart, then gives an empty result that is not cached', async () => {
    host.on(LATEST, 'refuse');
    let result: unknown;
    const start = Date.now();
    void NewsApiService.getLatestFlash().then((r) => (result = r));
    // The tries fall at 0, 2,000 and 4,000 ms with no wait after the last, so one millisecond
    // earlier there is still no result.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual([]);
    expect(host.seen.map((s) => s.at - start)).toEqual([0, 2_000, 4_000]);
    host.on(LATEST, { json: [flash('back')] });
    expect((await NewsApiService.getLatestFlash()).map((f) => f.content)).toEqual(['back']);
    // Three failed tries plus this one; had the empty result been cached, the count would have
    // stayed at 3.
    expect(host.count(LATEST)).toBe(4);
  });

  // The rows break at different stages, from the status to reading an item, but all of these run
  // inside the retried callback and so cost one try each.
  it.each<[string, Reply]>([
    ['an error status', { status: 502 }],
    ['a body that is no JSON', { text: 'Service Unavailable' }],
    ['a map where a list belongs', { json: { items: [] } }],
    ['an item of the wrong type', { json: [{ content: 5 }] }],
  ])('counts %s as a failed try and recovers on the next one', async (_n, bad) => {
    host.on(LATEST, bad, { json: [flash('ok')] });
    const pending = NewsApiService.getLatestFlash();
    await vi.advanceTimersByTimeAsync(2_000);
    expect((await pending).map((f) => f.content)).toEqual(['ok']);
    expect(host.count(LATEST)).toBe(2);
    // Stored once it succeeded.
    await NewsApiService.getLatestFlash();
    expect(host.count(LATEST)).toBe(2);
  });

  it('reads a JSON body that came as text', async () => {
    host.on(CALENDAR, { text: JSON.stringify({ items: [{ title: 'CPI', country: 'US' }], total: 1 }) });
    const page = await NewsApiService.getMonthCalendar({ year: 2026, month: 2 });
    expect(page.items.map((e) => [e.title, e.countryFlag])).toEqual([['CPI', '🇺🇸']]);
  });

  it('a forced refresh skips the cache and a running fetch, and stores what it gets', async () => {
    host.on(LATEST, { json: [flash('old')] }, { json: [flash('new')] });
    await NewsApiService.getLatestFlash();
    // The 'old' entry is still fresh here, so only the force flag can cause the second request;
    // the plain call after it then finds 'new' in the cache.
    expect((await NewsApiService.getLatestFlash({ forceRefresh: true })).map((f) => f.content)).toEqual([
      'new',
    ]);
    expect((await NewsApiService.getLatestFlash()).map((f) => f.content)).toEqual(['new']);
    expect(host.count(LATEST)).toBe(2);
  });

  it('keeps one entry per importance and category', async () => {
    host.on(LATEST, { json: [] });
    host.on(ARTICLES, { json: { items: [] } });
    await NewsApiService.getLatestFlash();
    await NewsApiService.getLatestFlash({ importance: 2 });
    await NewsApiService.getArticles({ category: 'forex' });
    await NewsApiService.getArticles();
    // Four requests show that no call was answered from another's entry, and that a filter left
    // out is missing from the query rather than sent empty.
    expect(host.seen.map((s) => `${s.path}?${s.query}`)).toEqual([
      `${LATEST}?count=20`,
      `${LATEST}?count=20&importance=2`,
      `${ARTICLES}?page=1&page_size=20&category=forex`,
      `${ARTICLES}?page=1&page_size=20`,
    ]);
  });

  // Covers the year's end, a leap February and a 30-day month: for 2024-02, day 0 of March gives
  // 29.
  it.each([
    [2025, 12, 'start_date=2025-12-01&end_date=2025-12-31'],
    [2024, 2, 'start_date=2024-02-01&end_date=2024-02-29'],
    [2026, 4, 'start_date=2026-04-01&end_date=2026-04-30'],
  ])('the calendar of %d-%d asks for %s', async (year, month, query) => {
    host.on(CALENDAR, { json: { items: [] } });
    await NewsApiService.getMonthCalendar({ year, month });
    expect(host.seen[0]!.query).toBe(query);
  });

  it('goes to the news host without the session’s headers', async () => {
    GlobalData.setLoginData(GlobalData.loginData().copyWith({ token: 'member-token' }));
    host.on(ARTICLES, { json: { items: [] } });
    await NewsApiService.getArticles();
    const seen = host.seen[0]!;
    expect(seen.headers.get('authorization')).toBeNull();
    expect(seen.headers.get('api-secret-key')).toBeNull();
    expect(AppConfig.newsHost).toMatch(/^https?:\/\//);
  });
});

describe('flash list pages', () => {
  it('asks once with the page, size, importance and keyword, without cache', async () => {
    host.on(FLASH, { json: { items: [flash('x')], total: 1, page: 2, page_size: 30 } });
    const page = await NewsApiService.getFlashList(30, { importance: 2, keyword: 'XAU', page: 2 });
    expect(page.items.map((f) => f.content)).toEqual(['x']);
    await NewsApiService.getFlashList(20);
    expect(host.seen.map((s) => s.query)).toEqual([
      'page=2&page_size=30&importance=2&keyword=XAU',
      'page=1&page_size=20',
    ]);
  });

  it('a failure gives an empty page at once, without a retry', async () => {
    host.on(FLASH, { status: 500 });
    // The clock is never advanced, so a retry delay would leave this call pending instead of
    // resolving.
    await expect(NewsApiService.getFlashList(20)).resolves.toMatchObject({ items: [] });
    expect(host.count(FLASH)).toBe(1);
  });
});

describe('home preload', () => {
  // Runs after the outer beforeEach, which creates the host these replies are set on.
  beforeEach(() => {
    host.on(LATEST, { json: [flash('f')] });
    host.on(CALENDAR, { json: { items: [] } });
    host.on(ARTICLES, {
      json: {
        items: [
          article('a', 'https://img.newsfeed-cdn.com/a.jpg'),
          article('b', 'https://other.test/b.jpg'),
          article('c', ''),
          article('d', 'https://img.newsfeed-cdn.com/d.jpg'),
        ],
      },
    });
  });

  it('fills the cache for the home tab: articles, latest flash news and this month’s calendar', async () => {
    const first = NewsApiService.preloadHomeNews();
    // Compared while the first preload is still running, since the service forgets the promise
    // once it settles.
    expect(NewsApiService.preloadHomeNews()).toBe(first);
    await first;
    expect(host.seen.map((s) => s.path).sort()).toEqual([ARTICLES, CALENDAR, LATEST].sort());
    expect(host.seen.find((s) => s.path === CALENDAR)!.query).toBe(
      'start_date=2026-02-01&end_date=2026-02-28',
    );
    await NewsApiService.getArticles();
    await NewsApiService.getLatestFlash();
    await NewsApiService.getMonthCalendar({ year: 2026, month: 2 });
    // The three reads above added no request, so the preload filled the same cache entries that
    // the home tab's calls look up.
    expect(host.seen).toHaveLength(3);
  });

  it('downloads the first three thumbnails, the first wide; a failed one is tried again next time', async () => {
    failingImages.add('https://other.test/b.jpg');
    await NewsApiService.preloadHomeNews();
    // The article with the empty address is skipped and the fourth lies beyond the three-picture
    // limit, leaving two downloads.
    expect(precached).toEqual([
      'https://img.newsfeed-cdn.com/a.jpg?imageView2/2/w/800/format/webp',
      'https://other.test/b.jpg',
    ]);
    await vi.advanceTimersByTimeAsync(300_000);
    await NewsApiService.preloadHomeNews();
    // Leaves out the first round's two attempts. The picture that loaded is remembered and not
    // fetched again, while the failed address was forgotten and so comes up once more.
    expect(precached.slice(2)).toEqual(['https://other.test/b.jpg']);
  });

  it('never fails, even when every source does', async () => {
    host.on(LATEST, 'refuse').on(CALENDAR, 'refuse').on(ARTICLES, 'refuse');
    const done = NewsApiService.preloadHomeNews();
    // The three lists are fetched side by side, so 4,000 ms covers all their retries together.
    await vi.advanceTimersByTimeAsync(4_000);
    await expect(done).resolves.toBeUndefined();
    expect(precached).toEqual([]);
  });
});
