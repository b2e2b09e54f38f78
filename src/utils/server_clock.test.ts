import { describe, expect, it } from 'vitest';
import {
  SERVER_UTC_OFFSET_SECONDS,
  serverOffsetSeconds,
  serverTimeText,
  serverWallMs,
  utcMsOfServerWall,
} from './server_clock';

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
