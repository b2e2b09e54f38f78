import type { CalendarEventModel } from '../../models/parameter/response/calendar_event_model';
import type { NewsFlashModel } from '../../models/parameter/response/news_flash_model';
import { clock } from '../../utils/clock';
import {
  eventsInRange,
  eventsOfDay,
  monthsOfRange,
  todayLabel,
  weekRange,
  weekRangeLabel,
  yearMonthOf,
  type YearMonth,
} from './news_calendar';
import { FLASH_IMPORTANT_FROM } from './home_news_section_view_model';
import { newsApiPort, type NewsPort } from './news_ports';
import { ViewState } from './view_state';

export const NEWS_PAGE_SIZE = 20;
/** A list tab asks for its next page when the scroll comes this close to the end. */
export const LOAD_MORE_EDGE_PX = 200;

export const NEWS_PAGE_TABS = ['要聞', '7x24快訊', '財經日曆'] as const;

export interface FlashListState {
  items: readonly NewsFlashModel[];
  page: number;
  isLoading: boolean;
  hasMore: boolean;
}

/**
 * One paged flash list of the news page: the headlines (important items only) or all flash news.
 * One page load at a time; a refresh starts again from page 1 and drops a page still under way.
 */
export class FlashListTabViewModel {
  readonly view = new ViewState<FlashListState>({ items: [], page: 1, isLoading: false, hasMore: true });
  private disposed = false;
  private generation = 0;

  constructor(
    readonly importantOnly: boolean,
    private readonly news: NewsPort = newsApiPort,
  ) {}

  get state(): FlashListState {
    return this.view.state;
  }

  /** The first page; again after a dispose (the development double mount), from page 1. */
  start(): Promise<void> {
    this.disposed = false;
    return this.refresh();
  }

  dispose(): void {
    this.disposed = true;
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (this.disposed || s.isLoading || !s.hasMore) return;
    const gen = this.generation;
    this.view.set({ isLoading: true });
    const reply = await this.news.getFlashList(NEWS_PAGE_SIZE, {
      page: s.page,
      importance: this.importantOnly ? FLASH_IMPORTANT_FROM : undefined,
    });
    if (this.disposed || gen !== this.generation) return;
    const now = this.state;
    this.view.set({
      items: [...now.items, ...reply.items],
      hasMore: reply.items.length >= NEWS_PAGE_SIZE,
      page: now.page + 1,
      isLoading: false,
    });
  }

  /** Pull-to-refresh: page 1 again; resolves when it is in. */
  refresh(): Promise<void> {
    this.generation += 1;
    this.view.set({ items: [], page: 1, hasMore: true, isLoading: false });
    return this.loadMore();
  }

  /** The scroll listener: near the end, the next page. */
  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - LOAD_MORE_EDGE_PX) void this.loadMore();
  }
}

export interface CalendarTabState {
  events: readonly CalendarEventModel[];
  rangeLabel: string;
  isLoading: boolean;
  importantOnly: boolean;
  isWeek: boolean;
}

/**
 * The news page's calendar: today or this week (Monday to Sunday), published first. A week that
 * crosses a month's end loads both months; each month stays in memory once it has events, so a
 * refresh within the same months asks nothing.
 */
export class NewsCalendarTabViewModel {
  readonly view = new ViewState<CalendarTabState>({
    events: [],
    rangeLabel: '',
    isLoading: true,
    importantOnly: false,
    isWeek: false,
  });
  private readonly months = new Map<string, readonly CalendarEventModel[]>();
  private disposed = false;
  private seq = 0;

  constructor(private readonly news: NewsPort = newsApiPort) {}

  get state(): CalendarTabState {
    return this.view.state;
  }

  /** The first load; again after a dispose (the development double mount). */
  start(): Promise<void> {
    this.disposed = false;
    return this.fetch();
  }

  dispose(): void {
    this.disposed = true;
  }

  setWeek(isWeek: boolean): void {
    if (isWeek === this.state.isWeek) return;
    this.view.set({ isWeek });
    void this.fetch();
  }

  setImportantOnly(on: boolean): void {
    this.view.set({ importantOnly: on });
    void this.fetch();
  }

  private async monthEvents(ym: YearMonth): Promise<readonly CalendarEventModel[]> {
    const key = `${ym.year}-${ym.month}`;
    const held = this.months.get(key);
    if (held && held.length > 0) return held;
    const page = await this.news.getMonthCalendar(ym);
    this.months.set(key, page.items);
    return page.items;
  }

  async fetch(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.seq;
    this.view.set({ isLoading: true });
    const now = new Date(clock().now());
    const isWeek = this.state.isWeek;
    try {
      const range = isWeek ? weekRange(now) : undefined;
      const wanted = range ? monthsOfRange(range) : [yearMonthOf(now)];
      const lists = await Promise.all(wanted.map((ym) => this.monthEvents(ym)));
      if (this.disposed || seq !== this.seq) return;
      // Months in calendar order, each in reply order.
      const all = lists.flat();
      const s = this.state;
      const events = range
        ? eventsInRange(all, range.start, range.end, s.importantOnly)
        : eventsOfDay(all, now, s.importantOnly);
      this.view.set({
        events,
        rangeLabel: range ? weekRangeLabel(range) : todayLabel(now),
        isLoading: false,
      });
    } catch {
      if (this.disposed || seq !== this.seq) return;
      this.view.set({ isLoading: false });
    }
  }
}
