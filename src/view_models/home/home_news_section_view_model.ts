import type { ArticleModel } from '../../models/parameter/response/article_model';
import type { CalendarEventModel } from '../../models/parameter/response/calendar_event_model';
import type { NewsFlashModel } from '../../models/parameter/response/news_flash_model';
import { clock } from '../../utils/clock';
import { eventsOfDay, sameYearMonth, yearMonthOf, type YearMonth } from './news_calendar';
import { newsApiPort, type NewsPort } from './news_ports';
import { ViewState } from './view_state';

/** Flash news counts as important from this importance. */
export const FLASH_IMPORTANT_FROM = 2;
/** Each tab of the home card shows at most this many items. */
export const HOME_NEWS_LIMIT = 3;
export const AUTO_RELOAD_DELAY_MS = 3_000;
export const AUTO_RELOADS = 3;

/** The article categories of the category bar: label key and the key sent (none for all). */
export const ARTICLE_CATEGORIES: readonly { label: string; key: string | undefined }[] = [
  { label: '全部', key: undefined },
  { label: '全球', key: 'global' },
  { label: '美股', key: 'us-shares' },
  { label: 'AI', key: 'ai' },
  { label: '股票', key: 'shares' },
  { label: '大宗商品', key: 'commodities' },
  { label: '科技', key: 'technology' },
  { label: '債券', key: 'bonds' },
  { label: '企業', key: 'enterprise' },
  { label: '消費', key: 'consumer' },
  { label: '金融', key: 'finance' },
  { label: '電子', key: 'electronic' },
  { label: '外匯', key: 'forex' },
  { label: '新能源車', key: 'new-energy-vehicle' },
  { label: '醫藥', key: 'medicine' },
];

export const HOME_NEWS_TABS = ['要聞', '7x24快訊', '財經日曆'] as const;

export interface HomeNewsState {
  selectedTab: number;
  articles: readonly ArticleModel[];
  flashList: readonly NewsFlashModel[];
  isArticlesLoading: boolean;
  isFlashLoading: boolean;
  flashImportantOnly: boolean;
  selectedCategory: number;
  selectedDate: Date;
  monthEvents: readonly CalendarEventModel[];
  cachedMonth: YearMonth;
  dayEvents: readonly CalendarEventModel[];
  isCalendarLoading: boolean;
  calendarImportantOnly: boolean;
}

/**
 * The home news card: headline articles by category, the latest flash news and one day of the
 * economic calendar. Each list keeps a request number, so a reply that a newer request of the same
 * list overtook (two quick category taps, a month picked and picked back) is dropped.
 */
export class HomeNewsSectionViewModel {
  readonly view: ViewState<HomeNewsState>;
  private disposed = false;
  private retryCount = 0;
  private retryTimer: unknown;
  private articleSeq = 0;
  private flashSeq = 0;
  private calendarSeq = 0;

  constructor(private readonly news: NewsPort = newsApiPort) {
    const now = new Date(clock().now());
    this.view = new ViewState<HomeNewsState>({
      selectedTab: 0,
      articles: [],
      flashList: [],
      isArticlesLoading: true,
      isFlashLoading: true,
      flashImportantOnly: false,
      selectedCategory: 0,
      selectedDate: now,
      monthEvents: [],
      cachedMonth: yearMonthOf(now),
      dayEvents: [],
      isCalendarLoading: true,
      calendarImportantOnly: false,
    });
  }

  get state(): HomeNewsState {
    return this.view.state;
  }

  get retries(): number {
    return this.retryCount;
  }

  /** The first load of all three tabs, side by side; again after a dispose (the development double mount). */
  loadAllNews(): void {
    this.disposed = false;
    void this.fetchArticles();
    void this.fetchFlashNews();
    void this.fetchCalendar();
  }

  dispose(): void {
    this.disposed = true;
    if (this.retryTimer !== undefined) clock().clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  selectTab(index: number): void {
    this.view.set({ selectedTab: index });
  }

  selectCategory(index: number): void {
    if (index < 0 || index >= ARTICLE_CATEGORIES.length) return;
    this.view.set({ selectedCategory: index });
    void this.fetchArticles();
  }

  setFlashImportantOnly(on: boolean): void {
    this.view.set({ flashImportantOnly: on, isFlashLoading: true });
    void this.fetchFlashNews(true);
  }

  async fetchArticles(forceRefresh = false): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.articleSeq;
    this.view.set({ isArticlesLoading: true });
    const key = ARTICLE_CATEGORIES[this.state.selectedCategory]?.key;
    try {
      const page = await this.news.getArticles({ category: key, forceRefresh });
      if (this.disposed || seq !== this.articleSeq) return;
      this.view.set({ articles: page.items, isArticlesLoading: false });
    } catch {
      if (this.disposed || seq !== this.articleSeq) return;
      this.view.set({ isArticlesLoading: false });
    }
    this.scheduleRetryIfEmpty();
  }

  async fetchFlashNews(forceRefresh = false): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.flashSeq;
    const importance = this.state.flashImportantOnly ? FLASH_IMPORTANT_FROM : undefined;
    try {
      const list = await this.news.getLatestFlash({ importance, forceRefresh });
      if (this.disposed || seq !== this.flashSeq) return;
      this.view.set({ flashList: list, isFlashLoading: false });
    } catch {
      if (this.disposed || seq !== this.flashSeq) return;
      this.view.set({ isFlashLoading: false });
    }
    this.scheduleRetryIfEmpty();
  }

  /** A day tapped on the strip: its events load afresh from the month in memory or the service. */
  selectDay(date: Date): void {
    this.view.set({ selectedDate: date, isCalendarLoading: true, dayEvents: [] });
    void this.fetchCalendar();
  }

  /** A day picked in the sheet: the events shown stay until the load replaces them. */
  pickDate(date: Date): void {
    this.view.set({ selectedDate: date, isCalendarLoading: true });
    void this.fetchCalendar();
  }

  setCalendarImportantOnly(on: boolean): void {
    this.view.set({ calendarImportantOnly: on, isCalendarLoading: true });
    void this.fetchCalendar();
  }

  async fetchCalendar(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.calendarSeq;
    this.view.set({ isCalendarLoading: true });
    const wanted = yearMonthOf(this.state.selectedDate);
    const held = this.state.monthEvents.length > 0 && sameYearMonth(this.state.cachedMonth, wanted);
    try {
      if (!held) {
        const page = await this.news.getMonthCalendar(wanted);
        if (this.disposed || seq !== this.calendarSeq) return;
        this.view.set({ monthEvents: page.items, cachedMonth: wanted });
      }
      const s = this.state;
      this.view.set({
        dayEvents: eventsOfDay(s.monthEvents, s.selectedDate, s.calendarImportantOnly),
        isCalendarLoading: false,
      });
    } catch {
      if (this.disposed || seq !== this.calendarSeq) return;
      this.view.set({ isCalendarLoading: false });
    }
  }

  /** Both lists empty after their loads: one more round 3 s later, three rounds at most. */
  private scheduleRetryIfEmpty(): void {
    const s = this.state;
    if (this.disposed || this.retryCount >= AUTO_RELOADS) return;
    if (s.articles.length > 0 || s.flashList.length > 0) return;
    if (s.isArticlesLoading || s.isFlashLoading) return;
    this.retryCount += 1;
    this.retryTimer = clock().setTimeout(() => {
      this.retryTimer = undefined;
      if (this.disposed) return;
      this.view.set({ isArticlesLoading: true, isFlashLoading: true, isCalendarLoading: true });
      void this.fetchArticles(true);
      void this.fetchFlashNews(true);
      void this.fetchCalendar();
    }, AUTO_RELOAD_DELAY_MS);
  }
}
