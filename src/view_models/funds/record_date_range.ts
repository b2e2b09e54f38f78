// The funds records' date-range sheet: a start and an end date inside the last 90 days, edited one
// at a time on year, month and day wheels. Pure state over an injected "now", so every bound is
// tested on a fixed date.
import { ChangeSignal } from '../../utils/change_signal';
import { DateFormatUtil } from '../../utils/date_format_util';

/** Which date the wheels edit. */
export type DateInputType = 'none' | 'startDate' | 'endDate';

/** How far back a range may reach. */
export const RANGE_DAYS = 90;
/** The range the sheet opens with: the last seven days. */
export const DEFAULT_RANGE_DAYS = 7;
/** The quick ranges and their labels' keys. */
export const QUICK_RANGES: readonly { days: number; label: string }[] = [
  { days: 7, label: '近7天' },
  { days: 30, label: '近30天' },
  { days: 90, label: '近90天' },
];

/** The same time of day, `days` calendar days earlier. */
export function daysBefore(date: Date, days: number): Date {
  const d = new Date(date);
  d.setDate(d.getDate() - days);
  return d;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** Days of a month (1-based month). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export interface DateOptions {
  years: number[];
  months: number[];
  days: number[];
}

/** What the three wheels offer for a year and month, given the range's two bounds. */
export function dateOptions(earliest: Date, now: Date, year: number, month: number): DateOptions {
  const firstYear = earliest.getFullYear();
  const lastYear = now.getFullYear();
  const firstMonth = earliest.getMonth() + 1;
  const lastMonth = now.getMonth() + 1;
  const months =
    year === firstYear && year === lastYear
      ? range(firstMonth, lastMonth)
      : year === firstYear
        ? range(firstMonth, 12)
        : year === lastYear
          ? range(1, lastMonth)
          : range(1, 12);
  let days = range(1, daysInMonth(year, month));
  if (year === firstYear && month === firstMonth) days = days.filter((d) => d >= earliest.getDate());
  if (year === lastYear && month === lastMonth) days = days.filter((d) => d <= now.getDate());
  return { years: range(firstYear, lastYear), months, days };
}

/** "2026/02/24"; '' for no date. */
export function fieldDateText(date: Date | undefined): string {
  return date === undefined ? '' : DateFormatUtil.formatLocal(date, 'yyyy/MM/dd');
}

export interface WheelParts {
  year?: number;
  month?: number;
  day?: number;
}

/**
 * The sheet's own state. It starts afresh at every opening and never reads the shared range; the
 * sheet draws it through `changes`, told after every change.
 */
export class RecordDateRange {
  readonly changes = new ChangeSignal();
  readonly now: Date;
  /** The earliest moment a range may start: 90 days before now, same time of day. */
  readonly threeMonthsAgo: Date;
  startDate: Date | undefined;
  endDate: Date | undefined;
  active: DateInputType = 'none';
  options: DateOptions;

  constructor(now: Date) {
    this.now = now;
    this.threeMonthsAgo = daysBefore(now, RANGE_DAYS);
    this.startDate = daysBefore(now, DEFAULT_RANGE_DAYS);
    this.endDate = now;
    this.active = 'startDate';
    this.options = dateOptions(this.threeMonthsAgo, now, now.getFullYear(), now.getMonth() + 1);
  }

  recalculate(year: number, month: number): void {
    this.options = dateOptions(this.threeMonthsAgo, this.now, year, month);
    this.changes.notify();
  }

  /** The date the wheels edit; none while no field is active. */
  get shownDate(): Date | undefined {
    if (this.active === 'startDate') return this.startDate;
    if (this.active === 'endDate') return this.endDate;
    return undefined;
  }

  /** The date whose parts the wheels draw in bold: the active one, else the end, else now. */
  get displayedDate(): Date {
    return (this.active === 'startDate' ? this.startDate : this.endDate) ?? this.now;
  }

  /** Readies the lists for the shown date and gives the parts the wheels should move to. */
  syncTarget(): Required<WheelParts> | undefined {
    const date = this.shownDate;
    if (date === undefined) return undefined;
    this.recalculate(date.getFullYear(), date.getMonth() + 1);
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  }

  /** A wheel came to rest on a value: the edited date takes it, kept inside the range. */
  updateFromWheel(parts: WheelParts): void {
    const base = this.displayedDate;
    const y = parts.year ?? base.getFullYear();
    const m = parts.month ?? base.getMonth() + 1;
    let d = parts.day ?? base.getDate();
    this.recalculate(y, m);
    const days = this.options.days;
    if (!days.includes(d) && days.length > 0) d = days[days.length - 1]!;
    let date = new Date(y, m - 1, d);
    if (date > this.now) date = startOfDay(this.now);
    else if (date < this.threeMonthsAgo) date = startOfDay(this.threeMonthsAgo);
    if (date.getFullYear() !== y || date.getMonth() + 1 !== m) {
      this.recalculate(date.getFullYear(), date.getMonth() + 1);
    }
    if (this.active === 'startDate') {
      this.startDate = date;
      if (this.endDate !== undefined && this.endDate < date) this.endDate = date;
    } else if (this.active === 'endDate') {
      this.endDate = date;
      if (this.startDate !== undefined && this.startDate > date) this.startDate = date;
    }
    this.changes.notify();
  }

  /** The last `days` days up to now, with the start field active. */
  quickSelect(days: number): void {
    this.startDate = daysBefore(this.now, days);
    this.endDate = this.now;
    this.active = 'startDate';
    this.changes.notify();
  }

  isQuickSelectActive(days: number): boolean {
    if (this.startDate === undefined || this.endDate === undefined) return false;
    const today = startOfDay(this.now);
    return isSameDay(this.startDate, daysBefore(today, days)) && isSameDay(this.endDate, today);
  }

  tapField(kind: 'startDate' | 'endDate'): void {
    this.active = kind;
    this.changes.notify();
  }

  /** No range at all: both dates empty, no field active (the wheels then change nothing). */
  reset(): void {
    this.startDate = undefined;
    this.endDate = undefined;
    this.active = 'none';
    this.changes.notify();
  }
}
