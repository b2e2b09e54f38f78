/*
 * Follows a stop through the modify sheet and out again: manager JSON becomes a row, the row fills
 * a real `ModifyOrderViewModel`, and the request builders turn the sheet's inputs back into JSON.
 * Positions and pending orders go through separate parsers and builders, which write a missing
 * stop differently. Other cases switch the stop's mode in the sheet or check the text shown for
 * it.
 */
import { describe, expect, it } from 'vitest';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { createStore } from '../../providers/app_store';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { ModifyOrderViewModel } from './modify_order_view_model';
import { pendingModifyRequest, positionModifyRequest, validateModify } from './modify_order_rules';
import { stopLossText } from './position_row_texts';

// A position as the positions list receives it, in the manager keys, and the modify sheet opened on
// it: what the sheet shows, and what it sends when the member confirms without touching anything.

const wire = {
  ticket: 7001,
  symbol: 'XAUUSD',
  direction: 'buy',
  volume: 0.1,
  profit: 12.5,
  open_price: 4400,
  current_price: 4412.5,
  sl: 0,
  tp: 0,
  open_time: 1_766_000_000,
};

function openSheet(row: PositionsListModel): ModifyOrderViewModel {
  // Nothing is added to these streams, so no live price or connection change reaches the sheet and
  // its fields come from the row and the test's own edits.
  const stream = {
    messages: new BroadcastStream<{ type: string; topic: string; payload: unknown }>(),
    connectionStatus: new BroadcastStream<string>(),
    sendMessage: () => {},
  };
  return new ModifyOrderViewModel(createStore(), row, () => {}, {
    toast: () => {},
    ticks: { subscribe: (s: string) => s, unsubscribe: () => {} },
    stream,
  });
}

describe('a stop read from the list, shown, and sent back by an unchanged modify', () => {
  // A position without a fixed stop sends `stopLoss: 0`, whereas a missing target or distance goes
  // out as null. A trail that has already set a level sends both: distance 500 and stop 4407.5.
  it.each([
    // name, wire fields, mode shown, distance shown, request's stop fields
    ['no stop', {}, false, '', { stopLoss: 0, stopType: 'none', distance: null, takeProfit: null }],
    [
      'a fixed stop and a target',
      { sl: 4380.5, tp: 4450 },
      false,
      '',
      { stopLoss: 4380.5, stopType: 'none', distance: null, takeProfit: 4450 },
    ],
    [
      'a trailing stop that has not moved yet',
      { trailing_stop: 500 },
      true,
      '500',
      { stopLoss: 0, stopType: 'trailingStop', distance: 500, takeProfit: null },
    ],
    [
      'a trailing stop whose trail has set a stop',
      { trailing_stop: 500, sl: 4407.5, tp: 4450 },
      true,
      '500',
      { stopLoss: 4407.5, stopType: 'trailingStop', distance: 500, takeProfit: 4450 },
    ],
    [
      'a trailing stop under another spelling',
      { TrailingStop: '300' },
      true,
      '300',
      { stopLoss: 0, stopType: 'trailingStop', distance: 300, takeProfit: null },
    ],
  ] as const)('%s', (_name, fields, trailing, points, sent) => {
    // The case's fields are spread last, so they replace the zero `sl` and `tp` of `wire`. In the
    // last case the distance arrives as the text '300' and has to leave as the number 300.
    const row = PositionsListModel.fromManagerJson({ ...wire, ...fields });
    const vm = openSheet(row);
    expect([vm.trailing, vm.trailingPoints]).toEqual([trailing, points]);
    expect(positionModifyRequest(row, 'A', vm.inputs).toJson()).toEqual({
      positionId: '7001',
      account: 'A',
      ...sent,
    });
  });

  it('a trailing stop switched to a fixed one and back starts afresh, without the old level', () => {
    const row = PositionsListModel.fromManagerJson({ ...wire, trailing_stop: 500, sl: 4407.5 });
    const vm = openSheet(row);
    vm.setTrailing(false);
    // Switching to fixed keeps the level the trail had reached as the stop and empties the
    // distance.
    expect([vm.sl, vm.trailingPoints]).toEqual(['4407.5', '']);
    vm.setTrailing(true);
    vm.setField('trailing', '200');
    // An untouched trailing sheet would send 4407.5 along with its distance. After the switch
    // there and back the stop is 0, so the new distance of 200 is not tied to the old level.
    expect(positionModifyRequest(row, 'A', vm.inputs).toJson()).toMatchObject({
      stopLoss: 0,
      stopType: 'trailingStop',
      distance: 200,
    });
  });

  it.each([
    [0, 0, '--'],
    [4380.5, 0, '4,380.50'],
    [0, 500, '移動停損500點'],
    [4407.5, 500, '4,407.50 · 移動停損500點'],
  ])('the detail reads a stop-loss of %d with a trail of %d as %j', (stopLossPrice, trailingStop, text) => {
    const price = (v: number) => v.toLocaleString('en-US', { minimumFractionDigits: 2 });
    // The identity translator leaves the keys as they are, so the expected texts hold the Chinese
    // words with no spaces around the number.
    expect(stopLossText({ stopLossPrice, trailingStop }, price, (k) => k)).toBe(text);
    const english = (k: string) => ({ 移動停損: 'Trailing', 點: 'points' })[k] ?? k;
    // Translated words need spaces around the number: 'Trailing 500 points', against '移動停損500點' in
    // Chinese. The price is set to 0 so that the trail stands alone.
    if (trailingStop > 0)
      expect(stopLossText({ stopLossPrice: 0, trailingStop }, price, english)).toBe('Trailing 500 points');
  });

  // A sell limit waiting at 4250: a change of its price alone must not take its stop off.
  const order = {
    order: 9001,
    symbol: 'XAUUSD',
    type: 'sell_limit',
    volume: 0.1,
    price_order: 4250,
    price_trigger: 4240,
    sl: 0,
    tp: 0,
    time_setup: 1_766_000_000,
    comment: '',
  };
  // The price here is the edited one, 4260, not the 4250 the order was waiting at.
  const pendingHead = { orderId: '9001', symbol: 'XAUUSD', price: 4260, account: 'A' };

  // Unlike a position, a pending order sends null for a missing fixed stop, and its request
  // carries a distance just when it trails.
  it.each([
    ['no stop', {}, false, '', { takeProfit: null, stopLoss: null, stopType: 'none' }],
    [
      'a fixed stop and a target',
      { sl: 4300, tp: 4200 },
      false,
      '',
      { takeProfit: 4200, stopLoss: 4300, stopType: 'none' },
    ],
    [
      'a trailing stop',
      { trailing_stop: 50 },
      true,
      '50',
      { takeProfit: null, stopLoss: null, stopType: 'trailingStop', distance: 50 },
    ],
    [
      'a trailing stop beside a fixed one',
      { trailing_stop: 50, sl: 4300 },
      true,
      '50',
      { takeProfit: null, stopLoss: 4300, stopType: 'trailingStop', distance: 50 },
    ],
  ] as const)(
    'a pending order with %s keeps it when only its price changes',
    (_n, fields, trailing, points, sent) => {
      const row = PositionsListModel.fromManagerPendingJson({ ...order, ...fields });
      const vm = openSheet(row);
      expect([vm.pending, vm.trailing, vm.trailingPoints]).toEqual([true, trailing, points]);
      vm.setField('price', '4260');
      // Undefined means there is no message to show. In the fixed case the stop of 4300 stays
      // above the new price of 4260 and the target of 4200 below it, as a sell needs.
      expect(validateModify(vm.inputs, row, 4240, true)).toBeUndefined();
      expect(pendingModifyRequest(row, 'A', vm.inputs).toJson()).toEqual({ ...pendingHead, ...sent });
    },
  );

  it('a pending order given a trailing stop asks for its distance, then sends it', () => {
    const row = PositionsListModel.fromManagerPendingJson({ ...order, sl: 4300 });
    const vm = openSheet(row);
    vm.setTrailing(true);
    // The row had no trail, so switching the mode leaves the distance empty and validation answers
    // with the request to enter one.
    expect(validateModify(vm.inputs, row, 4240, true)).toBe('請輸入移動停損的追蹤距離');
    vm.setField('trailing', '80');
    // Here the fixed stop of 4300 is dropped because the member changed the mode; an order that
    // arrived with both a trail and a fixed stop keeps the two.
    expect(pendingModifyRequest(row, 'A', vm.inputs).toJson()).toMatchObject({
      stopLoss: null,
      stopType: 'trailingStop',
      distance: 80,
    });
  });
});
