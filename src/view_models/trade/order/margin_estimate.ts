import { estimatedMarginByMode } from '../money_rules';
import { numberCompatFormat } from '../../../utils/number_format_util';

/**
 * The required-margin text of the full ticket and the basket screen: "0.000" when the lots or the
 * price are not above 0, else the estimate with grouping and three decimals ("0" for nothing, a
 * whole number without decimals).
 */
export function estimatedMarginText(
  calcMode: number,
  lots: number,
  contractSize: number,
  price: number,
  marginRate: number,
  leverage: number,
): string {
  if (!(lots > 0) || !(price > 0)) return '0.000';
  const margin = estimatedMarginByMode(calcMode, lots, contractSize, price, marginRate, leverage);
  return numberCompatFormat(String(margin), 3, false);
}
