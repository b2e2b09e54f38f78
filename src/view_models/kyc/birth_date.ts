// The birth-date wheels: the years offered, the days of a month and the clamping of a turned wheel.

export const FIRST_YEAR = 1900;
export const YEAR_COUNT = 150;
export const YEARS: readonly number[] = Array.from({ length: YEAR_COUNT }, (_, i) => FIRST_YEAR + i);

export interface WheelDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Days of a month by the Gregorian calendar; a month below 1 counts as January. */
export function daysInMonth(year: number, month: number): number {
  const m = Math.max(1, month);
  return new Date(year, m, 0).getDate();
}

/** The wheel date after one wheel turned; the day is cut to the last day of the new month. */
export function updateWheelDate(current: WheelDate, part: Partial<WheelDate>): WheelDate {
  const year = part.year ?? current.year;
  const month = part.month ?? current.month;
  const day = Math.min(part.day ?? current.day, daysInMonth(year, month));
  return { year, month, day };
}

export function wheelDateOf(now: Date): WheelDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** "yyyy-MM-dd", the form stored and sent. */
export function formatWheelDate(d: WheelDate): string {
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}
