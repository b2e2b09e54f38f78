import { printNumber } from '../../models/number_text';
import { basketLegsOf, isDatedContract, pairInComment } from '../combination/operate/basket_legs';
import { numberCompatFormat } from '../display_format';
import { fixed2 } from './account_figures';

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

/** "+" before gains and zero; a loss brings its own minus. */
export function signed(value: number, text: string): string {
  return value >= 0 ? `+${text}` : text;
}

/** The P/L of a row: "+12.50", "-3.00", "+0.00". */
export function pnlText(pnl: number): string {
  return signed(pnl, fixed2(pnl));
}

/**
 * The move from the entry in percent, in the position's favour; a sell's sign is turned. Without an
 * entry price or a volume there is nothing to measure: "0.00%".
 */
export function pnlPercentText(row: RowFigures): string {
  if (row.entryPrice === 0 || row.volume === 0) return '0.00%';
  let v = ((row.currentPrice - row.entryPrice) / row.entryPrice) * 100;
  if (row.direction.toLowerCase() === 'sell') v = -v;
  return `${signed(v, fixed2(v))}%`;
}

/** A volume as the record holds it, in its shortest form: 2, 0.1, 0.25. */
export function volumeText(volume: number): string {
  return printNumber(volume);
}

/** A price grouped with the given decimals (whole values without decimals). */
export function priceText(value: number, digits = 2): string {
  return numberCompatFormat(String(value), digits, false);
}

/** A record that may be a leg of a basket. */
export interface LegCandidate {
  readonly symbol: string;
  readonly comment: string;
}

export interface Legs<T> {
  readonly futures: T | undefined;
  readonly spot: T | undefined;
}

/**
 * Splits a basket's positions into its futures leg and its spot leg by the pair the basket was
 * opened on: the pair its legs' comment names, else the dated contract among the symbols, else
 * the order the legs come in (futures first, as baskets are opened). A later leg of the same kind
 * replaces an earlier one.
 */
export function splitLegs<T extends LegCandidate>(positions: readonly T[]): Legs<T> {
  let futuresSymbol: string | undefined;
  for (const p of positions) {
    const pair = pairInComment(p.comment);
    if (pair === undefined) continue;
    const legs = basketLegsOf(pair);
    if (positions.some((q) => q.symbol === legs.futures)) {
      futuresSymbol = legs.futures;
      break;
    }
  }
  const isFutures = (p: T, i: number): boolean => {
    if (futuresSymbol !== undefined) return p.symbol === futuresSymbol;
    const dated = positions.filter((q) => isDatedContract(q.symbol));
    if (dated.length > 0 && dated.length < positions.length) return isDatedContract(p.symbol);
    return positions.length > 1 && i === 0;
  };
  let futures: T | undefined;
  let spot: T | undefined;
  positions.forEach((p, i) => {
    if (isFutures(p, i)) futures = p;
    else spot = p;
  });
  return { futures, spot };
}
