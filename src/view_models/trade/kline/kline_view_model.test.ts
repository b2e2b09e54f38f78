/*
 * Drives KlineViewModel against a real store, a fake service and a fake stream under fake timers,
 * and checks its bars, candles, header, repaints and outgoing calls. A test registers a reply,
 * opens a chart and then settles, because the load starts only after the first frame. Ticks and
 * stream bars sent through the fake stream merge synchronously, so the bar lists can be read at
 * once, while repaints and the newest timestamp in the store need another frame. The store, the
 * fakes and the repaint count are shared variables, renewed before each test.
 */
import { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KlineTimeUnitType } from '../../../constant/enum/kline_enums';
import { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { createStore, type AppStore } from '../../../providers/app_store';
import { networkOnlineProvider, networkReturnProvider } from '../../../providers/network_providers';
import { dayPriceDataProvider, kLineLatestTimestampMsProvider } from '../../../providers/kline_providers';
import {
  currentChartUnitTypeProvider,
  currentKLineDataProvider,
  symbolDetailProvider,
} from '../../../providers/symbol_page_providers';
import {
  barRun,
  deferred,
  fakeDeps,
  rawBar,
  row,
  type KlineReplyFixture,
} from '../../market/market_test_support';
import { chartSyncMark, chartSyncMode } from '../chart_page/chart_sync';
import { KlineViewModel } from './kline_view_model';
import { klineCacheKey } from './kline_support';
import { QUOTE_STALE_MS } from '../../../utils/web_socket_stale_policy';

/**
 * Seconds the server's clock runs ahead of UTC: three hours, so 09:00 on the server is the instant
 * 06:00 UTC. Bars carry server time and candles carry the instant, hence the many "− OFFSET *
 * 1000" below.
 */
const OFFSET = 10800;
const M15 = 900_000;
/** 09:00:00 on the server's clock. */
const SERVER_NINE = Date.UTC(2026, 11, 21, 9, 0, 0);

let store: AppStore;
let deps: ReturnType<typeof fakeDeps>;
let repaints: number;

/**
 * Opens a chart on a symbol. The row goes into the store first because the view model reads its
 * symbol from there, and the listener is attached before initState so that no repaint is missed.
 * The default price 0 keeps the market row out of the header and the newest candle, so the loaded
 * bars stay as the reply gave them.
 */
function chart(symbol = 'EURUSD', fields: Parameters<typeof row>[1] = { currentPrice: 0 }): KlineViewModel {
  store.set(currentKLineDataProvider, row(symbol, fields));
  const vm = new KlineViewModel(store, deps);
  vm.changes.subscribe(() => repaints++);
  vm.initState();
  return vm;
}

/**
 * Sets what the next load of this symbol and period receives. Calling it again replaces the reply
 * for later loads, which is how a service that recovers is played.
 */
function reply(bars: KlineReplyFixture['bars'], symbol = 'EURUSD', tag = 'M15'): void {
  deps.fakeService.klines.set(`${symbol}|${tag}`, { bars, serverUtcOffset: OFFSET, dayPrice: { last: 1.5 } });
}

/**
 * Lets one frame pass. The async form also runs promise callbacks, so a reply that is ready has
 * been applied when this resolves.
 */
const settle = () => vi.advanceTimersByTimeAsync(16);

beforeEach(() => {
  // The clock stands at 09:01 on the server, one minute into the slot that starts at SERVER_NINE.
  // A run of M15 bars ending there thus has its newest bar still running, and a tick folds into it
  // instead of opening a candle.
  vi.useFakeTimers({ now: SERVER_NINE - OFFSET * 1000 + 60_000 });
  // The cache is static and outlives a view model, so without this a chart could draw bars left by
  // the test before.
  KlineViewModel.klineCache.clear();
  store = createStore();
  deps = fakeDeps();
  repaints = 0;
});
afterEach(() => vi.useRealTimers());

describe('periods', () => {
  it.each([
    [KlineTimeUnitType.oneMin, 'MINUTES', '1', 'M1', 60_000],
    [KlineTimeUnitType.quarter, 'MINUTES', '15', 'M15', M15],
    [KlineTimeUnitType.twoHour, 'HOURS', '2', 'H2', 7_200_000],
    [KlineTimeUnitType.day, 'DAYS', '1', 'D1', 86_400_000],
    [KlineTimeUnitType.week, 'WEEKS', '1', 'W1', 604_800_000],
    [KlineTimeUnitType.month, 'MONTHS', '1', 'MN1', 2_592_000_000],
  ])('period %s: %s %s, tag %s, %d ms', (unit, text, division, tag, interval) => {
    store.set(currentChartUnitTypeProvider, unit);
    // No initState here: the period getters look the unit up in the store on each call and need no
    // loaded bars.
    const vm = new KlineViewModel(store, deps);
    expect([vm.getTimeUnitByType(), vm.getDivisionByType(), vm.getWSParamByType()]).toEqual([
      text,
      division,
      tag,
    ]);
    expect(vm.getIntervalMilliseconds()).toBe(interval);
  });
});

describe('chart state', () => {
  it('starts with the default switches and MACD header, takes the newest bar’s MACD once loaded', async () => {
    reply(barRun(4, SERVER_NINE, M15));
    const vm = chart();
    expect(vm.indicatorSwitches).toEqual([
      { MA: true },
      { EMA: false },
      { BOLL: false },
      { MACD: true },
      { KDJ: false },
      { RSI: false },
      { WR: false },
    ]);
    // Nothing is computed before the first frame, so the header still shows its starting values.
    expect(vm.macdHeaderValues).toEqual({ dif: 2, dea: 1, macd: 0.5 });
    await settle();
    expect(vm.macdHeaderValues).toEqual({ dif: 3, dea: 1.5, macd: 0.75 });
    expect(vm.getMacdChartData().at(-1)).toEqual({
      time: vm.candleDataList[3]!.time,
      macd: 3,
      signal: 1.5,
      histogram: 0.75,
    });
    // With period 2 the first bar has no full window and gives null; the last value is the mean of
    // the closes 1.02 and 1.03, which is 1.025.
    const [ma2] = vm.getMAChartData([2]);
    expect(ma2![0]).toBeNull();
    expect(ma2![3]).toBeCloseTo((1.02 + 1.03) / 2, 12);
    // Counting starts after the load. A repaint the load still has queued shares the frame with
    // the one from the toggle, so the count is 1 either way.
    repaints = 0;
    vm.toggleCrosshair();
    await settle();
    expect([vm.isCrosshairOn, repaints]).toEqual([true, 1]);
  });
});

describe('loading', () => {
  it('loads after the first frame, subscribes both topics and shows the bars as candles', async () => {
    const bars = barRun(4, SERVER_NINE, M15);
    // A bar without high and low: the candle takes them from its body, max(1, 1.2) = 1.2 and
    // min(1, 1.2) = 1, as expected below.
    bars[0] = bars[0]!.copyWith({ high: 0, low: 0, open: 1, close: 1.2 });
    reply(bars);
    const vm = chart();
    expect(vm.isLoading).toBe(true);
    expect(deps.fakeService.calls).toEqual([]);
    await settle();
    expect(deps.fakeStream.sent).toEqual([
      { id: '64393', command: 'subscribe', params: ['market_kLine_M15_EURUSD', 'market_tick_EURUSD'] },
    ]);
    // The history request names the period by division and unit text, while the stream topics use
    // the tag M15.
    expect(deps.fakeService.callsOf('kline')).toEqual([['15', 'EURUSD', 'MINUTES']]);
    expect(vm.isLoading).toBe(false);
    expect(vm.candleDataList[0]).toEqual({
      time: bars[0].datetimeMsc - OFFSET * 1000,
      open: 1,
      high: 1.2,
      low: 1,
      close: 1.2,
    });
    // Four bars are too few for a mean of 5 or of 30, and meanCloseOfNewest answers 0 then, so
    // both texts read 0.00 instead of being left out.
    expect(vm.maDisplayTexts).toEqual(['', 'MA5:0.00', 'MA30:0.00']);
    // This comes from the reply's day price, not from a bar.
    expect(vm.latestDataForTop.last).toBe(1.5);
    // Written with the next repaint, like every chart change.
    await settle();
    expect(store.get(kLineLatestTimestampMsProvider)).toBe(SERVER_NINE - OFFSET * 1000);
    expect(vm.indicators.length).toBe(4);
  });

  // 45 is the edge: exactly 45 candles fill the view at factor 1, and one more zooms in to 45/46
  // with position 1, the newest end. With 200 candles the factor is 0.225.
  it.each([
    [45, 1, 0],
    [46, 45 / 46, 1],
    [200, 45 / 200, 1],
  ])('with %d candles opens at zoom %d, position %d', async (count, factor, position) => {
    reply(barRun(count, SERVER_NINE, M15));
    const vm = chart();
    await settle();
    expect([vm.xZoomFactor, vm.xZoomPosition]).toEqual([factor, position]);
  });

  it('an empty reply clears the chart; the header then holds only the empty text', async () => {
    reply([]);
    const vm = chart();
    await settle();
    expect(vm.rawDataList).toEqual([]);
    expect(vm.maDisplayTexts).toEqual(['']);
    expect(vm.isLoading).toBe(false);
  });

  it('reopened within 8 s draws the cached bars before the reply; later it waits for the reply', async () => {
    reply(barRun(3, SERVER_NINE, M15));
    chart().dispose();
    await settle();
    const first = chart();
    await settle();
    first.dispose();
    // This reply stays open to the end of the test, so any bars shown from here on can only be
    // cached ones.
    const late = deferred<KlineReplyFixture>();
    deps.fakeService.klines.set('EURUSD|M15', late);
    const again = chart();
    await settle();
    expect(again.isLoading).toBe(false);
    expect(again.rawDataList).toHaveLength(3);
    again.dispose();
    // The first chart loaded its bars at least 16 + 8000 ms before the next one opens, which is
    // past the reuse window.
    await vi.advanceTimersByTimeAsync(8000);
    const cold = chart();
    await settle();
    expect(cold.isLoading).toBe(true);
    expect(cold.rawDataList).toEqual([]);
  });

  it('a period switch unsubscribes the old period and subscribes the new one', async () => {
    reply(barRun(3, SERVER_NINE, M15));
    const vm = chart();
    await settle();
    // The unit changes in the store first; switchTimeUnit then works from the new value, so it has
    // to know the old topics by itself to drop them.
    store.set(currentChartUnitTypeProvider, KlineTimeUnitType.hour);
    await vm.switchTimeUnit();
    // The opening subscribe is skipped. The old topics must go before the new ones come: the tick
    // topic is in both lists, and the reverse order would end with it unsubscribed.
    expect(deps.fakeStream.sent.slice(1)).toEqual([
      { id: '64393', command: 'unsubscribe', params: ['market_kLine_M15_EURUSD', 'market_tick_EURUSD'] },
      { id: '64393', command: 'subscribe', params: ['market_kLine_H1_EURUSD', 'market_tick_EURUSD'] },
    ]);
  });

  it('drops a reply that lands after the period changed, day prices included', async () => {
    const slow = deferred<KlineReplyFixture>();
    deps.fakeService.klines.set('EURUSD|M15', slow);
    deps.fakeService.klines.set('EURUSD|H1', {
      bars: barRun(5, SERVER_NINE, 3_600_000),
      serverUtcOffset: OFFSET,
      dayPrice: { last: 2.5, dayPriceHigh: 3 },
    });
    const vm = chart();
    await settle();
    store.set(currentChartUnitTypeProvider, KlineTimeUnitType.hour);
    await vm.switchTimeUnit();
    // The M15 reply lands last, when H1 is already shown. Had it been applied there would be 2
    // bars and a day high of 9 in place of 5 and 3.
    slow.resolve({ bars: barRun(2, SERVER_NINE, M15), dayPrice: { last: 9, dayPriceHigh: 9 } });
    await settle();
    expect(vm.rawDataList).toHaveLength(5);
    expect(store.get(dayPriceDataProvider).dayPriceHigh).toBe(3);
    expect(vm.isLoading).toBe(false);
  });

  it('loads the bars again when the network comes back after a load that failed without it', async () => {
    deps.fakeService.klines.set('EURUSD|M15', new Error('No Internet'));
    const vm = chart();
    await settle();
    expect(vm.rawDataList).toEqual([]);
    reply(barRun(4, SERVER_NINE, M15));
    // Only 16 ms pass after this, far less than the first retry wait of 5 s, so the new load comes
    // from the network's return and not from the retry timer.
    store.set(networkReturnProvider, 1);
    await settle();
    expect(vm.rawDataList).toHaveLength(4);
    expect(vm.isLoading).toBe(false);
    vm.dispose();
  });

  it('keeps the shown bars when the load fails, and applies nothing after disposal', async () => {
    reply(barRun(3, SERVER_NINE, M15));
    const vm = chart();
    await settle();
    deps.fakeService.klines.set('EURUSD|M15', new Error('G_0500'));
    // A failed reload of the same period resolves without throwing and leaves the three bars up.
    // After a period switch the bars are dropped instead, as the tests of failing loads show.
    await vm.loadKlineData();
    expect(vm.rawDataList).toHaveLength(3);
    expect(vm.isLoading).toBe(false);

    const late = deferred<KlineReplyFixture>();
    deps.fakeService.klines.set('EURUSD|M15', late);
    const pending = vm.loadKlineData();
    // Disposal happens while the request is open. It empties the bar list, and the seven bars that
    // arrive afterwards must not fill it again.
    vm.dispose();
    late.resolve({ bars: barRun(7, SERVER_NINE, M15) });
    await pending;
    expect(vm.rawDataList).toEqual([]);
    expect(deps.fakeStream.sent.at(-1)).toEqual({
      id: '64393',
      command: 'unsubscribe',
      params: ['market_kLine_M15_EURUSD', 'market_tick_EURUSD'],
    });
  });
});

describe('a load that fails', () => {
  const H1 = 3_600_000;
  const klineCalls = () => deps.fakeService.calls.filter((c) => c.method === 'kline');

  // A chart that has shown M15 bars and was then switched to H1, whose load fails. The await
  // returns normally because switchTimeUnit reports the failure through loadFailed and does not
  // reject.
  async function switchedToFailingHour(): Promise<KlineViewModel> {
    reply(barRun(3, SERVER_NINE, M15));
    const vm = chart();
    await settle();
    deps.fakeService.klines.set('EURUSD|H1', new Error('Internal server error'));
    store.set(currentChartUnitTypeProvider, KlineTimeUnitType.hour);
    await vm.switchTimeUnit();
    return vm;
  }

  it("after a period switch shows the failure, never the old period's bars, and merges no live bar into any", async () => {
    const vm = await switchedToFailingHour();
    expect(vm.rawDataList).toEqual([]);
    expect(vm.candleDataList).toEqual([]);
    expect(vm.maDisplayTexts).toEqual(['']);
    expect(vm.isLoading).toBe(false);
    expect(vm.loadFailed).toBe(true);
    // The new period's live bar and ticks arrive: there is nothing of any period to fold them into.
    deps.fakeStream.emit(
      'kline_data',
      'market_kLine_H1_EURUSD',
      rawBar({ datetimeMsc: SERVER_NINE + H1, open: 1.3, high: 1.4, low: 1.2, close: 1.35 }).toJson(),
    );
    // With no bar loaded, a tick is only kept as the pending one, so it makes no candle.
    deps.fakeStream.tick('EURUSD', { currentPrice: 1.36, bid: 1.36, ask: 1.3602 });
    await settle();
    expect(vm.candleDataList).toEqual([]);
    // Back on the period that loaded, its own bars again.
    store.set(currentChartUnitTypeProvider, KlineTimeUnitType.quarter);
    // Changing the unit alone is enough: no load has run since, so the failure belongs to the
    // period that failed and not to the chart as a whole.
    expect(vm.loadFailed).toBe(false);
    vm.dispose();
  });

  it('is asked again on a growing wait, quietly, until the service answers', async () => {
    const vm = await switchedToFailingHour();
    // The count already includes the M15 load and the failed H1 load, so the checks below are
    // relative to it.
    const first = klineCalls().length;
    // No fake time has passed since the failure, so 4,999 ms plus 1 ms pins the first wait to
    // exactly 5 s.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(klineCalls()).toHaveLength(first);
    await vi.advanceTimersByTimeAsync(1);
    expect(klineCalls()).toHaveLength(first + 1);
    // The chart speaks for the failure: a retry shows no toast of its own.
    expect(klineCalls().at(-1)!.options).toMatchObject({ bIsNeedToast: false, bIsNeedNetworkToast: false });
    // Still failing, and still shown as failed rather than as loading.
    expect([vm.isLoading, vm.loadFailed]).toEqual([false, true]);
    // The waits grow to 10, 20 and 30 s, and the 30 s one repeats. These four steps and the first
    // retry make five calls.
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(20_000);
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(klineCalls()).toHaveLength(first + 5);
    deps.fakeService.klines.set('EURUSD|H1', {
      bars: barRun(4, SERVER_NINE, H1),
      serverUtcOffset: OFFSET,
      dayPrice: { last: 1.5 },
    });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(vm.rawDataList).toHaveLength(4);
    expect(vm.loadFailed).toBe(false);
    // Four times the longest wait without another call shows that a successful load ends the
    // retries.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(klineCalls()).toHaveLength(first + 6);
    vm.dispose();
  });

  it('while offline waits for the network; the market stream coming back asks at once', async () => {
    const vm = await switchedToFailingHour();
    const first = klineCalls().length;
    store.set(networkOnlineProvider, false);
    // Online, the waits of 5, 10 and 20 s would all have run out within this minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(klineCalls()).toHaveLength(first);
    store.set(networkOnlineProvider, true);
    store.set(networkReturnProvider, 1);
    await settle();
    expect(klineCalls()).toHaveLength(first + 1);
    // The stream drops and comes back: the failed bars are asked for, not a correction of closed bars.
    deps.fakeStream.status('disconnected');
    deps.fakeStream.status('connected');
    await settle();
    expect(klineCalls()).toHaveLength(first + 2);
    // A stream that returns normally leads to a read of the recent closed bars; with a failed load
    // there are none to correct, so the full load takes its place.
    expect(deps.fakeService.callsOf('recent')).toEqual([]);
    vm.dispose();
  });

  it('a tap asks at once and shows the loading state; disposal ends the retries', async () => {
    const vm = await switchedToFailingHour();
    const slow = deferred<KlineReplyFixture>();
    deps.fakeService.klines.set('EURUSD|H1', slow);
    const pending = vm.retryNow();
    // Read before the await on purpose: the loading state has to be there as soon as retryNow is
    // called, not once the reply comes.
    expect([vm.isLoading, vm.loadFailed]).toEqual([true, false]);
    slow.reject(new Error('Internal server error'));
    await pending;
    expect([vm.isLoading, vm.loadFailed]).toEqual([false, true]);
    const calls = klineCalls().length;
    vm.dispose();
    // Longer than any retry wait, so a timer that survived disposal would show up as an extra
    // call.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(klineCalls()).toHaveLength(calls);
  });
});

describe('live merge', () => {
  // Opens a chart and waits until its bars are in. By default they end in the running slot, and
  // the row's price 0 leaves them untouched.
  async function live(
    bars = barRun(3, SERVER_NINE, M15),
    fields: Parameters<typeof row>[1] = { currentPrice: 0 },
  ) {
    reply(bars);
    const vm = chart('EURUSD', fields);
    await settle();
    return vm;
  }

  it('replays only the last tick that came before the bars', async () => {
    const slow = deferred<KlineReplyFixture>();
    deps.fakeService.klines.set('EURUSD|M15', slow);
    const vm = chart();
    await settle();
    // Each early tick replaces the one held before it, so 1.5 is lost and only 1.6 is folded in.
    // The newest bar is in its running slot, which is why the count stays 3.
    deps.fakeStream.tick('EURUSD', { currentPrice: 1.5 });
    deps.fakeStream.tick('EURUSD', { currentPrice: 1.6 });
    slow.resolve({ bars: barRun(3, SERVER_NINE, M15) });
    await settle();
    expect(vm.rawDataList.at(-1)!.close).toBe(1.6);
    expect(vm.rawDataList).toHaveLength(3);
  });

  it('a tick after a gap opens the candle of the current slot, from the newest close', async () => {
    const vm = await live(barRun(3, SERVER_NINE - 4 * M15, M15));
    // The bars end at 08:00 and the clock moves to 09:40 server time. 100 minutes hold floor(100 /
    // 15) = 6 whole slots, so the new candle starts at 08:00 + 90 minutes = 09:30, and the slots
    // between get no candle.
    vi.setSystemTime(SERVER_NINE - OFFSET * 1000 + 40 * 60_000);
    const newestClose = vm.rawDataList.at(-1)!.close;
    deps.fakeStream.tick('EURUSD', { currentPrice: 1.9 });
    const opened = vm.rawDataList.at(-1)!;
    expect(opened.datetimeMsc).toBe(SERVER_NINE + 30 * 60_000);
    expect([opened.open, opened.high, opened.low, opened.close]).toEqual([
      newestClose,
      1.9,
      newestClose,
      1.9,
    ]);
    expect(vm.candleDataList).toHaveLength(4);
    expect(vm.indicators.length).toBe(4);
  });

  it('a final newest bar of the running slot ignores ticks; once the slot has passed a tick opens the next', async () => {
    const bars = barRun(3, SERVER_NINE, M15).map((b) => b.copyWith({ isFinal: true }));
    const vm = await live(bars);
    // The slot from 09:00 is still running and its bar is final, so the tick is dropped before it
    // touches the bar or the row.
    deps.fakeStream.tick('EURUSD', { currentPrice: 1.7 });
    expect(vm.rawDataList).toHaveLength(3);
    // One second into the 09:15 slot the same price is accepted, because the live candle no longer
    // starts at the final bar's time.
    vi.setSystemTime(SERVER_NINE - OFFSET * 1000 + M15 + 1000);
    deps.fakeStream.tick('EURUSD', { currentPrice: 1.7 });
    expect(vm.rawDataList).toHaveLength(4);
    expect(vm.rawDataList.at(-1)!.open).toBe(bars.at(-1)!.close);
  });

  it('a tick in the running slot widens the newest candle and the indicators follow it', async () => {
    const vm = await live();
    // This keeps the values from before the tick: the merge puts a new bar object into the newest
    // slot and leaves this one as it was.
    const newest = vm.rawDataList.at(-1)!;
    deps.fakeStream.tick('EURUSD', { currentPrice: newest.high + 0.5, bid: 2, ask: 2.1 });
    const bar = vm.rawDataList.at(-1)!;
    expect([bar.open, bar.high, bar.low]).toEqual([newest.open, newest.high + 0.5, newest.low]);
    expect(vm.rawDataList).toHaveLength(3);
    expect(vm.indicators.series.close[2]).toBe(newest.high + 0.5);
    // The same merge writes price, bid and ask into the charted row itself, since the order
    // screens read their quote there.
    expect(store.get(currentKLineDataProvider)).toMatchObject({
      currentPrice: newest.high + 0.5,
      bid: 2,
      ask: 2.1,
    });
  });

  it.each([
    ['its own detail says closed', 'EURUSD', false, 3],
    ['another symbol’s detail says closed', 'XAUUSD', false, 4],
  ])(
    'while %s, ticks change no candle (stream bars still merge)',
    async (_, detailSymbol, trading, count) => {
      // The newest bar starts at 08:45 and the clock says 09:01, so an accepted tick opens the
      // 09:00 candle. The count alone, 4 or 3, then tells whether the tick was taken.
      const vm = await live(barRun(3, SERVER_NINE - M15, M15));
      store.set(
        symbolDetailProvider,
        new SymbolDetailModel({ ...SymbolDetailModel.empty(), symbol: detailSymbol, isTrading: trading }),
      );
      deps.fakeStream.tick('EURUSD', { currentPrice: 1.9 });
      expect(vm.rawDataList).toHaveLength(count);
      // A stream bar does not pass the trading check, so in both cases it adds the 09:15 candle.
      deps.fakeStream.emit(
        'kline_data',
        'market_kLine_M15_EURUSD',
        rawBar({ datetimeMsc: SERVER_NINE + M15 }).toJson(),
      );
      expect(vm.rawDataList).toHaveLength(count + 1);
    },
  );

  it('merges in place: a chart sees a cheap update per tick and per new candle, a full redraw after a rebuild, and bars and candles always agree', async () => {
    const vm = await live(barRun(3, SERVER_NINE, M15));
    // Bars, candles and indicator series are three parallel lists; an index must mean the same bar
    // in each, or the chart would draw values under the wrong candle.
    const agree = () => {
      expect(vm.candleDataList).toHaveLength(vm.rawDataList.length);
      expect(vm.indicators.length).toBe(vm.rawDataList.length);
      const bar = vm.rawDataList.at(-1)!;
      expect(vm.candleDataList.at(-1)).toMatchObject({
        open: bar.open,
        high: bar.high,
        low: bar.low,
        close: bar.close,
      });
    };
    let mark = chartSyncMark(vm.candleDataList);
    // Plays a chart that syncs: it asks what changed since the last mark and then moves the mark,
    // so each call reports only the changes since the call before.
    const seen = () => {
      const mode = chartSyncMode(mark, vm.candleDataList);
      mark = chartSyncMark(vm.candleDataList);
      return mode;
    };
    const held = vm.candleDataList.at(-1)!;
    deps.fakeStream.tick('EURUSD', { currentPrice: 1.61 });
    agree();
    expect(seen()).toBe('last');
    // A reader that kept the candle of the last frame still holds a whole one.
    expect(held.close).not.toBe(1.61);
    expect(seen()).toBe('none');
    // The clock is now 09:30:01, two slots after the newest bar, so the tick appends one candle at
    // 09:30. Appending also keeps the list object, which is why the chart can again do the cheap
    // update.
    vi.setSystemTime(SERVER_NINE - OFFSET * 1000 + 2 * M15 + 1000);
    deps.fakeStream.tick('EURUSD', { currentPrice: 1.62 });
    agree();
    expect(vm.rawDataList).toHaveLength(4);
    expect(seen()).toBe('last');
    // A final bar for 08:45 is older than the newest, so it overwrites the stored one and triggers
    // a rebuild. That makes a new candle list, and the chart has to redraw in full.
    deps.fakeStream.emit('kline_data', '', {
      ...rawBar({ datetimeMsc: SERVER_NINE - M15, open: 1, high: 1.3, low: 0.9, close: 1.1 }).toJson(),
      isFinal: true,
    });
    agree();
    expect(seen()).toBe('full');
  });

  it('a chart drawn from the cache merges ticks without changing the cached bars', async () => {
    (await live(barRun(3, SERVER_NINE, M15))).dispose();
    const cached = KlineViewModel.klineCache.get(klineCacheKey('EURUSD', KlineTimeUnitType.quarter))!.bars;
    const last = cached.at(-1)!;
    // The reply stays open, so the bars the tick merges into are those from the cache.
    deps.fakeService.klines.set('EURUSD|M15', deferred<KlineReplyFixture>());
    const vm = chart();
    await settle();
    deps.fakeStream.tick('EURUSD', { currentPrice: 1.7 });
    expect(vm.rawDataList.at(-1)!.close).toBe(1.7);
    expect(cached).toHaveLength(3);
    // A merge replaces the newest slot of the chart's list in place, so the chart needs a list of
    // its own. Comparing by identity shows that the cached slot still holds the same object.
    expect(cached.at(-1)).toBe(last);
  });

  it('takes ticks when its own detail says trading though the row says closed', async () => {
    const vm = await live(barRun(3, SERVER_NINE - M15, M15));
    store.set(
      currentKLineDataProvider,
      new HomeMarketModel({ ...store.get(currentKLineDataProvider), isTrading: false }),
    );
    // No detail is loaded yet, so the row decides and the tick is dropped. It leaves no trace, so
    // the same price can be sent again below and is then accepted.
    deps.fakeStream.tick('EURUSD', { currentPrice: 1.9 });
    expect(vm.rawDataList).toHaveLength(3);
    store.set(
      symbolDetailProvider,
      new SymbolDetailModel({ ...SymbolDetailModel.empty(), symbol: 'EURUSD', isTrading: true }),
    );
    deps.fakeStream.tick('EURUSD', { currentPrice: 1.9 });
    expect(vm.rawDataList).toHaveLength(4);
  });

  it.each([
    ['names another period', 'market_kLine_H1_EURUSD', 3],
    ['names the period in other case', 'MARKET_KLINE_m15_eurusd', 4],
    ['has no topic', '', 4],
  ])('a stream bar that %s is merged only for the charted period', async (_, topic, count) => {
    const vm = await live();
    // The bar is one slot later than the newest, so being merged shows as a fourth bar. Topics are
    // matched without regard to case, and a bar without a topic is accepted.
    deps.fakeStream.emit('kline_data', topic, rawBar({ datetimeMsc: SERVER_NINE + M15 }).toJson());
    expect(vm.rawDataList).toHaveLength(count);
  });

  it('repaints twice 300 ms apart per header change, and not for a bar equal to the header', async () => {
    const vm = await live();
    // Drains the repaint that the load left queued, so it is not counted below.
    await settle();
    repaints = 0;
    const same = vm.latestDataForTop;
    // Same time and same prices as the header, so the merge returns before it asks for a repaint
    // or starts the flash timer.
    deps.fakeStream.emit('kline_data', 'market_kLine_M15_EURUSD', same.toJson());
    await vi.advanceTimersByTimeAsync(400);
    expect(repaints).toBe(0);
    deps.fakeStream.emit(
      'kline_data',
      'market_kLine_M15_EURUSD',
      same.copyWith({ close: same.close + 0.01 }).toJson(),
    );
    await settle();
    expect(repaints).toBe(1);
    // The merge asks for several repaints, but they fall into one frame. The flash timer fires 300
    // ms after the bar, and by 316 ms its frame has run too.
    await vi.advanceTimersByTimeAsync(300);
    expect(repaints).toBe(2);
  });

  it('older bars: a non-final one keeps the stored value where it sends 0; a final one overrides; a missing one is inserted', async () => {
    // The second bar is made non-final because a stored bar that is already final takes no
    // corrections from non-final ones.
    const vm = await live(
      barRun(4, SERVER_NINE, M15).map((b, i) => (i === 1 ? b.copyWith({ isFinal: false }) : b)),
    );
    const t1 = vm.rawDataList[1]!.datetimeMsc;
    const high = vm.rawDataList[1]!.high;
    deps.fakeStream.emit('kline_data', '', {
      symbol: 'EURUSD',
      datetimeMsc: t1,
      open: 0.5,
      high: 0,
      low: 0.4,
      close: 0.6,
    });
    expect([vm.rawDataList[1]!.open, vm.rawDataList[1]!.high, vm.rawDataList[1]!.close]).toEqual([
      0.5,
      high,
      0.6,
    ]);
    // A final bar is copied whole, zeros included, so the stored high turns from its old value to
    // 0.
    deps.fakeStream.emit('kline_data', '', {
      symbol: 'EURUSD',
      datetimeMsc: t1,
      open: 0.7,
      high: 0,
      low: 0.7,
      close: 0.7,
      isFinal: true,
    });
    expect(vm.rawDataList[1]).toMatchObject({ high: 0, isFinal: true });
    // The stored bar is final now, so this non-final one is refused whatever its prices.
    deps.fakeStream.emit('kline_data', '', {
      symbol: 'EURUSD',
      datetimeMsc: t1,
      open: 9,
      high: 9,
      low: 9,
      close: 9,
    });
    expect(vm.rawDataList[1]!.open).toBe(0.7);
    // No stored bar has this time, and it falls between the second and the third, so the bar is
    // inserted at index 2.
    deps.fakeStream.emit('kline_data', '', {
      symbol: 'EURUSD',
      datetimeMsc: t1 + 60_000,
      open: 1,
      high: 1,
      low: 1,
      close: 1,
    });
    expect(vm.rawDataList).toHaveLength(5);
    // The stored high is still 0; the candle shows the higher of open and close, both 0.7.
    expect(vm.candleDataList[1]!.high).toBe(0.7);
  });
});

describe('closed-bar resync', () => {
  it('65 s after a new candle corrects the closed bars that differ, never the newest', async () => {
    reply(barRun(3, SERVER_NINE, M15));
    const vm = chart();
    await settle();
    // Opening the 09:15 candle is what starts the 65 s timer; a merge into the running candle does
    // not.
    deps.fakeStream.emit(
      'kline_data',
      'market_kLine_M15_EURUSD',
      rawBar({ datetimeMsc: SERVER_NINE + M15 }).toJson(),
    );
    const t0 = vm.rawDataList[0]!.datetimeMsc;
    // The reply differs from the chart in an old bar and in the newest one. Only the old one may
    // be corrected, as the newest is driven by the live stream. A MACD field of 0 in the reply is
    // skipped, while the signal 7 is copied.
    deps.fakeService.recent.set('EURUSD|M15', [
      rawBar({ datetimeMsc: t0, open: 5, high: 6, low: 4, close: 5.5, macd: 0, macdSignal: 7 }),
      rawBar({ datetimeMsc: SERVER_NINE + M15, open: 8, high: 8, low: 8, close: 8 }),
    ]);
    await vi.advanceTimersByTimeAsync(64_000);
    expect(deps.fakeService.callsOf('recent')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(deps.fakeService.callsOf('recent')).toEqual([['M15', 'EURUSD']]);
    expect(vm.rawDataList[0]).toMatchObject({ open: 5, high: 6, low: 4, close: 5.5, macd: 0, macdSignal: 7 });
    expect(vm.rawDataList.at(-1)!.close).toBe(1.1);
  });

  it('resyncs once after a loss of the stream, however many losses were reported', async () => {
    reply(barRun(3, SERVER_NINE, M15));
    chart();
    await settle();
    deps.fakeStream.status('disconnected');
    deps.fakeStream.status('error');
    deps.fakeStream.status('connected');
    // The second "connected" follows no new loss, so it must not cause another read.
    deps.fakeStream.status('connected');
    await settle();
    expect(deps.fakeService.callsOf('recent')).toHaveLength(1);
  });

  it('drops a resync reply that lands after the period changed', async () => {
    reply(barRun(3, SERVER_NINE, M15));
    const vm = chart();
    await settle();
    const slow = deferred<ReturnType<typeof barRun>>();
    deps.fakeService.recent.set('EURUSD|M15', slow);
    const pending = vm.resyncClosedBars();
    // Only the store changes; the M15 bars are still in the list and would match the reply by
    // time. The resync remembers the tag it asked for, and its comparison after the await is what
    // drops the reply.
    store.set(currentChartUnitTypeProvider, KlineTimeUnitType.hour);
    slow.resolve([
      rawBar({ datetimeMsc: vm.rawDataList[0]!.datetimeMsc, open: 5, high: 5, low: 5, close: 5 }),
    ]);
    await pending;
    expect(vm.rawDataList[0]!.open).not.toBe(5);
  });
});

describe('the header and trade bar prices', () => {
  it('turn stale after a silence of the charted symbol, offline and with the stream down, and live with its tick', async () => {
    reply(barRun(4, SERVER_NINE, M15));
    const vm = chart('EURUSD', { currentPrice: 1.5 });
    await settle();
    expect(vm.quoteStale).toBe(false);
    // Another symbol's ticks say nothing of this one.
    await vi.advanceTimersByTimeAsync(QUOTE_STALE_MS / 2);
    // Sent halfway through the silence: if it restarted the count, the quote would still be live
    // after the second half.
    deps.fakeStream.tick('GBPUSD', { currentPrice: 1.2 });
    const shown = repaints;
    await vi.advanceTimersByTimeAsync(QUOTE_STALE_MS / 2);
    expect(vm.quoteStale).toBe(true);
    // The page hears of the turn.
    expect(repaints).toBeGreaterThan(shown);
    deps.fakeStream.tick('EURUSD', { currentPrice: 1.51 });
    expect(vm.quoteStale).toBe(false);

    // No time passes here, so going offline makes the quote stale at once without waiting for the
    // silence limit. The lost stream below does the same.
    store.set(networkOnlineProvider, false);
    expect(vm.quoteStale).toBe(true);
    store.set(networkOnlineProvider, true);
    deps.fakeStream.tick('EURUSD', { currentPrice: 1.52 });
    expect(vm.quoteStale).toBe(false);

    deps.fakeStream.status('disconnected');
    expect(vm.quoteStale).toBe(true);
    deps.fakeStream.status('connected');
    deps.fakeStream.tick('EURUSD', { currentPrice: 1.53 });
    expect(vm.quoteStale).toBe(false);

    vm.dispose();
    // Taken after disposal, so a stale timer that still ran would raise the count during twice the
    // silence limit.
    const after = repaints;
    await vi.advanceTimersByTimeAsync(QUOTE_STALE_MS * 2);
    expect(repaints).toBe(after);
  });
});
