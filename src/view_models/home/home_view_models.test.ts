/*
 * Exercises the marquee ticker, the market movers, the notification actions and the home page's
 * start sequence against in-memory service fakes and a fresh store per test. The fakes record what
 * was asked and hand back prepared replies, so a test checks both the requests sent and the state
 * left in the store or the view model. Time is faked throughout: nothing scheduled runs until a
 * test advances the clock, and replies already settled are let through with a flush. The login
 * session is the one piece of state shared between tests, so it is emptied after each of them.
 * Several cases start, dispose and start again, or answer requests out of order, to pin down which
 * reply may still write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '../../providers/app_store';
import { GlobalData } from '../../models/session/global_data';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { MarketAlertModel } from '../../models/parameter/response/market_alert_model';
import { MarqueeModel, LocalizedStringsModel } from '../../models/parameter/response/marquee_model';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { NotificationModel, LocalizedText } from '../../models/parameter/response/notification_model';
import { UnreadCountModel } from '../../models/parameter/response/unread_count_model';
import { VersionInfoModel } from '../../models/parameter/response/version_info_model';
import { ApiResponse } from '../../models/http/api_response';
import { CurrentAccountTypeNotifier, currentAccountProvider } from '../../providers/account_type_provider';
import { marqueeContentProvider, unreadCountProvider } from '../../providers/home_providers';
import { HomeNotifyViewModel, notificationsCacheKey, type NotifyService } from './home_notify_view_model';
import {
  HomePageViewModel,
  SPLASH_REMOVAL_MS,
  viewerOf,
  type HomePageEffects,
  type HomePageService,
} from './home_page_view_model';
import { MarketMoversViewModel, type MoversService } from './market_movers_view_model';
import { MarqueeTicker } from './marquee_ticker';

/**
 * Advancing by 0 ms moves no time, but it fires timers already due and lets pending promise
 * callbacks run, so replies that are already settled reach the view model before the next
 * expectation.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The session is global and outlives a test's store. Left in place, a token set by one test
  // would make the next home page load accounts although that test expects no session.
  GlobalData.setLoginData(LoginResponseModel.empty());
});

describe('the marquee ticker', () => {
  it('moves every 2300 ms, wraps after the last text and follows a changed count', async () => {
    // The ticker gets the count as a function, so lowering this variable later changes where a
    // running ticker wraps without restarting it.
    let count = 3;
    const seen: number[] = [];
    const ticker = new MarqueeTicker(
      () => count,
      (i) => seen.push(i),
    );
    ticker.start();
    await vi.advanceTimersByTimeAsync(2299);
    expect(seen).toEqual([]);
    // The missing 1 ms completes the first interval and 6900 ms add three more, so four moves have
    // happened at 9200 ms. With three texts the index goes 1, 2, then wraps to 0, then 1.
    await vi.advanceTimersByTimeAsync(1 + 2300 * 3);
    expect(seen).toEqual([1, 2, 0, 1]);
    // The ticker stands at index 1, which no longer exists once a single text is left. The next
    // move must land on 0 and stay there, hence the two zeros.
    count = 1;
    await vi.advanceTimersByTimeAsync(2300 * 2);
    expect(seen.slice(4)).toEqual([0, 0]);
    ticker.stop();
    // More than four intervals pass here, so a timer that survived the stop would lengthen the
    // list beyond its six entries.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toHaveLength(6);
  });
});

const account = (f: Partial<ConstructorParameters<typeof MT5AccountModel>[0]>) => new MT5AccountModel(f);

/**
 * Keeps every alert request open until the test settles it through its entry in the calls list.
 * That lets a test answer requests in any order, or fail just one of several.
 */
class FakeMovers implements MoversService {
  mine: string[] = [];
  calls: {
    group: string;
    o: { category?: string; symbols?: string };
    resolve(v: MarketAlertModel[]): void;
    reject(e: unknown): void;
  }[] = [];
  getMarketAlerts(group: string, o: { category?: string; symbols?: string }) {
    // The promise executor runs synchronously, so a request is listed as soon as it is made and
    // can be inspected without a flush.
    return new Promise<MarketAlertModel[]>((resolve, reject) =>
      this.calls.push({ group, o, resolve, reject }),
    );
  }
  async getMineSymbols() {
    return this.mine;
  }
}

describe('the market movers', () => {
  // The alias doubles as the market group of the requests. The account is put in the store before
  // the view model exists, so the first load already has a group to ask for.
  const setup = (alias = 'demo\\A') => {
    const store = createStore();
    store.set(currentAccountProvider, account({ account: '5100', alias, type: 'Demo' }));
    const service = new FakeMovers();
    const vm = new MarketMoversViewModel(store, service);
    return { store, service, vm };
  };

  it('asks nothing on the favourites tab without favourites, and shows the empty state', async () => {
    const { service, vm } = setup();
    vm.start();
    // This answers the opening tab's own request. It stays the only one, because an empty
    // favourites list must end the load without asking the service.
    service.calls[0]!.resolve([]);
    vm.selectTab(2);
    await flush();
    expect(service.calls).toHaveLength(1);
    expect(vm.state).toMatchObject({ loading: false, failed: false, alerts: [] });
  });

  it('filters the favourites tab by the favourite symbols', async () => {
    const { service, vm } = setup();
    service.mine = ['XAUUSD', 'EURUSD'];
    vm.selectTab(2);
    await flush();
    expect(service.calls[0]!.o).toEqual({ symbols: 'XAUUSD,EURUSD' });
  });

  it('joins the three stock categories, and one failure fails the tab', async () => {
    const { service, vm } = setup();
    vm.selectTab(1);
    await flush();
    // All three requests are listed while none has been answered, so they are sent side by side
    // and not one after another.
    expect(service.calls.map((c) => c.o.category)).toEqual(['US Stocks', 'HK Stocks', 'EU Stocks']);
    service.calls[0]!.resolve([new MarketAlertModel({ symbol: 'AAPL', changePercent: 1 })]);
    // The first category has already delivered a row when this one fails. The tab still ends with
    // no alerts, so a partial result is not shown.
    service.calls[1]!.reject(new Error('down'));
    service.calls[2]!.resolve([]);
    await flush();
    expect(vm.state).toMatchObject({ loading: false, failed: true, alerts: [] });
  });

  it('drops a reply that a newer tab overtook', async () => {
    const { service, vm } = setup();
    vm.start();
    vm.selectTab(1);
    await flush();
    // Entry 0 is the first tab's request, still unanswered; the rest belong to the stock tab. All
    // of them name the same symbol, and the final list shows it once.
    for (const c of service.calls.slice(1))
      c.resolve([new MarketAlertModel({ symbol: 'AAPL', changePercent: 2 })]);
    await flush();
    // The overtaken request answers last and with the larger change. If the last arrival won,
    // XAUUSD would replace the rows of the tab now selected.
    service.calls[0]!.resolve([new MarketAlertModel({ symbol: 'XAUUSD', changePercent: 9 })]);
    await flush();
    expect(vm.state.alerts.map((a) => a.symbol)).toEqual(['AAPL']);
  });

  it('loads again on a change of market group only', async () => {
    const { store, service, vm } = setup();
    vm.start();
    // The account number changes from 5100 to 5101 but the alias stays the same, so the market
    // group is unchanged and no second request may appear.
    new CurrentAccountTypeNotifier(store).setStateType(
      account({ account: '5101', alias: 'demo\\A', type: 'Demo' }),
    );
    expect(service.calls).toHaveLength(1);
    new CurrentAccountTypeNotifier(store).setStateType(
      account({ account: '7100', alias: 'real\\B', type: 'Real' }),
    );
    expect(service.calls.map((c) => c.group)).toEqual(['demo\\A', 'real\\B']);
  });

  it('started again after a dispose (the double mount) shows the second load and follows the group once', async () => {
    const { store, service, vm } = setup();
    vm.start();
    vm.dispose();
    vm.start();
    expect(service.calls).toHaveLength(2);
    // The second start's request is answered before the first one's. The older reply then arrives
    // after the restart and must be dropped, even though the view model is no longer disposed.
    service.calls[1]!.resolve([new MarketAlertModel({ symbol: 'AAPL', changePercent: 2 })]);
    service.calls[0]!.resolve([new MarketAlertModel({ symbol: 'XAUUSD', changePercent: 9 })]);
    await flush();
    expect(vm.state).toMatchObject({ loading: false, failed: false });
    expect(vm.state.alerts.map((a) => a.symbol)).toEqual(['AAPL']);
    new CurrentAccountTypeNotifier(store).setStateType(
      account({ account: '7100', alias: 'real\\B', type: 'Real' }),
    );
    // One entry for the new group shows that dispose released the first start's subscription; two
    // live subscriptions would have asked for it twice.
    expect(service.calls.map((c) => c.group)).toEqual(['demo\\A', 'demo\\A', 'real\\B']);
  });
});

/**
 * Both languages carry the same link, so the expected address does not depend on the language in
 * use.
 */
const notice = (id: number, link = '') =>
  new NotificationModel({ id, linkUrl: new LocalizedText({ cn: link, en: link }) });

class FakeNotify implements NotifyService {
  reads: string[] = [];
  counts = new UnreadCountModel({ systemUnreadCount: 1, personalUnreadCount: 2 });
  failReads = false;
  async getSystemNotificationListAPI() {
    return [];
  }
  async getPersonalNotificationListAPI() {
    return [];
  }
  async unreadCountAPI() {
    return this.counts;
  }
  /**
   * The request is recorded before its outcome is decided, so a rejected read still shows up in
   * the list. The failure switch does not touch the unread counts, which keep succeeding.
   */
  private read(what: string) {
    this.reads.push(what);
    return this.failReads
      ? Promise.reject(new Error('no'))
      : Promise.resolve(new ApiResponse('G_0000', 'success', null));
  }
  readSystemNotificationsAPI(id: number) {
    return this.read(`system ${id}`);
  }
  readPersonalNotificationsAPI(id: number) {
    return this.read(`personal ${id}`);
  }
  readAllNotificationsAPI() {
    return this.read('all');
  }
}

describe('the notifications', () => {
  it.each([
    [false, 'personal 7'],
    [true, 'system 7'],
  ])(
    'a tap on the %s tab reads on its own tab, marks the row and re-reads the counts',
    async (system, read) => {
      const store = createStore();
      const service = new FakeNotify();
      const opened: string[] = [];
      // The comma expression records the address and then yields true, because the link opener has
      // to resolve to a boolean and push returns the new length.
      const vm = new HomeNotifyViewModel(store, service, async (u) => (opened.push(u), true));
      const row = notice(7, 'https://x.test/n/7');
      const redraw = vi.fn();
      // Awaiting the tap covers the read request and the count request after it, so the store can
      // be checked without a flush.
      await vm.tapNotification(row, system, redraw);
      expect(service.reads).toEqual([read]);
      expect(row.isRead).toBe(true);
      expect(redraw).toHaveBeenCalled();
      expect(opened).toEqual(['https://x.test/n/7']);
      expect(store.get(unreadCountProvider).personalUnreadCount).toBe(2);
    },
  );

  it('re-reads the counts and reloads after a failed read-all', async () => {
    const store = createStore();
    const service = new FakeNotify();
    service.failReads = true;
    const reload = vi.fn(async () => undefined);
    await new HomeNotifyViewModel(store, service).readAll(reload);
    expect(reload).toHaveBeenCalledOnce();
    expect(store.get(unreadCountProvider).systemUnreadCount).toBe(1);
  });

  it('started again after a dispose (the double mount) reads the counts and still reloads after read-all', async () => {
    const store = createStore();
    const service = new FakeNotify();
    const vm = new HomeNotifyViewModel(store, service);
    // The first start is left unawaited so that dispose falls while its count request is pending.
    // The restart takes a newer sequence number, so only the second reply is stored.
    void vm.start();
    vm.dispose();
    await vm.start();
    expect(store.get(unreadCountProvider).personalUnreadCount).toBe(2);
    const reload = vi.fn(async () => undefined);
    // Read-all returns before reloading when the view model is disposed, so this would call
    // nothing if the second start had not cleared that flag.
    await vm.readAll(reload);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('keeps each member’s first page under a key of their own', () => {
    expect(notificationsCacheKey('u1')).not.toBe(notificationsCacheKey('u2'));
    // An explicitly passed empty id does not trigger the default parameter, so the session is not
    // consulted and the plain key comes back without a suffix.
    expect(notificationsCacheKey('')).toBe('HomeNotificationView');
  });
});

class FakeHome implements HomePageService {
  /**
   * A queue of replies, one per marquee load. Once it is used up, further loads get an empty list.
   */
  marquee: MarqueeModel[][] = [];
  accounts: MT5AccountModel[] = [];
  versions: VersionInfoModel[] = [];
  categoryGroups: string[] = [];
  async getHomeBanner() {}
  async getHomeMarquee() {
    return this.marquee.shift() ?? [];
  }
  async getMT5AllAccount() {
    return this.accounts;
  }
  async getMarketCategoryList(group: string) {
    this.categoryGroups.push(group);
    return ['All', group];
  }
  async getUserCenterInfo() {
    // The member information is only stored here and no test reads its fields, so an empty object
    // is enough.
    return {} as never;
  }
  async getVersionInfo() {
    return this.versions;
  }
  async getAnnounceListAPI() {
    return [];
  }
  async preloadHomeNews() {}
}

describe('the home page', () => {
  const effects = () => {
    const e = { dialogs: 0, close: () => {} } as { dialogs: number; close: () => void } & HomePageEffects;
    e.showUpdateDialog = () => {
      e.dialogs += 1;
      // The dialog counts as open until the test calls close, which is replaced by the resolver of
      // the latest dialog. This holds the version check at its await.
      return new Promise<void>((r) => (e.close = r));
    };
    e.showAnnouncement = () => {};
    e.removeSplash = () => {};
    return e;
  };

  it.each([
    [{ token: '', type: '' }, 'visitor'],
    [{ token: 't', type: 'guest' }, 'guest'],
    [{ token: 't', type: 'email' }, 'member'],
  ])('tells the viewer from the session %o', (login, viewer) => {
    expect(viewerOf(login)).toBe(viewer);
  });

  it('asks for no account list without a session', async () => {
    const service = new FakeHome();
    const asked = vi.spyOn(service, 'getMT5AllAccount');
    new HomePageViewModel(createStore(), effects(), service).initState();
    await flush();
    expect(asked).not.toHaveBeenCalled();
  });

  it('started again after a dispose (the double mount) still writes what it loads', async () => {
    const store = createStore();
    const service = new FakeHome();
    // The first start takes the empty reply and the second takes B. If the disposed flag survived
    // the restart, B would be dropped and the marquee would stay empty.
    service.marquee = [[], [new MarqueeModel({ title: new LocalizedStringsModel({ cn: '乙', en: 'B' }) })]];
    const vm = new HomePageViewModel(store, effects(), service);
    vm.initState();
    vm.dispose();
    vm.initState();
    await flush();
    expect(store.get(marqueeContentProvider).map((m) => m.en)).toEqual(['B']);
  });

  it('keeps the marquee of an earlier load when a later one is empty', async () => {
    const store = createStore();
    const service = new FakeHome();
    const title = new LocalizedStringsModel({ cn: '甲', en: 'A' });
    service.marquee = [[new MarqueeModel({ title })], []];
    new HomePageViewModel(store, effects(), service).initState();
    await flush();
    // A second page on the same store and service takes the empty reply. The load returns before
    // it touches the provider, so A remains.
    new HomePageViewModel(store, effects(), service).initState();
    await flush();
    expect(store.get(marqueeContentProvider).map((m) => m.en)).toEqual(['A']);
  });

  it.each([
    [
      'the first demo account with money',
      [
        ['Real', 9, 'r'],
        ['Demo', 0, 'd0'],
        ['Demo', 5, 'd5'],
      ],
      'd5',
    ],
    [
      'the first demo account when none has money',
      [
        ['Real', 9, 'r'],
        ['Demo', 0, 'd0'],
        ['Demo', 0, 'd1'],
      ],
      'd0',
    ],
    [
      'the first account without demo accounts',
      [
        ['Real', 9, 'r1'],
        ['Real', 1, 'r2'],
      ],
      'r1',
    ],
  ] as const)('chooses %s, then loads its categories', async (_name, rows, chosen) => {
    // Without a token the start sequence skips the account list, and there would be nothing to
    // choose from.
    GlobalData.setLoginData(LoginResponseModel.empty().copyWith({ token: 't' }));
    const store = createStore();
    const service = new FakeHome();
    // Each alias is built from its account number, so the group of a category request tells which
    // account it was made for.
    service.accounts = rows.map(([type, balance, n]) =>
      account({ type, balance, account: n, alias: `g-${n}` }),
    );
    const vm = new HomePageViewModel(store, effects(), service);
    vm.initState();
    await flush();
    expect(store.get(currentAccountProvider).account).toBe(chosen);
    expect(vm.view.state.account).toBe(chosen);
    // Only the last request is checked, since both the account change listener and the end of the
    // account load can ask for the chosen account's categories.
    expect(service.categoryGroups.at(-1)).toBe(`g-${chosen}`);
  });

  it('names no account in the search pill for a member whose account list is empty', async () => {
    GlobalData.setLoginData(LoginResponseModel.empty().copyWith({ token: 't' }));
    const store = createStore();
    const service = new FakeHome();
    service.accounts = MT5AccountModel.listFromReply([]);
    const vm = new HomePageViewModel(store, effects(), service);
    vm.initState();
    await flush();
    expect(store.get(currentAccountProvider).account).toBe(MT5AccountModel.mockData().account);
    expect(vm.view.state.account).toBe('');
  });

  it('keeps an account already chosen', async () => {
    GlobalData.setLoginData(LoginResponseModel.empty().copyWith({ token: 't' }));
    const store = createStore();
    store.set(currentAccountProvider, account({ account: 'kept', type: 'Demo' }));
    const service = new FakeHome();
    // The reply does not contain the account already chosen and offers a demo account with money,
    // which would be picked if nothing had been chosen before.
    service.accounts = [account({ type: 'Demo', balance: 5, account: 'other' })];
    new HomePageViewModel(store, effects(), service).initState();
    await flush();
    expect(store.get(currentAccountProvider).account).toBe('kept');
  });

  it('removes the splash once, and leaves no timer behind when the page goes first', async () => {
    GlobalData.setLoginData(new LoginResponseModel({ token: 't' }));
    const fx = effects();
    let removed = 0;
    fx.removeSplash = () => (removed += 1);
    const vm = new HomePageViewModel(createStore(), fx, new FakeHome());
    vm.afterFirstFrame();
    await flush();
    // With a session, only the 2000 ms removal is pending at this point. Dispose cancels it and
    // removes the splash itself, so the count is already 1 and must not rise when that time
    // passes.
    vm.dispose();
    expect(removed).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(SPLASH_REMOVAL_MS);
    expect(removed).toBe(1);

    const lasting = new HomePageViewModel(createStore(), fx, new FakeHome());
    lasting.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(SPLASH_REMOVAL_MS);
    // The timer has already fired and taken itself off the pending list, so dispose finds nothing
    // to cancel and does not remove the splash a second time.
    lasting.dispose();
    expect(removed).toBe(2);
  });

  it('opens one update dialog however often the app returns, and none for an older version', async () => {
    const store = createStore();
    const service = new FakeHome();
    service.versions = [
      new VersionInfoModel({
        deviceType: 'android',
        status: 'enable',
        version: '1.1.9',
        url: 'https://x.test/a',
      }),
    ];
    const fx = effects();
    const vm = new HomePageViewModel(store, fx, service, '1.2');
    vm.onResumed();
    await flush();
    expect(fx.dialogs).toBe(0);
    // The same entry, 1.1.9, is older than the installed 1.2 above but newer than 1.0.10, so only
    // this view model opens a dialog.
    const newer = new HomePageViewModel(store, fx, service, '1.0.10');
    newer.onResumed();
    // Both checks are under way before either has its version list, so the open-dialog flag has to
    // be tested after the reply arrives. The second check then finds it set and stops.
    newer.onResumed();
    await flush();
    expect(fx.dialogs).toBe(1);
    fx.close();
    // Lets the first check resume and clear the flag. The next return to the foreground may then
    // open a second dialog.
    await flush();
    newer.onResumed();
    await flush();
    expect(fx.dialogs).toBe(2);
  });
});
