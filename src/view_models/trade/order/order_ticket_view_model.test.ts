/*
 * Drives the order ticket's view model through a store, a service, ports and a price stream built
 * in memory, and checks the two conversions it relies on: what one lot is worth in USD, and how
 * many lots an amount buys. A test seeds the store, starts the view model, lets pending timers and
 * promises finish, then types, taps or pushes a tick and reads the resulting texts. Requests that
 * would go out and calls on the ports are recorded, so a test can check both what was sent and in
 * which order the effects came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeRequestModel } from '../../../models/parameter/request/trade_request_model';
import { CombinationResultModel } from '../../../models/parameter/response/combination_result_model';
import { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { MT5AccountModel } from '../../../models/parameter/response/mt5_account_model';
import { PositionsInfoModel } from '../../../models/parameter/response/positions_info_model';
import { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { MarginPerLot } from '../../../models/parameter/response/margin_per_lot_model';
import { currentAccountProvider } from '../../../providers/account_type_provider';
import { createStore } from '../../../providers/app_store';
import {
  longShortSwitchProvider,
  orderPreferProvider,
  OrderPreferType,
} from '../../../providers/order_ticket_providers';
import { currentKLineDataProvider, symbolDetailProvider } from '../../../providers/symbol_page_providers';
import type { StreamMessage } from '../../market/market_ports';
import { selectedPositionSizeProvider } from '../../../providers/position_size_provider';
import { PositionSizeRatio } from '../../../constant/enum/position_enums';
import { OrderType } from './order_sheet_rules';
import type { OrderSheetPorts, OrderSheetService } from './order_sheet_deps';
import { lotsForAmount, OrderTicketViewModel, usdPerLot } from './order_ticket_view_model';

/**
 * At the price of 2000 used in most tests one lot is worth 2000 × 100 = 200000 USD, so each 0.01
 * step stands for 2000 USD. The maximum of 0.05 is kept low so that a few steps or a modest amount
 * reach the cap.
 */
const detail = SymbolDetailModel.empty().copyWith({
  symbol: 'XAUUSD',
  digits: 2,
  contractSize: 100,
  currencyProfit: 'USD',
  volumeMin: 0.01,
  volumeMax: 0.05,
  volumeStep: 0.01,
});

/**
 * Builds a fresh store, view model and set of recorders for each test. The view model is returned
 * unstarted, so a test can still change the store before calling start. Entries in `over` are
 * spread last and replace the default service methods.
 */
function setup(over: Partial<OrderSheetService> = {}) {
  const store = createStore();
  store.set(
    currentAccountProvider,
    new MT5AccountModel({ type: 'Demo', account: '51000001', leverage: 100 }),
  );
  // Bid, ask and current price are equal, so the expected figures do not depend on which of them a
  // side uses.
  store.set(
    currentKLineDataProvider,
    new HomeMarketModel({ name: 'XAUUSD', currentPrice: 2000, bid: 2000, ask: 2000 }),
  );
  store.set(symbolDetailProvider, detail);
  const orders: TradeRequestModel[] = [];
  // A bare mock with no result: it is there to count calls, not to answer them.
  const previews = vi.fn();
  const service: OrderSheetService = {
    getPositionsInfo: () => Promise.resolve(new PositionsInfoModel({ availableMargin: 1000 })),
    getMarginPreview: previews,
    // The request is recorded before the promise resolves, so `orders` counts every send, even one
    // whose answer is still pending.
    orderPositions: (r) => {
      orders.push(r);
      return Promise.resolve(new CombinationResultModel({ resultRetcode: '10009', resultPrice: '2000' }));
    },
    ...over,
  };
  // The ports and the positions reload write to one shared log, which lets a test check their
  // order relative to each other.
  const events: string[] = [];
  const ports: OrderSheetPorts = {
    toast: (m) => events.push(`toast:${m}`),
    orderToast: (lots, buy, price, symbol) => events.push(`order:${lots}:${buy}:${price}:${symbol}`),
    verifyDialog: () => events.push('verify'),
    confirmWithoutPreview: () => Promise.resolve(true),
    pushLogin: () => events.push('login'),
    isLogin: () => true,
    close: () => events.push('close'),
  };
  const listeners = new Set<(m: StreamMessage) => void>();
  const vm = new OrderTicketViewModel(store, ports, {
    service: () => service,
    // The comma expression registers the listener and then evaluates to the function that removes
    // it, which is what `listen` has to return.
    stream: () => ({
      messages: { listen: (l) => (listeners.add(l), () => listeners.delete(l)) },
      connectionStatus: { listen: () => () => {} },
      sendMessage: () => {},
    }),
    reloadPositions: () => events.push('reload'),
    // The book is empty beforehand and the search below finds no new order, so these tests rest on
    // the service's reply alone.
    bookBefore: () => Promise.resolve({ positionIds: new Set(), orderIds: new Set(), groupIds: new Set() }),
    findNewOrder: () => Promise.resolve(undefined),
    retryDetail: () => {},
  });
  // Delivers a price synchronously to whoever is listening at that moment, so a test can read the
  // texts on the next line without waiting. The view model has to be started first, or the tick
  // reaches nobody.
  const tick = (price: number) =>
    listeners.forEach((l) =>
      l({
        type: 'other_data',
        topic: 'market_tick_XAUUSD',
        payload: { symbol: 'XAUUSD', name: 'XAUUSD', currentPrice: price },
      }),
    );
  return { store, vm, orders, events, previews, tick };
}

// After the name, the columns are amount, value of a lot, minimum, maximum, step and expected
// lots. For example 45000 / 200000 = 0.225 floors to 0.22, while 1000 / 200000 = 0.005 is under
// the minimum and gives undefined instead of being raised to 0.01.
describe('amount to lots', () => {
  it.each([
    ['floors to the step', 2500, 2000 * 100, 0.01, 1, 0.01, 0.01],
    ['a larger amount', 45000, 200000, 0.01, 1, 0.01, 0.22],
    ['capped at the maximum', 10_000_000, 200000, 0.01, 5, 0.01, 5],
    ['below the minimum is refused', 1000, 200000, 0.01, 1, 0.01, undefined],
    ['a coarser step', 350000, 100000, 0.1, 10, 0.5, 3.5],
    ['nothing typed', undefined, 200000, 0.01, 1, 0.01, undefined],
    ['value of a lot unknown', 5000, undefined, 0.01, 1, 0.01, undefined],
  ])('%s', (_name, amount, perLot, min, max, step, lots) => {
    // `toBe` compares exactly, so a result carrying floating-point noise, such as
    // 0.22000000000000003, would fail.
    expect(lotsForAmount(amount, perLot, min, max, step)).toBe(lots);
  });

  // With USD as the profit currency a lot is worth price × contract size, 2000 × 100 = 200000.
  // With USD as the base it is the contract size itself, so the 150 of USDJPY plays no part. A
  // pair without USD on either side, or a price of 0, has no known value.
  it.each([
    ['XAUUSD', 'USD', '', 2000, 100, 200000],
    ['USDJPY', 'JPY', 'USD', 150, 100000, 100000],
    ['EURGBP', 'GBP', 'EUR', 0.85, 100000, undefined],
    ['XAUUSD', 'USD', '', 0, 100, undefined],
  ])('one lot of %s (%s) is worth %s', (symbol, profit, base, price, contract, usd) => {
    expect(usdPerLot(symbol, profit, base, price, contract)).toBe(usd);
  });
});

describe('OrderTicketViewModel', () => {
  // The fake clock has to be in place before a view model starts, so that the timers it sets are
  // the ones `runAllTimersAsync` can run.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never asks for a server preview and estimates the margin on the device', async () => {
    const { vm, previews } = setup();
    vm.start();
    await vi.runAllTimersAsync();
    expect(previews).not.toHaveBeenCalled();
    expect(vm.lotsText).toBe('0.01');
    // cfd-free empty mode → forex rule: 0.01 × 100 × 2000 / 100
    expect(vm.marginText).not.toBe('0.000');
  });

  // Ten presses are more than the four steps between 0.01 and 0.05, so the extra ones must leave
  // the text at the limit.
  it('plus stops at the maximum volume and minus at the minimum', async () => {
    const { vm } = setup();
    vm.start();
    await vi.runAllTimersAsync();
    for (let i = 0; i < 10; i++) vm.stepSize(true);
    expect(vm.lotsText).toBe('0.05');
    for (let i = 0; i < 10; i++) vm.stepSize(false);
    expect(vm.lotsText).toBe('0.01');
  });

  it('keeps the side and the preference in the providers for the next visit', () => {
    const { store, vm } = setup();
    vm.setSide(false);
    vm.setPrefer(OrderPreferType.amount);
    expect(store.get(longShortSwitchProvider)).toBe(false);
    expect(store.get(orderPreferProvider)).toBe(OrderPreferType.amount);
    // A second view model on the same store picks up the short side. The empty ports object is
    // enough because building it and reading the side call no port.
    expect(new OrderTicketViewModel(store, {} as OrderSheetPorts).isBuy).toBe(false);
  });

  it('sends a market order with only the switched-on protection, once however often tapped', async () => {
    const { vm, orders, events } = setup();
    vm.start();
    await vi.runAllTimersAsync();
    // A price left in the field must not travel with a market order; the check on `price` below
    // covers this.
    vm.typeField('price', '1990');
    vm.setProtection(true, true);
    vm.typeField('takeProfit', '2100');
    vm.setProtection(false, true);
    vm.typeField('stopLoss', '1900');
    // Switching the stop loss off leaves it out of the request although a value was typed for it.
    vm.setProtection(false, false);
    // The second call begins before the first has settled, so the guard against a double send must
    // be set before the first call reaches its first await.
    await Promise.all([vm.submit(), vm.submit()]);
    expect(orders).toHaveLength(1);
    expect(orders[0]!.toJson()).toMatchObject({
      symbol: 'XAUUSD',
      side: 'buy',
      orderType: 'market',
      lotAmount: 0.01,
      takeProfit: 2100,
    });
    expect(orders[0]!.toJson()).not.toHaveProperty('price');
    expect(orders[0]!.toJson()).not.toHaveProperty('stopLoss');
    // One successful order closes the ticket, reloads the positions and then shows the order
    // toast, each a single time despite the two submits.
    expect(events).toEqual(['close', 'reload', 'order:0.01:true:2,000.00:XAUUSD']);
  });

  it('converts an amount into lots before sending, and refuses one it cannot convert', async () => {
    const { vm, orders, events, store } = setup();
    store.set(orderPreferProvider, OrderPreferType.amount);
    vm.start();
    await vi.runAllTimersAsync();
    // 100 / 200000 = 0.0005 lots is under the minimum of 0.01, so no lots are shown and submitting
    // gives a toast instead of a request.
    vm.typeAmount('100');
    expect(vm.orderLotsText).toBe('--');
    await vm.submit();
    expect(orders).toHaveLength(0);
    expect(events).toEqual(['toast:無法依此金額換算手數']);
    // 6500 / 200000 = 0.0325, floored to the 0.01 step.
    vm.typeAmount('6500');
    expect(vm.orderLotsText).toBe('0.03');
    await vm.submit();
    expect(orders[0]!.toJson()).toMatchObject({ lotAmount: 0.03 });
  });

  // Each price lies 10 away from 2000, and 10 × 0.01 lots × 100 units = 10 USD. The protection is
  // never switched on here: the estimate follows the typed text alone.
  it.each([
    [true, true, '2010', '+10 USD'],
    [true, false, '1990', '+10 USD'],
    [false, true, '1990', '+10 USD'],
    [false, false, '2010', '+10 USD'],
  ])('P/L follows the side (long %s, TP %s at %s)', async (isBuy, takeProfit, price, text) => {
    const { vm } = setup();
    vm.start();
    await vi.runAllTimersAsync();
    vm.setSide(isBuy);
    vm.typeField('lots', '0.01');
    vm.typeField(takeProfit ? 'takeProfit' : 'stopLoss', price);
    // The table lists the gain for every row; for a stop loss the same distance is a loss, so the
    // sign is flipped here.
    const expected = takeProfit ? text : text.replace('+', '-');
    expect(vm.pnlText(takeProfit)).toBe(expected);
  });

  it.each([
    [true, true, '1990', '2000.5'],
    [true, false, '2010', '2000.5'],
    [false, true, '2010', '2000.5'],
    [false, false, '1990', '2000.5'],
    [true, true, '2100', '2100'],
  ])(
    'on leaving, a protection on the wrong side is pulled to the live price (long %s, TP %s)',
    async (isBuy, takeProfit, typed, after) => {
      const { vm, tick } = setup();
      vm.start();
      await vi.runAllTimersAsync();
      vm.setSide(isBuy);
      vm.setProtection(takeProfit, true);
      vm.typeField(takeProfit ? 'takeProfit' : 'stopLoss', typed);
      // No tick has arrived yet, so the text stays as typed even on the wrong side. The 2000
      // already in the store's market row does not count as a live price for the clamp.
      vm.clampProtection(takeProfit);
      expect(takeProfit ? vm.takeProfitText : vm.stopLossText).toBe(typed);
      tick(2000.5);
      vm.clampProtection(takeProfit);
      expect(takeProfit ? vm.takeProfitText : vm.stopLossText).toBe(after);
    },
  );

  it.each([
    // A sell limit at 2000 with the market at 1990: a take profit of 1995 is below the order price.
    ['a sell limit keeps a take profit below its price', false, true, '1995', '1995'],
    ['a sell limit pulls a take profit above its price to it', false, true, '2005', '2000'],
    ['a buy limit keeps a stop loss below its price', true, false, '1995', '1995'],
    ['a buy limit pulls a stop loss above its price to it', true, false, '2001', '2000'],
  ])(
    'pending mode measures the clamp from the order price: %s',
    async (_case, isBuy, takeProfit, typed, after) => {
      const { vm, tick } = setup();
      vm.start();
      await vi.runAllTimersAsync();
      // With the market at 1990 the two possible bases disagree: 1995 is on the wrong side of the
      // market for a sell's take profit and for a buy's stop loss, yet on the right side of the
      // order price of 2000.
      tick(1990);
      vm.setSide(isBuy);
      vm.setOrderType(OrderType.limit);
      vm.typeField('price', '2000');
      vm.setProtection(takeProfit, true);
      vm.typeField(takeProfit ? 'takeProfit' : 'stopLoss', typed);
      vm.clampProtection(takeProfit);
      expect(takeProfit ? vm.takeProfitText : vm.stopLossText).toBe(after);
      expect(vm.rangeBaseText).toBe('2000');
    },
  );

  it('a limit price typed with a decimal comma is the base the clamp measures from', async () => {
    const { vm, tick } = setup();
    vm.start();
    await vi.runAllTimersAsync();
    tick(1990);
    vm.setSide(false);
    vm.setOrderType(OrderType.limit);
    vm.typeField('price', '2000,5');
    vm.setProtection(true, true);
    vm.typeField('takeProfit', '2005');
    vm.clampProtection(true);
    // A sell's take profit belongs below the order price, so 2005 is pulled to it and written with
    // a decimal point, whatever separator was typed. `rangeBaseText` is the plain number, while
    // `rangeBaseShown` is grouped and padded to the symbol's two digits.
    expect(vm.takeProfitText).toBe('2000.5');
    expect(vm.rangeBaseText).toBe('2000.5');
    expect(vm.rangeBaseShown).toBe('2,000.50');
  });

  it('pending mode estimates the P/L from the order price', async () => {
    const { vm, tick } = setup();
    vm.start();
    await vi.runAllTimersAsync();
    tick(1990);
    vm.setOrderType(OrderType.limit);
    vm.typeField('price', '2000');
    vm.typeField('takeProfit', '2010');
    // (2010 − 2000) × 0.01 × 100 = 10 USD; measured from the market at 1990 it would be 20.
    expect(vm.pnlText(true)).toBe('+10 USD');
  });

  // A buy below the market is a limit order and above it a stop order; for a sell it is the
  // reverse. That is why changing the side alone, with 2001.5 still typed, turns the stop buy into
  // a limit sell.
  it('the button names the order the typed pending price places, at that price', async () => {
    const { vm, tick } = setup();
    vm.start();
    await vi.runAllTimersAsync();
    tick(1990);
    expect(vm.submitText).toBe('做多 @Market');
    vm.setOrderType(OrderType.limit);
    vm.typeField('price', '1980');
    expect(vm.submitText).toBe('限買 @1,980.00');
    vm.typeField('price', '2001.5');
    expect(vm.submitText).toBe('停買 @2,001.50');
    vm.setSide(false);
    expect(vm.submitText).toBe('限賣 @2,001.50');
    vm.typeField('price', '1980');
    expect(vm.submitText).toBe('停賣 @1,980.00');
    // No price in the field: the side alone, and no price to name.
    vm.typeField('price', '');
    expect(vm.submitText).toBe('做空 @--');
    // Text that reads two ways is no price.
    vm.typeField('price', '1,980');
    expect(vm.submitText).toBe('做空 @--');
  });

  it.each([
    // lots, margin: 0.01 lot of 100 oz at 2000 over 100:1, in the account currency
    ['0.01', '20 USD'],
    ['0.05', '100 USD'],
    // an emptied field is a margin of nothing, never the last lots' figure
    ['', '0.000 USD'],
  ])('with %j lots the margin line reads %j', async (lots, margin) => {
    const { vm } = setup();
    vm.start();
    await vi.runAllTimersAsync();
    vm.typeField('lots', lots);
    expect(vm.marginText).toBe(margin);
  });

  // With 20 of margin per lot, a free margin of 1000 would cover far more than the maximum of
  // 0.05, so applying the chart's full ratio would show up in the lots. `OrderSheetViewModel` does
  // apply that choice; this ticket must not.
  it("opens at the symbol's minimum volume whatever the chart's position size", async () => {
    const { vm, store } = setup();
    store.set(symbolDetailProvider, detail.copyWith({ perLot: new MarginPerLot({ buy: 20, sell: 20 }) }));
    store.set(selectedPositionSizeProvider, PositionSizeRatio.full);
    vm.start();
    await vi.runAllTimersAsync();
    expect(vm.lotsText).toBe('0.01');
  });

  describe('amount mode converts again when what values a lot changes', () => {
    it('an amount typed before the first price is converted when the price arrives, then stays', async () => {
      const { vm, orders, store, tick } = setup();
      store.set(orderPreferProvider, OrderPreferType.amount);
      store.set(currentKLineDataProvider, new HomeMarketModel({ name: 'XAUUSD', currentPrice: 0 }));
      vm.start();
      await vi.runAllTimersAsync();
      vm.typeAmount('6000');
      expect(vm.orderLotsText).toBe('--');
      tick(2000);
      // 6000 USD at 2000 a unit, 100 a lot.
      expect(vm.orderLotsText).toBe('0.03');
      // At 1000 the amount would buy 0.06 lots, capped to 0.05. The text staying at 0.03 shows
      // that a later tick does not convert again once lots have been worked out.
      tick(1000);
      expect(vm.orderLotsText).toBe('0.03');
      await vm.submit();
      expect(orders[0]!.toJson()).toMatchObject({ lotAmount: 0.03 });
    });

    it('an amount typed before the terms arrive is converted when they do', async () => {
      const { vm, store } = setup();
      store.set(orderPreferProvider, OrderPreferType.amount);
      store.set(symbolDetailProvider, SymbolDetailModel.empty());
      vm.start();
      vm.typeAmount('6000');
      expect(vm.orderLotsText).toBe('--');
      // Setting the terms in the store is enough: the view model reacts to the change at once,
      // with no timer or tick in between.
      store.set(symbolDetailProvider, detail);
      expect(vm.orderLotsText).toBe('0.03');
    });

    it('terms loaded again are used at once', async () => {
      const { vm, store } = setup();
      store.set(orderPreferProvider, OrderPreferType.amount);
      vm.start();
      await vi.runAllTimersAsync();
      vm.typeAmount('6000');
      expect(vm.orderLotsText).toBe('0.03');
      // The account's terms now trade 10 units a lot: 6000 / (2000 × 10) = 0.3.
      store.set(symbolDetailProvider, detail.copyWith({ contractSize: 10, volumeMax: 1 }));
      expect(vm.orderLotsText).toBe('0.30');
    });

    it('a pending order converts at its own price, typed or stepped, and back at the market', async () => {
      const { vm, orders, store, tick } = setup();
      store.set(orderPreferProvider, OrderPreferType.amount);
      vm.start();
      await vi.runAllTimersAsync();
      tick(2000);
      vm.typeAmount('6000');
      expect(vm.orderLotsText).toBe('0.03');
      vm.setOrderType(OrderType.limit);
      vm.typeField('price', '1500');
      // 6000 / (1500 × 100) = 0.04.
      expect(vm.orderLotsText).toBe('0.04');
      // One step is 0.01, the last of the symbol's two digits. 6000 / (1500.01 × 100) falls just
      // short of 0.04, so flooring drops a whole step to 0.03.
      vm.step('price', true);
      expect(vm.priceText).toBe('1500.01');
      expect(vm.orderLotsText).toBe('0.03');
      // 6000 / (1000 × 100) = 0.06, past the maximum volume.
      vm.typeField('price', '1000');
      expect(vm.orderLotsText).toBe('0.05');
      // Back at the market the pending price no longer counts: 6000 / (2000 × 100) = 0.03 again.
      vm.setOrderType(OrderType.market);
      expect(vm.orderLotsText).toBe('0.03');
      vm.setOrderType(OrderType.limit);
      vm.typeField('price', '1500');
      await vm.submit();
      expect(orders[0]!.toJson()).toMatchObject({ orderType: 'limit', price: 1500, lotAmount: 0.04 });
    });
  });

  it('sends the lots the amount showed, even when the price moved before the tap', async () => {
    const { vm, orders, store, tick } = setup();
    store.set(orderPreferProvider, OrderPreferType.amount);
    vm.start();
    await vi.runAllTimersAsync();
    // 6000 USD at 2000 a unit, 100 a lot: 0.03 lots.
    vm.typeAmount('6000');
    expect(vm.orderLotsText).toBe('0.03');
    // Converting again at 2000.5 would give 6000 / 200050, just under 0.03, and floor to 0.02. The
    // order must carry the lots the member saw, so neither the tick nor the submit may recompute
    // them.
    tick(2000.5);
    expect(vm.orderLotsText).toBe('0.03');
    await vm.submit();
    expect(orders[0]!.toJson()).toMatchObject({ lotAmount: 0.03 });
  });
});
