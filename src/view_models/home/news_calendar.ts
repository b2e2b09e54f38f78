// The economic calendar's day and week rules over plain data. An event's day is the day the news
// service wrote (never moved into the device's zone); today, the chosen day and the week are the
// device's local dates.
import type { CalendarEventModel } from '../../models/parameter/response/calendar_event_model';
import type { CalendarDay } from '../../models/parameter/response/news_time';
import { DateFormatUtil } from '../../utils/date_format_util';
import { AsWritten } from '../../constant/as_written_texts';

/** Calendar events count as important from this importance. */
export const CALENDAR_IMPORTANT_FROM = 3;
/** The home card lists at most this many events of a day. */
export const HOME_CALENDAR_LIMIT = 3;
/** Cell width of the day strip; the strip starts scrolled so the chosen day is the fifth cell. */
export const DAY_CELL_WIDTH = 50;

/** Weekday letters, Monday first. */
export const WEEKDAY_LETTERS = AsWritten.weekdayLetters.text;

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export function localDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function yearMonthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

export function sameYearMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

/** A comparable number of a day: yyyymmdd. */
function dayNumber(d: CalendarDay): number {
  return d.year * 10_000 + d.month * 100 + d.day;
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return dayNumber(a) === dayNumber(b);
}

function passesImportance(event: CalendarEventModel, importantOnly: boolean): boolean {
  return !importantOnly || event.importance >= CALENDAR_IMPORTANT_FROM;
}

/** The events of one local day, in reply order; unreadable times are left out. */
export function eventsOfDay(
  events: readonly CalendarEventModel[],
  date: Date,
  importantOnly: boolean,
): CalendarEventModel[] {
  const wanted = localDay(date);
  return events.filter((e) => {
    const day = e.eventDay;
    return day !== undefined && sameDay(day, wanted) && passesImportance(e, importantOnly);
  });
}

/** The events from `start` to `end` (local days, both included), in reply order. */
export function eventsInRange(
  events: readonly CalendarEventModel[],
  start: Date,
  end: Date,
  importantOnly: boolean,
): CalendarEventModel[] {
  const from = dayNumber(localDay(start));
  const to = dayNumber(localDay(end));
  return events.filter((e) => {
    const day = e.eventDay;
    if (day === undefined) return false;
    const n = dayNumber(day);
    return n >= from && n <= to && passesImportance(e, importantOnly);
  });
}

export interface GroupedEvents {
  published: CalendarEventModel[];
  pending: CalendarEventModel[];
}

/** Published events first, the rest after, each in reply order; at most `limit` in all. */
export function groupEvents(events: readonly CalendarEventModel[], limit = Infinity): GroupedEvents {
  const published = events.filter((e) => e.isPublished).slice(0, limit);
  const pending = events.filter((e) => !e.isPublished).slice(0, Math.max(0, limit - published.length));
  return { published, pending };
}

/** Monday = 1 … Sunday = 7. */
export function isoWeekday(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

export function weekdayLetter(date: Date): string {
  return WEEKDAY_LETTERS[isoWeekday(date) - 1]!;
}

/** Every day of the month of `date`, from the 1st to the last, at local midnight. */
export function monthDays(date: Date): Date[] {
  const y = date.getFullYear();
  const m = date.getMonth();
  const last = new Date(y, m + 1, 0).getDate();
  return Array.from({ length: last }, (_, i) => new Date(y, m, i + 1));
}

/** Where the day strip starts: the chosen day as the fifth cell, from the 5th on. */
export function stripInitialScroll(date: Date): number {
  const day = date.getDate();
  return day >= 5 ? (day - 4) * DAY_CELL_WIDTH : 0;
}

export interface WeekRange {
  start: Date;
  end: Date;
}

/** Monday to Sunday of the week of `now`, at local midnight. */
export function weekRange(now: Date): WeekRange {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (isoWeekday(today) - 1));
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);
  return { start, end };
}

/** The months a range touches: one, or two when it crosses a month's end. */
export function monthsOfRange(range: WeekRange): YearMonth[] {
  const first = yearMonthOf(range.start);
  const last = yearMonthOf(range.end);
  return sameYearMonth(first, last) ? [first] : [first, last];
}

export function weekRangeLabel(range: WeekRange): string {
  return `${DateFormatUtil.formatLocal(range.start, 'MM/dd')} - ${DateFormatUtil.formatLocal(range.end, 'MM/dd')}`;
}

export function todayLabel(now: Date): string {
  return DateFormatUtil.formatLocal(now, 'yyyy/MM/dd');
}

export function monthDayLabel(date: Date): string {
  return DateFormatUtil.formatLocal(date, 'MM/dd');
}

/** The actual figure of a home-card event row: the figure, "--", or the pending text. */
export function actualText(event: CalendarEventModel, pendingText: string): { text: string; bold: boolean } {
  if (event.isPublished) return { text: event.actual === '' ? '--' : event.actual, bold: true };
  if (event.actual !== '' && event.actual !== '--') return { text: event.actual, bold: false };
  return { text: pendingText, bold: false };
}

/** Whether the home-card row shows the previous, forecast and actual figures. */
export function showsFigures(event: CalendarEventModel): boolean {
  return (
    event.category === 'indicator' || [event.previous, event.forecast, event.actual].some((v) => v !== '')
  );
}
