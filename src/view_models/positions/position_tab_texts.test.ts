/*
 * Pins the exact strings and figures that the assets page helpers produce: account figures, tab
 * labels and counts, row texts, basket legs and the share card. Nearly all of it calls plain
 * functions with literal inputs, and the expected texts are written out in full so that a change
 * of rounding, sign or grouping fails. The `summary` and `row` factories build complete models
 * from neutral defaults, so a case states just the fields it is about. The process time zone is
 * set while the module loads, and the share card's open time relies on it.
 */
import { describe, expect, it } from 'vitest';
import { PositionTabType } from '../../constant/enum/position_enums';
import { PositionsInfoModel } from '../../models/parameter/response/positions_info_model';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { UserPLDataModel } from '../../models/parameter/response/user_pl_data_model';
import {
  accountFigures,
  currentBalance,
  equityText,
  floatingPnlText,
  gridMoneyText,
  marginLevelText,
} from './account_figures';
import { shareCardValues, shareFileName, shareOpenTimeText, shareText } from './position_share';
import { isShownLoss, pnlPercentText, pnlText, splitLegs, volumeText } from './position_row_texts';
import { tabAfterSwipe, tabCount, tabLabelKey, userPlSubscription } from './position_tabs_view_model';
import { AssetState } from '../../providers/asset_state';

/**
 * The overrides are spread last, so they win over the zeros. A case that leaves a figure out
 * therefore tests it as 0, which several of these helpers read as "no figure".
 */
const summary = (f: Partial<ConstructorParameters<typeof PositionsInfoModel>[0]> = {}) =>
  new PositionsInfoModel({
    floatingPnl: 0,
    usedMargin: 0,
    availableMargin: 0,
    accountBalance: 0,
    bonus: 0,
    accountEquity: 0,
    marginLevel: 0,
    depositFunds: 0,
    isBinding: true,
    positionCount: 0,
    pendingOrderCount: 0,
    historyOrderCount: 0,
    ...f,
  });

// A zone without daylight saving keeps the shown times fixed: UTC+9. Set before any date exists.
process.env.TZ = 'Asia/Tokyo';

describe('account figures', () => {
  // The loaded flag decides, not the value: 0 with the flag set stays 0, while 0 without it falls
  // back to the list's 2500.
  it.each([
    ['the live summary once loaded', true, 2600, 2600],
    ['the list balance until then', false, 0, 2500],
    ['a loaded summary of 0 is 0, not the list', true, 0, 0],
  ])('the balance shown elsewhere: %s', (_n, loaded, live, shown) => {
    const asset = { accountInfo: summary({ accountBalance: live }), accountInfoLoaded: loaded };
    expect(currentBalance(asset, { balance: 2500 })).toBe(shown);
  });

  // The live figures are merged one by one, so a single result can mix both sources. A live 0
  // counts as not sent, which is why the used margin stays at the summary's 50 while the free
  // margin takes the live 900.
  it('takes a live figure unless it is 0, and builds the equity from balance and P/L last', () => {
    const r = summary({
      accountBalance: 1000,
      floatingPnl: -20,
      usedMargin: 50,
      availableMargin: 930,
      bonus: 5,
    });
    // Neither source carries an equity here, so it is built as 1000 - 20 = 980. That uses the
    // summary's balance, not the live 1100 shown beside it, which would give 1080.
    const f = accountFigures(new UserPLDataModel({ balance: 1100, margin: 0, marginFree: 900 }), r);
    expect(f).toMatchObject({ equity: 980, balance: 1100, usedMargin: 50, freeMargin: 900, credit: 5 });
    expect(accountFigures(new UserPLDataModel({ equity: 990 }), r).equity).toBe(990);
    // The summary's own equity of 970 comes before the built one, which would be 1 + 0 = 1 from
    // this balance.
    expect(
      accountFigures(new UserPLDataModel(), summary({ accountEquity: 970, accountBalance: 1 })).equity,
    ).toBe(970);
  });

  // The floating P/L has one rule the other figures lack: a summary of 0 wins even over a live
  // 12.5. Otherwise a live value other than 0 wins, and a live 0 leaves the summary's -3 standing.
  it.each([
    ['summary 0 hides a live P/L', 0, 12.5, 0],
    ['live wins over the summary', -3, 12.5, 12.5],
    ['no live P/L keeps the summary', -3, 0, -3],
  ])('floating P/L: %s', (_case, summaryPnl, livePnl, shown) => {
    const f = accountFigures(
      new UserPLDataModel({ floating: livePnl }),
      summary({ floatingPnl: summaryPnl }),
    );
    expect(f.floatingPnl).toBe(shown);
  });

  // The order of the two checks differs. Equity tests loaded first, so a hidden figure that has
  // not arrived reads "--", while the grid and margin level test hidden first and read "****".
  // Money drops the decimals of a whole number (2,000) and pads others to two (1,234.50); the
  // margin level keeps two and has no grouping. A margin level of 0 reads "--", but 0 money is a
  // real "0".
  it.each([
    // value, loaded, hidden → equity, grid, margin level
    [1234.5, true, false, '1,234.50', '1,234.50', '1234.50%'],
    [2000, true, false, '2,000', '2,000', '2000.00%'],
    [1234.5, true, true, '****', '****', '****'],
    [1234.5, false, true, '--', '****', '****'],
    [1234.5, false, false, '--', '--', '--'],
    [0, true, false, '0', '0', '--'],
  ])('texts of %s (loaded %s, hidden %s)', (value, loaded, hidden, equity, grid, level) => {
    expect(equityText(value, loaded, hidden)).toBe(equity);
    expect(gridMoneyText(value, loaded, hidden)).toBe(grid);
    expect(marginLevelText(value, loaded, hidden)).toBe(level);
  });

  // The function gets no hidden flag at all, just the value and whether the summary has loaded.
  // The half in -12.345 rounds away from zero, to -12.35.
  it('never masks the floating P/L and shows "--" before the summary', () => {
    expect(floatingPnlText(0, true)).toBe('$ 0.00');
    expect(floatingPnlText(-12.345, true)).toBe('$ -12.35');
    expect(floatingPnlText(5, false)).toBe('--');
  });
});

describe('position tabs', () => {
  // Labels exist for all four tab types, although the bar offers just the first two. The result is
  // the translation key, not the translated text.
  it.each([
    [PositionTabType.positions, '持倉'],
    [PositionTabType.pendingOrders, '委託'],
    [PositionTabType.combinations, '組合'],
    [PositionTabType.history, '歷史'],
  ])('labels tab %s "%s"', (tab, key) => expect(tabLabelKey(tab)).toBe(key));

  it.each([
    // loaded once, last load failed, the count held, the count shown
    [false, false, 0, undefined],
    [false, true, 0, undefined],
    [true, false, 0, 0],
    [true, false, 3, 3],
    // a reload that failed keeps the count of the rows still shown
    [true, true, 3, 3],
  ])('a tab loaded %s, failed %s, holding %s shows the count %s', (loaded, failed, count, shown) => {
    const tab = PositionTabType.positions;
    // Each map is copied from the initial state and one tab's entry replaced, so the other tabs
    // keep their starting values.
    const state = new AssetState({
      hasLoadedOnce: { ...AssetState.initial().hasLoadedOnce, [tab]: loaded },
      loadFailed: { ...AssetState.initial().loadFailed, [tab]: failed },
      tabCounts: { ...AssetState.initial().tabCounts, [tab]: count },
    });
    expect(tabCount(state, tab)).toBe(shown);
  });

  // A negative velocity leads to the next tab and a positive one to the previous. The bar has two
  // tabs, so index 1 is the last and a further swipe from there gives undefined, as does a
  // velocity of 0.
  it.each([
    [0, 1.2, undefined],
    [0, -1.2, 1],
    [1, -1.2, undefined],
    [1, 0.5, 0],
    [1, 0, undefined],
  ])('a swipe from tab %s at velocity %s leads to %s', (from, v, to) => {
    expect(tabAfterSwipe(from, v)).toBe(to);
  });

  // Without an account there is nothing to subscribe to, so the member id does not matter. With an
  // account but an empty member id, the message carries the shared stream id.
  it('subscribes the live figures of the account with the member id, or the shared id', () => {
    expect(userPlSubscription('', '7')).toBeUndefined();
    expect(userPlSubscription('51000001', '')).toEqual({
      id: '64393',
      command: 'subscribe',
      params: ['login.info.51000001'],
    });
    expect(userPlSubscription('51000001', '100001')?.id).toBe('100001');
  });
});

const row = (f: Partial<ConstructorParameters<typeof PositionsListModel>[0]>) =>
  new PositionsListModel({ symbol: 'EURUSD', direction: 'buy', volume: 1, ...f });

describe('row texts', () => {
  // Only "sell", in whatever case, turns the sign; an empty side keeps it. A missing entry price
  // or volume returns the unsigned "0.00%" early, while a computed zero reads "+0.00%". Beside
  // money that is not zero, a third decimal appears when two would hide the move: -0.08 / 4212.6
  // is about -0.0019%, shown as -0.002%.
  it.each([
    ['a buy that rose', { entryPrice: 100, currentPrice: 101 }, '+1.00%'],
    ['a sell that rose', { direction: 'sell', entryPrice: 100, currentPrice: 101 }, '-1.00%'],
    ['"SELL" in capitals', { direction: 'SELL', entryPrice: 100, currentPrice: 99 }, '+1.00%'],
    ['an unknown side keeps the sign', { direction: '', entryPrice: 100, currentPrice: 99 }, '-1.00%'],
    ['no entry price', { entryPrice: 0, currentPrice: 5 }, '0.00%'],
    ['no volume', { volume: 0, entryPrice: 100, currentPrice: 101 }, '0.00%'],
    ['a move too small to show', { entryPrice: 100000, currentPrice: 99999.999 }, '+0.00%'],
    [
      'a small loss beside its money',
      { entryPrice: 4212.6, currentPrice: 4212.52, floatingPnl: -0.08 },
      '-0.002%',
    ],
    [
      'a small gain of a sell beside its money',
      { direction: 'sell', entryPrice: 4212.6, currentPrice: 4212.5, floatingPnl: 0.1 },
      '+0.002%',
    ],
  ])('percentage of %s', (_case, f, text) => expect(pnlPercentText(row(f))).toBe(text));

  it.each([
    [0, '+0.00'],
    [12.5, '+12.50'],
    [-3, '-3.00'],
    // A loss too small to show reads as the zero it shows, never "-0.00" nor an unsigned "0.00".
    [-0.001, '+0.00'],
    [-0.004, '+0.00'],
    [-0.005, '-0.01'],
  ])('P/L %s reads %s, and is drawn as a loss exactly when it reads as one', (pnl, text) => {
    expect(pnlText(pnl)).toBe(text);
    // The expected colour is taken from the expected text, so the two rules cannot drift apart:
    // -0.004 rounds to zero and is no loss, -0.005 rounds to -0.01 and is one.
    expect(isShownLoss(pnl)).toBe(text.startsWith('-'));
  });

  it.each([
    [2, '2'],
    [0.1, '0.1'],
    [0.25, '0.25'],
  ])('volume %s prints %s', (v, text) => expect(volumeText(v)).toBe(text));
});

describe('basket legs', () => {
  // The symbol doubles as the position id, so two legs of different symbols also have different
  // ids.
  const leg = (symbol: string, comment = '') => row({ symbol, comment, positionId: symbol });

  // Each case gives the positions, then the expected futures and spot symbols, with undefined for
  // a leg that is absent. GOLDF and GOLD carry no contract date, so there the comment decides,
  // with the futures leg named first.
  it.each([
    ['a dotted contract, listed second', [leg('XAUUSD'), leg('XAUUSD.Z25')], 'XAUUSD.Z25', 'XAUUSD'],
    ['an undotted contract', [leg('XAUUSDZ25'), leg('XAUUSD')], 'XAUUSDZ25', 'XAUUSD'],
    ['a contract of a shorter root', [leg('XAUUSD'), leg('XAUZ25')], 'XAUZ25', 'XAUUSD'],
    ['an oil contract of another month', [leg('USOIL'), leg('USOIL.U26')], 'USOIL.U26', 'USOIL'],
    ['an index whose name looks dated', [leg('HK50'), leg('HK50.Z25')], 'HK50.Z25', 'HK50'],
    [
      'the pair in the comment when the symbols do not tell',
      [leg('GOLD', 'basket GOLDF-GOLD'), leg('GOLDF', 'basket GOLDF-GOLD')],
      'GOLDF',
      'GOLD',
    ],
    ['a spot leg alone', [leg('XAUUSD')], undefined, 'XAUUSD'],
    [
      'a spot leg alone whose comment names its pair',
      [leg('HK50', 'basket HK50.Z25-HK50')],
      undefined,
      'HK50',
    ],
    [
      'a futures leg alone, by its comment',
      [leg('XAUUSDZ26', 'basket XAUUSDZ26-XAUUSD')],
      'XAUUSDZ26',
      undefined,
    ],
    ['a futures leg alone, by its symbol', [leg('XAUUSD.Z26')], 'XAUUSD.Z26', undefined],
    ['an undotted futures leg alone', [leg('XAUUSDZ26')], 'XAUUSDZ26', undefined],
    ['the one dated contract of two roots', [leg('UKOIL'), leg('UKBRENT.V26')], 'UKBRENT.V26', 'UKOIL'],
    // An index whose name ends in a month letter and two digits is no contract on its own.
    ['a lone HK50', [leg('HK50')], undefined, 'HK50'],
    ['a lone DJ30', [leg('DJ30')], undefined, 'DJ30'],
    ['a lone EU50', [leg('EU50')], undefined, 'EU50'],
    ['HK50 beside a contract of another root', [leg('HK50'), leg('HSI.Z25')], 'HSI.Z25', 'HK50'],
  ])('are told apart by %s', (_case, positions, futures, spot) => {
    const legs = splitLegs(positions);
    expect(legs.futures?.symbol).toBe(futures);
    expect(legs.spot?.symbol).toBe(spot);
    // Each leg must find its side; one left over here would mean the split gave up on it.
    expect(legs.unsorted).toEqual([]);
  });

  // Every basket pair the sandbox lists, futures first, as its legs arrive without a comment in
  // either order and as a lone leg left after the other closed.
  const listedPairs = [
    ['XAUUSD.Z26', 'XAUUSD'],
    ['USOIL.U26', 'USOIL'],
    ['UKBRENT.V26', 'UKOIL'],
    ['US500.U26', 'US500'],
    ['USTEC.U26', 'USTEC'],
  ] as const;

  it.each(listedPairs)('the listed pair %s / %s is told apart by its symbols alone', (futures, spot) => {
    // Both orders are tried because a split that went by list position would pass one of them.
    for (const order of [
      [leg(futures), leg(spot)],
      [leg(spot), leg(futures)],
    ]) {
      const legs = splitLegs(order);
      expect([legs.futures?.symbol, legs.spot?.symbol, legs.unsorted]).toEqual([futures, spot, []]);
    }
    expect(splitLegs([leg(futures)]).futures?.symbol).toBe(futures);
    expect(splitLegs([leg(spot)]).spot?.symbol).toBe(spot);
  });

  // The same two symbols are sorted above when their comment names the pair. Without it neither
  // side is guessed, and both legs come back in their original order.
  it('never takes the first position for the futures leg: untold legs stay unsorted', () => {
    const legs = splitLegs([leg('GOLDF'), leg('GOLD')]);
    expect(legs.futures).toBeUndefined();
    expect(legs.spot).toBeUndefined();
    expect(legs.unsorted.map((l) => l.symbol)).toEqual(['GOLDF', 'GOLD']);
  });
});

describe('share card', () => {
  // The sign of the percentage follows the price and side, not the money, so a sell can show +1.00
  // USD beside -2.00%. Unlike the row's percentage, an empty side is turned as a sell here (99
  // from 100 gives +1.00%), and a missing entry price reads "+0.00%" with its plus.
  it.each([
    [
      'a zero P/L is a gain',
      { floatingPnl: 0, entryPrice: 100, currentPrice: 100 },
      true,
      '+0.00 USD',
      '+0.00%',
    ],
    ['no entry price', { floatingPnl: -5, entryPrice: 0, currentPrice: 3 }, true, '-5.00 USD', '+0.00%'],
    [
      'a sell whose price rose, still in profit',
      { direction: 'sell', floatingPnl: 1, entryPrice: 100, currentPrice: 102 },
      false,
      '+1.00 USD',
      '-2.00%',
    ],
    [
      'an empty side is a sell',
      { direction: '', floatingPnl: 2, entryPrice: 100, currentPrice: 99 },
      false,
      '+2.00 USD',
      '+1.00%',
    ],
    [
      '"BUY" in capitals',
      { direction: 'BUY', floatingPnl: 2, entryPrice: 100, currentPrice: 101 },
      true,
      '+2.00 USD',
      '+1.00%',
    ],
  ])('%s', (_case, f, isBuy, pnl, percent) => {
    const v = shareCardValues(row(f));
    expect([v.isBuy, v.pnlText, v.percentText]).toEqual([isBuy, pnl, percent]);
  });

  it('writes the one-line text and the file name', () => {
    expect(shareText(row({ symbol: 'XAUUSD', direction: 'sell', volume: 0.5, floatingPnl: -12.345 }))).toBe(
      'XAUUSD 賣 0.5手 | 浮動盈虧: -12.35 USD',
    );
    // The fraction of a millisecond is cut off, not rounded, which keeps a second dot out of the
    // file name.
    expect(shareFileName(1700000000123.7)).toBe('share_position_1700000000123.png');
  });

  it('shows the open time in the device zone, as the footer beside it and the rows do', () => {
    // 07:04:44 on the server's clock (UTC+3) is 04:04:44 UTC, 13:04:44 in Tokyo.
    expect(shareOpenTimeText('2026-12-27 07:04:44')).toBe('2026/12/27 13:04:44');
  });
});
