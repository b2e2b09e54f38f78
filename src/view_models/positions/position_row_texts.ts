import {
  numberFormatUtil,
  roundTo,
  signed,
  pnlPercentBesideMoney,
  plainNumber,
  fixed2,
} from '../../utils/number_format_util';
import { joinPhrase } from '../../utils/join_phrase';

/** What the row texts read of a position or a pending order. */
export interface RowFigures {
  readonly direction: string;
  readonly volume: number;
  readonly floatingPnl: number;
  readonly entryPrice: number;
  readonly currentPrice: number;
}

export function isBuy(direction: string): boolean {
  return direction.toLowerCase() === 'buy';
}

/** The translation key of a side: a buy is "買", anything else a sell. */
export function sideKey(direction: string): '買' | '賣' {
  return isBuy(direction) ? '買' : '賣';
}

/** The badge of a pending order: 限買/限賣 for limits, 停買/停賣 for stops, else 買/賣. */
export function pendingBadgeKey(row: { readonly direction: string; readonly orderKind: string }): string {
  const buy = row.direction.toLowerCase().includes('buy');
  // A direction that still names its kind ("BUY_LIMIT") tells it as well as the kind does.
  const d = row.direction.toUpperCase();
  if (row.orderKind === 'limit' || d.includes('LIMIT')) return buy ? '限買' : '限賣';
  if (row.orderKind === 'stop' || d.includes('STOP')) return buy ? '停買' : '停賣';
  return buy ? '買' : '賣';
}

/**
 * A P/L drawn as a loss: below zero as its two-decimal text reads, so -0.004 ("+0.00") is drawn
 * like zero, in the gain colour, and the colour never contradicts the number shown.
 */
export function isShownLoss(pnl: number): boolean {
  return roundTo(pnl, 2) < 0;
}

/** The P/L of a row: "+12.50", "-3.00", "+0.00". */
export function pnlText(pnl: number): string {
  return signed(fixed2(pnl));
}

/**
 * The move from the entry in percent, in the position's favour; a sell's sign is turned. Without an
 * entry price or a volume there is nothing to measure: "0.00%". Written beside the row's P/L, so it
 * never reads "+0.00%" next to a loss.
 */
export function pnlPercentText(row: RowFigures): string {
  if (row.entryPrice === 0 || row.volume === 0) return '0.00%';
  let v = ((row.currentPrice - row.entryPrice) / row.entryPrice) * 100;
  if (row.direction.toLowerCase() === 'sell') v = -v;
  return pnlPercentBesideMoney(v, row.floatingPnl, 2);
}

/** A volume as the record holds it, in its shortest form: 2, 0.1, 0.25. */
export function volumeText(volume: number): string {
  return plainNumber(volume);
}

/**
 * A price as the symbol quotes it: grouped thousands and exactly the symbol's digits (1.17063 for
 * EURUSD, 4,481.99 for XAUUSD); two decimals while the digits are not known.
 */
export function symbolPrice(value: number, digits: number): string {
  return numberFormatUtil.priceFormat(value, digits);
}

/**
 * The stop-loss of a position as its detail shows it: the price, the trailing stop that moves it
 * ("移動停損 500點"), both when the trail has already set a price, or "--" for none. `price`
 * writes a price in the symbol's digits and `t` translates.
 */
export function stopLossText(
  row: { readonly stopLossPrice: number; readonly trailingStop: number },
  price: (value: number) => string,
  t: (key: string) => string,
): string {
  const fixed = row.stopLossPrice > 0 ? price(row.stopLossPrice) : undefined;
  if (!(row.trailingStop > 0)) return fixed ?? '--';
  const trailing = joinPhrase(t('移動停損'), joinPhrase(plainNumber(row.trailingStop), t('點')));
  return fixed === undefined ? trailing : `${fixed} · ${trailing}`;
}

export { splitLegs, type LegCandidate, type Legs } from '../combination/operate/basket_legs';
