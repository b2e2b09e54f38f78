/*
 * Checks how an order or basket whose answer was lost is looked for in the reloaded book. Each
 * case pairs a snapshot taken before sending with an `AssetState` of now and a description of what
 * was sent, and expects `newOrderRow` or `newBasket` to give a match or undefined. A false match
 * would report someone else's trade as the member's own, so most cases change one detail of a row
 * that would otherwise match.
 */
import { describe, expect, it } from 'vitest';
import { CombinationPositionsListModel } from '../../models/parameter/response/combination_positions_list_model';
import {
  PositionsListModel,
  type PositionsListFields,
} from '../../models/parameter/response/positions_list_model';
import { AssetState } from '../../providers/asset_state';
import { bookSnapshot, newBasket, newOrderRow, type OrderMark } from './outcome_probes';

/**
 * The defaults agree with `market` below and the spread comes last, so a case names only the
 * fields in which its row differs.
 */
const row = (f: Partial<PositionsListFields>) =>
  new PositionsListModel({ symbol: 'XAUUSD', direction: 'buy', volume: 0.01, ...f });

// What was in the book before the order went out: one old position and one old pending order.
const oldPosition = row({ positionId: 'p0', orderId: 'p0' });
/**
 * Same symbol, side, volume and price as `limit`: only its id in the snapshot keeps it from being
 * taken for the new order.
 */
const oldOrder = row({ orderId: 'o0', entryPrice: 1990 });
const before = bookSnapshot(new AssetState({ positions: [oldPosition], pendingOrders: [oldOrder] }));

const market: OrderMark = { symbol: 'XAUUSD', buy: true, volume: 0.01, digits: 2 };
/**
 * The price is what makes this a pending order: with it the pending orders are searched, without
 * it the positions.
 */
const limit: OrderMark = { ...market, price: 1990 };

describe('the check after an order without an answer', () => {
  // Each tuple gives the mark, the fields laid over the default row, and whether that row must be
  // found. The comment cases fix the rule for copied trades: "copy 12" and " Copy 3" are passed
  // over whatever their capitals or leading space, while "copycat" still counts as the member's
  // own.
  it.each<[string, OrderMark, Partial<PositionsListFields>, boolean]>([
    ['a new position of the order', market, { positionId: 'p1' }, true],
    ['a direction in capitals', market, { positionId: 'p1', direction: 'BUY' }, true],
    ['the position that was there before', market, { positionId: 'p0' }, false],
    ['another symbol', market, { positionId: 'p1', symbol: 'EURUSD' }, false],
    ['the other side', market, { positionId: 'p1', direction: 'sell' }, false],
    ['another volume', market, { positionId: 'p1', volume: 0.02 }, false],
    // A copy subscription filled a trade of the provider's meanwhile.
    ['a copied trade', market, { positionId: 'p1', comment: 'copy 12' }, false],
    ['a copied trade, in capitals', market, { positionId: 'p1', comment: ' Copy 3' }, false],
    ['a comment that only starts with the letters', market, { positionId: 'p1', comment: 'copycat' }, true],
  ])('a market order is found in %s: %s', (_case, mark, fields, found) => {
    const state = new AssetState({ positions: [oldPosition, row(fields)] });
    expect(newOrderRow(state, before, mark) !== undefined).toBe(found);
  });

  // Prices are compared at the mark's digits: with 2 digits 1990.004 becomes 1990.00 and matches a
  // row at 1990, while 1995 does not.
  it.each<[string, OrderMark, Partial<PositionsListFields>, boolean]>([
    ['a new order at its price', limit, { orderId: 'o1', entryPrice: 1990 }, true],
    // The server keeps the price at the symbol's digits.
    [
      'the price as the server rounded it',
      { ...limit, price: 1990.004 },
      { orderId: 'o1', entryPrice: 1990 },
      true,
    ],
    ['another price', limit, { orderId: 'o1', entryPrice: 1995 }, false],
    ['an order placed before', limit, { orderId: 'o0', entryPrice: 1990 }, false],
    ['another volume', limit, { orderId: 'o1', entryPrice: 1990, volume: 0.1 }, false],
    ['a copied order', limit, { orderId: 'o1', entryPrice: 1990, comment: 'copy 2' }, false],
  ])('a pending order is found in %s: %s', (_case, mark, fields, found) => {
    const state = new AssetState({ pendingOrders: [oldOrder, row(fields)] });
    expect(newOrderRow(state, before, mark) !== undefined).toBe(found);
  });

  it('a market order is never taken for a pending one, nor the other way round', () => {
    const state = new AssetState({
      positions: [row({ positionId: 'p1' })],
      pendingOrders: [row({ orderId: 'o1', entryPrice: 1990 })],
    });
    expect(newOrderRow(state, before, market)?.positionId).toBe('p1');
    expect(newOrderRow(state, before, limit)?.orderId).toBe('o1');
    // The position p1 fits `limit` in symbol, side and volume, yet a pending order must not be
    // confirmed by it.
    expect(newOrderRow(new AssetState({ positions: state.positions }), before, limit)).toBeUndefined();
  });

  it('finds nothing without the book of before or the lists of now', () => {
    // This row would match `market` if both books were there, so undefined can only come from the
    // missing one. Without the earlier book, a new row cannot be told from an old one.
    const state = new AssetState({ positions: [row({ positionId: 'p1' })] });
    expect(newOrderRow(state, undefined, market)).toBeUndefined();
    expect(newOrderRow(undefined, before, market)).toBeUndefined();
  });
});

describe('the check after a basket without an answer', () => {
  const want = { futures: 'XAUUSD.Z26', spot: 'XAUUSD', volume: 0.1 };
  // The symbol doubles as position id, so the legs of g0 and g1 share ids and only the group id
  // marks a basket as new.
  const leg = (symbol: string, f: Partial<PositionsListFields> = {}) =>
    row({ symbol, volume: 0.1, positionId: symbol, ...f });
  const group = (groupId: string, ...positions: PositionsListModel[]) =>
    new CombinationPositionsListModel({ groupId, positions });
  const basketsBefore = bookSnapshot(
    new AssetState({ combinations: [group('g0', leg('XAUUSD.Z26'), leg('XAUUSD'))] }),
  );

  // One filled leg is enough for a match, but each leg present must fit the pair and its lots: 0.2
  // against the wanted 0.1 fails, as does XAGUSD beside a correct futures leg. A group without
  // legs proves nothing and is not found.
  it.each([
    ['a new basket of the pair', group('g1', leg('XAUUSD.Z26'), leg('XAUUSD')), true],
    ['a new basket of which one leg filled', group('g1', leg('XAUUSD.Z26')), true],
    ['the basket there before', group('g0', leg('XAUUSD.Z26'), leg('XAUUSD')), false],
    ['another pair opened meanwhile', group('g1', leg('USOIL.U26'), leg('USOIL')), false],
    [
      'a basket of the pair at other lots',
      group('g1', leg('XAUUSD.Z26', { volume: 0.2 }), leg('XAUUSD', { volume: 0.2 })),
      false,
    ],
    ['a basket with a leg of another symbol', group('g1', leg('XAUUSD.Z26'), leg('XAGUSD')), false],
    ['an empty group', group('g1'), false],
  ])('%s: %s', (_case, g, found) => {
    const state = new AssetState({ combinations: [g] });
    expect(newBasket(state, basketsBefore, want) !== undefined).toBe(found);
  });
});
