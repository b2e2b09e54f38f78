/*
 * Pins the JSON text of the trading requests: opening, closing, changing and deleting orders,
 * positions and baskets. Models are built from plain fields, serialised by one helper and compared
 * as text, so key order and the choice between null and an absent key are both covered. That
 * choice differs by request: a new order leaves out what is not set, while the modify requests
 * write null. The conversion of a trailing distance from points to a price is tested here too.
 */
import { describe, expect, it } from 'vitest';
import { CloseAllPositionsModel } from './close_all_positions_model';
import { CloseCombinationsModel, PositionModel } from './close_combinations_model';
import { ClosePositionModel } from './close_position_model';
import { DeletePositionModel } from './delete_position_model';
import { ModifyPendingOrderModel } from './modify_pending_order_model';
import { ModifyPositionModel } from './modify_position_model';
import { TradeCombinationRequestModel } from './trade_combination_request_model';
import { TradeRequestModel, trailingDistanceToPrice } from './trade_request_model';

/**
 * Serves as input and as expected output, so its keys must stay in the order toJson writes them:
 * JSON.stringify(market) is itself the expected text of a plain market order.
 */
const market = {
  symbol: 'EURUSD',
  side: 'buy',
  account: '5210034',
  orderType: 'market',
  stopType: 'none',
  lotAmount: 0.1,
};

/** Key order matters to the server, so compare the serialised text, not just the object. */
const body = (model: { toJson(): unknown }) => JSON.stringify(model.toJson());

describe('TradeRequestModel', () => {
  // An expected body with a price, take-profit or stop-loss is spelled out in full, because
  // spreading market and adding the key would place it after lotAmount. Overriding stopType in a
  // spread is fine, since a replaced key keeps its place. The take-profit of 0 must be written,
  // which a truthiness test in toJson would break.
  it.each([
    ['a market order without stops', market, market],
    [
      'a limit order with a trailing stop',
      {
        ...market,
        orderType: 'limit',
        price: 1.08,
        takeProfit: 1.1,
        stopLoss: 1.07,
        stopType: 'trailingStop',
        distance: 0.0015,
      },
      {
        symbol: 'EURUSD',
        side: 'buy',
        account: '5210034',
        orderType: 'limit',
        price: 1.08,
        takeProfit: 1.1,
        stopLoss: 1.07,
        stopType: 'trailingStop',
        distance: 0.0015,
        lotAmount: 0.1,
      },
    ],
    ['a distance without a trailing stop', { ...market, distance: 0.0015 }, market],
    [
      'a trailing stop without a distance',
      { ...market, stopType: 'trailingStop', distance: null },
      { ...market, stopType: 'trailingStop' },
    ],
    [
      'a take-profit of 0 (a value, not "none")',
      { ...market, takeProfit: 0, stopLoss: null },
      {
        symbol: 'EURUSD',
        side: 'buy',
        account: '5210034',
        orderType: 'market',
        takeProfit: 0,
        stopType: 'none',
        lotAmount: 0.1,
      },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(body(new TradeRequestModel(fields))).toBe(JSON.stringify(expected));
  });

  // The distance is points / 10 ** digits: 5 digits and 150 points give 150 / 100000 = 0.0015. The
  // values 0, 9 and -1 lie outside 1..8 and count as 2 digits, so 150 / 100 = 1.5; 8 is the
  // highest value used as it is.
  it.each([
    [5, 150, 0.0015],
    [2, 150, 1.5],
    [0, 150, 1.5],
    [9, 150, 1.5],
    [8, 1, 1e-8],
    [-1, 150, 1.5],
  ])('trailingDistanceToPrice(%j, %j) is %j', (digits, points, price) => {
    // Allows for floating-point error. Twelve places are needed because the smallest case is 1e-8;
    // with the default of two places even 0 would pass for 0.0015.
    expect(trailingDistanceToPrice(digits, points)).toBeCloseTo(price, 12);
  });
});

describe('request bodies', () => {
  // The two modify requests treat distance differently: for a position an unset distance goes out
  // as null, for a pending order the key is absent unless stopType is "trailingStop". The last
  // case leaves stopType out, so it defaults to "none" and the distance of 50 is dropped, while
  // the unset price still goes out as null.
  it.each([
    [
      'basket open',
      new TradeCombinationRequestModel({
        spotSymbol: 'XAUUSD',
        futuresSymbol: 'GC2502',
        spotSide: 'buy',
        account: '5210034',
        lotAmount: 1,
      }),
      '{"spotSymbol":"XAUUSD","futuresSymbol":"GC2502","spotSide":"buy","account":"5210034","lotAmount":1}',
    ],
    [
      'close one position',
      new ClosePositionModel({
        positionId: '50012',
        symbol: 'XAUUSD',
        side: 'buy',
        account: '5210034',
        lotAmount: 0.05,
      }),
      '{"positionId":"50012","symbol":"XAUUSD","side":"buy","account":"5210034","lotAmount":0.05}',
    ],
    [
      'close a basket',
      new CloseCombinationsModel({
        positions: [
          new PositionModel({ positionId: '1', symbol: 'GC2502', side: 'sell' }),
          new PositionModel({ positionId: '2', symbol: 'XAUUSD', side: 'buy' }),
        ],
        account: '5210034',
        lotAmount: 1,
        comment: 'basket-7',
      }),
      '{"positions":[{"positionId":"1","symbol":"GC2502","side":"sell"},{"positionId":"2","symbol":"XAUUSD","side":"buy"}],"account":"5210034","lotAmount":1,"comment":"basket-7"}',
    ],
    ['close all', new CloseAllPositionsModel({ account: '5210034' }), '{"account":"5210034"}'],
    [
      'delete a pending order',
      new DeletePositionModel({ orderId: '778', symbol: 'GBPUSD', account: '5210034' }),
      '{"orderId":"778","symbol":"GBPUSD","account":"5210034"}',
    ],
    [
      'modify a position without take-profit',
      new ModifyPositionModel({ positionId: '50012', account: '5210034', stopLoss: 2290, stopType: 'none' }),
      '{"positionId":"50012","account":"5210034","takeProfit":null,"stopLoss":2290,"stopType":"none","distance":null}',
    ],
    [
      'modify a position with a trailing stop',
      new ModifyPositionModel({
        positionId: '50012',
        account: '5210034',
        takeProfit: 2400,
        stopType: 'trailingStop',
        distance: 1.5,
      }),
      '{"positionId":"50012","account":"5210034","takeProfit":2400,"stopLoss":null,"stopType":"trailingStop","distance":1.5}',
    ],
    [
      'modify a pending order without a trailing stop',
      new ModifyPendingOrderModel({ orderId: '778', symbol: 'GBPUSD', price: 1.25, account: '5210034' }),
      '{"orderId":"778","symbol":"GBPUSD","price":1.25,"account":"5210034","takeProfit":null,"stopLoss":null,"stopType":"none"}',
    ],
    [
      'modify a pending order that keeps its trailing stop',
      new ModifyPendingOrderModel({
        orderId: '778',
        symbol: 'GBPUSD',
        price: 1.25,
        account: '5210034',
        stopType: 'trailingStop',
        distance: 50,
      }),
      '{"orderId":"778","symbol":"GBPUSD","price":1.25,"account":"5210034","takeProfit":null,"stopLoss":null,"stopType":"trailingStop","distance":50}',
    ],
    [
      'modify a pending order: a distance without a trailing stop is not written',
      new ModifyPendingOrderModel({ orderId: '778', symbol: 'GBPUSD', account: '5210034', distance: 50 }),
      '{"orderId":"778","symbol":"GBPUSD","price":null,"account":"5210034","takeProfit":null,"stopLoss":null,"stopType":"none"}',
    ],
  ])('%s', (_name, model, expected) => {
    expect(body(model)).toBe(expected);
  });

  // Sharing a request is sound only if copyWith leaves its source alone, so the source is checked
  // for a price that was given just to the copy.
  it('copies a request instead of changing it', () => {
    const r = new TradeRequestModel(market);
    const limit = r.copyWith({ orderType: 'limit', price: 1.08 });
    expect(r.price).toBeUndefined();
    // toMatchObject looks at the named keys alone; the full text of a limit order is pinned above.
    expect(limit.toJson()).toMatchObject({ orderType: 'limit', price: 1.08 });
  });
});
