/*
 * Covers the path from an order screen's request to the guest's simulated account. A table first
 * checks how a priced request is sorted into limit or stop against a quote; the second suite then
 * sends whole requests through the order service and looks at the reply, the toasts and the asset
 * state the screens read. Each test gets a fresh session and an empty toast list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TradeRequestModel } from '../../models/parameter/request/trade_request_model';
import type { AppStore } from '../../providers/app_store';
import { assetNotifierProvider } from '../../providers/asset_notifier';
import { GuestRefusal } from './guest_book';
import { GUEST_NO_TRAILING, guestOrderKind, guestOrderService } from './guest_orders';
import { guestSession } from './testing/guest_session';

const order = (f: Partial<ConstructorParameters<typeof TradeRequestModel>[0]> = {}) =>
  new TradeRequestModel({
    symbol: 'XAUUSD',
    side: 'buy',
    account: '51000101',
    orderType: 'market',
    stopType: 'none',
    lotAmount: 0.01,
    ...f,
  });

describe('the kind of a guest order', () => {
  const quote = { bid: 2000, ask: 2000.5 };
  // The request says 'limit' in all four priced rows; the kind comes from comparing its price with
  // the quote. A buy at 1990 is under the ask of 2000.5 and waits as a limit, at 2010 as a stop.
  // The comparison is strict, so a price equal to the quote counts as a stop.
  it.each([
    ['a market order', order(), 'market'],
    ['a buy below the ask', order({ orderType: 'limit', price: 1990 }), 'limit'],
    ['a buy above the ask', order({ orderType: 'limit', price: 2010 }), 'stop'],
    ['a sell above the bid', order({ side: 'sell', orderType: 'limit', price: 2010 }), 'limit'],
    ['a sell below the bid', order({ side: 'sell', orderType: 'limit', price: 1990 }), 'stop'],
  ])('%s waits as %s', (_n, request, kind) => {
    expect(guestOrderKind(request, quote)).toBe(kind);
  });
});

describe("a guest's order from the order screens", () => {
  let store: AppStore;
  let toasts: string[];

  let end: () => void;

  beforeEach(() => {
    ({ store, end } = guestSession());
    toasts = [];
  });
  afterEach(() => end());

  it('fills in the simulated account at the price on screen, where the assets tab reads it', async () => {
    const reply = await guestOrderService(store, (k) => toasts.push(k)).orderPositions(order());
    // The reply's price is the entry price of the filled position, sent as text.
    expect(reply).toMatchObject({ resultRetcode: '10009', resultPrice: '2000.5' });
    expect(store.get(assetNotifierProvider).positions.map((p) => [p.symbol, p.volume, p.entryPrice])).toEqual(
      [['XAUUSD', 0.01, 2000.5]],
    );
    expect(store.get(assetNotifierProvider).accountInfoLoaded).toBe(true);
  });

  it('places a priced order among the pending ones', async () => {
    const reply = await guestOrderService(store, (k) => toasts.push(k)).orderPositions(
      order({ orderType: 'limit', price: 1990, takeProfit: 2050 }),
    );
    expect(reply.resultRetcode).toBe('10008');
    expect(store.get(assetNotifierProvider).pendingOrders).toHaveLength(1);
  });

  // The two refusals arise in different places: the trailing stop is turned away before the
  // simulation is touched, the margin one by the simulation itself while placing the order.
  it.each([
    [
      'a trailing stop, which the device account keeps none of',
      order({ stopType: 'trailingStop', distance: 150 }),
      GUEST_NO_TRAILING,
    ],
    ['more than the free margin', order({ lotAmount: 500 }), GuestRefusal.noMargin],
  ])('refuses %s with its reason and keeps nothing', async (_n, request, reason) => {
    await expect(guestOrderService(store, (k) => toasts.push(k)).orderPositions(request)).rejects.toThrow();
    // Exactly one toast, although the refusal is also thrown on to the caller.
    expect(toasts).toEqual([reason]);
    expect(store.get(assetNotifierProvider).positions).toEqual([]);
  });
});
