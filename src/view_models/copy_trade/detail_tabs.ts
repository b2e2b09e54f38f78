import type { JsonMap } from '../../models/json_readers';
import type { SignalResponse } from '../../models/copy_trade/signal_response';
import type { TradeResponse } from '../../models/copy_trade/trade_response';
import { rowNumber, rowPrice, rowText, signedPnl, type Figure } from './copy_trade_texts';
import { DateFormatUtil } from '../../utils/date_format_util';
import { percentText, fixed2 } from '../../utils/number_format_util';

/** One figure of the performance panel: its label key and what it shows. */
export interface PanelFigure {
  labelKey: string;
  figure: Figure;
}

const plain = (text: string): Figure => ({ text, tone: 'plain' });

/** The performance panel's three rows of two figures, from the performance record. */
export function performancePanel(p: SignalResponse): [PanelFigure, PanelFigure][] {
  return [
    [
      { labelKey: 'copyTrade.common.d30PnLRate', figure: signedPnl(p.d30PnlRate, '%') },
      { labelKey: 'copyTrade.detail.totalPnL', figure: signedPnl(p.totalPnl) },
    ],
    [
      { labelKey: 'copyTrade.detail.sharpeRatio', figure: plain(fixed2(p.sharpeRatio)) },
      { labelKey: 'copyTrade.detail.aumDaily', figure: plain(fixed2(p.aum)) },
    ],
    [
      { labelKey: 'copyTrade.detail.maxDrawdown', figure: plain(fixed2(p.maxDrawdown)) },
      { labelKey: 'copyTrade.common.winRate', figure: plain(percentText(p.winRate, 2)) },
    ],
  ];
}

/** The wins-to-losses bar: each side weighs at least 1, so no trades give two equal halves. */
export function winLossWeights(p: Pick<SignalResponse, 'winCount' | 'lossCount'>): {
  win: number;
  loss: number;
} {
  return { win: Math.max(1, p.winCount), loss: Math.max(1, p.lossCount) };
}

/**
 * Trades per trading day. The record has no frequency of its own, and its profit factor (a ratio
 * of gains to losses) would read as something it is not under this label.
 */
export function tradingFrequency(p: Pick<SignalResponse, 'totalTrades' | 'tradingDays'>): string {
  return p.tradingDays > 0 ? fixed2(p.totalTrades / p.tradingDays) : fixed2(0);
}

/** A row of the trader's open positions as its tab draws it. */
export interface TraderPositionRow {
  symbol: string;
  buy: boolean;
  volume: string;
  openPrice: string;
  pnl: Figure;
}

/** `digits`: the row symbol's price digits. */
export function traderPositionRow(row: JsonMap, digits: number): TraderPositionRow {
  const symbol = row.symbol === undefined || row.symbol === null ? '--' : rowText(row.symbol);
  const pnl = row.pnl !== undefined && row.pnl !== null ? row.pnl : row.profit;
  return {
    symbol,
    buy: rowText(row.direction).toLowerCase() === 'buy',
    volume: `${fixed2(rowNumber(row.volume))} lots`,
    openPrice: rowPrice(row.open_price, digits),
    pnl: signedPnl(rowNumber(pnl)),
  };
}

/** A copied trade as the member's copies tab draws it. */
export interface CopiedTradeRow {
  symbol: string;
  openedAt: string;
  pnl: Figure;
  volume: string;
  buy: boolean;
}

export function copiedTradeRow(t: TradeResponse): CopiedTradeRow {
  return {
    symbol: t.signalSymbol,
    openedAt: DateFormatUtil.formatMt5Time(t.openedAt),
    pnl: signedPnl(t.pnl),
    volume: fixed2(t.followerVolume),
    buy: t.followerAction === 0,
  };
}
