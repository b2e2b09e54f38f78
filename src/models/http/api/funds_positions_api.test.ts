/*
 * Checks how the wallet, deposit and positions services turn replies into models, an empty value
 * or an error. A test registers a reply under a "METHOD path" key on the fake host, calls the
 * service, then looks at the result, the recorded requests or the debug lines. The host and the
 * console spy are new for each test, and stubs are undone after it. Much of the checking concerns
 * data of the wrong shape: some calls reject it, others read it as empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHttpSideEffects } from '../testing/recording_http_side_effects';
import { ClosePositionModel } from '../../parameter/request/close_position_model';
import { CloseAllPositionsModel } from '../../parameter/request/close_all_positions_model';
import { TradeCombinationRequestModel } from '../../parameter/request/trade_combination_request_model';
import { TradeRequestModel } from '../../parameter/request/trade_request_model';
import { ApiException } from '../api_exception';
import { FakeApiHost } from '../testing/fake_api_host';
import { DepositAPI } from './deposit_api';
import { ArgumentError, PositionsAPI, readPositionCount } from './positions_api';
import { WalletAPI } from './wallet_api';

/**
 * Shared by the tests below but replaced before each one, so a check on `host.requests` sees that
 * test's requests alone.
 */
let host: FakeApiHost;
beforeEach(() => {
  host = new FakeApiHost();
  RecordingHttpSideEffects.install();
  // Keeps debug lines out of the test output while still recording them; the order-change test
  // reads them back from this spy.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // `restoreAllMocks` does not undo environment stubs, so the debug flag set in one test needs its
  // own reset.
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('wallet and deposit services', () => {
  it('reads the records of a page in server order; a reply without "pageList" fails', async () => {
    // The ids arrive as "b", "a", so a service that sorted them would be noticed.
    const row = (orderId: string) => ({ orderId, type: 'deposit', amount: 10, status: 'success' });
    host.ok('GET /wallet/history', { pageList: [row('b'), row('a')], total: 2 });
    const args = { account: '5', endTime: '', orderType: 'all', page: 1, startTime: '' };
    expect((await new WalletAPI().getWalletRecordList(args)).map((r) => r.orderId)).toEqual(['b', 'a']);
    // Registering the route again replaces its reply. A total of 0 does not excuse the missing
    // list: the call still fails instead of giving no records.
    host.ok('GET /wallet/history', { total: 0 });
    await expect(new WalletAPI().getWalletRecordList(args)).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['no data', null, []],
    ['an empty list', [], []],
    [
      'two methods',
      [
        { payType: 'bank', name: 'Bank' },
        { payType: 'usdt', name: 'USDT' },
      ],
      ['bank', 'usdt'],
    ],
  ])('deposit methods of %s', async (_n, data, payTypes) => {
    host.ok('GET /deposit/methods', data);
    expect((await new DepositAPI().getDepositMethods()).map((m) => m.payType)).toEqual(payTypes);
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has set up a
  // host; each request must start inside its test.
  it.each([
    ['a balance', 'GET /wallet/user/balance', () => new WalletAPI().getWalletBalance('5')],
    [
      'withdrawal information',
      'GET /userCenter/withdrawals/info',
      () => new WalletAPI().getWithdrawInfo('5'),
    ],
    [
      'a deposit order',
      'POST /deposit/create',
      () => new DepositAPI().createDeposit({ account: '5', amount: '1', extraFields: {}, payType: 'bank' }),
    ],
  ] as const)('%s whose data is no object fails', async (_n, route, call) => {
    // The reply itself succeeds and its data is a text, so the failure comes from reading the
    // model, not from the request.
    host.ok(route, 'nope');
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  it('the deposit order carries its payment page', async () => {
    host.ok('POST /deposit/create', { route: 'https://pay.test/o/1', payType: 'bank' });
    const order = await new DepositAPI().createDeposit({
      account: '5',
      amount: '1',
      extraFields: {},
      payType: 'bank',
    });
    expect(order.route).toBe('https://pay.test/o/1');
  });
});

describe('positions service', () => {
  it('without an account: a zero summary and an empty list, without a request; the preview refuses', async () => {
    const api = new PositionsAPI();
    const info = await api.getPositionsInfo('');
    expect([info.isBinding, info.accountBalance, info.floatingPnl, info.positionCount]).toEqual([
      false,
      0,
      0,
      0,
    ]);
    // Without an account the result is undefined, not a reply with count 0, so a caller can tell
    // "not asked" from "no open positions".
    await expect(api.getPositionsOrderList('')).resolves.toBeUndefined();
    const preview = api.getMarginPreview('', 1, 'market', undefined, 'buy', 'EURUSD');
    await expect(preview).rejects.toEqual(new ArgumentError('margin preview 需要 account，目前為空'));
    // Checked last, so it covers the summary, the list and the preview together.
    expect(host.requests).toHaveLength(0);
  });

  // Whole numbers count, also as text with blanks around them. Anything else is 0: 3.5 is not cut
  // down to 3.
  it.each([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    [undefined, 0],
    [null, 0],
    ['seven', 0],
    [3.5, 0],
    ['3.5', 0],
  ])('an open-position count of %j counts %d', (value, count) => {
    expect(readPositionCount(value)).toBe(count);
  });

  it('the open positions give the count and read each manager row in order', async () => {
    host.ok('GET /manager/positions/positions', {
      count: '2',
      positions: [
        { ticket: 11, symbol: 'EURUSD', direction: 'buy', volume: '0.1', profit: 1.5 },
        { ticket: 12, symbol: 'XAUUSD', direction: 'sell', volume: 1, profit: -3 },
      ],
    });
    const reply = await new PositionsAPI().getPositionsOrderList('5');
    expect(reply?.count).toBe(2);
    // The numeric ticket 11 becomes the text id "11" and the text volume "0.1" becomes the number
    // 0.1, so callers get one type whichever form was sent.
    expect(reply?.rows().map((r) => [r.positionId, r.symbol, r.volume])).toEqual([
      ['11', 'EURUSD', 0.1],
      ['12', 'XAUUSD', 1],
    ]);
    // With a count of 0 the reply may lack `positions` altogether; the rows are then an empty list
    // and not an error.
    host.ok('GET /manager/positions/positions', { count: 0 });
    const empty = await new PositionsAPI().getPositionsOrderList('5');
    expect([empty?.count, empty?.rows()]).toEqual([0, []]);
  });

  it('a reply whose rows cannot be read still gives its count; the rows fail when read', async () => {
    host.ok('GET /manager/positions/positions', { count: 3, positions: 'not a list' });
    const reply = await new PositionsAPI().getPositionsOrderList('5');
    expect(reply?.count).toBe(3);
    // Rows are read when `rows()` is called, not when the reply arrives. The count of 3 therefore
    // survives a bad list, and the throw has to be caught around this call.
    expect(() => reply?.rows()).toThrow();
  });

  it('an order gives the MT5 result; a basket gives one result per leg in server order', async () => {
    host.ok('POST /manager/positions/trade', { symbol: 'EURUSD', resultRetcode: '10009', retcode: '10009' });
    const order = new TradeRequestModel({
      symbol: 'EURUSD',
      side: 'buy',
      account: '5',
      orderType: 'market',
      stopType: 'none',
      lotAmount: 0.1,
    });
    await expect(new PositionsAPI().orderPositions(order)).resolves.toMatchObject({ resultRetcode: '10009' });
    // The futures leg comes first here although the basket names the spot symbol first, which
    // shows that results follow the reply and not the request.
    host.ok('POST /positions/combination-trade', [
      { symbol: 'GC', resultRetcode: '10009' },
      { symbol: 'XAUUSD', resultRetcode: '10009' },
    ]);
    const basket = new TradeCombinationRequestModel({
      spotSymbol: 'XAUUSD',
      futuresSymbol: 'GC',
      spotSide: 'buy',
      account: '5',
      lotAmount: 1,
    });
    expect((await new PositionsAPI().orderCombinationPositions(basket)).map((r) => r.symbol)).toEqual([
      'GC',
      'XAUUSD',
    ]);
    // One bare result is not wrapped into a list of one; a basket reply must be a list.
    host.ok('POST /positions/combination-trade', { symbol: 'GC' });
    await expect(new PositionsAPI().orderCombinationPositions(basket)).rejects.toBeInstanceOf(TypeError);
  });

  // Unlike the summary, the preview and the position list, close-all accepts data that is no
  // object. `closed` is then 0, while `total` stays undefined because the server gave none.
  it.each([
    ['no data', null],
    ['a list', [1]],
    ['text', 'done'],
  ])('a close-all reply with %s counts nothing closed', async (_n, data) => {
    host.ok('POST /manager/positions/close-all', data);
    const res = await new PositionsAPI().closeAllPositions(new CloseAllPositionsModel({ account: '5' }));
    expect([res.closed, res.total, res.errors, res.message]).toEqual([0, undefined, [], '']);
  });

  it('a close-all reply object gives its counts', async () => {
    host.ok('POST /manager/positions/close-all', {
      closed: 2,
      total: 3,
      errors: ['10019'],
      message: 'partly',
    });
    const res = await new PositionsAPI().closeAllPositions(new CloseAllPositionsModel({ account: '5' }));
    expect([res.closed, res.total, res.errors]).toEqual([2, 3, ['10019']]);
  });

  it('writes the request and reply lines of an order change; a refused one raises with no reply line', async () => {
    vi.stubEnv('VITE_DEBUG_LOG', '1');
    const debug = vi.mocked(console.debug);
    const close = new ClosePositionModel({
      positionId: '9',
      symbol: 'EURUSD',
      side: 'buy',
      account: '5',
      lotAmount: 0.1,
    });
    host.ok('POST /manager/positions/close', { ok: true });
    await new PositionsAPI().closePositions(close);
    // The request line carries the whole body as JSON. The reply line shows `{ok}` for `{ ok: true
    // }`: the key without its value.
    expect(debug.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      `📤 [Manager API] 平倉 REQ: ${JSON.stringify(close.toJson())}`,
      '📥 [Manager API] 平倉 RES: {ok}',
    ]);
    // Forgets the two lines of the first close but keeps the spy silent; otherwise they would show
    // up in the second comparison.
    debug.mockClear();
    // `on` sets the whole envelope, which a refusal needs for its own code; `ok` takes just the
    // data.
    host.on('POST /manager/positions/close', {
      json: { code: 'TRADE_10019', message: 'no money', data: null },
    });
    const onFail = vi.fn();
    await expect(new PositionsAPI({ onFail }).closePositions(close)).rejects.toBeInstanceOf(ApiException);
    expect(onFail).toHaveBeenCalledWith('TRADE_10019');
    // Exactly one line is expected: the request is logged before the outcome is known, and the
    // refusal raises before a reply line is written.
    expect(debug.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      expect.stringMatching(/^📤 \[Manager API\] 平倉 REQ: /),
    ]);
  });

  it.each([
    ['the summary', 'GET /positions/user/floatingPnLInfo', () => new PositionsAPI().getPositionsInfo('5')],
    [
      'the margin preview',
      'GET /positions/margin/preview',
      () => new PositionsAPI().getMarginPreview('5', 1, 'market', undefined, 'buy', 'EURUSD'),
    ],
    [
      'the position list',
      'GET /manager/positions/positions',
      () => new PositionsAPI().getPositionsOrderList('5'),
    ],
  ] as const)('%s fails when data is no object', async (_n, route, call) => {
    // A list passes a plain `typeof` object check, so this data shows that the readers tell lists
    // from objects.
    host.ok(route, [1, 2]);
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });
});
