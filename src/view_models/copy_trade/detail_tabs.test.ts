/*
 * Turns small records into the texts the detail tabs show and compares them whole. The functions
 * under test keep no state, so a case is just input and expected row. Most expectations pin what
 * happens at the edges: a zero profit, no trading days, a field that is absent, null or not a
 * number. The time zone set below the imports matters only to the copied trade, whose opening time
 * is shown in the device's zone.
 */
import { describe, expect, it } from 'vitest';
import { SignalResponse } from '../../models/copy_trade/signal_response';
import { TradeResponse } from '../../models/copy_trade/trade_response';
import {
  copiedTradeRow,
  performancePanel,
  tradingFrequency,
  traderPositionRow,
  winLossWeights,
} from './detail_tabs';

// A zone without daylight saving keeps the shown times fixed: UTC+9. Set before any date exists.
process.env.TZ = 'Asia/Tokyo';

describe('the performance tab', () => {
  // Mapping to key, text and tone keeps the nesting, so the pairing and order of the figures are
  // checked too. A total of exactly 0 reads "+0.00" in the gain tone: zero counts as a gain, not
  // as plain.
  it('lays out the panel from the performance record, signs and colours only the two P/L figures', () => {
    const p = new SignalResponse({
      d30PnlRate: -1.25,
      totalPnl: 0,
      sharpeRatio: 1.234,
      aum: 50000,
      maxDrawdown: 15,
      winRate: 55,
    });
    expect(
      performancePanel(p).map((row) => row.map((c) => [c.labelKey, c.figure.text, c.figure.tone])),
    ).toEqual([
      [
        ['copyTrade.common.d30PnLRate', '-1.25%', 'loss'],
        ['copyTrade.detail.totalPnL', '+0.00', 'gain'],
      ],
      [
        ['copyTrade.detail.sharpeRatio', '1.23', 'plain'],
        ['copyTrade.detail.aumDaily', '50000.00', 'plain'],
      ],
      [
        // Unlike the lobby card, the panel draws drawdown and win rate in the plain text colour.
        ['copyTrade.detail.maxDrawdown', '15.00', 'plain'],
        ['copyTrade.common.winRate', '55.00%', 'plain'],
      ],
    ]);
  });

  // 55 % of 10 trades is 5.5, expected as 6 wins, and the losses are the remaining 4. At 120 % the
  // wins stop at the 10 trades and the losses at 0; the bar then raises that 0 to 1, so the losing
  // side stays visible. With no trades both sides become 1.
  it.each([
    ['10 trades at 55 %', 10, 55, 6, 4, { win: 6, loss: 4 }],
    ['a rate above 100', 10, 120, 10, 0, { win: 10, loss: 1 }],
    ['no trades', 0, 50, 0, 0, { win: 1, loss: 1 }],
  ])('%s: wins, losses and the bar weights', (_n, totalTrades, winRate, wins, losses, weights) => {
    const p = new SignalResponse({ totalTrades, winRate });
    expect([p.winCount, p.lossCount]).toEqual([wins, losses]);
    expect(winLossWeights(p)).toEqual(weights);
  });

  // Zero trading days takes the guard instead of the division, which would otherwise give
  // Infinity.
  it.each([
    [120, 30, '4.00'],
    [10, 3, '3.33'],
    [10, 0, '0.00'],
  ])('%s trades over %s trading days read %s a day', (totalTrades, tradingDays, text) => {
    expect(tradingFrequency({ totalTrades, tradingDays })).toBe(text);
  });
});

describe("the trader's positions and my copies", () => {
  // In the last row "pnl" holds text that is no number, yet the 9 in "profit" is not used: the
  // fallback applies when "pnl" is undefined or null, not when it is unreadable. The null price
  // still gets the symbol's one digit, "0.0".
  it.each([
    [
      "a buy in any letter case, its price in the symbol's five digits",
      { symbol: 'EURUSD', direction: 'Buy', volume: 0.5, open_price: 1.08456, pnl: 12.3 },
      5,
      { symbol: 'EURUSD', buy: true, volume: '0.50 lots', openPrice: '1.08456', pnl: '+12.30' },
    ],
    [
      'a missing direction is a sell; "profit" stands in for "pnl"; a price as text, grouped',
      { symbol: 'XAUUSD', volume: '1', open_price: '2400.5', profit: -5 },
      2,
      { symbol: 'XAUUSD', buy: false, volume: '1.00 lots', openPrice: '2,400.50', pnl: '-5.00' },
    ],
    [
      'three digits are padded, not cut',
      { symbol: 'USDJPY', direction: 'sell', volume: 2, open_price: 151.2, pnl: 0 },
      3,
      { symbol: 'USDJPY', buy: false, volume: '2.00 lots', openPrice: '151.200', pnl: '+0.00' },
    ],
    [
      'nothing but a side',
      { direction: 'BUY' },
      2,
      { symbol: '--', buy: true, volume: '0.00 lots', openPrice: '0.00', pnl: '+0.00' },
    ],
    [
      "values that are no numbers count as 0, in the symbol's digits",
      { symbol: 'US30', direction: 'sell', volume: 'abc', open_price: null, pnl: 'x', profit: 9 },
      1,
      { symbol: 'US30', buy: false, volume: '0.00 lots', openPrice: '0.0', pnl: '+0.00' },
    ],
  ])('%s', (_n, row, digits, shown) => {
    const r = traderPositionRow(row, digits);
    // The figure is reduced to its text, so these rows say nothing about its tone.
    expect({ ...r, pnl: r.pnl.text }).toEqual(shown);
  });

  // Action 0 alone is a buy; an unexpected 7 is drawn as a sell just like 1.
  it.each([
    [0, true],
    [1, false],
    [7, false],
  ])('a copied trade with action %s is a buy: %s', (followerAction, buy) => {
    const r = copiedTradeRow(
      new TradeResponse({
        signalSymbol: 'EURUSD',
        followerAction,
        pnl: -2.5,
        followerVolume: 0.1,
        openedAt: '2026-12-26 10:00:00',
      }),
    );
    expect(r).toEqual({
      symbol: 'EURUSD',
      // Written on the server's clock (UTC+3), shown in the device's: 07:00 UTC is 16:00 in Tokyo.
      openedAt: '2026/12/26 16:00:00',
      pnl: { text: '-2.50', tone: 'loss' },
      volume: '0.10',
      buy,
    });
  });
});
