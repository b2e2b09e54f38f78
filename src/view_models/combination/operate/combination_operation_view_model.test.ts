/*
 * Drives the basket order screen's view model through its whole life: subscribing, prices and
 * margins, sizing by lots or amount, submitting, and recovering from failures. Each test calls
 * setup, which wires a real store to a fake stream, a recording order service and ports that log
 * into one event list; it then starts the view model, feeds ticks or store changes, and checks the
 * shown texts, requests and events. Timers are fake, so promises that start loads are flushed by
 * advancing the clock by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TradeCombinationRequestModel } from '../../../models/parameter/request/trade_combination_request_model';
import { CombinationResultModel } from '../../../models/parameter/response/combination_result_model';
import { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import { MT5AccountModel } from '../../../models/parameter/response/mt5_account_model';
import { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { currentAccountProvider } from '../../../providers/account_type_provider';
import { createStore } from '../../../providers/app_store';
import { combinationPreferProvider } from '../../../providers/combination_order_providers';
import { orderPreferProvider, OrderPreferType } from '../../../providers/order_ticket_providers';
import {
  convergenceDiscreteSwitchProvider,
  currentKLineDataProvider,
  symbolDetailProvider,
  symbolDetailStatusProvider,
} from '../../../providers/symbol_page_providers';
import { completeVerifyModelProvider } from '../../../providers/verify_providers';
import { networkReturnProvider } from '../../../providers/network_providers';
import { deferred, FakeMarketStream } from '../../market/market_test_support';
import type {
  CombinationOrderDeps,
  CombinationOrderPorts,
  CombinationOrderService,
} from './combination_order_deps';
import { CombinationOperationViewModel } from './combination_operation_view_model';
import { ApiException } from '../../../models/http/api_exception';
import { statusFailure } from '../../../models/http/testing/transport_errors';
import { CombinationPositionsListModel } from '../../../models/parameter/response/combination_positions_list_model';
import { PositionsListModel } from '../../../models/parameter/response/positions_list_model';

/**
 * Futures leg first. The dotted month makes XAUUSD.Z26 read as the contract of XAUUSD, so the
 * futures role comes from the symbols and not only from their order.
 */
const PAIR = 'XAUUSD.Z26-XAUUSD';
/**
 * Between 0.1 and 0.3 lots there are just two steps of 0.1; the stepper tests count on that when
 * they press five times and expect a limit.
 */
const pairTerms = SymbolDetailModel.empty().copyWith({
  symbol: PAIR,
  category: 'basis',
  digits: 2,
  contractSize: 100,
  currencyProfit: 'USD',
  calcMode: 'Futures',
  marginLong: 8000,
  marginShort: 7000,
  volumeMin: 0.1,
  volumeMax: 0.3,
  volumeStep: 0.1,
});

// Each leg has terms of its own: the futures contract a fixed margin per lot, the spot leg its
// notional over the leverage.
const legTerms: Record<string, SymbolDetailModel> = {
  'XAUUSD.Z26': pairTerms.copyWith({ symbol: 'XAUUSD.Z26', category: 'Futures' }),
  XAUUSD: pairTerms.copyWith({
    symbol: 'XAUUSD',
    category: 'Metals',
    calcMode: 'CFD Leverage',
    marginLong: 0,
    marginShort: 0,
  }),
};

/**
 * Both legs done. The prices are plain texts without padding; the toasts show them with the legs'
 * two digits, so "4560.5" becomes "4,560.50".
 */
const filled = [
  new CombinationResultModel({ symbol: 'XAUUSD.Z26', retcode: '10009', resultPrice: '4560.5' }),
  new CombinationResultModel({ symbol: 'XAUUSD', retcode: '10009', resultPrice: '4550.25' }),
];

/**
 * Builds a view model that is not started yet, so a test can still change the store first. With no
 * options it is a convergence on a Demo account, with the pair's terms present and both legs
 * filled.
 */
function setup(
  opts: {
    convergence?: boolean;
    reply?: () => Promise<CombinationResultModel[]>;
    terms?: boolean;
    deps?: Partial<CombinationOrderDeps>;
  } = {},
) {
  const store = createStore();
  // The market name ends up in the tick topics as "marketDemo_tick_…", and the leverage of 100
  // divides the spot leg's margin.
  store.set(
    currentAccountProvider,
    new MT5AccountModel({ type: 'Demo', account: '51000001', leverage: 100, marketName: 'Demo' }),
  );
  // Must be set before the view model is built: its constructor reads the pair from this name.
  store.set(
    currentKLineDataProvider,
    new HomeMarketModel({ name: PAIR, category: 'basis', currentPrice: 0.27 }),
  );
  // Only an explicit false leaves the pair's terms out.
  if (opts.terms !== false) store.set(symbolDetailProvider, pairTerms);
  store.set(convergenceDiscreteSwitchProvider, opts.convergence ?? true);
  const requests: TradeCombinationRequestModel[] = [];
  const keys: (string | undefined)[] = [];
  const service: CombinationOrderService = {
    // The call is recorded before the reply is made, so refused calls count in `requests` and
    // `keys` too.
    orderCombinationPositions: (r, key) => {
      requests.push(r);
      keys.push(key);
      return opts.reply ? opts.reply() : Promise.resolve(filled);
    },
  };
  // One list for the ports and the position reload, so a test can check their order relative to
  // each other and not just that they happened.
  const events: string[] = [];
  const ports: CombinationOrderPorts = {
    toast: (m) => events.push(`toast:${m}`),
    verifyDialog: () => events.push('verify'),
    filledToast: (...args) => events.push(`filled:${args.join('|')}`),
    partialToast: (a, b) => events.push(`partial:${a}|${b}`),
    close: () => events.push('close'),
  };
  // The same object serves the subscriber and the price feed: `sent` holds the subscriptions, and
  // emitted ticks reach the feed.
  const stream = new FakeMarketStream();
  const vm = new CombinationOperationViewModel(store, ports, {
    service: () => service,
    stream: () => stream,
    reloadPositions: () => events.push('reload'),
    loadLegDetail: (_s, symbol) => Promise.resolve(legTerms[symbol]!),
    bookBefore: () => Promise.resolve({ positionIds: new Set(), orderIds: new Set(), groupIds: new Set() }),
    findNewBasket: () => Promise.resolve(undefined),
    retryDetail: () => {},
    ...opts.deps,
  });
  // The payload's `topic` holds the pair while `symbol` names the leg; the feed goes by the
  // symbol, so each tick reaches one leg only.
  const tick = (symbol: string, currentPrice: number) =>
    stream.emit('other_data', `marketDemo_tick_${symbol}`, { symbol, topic: PAIR, currentPrice, type: '' });
  return { store, vm, stream, requests, keys, events, tick };
}

describe('CombinationOperationViewModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('subscribes both legs in one message on start and unsubscribes them once when it goes', () => {
    const { vm, stream } = setup();
    vm.start();
    vm.dispose();
    // A second dispose must add no message: the view model clears its subscribed flag after the
    // first unsubscribe.
    vm.dispose();
    expect(stream.sent.map((m) => [m.command, m.params])).toEqual([
      ['subscribe', ['marketDemo_tick_XAUUSD.Z26', 'marketDemo_tick_XAUUSD']],
      ['unsubscribe', ['marketDemo_tick_XAUUSD.Z26', 'marketDemo_tick_XAUUSD']],
    ]);
  });

  it('starts the lots at the minimum volume once the pair’s terms are there, and the amount empty', () => {
    const { vm, store } = setup({ terms: false });
    vm.start();
    expect(vm.waitingForDetail).toBe(true);
    // The terms arrive after start; the view model picks the change up from the store and fills
    // the lots with the minimum volume, 0.1.
    store.set(symbolDetailProvider, pairTerms);
    expect([vm.waitingForDetail, vm.lotsText, vm.amountText]).toEqual([false, '0.1', '']);
  });

  it('takes each leg’s ticks by its own symbol and shows sides, margins and the button by the direction', async () => {
    const { vm, tick } = setup({ convergence: false });
    vm.start();
    expect(vm.marginText('futures')).toBe('--');
    // Advancing by 0 ms lets the promised leg terms arrive. The margin then turns from "--" into a
    // zero amount, as there is no price yet.
    await vi.advanceTimersByTimeAsync(0);
    expect([vm.marginText('futures'), vm.buttonText]).toEqual(['0.000 USD', '做多 / 做空']);
    tick('XAUUSD.Z26', 4560.5);
    tick('XAUUSD', 4550.25);
    // Another contract month than the pair's. It matches neither leg, so its price of 1 must not
    // show up below.
    tick('XAUUSD.Z25', 1);
    expect([vm.priceText('futures'), vm.priceText('spot')]).toEqual(['4560.5', '4550.25']);
    expect([vm.isBuy('futures'), vm.isBuy('spot')]).toEqual([true, false]);
    // Each leg by its own terms: the futures contract at lots × its rate (long 8000), the spot leg
    // at its notional over the leverage (0.1 × 100 × 4550.25 ÷ 100), not the futures leg's figure.
    expect([vm.marginText('futures'), vm.marginText('spot')]).toEqual(['800 USD', '455.025 USD']);
    // 0.1 lots × 100 per lot × 4560.5 = 45,605.
    expect(vm.valueText('futures')).toBe('45,605');
    expect(vm.buttonText).toBe('做多4,560.50 / 做空4,550.25');
  });

  it('steps the lots by the minimum volume within the limits', () => {
    const { vm } = setup();
    vm.start();
    // Two of the five presses count, 0.1 to 0.2 to 0.3; the others meet the maximum volume.
    for (let i = 0; i < 5; i++) vm.step('size', true);
    expect(vm.lotsText).toBe('0.3');
    // A press that changes nothing returns false.
    expect(vm.step('size', true)).toBe(false);
    for (let i = 0; i < 5; i++) vm.step('size', false);
    expect(vm.lotsText).toBe('0.1');
  });

  it('a held button repeats every 50 ms once held and stops when released; a tap steps once', () => {
    const { vm } = setup();
    vm.start();
    vm.pressStep('size', true);
    vi.advanceTimersByTime(350);
    expect(vm.lotsText).toBe('0.3');
    vm.releaseStep();
    vi.advanceTimersByTime(500);
    expect(vm.lotsText).toBe('0.3');
    vm.pressStep('size', false);
    // Released after 20 ms, before any repeat, so the lots fall by a single step from 0.3 to 0.2.
    vi.advanceTimersByTime(20);
    vm.releaseStep();
    expect(vm.lotsText).toBe('0.2');
  });

  it('sends one basket however often tapped, then reloads, closes and lists the futures leg first', async () => {
    // The reply stays open until the test resolves it, which keeps the first basket in flight
    // during the second tap.
    const reply = deferred<CombinationResultModel[]>();
    const { vm, requests, events } = setup({ reply: () => reply.promise });
    vm.start();
    const first = vm.submit();
    // Returns at once because a basket is in flight. Had it sent one too, this await would hang on
    // the open reply.
    await vm.submit();
    expect(vm.submitting).toBe(true);
    reply.resolve(filled);
    await first;
    expect(requests.map((r) => r.toJson())).toEqual([
      {
        spotSymbol: 'XAUUSD',
        futuresSymbol: 'XAUUSD.Z26',
        spotSide: 'buy',
        account: '51000001',
        lotAmount: 0.1,
      },
    ]);
    // In a convergence the futures leg is sold and the spot leg bought, hence "false|true".
    expect(events).toEqual(['reload', 'close', 'filled:false|true|4,560.50|4,550.25|XAUUSD.Z26|XAUUSD']);
    expect(vm.submitting).toBe(false);
  });

  it('after a refused call the inputs stay and a new tap sends again', async () => {
    // The reply reads this flag at call time, so one view model meets a refusal first and a fill
    // second.
    let fail = true;
    const { vm, requests } = setup({
      reply: () => (fail ? Promise.reject(new ApiException('G_0100', 'refused')) : Promise.resolve(filled)),
    });
    vm.start();
    vm.typeLots('0.2');
    await vm.submit();
    expect([vm.submitting, vm.lotsText]).toEqual([false, '0.2']);
    fail = false;
    await vm.submit();
    expect(requests).toHaveLength(2);
  });

  it('one leg filled: positions reload, the toast names the filled and the failed leg, the screen stays', async () => {
    const { vm, events } = setup({
      reply: () =>
        Promise.resolve([
          new CombinationResultModel({ symbol: 'XAUUSD.Z26', retcode: '10019' }),
          new CombinationResultModel({ symbol: 'XAUUSD', retcode: '10009', resultPrice: '4550.25' }),
        ]),
    });
    vm.start();
    await vm.submit();
    // The spot leg is the buying side here, so its line says 做多. No "close" follows, as the
    // futures leg is still unfilled.
    expect(events).toEqual(['reload', 'partial:已成交：做多 XAUUSD @4,550.25|未成交：XAUUSD.Z26： 10019']);
  });

  it('nothing filled: a toast per leg, no reload, the screen stays', async () => {
    const { vm, events } = setup({
      // The reply has no entry for the spot leg; that leg is reported as having no result instead
      // of being passed over.
      reply: () => Promise.resolve([new CombinationResultModel({ symbol: 'XAUUSD.Z26', retcode: '10014' })]),
    });
    vm.start();
    await vm.submit();
    expect(events).toEqual(['toast:XAUUSD.Z26： 10014', 'toast:XAUUSD： 未回報結果']);
  });

  // Each text fails to give sendable lots, so submit returns before a request is built.
  it.each([
    ['empty', ''],
    ['zero', '0'],
    ['not a number', '.'],
  ])('lots %s: nothing is sent', async (_name, text) => {
    const { vm, requests, events } = setup();
    vm.start();
    vm.typeLots(text);
    await vm.submit();
    expect(requests).toHaveLength(0);
    expect(events).toEqual(['toast:請輸入有效的手數']);
  });

  it('an amount is converted into lots before sending, and one it cannot convert is refused', async () => {
    const { vm, store, requests, events, tick } = setup();
    // Switches this basket screen to amount mode, where the lots come from the typed amount.
    store.set(combinationPreferProvider, OrderPreferType.amount);
    vm.start();
    await vi.advanceTimersByTimeAsync(0);
    vm.typeAmount('100000');
    // no leg prices yet: the value of a lot is unknown
    expect(vm.orderLotsText).toBe('--');
    await vm.submit();
    expect(events).toEqual(['toast:無法依此金額換算手數']);
    tick('XAUUSD.Z26', 4560);
    tick('XAUUSD', 4550);
    // 100,000 ÷ 456,000 per lot = 0.219 → 0.2 lots; both margins follow the converted lots
    expect([vm.orderLotsText, vm.marginText('spot')]).toEqual(['0.2', '910 USD']);
    // 40,000 ÷ 456,000 = 0.088 lots, under the minimum of 0.1, so the amount converts to nothing.
    vm.typeAmount('40000');
    expect(vm.orderLotsText).toBe('--');
    vm.typeAmount('100000');
    await vm.submit();
    expect(requests.map((r) => r.lotAmount)).toEqual([0.2]);
    // Submitting writes the converted lots into the lots field.
    expect(vm.lotsText).toBe('0.2');
    // The sizing mode of the ordinary order ticket is a separate setting and stays as it was.
    expect(store.get(orderPreferProvider)).toBe(OrderPreferType.quantity);
  });

  it('the amount stepper moves by one minimum lot’s value and stops at the maximum volume’s value', async () => {
    const { vm, store, tick } = setup();
    store.set(combinationPreferProvider, OrderPreferType.amount);
    vm.start();
    await vi.advanceTimersByTimeAsync(0);
    // Without leg prices a lot has no known value, so there is no amount to step by.
    expect(vm.step('size', true)).toBe(false);
    tick('XAUUSD.Z26', 4560);
    tick('XAUUSD', 4550);
    vm.step('size', true);
    // One minimum lot by the dearer leg: 0.1 × 100 × 4560 = 45,600.
    expect(vm.amountText).toBe('45600.00');
    for (let i = 0; i < 5; i++) vm.step('size', true);
    // The maximum of 0.3 lots is worth 3 × 45,600 = 136,800; further presses stop there.
    expect(vm.amountText).toBe('136800.00');
    expect(vm.orderLotsText).toBe('0.3');
    // Stepping the amount leaves the lots field alone; only a submit copies the converted lots
    // into it.
    expect(vm.lotsText).toBe('0.1');
  });

  it('a real account without a finished verification gets the dialog and sends nothing', async () => {
    const { vm, store, requests, events } = setup();
    // Replaces the Demo account after the view model was built; the identity check at submit must
    // go by the account in the store now.
    store.set(
      currentAccountProvider,
      new MT5AccountModel({ type: 'Real', account: '61000001', leverage: 200 }),
    );
    store.set(
      completeVerifyModelProvider,
      store.get(completeVerifyModelProvider).copyWith({ kycStatus: 'pending' }),
    );
    vm.start();
    await vm.submit();
    expect([requests.length, events]).toEqual([0, ['verify']]);
  });

  it('an HTTP 501 is told and the screen stays; an HTTP 500 is checked until the basket shows', async () => {
    // The spot leg is listed first, so the expected toast holds only if the legs are told apart by
    // symbol and not by place.
    const group = new CombinationPositionsListModel({
      groupId: 'g9',
      positions: [
        new PositionsListModel({ symbol: 'XAUUSD', direction: 'buy', entryPrice: 4550.25, positionId: '2' }),
        new PositionsListModel({
          symbol: 'XAUUSD.Z26',
          direction: 'sell',
          entryPrice: 4560.5,
          positionId: '1',
        }),
      ],
    });
    // Changed between the two submits, so the same view model meets a 501 first and a 500 next.
    let error: unknown = statusFailure(501);
    const looked: unknown[] = [];
    const { vm, events, keys } = setup({
      // Notes what basket is looked for, then answers with the group as if it had just appeared.
      reply: () => Promise.reject(error),
      deps: { findNewBasket: (_s, _b, basket) => (looked.push(basket), Promise.resolve(group)) },
    });
    vm.start();
    await vm.submit();
    expect(events).toEqual(['toast:伺服器暫時無法處理，操作未完成，請稍後再試', 'reload']);
    expect(vm.submitting).toBe(false);
    // Emptied in place, because the ports keep pushing into this same array.
    events.length = 0;
    // The host may have filled both legs before it failed.
    error = statusFailure(500);
    await vm.submit();
    // The same order sent again carries the key of the first try.
    expect(keys[1]).toBe(keys[0]);
    // No results came back with the 500, so the prices in the toast are the entry prices of the
    // positions found.
    expect(events).toEqual([
      'toast:伺服器處理時出錯，正在核對是否已完成…',
      'reload',
      'close',
      'filled:false|true|4,560.50|4,550.25|XAUUSD.Z26|XAUUSD',
    ]);
    // The check looks for a basket of this pair at the lots sent.
    expect(looked).toEqual([{ futures: 'XAUUSD.Z26', spot: 'XAUUSD', volume: 0.1 }]);
  });

  it('terms of the pair that failed to load offer a retry', () => {
    const retries = vi.fn();
    const { vm, store } = setup({ terms: false, deps: { retryDetail: retries } });
    // The failure is recorded under the pair's own symbol, before the screen starts.
    store.set(symbolDetailStatusProvider, { symbol: PAIR, failed: true });
    vm.start();
    expect(vm.detailFailed).toBe(true);
    vm.retryDetail();
    expect(retries).toHaveBeenCalledOnce();
  });

  it('asks again, once the network is back, for the terms of a leg that failed while it was gone', async () => {
    let online = false;
    const asked: string[] = [];
    const { vm, store, tick } = setup({
      deps: {
        // Records each request for leg terms, so the final check can tell a repeated one from a
        // skipped one.
        loadLegDetail: (_s, symbol) => {
          asked.push(symbol);
          // The spot leg's terms came before the loss; the futures leg's failed in it.
          return online || symbol === 'XAUUSD'
            ? Promise.resolve(legTerms[symbol]!)
            : Promise.reject(new Error('No Internet'));
        },
      },
    });
    vm.start();
    await vi.advanceTimersByTimeAsync(0);
    tick('XAUUSD.Z26', 4560.5);
    // The price is there, yet the margin stays "--" because the futures leg's terms failed to
    // load.
    expect(vm.marginText('futures')).toBe('--');
    // Set before the store change, as that change is what makes the view model ask again.
    online = true;
    store.set(networkReturnProvider, 1);
    await vi.advanceTimersByTimeAsync(0);
    // The futures leg is sold in a convergence: 0.1 lot at its short rate of 7000.
    expect(vm.marginText('futures')).toBe('700 USD');
    // The leg that had its terms is not asked again, and a later return asks nothing.
    store.set(networkReturnProvider, 2);
    await vi.advanceTimersByTimeAsync(0);
    // Both legs at start, then only the futures leg after the first return; the second return adds
    // nothing.
    expect(asked).toEqual(['XAUUSD.Z26', 'XAUUSD', 'XAUUSD.Z26']);
  });
});
