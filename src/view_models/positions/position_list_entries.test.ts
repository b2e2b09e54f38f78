/*
 * Checks how open positions and the basket list are merged into the rows of one list. Each table
 * case feeds both lists to `positionEntries` and compares the rows as short texts, so membership,
 * leg roles and row order are tested together. The last test covers what those texts leave out:
 * whose figures a leg carries, and the keys of the rows.
 */
import { describe, expect, it } from 'vitest';
import { CombinationPositionsListModel } from '../../models/parameter/response/combination_positions_list_model';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { entryKey, positionEntries, type PositionEntry } from './position_list_entries';

const pos = (positionId: string, symbol: string, direction = 'buy', floatingPnl = 0) =>
  new PositionsListModel({ positionId, orderId: positionId, symbol, direction, volume: 0.1, floatingPnl });
/**
 * The legs are handed over as full models, but `positionEntries` reads just their position ids to
 * learn which open positions belong to the group.
 */
const basket = (groupId: string, ...legs: PositionsListModel[]) =>
  new CombinationPositionsListModel({ groupId, positions: legs });

/** An entry as a short text: "basket G1 futures=1 spot=2" or "XAUUSD buy 3,4". */
function shown(e: PositionEntry): string {
  if (e.kind === 'group')
    return `${e.group.symbol} ${e.group.direction} ${e.group.positions.map((p) => p.positionId).join(',')}`;
  // A missing leg prints as "-", and unsorted legs are printed when there are some, so a leg put
  // in the wrong place changes the text and fails the comparison.
  const { futures, spot, unsorted } = e.legs;
  return `basket ${e.groupId} futures=${futures?.positionId ?? '-'} spot=${spot?.positionId ?? '-'}${
    unsorted.length ? ` unsorted=${unsorted.map((p) => p.positionId).join(',')}` : ''
  }`;
}

describe('the rows of the open-positions list', () => {
  const futures = pos('1', 'XAUUSD.Z26', 'sell');
  const spot = pos('2', 'XAUUSD', 'buy');
  // Same symbol and side as the spot leg, so the position id alone can tell the two apart.
  const ownGold = pos('3', 'XAUUSD', 'buy');

  // Rows follow the open positions, not the basket list: with G2 listed before G1, G1 still comes
  // first because position 1 is its leg and leads the positions. In the case with position 3 in
  // front, 3 opens a loose group, 2 opens the G1 row and 1 joins it.
  it.each([
    ['legs without a basket list are two trades', [futures, spot], [], ['XAUUSD.Z26 sell 1', 'XAUUSD buy 2']],
    [
      'the legs of a basket are one basket row',
      [futures, spot],
      [basket('G1', futures, spot)],
      ['basket G1 futures=1 spot=2'],
    ],
    [
      'a basket leg never joins a position of its symbol and side',
      [ownGold, spot, futures],
      [basket('G1', futures, spot)],
      ['XAUUSD buy 3', 'basket G1 futures=1 spot=2'],
    ],
    [
      'two baskets of one pair stay two rows, in the order their legs come',
      [futures, spot, pos('5', 'XAUUSD.Z26', 'sell'), pos('6', 'XAUUSD')],
      [basket('G2', pos('5', 'XAUUSD.Z26', 'sell'), pos('6', 'XAUUSD')), basket('G1', futures, spot)],
      ['basket G1 futures=1 spot=2', 'basket G2 futures=5 spot=6'],
    ],
    [
      'a basket with one leg still open shows that leg',
      [spot, ownGold],
      [basket('G1', futures, spot)],
      ['basket G1 futures=- spot=2', 'XAUUSD buy 3'],
    ],
    [
      'a basket none of whose legs is open has no row',
      [ownGold],
      [basket('G1', futures, spot)],
      ['XAUUSD buy 3'],
    ],
    [
      'a basket without a group id is no basket',
      [futures, spot],
      [basket('', futures, spot)],
      ['XAUUSD.Z26 sell 1', 'XAUUSD buy 2'],
    ],
  ])('%s', (_name, positions, baskets, rows) => {
    expect(positionEntries(positions, baskets).map(shown)).toEqual(rows);
  });

  it("shows the open positions' live figures, not the basket list's copies, under stable keys", () => {
    // Shares its id with the basket's copy of the spot leg, whose P/L is 0, so reading 42 shows
    // that the open position was used.
    const live = pos('2', 'XAUUSD', 'buy', 42);
    const entries = positionEntries([futures, live], [basket('G1', futures, spot)]);
    // The kind check narrows the union type; an entry of the other kind would give false and fail
    // the comparison.
    expect(entries[0]!.kind === 'basket' && entries[0]!.legs.spot?.floatingPnl).toBe(42);
    expect(entries.map(entryKey)).toEqual(['basket|G1']);
    // The key holds no position ids, so it stays the same when members join or leave the group.
    expect(positionEntries([ownGold], []).map(entryKey)).toEqual(['group|XAUUSD|buy']);
  });
});
