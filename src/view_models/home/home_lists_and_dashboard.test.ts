/*
 * Covers the home page's lists and the position dashboard, from the text of a market row to the
 * needle of the margin gauge. The display parts are plain functions, checked mostly as tables of
 * inputs and expected results. The view models get a new store and new fake dependencies for each
 * test, and are driven by setting store values and then looking at the reloads, rows or stream
 * messages that follow. Time stands still unless a test advances it, which the panel's delayed
 * subscribes depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { HomeTabType } from '../../constant/enum/home_enums';
import { PositionsInfoModel } from '../../models/parameter/response/positions_info_model';
import { currentAccountProvider, emptyDemoAccount } from '../../providers/account_type_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import { currentHomeTabTypeProvider } from '../../providers/home_providers';
import { marketDataListProvider, mineManualOrderProvider } from '../../providers/market_list_providers';
import { currentIndexProvider, bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { deferred, fakeDeps, row } from '../market/market_test_support';
import {
  HomeTradingPageViewModel,
  TradingListViewModel,
  tradingListCacheKey,
} from './home_trading_page_view_model';
import { percentOf } from '../../utils/number_format_util';
import { badgePercent, badgeText, badgeTone, rowChangeText } from './market_row_display';
import { applyMineManualOrder, moveRow } from './mine_manual_order';
import {
  dashboardFigures,
  equityText,
  gaugeGeometry,
  gaugeZoneOf,
  marginLevelText,
  needleAngle,
  pnlText,
} from './position_dashboard';
import { RouteIndex } from '../../constant/route_index';

let store: AppStore;
let deps: ReturnType<typeof fakeDeps>;

beforeEach(() => {
  vi.useFakeTimers();
  store = createStore();
  // The reload test builds on this account: it sets the same number with another alias, then
  // another type.
  store.set(currentAccountProvider, emptyDemoAccount().copyWith({ account: '1001', alias: 'real/std' }));
  store.set(bottomBarSelectionProvider, AppNavigationBarType.typeHome);
  // New fakes each time, so queued replies and recorded messages do not carry over into the next
  // test.
  deps = fakeDeps();
});
afterEach(() => vi.useRealTimers());

describe('a market row', () => {
  // The change is the current price less the previous close, in the row's digits: 1990.5 - 2000
  // gives "-9.50". A missing close or an exact zero gives a bare "0", while -0.001 at two digits
  // rounds to zero and reads "+0.00".
  it.each([
    ['a rise against the previous close', { currentPrice: 1.1, dayPriceClose: 1.05, digits: 5 }, '+0.05000'],
    ['a fall, in the row’s digits', { currentPrice: 1990.5, dayPriceClose: 2000, digits: 2 }, '-9.50'],
    [
      'no previous close shows 0 however the price moves',
      { currentPrice: 5, dayPriceClose: 0, digits: 2 },
      '0',
    ],
    ['an unchanged price', { currentPrice: 5, dayPriceClose: 5, digits: 2 }, '0'],
    // The sign follows the number shown: never a "-0.00".
    ['a fall too small for the digits', { currentPrice: 4.999, dayPriceClose: 5, digits: 2 }, '+0.00'],
  ])('change line: %s', (_, fields, expected) => {
    expect(rowChangeText(row('X', fields))).toBe(expected);
  });

  // Whole figures drop their decimals (2 gives "+2%") and others get two (3.5 gives "+3.50%"). A
  // row that is not trading keeps the sign in its text, but its tone is flat.
  it.each([
    [1.234, true, '+1.23%', 'gain'],
    [-0.5, true, '-0.50%', 'loss'],
    [2, true, '+2%', 'gain'],
    [0, true, '0%', 'flat'],
    [3.5, false, '+3.50%', 'flat'],
    [-3.5, false, '-3.50%', 'flat'],
  ])('badge of %s (trading %s): %s in %s', (priceChange, isTrading, text, tone) => {
    expect(badgeText(priceChange)).toBe(text);
    // With a category other than "basis" the tone follows priceChange, so the zero prices do not
    // matter here.
    expect(badgeTone({ priceChange, isTrading, category: 'Metals', currentPrice: 0, dayPriceClose: 0 })).toBe(
      tone,
    );
  });
});

describe("a pair's change in per cent", () => {
  // The change is divided by the size of the base without its sign: -6.07 / 0.05 * 100 = -12,140.
  // Dividing by -0.05 itself would turn the fall into a rise. A base of 0 gives 0 instead of
  // Infinity.
  it.each([
    // change, base, per cent
    [5, 100, 5],
    [-5, 100, -5],
    // A basket's basis below 0: a fall stays a fall, a rise a rise.
    [-6.07, -0.05, -12_140],
    [0.02, -0.05, 40],
    [3, 0, 0],
  ])('%d from %d is %d%%', (change, base, percent) =>
    expect(percentOf(change, base)).toBeCloseTo(percent, 6),
  );

  // The change line is -6.43 - (-0.05) = -6.38, and -6.38 / 0.05 * 100 = -12,760, the figure the
  // first case below expects in place of the server's.
  const pair = {
    category: 'basis',
    currentPrice: -6.43,
    dayPriceClose: -0.05,
    // As a host may send it, measured from the signed close: the opposite sign of the change.
    priceChange: 12_760,
    isTrading: true,
  };
  // The own calculation needs both the "basis" category and a close to divide by; without either,
  // priceChange stands. The unmoved pair still carries 12,760 from the server, yet has to come out
  // as 0 and flat.
  it.each([
    ['a pair takes its own change line', pair, -12_760, 'loss'],
    ['a pair without a close keeps the server figure', { ...pair, dayPriceClose: 0 }, 12_760, 'gain'],
    ['any other row keeps the server figure', { ...pair, category: 'Metals' }, 12_760, 'gain'],
    ['a pair that has not moved is flat', { ...pair, currentPrice: -0.05 }, 0, 'flat'],
  ] as const)('%s', (_name, r, percent, tone) => {
    expect(badgePercent(r)).toBeCloseTo(percent, 6);
    expect(badgeTone(r)).toBe(tone);
  });

  it("reads the pair's badge with the sign of its change line", () => {
    // Both texts come from the same -6.38: the line shows it at two digits, and the badge shortens
    // -12,760 to thousands, rounding 12.76 to 13.
    expect([rowChangeText({ ...pair, digits: 2 }), badgeText(badgePercent(pair))]).toEqual([
      '-6.38',
      '-13K%',
    ]);
  });
});

describe('favourites order', () => {
  const n = (rows: { name: string }[]) => rows.map((r) => r.name);
  // The target is a gap in the list as it stands before the row is taken out. Moving A from 0 to
  // slot 2 puts it between B and C, which is index 1 afterwards. Slot 4 is the end of four rows,
  // and slot 9 lies outside, so nothing moves.
  it.each([
    ['down one slot (the slot counts the row itself)', 0, 2, ['B', 'A', 'C', 'D']],
    ['to the end', 0, 4, ['B', 'C', 'D', 'A']],
    ['up to the top', 3, 0, ['D', 'A', 'B', 'C']],
    ['onto itself', 1, 1, ['A', 'B', 'C', 'D']],
    ['beyond the list', 1, 9, ['A', 'B', 'C', 'D']],
  ])('moveRow %s', (_, from, to, expected) => {
    expect(
      n(
        moveRow(
          ['A', 'B', 'C', 'D'].map((x) => row(x)),
          from,
          to,
        ),
      ),
    ).toEqual(expected);
  });

  it('a drag on the home list is the order of the next favourites load, here and on the market tab', async () => {
    store.set(currentHomeTabTypeProvider, HomeTabType.mySelection);
    // The fake service finds its reply under this name, so it must match the category the
    // favourites tab asks for.
    deps.fakeService.lists.set('Mine', [row('A'), row('B'), row('C')]);
    const host = { reload: () => undefined, showRows: () => undefined, mounted: () => true };
    const list = new TradingListViewModel(store, HomeTabType.mySelection, host, deps);
    list.start();
    const loaded = await list.loadRows();
    // Takes C from index 2 to the top; the order is stored as names, not as rows, so it can be
    // applied to later replies.
    list.moveFavourite(loaded, 2, 0);
    expect(store.get(mineManualOrderProvider)).toEqual(['C', 'A', 'B']);
    // D was not there at the drag, so it has no place in the stored order and follows the placed
    // symbols.
    deps.fakeService.lists.set('Mine', [row('A'), row('B'), row('C'), row('D')]);
    expect((await list.loadRows()).map((r) => r.name)).toEqual(['C', 'A', 'B', 'D']);
    // A is in the stored order but has no row here, so it is skipped and C still comes before B.
    expect(
      applyMineManualOrder([row('B'), row('C')], store.get(mineManualOrderProvider)).map((r) => r.name),
    ).toEqual(['C', 'B']);
    list.dispose();
  });
});

describe('home lists', () => {
  it('names each tab’s cache key by the tab', () => {
    // The tab's name is part of the key, which keeps the cached rows of two tabs apart.
    expect(tradingListCacheKey(HomeTabType.majorCrypto)).toBe('TradingListViewmajorCrypto');
    expect(tradingListCacheKey(HomeTabType.mySelection)).toBe('TradingListViewmySelection');
  });

  it('a list reloads keeping rows when its tab becomes current or the account number or type changes', () => {
    // Collects the flag of each reload; true asks the host to keep the rows on screen while it
    // loads.
    const reloads: boolean[] = [];
    const list = new TradingListViewModel(
      store,
      HomeTabType.hot,
      { reload: (keep) => reloads.push(keep), showRows: () => undefined, mounted: () => true },
      deps,
    );
    list.start();
    // Another tab becoming current does not reload this list; its own tab coming back does, which
    // is the single entry expected below.
    store.set(currentHomeTabTypeProvider, HomeTabType.topGainers);
    store.set(currentHomeTabTypeProvider, HomeTabType.hot);
    // The number and type are those already set and only the alias differs, so no reload follows.
    store.set(currentAccountProvider, emptyDemoAccount().copyWith({ account: '1001', alias: 'other' }));
    expect(reloads).toEqual([true]);
    store.set(currentAccountProvider, emptyDemoAccount().copyWith({ account: '1001', type: 'Real' }));
    expect(reloads).toEqual([true, true]);
    list.dispose();
  });

  it('a load overtaken by a newer one of the same tab is dropped', async () => {
    const list = new TradingListViewModel(
      store,
      HomeTabType.majorCrypto,
      { reload: () => undefined, showRows: () => undefined, mounted: () => true },
      deps,
    );
    // Promises settled by hand let the second load finish before the first, an order a plain fake
    // reply could not produce.
    const older = deferred<ReturnType<typeof row>[]>();
    const newer = deferred<ReturnType<typeof row>[]>();
    // The replies are queued in the order of the calls: the first load waits for the older one,
    // the second for the newer.
    deps.fakeService.queued.push(older, newer);
    const a = list.loadRows();
    const b = list.loadRows();
    newer.resolve([row('NEW')]);
    await b;
    older.resolve([row('OLD')]);
    await a;
    // The late reply may touch neither the rows nor the shared topic list; otherwise the stream
    // would be asked for symbols that are not on screen.
    expect(list.data.rows.map((r) => r.name)).toEqual(['NEW']);
    expect(store.get(marketDataListProvider)).toEqual(['market_tick_NEW']);
    list.dispose();
  });

  it('the panel subscribes the current topics after its first frame, on each change and on a return home', async () => {
    const panel = new HomeTradingPageViewModel(store, deps);
    panel.start();
    // Ranking messages go through the same stream, so they are filtered out here.
    const ticks = () =>
      deps.fakeStream.sent.filter((m) => String(m.params).includes('market_tick_')).map((m) => m.params);
    // Two changes inside the 300 ms wait give one subscribe, with the later list.
    store.set(marketDataListProvider, ['market_tick_A']);
    store.set(marketDataListProvider, ['market_tick_B']);
    await vi.advanceTimersByTimeAsync(300);
    expect(ticks()).toEqual([['market_tick_B']]);
    // Leaving home sends no tick message. Coming back sends the topics again although they are
    // unchanged, hence the same list twice below.
    store.set(currentIndexProvider, RouteIndex.klineMain);
    store.set(currentIndexProvider, RouteIndex.home);
    await vi.advanceTimersByTimeAsync(300);
    expect(ticks()).toEqual([['market_tick_B'], ['market_tick_B']]);
    panel.dispose();
    // Counts all messages, not just ticks, so anything sent after the dispose would fail the test.
    const before = deps.fakeStream.sent.length;
    store.set(marketDataListProvider, ['market_tick_C']);
    await vi.advanceTimersByTimeAsync(300);
    expect(deps.fakeStream.sent.length).toBe(before);
  });
});

describe('position dashboard', () => {
  const info = (f: Partial<ConstructorParameters<typeof PositionsInfoModel>[0]>) => new PositionsInfoModel(f);

  // A loss or a margin level shows the dashboard even without a balance, but a negative balance
  // alone does not.
  it.each([
    ['nothing at all', {}, false],
    ['all zero', { accountBalance: 0, floatingPnl: 0, marginLevel: 0 }, false],
    ['a negative balance alone', { accountBalance: -10, floatingPnl: 0, marginLevel: 0 }, false],
    ['a balance', { accountBalance: 1000 }, true],
    ['a loss without balance', { accountBalance: 0, floatingPnl: -5 }, true],
    ['a margin level alone', { marginLevel: 120 }, true],
  ])('visible with %s: %s', (_, fields, visible) => {
    expect(dashboardFigures(info(fields)).visible).toBe(visible);
  });

  // Equity is balance plus floating result, and the percentage is that result over the balance:
  // 10,000 and 12.5 give 10,012.50 and 0.125%. A zero balance gives 0.000% instead of a division
  // by zero. Whole equity drops its decimals. A margin level of 0.001 is above zero, so it reads
  // "0.00%" and not "--".
  it.each([
    [{ accountBalance: 1000, floatingPnl: 0 }, '1,000', '+0.00 (+0.000%)', 'gain', '--'],
    [{ accountBalance: 0, floatingPnl: -5 }, '-5', '-5.00 (+0.000%)', 'loss', '--'],
    [
      { accountBalance: 10000, floatingPnl: 12.5, marginLevel: 1523.449 },
      '10,012.50',
      '+12.50 (+0.125%)',
      'gain',
      '1523.45%',
    ],
    [
      { accountBalance: 10000, floatingPnl: -3.2, marginLevel: 800 },
      '9,996.80',
      '-3.20 (-0.032%)',
      'loss',
      '800.00%',
    ],
    [{ accountBalance: 12345.6, floatingPnl: 0 }, '12,345.60', '+0.00 (+0.000%)', 'gain', '--'],
    // A loss that rounds to nothing reads as the zero it shows, as the rows write it.
    [{ accountBalance: 1000, floatingPnl: -0.001 }, '1,000', '+0.00 (+0.000%)', 'gain', '--'],
    [
      { accountBalance: 1000, floatingPnl: -0.004, marginLevel: 0.001 },
      '1,000',
      '+0.00 (+0.000%)',
      'gain',
      '0.00%',
    ],
  ])('figures of %j', (fields, equity, pnl, tone, margin) => {
    const f = dashboardFigures(info(fields));
    expect([equityText(f, false), pnlText(f, false), f.pnlTone, marginLevelText(f)]).toEqual([
      equity,
      pnl,
      tone,
      margin,
    ]);
    // With the second argument true both amounts become the same four stars, whatever their
    // length.
    expect([equityText(f, true), pnlText(f, true)]).toEqual(['****', '****']);
  });

  // The lower bound belongs to the zone: 100 is already medium and 300 already low. Zero or less
  // means no margin level, so there is no risk and no coloured arc.
  it.each([
    [0, 'none', 'none'],
    [-4, 'none', 'none'],
    [99.99, 'high', 0],
    [100, 'medium', 1],
    [299.99, 'medium', 1],
    [300, 'low', 2],
    [800, 'low', 2],
  ])('margin level %s: risk %s, coloured arc %s', (level, risk, arc) => {
    const f = dashboardFigures(info({ accountBalance: 1, marginLevel: level }));
    expect(f.risk).toBe(risk);
    const g = gaugeGeometry(f.hasMarginLevel ? f.marginLevel : 0, 80, 38);
    expect(g.arcs.filter((a) => a.active).map((a) => a.zone)).toEqual(arc === 'none' ? [] : [arc]);
  });

  // Each zone takes a third of the half circle although their widths differ: 0 to 100, 100 to 300
  // and 300 to 500. So 200, halfway through the middle zone, points straight up at 3π/2. Values
  // outside 0 to 500 stop at the ends.
  it.each([
    [0, Math.PI],
    [50, Math.PI + Math.PI / 6],
    [100, (4 * Math.PI) / 3],
    [200, (3 * Math.PI) / 2],
    [300, (5 * Math.PI) / 3],
    [500, 2 * Math.PI],
    [900, 2 * Math.PI],
    [-20, Math.PI],
  ])('the needle of %s points at %s rad', (value, angle) => {
    expect(needleAngle(value)).toBeCloseTo(angle, 6);
  });

  it('places the gauge on the bottom edge; no value leaves the needle pointing left in the track colour', () => {
    const g = gaugeGeometry(0, 80, 38);
    expect([g.cx, g.cy, g.r, g.active]).toEqual([40, 38, 34, false]);
    // The needle is 0.55 of the radius: 0.55 * 34 = 18.7, so its tip lies at x = 21.3, level with
    // the centre.
    expect(g.needleEnd.x).toBeCloseTo(40 - 0.55 * 34);
    expect(g.needleEnd.y).toBeCloseTo(38);
    // The zone is chosen from the unrounded value, so 99.999 does not slip into the next one.
    expect(gaugeZoneOf(99.999)).toBe(0);
  });

  it('a summary whose money fields are missing reads as zero, never as NaN', () => {
    // Only the margin level is given, so the sum and the percentage would be NaN if the absent
    // amounts were not taken as 0.
    const f = dashboardFigures(info({ marginLevel: 150 }));
    expect(equityText(f, false)).toBe('0');
    expect(pnlText(f, false)).toBe('+0.00 (+0.000%)');
  });
});
