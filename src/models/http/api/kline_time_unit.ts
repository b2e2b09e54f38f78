/** A chart period the market gateway has no bars for; nothing was requested. */
export class UnsupportedKlineUnitError extends Error {
  override readonly name = 'UnsupportedKlineUnitError';
}

/**
 * The gateway's tag of a chart period: the unit's letter and the division ("M15", "H4", "D1").
 * Units are compared exactly. Months have no letter of their own (their "M" would ask for minute
 * bars), so they are refused rather than answered with the wrong series; any other unknown unit
 * falls back to 15-minute bars, the chart's default period.
 */
export function klineTimeUnitTag(timeUnit: string, division: string): string {
  switch (timeUnit) {
    case 'MINUTES':
      return `M${division}`;
    case 'HOURS':
      return `H${division}`;
    case 'DAYS':
      return `D${division}`;
    case 'WEEKS':
      return `W${division}`;
    case 'MONTHS':
      throw new UnsupportedKlineUnitError(
        `Monthly K-line bars cannot be requested: the market gateway has no tag for ${division} MONTHS`,
      );
    default:
      return 'M15';
  }
}
