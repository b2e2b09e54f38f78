/*
 * Checks how `PositionsRepository` turns loosely typed server replies into lists with a total.
 * Every test gets a new fake service and a repository reading through it. A test puts a raw reply
 * or a failure into the fake under the operation's name, calls one read method, then compares the
 * parsed result and, in some tests, the recorded calls. The cases separate values that fall back
 * to 0 or an empty text from shapes that must reject the read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryDataType } from '../constant/enum/position_enums';
import { PositionsRepository } from './positions_repository';
import { FakePositionsService, managerOrder, managerPosition } from './testing/fake_positions_service';

let api: FakePositionsService;
let repo: PositionsRepository;

beforeEach(() => {
  // Keeps debug output quiet and gives the logging test a mock whose calls it can inspect.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  api = new FakePositionsService();
  repo = new PositionsRepository(api);
});
// Undoes the `VITE_DEBUG_LOG` stub, so the logging test's setting does not reach the tests after
// it.
afterEach(() => vi.unstubAllEnvs());

describe('PositionsRepository', () => {
  // The table holds functions rather than results because it is built before `beforeEach` has
  // assigned `repo`.
  it.each([
    ['getPositions', () => repo.getPositions('')],
    ['getPendingOrders', () => repo.getPendingOrders('')],
    ['getCombinations', () => repo.getCombinations('')],
    ['getHistory', () => repo.getHistory('', HistoryDataType.orders)],
  ])('%s without an account asks nothing and gives an empty result', async (_name, read) => {
    expect(await read()).toEqual({ items: [], total: 0 });
    expect(api.calls).toEqual([]);
  });

  // A count may be a whole number or its text, with spaces around it: ' 12 ' gives 12. Anything
  // else gives 0, and 2.5 is not rounded to 2. The rows are read independently of the count, so a
  // total of 0 can stand beside one item.
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['seven', 0],
    [undefined, 0],
    [null, 0],
    [2.5, 0],
  ])('reads a positions count of %j as %d', async (count, total) => {
    api.replies.positions = { count, positions: [managerPosition('11')] };
    const r = await repo.getPositions('900');
    expect(r.total).toBe(total);
    expect(r.items.map((p) => p.positionId)).toEqual(['11']);
    expect(api.calls).toEqual([{ op: 'positions', account: '900' }]);
  });

  // The stop order's type 'SELL_STOP' must come out as the plain direction 'sell'.
  it('reads pending orders in manager keys', async () => {
    api.replies.pending = {
      count: '2',
      orders: [managerOrder('5'), managerOrder('6', { type: 'SELL_STOP' })],
    };
    const r = await repo.getPendingOrders('900');
    expect(r.total).toBe(2);
    expect(r.items.map((o) => [o.orderId, o.direction])).toEqual([
      ['5', 'buy'],
      ['6', 'sell'],
    ]);
  });

  // A wrong container or row rejects instead of passing for an empty account. The basket total is
  // stricter than the positions count: the text '3' fails here, while '7' is accepted there.
  it.each([
    ['positions', () => repo.getPositions('1'), 'oops'],
    ['positions', () => repo.getPositions('1'), { count: 1, positions: {} }],
    ['positions', () => repo.getPositions('1'), { count: 1, positions: [3] }],
    ['pending', () => repo.getPendingOrders('1'), []],
    ['combinations', () => repo.getCombinations('1'), { total: '3', pageList: [] }],
    ['combinations', () => repo.getCombinations('1'), null],
  ])('a malformed %s reply %j fails the read', async (op, read, data) => {
    api.replies[op] = data;
    await expect(read()).rejects.toThrow();
  });

  // The total comes from the reply, not from the page's length: 20 groups arrive and 23 is
  // reported.
  it('reads the first page of baskets with the full count', async () => {
    const group = (id: string) => ({ groupId: id, positions: [{ symbol: 'XAUUSD', positionId: `${id}-a` }] });
    api.replies.combinations = { total: 23, pageList: Array.from({ length: 20 }, (_, i) => group(`g${i}`)) };
    const r = await repo.getCombinations('900');
    expect(r.total).toBe(23);
    expect(r.items).toHaveLength(20);
    expect(r.items[0]!.positions[0]!.positionId).toBe('g0-a');
    // A missing total is allowed and reads as 0, unlike one of the wrong type.
    api.replies.combinations = { pageList: [] };
    expect((await repo.getCombinations('900')).total).toBe(0);
  });

  // The reply is a bare list, so the total is the number of groups made, here 3. The numeric id 3
  // becomes the text '3', and the unreadable stop loss 'x' becomes 0. An order row has only its
  // setup time, which fills `openTime` and leaves `closeTime` empty.
  it('makes one group per order-history row, whatever count the server sends', async () => {
    api.replies.orderHistory = [
      {
        orderId: 'o1',
        symbol: 'EURUSD',
        direction: 'buy',
        volume: '0.5',
        price: 1.2,
        stopLossPrice: 'x',
        takeProfitPrice: 1.3,
        setupTime: '2026/12/01 10:00:00',
        state: 'FILLED',
      },
      { orderId: 'o2' },
      { orderId: 3 },
    ];
    const r = await repo.getHistory('900', HistoryDataType.orders);
    expect(r.total).toBe(3);
    expect(r.items.map((g) => g.groupId)).toEqual(['o1', 'o2', '3']);
    const first = r.items[0]!.positions[0]!;
    expect(first).toMatchObject({
      volume: 0.5,
      entryPrice: 1.2,
      stopLossPrice: 0,
      takeProfitPrice: 1.3,
      openTime: '2026/12/01 10:00:00',
      closeTime: '',
      status: 'FILLED',
      entryType: 'IN',
      orderId: 'o1',
    });
    expect(api.calls).toEqual([{ op: 'orderHistory', account: '900' }]);
  });

  // A deal row's close time fills both time fields, its `dealId` lands in `orderId`, and the group
  // takes the `positionId`.
  it('reads deal rows under the close time and groups them by position', async () => {
    api.replies.dealHistory = [
      {
        dealId: 'd1',
        positionId: 'p1',
        symbol: 'XAUUSD',
        direction: 'sell',
        volume: 1,
        profit: '-12.5',
        closeTime: '2026/12/02 09:00:00',
      },
      { dealId: 'd2', positionId: 'p2' },
    ];
    const r = await repo.getHistory('900', HistoryDataType.deals);
    expect(r.items.map((g) => g.groupId)).toEqual(['p1', 'p2']);
    expect(r.items[0]!.positions[0]).toMatchObject({
      floatingPnl: -12.5,
      openTime: '2026/12/02 09:00:00',
      closeTime: '2026/12/02 09:00:00',
      entryType: 'OUT',
      orderId: 'd1',
      entryPrice: 0,
    });
    expect(r.items[1]!.positions[0]).toMatchObject({ openTime: '', closeTime: '' });
    expect(api.calls).toEqual([{ op: 'dealHistory', account: '900' }]);
  });

  // One bad row fails the whole read, even after a good one, so no shortened history is returned.
  it('treats a history reply that is no list as empty, but fails on a row that is no object', async () => {
    api.replies.dealHistory = { rows: [] };
    expect(await repo.getHistory('900', HistoryDataType.deals)).toEqual({ items: [], total: 0 });
    api.replies.dealHistory = [{ dealId: 'd1' }, 'bad'];
    await expect(repo.getHistory('900', HistoryDataType.deals)).rejects.toThrow();
  });

  it('writes the shape of the history and detail replies to the debug console, never their rows', async () => {
    vi.stubEnv('VITE_DEBUG_LOG', '1');
    const debug = vi.mocked(console.debug);
    // The spy may still hold calls from earlier tests, and the exact comparison below would count
    // them.
    debug.mockClear();
    api.replies.dealHistory = [{ dealId: 'd-7731', profit: 12.5, positions: [] }];
    api.replies.detail = { symbol: 'EURUSD', profit: 4.25, orderId: 'o-7731' };
    await repo.getHistory('900', HistoryDataType.deals);
    await repo.getHistoryDealDetail('900', 'D9');
    // Comparing the full call list proves that no further line is written. Only key names and list
    // lengths appear; ids and profits such as 12.5 must stay out.
    expect(debug.mock.calls).toEqual([
      ['deal history reply', 'list(1)'],
      ['first history row', '{dealId, profit, positions: list(0)}'],
      ['deal detail reply', '{symbol, profit, orderId}'],
    ]);
  });

  // The reply carries no deal id, so 'D9' can only come from the argument. The reply's `orderId`
  // 77 becomes `openOrderId` '77', and a volume of `true` reads as 0, not 1.
  it('reads a deal detail and stamps the asked deal id', async () => {
    api.replies.detail = {
      symbol: 'EURUSD',
      profit: '5.5',
      openPrice: 1.1,
      closePrice: 1.2,
      orderId: 77,
      closeReason: 'STOP_LOSS',
      volume: true,
    };
    const d = await repo.getHistoryDealDetail('900', 'D9');
    expect(d).toMatchObject({
      symbol: 'EURUSD',
      profit: 5.5,
      openPrice: 1.1,
      closePrice: 1.2,
      openOrderId: '77',
      closeOrderId: '',
      trailingStop: 0,
      dealId: 'D9',
      closeReason: 'STOP_LOSS',
      volume: 0,
    });
    expect(api.calls).toEqual([{ op: 'detail', account: '900', dealId: 'D9' }]);
    api.replies.detail = [1];
    await expect(repo.getHistoryDealDetail('900', 'D9')).rejects.toThrow();
  });

  // `toBe` compares identity, so wrapping or copying the error would break this test even with the
  // same message.
  it('passes a service failure on unchanged', async () => {
    const failure = new Error('ApiException[G_0500]: busy');
    api.failures.positions = failure;
    await expect(repo.getPositions('1')).rejects.toBe(failure);
  });
});
