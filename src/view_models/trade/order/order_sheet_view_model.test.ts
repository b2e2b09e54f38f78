/*
 * Drives OrderSheetViewModel from opening to the outcome of an order, with an in-memory service,
 * ports, tick stream and store in place of the real ones. The setup helper seeds the store, builds
 * the view model and returns arrays that record previews, orders and port calls, so tests assert
 * on what was sent and in which order the member was told. Most cases call start and then settle,
 * because the form's first answers arrive through promises. Time is never real where it matters:
 * the stepper tests install a FakeClock, while the others run on Vitest's fake timers. The last
 * group rejects the order call in different ways and follows the check that decides whether the
 * order was placed after all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeRequestModel } from '../../../models/parameter/request/trade_request_model';
import { CombinationResultModel } from '../../../models/parameter/response/combination_result_model';
import { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { MarginPreviewModel } from '../../../models/parameter/response/margin_preview_model';
import { MT5AccountModel } from '../../../models/parameter/response/mt5_account_model';
import { PositionsInfoModel } from '../../../models/parameter/response/positions_info_model';
import { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { MarginPerLot } from '../../../models/parameter/response/margin_per_lot_model';
import { currentAccountProvider } from '../../../providers/account_type_provider';
import { createStore } from '../../../providers/app_store';
import { networkOnlineProvider, networkReturnProvider } from '../../../providers/network_providers';
import { QUOTE_STALE_MS } from '../../../utils/web_socket_stale_policy';
import { selectedPositionSizeProvider } from '../../../providers/position_size_provider';
import {
  currentKLineDataProvider,
  symbolDetailProvider,
  symbolDetailStatusProvider,
} from '../../../providers/symbol_page_providers';
import { ApiException } from '../../../models/http/api_exception';
import {
  networkFailure,
  statusFailure,
  timeoutFailure,
  unsentFailure,
} from '../../../models/http/testing/transport_errors';
import { PositionsListModel } from '../../../models/parameter/response/positions_list_model';
import { OUTCOME_CHECK_INTERVAL_MS, OUTCOME_CHECKS } from '../../common/action_outcome';
import type { StreamMessage } from '../../market/market_ports';
import { PositionSizeRatio } from '../../../constant/enum/position_enums';
import { TpSlKind } from '../tp_sl_calc';
import { OrderType } from './order_sheet_rules';
import { setClock } from '../../../utils/clock';
import { FakeClock } from '../../../utils/fake_clock';
import type { OrderSheetDeps, OrderSheetPorts, OrderSheetService } from './order_sheet_deps';
import { OrderSheetViewModel } from './order_sheet_view_model';

/**
 * The default snapshot of what existed before an order. With all three sets empty, no position,
 * order or group counts as already there.
 */
const emptyBook = {
  positionIds: new Set<string>(),
  orderIds: new Set<string>(),
  groupIds: new Set<string>(),
};

/**
 * A promise settled by hand, so a test can hold a reply back, act in the meantime, and choose the
 * order in which several replies arrive.
 */
function deferred<T>() {
  // The definite assignment marks hold because the Promise executor runs synchronously: both
  // functions are set before deferred returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The numbers are chosen to divide evenly: at 40 a lot, the default free margin of 1000 buys 25
 * lots, under the maximum of 50. The slider expectations below follow from that, so changing
 * perLot or availableMargin changes them too.
 */
const detail = SymbolDetailModel.empty().copyWith({
  symbol: 'XAUUSD',
  digits: 2,
  contractSize: 100,
  volumeMin: 0.01,
  volumeMax: 50,
  volumeStep: 0.01,
  perLot: new MarginPerLot({ buy: 40, sell: 40, currency: 'USD' }),
});

/**
 * Builds one sheet with its recorders. Each argument replaces part of the defaults: over swaps
 * service methods, depsOver swaps dependencies, and symbol swaps the terms together with the
 * market row. The view model is returned unstarted, so a test can still change the store before
 * calling start.
 */
function setup(
  over: Partial<OrderSheetService> = {},
  isBuy = true,
  depsOver: Partial<OrderSheetDeps> = {},
  symbol: { detail: SymbolDetailModel; row: HomeMarketModel } = {
    detail,
    row: new HomeMarketModel({ name: 'XAUUSD', currentPrice: 2000, bid: 2000, ask: 2000.3 }),
  },
) {
  // The account, market row and symbol detail go into the store before the view model is
  // constructed, so it finds them from the first moment. Stepper tests that never call start rely
  // on this as well.
  const store = createStore();
  store.set(
    currentAccountProvider,
    new MT5AccountModel({ type: 'Demo', account: '51000001', leverage: 100 }),
  );
  store.set(currentKLineDataProvider, symbol.row);
  store.set(symbolDetailProvider, symbol.detail);
  const previews: { lots: number; type: string; price: unknown; side: string }[] = [];
  const orders: TradeRequestModel[] = [];
  // The recording lives in the default methods. A test that overrides getMarginPreview or
  // orderPositions gets an empty previews or orders array unless its own version pushes to it.
  const service: OrderSheetService = {
    getPositionsInfo: () => Promise.resolve(new PositionsInfoModel({ availableMargin: 1000 })),
    getMarginPreview: (_a, lots, type, price, side) => {
      previews.push({ lots, type, price, side });
      // Keeps the preview consistent with the per-lot figure of 40: 0.01 lots give a margin of 0.4
      // and leave 999.6 free, so both sources agree on the margin of one lot.
      return Promise.resolve(new MarginPreviewModel({ margin: 40 * lots, freeMargin: 1000 - 40 * lots }));
    },
    orderPositions: (r) => {
      orders.push(r);
      // 10009 is one of the codes isOrderDone accepts, so by default an order succeeds. The price
      // has one decimal on purpose: toasts show it as 2,000.30.
      return Promise.resolve(new CombinationResultModel({ resultRetcode: '10009', resultPrice: '2000.3' }));
    },
    ...over,
  };
  // One shared list for all the ports, so an assertion on it checks the order of calls across
  // them, such as close coming before the order toast.
  const events: string[] = [];
  const ports: OrderSheetPorts = {
    toast: (m) => events.push(`toast:${m}`),
    orderToast: (lots, buy, price, symbol) => events.push(`order:${lots}:${buy}:${price}:${symbol}`),
    verifyDialog: () => events.push('verify'),
    // Answers yes, so an order pressed while no preview is at hand is not held up by the question.
    confirmWithoutPreview: () => Promise.resolve(true),
    pushLogin: () => events.push('login'),
    isLogin: () => true,
    close: () => events.push('close'),
  };
  // Holds the view model's subscriptions to the stream; the function returned by listen removes
  // the listener again, as an unsubscribe must.
  const listeners = new Set<(m: StreamMessage) => void>();
  const reloads = vi.fn();
  const vm = new OrderSheetViewModel(store, isBuy, ports, {
    service: () => service,
    stream: () => ({
      messages: { listen: (l) => (listeners.add(l), () => listeners.delete(l)) },
      connectionStatus: { listen: () => () => {} },
      sendMessage: () => {},
    }),
    reloadPositions: reloads,
    // Together with findNewOrder below, this makes the default outcome check find nothing. A test
    // in which the order shows up has to override findNewOrder.
    bookBefore: () => Promise.resolve(emptyBook),
    findNewOrder: () => Promise.resolve(undefined),
    retryDetail: () => {},
    ...depsOver,
  });
  // Delivers a tick synchronously to the current listeners, so its effect can be asserted on the
  // next line without settling. Without sides the payload has no bid or ask, only the live price.
  const tick = (symbol: string, price: number, sides: { bid?: number; ask?: number } = {}) =>
    listeners.forEach((l) =>
      l({
        type: 'other_data',
        topic: `market_tick_${symbol}`,
        payload: { symbol, name: symbol, currentPrice: price, ...sides },
      }),
    );
  return { store, vm, previews, orders, events, reloads, tick };
}

/**
 * Lets pending promise callbacks and zero-delay timers run without moving the fake time forward,
 * so the 350 ms preview delay does not elapse here. It needs fake timers to be installed.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

describe('OrderSheetViewModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The price in the preview request is undefined because a market order has none of its own,
  // although the price field already shows 2000.
  it('opens with the minimum volume and the live price, then previews at once', async () => {
    const { vm, previews } = setup();
    vm.start();
    await settle();
    expect([vm.lotsText, vm.priceText, vm.orderType, vm.tpSlKind, vm.slider]).toEqual([
      '0.01',
      '2000',
      OrderType.market,
      TpSlKind.none,
      0,
    ]);
    expect(previews).toEqual([{ lots: 0.01, type: 'market', price: undefined, side: 'buy' }]);
    expect(vm.availableMargin).toBe(1000);
  });

  it.each([
    ['a summary without the figure', () => Promise.resolve(new PositionsInfoModel({}))],
    ['a failed summary', () => Promise.reject(new Error('No Internet'))],
  ])(
    'leaves the free margin unknown after %s, and no preview without its own is called short',
    async (_l, info) => {
      const { vm } = setup({
        getPositionsInfo: info,
        // A preview without freeMargin leaves isMarginInsufficient to compare with the account's
        // figure. That is undefined here too, so the margin of 0.4 has nothing to exceed and the
        // answer is false.
        getMarginPreview: () => Promise.resolve(new MarginPreviewModel({ margin: 0.4 })),
      });
      vm.start();
      await settle();
      expect([vm.availableMargin, vm.preview?.margin, vm.marginInsufficient]).toEqual([
        undefined,
        0.4,
        false,
      ]);
    },
  );

  // Zero and unknown are different states: a truthiness test on the figure would turn this 0 into
  // undefined and the sheet would lose a real answer.
  it('keeps a free margin of 0 the server gives as 0', async () => {
    const { vm } = setup({
      getPositionsInfo: () => Promise.resolve(new PositionsInfoModel({ availableMargin: 0 })),
    });
    vm.start();
    await settle();
    expect(vm.availableMargin).toBe(0);
  });

  it('asks again for the free margin and the preview that failed while the network was gone', async () => {
    let online = false;
    const offline = () => Promise.reject(new Error('No Internet'));
    const { store, vm, previews } = setup({
      getPositionsInfo: () =>
        online ? Promise.resolve(new PositionsInfoModel({ availableMargin: 750 })) : offline(),
      // The override refers to the previews array that setup itself returns. This works because
      // the service is first called from start, after the destructuring has finished.
      getMarginPreview: (_a, lots, type, price, side) => {
        previews.push({ lots, type, price, side });
        return online
          ? Promise.resolve(new MarginPreviewModel({ margin: 0.4, freeMargin: 749.6 }))
          : offline();
      },
    });
    vm.start();
    await settle();
    // Not known is not 0: the sheet shows "--" for it.
    expect([vm.availableMargin, vm.previewFailed]).toEqual([undefined, true]);
    online = true;
    // A new value of networkReturnProvider is the signal to ask again. One failed and one repeated
    // request make the two previews counted below.
    store.set(networkReturnProvider, 1);
    await settle();
    expect([vm.availableMargin, vm.previewFailed, vm.preview?.margin]).toEqual([750, false, 0.4]);
    expect(previews).toHaveLength(2);
    vm.dispose();
    // After dispose the same signal must start nothing, so the count stays at 2. A subscription
    // left behind would raise it to 3.
    store.set(networkReturnProvider, 2);
    await settle();
    expect(previews).toHaveLength(2);
  });

  it('marks its price as no longer live after a silence and while offline, and live again with a tick', async () => {
    const { store, vm, tick } = setup();
    vm.start();
    await settle();
    // The version counter is how a redraw is noticed. Staleness comes from silence, with no input
    // to trigger a draw, so the timer has to raise the version itself.
    let versions = vm.version;
    expect(vm.quoteStale).toBe(false);
    await vi.advanceTimersByTimeAsync(QUOTE_STALE_MS);
    expect(vm.quoteStale).toBe(true);
    expect(vm.version).toBeGreaterThan(versions);
    tick('XAUUSD', 2001);
    expect([vm.quoteStale, vm.nowPrice]).toEqual([false, 2001]);
    // Being offline makes the price stale at once, although the last tick arrived a moment ago and
    // the silence limit has not passed.
    store.set(networkOnlineProvider, false);
    expect(vm.quoteStale).toBe(true);
    store.set(networkOnlineProvider, true);
    tick('XAUUSD', 2002);
    expect(vm.quoteStale).toBe(false);
    vm.dispose();
    versions = vm.version;
    // Twice the limit would be enough for a leftover staleness timer to fire; an unchanged version
    // shows that dispose stopped it.
    await vi.advanceTimersByTimeAsync(QUOTE_STALE_MS * 2);
    expect(vm.version).toBe(versions);
  });

  it("waits for the charted symbol's own detail before it fills the form", async () => {
    const { store, vm, previews } = setup();
    // Simulates a detail still held from another symbol. Its minimum volume of 1 would be the
    // wrong starting lots for XAUUSD, so the form must not be filled from it.
    store.set(symbolDetailProvider, detail.copyWith({ symbol: 'EURUSD', volumeMin: 1 }));
    vm.start();
    await settle();
    expect(vm.waitingForDetail).toBe(true);
    expect(previews).toEqual([]);
    // Submitting while the terms are missing has to return rather than hang; otherwise this await
    // would never finish.
    await vm.submit();
    store.set(symbolDetailProvider, detail.copyWith({ volumeMin: 0.1 }));
    await settle();
    expect(vm.waitingForDetail).toBe(false);
    expect(vm.lotsText).toBe('0.1');
    expect(previews).toHaveLength(1);
  });

  // Covers two separate protections: the delay that merges quick changes into one request, and the
  // rule that an older reply cannot overwrite a newer one.
  it('sends one preview for changes within 350 ms, and keeps only the newest reply', async () => {
    const replies: ReturnType<typeof deferred<MarginPreviewModel>>[] = [];
    const { vm } = setup({
      getMarginPreview: () => {
        const d = deferred<MarginPreviewModel>();
        replies.push(d);
        return d.promise;
      },
    });
    vm.start();
    await settle();
    vm.typeField('lots', '0.02');
    vm.typeField('lots', '0.03');
    // 349 ms after the last keystroke is still one short of the delay, so the opening request is
    // the only one. Typing 0.04 then restarts the delay, and 0.02 and 0.03 are never previewed.
    await vi.advanceTimersByTimeAsync(349);
    expect(replies).toHaveLength(1);
    vm.typeField('lots', '0.04');
    await vi.advanceTimersByTimeAsync(350);
    expect(replies).toHaveLength(2);
    replies[1]!.resolve(new MarginPreviewModel({ margin: 1.6 }));
    await settle();
    // The opening request for 0.01 lots answers last. Its margin of 0.4 belongs to lots no longer
    // in the field, so the 1.6 for 0.04 lots has to stay.
    replies[0]!.resolve(new MarginPreviewModel({ margin: 0.4 }));
    await settle();
    expect(vm.preview?.margin).toBe(1.6);
  });

  it('drops the margin of lots no longer in the field at once, and an answer still on its way', async () => {
    const replies: ReturnType<typeof deferred<MarginPreviewModel>>[] = [];
    const { vm } = setup({
      getMarginPreview: () => {
        const d = deferred<MarginPreviewModel>();
        replies.push(d);
        return d.promise;
      },
    });
    vm.start();
    await settle();
    replies[0]!.resolve(new MarginPreviewModel({ margin: 0.4 }));
    await settle();
    expect(vm.preview?.margin).toBe(0.4);
    vm.typeField('lots', '0.05');
    await vi.advanceTimersByTimeAsync(350);
    expect([replies.length, vm.previewLoading]).toEqual([2, true]);
    // Emptying the field ends all three preview states at once, without waiting for the delay. The
    // second request is still unanswered, so the loading mark must go without its reply.
    vm.typeField('lots', '');
    expect([vm.preview, vm.previewLoading, vm.previewFailed]).toEqual([undefined, false, false]);
    // The late answer for 0.05 lots must be ignored, or a margin would appear beside an empty
    // field.
    replies[1]!.resolve(new MarginPreviewModel({ margin: 2 }));
    await settle();
    expect(vm.preview).toBeUndefined();
    // Lots that read two ways are no lots either.
    vm.typeField('lots', '0.05');
    await vi.advanceTimersByTimeAsync(350);
    replies[2]!.resolve(new MarginPreviewModel({ margin: 2 }));
    await settle();
    vm.typeField('lots', '1,234');
    expect(vm.preview).toBeUndefined();
  });

  it.each([
    // lots typed → the slider's stop: the largest share of the 1,000 free (40 a lot, 25 lots at most) they reach
    ['12.5', 0.5],
    ['12.49', 0.25],
    ['25', 1],
    ['6', 0],
    ['', 0],
  ])('typed lots %j put the slider at %d', async (lots, at) => {
    // The stops are shares of 25 lots: a quarter is 6.25, a half 12.5. So 12.49 falls back to 0.25
    // and 6 to 0. The slider is first moved to 0.75, so a result of 0 shows that typing moved it.
    const { vm } = setup();
    vm.start();
    await settle();
    vm.onSliderChanged(0.75);
    vm.typeField('lots', lots);
    expect(vm.slider).toBe(at);
  });

  it('a step of the lots moves the slider with them', async () => {
    const { vm } = setup();
    vm.start();
    await settle();
    vm.typeField('lots', '12.49');
    expect(vm.slider).toBe(0.25);
    // One step adds the minimum volume, 12.49 + 0.01 = 12.50, which just reaches the half stop.
    // The text keeps two decimals because the volume step has two.
    vm.step('lots', true);
    expect([vm.lotsText, vm.slider]).toEqual(['12.50', 0.5]);
  });

  it('a TP/SL warning names the side it holds for, measured from where that side closes', async () => {
    const { vm, tick } = setup();
    vm.start();
    await settle();
    tick('XAUUSD', 2000, { bid: 2000, ask: 2000.3 });
    vm.setTpSlKind(TpSlKind.both);
    vm.typeField('takeProfit', '2000.1');
    vm.typeField('stopLoss', '2000.2');
    // A buy closes at the bid (2000): its TP above it holds, its SL above it does not.
    expect([vm.stopWarning(true), vm.stopWarning(false)]).toEqual([undefined, '買：止損價需低於現價']);
    // The press turns the sheet to the sell side, but its own check refuses the order: a sell's
    // stop loss must be above the ask, and 2000.2 is under 2000.3.
    await vm.press(false);
    // A sell closes at the ask (2000.3): both prices stand below it.
    expect([vm.stopWarning(true), vm.stopWarning(false)]).toEqual([undefined, '賣：止損價需高於現價']);
    // An empty field gives no warning while typing; the missing price is reported when a side
    // button is pressed.
    vm.typeField('stopLoss', '');
    expect(vm.stopWarning(false)).toBeUndefined();
  });

  // The size is chosen before the sheet opens, but its lots need the free margin: 1000 / 40 = 25
  // lots, and half of that is 12.50. It can therefore be applied only after the account summary
  // has arrived.
  it('applies the chosen position size once the free margin is known', async () => {
    const { store, vm } = setup();
    store.set(selectedPositionSizeProvider, PositionSizeRatio.half);
    vm.start();
    await settle();
    expect([vm.lotsText, vm.slider]).toEqual(['12.50', 0.5]);
  });

  it('sends one order however often it is pressed, and a success closes, reloads and toasts', async () => {
    const reply = deferred<CombinationResultModel>();
    const { vm, orders, events, reloads } = setup({ orderPositions: (r) => (orders.push(r), reply.promise) });
    vm.start();
    await settle();
    // The presses are deliberately not awaited: the first stays pending until the reply is
    // resolved, and the two after it must be dropped while it is on its way, also the one for the
    // other side.
    void vm.press(true);
    void vm.press(true);
    void vm.press(false);
    await settle();
    expect(orders).toHaveLength(1);
    expect(vm.submitting).toBe(true);
    reply.resolve(new CombinationResultModel({ resultRetcode: '10009', resultPrice: '2000.3' }));
    await settle();
    expect(vm.submitting).toBe(false);
    expect(events).toEqual(['close', 'order:0.01:true:2,000.30:XAUUSD']);
    expect(reloads).toHaveBeenCalledOnce();
    // Exact equality also proves which keys are absent: a market order without protection carries
    // no price, takeProfit, stopLoss or distance.
    expect(orders[0]!.toJson()).toEqual({
      symbol: 'XAUUSD',
      side: 'buy',
      account: '51000001',
      orderType: 'market',
      stopType: 'none',
      lotAmount: 0.01,
    });
  });

  // The reply says 1.14 but the symbol has five digits, so the toast must read 1.14000. The digits
  // come from the symbol's terms and not from the length of the text received.
  it('toasts the fill price with the symbol’s digits, however short the reply wrote it', async () => {
    const { vm, events } = setup(
      {
        orderPositions: () =>
          Promise.resolve(new CombinationResultModel({ resultRetcode: '10009', resultPrice: '1.14' })),
      },
      true,
      {},
      {
        detail: detail.copyWith({ symbol: 'EURUSD', digits: 5 }),
        row: new HomeMarketModel({ name: 'EURUSD', currentPrice: 1.1402 }),
      },
    );
    vm.start();
    await settle();
    vm.setOrderType(OrderType.limit);
    vm.typeField('price', '1.14');
    await vm.press(true);
    expect(events.at(-1)).toMatch(/^order:0\.01:true:1\.14000:/);
    expect(vm.nowPriceShown).toBe('1.14020');
  });

  it('still reloads and toasts a fill that arrives after the sheet was closed', async () => {
    const reply = deferred<CombinationResultModel>();
    const { vm, events, reloads } = setup({ orderPositions: () => reply.promise });
    vm.start();
    await settle();
    void vm.press(true);
    await settle();
    // Closing the sheet does not withdraw an order already sent, so the fill must still reach the
    // position list and the member. The close port is not called again, which is why the events
    // hold the toast alone.
    vm.dispose();
    // Covers two edges of the reply: an empty result code counts as done, and a price that is not
    // a number is shown as 0.00 instead of breaking the toast.
    reply.resolve(new CombinationResultModel({ resultRetcode: '', resultPrice: 'x' }));
    await settle();
    expect(events).toEqual(['order:0.01:true:0.00:XAUUSD']);
    expect(reloads).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a refusal code',
      () => Promise.resolve(new CombinationResultModel({ resultRetcode: '10019' })),
      ['toast:10019'],
    ],
    // The service has toasted the refusal code itself.
    ['a refused call', () => Promise.reject(new ApiException('G_0100', 'refused')), []],
  ])(
    'keeps the sheet and its inputs on %s, ready for another press',
    async (_name, orderPositions, toasts) => {
      // Neither case closes the sheet or reloads the lists, and submitting is released; were it
      // left set, the next press would be ignored.
      const { vm, events, reloads } = setup({ orderPositions });
      vm.start();
      await settle();
      vm.typeField('lots', '0.5');
      await vm.press(true);
      expect(events).toEqual(toasts);
      expect([vm.submitting, vm.lotsText]).toEqual([false, '0.5']);
      expect(reloads).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['empty lots', 'lots', '', OrderType.market],
    ['a lone point as lots', 'lots', '.', OrderType.market],
    ['a limit order without a price', 'price', '', OrderType.limit],
  ] as const)('sends nothing for %s and never hangs in submitting', async (_name, field, text, type) => {
    const { vm, orders, events } = setup();
    vm.start();
    await settle();
    vm.setOrderType(type);
    vm.typeField(field, text);
    await vm.press(true);
    expect(orders).toEqual([]);
    // An early return on bad input must leave submitting false, or the side buttons would stay
    // blocked. The single event is the field's message.
    expect(vm.submitting).toBe(false);
    expect(events).toHaveLength(1);
  });

  it('names the price each side fills at, and counts the TP/SL estimates of a side from it', async () => {
    const { vm, tick } = setup();
    vm.start();
    await settle();
    // Before a tick: the market row's two sides.
    expect([vm.sidePriceText(false), vm.sidePriceText(true)]).toEqual(['2,000.00', '2,000.30']);
    tick('XAUUSD', 2001.5, { bid: 2001.5, ask: 2001.9 });
    expect([vm.sidePriceText(false), vm.sidePriceText(true)]).toEqual(['2,001.50', '2,001.90']);
    // A buy's profit starts at the ask it pays, a sell's at the bid it gets.
    expect(vm.estimateBase).toBe(2001.9);
    // The warnings measure against the price the position would close at, as the server checks
    // the stops: a buy closes at the bid, a sell at the ask.
    expect(vm.refPrice).toBe(2001.5);
    await vm.press(false);
    expect(vm.estimateBase).toBe(2001.5);
    expect(vm.refPrice).toBe(2001.9);
    vm.setTpSlKind(TpSlKind.stopLoss);
    // 2001.7 lies between bid and ask, so it tells the two bases apart: it is above the bid but
    // still below the ask of 2001.9 a sell closes at, and is therefore refused.
    vm.typeField('stopLoss', '2001.7');
    expect(vm.tpSlProblem()).toBe('止損價需高於現價');
    vm.setOrderType(OrderType.limit);
    vm.typeField('price', '1990');
    expect(vm.estimateBase).toBe(1990);
  });

  // The take profit of 1950 is below the live price of 2000 and would be refused against it.
  // Measured from the limit of 1900 it is on the right side, as is the stop loss of 1850.
  it('measures a limit order’s TP against its own price and sends the limit with its protection', async () => {
    const { vm, orders, events } = setup();
    vm.start();
    await settle();
    vm.setOrderType(OrderType.limit);
    vm.typeField('price', '1900');
    vm.setTpSlKind(TpSlKind.both);
    vm.typeField('takeProfit', '1950');
    vm.typeField('stopLoss', '1850');
    await vm.press(true);
    expect(events).toEqual(['close', 'order:0.01:true:2,000.30:XAUUSD']);
    expect(orders[0]!.toJson()).toEqual({
      symbol: 'XAUUSD',
      side: 'buy',
      account: '51000001',
      orderType: 'limit',
      price: 1900,
      takeProfit: 1950,
      stopLoss: 1850,
      stopType: 'none',
      lotAmount: 0.01,
    });
  });

  // The trailing distance travels in its own field, with stopType telling the server how to read
  // it. The sheet opens as a buy, and one press of the other button both switches the side and
  // sends.
  it('sends a trailing stop with its distance in points, and a sell after switching side', async () => {
    const { vm, orders } = setup();
    vm.start();
    await settle();
    vm.setTpSlKind(TpSlKind.trailing);
    vm.typeField('trailing', '150');
    await vm.press(false);
    expect(vm.isBuy).toBe(false);
    expect(orders[0]!.toJson()).toMatchObject({ side: 'sell', stopType: 'trailingStop', distance: 150 });
  });

  it.each([
    ['a take profit at the live price', TpSlKind.takeProfit, 'takeProfit', '2000', 'toast:止盈價需高於現價'],
    ['no stop loss', TpSlKind.stopLoss, 'stopLoss', '', 'toast:請輸入止損價'],
  ] as const)('refuses %s with its message', async (_name, kind, field, text, message) => {
    // The first case sits exactly on the boundary: a buy closes at the bid of 2000 and the
    // comparison is strict, so a take profit equal to it is refused.
    const { vm, orders, events } = setup();
    vm.start();
    await settle();
    vm.setTpSlKind(kind);
    vm.typeField(field, text);
    await vm.press(true);
    expect(orders).toEqual([]);
    expect(events).toEqual([message]);
  });

  it('refuses an order whose preview shows the free margin gone', async () => {
    const { vm, orders, events } = setup({
      // The preview's own free margin decides whenever it is present: -1000 refuses the order
      // although the account summary still reports 1000 available.
      getMarginPreview: () => Promise.resolve(new MarginPreviewModel({ margin: 2000, freeMargin: -1000 })),
    });
    vm.start();
    await settle();
    await vm.press(true);
    expect(orders).toEqual([]);
    expect(events).toEqual(['toast:保證金不足']);
  });

  it.each([
    // lots typed, volume step, sent (or the field's message)
    ['1.23', 0.01, 1.23],
    ['1.2345', 0.01, '請輸入有效的手數'],
    ['0.015', 0.01, '請輸入有效的手數'],
    ['0.3', 0.1, 0.3],
    ['0.35', 0.1, '請輸入有效的手數'],
    ['7', 1, 7],
    ['7.5', 1, '請輸入有效的手數'],
    // a symbol whose step is not known: the server decides
    ['1.2345', 0, 1.2345],
    // a decimal comma is read; a thousands comma reads two ways and stays in the field, refused
    ['0,3', 0.1, 0.3],
    ['1,234', 0.01, '請輸入有效的手數'],
    ['1,234.5', 0.01, '請輸入有效的手數'],
  ])('lots %j on a step of %d: %j', async (lots, volumeStep, outcome) => {
    // Typed lots are sent as they are or refused, never rounded onto the step: 0.35 on a step of
    // 0.1 must not silently become 0.3 or 0.4. A refused text stays in the field for the member to
    // correct.
    const { store, vm, orders, events } = setup();
    store.set(symbolDetailProvider, detail.copyWith({ volumeStep }));
    vm.start();
    await settle();
    vm.typeField('lots', lots);
    await vm.press(true);
    if (typeof outcome === 'number') expect(orders.map((o) => o.lotAmount)).toEqual([outcome]);
    else {
      expect(orders).toEqual([]);
      expect(events).toEqual([`toast:${outcome}`]);
      expect(vm.lotsText).toBe(lots);
    }
  });

  it.each([
    ['lots', '請輸入有效的手數'],
    ['price', '請輸入有效的價格'],
    ['takeProfit', '請輸入止盈價'],
    ['stopLoss', '請輸入止損價'],
    ['trailing', '請輸入移動停損的追蹤距離'],
  ] as const)('a paste the %s field turned away is told with its message', (field, message) => {
    // Needs no start: the message depends on the field alone and not on the symbol's terms or the
    // account.
    const { vm, events } = setup();
    vm.refusePaste(field);
    expect(events).toEqual([`toast:${message}`]);
  });

  it('takes ticks of its own symbol only, and switches a kind without the fields it hides', async () => {
    const { vm, tick } = setup();
    vm.start();
    await settle();
    // The topic must match the whole symbol. XAUUSD.m merely begins with the same letters, and
    // accepting it by prefix would put another instrument's price on the sheet.
    tick('XAUUSD.m', 3000);
    expect(vm.nowPrice).toBe(2000);
    tick('XAUUSD', 2001.5);
    expect(vm.nowPrice).toBe(2001.5);
    vm.setTpSlKind(TpSlKind.both);
    vm.typeField('takeProfit', '2100');
    vm.typeField('stopLoss', '1900');
    // A field that becomes hidden is emptied, so its old value cannot come back or be sent unseen;
    // the stop loss, visible in both kinds, keeps its text.
    vm.setTpSlKind(TpSlKind.stopLoss);
    expect([vm.takeProfitText, vm.stopLossText]).toEqual(['', '1900']);
  });
});

describe('a held stepper button of the order sheet', () => {
  let fake: FakeClock;
  // The stepper reads time from the replaceable clock, so a hold of seconds is run by advancing
  // it. The real clock must be put back afterwards, because setClock changes state shared beyond
  // one test.
  beforeEach(() => {
    fake = new FakeClock(0);
    setClock(fake);
  });
  afterEach(() => setClock(undefined));

  it.each([
    // what the finger does, ms held, lots after it and 500 ms more
    ['taps', 'release', 30, '0.02'],
    ['taps slowly, as a finger does', 'release', 180, '0.02'],
    ['slides off before the hold', 'cancel', 30, '0.01'],
    ['lifts just short of the hold', 'release', 299, '0.02'],
    ['holds to the hold, which is the one step', 'release', 300, '0.02'],
    ['holds one second: the hold, then a step every 50 ms', 'release', 1000, '0.16'],
    ['holds three seconds, then slides off', 'cancel', 3000, '0.56'],
  ] as const)('%s', (_case, end, held, lots) => {
    // Steps in a hold are one at 300 ms plus one for each further 50 ms. One second gives 1 + 700
    // / 50 = 15 steps, so 0.01 becomes 0.16; three seconds give 1 + 2700 / 50 = 55, so 0.56. A
    // release before 300 ms counts as one tap, a cancel before it as none.
    const { vm } = setup();
    vm.pressStep('lots', true);
    fake.advance(held);
    if (end === 'release') vm.releaseStep();
    else vm.cancelStep();
    // The extra half second would add up to ten steps if letting go had left the repeat running.
    fake.advance(500);
    expect(vm.lotsText).toBe(lots);
  });

  it('keeps its cadence while held: 20 steps in every second after the hold, none after the sheet closes', () => {
    const { vm } = setup();
    // The trailing distance moves by 1 a step, so its text counts the steps directly: 1 + 14 = 15
    // in the first second, which includes the hold, then 20 in each of the next two.
    vm.pressStep('trailing', true);
    const counts: string[] = [];
    for (let second = 0; second < 3; second++) {
      fake.advance(1000);
      counts.push(vm.trailingText);
    }
    expect(counts).toEqual(['15', '35', '55']);
    // The button is still held here, so it is dispose and not a release that has to stop the
    // repeat.
    vm.dispose();
    fake.advance(1000);
    expect(vm.trailingText).toBe('55');
  });

  it('stops at the volume limit and starts afresh on the next press', () => {
    const { store, vm } = setup();
    // Four steps take 0.01 to the limit of 0.05, long before the second is over; the remaining
    // repeats must leave the text alone.
    store.set(symbolDetailProvider, detail.copyWith({ volumeMax: 0.05 }));
    vm.pressStep('lots', true);
    fake.advance(1000);
    vm.releaseStep();
    expect(vm.lotsText).toBe('0.05');
    // A short tap in the other direction must count as a single step, 0.05 to 0.04, with nothing
    // left over from the hold that ran into the limit.
    vm.pressStep('lots', false);
    fake.advance(20);
    vm.releaseStep();
    expect(vm.lotsText).toBe('0.04');
  });
});

describe('an order whose answer fails or never comes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Silences console.debug for these tests; restoreAllMocks puts the real one back after each.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // These two failures mean the order was not carried out, so no outcome check runs and the member
  // is told at once. The other transport failures below leave that open.
  it.each([
    ['an HTTP 501', statusFailure(501), '伺服器暫時無法處理，操作未完成，請稍後再試'],
    ['a connection that never opened', unsentFailure(), '無法連線至伺服器，請檢查網路後再試'],
  ])(
    '%s is told, the lists are reloaded and the sheet stays for another try',
    async (_case, error, message) => {
      const keys: (string | undefined)[] = [];
      const { vm, events, reloads } = setup({
        orderPositions: (_r, key) => {
          keys.push(key);
          return Promise.reject(error);
        },
      });
      vm.start();
      await settle();
      await vm.press(true);
      expect(events).toEqual([`toast:${message}`]);
      expect(reloads).toHaveBeenCalled();
      expect(vm.submitting).toBe(false);
      // The same order tried again is the same action: its key comes back.
      await vm.press(true);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
    },
  );

  it.each([
    ['no answer in time', timeoutFailure(), '尚未收到結果，正在核對是否已完成…'],
    // The host may have filled the order before it failed.
    ['an HTTP 500', statusFailure(500), '伺服器處理時出錯，正在核對是否已完成…'],
  ])(
    '%s: says so, keeps the buttons busy and checks until the position shows',
    async (_case, error, told) => {
      const sent: TradeRequestModel[] = [];
      let checks = 0;
      const position = new PositionsListModel({
        symbol: 'XAUUSD',
        direction: 'buy',
        entryPrice: 2000.3,
        positionId: '77',
      });
      const { vm, events } = setup(
        {
          orderPositions: (r) => {
            sent.push(r);
            return Promise.reject(error);
          },
        },
        true,
        { findNewOrder: () => Promise.resolve(++checks >= 3 ? position : undefined) },
      );
      vm.start();
      await settle();
      // The press is kept and not awaited here: it finishes only after the checks, which need the
      // fake time to be advanced further down. Awaiting it now would block the test.
      const pressed = vm.press(true);
      await settle();
      expect(vm.checkingKey).toBe(told);
      expect(vm.submitting).toBe(true);
      // Taps while it checks send nothing.
      await vm.press(true);
      await vm.press(false);
      await vi.advanceTimersByTimeAsync(OUTCOME_CHECK_INTERVAL_MS * 2);
      await pressed;
      expect(sent).toHaveLength(1);
      expect(checks).toBe(3);
      // The closing toast takes its price from the position found, entryPrice 2000.3, since there
      // was no reply to take it from.
      expect(events).toEqual([`toast:${told}`, 'close', 'order:0.01:true:2,000.30:XAUUSD']);
      expect([vm.submitting, vm.checkingKey]).toEqual([false, undefined]);
    },
  );

  // The default findNewOrder never finds anything, so all the checks run out. The outcome stays
  // unknown: the sheet must not claim success or failure, and the key must survive, because a new
  // one could place the order twice.
  it('no answer and no position after every check: tells the member to look first; a retry reuses the key', async () => {
    const keys: (string | undefined)[] = [];
    const { vm, events } = setup({
      orderPositions: (_r, key) => {
        keys.push(key);
        return Promise.reject(timeoutFailure());
      },
    });
    vm.start();
    await settle();
    const pressed = vm.press(true);
    await vi.advanceTimersByTimeAsync(OUTCOME_CHECK_INTERVAL_MS * OUTCOME_CHECKS);
    await pressed;
    expect(events).toEqual([
      'toast:尚未收到結果，正在核對是否已完成…',
      'toast:未能確認是否已完成，請先查看持倉再決定是否重試',
    ]);
    expect(vm.submitting).toBe(false);
    const again = vm.press(true);
    await vi.advanceTimersByTimeAsync(OUTCOME_CHECK_INTERVAL_MS * OUTCOME_CHECKS);
    await again;
    expect(keys[1]).toBe(keys[0]);
  });

  it.each([
    ['a connection lost after the send', networkFailure()],
    ['a gateway that gave up (502)', statusFailure(502)],
    ['a gateway that gave up (503)', statusFailure(503)],
    ['a gateway that gave up (504)', statusFailure(504)],
  ])('%s may have filled: it is checked, never told as not done', async (_case, error) => {
    const position = new PositionsListModel({
      symbol: 'XAUUSD',
      direction: 'buy',
      volume: 0.01,
      entryPrice: 2000.3,
      positionId: '78',
    });
    const sent: TradeRequestModel[] = [];
    // The position is there at the very first check, so the press can be awaited directly without
    // advancing the time.
    const { vm, events } = setup({ orderPositions: (r) => (sent.push(r), Promise.reject(error)) }, true, {
      findNewOrder: () => Promise.resolve(position),
    });
    vm.start();
    await settle();
    await vm.press(true);
    expect(sent).toHaveLength(1);
    expect(events).toEqual([
      'toast:尚未收到結果，正在核對是否已完成…',
      'close',
      'order:0.01:true:2,000.30:XAUUSD',
    ]);
  });

  it('the check looks for this order: its symbol, side, lots and, for a pending order, its price', async () => {
    const marks: unknown[] = [];
    const { vm } = setup({ orderPositions: () => Promise.reject(networkFailure()) }, false, {
      // Any found position ends the check at once, so a blank one is enough here and exactly one
      // mark is recorded.
      findNewOrder: (_s, _b, mark) => (marks.push(mark), Promise.resolve(new PositionsListModel())),
    });
    vm.start();
    await settle();
    vm.setOrderType(OrderType.limit);
    vm.typeField('price', '2010.5');
    vm.typeField('lots', '0.25');
    await vm.press(false);
    // The mark is what tells this order from others placed meanwhile. It carries the typed values,
    // and digits gives the precision of the symbol's prices.
    expect(marks).toEqual([{ symbol: 'XAUUSD', buy: false, volume: 0.25, price: 2010.5, digits: 2 }]);
  });

  it('a lost connection that the check never finds keeps the key for a retry', async () => {
    const keys: (string | undefined)[] = [];
    const { vm, events } = setup({
      // Both attempts have to run through all their checks before the keys are compared, since a
      // second press during the first check would be dropped and leave one key.
      orderPositions: (_r, key) => (keys.push(key), Promise.reject(networkFailure())),
    });
    vm.start();
    await settle();
    const pressed = vm.press(true);
    await vi.advanceTimersByTimeAsync(OUTCOME_CHECK_INTERVAL_MS * OUTCOME_CHECKS);
    await pressed;
    expect(events).toEqual([
      'toast:尚未收到結果，正在核對是否已完成…',
      'toast:未能確認是否已完成，請先查看持倉再決定是否重試',
    ]);
    const again = vm.press(true);
    await vi.advanceTimersByTimeAsync(OUTCOME_CHECK_INTERVAL_MS * OUTCOME_CHECKS);
    await again;
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('an unreadable answer is checked the same way', async () => {
    const position = new PositionsListModel({
      symbol: 'XAUUSD',
      direction: 'buy',
      entryPrice: 2000.5,
      positionId: '9',
    });
    const { vm, events } = setup(
      { orderPositions: () => Promise.reject(new TypeError('ApiResponse: reply body is not a JSON object')) },
      true,
      { findNewOrder: () => Promise.resolve(position) },
    );
    vm.start();
    await settle();
    await vm.press(true);
    expect(events).toEqual([
      'toast:伺服器回覆無法辨識，正在核對是否已完成…',
      'close',
      'order:0.01:true:2,000.50:XAUUSD',
    ]);
  });

  it('a refusal ends the action: the next order is a new one', async () => {
    const keys: (string | undefined)[] = [];
    const { vm } = setup({
      orderPositions: (_r, key) => {
        keys.push(key);
        // An ApiException is a definite answer from the server, so the action is over. Keeping its
        // key would tie the next order to the one already refused.
        return Promise.reject(new ApiException('G_0100', 'no'));
      },
    });
    vm.start();
    await settle();
    await vm.press(true);
    await vm.press(true);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('terms that failed to load offer a retry instead of an endless wait', async () => {
    const retries = vi.fn();
    const { store, vm } = setup({}, true, { retryDetail: retries });
    // Empty terms do not match the charted symbol, so the sheet waits. Waiting alone is not a
    // failure: detailFailed turns true only when the load status reports one.
    store.set(symbolDetailProvider, SymbolDetailModel.empty());
    vm.start();
    expect(vm.detailFailed).toBe(false);
    // The load fails while the sheet waits: the sheet draws the failure at once.
    const before = vm.version;
    store.set(symbolDetailStatusProvider, { symbol: 'XAUUSD', failed: true });
    expect(vm.version).toBeGreaterThan(before);
    expect(vm.waitingForDetail).toBe(true);
    expect(vm.detailFailed).toBe(true);
    // The view model does not load the terms itself; it passes the request on to the retryDetail
    // dependency.
    vm.retryDetail();
    expect(retries).toHaveBeenCalledOnce();
    // Another symbol's failure is not this one's.
    store.set(symbolDetailStatusProvider, { symbol: 'EURUSD', failed: true });
    expect(vm.detailFailed).toBe(false);
  });
});
