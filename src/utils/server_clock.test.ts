import { describe, expect, it } from 'vitest';
import { DateFormatUtil } from './date_format_util';
import {
  SERVER_UTC_OFFSET_SECONDS,
  serverOffsetSeconds,
  serverTimeText,
  serverWallMs,
  utcMsOfServerWall,
} from './server_clock';

// A device zone that is neither UTC nor the server's, so a text written on the wrong clock shows.
// Set before any date exists.
process.env.TZ = 'America/New_York';

const H = 3_600_000;
const utc = Date.parse('2026-01-05T07:00:00Z');

describe('the server clock believes a reported offset', () => {
  it.each([
    // reported, an older report, offset used
    ['a report', 7200, 0, 7200],
    ['a report over an older one', 7200, 14_400, 7200],
    ['no report, an older one', 0, 14_400, 14_400],
    ['no report at all', 0, 0, SERVER_UTC_OFFSET_SECONDS],
    ['a negative report (none)', -3600, 0, SERVER_UTC_OFFSET_SECONDS],
  ])('%s: %d, %d gives %d', (_, reported, older, expected) => {
    expect(serverOffsetSeconds(reported, older)).toBe(expected);
  });

  it.each([
    ['UTC+2 reported', 7200, 2],
    ['UTC+3 reported', 10_800, 3],
    ['nothing reported', 0, 3],
  ])('%s: wall time and instant are %d hours apart, both ways', (_, reported, hours) => {
    const wall = serverWallMs(utc, reported);
    expect(wall - utc).toBe(hours * H);
    expect(utcMsOfServerWall(wall, reported)).toBe(utc);
  });

  it('writes a server time on the reported clock', () => {
    expect(serverTimeText(utc)).toBe('2026-01-05 10:00:00');
    expect(serverTimeText(utc, 7200)).toBe('2026-01-05 09:00:00');
  });
});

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
