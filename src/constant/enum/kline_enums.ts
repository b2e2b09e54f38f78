/** Chart periods, in this order; the index picks the request's unit and division, the tag and the interval. */
export enum KlineTimeUnitType {
  oneMin,
  fiveMin,
  quarter,
  thirtyMin,
  hour,
  twoHour,
  fourHour,
  day,
  week,
  month,
}

export interface KlinePeriod {
  /** Unit text of the K-line request. */
  readonly unitText: string;
  readonly division: string;
  /** Names the period in stream topics and in the recent-bars request. */
  readonly tag: string;
  /** Length of one candle. */
  readonly intervalMs: number;
}

const MINUTE = 60_000;
const DAY = 86_400_000;

function period(unitText: string, division: string, intervalMs: number, tag?: string): KlinePeriod {
  return { unitText, division, tag: tag ?? `${unitText.charAt(0)}${division}`, intervalMs };
}

export const klinePeriods: Readonly<Record<KlineTimeUnitType, KlinePeriod>> = {
  [KlineTimeUnitType.oneMin]: period('MINUTES', '1', MINUTE),
  [KlineTimeUnitType.fiveMin]: period('MINUTES', '5', 5 * MINUTE),
  [KlineTimeUnitType.quarter]: period('MINUTES', '15', 15 * MINUTE),
  [KlineTimeUnitType.thirtyMin]: period('MINUTES', '30', 30 * MINUTE),
  [KlineTimeUnitType.hour]: period('HOURS', '1', 60 * MINUTE),
  [KlineTimeUnitType.twoHour]: period('HOURS', '2', 120 * MINUTE),
  [KlineTimeUnitType.fourHour]: period('HOURS', '4', 240 * MINUTE),
  [KlineTimeUnitType.day]: period('DAYS', '1', DAY),
  [KlineTimeUnitType.week]: period('WEEKS', '1', 7 * DAY),
  // The letter rule would call monthly bars "M1", the one-minute tag; a tag of its own keeps the
  // stream from feeding minute bars into a monthly chart. The gateway has no monthly bars today.
  [KlineTimeUnitType.month]: period('MONTHS', '1', 30 * DAY, 'MN1'),
};

/** The periods the chart page's selector offers. */
export const chartPeriodChoices: readonly KlineTimeUnitType[] = [
  KlineTimeUnitType.oneMin,
  KlineTimeUnitType.fiveMin,
  KlineTimeUnitType.quarter,
  KlineTimeUnitType.thirtyMin,
  KlineTimeUnitType.hour,
  KlineTimeUnitType.fourHour,
  KlineTimeUnitType.day,
  KlineTimeUnitType.week,
];
