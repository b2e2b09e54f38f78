/*
 * Checks two parts of the positions screens: the view model behind the modify sheet, and the rules
 * that turn history groups into rows, texts and details. The sheet tests drive a view model
 * through start, edits, submit and dispose, with ticks, symbol details and order actions replaced
 * by stubs. Its timing runs on a fake clock installed with setClock, so a test moves time by hand
 * and uses flush only to let real promises settle. The history tests mostly call pure functions on
 * small built records. Those that load something go through a real store or a repository over a
 * fake service, so the calls made can be inspected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HistoryDataType, PositionTabType } from '../../constant/enum/position_enums';
import { GlobalData } from '../../models/session/global_data';
import { CombinationHistoryListModel } from '../../models/parameter/response/combination_history_list_model';
import { HistoryOrderDetailModel } from '../../models/parameter/response/history_order_detail_model';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { PositionsOrderRecordModel } from '../../models/parameter/response/positions_order_record_model';
import { SymbolDetailModel } from '../../models/parameter/response/symbol_detail_model';
import { createStore, type AppStore } from '../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import { AssetState } from '../../providers/asset_state';
import { PositionsRepository } from '../../repositories/positions_repository';
import { FakePositionsService } from '../../repositories/testing/fake_positions_service';
import { setClock } from '../../utils/clock';
import { FakeClock } from '../../utils/fake_clock';
import { BroadcastStream } from '../../utils/broadcast_stream';
import {
  HistoryLoadWatch,
  dealPercentText,
  detailFromListRow,
  historyGroups,
  historyRowRecords,
  historyRowTime,
  loadHistoryDetails,
} from './history_rules';
import { ModifyOrderViewModel } from './modify_order_view_model';
import { CountingTicks } from './testing/counting_ticks';
import { expectedPnlText } from './modify_order_rules';
import { timeoutFailure } from '../../models/http/testing/transport_errors';
import { OUTCOME_CHECK_INTERVAL_MS } from '../common/action_outcome';

/**
 * Lets a test play the server: whatever it adds to `messages` reaches the view model as a pushed
 * message, while sent messages are dropped.
 */
function fakeStream() {
  const messages = new BroadcastStream<{ type: string; topic: string; payload: unknown }>();
  return {
    messages,
    connectionStatus: new BroadcastStream<string>(),
    sendMessage: () => {},
  };
}

/**
 * Uses the real timer, not the fake clock, so the promise callbacks already queued run before the
 * test goes on and no fake time passes.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the modify sheet', () => {
  let store: AppStore;
  let clock: FakeClock;
  beforeEach(() => {
    store = createStore();
    clock = new FakeClock(0);
    setClock(clock);
  });
  // The clock is set globally, so it has to be put back or later tests would run on a stopped one.
  afterEach(() => setClock(undefined));

  // The detail arrives asynchronously, so a test that needs its digits or contract size must start
  // the view model and flush first. The contract size of 100 is what the profit figures below are
  // worked out with.
  const make = (row: PositionsListModel, ticks: CountingTicks, stream = fakeStream()) =>
    new ModifyOrderViewModel(store, row, () => {}, {
      toast: () => {},
      ticks,
      stream: stream,
      loadDetail: async () =>
        new SymbolDetailModel({
          ...SymbolDetailModel.empty(),
          digits: 2,
          contractSize: 100,
          currencyProfit: 'USD',
        }),
    });

  // The count goes from 1 to 2 on start and back to 1 on dispose. The second dispose must not
  // release again, or it would take away the hold that belongs to the chart.
  it('holds the tick topic through the shared subscriber and lets go of it when it closes', () => {
    const ticks = new CountingTicks();
    ticks.subscribe('XAUUSD'); // the chart holds it too
    const vm = make(new PositionsListModel({ symbol: 'XAUUSD', positionId: 'P1', direction: 'buy' }), ticks);
    vm.start();
    expect(ticks.held.get('XAUUSD')).toBe(2);
    vm.dispose();
    vm.dispose();
    expect(ticks.held.get('XAUUSD')).toBe(1);
  });

  // The row says 1999 and the tick 2000.5, so a seed of 2000.50 proves that the tick wins. That
  // seed equals the live price and so is not above it: the hint stays silent about it, but submit
  // still refuses it.
  it('seeds an empty TP from the live tick and exempts the seed only from the hint', async () => {
    const stream = fakeStream();
    const vm = make(
      new PositionsListModel({ symbol: 'XAUUSD', positionId: 'P1', direction: 'buy', currentPrice: 1999 }),
      new CountingTicks(),
      stream,
    );
    vm.start();
    stream.messages.add({
      type: 'other_data',
      topic: 'market_tick_XAUUSD',
      payload: { symbol: 'XAUUSD', currentPrice: 2000.5 },
    });
    vm.seedFromCurrent('tp');
    expect(vm.tp).toBe('2000.50');
    expect(vm.hintWarning('tp')).toBeUndefined();
    const toasts: string[] = [];
    // A second view model on the same row and stream, this time collecting its toasts, since the
    // first one throws them away. The tick is sent again after it starts so that it has a live
    // price to seed from.
    const strict = new ModifyOrderViewModel(store, vm.row, () => {}, {
      toast: (m) => toasts.push(m),
      ticks: new CountingTicks(),
      stream: stream,
    });
    strict.start();
    stream.messages.add({
      type: 'other_data',
      topic: 'market_tick_XAUUSD',
      payload: { symbol: 'XAUUSD', currentPrice: 2000.5 },
    });
    strict.seedFromCurrent('tp');
    expect(await strict.submit()).toBe(false);
    expect(toasts).toEqual(['止盈價需高於現價']);
    vm.dispose();
    strict.dispose();
  });

  // With one lot and a contract size of 100, the take-profit gives (4425 - 4400) * 100 = 2,500.
  // Once the price is edited to 4410 it gives (4425 - 4410) * 100 = 1,500, and the stop-loss gives
  // (4375 - 4410) * 100 = -3,500.
  it("a pending order's estimates follow its edited price at once", async () => {
    const order = new PositionsListModel({
      symbol: 'XAUUSD',
      orderId: 'O1',
      direction: 'buy',
      volume: 1,
      entryPrice: 4400,
      takeProfitPrice: 4425,
      stopLossPrice: 4375,
    });
    const vm = make(order, new CountingTicks());
    vm.start();
    await flush();
    const detail = vm.detail;
    expect(expectedPnlText(vm.tp, order, detail, vm.pnlEntry)).toBe('2,500 USD');
    vm.setField('price', '4410');
    expect(expectedPnlText(vm.tp, order, detail, vm.pnlEntry)).toBe('1,500 USD');
    expect(expectedPnlText(vm.sl, order, detail, vm.pnlEntry)).toBe('-3,500 USD');
    vm.dispose();
  });

  it('a change without an answer is checked until the row shows it', async () => {
    const toasts: string[] = [];
    const position = new PositionsListModel({
      symbol: 'XAUUSD',
      positionId: 'P1',
      direction: 'buy',
      currentPrice: 2000,
    });
    let looks = 0;
    const vm = new ModifyOrderViewModel(store, position, () => {}, {
      toast: (m) => toasts.push(m),
      ticks: new CountingTicks(),
      stream: fakeStream(),
      actions: {
        closeAll: () => Promise.reject(new Error('no')),
        closePosition: () => Promise.reject(new Error('no')),
        deletePendingOrder: () => Promise.reject(new Error('no')),
        closeCombination: () => Promise.reject(new Error('no')),
        modifyPendingOrder: () => Promise.reject(new Error('no')),
        // The timeout leaves open whether the change was made, which is what sends the view model
        // into checking instead of reporting a plain failure.
        modifyPosition: () => Promise.reject(timeoutFailure()),
      },
      reloadNow: () => {
        // The first look still returns the old row, so the check has to go on; from the second
        // look the row carries the new take-profit.
        const changed = ++looks >= 2;
        const row = changed ? new PositionsListModel({ ...position, takeProfitPrice: 2100 }) : position;
        return Promise.resolve(store.get(assetNotifierProvider).copyWith({ positions: [row] }));
      },
    });
    vm.setField('tp', '2100');
    // Not awaited here, because the promise can settle only after the clock has been moved on to
    // the next look.
    const done = vm.submit();
    await flush();
    expect(vm.checkingKey).toBe('尚未收到結果，正在核對是否已完成…');
    clock.advance(OUTCOME_CHECK_INTERVAL_MS);
    await flush();
    expect(await done).toBe(true);
    expect(toasts).toEqual(['尚未收到結果，正在核對是否已完成…', '修改持倉成功']);
    expect(vm.checkingKey).toBeUndefined();
    vm.dispose();
  });

  // The third case has no live price. The store is then left alone and the sheet falls back on the
  // row's own current price, which is set to the entry, so both texts read the same.
  it.each([
    // digits, entry, live price → the two prices as the sheet shows them
    [2, 4530.6, 4531, '4,530.60', '4,531.00'],
    [5, 1.14, 1.16789, '1.14000', '1.16789'],
    [3, 155.2, 0, '155.200', '155.200'],
  ])(
    'with %i digits an entry of %d at %d shows %s / %s',
    async (digits, entry, current, entryText, currentText) => {
      const vm = new ModifyOrderViewModel(
        store,
        new PositionsListModel({
          symbol: 'EURUSD',
          positionId: 'P1',
          direction: 'buy',
          entryPrice: entry,
          currentPrice: entry,
        }),
        () => {},
        {
          toast: () => {},
          ticks: new CountingTicks(),
          stream: fakeStream(),
          loadDetail: async () => new SymbolDetailModel({ ...SymbolDetailModel.empty(), digits }),
        },
      );
      vm.start();
      await flush();
      // Here the live price comes in through the position row in the store, not through the tick
      // stream.
      if (current > 0) {
        store.set(
          assetNotifierProvider,
          store.get(assetNotifierProvider).copyWith({
            positions: [new PositionsListModel({ ...vm.row, currentPrice: current })],
          }),
        );
      }
      expect([vm.entryPriceText, vm.currentPriceText]).toEqual([entryText, currentText]);
      vm.dispose();
    },
  );

  it('repeats a held step every 50 ms once held and makes one step for a tap', () => {
    const vm = make(
      new PositionsListModel({ symbol: 'XAUUSD', positionId: 'P1', direction: 'buy', currentPrice: 2000 }),
      new CountingTicks(),
    );
    // Released before any time passes, so this is a tap: one step of 0.01.
    vm.pressStep('tp', true);
    vm.releaseStep();
    expect(vm.tp).toBe('2000.01');
    vm.pressStep('tp', true);
    clock.advance(1000);
    vm.releaseStep();
    // The hold is told at 300 ms, then a step every 50 ms: 15 in the second held; none after the lift.
    expect(vm.tp).toBe('2000.16');
    // A repeat still running after the lift would add four steps in these 200 ms.
    clock.advance(200);
    expect(vm.tp).toBe('2000.16');
    // Held for 350 ms this makes two steps, from 2000.16 to 2000.18. Dispose comes while the
    // button is still held and has to stop the repeat, so the next 500 ms add nothing.
    vm.pressStep('tp', true);
    clock.advance(350);
    vm.dispose();
    clock.advance(500);
    expect(vm.tp).toBe('2000.18');
  });
});

/**
 * The entry type OUT makes the record a deal by default; a test passes IN to get an order.
 * Overrides are spread last, so they win.
 */
const record = (f: Partial<ConstructorParameters<typeof PositionsOrderRecordModel>[0]>) =>
  new PositionsOrderRecordModel({ symbol: 'XAUUSD', direction: 'buy', volume: 1, entryType: 'OUT', ...f });
const group = (groupId: string, ...positions: PositionsOrderRecordModel[]) =>
  new CombinationHistoryListModel({ groupId, positions });

describe('the history list', () => {
  // The lower-case group drops out because symbols are compared with strict equality. An empty
  // symbol means no filter, and the orders list is empty because only deals were put into the
  // state.
  it('narrows to one symbol, exactly as written, keeping only its records', () => {
    const state = new AssetState({
      historyDeals: [
        group('1', record({ symbol: 'XAUUSD' })),
        group('2', record({ symbol: 'EURUSD' })),
        group('3', record({ symbol: 'xauusd' })),
      ],
    });
    expect(historyGroups(state, HistoryDataType.deals, 'XAUUSD').map((g) => g.groupId)).toEqual(['1']);
    expect(historyGroups(state, HistoryDataType.deals, '')).toHaveLength(3);
    expect(historyGroups(state, HistoryDataType.orders, '')).toHaveLength(0);
  });

  it('shows a server time (UTC+3) in local time and nothing for an unreadable one', () => {
    // 12:05 at UTC+3 is 09:05 UTC, and month 2 is March. The expected text is built from local
    // getters, so the test holds in whatever time zone it runs.
    const local = new Date(Date.UTC(2026, 2, 7, 9, 5, 0));
    const p = (n: number) => String(n).padStart(2, '0');
    const expected = `${p(local.getMonth() + 1)}/${p(local.getDate())} ${p(local.getHours())}:${p(local.getMinutes())}:${p(local.getSeconds())}`;
    expect(historyRowTime('2026-03-07 12:05:00')).toBe(expected);
    expect(historyRowTime('2026-03-07 12:05:00.123')).toBe(expected);
    expect(historyRowTime('')).toBe('');
    expect(historyRowTime('yesterday')).toBe('');
  });

  it('draws a basket futures leg above its spot leg', () => {
    // The spot leg is put in first, so the expected order can come only from sorting the legs, not
    // from the input.
    const g = group(
      'G',
      record({ symbol: 'XAUUSD', comment: 'basket XAUUSD.Z26-XAUUSD' }),
      record({ symbol: 'XAUUSD.Z26', comment: 'basket XAUUSD.Z26-XAUUSD' }),
    );
    expect(historyRowRecords(g).map((r) => r.symbol)).toEqual(['XAUUSD.Z26', 'XAUUSD']);
    expect(historyRowRecords(group('E'))).toEqual([]);
  });

  it('ends its loading view when the load ends without an account', async () => {
    const store = createStore();
    GlobalData.setLoginData(new LoginResponseModel({ token: 't' }));
    const clock = new FakeClock(0);
    setClock(clock);
    try {
      const watch = new HistoryLoadWatch(store);
      let changes = 0;
      watch.start(() => changes++);
      // The load is under way and the history tab has never been filled, so the watch shows
      // loading until the attempt ends.
      expect(watch.showsLoading(store.get(assetNotifierProvider))).toBe(true);
      clock.advance(60);
      // Advancing the clock fires the timer, but the promise steps behind it still need microtask
      // turns before the reloading flag falls.
      await Promise.resolve();
      await Promise.resolve();
      expect(store.get(assetNotifierProvider).isTabReloading[PositionTabType.history]).toBe(false);
      expect(watch.showsLoading(store.get(assetNotifierProvider))).toBe(false);
      // The callback fires once, when the flag goes from true to false; it is not called for other
      // changes of the store.
      expect(changes).toBe(1);
      watch.dispose();
    } finally {
      setClock(undefined);
      AssetNotifier.of(store).dispose();
    }
  });
});

describe('the history detail', () => {
  // The cases follow the order of preference. The server's -1.5 is used as it is, then 10 / 200
  // gives 5%. The sell moves (90 - 100) / 100 = -10%, which is negated because a falling price is
  // a gain for a sell. A zero open price gives an empty text instead of a division by zero.
  it.each([
    ['the server percentage', { profitPercent: -1.5, profit: -3 }, '-1.50%'],
    ['the return on margin', { profit: 10, usedMargin: 200 }, '+5.00%'],
    ['a sell price move', { direction: 'sell', openPrice: 100, closePrice: 90 }, '+10.00%'],
    ['no open price', { openPrice: 0, closePrice: 90 }, ''],
  ])('writes %s', (_case, f, text) => {
    expect(dealPercentText(new HistoryOrderDetailModel({ direction: 'buy', ...f }))).toBe(text);
  });

  // Entry type IN marks an order, so its id lands in openOrderId while the deal and position ids
  // stay undefined.
  it('never asks the server about an order and fills its ids from the row', async () => {
    const api = new FakePositionsService();
    const order = record({ entryType: 'IN', orderId: 'O7', status: 'FILLED', entryPrice: 1.2 });
    const list = await loadHistoryDetails(group('O7', order), 'A', new PositionsRepository(api));
    expect(api.calls).toEqual([]);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      openOrderId: 'O7',
      dealId: undefined,
      positionId: undefined,
      status: 'FILLED',
      openPrice: 1.2,
    });
  });

  it('asks for a deal by its id and falls back on the row when that fails', async () => {
    const api = new FakePositionsService();
    const deal = record({
      orderId: 'D9',
      floatingPnl: 4,
      openTime: '2026-03-07 12:05:00',
      closeTime: '2026-03-07 12:05:00',
    });
    // The reply carries no ids; the deal id and the position id in the result are filled in from
    // the row and its group.
    api.replies.detail = { symbol: 'XAUUSD', profit: 4, openPrice: 2000, closePrice: 2004, direction: 'buy' };
    const fetched = await loadHistoryDetails(group('P3', deal), 'A', new PositionsRepository(api));
    expect(api.callsOf('detail')).toEqual([{ op: 'detail', account: 'A', dealId: 'D9' }]);
    expect(fetched[0]).toMatchObject({ dealId: 'D9', positionId: 'P3', closePrice: 2004 });

    // The error is caught inside the loader, so the promise still resolves, now with a detail
    // built from the row. Its close price is 0 because the row builder sets no other value.
    api.failures.detail = new Error('G_9999');
    const fallback = await loadHistoryDetails(group('P3', deal), 'A', new PositionsRepository(api));
    expect(fallback[0]).toEqual(detailFromListRow(deal, 'P3'));
    expect(fallback[0]).toMatchObject({
      dealId: 'D9',
      positionId: 'P3',
      openOrderId: '',
      closePrice: 0,
      openTime: deal.closeTime,
    });
  });
});
