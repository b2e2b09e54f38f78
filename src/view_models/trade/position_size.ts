import { PositionSizeRatio } from '../../constant/enum/position_enums';
import { roundTo } from '../../utils/number_format_util';

const FRACTIONS: Readonly<Record<PositionSizeRatio, number>> = {
  [PositionSizeRatio.quarter]: 0.25,
  [PositionSizeRatio.half]: 0.5,
  [PositionSizeRatio.threeQuarters]: 0.75,
  [PositionSizeRatio.full]: 1.0,
};

const LABELS: Readonly<Record<PositionSizeRatio, string>> = {
  [PositionSizeRatio.quarter]: '四分之一倉',
  [PositionSizeRatio.half]: '半倉',
  [PositionSizeRatio.threeQuarters]: '四分之三倉',
  [PositionSizeRatio.full]: '全倉',
};

/** In display order. */
export const positionSizeRatios: readonly PositionSizeRatio[] = [
  PositionSizeRatio.quarter,
  PositionSizeRatio.half,
  PositionSizeRatio.threeQuarters,
  PositionSizeRatio.full,
];

export function ratioFraction(ratio: PositionSizeRatio): number {
  return FRACTIONS[ratio];
}

/** The translation key of the size's label. */
export function ratioLabel(ratio: PositionSizeRatio): string {
  return LABELS[ratio];
}

export function ratioPercent(ratio: PositionSizeRatio): number {
  return Math.round(FRACTIONS[ratio] * 100);
}

const DEFAULT_STEP = 0.01;
const DEFAULT_MIN = 0.01;

/** Digits after the point in the number's shortest decimal text (0.01 → 2, 1.0 → 0, 1e-7 → 7). */
export function decimalsOf(value: number): number {
  const text = String(value);
  const exp = /e-(\d+)$/i.exec(text);
  if (exp) {
    const mantissa = text.slice(0, exp.index);
    const dot = mantissa.indexOf('.');
    return Number(exp[1]) + (dot < 0 ? 0 : mantissa.length - dot - 1);
  }
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/**
 * Whether `lots` is a volume the trading server takes for this step: a whole number of steps,
 * written with no more decimals than the step has (1.2345 on a step of 0.01 is refused there, so it
 * is refused on the device). Without a known step any volume passes.
 */
export function onVolumeStep(lots: number, volumeStep: number): boolean {
  if (!(volumeStep > 0)) return true;
  if (!Number.isFinite(lots) || decimalsOf(lots) > decimalsOf(volumeStep)) return false;
  const steps = lots / volumeStep;
  return Math.abs(steps - Math.round(steps)) < 1e-6;
}

/**
 * Whole steps in `units`, forgiving the binary rounding of the division: 0.7 / 0.1 is
 * 6.999999999999999 in floating point, and must count as 7 steps, not 6.
 */
function wholeSteps(units: number): number {
  return Math.floor(units + 1e-9 * Math.max(1, Math.abs(units)));
}

/**
 * The lots that spend `ratio` of the free margin at `marginPerLot`, in whole volume steps; nothing
 * when there is no margin to spend, no per-lot margin, or the lots fall below the minimum volume.
 */
export function lotsForPositionRatio(
  freeMargin: number,
  marginPerLot: number | null | undefined,
  ratio: PositionSizeRatio,
  maxVolume: number,
  minVolume: number,
  volumeStep: number,
): number | undefined {
  if (!(freeMargin > 0) || marginPerLot === null || marginPerLot === undefined || !(marginPerLot > 0)) {
    return undefined;
  }
  const step = volumeStep > 0 ? volumeStep : DEFAULT_STEP;
  const min = minVolume > 0 ? minVolume : DEFAULT_MIN;
  const steps = wholeSteps((freeMargin * FRACTIONS[ratio]) / marginPerLot / step);
  const lots = roundTo(steps * step, decimalsOf(step));
  if (lots < min) return undefined;
  return maxVolume > 0 ? Math.min(lots, maxVolume) : lots;
}
