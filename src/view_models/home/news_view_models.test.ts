/*
 * Drives the news view models against a fake client and a faked clock, and checks both the
 * requests they send and the state they show. The fake logs each request and leaves it open until
 * the test resolves it, or answers at once through `auto`; this lets a test answer requests out of
 * order. After replies are given, `flush` must run, or the view model must be awaited, before the
 * state is read. The last block runs one restart scenario over three screens through a common
 * adapter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleModel, ArticlePageModel } from '../../models/parameter/response/article_model';
import { CalendarEventModel, CalendarPageModel } from '../../models/parameter/response/calendar_event_model';
import { NewsFlashModel, NewsFlashPageModel } from '../../models/parameter/response/news_flash_model';
import { AUTO_RELOADS, HomeNewsSectionViewModel } from './home_news_section_view_model';
import type { NewsPort } from './news_ports';
import { FlashListTabViewModel, NewsCalendarTabViewModel } from './news_page_view_model';

/**
 * One logged request. `resolve` settles the very promise the view model is waiting on, so its
 * value must have the shape that `kind` calls for.
 */
interface Call {
  kind: string;
  args: Record<string, unknown>;
  resolve(v: unknown): void;
}

/** A news client whose replies the test gives, one call at a time, with the records the service sends. */
class FakeNews implements NewsPort {
  /**
   * In the order of asking, across all kinds. Entries stay after they are answered, so the length
   * counts every request ever sent.
   */
  readonly calls: Call[] = [];
  /** Answers at once instead of waiting for `answer`. */
  auto: Partial<Record<string, (args: Record<string, unknown>) => unknown>> = {};

  /**
   * A promise's executor runs synchronously, so the request is in `calls` before the method
   * returns, and a test can inspect it without awaiting. With no `auto` entry for the kind, the
   * promise stays pending until the test resolves it.
   */
  private call<T>(kind: string, args: Record<string, unknown>): Promise<T> {
    return new Promise<T>((resolve) => {
      const c: Call = { kind, args, resolve: resolve };
      this.calls.push(c);
      const auto = this.auto[kind];
      if (auto) resolve(auto(args) as T);
    });
  }
  /**
   * Positions in the result count within one kind: `of('calendar')[1]` is the second calendar
   * request, whatever was asked in between.
   */
  of(kind: string): Call[] {
    return this.calls.filter((c) => c.kind === kind);
  }
  getArticles(o: Record<string, unknown>) {
    return this.call<ArticlePageModel>('articles', o);
  }
  getLatestFlash(o: Record<string, unknown>) {
    return this.call<readonly NewsFlashModel[]>('flash', o);
  }
  getMonthCalendar(o: { year: number; month: number }) {
    return this.call<CalendarPageModel>('calendar', o);
  }
  getFlashList(pageSize: number, o: Record<string, unknown>) {
    // The page size is merged into the record so that one comparison covers both arguments.
    return this.call<NewsFlashPageModel>('flashList', { pageSize, ...o });
  }
}

/**
 * Moves the clock by nothing but lets waiting promise callbacks run, so that resolved replies
 * reach the state.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const articles = (...titles: string[]) =>
  new ArticlePageModel(titles.map((title) => new ArticleModel({ title })));
/**
 * The title repeats the day, so an assertion on titles shows which days got through a filter.
 */
const month = (...days: string[]) =>
  new CalendarPageModel(days.map((d) => new CalendarEventModel({ eventTime: `${d}T10:00:00`, title: d })));
const flashPage = (n: number) =>
  new NewsFlashPageModel(Array.from({ length: n }, () => new NewsFlashModel()));

beforeEach(() => {
  vi.useFakeTimers();
  // Date counts months from 0, so 3 is April. The week of this day runs from 30 March to 5 April,
  // and the calendar tests need that month crossing.
  vi.setSystemTime(new Date(2026, 3, 2, 12, 0)); // Thursday 2 April 2026
});
afterEach(() => vi.useRealTimers());

describe('the home news card', () => {
  // Two requests are open at once, and the newer one is answered first. The older reply then
  // arrives last and must not replace the list.
  it('sends the category key (none for all) and drops a reply that a newer tap overtook', async () => {
    const news = new FakeNews();
    const vm = new HomeNewsSectionViewModel(news);
    void vm.fetchArticles();
    vm.selectCategory(12);
    expect(news.of('articles').map((c) => c.args.category)).toEqual([undefined, 'forex']);
    news.of('articles')[1]!.resolve(articles('fx'));
    news.of('articles')[0]!.resolve(articles('old'));
    await flush();
    expect(vm.state.articles.map((a) => a.title)).toEqual(['fx']);
    expect(vm.state.isArticlesLoading).toBe(false);
  });

  it('asks for important flash news with the switch, always afresh', async () => {
    const news = new FakeNews();
    const vm = new HomeNewsSectionViewModel(news);
    vm.setFlashImportantOnly(true);
    expect(news.of('flash')[0]!.args).toEqual({ importance: 2, forceRefresh: true });
    expect(vm.state.isFlashLoading).toBe(true);
  });

  // The first load is request 1, so after reload number `round` there are `round` + 1 requests,
  // and index `round` is the newest. Checking at 2,999 ms and again 1 ms later pins the delay to
  // exactly 3 s.
  it('reloads both lists at most three times, 3 s after both came back empty', async () => {
    const news = new FakeNews();
    news.auto = { articles: () => articles(), flash: () => [], calendar: () => month() };
    const vm = new HomeNewsSectionViewModel(news);
    vm.loadAllNews();
    await flush();
    for (let round = 1; round <= AUTO_RELOADS; round++) {
      await vi.advanceTimersByTimeAsync(2_999);
      expect(news.of('articles')).toHaveLength(round);
      await vi.advanceTimersByTimeAsync(1);
      expect(news.of('articles')).toHaveLength(round + 1);
      expect(news.of('articles')[round]!.args.forceRefresh).toBe(true);
    }
    // Everything is still empty here, so only the limit on reloads can keep the count from
    // growing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(news.of('articles')).toHaveLength(AUTO_RELOADS + 1);
    vm.dispose();
  });

  // Only the flash list has an item; the articles stay empty, and that alone must not cause a
  // reload.
  it('stops reloading once one list has items', async () => {
    const news = new FakeNews();
    news.auto = { articles: () => articles(), flash: () => [new NewsFlashModel()], calendar: () => month() };
    const vm = new HomeNewsSectionViewModel(news);
    vm.loadAllNews();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(news.of('articles')).toHaveLength(1);
  });

  it('loads a month once, filters days on the device, and drops a month no longer chosen', async () => {
    const news = new FakeNews();
    const vm = new HomeNewsSectionViewModel(news);
    void vm.fetchCalendar();
    // One event falls on today, 2 April, and two on the 14th. Choosing the 14th and then the 20th
    // must be served from this single reply.
    news.of('calendar')[0]!.resolve(month('2026-04-02', '2026-04-14', '2026-04-14'));
    await flush();
    expect(vm.state.dayEvents).toHaveLength(1);
    vm.selectDay(new Date(2026, 3, 14));
    await flush();
    vm.selectDay(new Date(2026, 3, 20));
    await flush();
    expect(news.of('calendar')).toHaveLength(1);
    expect(vm.state.dayEvents).toHaveLength(0);

    vm.pickDate(new Date(2026, 4, 3)); // May
    vm.pickDate(new Date(2026, 5, 3)); // June, before May answers
    expect(
      news
        .of('calendar')
        .slice(1)
        .map((c) => c.args),
    ).toEqual([
      { year: 2026, month: 5 },
      { year: 2026, month: 6 },
    ]);
    // June, the month chosen last, is answered before May. The late May reply must change neither
    // the held month nor the events of the day.
    news.of('calendar')[2]!.resolve(month('2026-06-03'));
    news.of('calendar')[1]!.resolve(month('2026-05-03'));
    await flush();
    expect(vm.state.cachedMonth).toEqual({ year: 2026, month: 6 });
    expect(vm.state.dayEvents.map((e) => e.title)).toEqual(['2026-06-03']);
  });
});

describe('the news page lists', () => {
  it('pages by 20 until a short page, with importance on the headlines only', async () => {
    const news = new FakeNews();
    // Two full pages and a short one: 20 + 20 + 7 = 47 items. Once these are used up, the fake
    // answers with empty pages.
    const replies = [20, 20, 7];
    news.auto = { flashList: () => flashPage(replies.shift() ?? 0) };
    const vm = new FlashListTabViewModel(true, news);
    await vm.loadMore();
    expect(vm.state).toMatchObject({ hasMore: true, page: 2 });
    // The next page is due from 1000 - 200 = 800 on, so position 0 asks for nothing and 850 loads
    // page 2.
    vm.onScroll(0, 1000); // far from the end
    vm.onScroll(850, 1000);
    await flush();
    await vm.loadMore();
    expect(vm.state.items).toHaveLength(47);
    expect(vm.state.hasMore).toBe(false);
    // The page of 7 has cleared `hasMore`, so this call returns without a request and the log ends
    // at page 3.
    await vm.loadMore();
    expect(news.of('flashList').map((c) => c.args)).toEqual(
      [1, 2, 3].map((page) => ({ pageSize: 20, page, importance: 2 })),
    );
    await new FlashListTabViewModel(false, news).loadMore();
    expect(news.of('flashList').at(-1)!.args).toEqual({ pageSize: 20, page: 1, importance: undefined });
  });

  it('shows an empty first page as empty, and a refresh drops a page still on its way', async () => {
    const news = new FakeNews();
    const vm = new FlashListTabViewModel(false, news);
    void vm.loadMore();
    expect(vm.state.isLoading).toBe(true);
    // The refresh raises the generation and clears `isLoading`, so its own request goes out
    // although the first is still open. The 20 items of the first reply then carry an old
    // generation and are dropped.
    const refreshed = vm.refresh();
    news.of('flashList')[0]!.resolve(flashPage(20));
    news.of('flashList')[1]!.resolve(flashPage(0));
    await refreshed;
    // The page number moves to 2 even after an empty reply; `hasMore` is false because 0 is less
    // than 20.
    expect(vm.state).toMatchObject({ items: [], isLoading: false, hasMore: false, page: 2 });
  });
});

describe('the news page calendar', () => {
  // 29 March and 6 April come with the replies but lie one day outside the week, so the range
  // filter must remove them.
  it('loads both months of a week that crosses a month end, each once', async () => {
    const news = new FakeNews();
    news.auto = {
      calendar: (a) =>
        a.month === 3 ? month('2026-03-29', '2026-03-30', '2026-03-31') : month('2026-04-02', '2026-04-06'),
    };
    const vm = new NewsCalendarTabViewModel(news);
    vm.setWeek(true);
    await flush();
    expect(vm.state.events.map((e) => e.title)).toEqual(['2026-03-30', '2026-03-31', '2026-04-02']);
    expect(vm.state.rangeLabel).toBe('03/30 - 04/05');
    // Both months have events and are held by now, so neither this fetch nor the switch back to
    // today sends a request.
    await vm.fetch();
    vm.setWeek(false);
    await flush();
    expect(vm.state.events.map((e) => e.title)).toEqual(['2026-04-02']);
    expect(vm.state.rangeLabel).toBe('2026/04/02');
    expect(news.of('calendar').map((c) => c.args.month)).toEqual([3, 4]);
  });

  // A month is served from memory only if it has events, so an empty reply does not block a later
  // attempt.
  it('asks again for a month that came back empty', async () => {
    const news = new FakeNews();
    news.auto = { calendar: () => month() };
    const vm = new NewsCalendarTabViewModel(news);
    await vm.fetch();
    await vm.fetch();
    expect(news.of('calendar')).toHaveLength(2);
    expect(vm.state.isLoading).toBe(false);
  });
});

// The development double mount starts a news screen, disposes it and starts it again at once: the
// second start loads afresh, and a reply to the first one, however late, shows nothing.
interface NewsScreen {
  start(): unknown;
  dispose(): void;
  /**
   * Read anew on each call, since the view models replace their state. `loading` holds while at
   * least one of the screen's lists is loading.
   */
  shown(): { loading: boolean; texts: string[] };
}

describe.each<{ name: string; open: (news: NewsPort) => NewsScreen }>([
  {
    name: 'the home news card',
    open: (news) => {
      const vm = new HomeNewsSectionViewModel(news);
      return {
        start: () => vm.loadAllNews(),
        dispose: () => vm.dispose(),
        shown: () => ({
          loading: vm.state.isArticlesLoading || vm.state.isFlashLoading || vm.state.isCalendarLoading,
          texts: [
            ...vm.state.articles.map((a) => a.title),
            ...vm.state.flashList.map((f) => f.content),
            ...vm.state.dayEvents.map((e) => e.title),
          ],
        }),
      };
    },
  },
  {
    name: 'the news page headlines',
    open: (news) => {
      const vm = new FlashListTabViewModel(true, news);
      return {
        start: () => vm.start(),
        dispose: () => vm.dispose(),
        shown: () => ({ loading: vm.state.isLoading, texts: vm.state.items.map((f) => f.content) }),
      };
    },
  },
  {
    name: 'the news page calendar',
    open: (news) => {
      const vm = new NewsCalendarTabViewModel(news);
      return {
        start: () => vm.start(),
        dispose: () => vm.dispose(),
        shown: () => ({ loading: vm.state.isLoading, texts: vm.state.events.map((e) => e.title) }),
      };
    },
  },
])('$name, started again after a dispose', ({ open }) => {
  // The second start clears the disposed flag, so that flag alone cannot stop a late first reply.
  // In the two news page models, the generation or sequence number raised by each load tells the
  // replies apart.
  it('shows the replies of the second start and drops those of the first', async () => {
    const news = new FakeNews();
    const screen = open(news);
    screen.start();
    // `start` is not awaited, so this counts the requests it sent synchronously; those from this
    // index on belong to the second start.
    const firstCalls = news.calls.length;
    screen.dispose();
    screen.start();
    // All replies are given before `flush`, so no view model handles one until each request has
    // its answer. The calendar event is dated today, or the day filter would hide it.
    for (const [i, c] of news.calls.entries()) {
      const text = i < firstCalls ? 'first' : 'second';
      if (c.kind === 'articles') c.resolve(articles(text));
      else if (c.kind === 'flash') c.resolve([new NewsFlashModel({ content: text })]);
      else if (c.kind === 'flashList')
        c.resolve(new NewsFlashPageModel([new NewsFlashModel({ content: text })]));
      else
        c.resolve(
          new CalendarPageModel([new CalendarEventModel({ eventTime: '2026-04-02T10:00:00', title: text })]),
        );
    }
    await flush();
    const { loading, texts } = screen.shown();
    expect(loading).toBe(false);
    expect(texts.length).toBeGreaterThan(0);
    // A set, because a screen with several lists shows the same text more than once; a single
    // "first" among them would fail the comparison.
    expect(new Set(texts)).toEqual(new Set(['second']));
  });
});
