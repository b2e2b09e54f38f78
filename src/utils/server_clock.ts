// The trading server's clock: UTC+3 unless the server says otherwise. The times it writes name no
// zone, so they are read as a wall-clock reading on that clock. Every conversion here takes the
// offset a reply reported (`serverUtcOffset`, seconds east of UTC) and believes it; an offset of 0 or
// less is no report, and the usual UTC+3 stands in for it. Nothing else does this arithmetic.
import { tz } from '@date-fns/tz';
import { format } from 'date-fns';

/** Seconds east of UTC of the trading server's clock, while no reply has said otherwise. */
export const SERVER_UTC_OFFSET_SECONDS = 10_800;

/**
 * The offset to use in seconds: `reported` when it is known (above 0), else `fallback` when that is
 * (an older report), else the server's usual one.
 */
export function serverOffsetSeconds(reported: number, fallback = 0): number {
  if (reported > 0) return reported;
  return fallback > 0 ? fallback : SERVER_UTC_OFFSET_SECONDS;
}

/**
 * The server's wall clock at a UTC instant, as milliseconds whose UTC fields read that wall time
 * (`new Date(wall).getUTCHours()` is the server's hour).
 */
export function serverWallMs(utcMs: number, reportedOffset = 0): number {
  return utcMs + serverOffsetSeconds(reportedOffset) * 1000;
}

/** The UTC instant of a server wall-clock reading given as milliseconds whose UTC fields read it. */
export function utcMsOfServerWall(wallMs: number, reportedOffset = 0): number {
  return wallMs - serverOffsetSeconds(reportedOffset) * 1000;
}

/** The device's clock less the server's, in hours: the device's offset (minutes east) against the server's. */
export function hoursAheadOfServer(deviceOffsetMinutes: number, reportedOffset = 0): number {
  return deviceOffsetMinutes / 60 - serverOffsetSeconds(reportedOffset) / 3600;
}

/** How the trading server writes a time: its wall clock, with no zone. */
export const SERVER_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/**
 * A UTC instant as the trading server writes its times: "yyyy-MM-dd HH:mm:ss" on its clock, with no
 * zone, so the screens that read server times show it in local time like any other.
 */
export function serverTimeText(utcMs: number, reportedOffset = 0): string {
  // The UTC fields of the server's wall clock, whatever the device's own zone is.
  return format(serverWallMs(utcMs, reportedOffset), SERVER_TIME_PATTERN, { in: tz('UTC') });
}

/** The trading server's calendar day at a UTC instant, "yyyy-MM-dd". */
export function serverDayText(utcMs: number): string {
  return serverTimeText(utcMs).slice(0, 10);
}
