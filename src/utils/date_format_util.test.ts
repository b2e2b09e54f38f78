/*
 * Checks how server time texts become instants and how dates are written out. In these rows the
 * server clock runs three hours ahead of UTC and the device nine, so a shown time is six hours
 * later than its text.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatUtil } from './date_format_util';

// A zone without daylight saving keeps the expected texts fixed: UTC+9. Set before any date exists.
process.env.TZ = 'Asia/Tokyo';

describe('mt5ToLocal', () => {
  // In the last row the zone is applied first: 10:11:12+02:00 is 08:11:12 UTC, which is then read
  // as server time and gives 05:11:12 UTC.
  it.each([
    ['2024-01-01 02:30:00', '2023-12-31T23:30:00.000Z'],
    ['2024-01-01T02:30:00', '2023-12-31T23:30:00.000Z'],
    ['2024-01-01 02:30:00.987654', '2023-12-31T23:30:00.000Z'],
    ['2024-03-05', '2024-03-04T21:00:00.000Z'],
    ['20240305 101112', '2024-03-05T07:11:12.000Z'],
    ['2024-03-05 10:11:12Z', '2024-03-05T07:11:12.000Z'],
    ['2024-03-05T10:11:12+02:00', '2024-03-05T05:11:12.000Z'],
  ])('%j is the instant %s', (text, iso) => {
    expect(DateFormatUtil.mt5ToLocal(text)?.toISOString()).toBe(iso);
  });

  // The text is cut at its first point, so the dotted date shrinks to "2024" and no longer
  // matches. Month 13 fits the pattern but fails the range check.
  it.each([[''], ['abc'], ['2024/01/01 02:30:00'], ['2024-13-01'], ['2024.01.01 02:30']])(
    '%j gives nothing',
    (text) => {
      expect(DateFormatUtil.mt5ToLocal(text)).toBeUndefined();
    },
  );
});

describe('formatMt5Time', () => {
  it.each([
    ['', '--'],
    ['not a time', 'not a time'],
    // 02:30 at UTC+3 is 23:30 UTC, 08:30 the next day in Tokyo
    ['2024-01-01 02:30:00', '2024/01/01 08:30:00'],
    ['2024-03-04 22:08:09.5', '2024/03/05 04:08:09'],
  ])('%j shows as %j', (text, expected) => {
    expect(DateFormatUtil.formatMt5Time(text)).toBe(expected);
  });
});

describe('fixed patterns', () => {
  const util = new DateFormatUtil();
  // Months count from 0, so 2 is March.
  const date = new Date(2024, 2, 5, 7, 8, 9);

  it('writes local dates and times with zero padding', () => {
    expect(util.getTimeStringFromDate(date)).toBe('2024-03-05');
    expect(util.getPositionHistoryFormat(date)).toBe('2024/03/05 07:08:09');
    expect(DateFormatUtil.getTimeLocale()).toBe('en_US');
  });

  it('uses today when no date is given', () => {
    expect(util.getTimeStringFromDate()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});
