/*
 * Follows prices from a fake market stream to the text that the order screens show, for a single
 * symbol and for a two-leg basket. Messages are emitted straight into the listening view models,
 * and the refresh counter tells a dropped tick from an accepted one. The remaining tests pin how a
 * basket name is split and which subscribe commands are sent for it.
 */
import { describe, expect, it } from 'vitest';
import { currentAccountProvider, emptyDemoAccount } from '../../providers/account_type_provider';
import { createStore } from '../../providers/app_store';
import { emptyMemberInfo, memberInfoProvider } from '../../providers/member_providers';
import { basketLegsOf, splitStringByHyphen } from '../combination/operate/basket_legs';
import { CombinationOperateDataHandleViewModel } from '../combination/operate/combination_operate_data_handle_view_model';
import { CombinationOperateSubscribeViewModel } from '../combination/operate/combination_operate_subscribe_view_model';
import { FakeMarketStream, fakeDeps } from '../market/market_test_support';
import { OperateDataHandleViewModel } from './operate_data_handle_view_model';
import { OperateSubscribeViewModel } from './operate_subscribe_view_model';
import { feedPriceText } from '../../utils/number_format_util';

describe('feedPriceText', () => {
  // Five decimals is the upper bound and one the lower: 1.234567 is rounded to 1.23457, while 2
  // keeps a single zero. A value too small to show, such as 1e-7, gives all five zeros.
  it.each([
    [1.5, '1.5'],
    [1.234567, '1.23457'],
    [1.23456, '1.23456'],
    [0.000012, '0.00001'],
    [2.0, '2.0'],
    [1e-7, '0.00000'],
    [-3.1234567, '-3.12346'],
  ])('%d → %s', (price, text) => {
    expect(feedPriceText(price)).toBe(text);
  });
});

describe('OperateDataHandleViewModel', () => {
  function watching(symbol: string) {
    const stream = new FakeMarketStream();
    let refreshes = 0;
    const vm = new OperateDataHandleViewModel(stream, () => refreshes++);
    vm.initViewModel(symbol);
    // The counter is handed out as a function because a plain number would be fixed at 0 when this
    // object is made.
    return { stream, vm, refreshes: () => refreshes };
  }

  // The first three rows match in different ways: by the payload's symbol, by the message topic
  // when that symbol is empty, and by the payload's topic when the message topic is empty. The
  // last two share only a beginning with the watched symbol and must leave the text empty.
  it.each([
    ['its own symbol', 'XAUUSD', 'market_tick_XAUUSD', { symbol: 'XAUUSD' }, '2001.5'],
    ['its account tick topic', 'XAUUSD', 'marketSTD_tick_XAUUSD', { symbol: '' }, '2001.5'],
    ['its topic in the payload', 'XAUUSD', '', { topic: 'market_tick_XAUUSD' }, '2001.5'],
    ['a dated contract of the same root', 'XAUUSD', 'market_tick_XAUUSD.Z26', { symbol: 'XAUUSD.Z26' }, ''],
    ['a symbol that contains it', 'EUR', 'market_tick_EURUSD', { symbol: 'EURUSD' }, ''],
  ])('takes a tick of %s exactly', (_, symbol, topic, payload, text) => {
    const { stream, vm } = watching(symbol);
    stream.emit('other_data', topic, { currentPrice: 2001.5, ...payload });
    expect(vm.priceText).toBe(text);
  });

  it('ignores a zero price, other message types and unreadable payloads; stops when disposed', () => {
    const { stream, vm, refreshes } = watching('EURUSD');
    // A zero price means no price, so the tick is dropped before the text or the refresh counter
    // changes.
    stream.tick('EURUSD', { currentPrice: 0 });
    stream.emit('kline_data', 'market_tick_EURUSD', { symbol: 'EURUSD', currentPrice: 1 });
    stream.tick('EURUSD', { currentPrice: '1.1' });
    expect([vm.priceText, refreshes()]).toEqual(['', 0]);
    stream.tick('EURUSD', { currentPrice: 1.1 });
    vm.dispose();
    // The second dispose finds the listener already cleared and does nothing. The tick after it
    // must not reach the view model, so 1.1 and a single refresh remain.
    vm.dispose();
    stream.tick('EURUSD', { currentPrice: 1.2 });
    expect([vm.priceText, refreshes()]).toEqual(['1.1', 1]);
  });

  it('subscribes through the shared, counted tick subscriber', () => {
    const calls: string[] = [];
    // The signed entries record the order of the calls and show that the symbol is passed on
    // unchanged; the counting is left to the subscriber.
    const vm = new OperateSubscribeViewModel({
      subscribe: (s) => calls.push(`+${s}`),
      unsubscribe: (s) => calls.push(`-${s}`),
    });
    vm.subscribeToSingle('EURUSD');
    vm.unsubscribeFromSingle('EURUSD');
    expect(calls).toEqual(['+EURUSD', '-EURUSD']);
  });
});

describe('baskets', () => {
  // The split is at the first hyphen, so A-B-C gives A and B-C. Roles do not follow position: in
  // the second row the dated contract comes last and is still the futures leg. Without a dated
  // leg, the first one takes that role.
  it.each([
    ['XAUUSD.Z26-XAUUSD', ['XAUUSD.Z26', 'XAUUSD'], { futures: 'XAUUSD.Z26', spot: 'XAUUSD' }],
    ['XAUUSD-XAUUSD.Z25', ['XAUUSD', 'XAUUSD.Z25'], { futures: 'XAUUSD.Z25', spot: 'XAUUSD' }],
    ['A-B-C', ['A', 'B-C'], { futures: 'A', spot: 'B-C' }],
    ['USOIL', ['USOIL', ''], { futures: 'USOIL', spot: '' }],
  ])('%s splits into its legs', (pair, legs, roles) => {
    expect(splitStringByHyphen(pair)).toEqual(legs);
    expect(basketLegsOf(pair)).toEqual(roles);
  });

  it('sets each leg’s price from that leg’s own ticks only', () => {
    const stream = new FakeMarketStream();
    let refreshes = 0;
    const vm = new CombinationOperateDataHandleViewModel(stream, () => refreshes++);
    vm.initViewModel('XAUUSD.U26-XAUUSD');
    // Both legs carry the whole pair as their payload topic, so that field cannot tell them apart;
    // the leg's own symbol has to decide.
    const leg = (symbol: string, currentPrice: number) =>
      stream.emit('other_data', `marketSTD_tick_${symbol}`, {
        symbol,
        topic: 'XAUUSD.U26-XAUUSD',
        currentPrice,
        type: '',
      });
    leg('XAUUSD.U26', 2010.123456);
    leg('XAUUSD', 2001.5);
    // Another contract month and a symbol that merely starts with the spot name belong to neither
    // leg. Taking either would overwrite a price and raise the refresh count above 2.
    leg('XAUUSD.Z26', 1);
    leg('XAUUSDX', 2);
    expect([vm.futuresPriceText, vm.spotPriceText, refreshes]).toEqual(['2010.12346', '2001.5', 2]);
  });

  it('subscribes both legs on the account’s market, with the guest id when there is no member', () => {
    const store = createStore();
    // The market name of the account becomes part of the topic: STD gives marketSTD_tick_ followed
    // by the leg.
    store.set(currentAccountProvider, emptyDemoAccount().copyWith({ marketName: 'STD' }));
    const deps = fakeDeps();
    const vm = new CombinationOperateSubscribeViewModel(store, deps);
    vm.subscribeToDouble('XAUUSD-XAUUSD.Z25');
    store.set(memberInfoProvider, { ...emptyMemberInfo(), userId: 'u1' });
    vm.unsubscribeFromDouble('USOIL');
    // The legs still come from the subscribe call; unsubscribing another name does not replace
    // them.
    expect([vm.firstLeg, vm.secondLeg]).toEqual(['XAUUSD', 'XAUUSD.Z25']);
    expect(deps.fakeStream.sent).toEqual([
      { id: '64393', command: 'subscribe', params: ['marketSTD_tick_XAUUSD', 'marketSTD_tick_XAUUSD.Z25'] },
      { id: '64393', command: 'unsubscribe', params: ['marketSTD_tick_USOIL', 'marketSTD_tick_'] },
    ]);
  });
});
