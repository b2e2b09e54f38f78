import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../models/session/global_data';
import { TradeRequestModel } from '../../models/parameter/request/trade_request_model';
import { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { SymbolDetailModel } from '../../models/parameter/response/symbol_detail_model';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { setDeviceStores } from '../../platform/platform_stores';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import { createStore, type AppStore } from '../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import { currentKLineDataProvider, symbolDetailProvider } from '../../providers/symbol_page_providers';
import { GuestRefusal } from './guest_book';
import { GUEST_NO_TRAILING, guestOrderKind, guestOrderService } from './guest_orders';
import { GuestSimulation } from './guest_simulation';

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

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
    GlobalData.setLoginData(new LoginResponseModel({ type: 'guest', token: 'tok-g', userId: 'g1' }));
    store = createStore();
    vi.spyOn(AssetNotifier, 'of').mockReturnValue(new AssetNotifier(store));
    store.set(currentKLineDataProvider, new HomeMarketModel({ name: 'XAUUSD', bid: 2000, ask: 2000.5 }));
    store.set(
      symbolDetailProvider,
      SymbolDetailModel.empty().copyWith({
        symbol: 'XAUUSD',
        contractSize: 100,
        marginLong: 1,
        marginShort: 1,
      }),
    );
    toasts = [];
  });
  afterEach(() => {
    GuestSimulation.of(store).dispose();
    vi.restoreAllMocks();
    GlobalData.setLoginData(LoginResponseModel.empty());
  });

  it('fills in the simulated account at the price on screen, where the assets tab reads it', async () => {
    const reply = await guestOrderService(store, (k) => toasts.push(k)).orderPositions(order());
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

  it.each([
    [
      'a trailing stop, which the device account keeps none of',
      order({ stopType: 'trailingStop', distance: 150 }),
      GUEST_NO_TRAILING,
    ],
    ['more than the free margin', order({ lotAmount: 500 }), GuestRefusal.noMargin],
  ])('refuses %s with its reason and keeps nothing', async (_n, request, reason) => {
    await expect(guestOrderService(store, (k) => toasts.push(k)).orderPositions(request)).rejects.toThrow();
    expect(toasts).toEqual([reason]);
    expect(store.get(assetNotifierProvider).positions).toEqual([]);
  });
});
