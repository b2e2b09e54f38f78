/*
 * Checks which open positions end up in one group and what figures a group works out from its
 * members. Small position models go either through `groupPositions`, to test membership and order,
 * or straight into a `PositionGroup`, so that the arithmetic is tested apart from the grouping.
 * The last table covers the volume text, which `volumeText` also goes through.
 */
import { describe, expect, it } from 'vitest';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { fmtVolume, groupPositions, PositionGroup } from './position_grouping';

/**
 * The overrides are spread last, so a test names just the fields it is about and can still replace
 * the default symbol or side.
 */
const pos = (f: Partial<PositionsListModel>) =>
  new PositionsListModel({ symbol: 'EURUSD', direction: 'buy', ...f });

describe('groupPositions', () => {
  it('groups by symbol and side in any case, in first-seen order', () => {
    const list = [
      pos({ positionId: '1', direction: 'buy' }),
      pos({ positionId: '2', symbol: 'XAUUSD', direction: 'sell' }),
      pos({ positionId: '3', direction: 'BUY' }),
      pos({ positionId: '4', direction: 'sell' }),
    ];
    // Positions 1 and 3 share the key "EURUSD|buy" because the side is lowercased for it; the
    // group then shows "buy", the spelling of its first member.
    const groups = groupPositions(list);
    expect(groups.map((g) => [g.symbol, g.direction, g.positions.map((p) => p.positionId)])).toEqual([
      ['EURUSD', 'buy', ['1', '3']],
      ['XAUUSD', 'sell', ['2']],
      ['EURUSD', 'sell', ['4']],
    ]);
  });

  it('an empty list gives no groups', () => {
    expect(groupPositions([])).toEqual([]);
  });
});

describe('PositionGroup figures', () => {
  it('adds volumes and P/L and weighs the entry by volume', () => {
    const g = new PositionGroup('EURUSD', 'buy', [
      pos({ volume: 1, entryPrice: 1.1, floatingPnl: 10, currentPrice: 1.2 }),
      pos({ volume: 3, entryPrice: 1.3, floatingPnl: -4, currentPrice: 1.25 }),
    ]);
    expect(g.totalVolume).toBe(4);
    expect(g.totalPnl).toBe(6);
    // (1.1 × 1 + 1.3 × 3) / 4 = 1.25, compared loosely because these decimals are not exact in
    // binary.
    expect(g.vwapEntryPrice).toBeCloseTo(1.25, 12);
    // The price is the first member's 1.2, not an average with 1.25.
    expect(g.currentPrice).toBe(1.2);
    expect(g.volumeText).toBe('4');
  });

  // For the first row, (1.089 − 1.1) / 1.1 is −1%, and a sell flips the sign to +1.
  it.each([
    ['sell', 1.1, 1.089, 1.0],
    ['Sell', 1.1, 1.089, 1.0],
    ['buy', 1.1, 1.089, -1.0],
    ['BUY', 1.1, 1.21, 10.0],
  ])('%s from %d at %d is %d%%', (direction, entry, current, percent) => {
    const g = new PositionGroup('EURUSD', direction, [
      pos({ direction, entryPrice: entry, currentPrice: current, volume: 1 }),
    ]);
    expect(g.pnlPercent).toBeCloseTo(percent, 9);
  });

  // Both cases would otherwise divide by zero and show NaN.
  it('falls back to the first entry without volume, and to zeros for an empty group', () => {
    const zeroVolume = new PositionGroup('X', 'buy', [
      pos({ volume: 0, entryPrice: 2 }),
      pos({ volume: 0, entryPrice: 3 }),
    ]);
    expect(zeroVolume.vwapEntryPrice).toBe(2);
    const empty = new PositionGroup('X', 'buy', []);
    expect([
      empty.totalVolume,
      empty.totalPnl,
      empty.vwapEntryPrice,
      empty.currentPrice,
      empty.pnlPercent,
    ]).toEqual([0, 0, 0, 0, 0]);
  });

  // 0.1 + 0.2 is slightly above 0.3 in floating point, and −0.001 must round to "0" without a
  // minus sign.
  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [0.01, '0.01'],
    [10, '10'],
    [100, '100'],
    [0.1 + 0.2, '0.3'],
    [0, '0'],
    [-0.001, '0'],
  ])('volume %d reads %s', (volume, text) => {
    expect(fmtVolume(volume)).toBe(text);
  });
});
