/*
 * Checks the calendar rules as plain functions: events and a local date go in, and lists, ranges
 * or labels come out, with no view model or clock involved. Two small builders feed the cases, one
 * for an event on 2 April 2026 with chosen fields replaced, one for a local date. The cases sit on
 * the edges of the rules, such as zone offsets, month and year ends, and a limit that runs out.
 */
import { describe, expect, it } from 'vitest';
import {
  CalendarEventModel,
  type CalendarEventFields,
} from '../../models/parameter/response/calendar_event_model';
import {
  actualText,
  eventsInRange,
  eventsOfDay,
  groupEvents,
  monthDays,
  monthsOfRange,
  stripInitialScroll,
  weekRange,
  weekRangeLabel,
  weekdayLetter,
} from './news_calendar';

/**
 * The fields in `f` are spread last, so a case that gives its own time replaces the default one.
 */
const ev = (f: Partial<CalendarEventFields>) =>
  new CalendarEventModel({ eventTime: '2026-04-02T10:00:00', ...f });
/**
 * Takes the month as 1 to 12. The time is 15:45 and not midnight, so a rule that forgot to drop
 * the time of day would show up.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 45);

describe("an event's day", () => {
  // In numbers: 01:00 at +08:00 on 3 April is 17:00 UTC on 2 April, so it is listed; 23:30 at
  // -02:00 on 2 April is 01:30 UTC on 3 April, so it is not.
  it.each([
    ['without a zone, the date as written', '2026-04-02T23:30:00', true],
    ['with Z, its UTC date', '2026-04-02T23:30:00Z', true],
    ['with an offset, its UTC date (the day before here)', '2026-04-03T01:00:00+08:00', true],
    ['an offset that moves it to the next UTC day', '2026-04-02T23:30:00-02:00', false],
    ['an unreadable time is never listed', 'soon', false],
  ])('%s', (_name, eventTime, listed) => {
    expect(eventsOfDay([ev({ eventTime })], day(2026, 4, 2), false)).toHaveLength(listed ? 1 : 0);
  });

  it('keeps only events of importance 3 or more with the switch on, in reply order', () => {
    const list = [1, 3, 2, 5].map((importance, i) => ev({ importance, title: `e${i}` }));
    expect(eventsOfDay(list, day(2026, 4, 2), true).map((e) => e.title)).toEqual(['e1', 'e3']);
  });
});

describe('the week', () => {
  // For Sunday 5 April the weekday counts as 7, so the start is day 5 - 6 = -1 of April, which
  // Date rolls back to 30 March.
  it.each([
    ['a Wednesday', day(2026, 4, 1), [2026, 3, 30], [2026, 4, 5]],
    ['a Thursday across a month start', day(2026, 4, 2), [2026, 3, 30], [2026, 4, 5]],
    ['a Sunday', day(2026, 4, 5), [2026, 3, 30], [2026, 4, 5]],
    ['a Monday', day(2026, 4, 6), [2026, 4, 6], [2026, 4, 12]],
    ['across a year end', day(2026, 12, 31), [2026, 12, 28], [2027, 1, 3]],
  ])('of %s runs Monday to Sunday', (_name, now, [sy, sm, sd], [ey, em, ed]) => {
    const r = weekRange(now);
    expect([r.start.getFullYear(), r.start.getMonth() + 1, r.start.getDate()]).toEqual([sy, sm, sd]);
    expect([r.end.getFullYear(), r.end.getMonth() + 1, r.end.getDate()]).toEqual([ey, em, ed]);
  });

  it('touches both months when it crosses a month end, and lists the days of both', () => {
    const r = weekRange(day(2026, 4, 2));
    expect(monthsOfRange(r)).toEqual([
      { year: 2026, month: 3 },
      { year: 2026, month: 4 },
    ]);
    expect(weekRangeLabel(r)).toBe('03/30 - 04/05');
    // One event lies a day outside each end. 23:59 on the last day still counts, because days are
    // compared and not times.
    const list = [
      '2026-03-29T09:00:00',
      '2026-03-30T09:00:00',
      '2026-04-05T23:59:00',
      '2026-04-06T00:00:00',
    ].map((eventTime) => ev({ eventTime }));
    expect(eventsInRange(list, r.start, r.end, false).map((e) => e.eventTime)).toEqual([
      '2026-03-30T09:00:00',
      '2026-04-05T23:59:00',
    ]);
  });

  it('stays in one month otherwise', () => {
    expect(monthsOfRange(weekRange(day(2026, 4, 15)))).toEqual([{ year: 2026, month: 4 }]);
  });
});

describe('the home card', () => {
  it('shows published events first, three at most', () => {
    const list = [
      ev({ title: 'p1', status: 'published' }),
      ev({ title: 'n1' }),
      ev({ title: 'n2' }),
      ev({ title: 'p2', status: 'published' }),
      ev({ title: 'n3' }),
      ev({ title: 'n4' }),
      ev({ title: 'n5' }),
    ];
    // Two published events leave 3 - 2 = 1 place for the pending ones.
    const g = groupEvents(list, 3);
    expect(g.published.map((e) => e.title)).toEqual(['p1', 'p2']);
    expect(g.pending.map((e) => e.title)).toEqual(['n1']);
    expect(groupEvents(list).pending).toHaveLength(5);
  });

  // A "--" stands as the figure only once the event is published; before that it gives way to the
  // pending text.
  it.each([
    ['published', { status: 'published', actual: '3.1' }, '3.1', true],
    ['published without a figure', { status: 'published', actual: '--' }, '--', true],
    ['pending with a figure', { actual: '2.0' }, '2.0', false],
    ['pending without one', { actual: '--' }, '待公佈', false],
  ])('an actual figure %s', (_name, f: Partial<CalendarEventFields>, text, bold) => {
    expect(actualText(ev(f), '待公佈')).toEqual({ text, bold });
  });

  // From the 5th on the scroll is (day - 4) * 50, so the 10th gives 6 * 50 = 300.
  it.each([
    [3, 0],
    [4, 0],
    [5, 50],
    [10, 300],
  ])('the strip for the %ith starts scrolled by %i', (d, px) => {
    expect(stripInitialScroll(day(2026, 4, d))).toBe(px);
  });

  it.each([
    [2026, 2, 28],
    [2028, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('lists every day of %i-%i (%i)', (y, m, last) => {
    const days = monthDays(day(y, m, 15));
    expect(days).toHaveLength(last);
    expect(days[0]!.getDate()).toBe(1);
    expect(days.at(-1)!.getDate()).toBe(last);
  });

  it('names weekdays Monday first', () => {
    expect([6, 7, 8, 12].map((d) => weekdayLetter(day(2026, 4, d)))).toEqual(['一', '二', '三', '日']);
  });
});
