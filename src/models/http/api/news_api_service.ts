import { AppConfig } from '../../../constant/app_config';
import { clock } from '../../../utils/clock';
import { ArticlePageModel } from '../../parameter/response/article_model';
import { CalendarPageModel } from '../../parameter/response/calendar_event_model';
import { NewsFlashModel, NewsFlashPageModel } from '../../parameter/response/news_flash_model';
import { HttpClient } from '../http_client';
import { createTimedFetchAdapter } from '../timed_fetch_adapter';
import { requiredList } from './reply_lists';

/** Puts one picture into the browser's image cache; rejects when it cannot be loaded. */
export type ImagePrecacher = (url: string) => Promise<void>;

const browserImagePrecacher: ImagePrecacher = (url) =>
  new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') {
      reject(new Error('no image cache here'));
      return;
    }
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('image not loaded'));
    img.src = url;
  });

interface CacheEntry {
  cachedValue: unknown;
  storedAt: number;
}

export const NEWS_CACHE_LIFETIME_MS = 300_000;
export const NEWS_TRIES = 3;
export const NEWS_RETRY_DELAY_MS = 2_000;
const NEWS_TIMEOUT_MS = 15_000;
const LATEST_FLASH_COUNT = 20;
const ARTICLE_PAGE_SIZE = 20;

const two = (n: number) => String(n).padStart(2, '0');

/** A body that came as text is JSON still to be decoded. */
function decoded(body: unknown): unknown {
  return typeof body === 'string' ? JSON.parse(body) : body;
}

/**
 * The news host's client: flash news, articles and the economic calendar. It is none of the broker's
 * services, so it goes without the session headers, the accelerator and the envelope. The home
 * tab's three lists are cached for 300 s and shared while a fetch runs, and a failed fetch is tried
 * three times 2 s apart; nothing here ever fails its caller: a failure gives an empty result, which
 * is not cached. Process-wide state, like the image cache it fills.
 */
export class NewsApiService {
  private static newsClientInstance: HttpClient | undefined;
  private static fetchImpl: typeof fetch | undefined;
  private static precacheImage: ImagePrecacher = browserImagePrecacher;
  private static readonly cache = new Map<string, CacheEntry>();
  private static readonly inFlight = new Map<string, Promise<unknown>>();
  private static readonly precachedImageUrls = new Set<string>();
  private static homePreload: Promise<void> | undefined;
  /** Resolves once the home tab's pictures may be fetched; the shell hands in when that is. */
  private static picturesAllowed: () => Promise<void> = () => Promise.resolve();

  /** Pictures are put into the cache only once `gate` resolves; the lists load at once regardless. */
  static fetchPicturesAfter(gate: () => Promise<void>): void {
    NewsApiService.picturesAllowed = gate;
  }

  private constructor() {}

  private static get newsClient(): HttpClient {
    NewsApiService.newsClientInstance ??= new HttpClient({
      baseUrl: AppConfig.newsHost,
      transport: createTimedFetchAdapter({
        connectTimeoutMs: NEWS_TIMEOUT_MS,
        receiveTimeoutMs: NEWS_TIMEOUT_MS,
        fetchImpl: NewsApiService.fetchImpl,
      }),
    });
    return NewsApiService.newsClientInstance;
  }

  /** Tests start from an empty cache with their own network and image cache. */
  static resetForTest(options: { fetchImpl?: typeof fetch; precacheImage?: ImagePrecacher } = {}): void {
    NewsApiService.newsClientInstance = undefined;
    NewsApiService.fetchImpl = options.fetchImpl;
    NewsApiService.precacheImage = options.precacheImage ?? browserImagePrecacher;
    NewsApiService.picturesAllowed = () => Promise.resolve();
    NewsApiService.cache.clear();
    NewsApiService.inFlight.clear();
    NewsApiService.precachedImageUrls.clear();
    NewsApiService.homePreload = undefined;
  }

  private static async fetchJson(path: string, params: Record<string, unknown>): Promise<unknown> {
    const res = await NewsApiService.newsClient.get(path, { params, read: (text) => text });
    return decoded(res.data);
  }

  /** The newest 20 flash items, of one importance when given. */
  static getLatestFlash({
    importance,
    forceRefresh = false,
  }: { importance?: number; forceRefresh?: boolean } = {}): Promise<readonly NewsFlashModel[]> {
    const params: Record<string, unknown> = { count: LATEST_FLASH_COUNT };
    if (importance !== undefined) params.importance = importance;
    return NewsApiService.cached(
      `flash_latest_${LATEST_FLASH_COUNT}_${importance ?? 'null'}`,
      forceRefresh,
      async () => {
        const body = await NewsApiService.fetchJson('/api/v1/news/flash/latest', params);
        return requiredList(body, 'NewsFlashModel').map((item) => NewsFlashModel.fromJson(item));
      },
      () => [],
    );
  }

  /** The first page of 20 articles, of one category when given. */
  static getArticles({
    category,
    forceRefresh = false,
  }: { category?: string; forceRefresh?: boolean } = {}): Promise<ArticlePageModel> {
    const params: Record<string, unknown> = { page: 1, page_size: ARTICLE_PAGE_SIZE };
    if (category !== undefined && category !== '') params.category = category;
    return NewsApiService.cached(
      `articles_1_${ARTICLE_PAGE_SIZE}_${category ?? 'null'}_null`,
      forceRefresh,
      async () => ArticlePageModel.fromJson(await NewsApiService.fetchJson('/api/v1/articles', params)),
      () => ArticlePageModel.empty(),
    );
  }

  /** Every calendar event of one month (`month` 1 to 12). */
  static getMonthCalendar({ year, month }: { year: number; month: number }): Promise<CalendarPageModel> {
    // Day 0 of the next month is the last day of this one.
    const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
    const params = {
      start_date: `${year}-${two(month)}-01`,
      end_date: `${year}-${two(month)}-${two(lastDay)}`,
    };
    return NewsApiService.cached(
      `calendar_month_${year}_${month}_null`,
      false,
      async () =>
        CalendarPageModel.fromJson(await NewsApiService.fetchJson('/api/v1/calendar/events', params)),
      () => CalendarPageModel.empty(),
    );
  }

  /** One page of flash news for the paged lists: one try, no cache; a failure gives an empty page. */
  static async getFlashList(
    pageSize: number,
    { importance, keyword, page = 1 }: { importance?: number; keyword?: string; page?: number } = {},
  ): Promise<NewsFlashPageModel> {
    const params: Record<string, unknown> = { page, page_size: pageSize };
    if (importance !== undefined) params.importance = importance;
    if (keyword !== undefined) params.keyword = keyword;
    try {
      return NewsFlashPageModel.fromJson(await NewsApiService.fetchJson('/api/v1/news/flash', params));
    } catch {
      return NewsFlashPageModel.empty();
    }
  }

  /**
   * Fills the cache for the home tab's first look: the articles (and the first thumbnails), the
   * latest flash news and this month's calendar, all at once. One preload at a time; never fails.
   */
  static preloadHomeNews(): Promise<void> {
    if (NewsApiService.homePreload) return NewsApiService.homePreload;
    const run = NewsApiService.doPreloadHomeNews().finally(() => {
      if (NewsApiService.homePreload === run) NewsApiService.homePreload = undefined;
    });
    NewsApiService.homePreload = run;
    return run;
  }

  private static async doPreloadHomeNews(): Promise<void> {
    const today = new Date(clock().now());
    await Promise.allSettled([
      NewsApiService.getArticles().then((page) => NewsApiService.precacheArticleImages(page)),
      NewsApiService.getLatestFlash(),
      NewsApiService.getMonthCalendar({ year: today.getFullYear(), month: today.getMonth() + 1 }),
    ]);
  }

  /** The first three pictures, the first wide; one download at a time, each address once. */
  private static async precacheArticleImages(page: ArticlePageModel): Promise<void> {
    await NewsApiService.picturesAllowed();
    const widths = [800, 400, 400];
    for (const [i, article] of page.items.slice(0, widths.length).entries()) {
      const url = article.thumbUri(widths[i]!);
      if (url === undefined || url === '' || NewsApiService.precachedImageUrls.has(url)) continue;
      NewsApiService.precachedImageUrls.add(url);
      try {
        await NewsApiService.precacheImage(url);
      } catch {
        // Forgotten again, so the next preload tries this picture once more.
        NewsApiService.precachedImageUrls.delete(url);
      }
    }
  }

  private static cached<T>(
    key: string,
    forceRefresh: boolean,
    fetchOnce: () => Promise<T>,
    empty: () => T,
  ): Promise<T> {
    // A forced refresh neither reads the cache nor joins a running fetch; its result still lands
    // in the cache.
    if (forceRefresh) return NewsApiService.fetchWithRetries(key, fetchOnce, empty);
    const entry = NewsApiService.cache.get(key);
    if (entry) {
      if (clock().now() - entry.storedAt < NEWS_CACHE_LIFETIME_MS)
        return Promise.resolve(entry.cachedValue as T);
      NewsApiService.cache.delete(key);
    }
    const running = NewsApiService.inFlight.get(key);
    if (running) return running as Promise<T>;
    const fetching = NewsApiService.fetchWithRetries(key, fetchOnce, empty).finally(() => {
      if (NewsApiService.inFlight.get(key) === fetching) NewsApiService.inFlight.delete(key);
    });
    NewsApiService.inFlight.set(key, fetching);
    return fetching;
  }

  private static async fetchWithRetries<T>(
    key: string,
    fetchOnce: () => Promise<T>,
    empty: () => T,
  ): Promise<T> {
    for (let attempt = 1; attempt <= NEWS_TRIES; attempt++) {
      try {
        const value = await fetchOnce();
        NewsApiService.cache.set(key, { cachedValue: value, storedAt: clock().now() });
        return value;
      } catch {
        if (attempt < NEWS_TRIES) await NewsApiService.wait(NEWS_RETRY_DELAY_MS);
      }
    }
    return empty();
  }

  private static wait(ms: number): Promise<void> {
    return new Promise((resolve) => clock().setTimeout(resolve, ms));
  }
}
