import { describe, expect, it } from 'vitest';
import { DateFormatUtil } from './date_format_util';
import { serverTimeText } from './server_clock';

// A device zone that is neither UTC nor the server's, so a text written on the wrong clock shows.
// Set before any date exists.
process.env.TZ = 'America/New_York';

describe('serverTimeText', () => {
  it.each([
    [Date.UTC(2026, 5, 1, 9, 4, 5), '2026-06-01 12:04:05'],
    // the server's day and year begin three hours before UTC's
    [Date.UTC(2026, 11, 31, 22, 0, 0), '2027-01-01 01:00:00'],
    [Date.UTC(2024, 1, 28, 21, 59, 59, 999), '2024-02-29 00:59:59'],
    // the device's own change of clock (New York, 8 March 2026, 02:00 -> 03:00) is not the server's
    [Date.UTC(2026, 2, 8, 7, 30, 0), '2026-03-08 10:30:00'],
  ])('writes %d as %j', (ms, text) => {
    expect(serverTimeText(ms)).toBe(text);
  });

  it('reads back as the same instant', () => {
    const ms = Date.UTC(2026, 2, 8, 7, 30, 0);
    expect(DateFormatUtil.mt5ToLocal(serverTimeText(ms))?.getTime()).toBe(ms);
  });
});
