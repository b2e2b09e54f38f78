/*
 * Runs `fetchOpenPositions` against a stubbed API and a fresh store in each case, then checks two
 * results: the rows it resolves to, and the count left in `holdingTotalProvider`. The two are
 * checked apart because the count is stored before the rows are read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OpenPositionsReply } from '../../models/http/api/positions_api';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { createStore } from '../../providers/app_store';
import { holdingTotalProvider } from '../../providers/position_providers';
import { fetchOpenPositions } from './open_positions';

const row = PositionsListModel.fromManagerJson({
  ticket: 11,
  symbol: 'EURUSD',
  direction: 'buy',
  volume: 0.1,
});

function apiGiving(reply: OpenPositionsReply | undefined) {
  return { getPositionsOrderList: vi.fn(() => Promise.resolve(reply)) };
}

describe('fetchOpenPositions', () => {
  it('writes the reply count and gives the rows', async () => {
    const store = createStore();
    const api = apiGiving({ count: 2, rows: () => [row] });
    await expect(fetchOpenPositions(store, '5', api)).resolves.toEqual([row]);
    expect(api.getPositionsOrderList).toHaveBeenCalledWith('5');
    expect(store.get(holdingTotalProvider)).toBe(2);
  });

  it('keeps the count of a reply whose rows fail to read, and fails', async () => {
    const store = createStore();
    const api = apiGiving({
      count: 3,
      // `rows` is a function, so this throws only when the rows are read, after the count is
      // stored. Reading them first would reject just the same but leave no 3 in the store.
      rows: () => {
        throw new TypeError('positions: not a list');
      },
    });
    await expect(fetchOpenPositions(store, '5', api)).rejects.toThrow(TypeError);
    expect(store.get(holdingTotalProvider)).toBe(3);
  });

  it('without an account asks nothing and leaves the count', async () => {
    const store = createStore();
    // Starts from 4 so that a count overwritten on the empty path would show.
    store.set(holdingTotalProvider, 4);
    await expect(fetchOpenPositions(store, '', apiGiving(undefined))).resolves.toEqual([]);
    expect(store.get(holdingTotalProvider)).toBe(4);
  });
});
