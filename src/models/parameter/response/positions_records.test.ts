/*
 * Pins how wire rows turn into position, basket and history records, and what those records write
 * back. Three fixture rows feed three readers of one position model: the app's own keys, a manager
 * position and a manager pending order. Many cases spread a fixture and override one key, so a
 * failure points at that key. The history half builds its records through constructors, then
 * checks the written keys and the translation of state, reason and order type codes.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json_readers';
import { CombinationHistoryListModel } from './combination_history_list_model';
import { CombinationPositionsListModel } from './combination_positions_list_model';
import { HistoryOrderDetailModel } from './history_order_detail_model';
import { PositionsListModel, epochSecondsToUtcText } from './positions_list_model';
import { PositionsOrderRecordModel } from './positions_order_record_model';

/**
 * The order id is a number here and the position id is text, so the reader has to bring both to
 * text.
 */
const appPosition = {
  symbol: 'XAUUSD',
  direction: 'Buy',
  volume: 0.5,
  floatingPnl: 12.4,
  entryPrice: 2310.2,
  currentPrice: 2312.68,
  stopLossPrice: 2290,
  takeProfitPrice: 0,
  trailingStop: 0,
  openTime: '2025-01-01 11:03:07',
  orderId: 50012,
  positionId: '50012',
  comment: 'basket-7',
};

/**
 * Numbers arrive both plain and as text, such as profit '-3.5' beside swap -0.42. The row has no
 * comment and no trailing key, so a case can add either without a second spelling beside it.
 */
const managerPosition = {
  ticket: 123456,
  symbol: 'EURUSD',
  direction: 'sell',
  volume: '1.00',
  profit: '-3.5',
  open_price: 1.0851,
  current_price: '1.08545',
  sl: 0,
  tp: '1.08',
  open_time: 1735729387,
  swap: -0.42,
  commission: '-7',
};

/**
 * This row has no side and no current price: the side has to come out of the type text, and the
 * current price and profit fall back to 0.
 */
const managerPending = {
  order: 778,
  symbol: 'GBPUSD',
  type: 'ORDER_TYPE_BUY_LIMIT',
  volume: 0.2,
  price_order: '1.2500',
  price_trigger: 0,
  sl: 1.24,
  tp: 1.27,
  time_setup: '1735689600',
  comment: 12,
};

/**
 * The app row minus its trailing key. Otherwise a case that adds trailing_stop would still carry
 * trailingStop: 0, and the result would depend on which spelling the reader prefers.
 */
const { trailingStop: _none, ...withoutTrailing } = appPosition;

describe('PositionsListModel readers', () => {
  it('reads app keys strictly, tickets as text', () => {
    const p = PositionsListModel.fromJson(appPosition);
    expect(p).toMatchObject({
      orderId: '50012',
      positionId: '50012',
      direction: 'Buy',
      swap: 0,
      commission: 0,
    });
    // An empty reply does not fail: absent keys take the same defaults as the empty record.
    expect(PositionsListModel.fromJson({}).toJson()).toEqual(PositionsListModel.empty().toJson());
  });

  // The optional third entry says whether the read must throw and defaults to true. Only the null
  // row passes false: null counts as absent and reads as '', while a value of the wrong type is an
  // error.
  it.each([
    ['comment', 5],
    ['volume', '0.5'],
    ['symbol', null, false],
    ['openTime', 1735729387],
  ])('app key %s = %j', (key, value, fails = true) => {
    const read = () => PositionsListModel.fromJson({ ...appPosition, [key]: value });
    if (fails) expect(read).toThrow(JsonReadError);
    else expect(read().symbol).toBe('');
  });

  it('reads a manager position leniently, one ticket for both ids', () => {
    const p = PositionsListModel.fromManagerJson(managerPosition);
    // Swap and commission are not part of the written form, so they are checked on the record
    // itself below.
    expect(p.toJson()).toEqual({
      symbol: 'EURUSD',
      direction: 'sell',
      volume: 1,
      floatingPnl: -3.5,
      entryPrice: 1.0851,
      currentPrice: 1.08545,
      stopLossPrice: 0,
      takeProfitPrice: 1.08,
      trailingStop: 0,
      openTime: '2025-01-01 11:03:07',
      orderId: '123456',
      positionId: '123456',
      comment: '',
    });
    expect(p.swap).toBe(-0.42);
    expect(p.commission).toBe(-7);
    // The app reader throws on a wrong type; this one turns text that is no number into 0.
    expect(PositionsListModel.fromManagerJson({ ...managerPosition, profit: 'n/a' }).floatingPnl).toBe(0);
    expect(PositionsListModel.fromManagerJson({ ...managerPosition, comment: 'copy 3' }).comment).toBe(
      'copy 3',
    );
  });

  it('reads a manager pending order: side from its type, no position id', () => {
    const p = PositionsListModel.fromManagerPendingJson(managerPending);
    // Comment 12 becomes '12' here, while the app reader rejects a numeric comment.
    expect(p).toMatchObject({
      direction: 'buy',
      entryPrice: 1.25,
      currentPrice: 0,
      floatingPnl: 0,
      orderId: '778',
      positionId: '',
      comment: '12',
      openTime: '2025-01-01 00:00:00',
    });
  });

  // A trailing stop the reader misses reads as none, and the next unchanged modify sends it away.
  it.each([
    ['manager position', 'trailing_stop', 500, 500],
    ['manager position', 'trailingStop', '150', 150],
    ['manager position', 'TrailingStop', 80, 80],
    ['manager position', 'trailing-stop', 40, 40],
    ['manager position', 'trailing_stop', 0, 0],
    ['manager position', 'trailing_stop', -5, 0],
    ['manager position', 'trailing_stop', 'n/a', 0],
    ['manager position', 'trailing_stop', null, 0],
    ['pending order', 'trailing_stop', 300, 300],
    ['pending order', 'TRAILING_STOP', '25', 25],
    ['app keys', 'trailingStop', 500, 500],
    ['app keys', 'trailing_stop', 500, 500],
    ['app keys', 'trailingStop', null, 0],
  ] as const)('a %s with %s = %j has a trailing stop of %d', (form, key, value, points) => {
    // The form name picks the reader and the key is computed, so one body covers the different
    // spellings. A negative or unreadable distance has to come out as 0, the same as no trailing
    // stop.
    const read =
      form === 'manager position'
        ? PositionsListModel.fromManagerJson({ ...managerPosition, [key]: value })
        : form === 'pending order'
          ? PositionsListModel.fromManagerPendingJson({ ...managerPending, [key]: value })
          : PositionsListModel.fromJson({ ...withoutTrailing, [key]: value });
    expect(read.trailingStop).toBe(points);
  });

  it("reads the app's own trailing key strictly, and keeps the distance through a live copy", () => {
    expect(() => PositionsListModel.fromJson({ ...appPosition, trailingStop: '500' })).toThrow(JsonReadError);
    // The distance arrives under trailing_stop and is written as trailingStop, so 500 has to
    // survive the live copy and also a second read through the strict reader.
    const p = PositionsListModel.fromManagerJson({ ...managerPosition, trailing_stop: 500 });
    expect(p.copyWith(1.09, 4).trailingStop).toBe(500);
    expect(PositionsListModel.fromJson(p.toJson()).trailingStop).toBe(500);
  });

  // Separators, letter case and the ORDER_TYPE_ prefix make no difference. When both words occur,
  // as in BUY_STOP_LIMIT, the kind is limit. The number 2 and a missing type both end up as sell
  // with an empty kind.
  it.each([
    ['BUY_LIMIT', 'buy', 'limit'],
    ['SELL_LIMIT', 'sell', 'limit'],
    ['BUY_STOP', 'buy', 'stop'],
    ['SELL_STOP', 'sell', 'stop'],
    ['ORDER_TYPE_BUY_LIMIT', 'buy', 'limit'],
    ['buy_stop', 'buy', 'stop'],
    ['Sell Stop', 'sell', 'stop'],
    ['BuyLimit', 'buy', 'limit'],
    ['BUY_STOP_LIMIT', 'buy', 'limit'],
    ['Buy', 'buy', ''],
    ['ORDER_TYPE_SELL_LIMIT', 'sell', 'limit'],
    [2, 'sell', ''],
    [undefined, 'sell', ''],
  ])('pending type %j is a %s of kind %j', (type, direction, orderKind) => {
    expect(PositionsListModel.fromManagerPendingJson({ type })).toMatchObject({ direction, orderKind });
  });

  // 1735729387 is 39787 seconds past midnight of 2025-01-01, which is 11 h 3 min 7 s. Fractions
  // are dropped, and zero, less than one second, a negative or an unreadable value gives ''
  // instead of a date around 1970.
  it.each([
    [1735689600, '2025-01-01 00:00:00'],
    [1735729387, '2025-01-01 11:03:07'],
    ['1735729387', '2025-01-01 11:03:07'],
    [1735729387.9, '2025-01-01 11:03:07'],
    [0, ''],
    [0.5, ''],
    [-10, ''],
    ['soon', ''],
    [null, ''],
    [undefined, ''],
  ])('epoch seconds %j are %j in UTC', (value, text) => {
    expect(epochSecondsToUtcText(value)).toBe(text);
  });

  it('copyWith replaces the live figures and keeps swap and commission', () => {
    const p = PositionsListModel.fromManagerJson(managerPosition);
    const moved = p.copyWith(1.0849, 2.1);
    expect(moved).toMatchObject({
      currentPrice: 1.0849,
      floatingPnl: 2.1,
      swap: -0.42,
      commission: -7,
      orderId: '123456',
    });
    // The copy must not write through to its source, which keeps its own price.
    expect(p.currentPrice).toBe(1.08545);
    expect(Object.keys(moved.toJson())).not.toContain('swap');
  });

  // positionId has to stay writable, and toJson has to use its current value, not one saved while
  // reading.
  it('lets a pushed position take its key as id in place', () => {
    const p = PositionsListModel.fromJson({ symbol: 'EURUSD' });
    p.positionId = '991';
    expect(p.toJson().positionId).toBe('991');
  });
});

describe('CombinationPositionsListModel', () => {
  // The same leg appears twice and both stay: legs are not merged by id.
  it('reads a basket and writes its legs', () => {
    const b = CombinationPositionsListModel.fromJson({
      groupId: 'g-1',
      positions: [appPosition, appPosition],
    });
    expect(b.positions).toHaveLength(2);
    expect(b.toJson()).toEqual({
      groupId: 'g-1',
      positions: [
        PositionsListModel.fromJson(appPosition).toJson(),
        PositionsListModel.fromJson(appPosition).toJson(),
      ],
    });
    expect(CombinationPositionsListModel.fromJson({ groupId: 'g' }).positions).toEqual([]);
    expect(CombinationPositionsListModel.fromJson({ positions: null }).positions).toEqual([]);
  });

  // A missing list is an empty basket, but a list of the wrong shape is an error. The last row
  // shows that a strict failure inside one leg, a text volume, fails the entire basket.
  it.each([
    [{ positions: {} }],
    [{ positions: ['x'] }],
    [{ groupId: 3 }],
    [{ positions: [{ volume: '1' }] }],
  ])('fails on %j', (json) => {
    expect(() => CombinationPositionsListModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('history records', () => {
  it('write their keys in order', () => {
    const row = new PositionsOrderRecordModel({ symbol: 'EURUSD', entryType: 'OUT', orderId: 'd-1' });
    // Comparing key arrays makes the order count, which toEqual on the objects would ignore.
    // orderKind is a field of the record but is not written.
    expect(Object.keys(row.toJson())).toEqual([
      'symbol',
      'direction',
      'volume',
      'entryPrice',
      'currentPrice',
      'floatingPnl',
      'stopLossPrice',
      'takeProfitPrice',
      'trailingStop',
      'openTime',
      'closeTime',
      'status',
      'comment',
      'openOrderId',
      'closeOrderId',
      'usedMargin',
      'overnightInterest',
      'fee',
      'entryType',
      'orderId',
    ]);
    const group = new CombinationHistoryListModel({ groupId: 'd-1', positions: [row] });
    expect(group.toJson()).toEqual({ groupId: 'd-1', positions: [row.toJson()] });

    const detail = new HistoryOrderDetailModel({
      symbol: 'EURUSD',
      status: 'FILLED',
      dealId: '9',
      profitPercent: 3,
    });
    // The status, deal id and profit percent set above stay out of the written form, so the status
    // is read from the record afterwards.
    expect(Object.keys(detail.toJson())).toEqual([
      'symbol',
      'profit',
      'openOrderId',
      'closeOrderId',
      'openTime',
      'closeTime',
      'direction',
      'volume',
      'openPrice',
      'closePrice',
      'usedMargin',
      'overnightInterest',
      'fee',
      'stopLossPrice',
      'takeProfitPrice',
      'trailingStop',
      'comment',
    ]);
    expect(detail.status).toBe('FILLED');
  });

  // SOMETHING_NEW misses the label table, and the fallback returns the input as given, so a new
  // server state still shows as text.
  it.each([
    ['started', '待受理'],
    ['PLACED', '等待成交'],
    ['canceled', '已取消'],
    ['partial_filled', '部分成交'],
    ['filled', '全部成交'],
    ['REJECTED', '已拒絕'],
    ['expired', '已過期'],
    ['REQUEST_ADD', '提交中'],
    ['request_modify', '修改中'],
    ['REQUEST_CANCEL', '取消中'],
    ['SOMETHING_NEW', 'SOMETHING_NEW'],
    ['', ''],
  ])('state %j reads %j', (state, label) => {
    expect(PositionsOrderRecordModel.translateState(state)).toBe(label);
  });

  // Codes and labels take different paths: 'partial_filled' matches after upper-casing, while a
  // label is searched for 成交. 未成交 contains that too and is turned down only by the list of
  // unfilled labels.
  it.each([
    ['FILLED', true],
    ['partial_filled', true],
    ['全部成交', true],
    ['部分成交', true],
    ['PLACED', false],
    ['等待成交', false],
    ['未成交', false],
    ['', false],
  ])('state %j is filled: %j', (state, filled) => {
    expect(PositionsOrderRecordModel.isFilledState(state)).toBe(filled);
  });

  // MARGIN_CALL has no label and passes through unchanged, next to codes that match in either
  // letter case.
  it.each([
    ['manual', '手動平倉'],
    ['STOP_LOSS', '止損'],
    ['take_profit', '止盈'],
    ['FORCED', '強制平倉'],
    ['MARGIN_CALL', 'MARGIN_CALL'],
  ])('close reason %j reads %j', (reason, label) => {
    expect(HistoryOrderDetailModel.translateCloseReason(reason)).toBe(label);
  });

  // STOP comes back as given because it has no label of its own; it does not share the one for
  // limit.
  it.each([
    ['market', '市價單'],
    ['limit', '掛單'],
    ['STOP', 'STOP'],
  ])('order type %j reads %j', (type, label) => {
    expect(HistoryOrderDetailModel.translateOrderType(type)).toBe(label);
  });
});
