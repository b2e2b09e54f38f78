import type { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { numberFormatUtil, percentOf, signed, numberCompatFormat } from '../../utils/number_format_util';
import { isBasketSymbol } from '../combination/operate/basket_legs';

/** How a figure is coloured: gains red, losses green, nothing grey (or neutral on a badge). */
export type PriceTone = 'gain' | 'loss' | 'flat';

export function toneOf(value: number): PriceTone {
  if (value > 0) return 'gain';
  if (value < 0) return 'loss';
  return 'flat';
}

/** The day's change in price: against the previous close, or 0 while there is none. */
export function rowChange(row: Pick<HomeMarketModel, 'currentPrice' | 'dayPriceClose'>): number {
  return row.dayPriceClose !== 0 ? row.currentPrice - row.dayPriceClose : 0;
}

/** The change line under the price: signed, in the row's digits; "0" without a change. */
export function rowChangeText(
  row: Pick<HomeMarketModel, 'currentPrice' | 'dayPriceClose' | 'digits'>,
): string {
  const change = rowChange(row);
  if (change === 0) return '0';
  return signed(numberFormatUtil.priceFormat(change, row.digits));
}

/**
 * The day's change in per cent that the badge shows: the server's. A basket pair's comes from its
 * own change line (price less previous close) instead, so that the badge and the line under the
 * price carry one sign whatever the sign of the pair's basis.
 */
export function badgePercent(
  row: Pick<HomeMarketModel, 'category' | 'currentPrice' | 'dayPriceClose' | 'priceChange'>,
): number {
  if (!isBasketSymbol(row) || row.dayPriceClose === 0) return row.priceChange;
  return percentOf(rowChange(row), row.dayPriceClose);
}

/** The badge's per-cent text: "+" only above 0, two decimals unless whole, then "%". */
export function badgeText(priceChange: number): string {
  return `${signed(numberCompatFormat(String(priceChange), 2), 'aboveZero')}%`;
}

/** The badge colour: a trading symbol's gain or loss; neutral when closed or unchanged. */
export function badgeTone(
  row: Pick<HomeMarketModel, 'isTrading' | 'category' | 'currentPrice' | 'dayPriceClose' | 'priceChange'>,
): PriceTone {
  if (!row.isTrading) return 'flat';
  return toneOf(badgePercent(row));
}
