/*
 * Drives the date-range state from one fixed local clock, so the expected dates can be written out
 * as literals. A case builds a fresh RecordDateRange, steers it through field taps, wheel values,
 * quick ranges or a reset, and reads the dates back as day text, which leaves the time of day out
 * of the comparison. The start field is active from construction; the end has to be tapped before
 * the wheels edit it.
 */
import { describe, expect, it } from 'vitest';
import { RecordDateRange, dateOptions, fieldDateText } from './record_date_range';

// 3 March 2026, 10:00 local time: 90 days earlier is 3 December 2025.
const now = () => new Date(2026, 2, 3, 10, 0, 0);
const text = (d: Date | undefined) => fieldDateText(d);

describe('RecordDateRange', () => {
  it('opens on the last seven days with the start field active and bounds 90 days back', () => {
    const r = new RecordDateRange(now());
    expect(text(r.startDate)).toBe('2026/02/24');
    expect(text(r.endDate)).toBe('2026/03/03');
    expect(r.active).toBe('startDate');
    expect(text(r.threeMonthsAgo)).toBe('2025/12/03');
    // This call also rebuilds the options for February, the start date's month. The constructor
    // had built them for March, whose days stop at 3, so the 28 days expected below depend on
    // syncTarget running first.
    expect(r.syncTarget()).toEqual({ year: 2026, month: 2, day: 24 });
    expect(r.options.years).toEqual([2025, 2026]);
    expect(r.options.months).toEqual([1, 2, 3]);
    expect(r.options.days).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
  });

  it.each([
    ['the current month ends at today', 2026, 3, { months: [1, 2, 3], first: 1, last: 3 }],
    ['the bound month starts at its day', 2025, 12, { months: [12], first: 3, last: 31 }],
    ['a full month in between', 2026, 1, { months: [1, 2, 3], first: 1, last: 31 }],
  ])('%s', (_name, year, month, want) => {
    const r = new RecordDateRange(now());
    // A bound trims the days only when year and month both match it: December 2025 loses the 1st
    // and 2nd, while January 2026 touches neither bound and keeps all 31.
    const o = dateOptions(r.threeMonthsAgo, r.now, year, month);
    expect(o.months).toEqual(want.months);
    expect(o.days[0]).toBe(want.first);
    expect(o.days[o.days.length - 1]).toBe(want.last);
  });

  it('moving the start past the end takes the end along, and the end before the start the start', () => {
    const r = new RecordDateRange(now());
    r.tapField('endDate');
    r.updateFromWheel({ day: 1 }); // end 2026/03/01
    r.tapField('startDate');
    // The start goes from 24 February to 2 March in one call, which passes the end of 1 March, so
    // the end is set to the same date.
    r.updateFromWheel({ month: 3, day: 2 });
    expect([text(r.startDate), text(r.endDate)]).toEqual(['2026/03/02', '2026/03/02']);
    r.tapField('endDate');
    r.updateFromWheel({ month: 1, day: 10 });
    expect([text(r.startDate), text(r.endDate)]).toEqual(['2026/01/10', '2026/01/10']);
  });

  it.each([
    ['after today yields today', { year: 2026, month: 3, day: 20 }, '2026/03/03'],
    ['before the 90-day bound yields the bound', { year: 2025 }, '2025/12/03'],
    ['a day the month lacks becomes its last day', { year: 2026, month: 2, day: 31 }, '2026/02/28'],
  ])('a wheel choice %s', (_name, parts, want) => {
    const r = new RecordDateRange(now());
    r.tapField('endDate');
    // March offers days 1 to 3, so 20 falls back to 3. With only the year given, 3 March 2025 is
    // built from the end date and then raised to the bound.
    r.updateFromWheel(parts);
    expect(text(r.endDate)).toBe(want);
  });

  it('a month moved to a shorter one keeps the last valid day (31 January to February)', () => {
    const r = new RecordDateRange(now());
    r.updateFromWheel({ month: 1, day: 31 });
    // No day is passed, so 31 comes from the start date; February's list lacks it and its last
    // entry, 28, is taken.
    r.updateFromWheel({ month: 2 });
    expect(text(r.startDate)).toBe('2026/02/28');
  });

  it('reset empties both dates and leaves the wheels changing nothing until a field is tapped', () => {
    const r = new RecordDateRange(now());
    r.reset();
    expect([r.startDate, r.endDate, r.active]).toEqual([undefined, undefined, 'none']);
    expect(r.syncTarget()).toBeUndefined();
    expect([7, 30, 90].map((d) => r.isQuickSelectActive(d))).toEqual([false, false, false]);
    // With both dates empty the base is now, and a date is still worked out, but no active field
    // means it is stored nowhere.
    r.updateFromWheel({ day: 15 });
    expect([r.startDate, r.endDate]).toEqual([undefined, undefined]);
    r.tapField('startDate');
    // From an empty date the wheels start at now: the 15th of March lies ahead, so today.
    r.updateFromWheel({ day: 15 });
    expect(text(r.startDate)).toBe('2026/03/03');
    r.updateFromWheel({ month: 2 });
    expect(text(r.startDate)).toBe('2026/02/03');
  });

  it('a quick range is active only while start is exactly N days before today and end is today', () => {
    const r = new RecordDateRange(now());
    expect(r.isQuickSelectActive(7)).toBe(true);
    r.quickSelect(30);
    // February 2026 has 28 days: three days back from 3 March is 28 February, and 27 more give the
    // 1st.
    expect(text(r.startDate)).toBe('2026/02/01');
    expect([7, 30, 90].map((d) => r.isQuickSelectActive(d))).toEqual([false, true, false]);
    r.tapField('startDate');
    // quickSelect has already made the start active; one day later leaves a 29-day range, which
    // matches no quick range.
    r.updateFromWheel({ day: 2 });
    expect(r.isQuickSelectActive(30)).toBe(false);
    r.quickSelect(90);
    expect(text(r.startDate)).toBe('2025/12/03');
    expect(r.isQuickSelectActive(90)).toBe(true);
  });
});
