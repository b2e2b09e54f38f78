import { trailingDistanceToPrice } from '../../models/parameter/request/trade_request_model';

/** The protection chosen in the order sheet. */
export enum TpSlKind {
  none = 'none',
  takeProfit = 'takeProfit',
  stopLoss = 'stopLoss',
  both = 'both',
  trailing = 'trailing',
}

export function showsTakeProfit(kind: TpSlKind): boolean {
  return kind === TpSlKind.takeProfit || kind === TpSlKind.both;
}

export function showsStopLoss(kind: TpSlKind): boolean {
  return kind === TpSlKind.stopLoss || kind === TpSlKind.both;
}

export function showsTrailing(kind: TpSlKind): boolean {
  return kind === TpSlKind.trailing;
}

/** The price distance of a trailing stop given in points; nothing without a positive distance. */
export function trailingToPriceDistance(
  digits: number,
  points: number | null | undefined,
): number | undefined {
  if (points === null || points === undefined || !(points > 0)) return undefined;
  return trailingDistanceToPrice(digits, points);
}

/** The money the trailing distance stands for on `lots` lots; shown beside the trailing input. */
export function trailingToLoss(
  digits: number,
  points: number | null | undefined,
  contractSize: number,
  lots: number,
): number | undefined {
  const distance = trailingToPriceDistance(digits, points);
  if (distance === undefined || !(contractSize > 0) || !(lots > 0)) return undefined;
  return distance * contractSize * lots;
}
