import { ApiException } from '../../models/http/api_exception';
import { statusFailure, timeoutFailure } from '../../models/http/testing/transport_errors';
import { OUTCOME_CHECK_INTERVAL_MS } from '../common/action_outcome';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionTabType } from '../../constant/enum/position_enums';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { SymbolDetailModel } from '../../models/parameter/response/symbol_detail_model';
import { CurrentAccountTypeNotifier } from '../../providers/account_type_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import { withTab } from '../../providers/asset_state';
import { historyTotalProvider } from '../../providers/position_providers';
import {
  ClosePositionViewModel,
  clampLotText,
  closeSheetArgs,
  estimatedPnl,
  lotRefusal,
  stepLotText,
} from './close_position_view_model';
import {
  directionWarning,
  expectedPnlText,
  pendingModifyRequest,
  positionModifyRequest,
  stepTrailingText,
  trailingLine,
  validateModify,
  type ModifyInputs,
} from './modify_order_rules';
import type { PositionActions } from './position_actions';
import {
  closingPrice,
  contractAmount,
  marketValue,
  scaleFactorOf,
  shownRow,
} from './position_detail_view_model';

const row = (f: Partial<ConstructorParameters<typeof PositionsListModel>[0]> = {}) =>
  new PositionsListModel({ symbol: 'XAUUSD', direction: 'buy', volume: 1, positionId: 'P1', ...f });
const pendingRow = (f: Partial<ConstructorParameters<typeof PositionsListModel>[0]> = {}) =>
  row({ positionId: '', orderId: 'O1', ...f });

function recordingActions() {
  const sent: [string, unknown][] = [];
  const record = (op: string) => (r: { toJson(): unknown }) => {
    sent.push([op, r.toJson()]);
    return Promise.resolve();
  };
  const actions: PositionActions = {
    closeAll: () => Promise.reject(new Error('not here')),
    closePosition: record('close'),
    deletePendingOrder: record('delete'),
    closeCombination: record('basket'),
    modifyPosition: record('modify'),
    modifyPendingOrder: record('modifyPending'),
  };
  return { sent, actions };
}

describe('the close sheet lot field', () => {
  it.each([
    ['5', 1.2, '1.2'],
    ['0.5', 1.2, '0.5'],
    ['abc', 1.2, 'abc'],
    // a comma stays as typed: "0," may yet become "0,4" or, read two ways, be refused when sent
    ['0,', 1.2, '0,'],
    ['0,4', 1.2, '0,4'],
    ['1,234', 1.2, '1,234'],
  ])('an edit to %s with a maximum of %s shows %s', (text, max, shown) => {
    expect(clampLotText(text, max)).toBe(shown);
  });

  it.each([
    ['0.01', -0.01, 1, '0.00'],
    ['0.00', -0.01, 1, undefined],
    ['1.2', 0.01, 1.2, undefined],
    ['0.3', 0.01, 1.2, '0.31'],
    ['x', 0.01, 1, '0.01'],
    // by a volume step of 0.1: lots off it land on it, on the side of the press
    ['0.3', 0.1, 1.2, '0.40'],
    ['0.3', -0.1, 1.2, '0.20'],
    ['0.35', 0.1, 1.2, '0.40'],
    ['0.35', -0.1, 1.2, '0.30'],
    ['1.1', 0.1, 1.2, '1.20'],
    ['1.2', 0.1, 1.2, undefined],
    ['0.1', -0.1, 1.2, '0.00'],
    // a step finer than two decimals is written with its own
    ['0.001', 0.001, 1, '0.002'],
  ])('a step from %s by %s (max %s) gives %s', (text, step, max, next) => {
    expect(stepLotText(text, step, max)).toBe(next);
  });

  it('estimates the part of the live P/L that the lots close', () => {
    const data = row({ floatingPnl: 5 });
    const args = closeSheetArgs(data);
    expect(estimatedPnl('0.5', args, [row({ floatingPnl: -30 })])).toBe('-15.00');
    expect(estimatedPnl('0.5', args, [])).toBe('2.50');
    expect(estimatedPnl('0', args, [])).toBe('0.00');
  });

  it.each([
    // the legs' live P/L and volumes, the lots, the estimate
    ['legs that cancel out', [-8, 8], [0.1, 0.1], '0.1', '0.00'],
    ['both legs losing', [-8, -2], [0.1, 0.1], '0.1', '-10.00'],
    ['half of each leg', [-8, 4], [0.2, 0.2], '0.1', '-2.00'],
    ['a leg smaller than the lots, closed whole', [-6, 3], [0.2, 0.1], '0.2', '-3.00'],
  ])('estimates a basket as the sum of its legs: %s', (_l, [futures, spot], [fv, sv], lots, estimate) => {
    const futuresLeg = row({ symbol: 'XAUUSD.f', positionId: 'F', floatingPnl: 0, volume: fv });
    const spotLeg = row({ symbol: 'XAUUSD', positionId: 'S', floatingPnl: 0, volume: sv });
    const args = closeSheetArgs(futuresLeg, { isBasis: true, futuresData: futuresLeg, spotData: spotLeg });
    const live = [
      row({ symbol: 'XAUUSD.f', positionId: 'F', floatingPnl: futures, volume: fv }),
      row({ symbol: 'XAUUSD', positionId: 'S', floatingPnl: spot, volume: sv }),
    ];
    expect(estimatedPnl(lots, args, live)).toBe(estimate);
  });

  it('estimates a basket with one leg by that leg', () => {
    const spotLeg = row({ symbol: 'XAUUSD', positionId: 'S', floatingPnl: -4, volume: 0.1 });
    const args = closeSheetArgs(spotLeg, { isBasis: true, spotData: spotLeg });
    expect(estimatedPnl('0.05', args, [])).toBe('-2.00');
  });

  it.each([
    ['', 1, 0.01, '請輸入正確的手數'],
    ['.', 1, 0.01, '請輸入正確的手數'],
    ['0', 1, 0.01, '請輸入正確的手數'],
    ['0.00', 1, 0.01, '請輸入正確的手數'],
    ['0.05', 1, 0.1, '平倉數量不可小於最小手數 0.1'],
    ['0.005', 1, 0, '平倉數量不可小於最小手數 0.01'],
    ['0.05', 0.05, 0.1, undefined],
    ['0.5', 1, 0.1, undefined],
    ['-1', 1, 0.01, '請輸入正確的手數'],
    ['1,234', 2, 0.01, '請輸入正確的手數'],
    [' 0.5 ', 1, 0.01, undefined],
  ])('refuses %j (max %s, min %s): %s', (text, max, min, refusal) => {
    expect(lotRefusal(text, max, min)).toBe(refusal);
  });

  it.each([
    // lots, the position's volume, the volume step, refusal
    ['0.4', 1, 0.01, undefined],
    ['0.4567', 1, 0.01, '請輸入正確的手數'],
    ['0.25', 1, 0.1, '請輸入正確的手數'],
    // the whole remainder may go, on the step or not
    ['1.005', 1.005, 0.01, undefined],
    ['0.4567', 1, 0, undefined],
  ])('a part of %j lots of %s on a step of %s: %s', (text, max, step, refusal) => {
    expect(lotRefusal(text, max, 0.01, step)).toBe(refusal);
  });
});

describe('the close sheet request', () => {
  let store: AppStore;
  const toasts: string[] = [];
  beforeEach(() => {
    store = createStore();
    toasts.length = 0;
    new CurrentAccountTypeNotifier(store).setStateType(
      new MT5AccountModel({ account: '51000001', type: 'demo' }),
    );
  });
  afterEach(() => AssetNotifier.of(store).dispose());

  it('closes part of a position with its own side and removes it until the reload', async () => {
    const { sent, actions } = recordingActions();
    store.set(assetNotifierProvider, store.get(assetNotifierProvider).copyWith({ positions: [row()] }));
    const vm = new ClosePositionViewModel(store, closeSheetArgs(row({ direction: 'Buy' })), {
      toast: (m) => toasts.push(m),
      actions,
    });
    expect(await vm.confirm('0.4')).toBe(true);
    expect(sent).toEqual([
      ['close', { positionId: 'P1', symbol: 'XAUUSD', side: 'buy', account: '51000001', lotAmount: 0.4 }],
    ]);
    expect(store.get(assetNotifierProvider).positions).toEqual([]);
    expect(store.get(historyTotalProvider)).toBe(1);
    expect(toasts).toEqual(['平倉成功']);
  });

  it('steps by the volume step of the terms it loads, and by 0.01 until they come or when they fail', async () => {
    let answer: (d: { volumeMin: number; volumeStep: number }) => void = () => undefined;
    const vm = new ClosePositionViewModel(store, closeSheetArgs(row({ volume: 1.2 })), {
      toast: (m) => toasts.push(m),
      loadTerms: () => new Promise((resolve) => (answer = resolve)),
    });
    vm.loadTerms();
    expect(vm.stepLots('0.5', true)).toBe('0.51');
    answer({ volumeMin: 0.1, volumeStep: 0.1 });
    await Promise.resolve();
    expect([vm.stepLots('0.5', true), vm.stepLots('0.5', false)]).toEqual(['0.60', '0.40']);

    const failed = new ClosePositionViewModel(store, closeSheetArgs(row({ volume: 1.2 })), {
      toast: (m) => toasts.push(m),
      loadTerms: () => Promise.reject(new Error('offline')),
    });
    failed.loadTerms();
    await Promise.resolve();
    expect(failed.stepLots('0.5', true)).toBe('0.51');
  });

  it.each([
    // lots typed, the estimate shown (none for lots the close refuses)
    ['0.5', '-10.00'],
    ['1', '-20.00'],
    ['0.005', undefined],
    ['0.55', undefined],
    ['0', undefined],
    ['', undefined],
  ])('estimates closing %j lots of a position on a 0.1 step as %j', async (lots, estimate) => {
    const data = row({ floatingPnl: -20 });
    const vm = new ClosePositionViewModel(store, closeSheetArgs(data), {
      toast: (m) => toasts.push(m),
      loadTerms: () => Promise.resolve({ volumeMin: 0.1, volumeStep: 0.1 }),
    });
    const loaded = vi.fn();
    vm.loadTerms(loaded);
    await Promise.resolve();
    expect(loaded).toHaveBeenCalledOnce();
    expect(vm.estimate(lots, [data])).toBe(estimate);
  });

  it('drops terms that come after the sheet has gone', async () => {
    let answer: (d: { volumeMin: number; volumeStep: number }) => void = () => undefined;
    const vm = new ClosePositionViewModel(store, closeSheetArgs(row({ volume: 1.2 })), {
      toast: (m) => toasts.push(m),
      loadTerms: () => new Promise((resolve) => (answer = resolve)),
    });
    const cancel = vm.loadTerms();
    cancel();
    answer({ volumeMin: 0.1, volumeStep: 0.1 });
    await Promise.resolve();
    expect(vm.stepLots('0.5', true)).toBe('0.51');
  });

  it.each(['', '0', 'abc'])('sends nothing for the lot text %j', async (text) => {
    const { sent, actions } = recordingActions();
    const vm = new ClosePositionViewModel(store, closeSheetArgs(row()), {
      toast: (m) => toasts.push(m),
      actions,
    });
    expect(await vm.confirm(text)).toBe(false);
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['請輸入正確的手數']);
  });

  it('closes a basket futures leg first, each leg on its closing side', async () => {
    const { sent, actions } = recordingActions();
    const futures = row({ symbol: 'XAUUSD.Z26', direction: 'sell', positionId: 'F', comment: 'basket X' });
    const spot = row({ symbol: 'XAUUSD', direction: 'buy', positionId: 'S' });
    const vm = new ClosePositionViewModel(
      store,
      closeSheetArgs(futures, { isBasis: true, futuresData: futures, spotData: spot }),
      { toast: (m) => toasts.push(m), actions },
    );
    await vm.confirm('1');
    expect(sent).toEqual([
      [
        'basket',
        {
          positions: [
            { positionId: 'F', symbol: 'XAUUSD.Z26', side: 'buy' },
            { positionId: 'S', symbol: 'XAUUSD', side: 'sell' },
          ],
          account: '51000001',
          lotAmount: 1,
          comment: 'basket X',
        },
      ],
    ]);
  });

  it('deletes a pending order by its id and sends one request however often it is confirmed', async () => {
    const { sent, actions } = recordingActions();
    const order = pendingRow();
    const other = pendingRow({ orderId: 'O2' });
    const s = store.get(assetNotifierProvider);
    store.set(
      assetNotifierProvider,
      s.copyWith({
        pendingOrders: [order, other],
        tabCounts: withTab(s.tabCounts, PositionTabType.pendingOrders, 2),
      }),
    );
    const vm = new ClosePositionViewModel(store, closeSheetArgs(order, { isPending: true }), {
      toast: (m) => toasts.push(m),
      actions,
    });
    const [a, b] = await Promise.all([vm.confirm(''), vm.confirm('')]);
    expect([a, b]).toEqual([true, false]);
    expect(sent).toEqual([['delete', { orderId: 'O1', symbol: 'XAUUSD', account: '51000001' }]]);
    expect(store.get(assetNotifierProvider).pendingOrders).toEqual([other]);
    expect(toasts).toEqual(['已成功刪除所選掛單']);
  });

  it('an HTTP 501 is told and the sheet stays; the same close tried again reuses its key', async () => {
    const keys: (string | undefined)[] = [];
    const actions = {
      ...recordingActions().actions,
      closePosition: (_r: unknown, key?: string) => (keys.push(key), Promise.reject(statusFailure(501))),
    };
    const vm = new ClosePositionViewModel(store, closeSheetArgs(row()), {
      toast: (m) => toasts.push(m),
      actions,
    });
    expect(await vm.confirm('1')).toBe(false);
    expect(toasts).toEqual(['伺服器暫時無法處理，操作未完成，請稍後再試']);
    expect(await vm.confirm('1')).toBe(false);
    expect(keys[1]).toBe(keys[0]);
  });

  it.each([
    ['a close', closeSheetArgs(row()), [PositionTabType.positions], { positions: [] }, '平倉成功'],
    [
      'a partial close',
      closeSheetArgs(row({ volume: 1 })),
      [PositionTabType.positions],
      { positions: [row({ volume: 0.6 })] },
      '平倉成功',
    ],
    [
      'a pending order deleted',
      closeSheetArgs(pendingRow(), { isPending: true }),
      [PositionTabType.pendingOrders],
      { pendingOrders: [] },
      '已成功刪除所選掛單',
    ],
  ] as const)(
    'no answer in time: %s is checked until the list shows it',
    async (_case, args, tabs, after, done) => {
      vi.useFakeTimers();
      const checking: (string | undefined)[] = [];
      const asked: (readonly PositionTabType[])[] = [];
      const fail = () => Promise.reject(timeoutFailure());
      const actions = { ...recordingActions().actions, closePosition: fail, deletePendingOrder: fail };
      let reloads = 0;
      const vm = new ClosePositionViewModel(store, args, {
        toast: (m) => toasts.push(m),
        actions,
        onChecking: (k) => checking.push(k),
        reloadNow: (t) => {
          asked.push(t);
          // The first look still shows it; the second finds it done.
          const state = store.get(assetNotifierProvider);
          return Promise.resolve(
            ++reloads < 2
              ? state.copyWith({ positions: [row()], pendingOrders: [pendingRow()] })
              : state.copyWith(after),
          );
        },
      });
      const confirmed = vm.confirm('0.4');
      await vi.advanceTimersByTimeAsync(OUTCOME_CHECK_INTERVAL_MS);
      expect(await confirmed).toBe(true);
      vi.useRealTimers();
      expect(asked[0]).toEqual(tabs);
      expect(checking).toEqual(['尚未收到結果，正在核對是否已完成…', undefined]);
      expect(toasts).toEqual(['尚未收到結果，正在核對是否已完成…', done]);
    },
  );

  it('an HTTP 500 is checked, not told as not done: the host may have closed it before it failed', async () => {
    vi.useFakeTimers();
    const actions = {
      ...recordingActions().actions,
      closePosition: () => Promise.reject(statusFailure(500)),
    };
    const vm = new ClosePositionViewModel(store, closeSheetArgs(row()), {
      toast: (m) => toasts.push(m),
      actions,
      reloadNow: () => Promise.resolve(store.get(assetNotifierProvider).copyWith({ positions: [] })),
    });
    expect(await vm.confirm('1')).toBe(true);
    vi.useRealTimers();
    expect(toasts).toEqual(['伺服器處理時出錯，正在核對是否已完成…', '平倉成功']);
  });

  it('stays open for another try when the request is refused', async () => {
    const refuse = vi.fn(() => Promise.reject(new ApiException('G_0100', 'refused')));
    const actions = { ...recordingActions().actions, closePosition: refuse };
    const vm = new ClosePositionViewModel(store, closeSheetArgs(row()), {
      toast: (m) => toasts.push(m),
      actions,
    });
    expect(await vm.confirm('1')).toBe(false);
    expect(vm.busy).toBe(false);
    expect(await vm.confirm('1')).toBe(false);
    expect(refuse).toHaveBeenCalledTimes(2);
  });
});

const detail = (f: Partial<ConstructorParameters<typeof SymbolDetailModel>[0]> = {}) =>
  new SymbolDetailModel({
    ...SymbolDetailModel.empty(),
    contractSize: 100,
    currencyProfit: 'USD',
    digits: 2,
    ...f,
  });

describe('modify rules', () => {
  it.each([
    // field, side, value, warning
    ['tp', 'buy', '2010', undefined],
    ['tp', 'buy', '1990', '止盈價需高於現價'],
    ['tp', 'buy', '2000', '止盈價需高於現價'],
    ['tp', 'sell', '2010', '止盈價需低於現價'],
    ['sl', 'buy', '2010', '止損價需低於現價'],
    ['sl', 'sell', '1990', '止損價需高於現價'],
    ['sl', 'sell', '2010', undefined],
    ['tp', 'buy', '', undefined],
    ['tp', 'buy', '0', undefined],
    ['tp', 'buy', '.', undefined],
  ] as const)('a position: %s of a %s at %s warns %s', (field, direction, value, warning) => {
    expect(directionWarning(field, value, row({ direction }), 2000, false)).toBe(warning);
  });

  it('measures a pending order from its order price, not the market', () => {
    // A buy limit at 1900 with the market at 2000: a TP at 1950 is above the order price.
    const order = pendingRow({ entryPrice: 1900 });
    expect(directionWarning('tp', '1950', order, 1900, true)).toBeUndefined();
    expect(directionWarning('sl', '1950', order, 1900, true)).toBe('止損價需低於掛單價');
    expect(directionWarning('tp', '1850', order, 1900, true)).toBe('止盈價需高於掛單價');
  });

  it.each([
    ['2012.5', 'buy', '625 USD'],
    ['1990', 'buy', '-500 USD'],
    ['1990.5', 'sell', '475 USD'],
    ['', 'buy', '-- USD'],
  ])('the expected P/L at %s for a %s', (value, direction, text) => {
    expect(expectedPnlText(value, row({ direction, entryPrice: 2000, volume: 0.5 }), detail())).toBe(text);
  });

  it('shows "-- " and the profit currency before the terms, and the profit currency after', () => {
    expect(expectedPnlText('2010', row({ entryPrice: 2000 }), undefined)).toBe('-- USD');
    expect(expectedPnlText('', row(), detail({ currencyProfit: 'JPY' }))).toBe('-- JPY');
  });

  it('converts a trailing distance in points into a price move and its risk', () => {
    const r = row({ volume: 0.1 });
    expect(trailingLine('50', r, detail({ digits: 5, contractSize: 100000 }), '約')).toBe(
      '約 0.00050  ／  -5.00 USD',
    );
    expect(trailingLine('', r, detail(), '約')).toBe('約 --');
    expect(trailingLine('50', r, undefined, '約')).toBe('約 0.50  ／  --- USD');
  });

  it.each([
    ['1', 1, '2'],
    ['0', -1, '0'],
    ['', -1, '0'],
    ['2.6', 1, '4'],
  ] as const)('a trailing step from %j by %s gives %s', (text, d, next) => {
    expect(stepTrailingText(text, d)).toBe(next);
  });

  const inputs = (f: Partial<ModifyInputs>): ModifyInputs => ({
    tp: '',
    sl: '',
    price: '',
    trailingPoints: '',
    trailing: false,
    ...f,
  });

  it.each([
    [inputs({ tp: '1990' }), '止盈價需高於現價'],
    [inputs({ sl: '2010' }), '止損價需低於現價'],
    [inputs({ trailing: true }), '請輸入移動停損的追蹤距離'],
    [inputs({ trailing: true, trailingPoints: '0' }), '請輸入移動停損的追蹤距離'],
    [inputs({ trailing: true, trailingPoints: '50', sl: '2010' }), undefined],
    [inputs({ tp: '2010', sl: '1990' }), undefined],
    // text that is no price (a thousands comma reads two ways) is refused with its field's message,
    // never sent as an empty field that would take the stop off
    [inputs({ tp: '2,010' }), '請輸入止盈價'],
    [inputs({ tp: '2,010.5' }), '請輸入止盈價'],
    [inputs({ sl: '1,990' }), '請輸入止損價'],
    [inputs({ tp: '2010,5' }), undefined],
    // a hidden stop-loss field does not count while the trailing stop is on
    [inputs({ trailing: true, trailingPoints: '50', sl: '1,990' }), undefined],
  ])('validates %j: %s', (i, refusal) => {
    expect(validateModify(i, row(), 2000, false)).toBe(refusal);
  });

  it.each([
    [inputs({ price: '2,000' }), '請輸入有效的價格'],
    [inputs({ price: '1990', tp: '2,010' }), '請輸入止盈價'],
    [inputs({ price: '1990', sl: '1,980' }), '請輸入止損價'],
    [inputs({ price: '1990', sl: '1980' }), undefined],
  ])('validates a pending order %j: %s', (i, refusal) => {
    expect(validateModify(i, pendingRow({ entryPrice: 1990 }), 1990, true)).toBe(refusal);
  });

  it('writes every key of a position change, empty ones as null', () => {
    expect(positionModifyRequest(row(), 'A', inputs({})).toJson()).toEqual({
      positionId: 'P1',
      account: 'A',
      takeProfit: null,
      stopLoss: 0,
      stopType: 'none',
      distance: null,
    });
    expect(positionModifyRequest(row(), 'A', inputs({ tp: '2010', sl: '1990' })).toJson()).toMatchObject({
      takeProfit: 2010,
      stopLoss: 1990,
    });
    expect(
      positionModifyRequest(
        row(),
        'A',
        inputs({ trailing: true, trailingPoints: '50', sl: '1990' }),
      ).toJson(),
    ).toEqual({
      positionId: 'P1',
      account: 'A',
      takeProfit: null,
      stopLoss: 0,
      stopType: 'trailingStop',
      distance: 50,
    });
  });

  it('writes a pending order change with its price and null stops', () => {
    expect(pendingModifyRequest(pendingRow(), 'A', inputs({ price: '1900' })).toJson()).toEqual({
      orderId: 'O1',
      symbol: 'XAUUSD',
      price: 1900,
      account: 'A',
      takeProfit: null,
      stopLoss: null,
      stopType: 'none',
    });
  });
});

describe('the position detail estimate', () => {
  it.each([
    ['a buy', row({ entryPrice: 1.1, currentPrice: 1.101, floatingPnl: 10 }), undefined, 10_000],
    [
      'a sell',
      row({ direction: 'sell', entryPrice: 1.1, currentPrice: 1.099, floatingPnl: 10 }),
      undefined,
      10_000,
    ],
    [
      'no move yet: lots × contract size',
      row({ volume: 0.5, entryPrice: 2000, currentPrice: 2000 }),
      100,
      50,
    ],
    ['no P/L yet: lots × contract size', row({ volume: 2, entryPrice: 2000, currentPrice: 2001 }), 100, 200],
    ['no move and no terms', row({ entryPrice: 2000, currentPrice: 2000 }), undefined, undefined],
  ])('%s', (_case, r, contractSize, factor) => {
    const f = scaleFactorOf(r, contractSize);
    if (factor === undefined) expect(f).toBeUndefined();
    else expect(f).toBeCloseTo(factor, 6);
  });

  it('follows the live price', () => {
    const buy = row({ entryPrice: 1.1, currentPrice: 1.101, floatingPnl: 10 });
    expect(shownRow(buy, 1.102, scaleFactorOf(buy, undefined))).toMatchObject({
      currentPrice: 1.102,
      floatingPnl: 20,
    });
    const sell = row({ direction: 'sell', entryPrice: 1.1, currentPrice: 1.099, floatingPnl: 10 });
    expect(shownRow(sell, 1.098, 10_000).floatingPnl).toBe(20);
    expect(shownRow(sell, 1.101, 10_000).floatingPnl).toBe(-10);
    expect(shownRow(buy, 0, 10_000)).toBe(buy);
  });

  it.each([
    ['a buy closes at the bid', true, 1.1701, 1.1703, 1.1702, 1.1701],
    ['a sell closes at the ask', false, 1.1701, 1.1703, 1.1702, 1.1703],
    ['a sell before the ask is known takes the tick', false, 1.1701, 0, 1.1702, 1.1702],
  ])('%s', (_case, buy, bid, ask, tick, price) => {
    expect(closingPrice(buy, bid, ask, tick)).toBe(price);
  });

  it('a sell valued at the ask shows the loss the positions list shows, not a gain at the bid', () => {
    // Sold 0.02 EURUSD at 1.17000; the market is 1.17000 / 1.17010: buying back costs the spread.
    const sell = row({
      symbol: 'EURUSD',
      direction: 'sell',
      volume: 0.02,
      entryPrice: 1.17,
      currentPrice: 1.1701,
    });
    const factor = scaleFactorOf(sell, 100_000);
    expect(shownRow(sell, closingPrice(false, 1.17, 1.1701, 1.17), factor).floatingPnl).toBe(-0.2);
  });

  const terms = (contractSize: number, currencyProfit: string) => ({
    contractSize,
    currencyProfit,
    digits: 5,
  });
  const noQuotes = () => undefined;
  it.each([
    [
      '0.02 lots EURUSD',
      row({ symbol: 'EURUSD', volume: 0.02, currentPrice: 1.17 }),
      terms(100_000, 'USD'),
      noQuotes,
      2000,
      { amount: 2340, currency: 'USD' },
    ],
    [
      '1 lot XAUUSD',
      row({ volume: 1, currentPrice: 4481.99 }),
      terms(100, 'USD'),
      noQuotes,
      100,
      { amount: 448_199, currency: 'USD' },
    ],
    [
      '0.1 lots USDJPY: the dollars bought',
      row({ symbol: 'USDJPY', volume: 0.1, currentPrice: 150 }),
      terms(100_000, 'JPY'),
      noQuotes,
      10_000,
      { amount: 10_000, currency: 'USD' },
    ],
    [
      'EURGBP through GBPUSD',
      row({ symbol: 'EURGBP', volume: 1, currentPrice: 0.85 }),
      terms(100_000, 'GBP'),
      (s: string) => (s === 'GBPUSD' ? { bid: 1.25, ask: 1.25 } : undefined),
      100_000,
      { amount: 106_250, currency: 'USD' },
    ],
    [
      'EURGBP without a cross stays in pounds',
      row({ symbol: 'EURGBP', volume: 1, currentPrice: 0.85 }),
      terms(100_000, 'GBP'),
      noQuotes,
      100_000,
      { amount: 85_000, currency: 'GBP' },
    ],
    ['terms not loaded', row({ volume: 1, currentPrice: 2000 }), undefined, noQuotes, undefined, undefined],
  ])('%s: contract amount %s and market value', (_case, r, t, quotes, amount, value) => {
    expect(contractAmount(r, t)).toBe(amount);
    const v = marketValue(r, t, quotes);
    if (value === undefined) expect(v).toBeUndefined();
    else expect(v).toEqual({ amount: expect.closeTo(value.amount, 6) as number, currency: value.currency });
  });

  it('invents no P/L for a pending order', () => {
    const order = pendingRow({ entryPrice: 1900, currentPrice: 2000, floatingPnl: 0 });
    expect(shownRow(order, 2010, 100)).toMatchObject({ currentPrice: 2010, floatingPnl: 0 });
  });
});
