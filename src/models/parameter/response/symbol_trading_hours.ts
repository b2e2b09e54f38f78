// Trading-hours texts of the symbol page. Sessions are times of day on the trading server's wall
// clock, handled as a plain calendar date and time (milliseconds whose UTC fields read that clock).

import { parseIntegerText } from '../../json_readers';
import { clock } from '../../../utils/clock';
import { serverWallMs, utcMsOfServerWall } from '../../../utils/server_clock';

/** The parts of a session these texts need. */
export interface SessionTimes {
  readonly open: string;
  readonly close: string;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" split at the colon; a missing or unreadable part counts as 0. */
function hourMinute(text: string): [number, number] {
  const [h = '', m = ''] = text.split(':');
  return [parseIntegerText(h) ?? 0, parseIntegerText(m) ?? 0];
}

/** Server wall-clock milliseconds of a session time on the server date `dayOffset` days from today. */
function serverMoment(serverNow: number, dayOffset: number, time: string): number {
  const d = new Date(serverNow);
  const [h, m] = hourMinute(time);
  // Date.UTC rolls an hour of 24 over to the next day's 00:MM.
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + dayOffset, h, m);
}

function localTimeText(serverWall: number): string {
  const local = new Date(utcMsOfServerWall(serverWall));
  return `${pad2(local.getHours())}:${pad2(local.getMinutes())}`;
}

function localDateText(serverWall: number): string {
  const local = new Date(utcMsOfServerWall(serverWall));
  return `${local.getFullYear()}/${pad2(local.getMonth() + 1)}/${pad2(local.getDate())}`;
}

/** The next opening: today's first session if still ahead, else the first session of the next days. */
function nextOpen(days: readonly (readonly SessionTimes[])[], nowMs: number): number | undefined {
  const serverNow = serverWallMs(nowMs);
  const today = new Date(serverNow).getUTCDay();
  for (let offset = 0; offset < 7; offset++) {
    const first = days[(today + offset) % 7]?.[0];
    if (!first || first.open === '') continue;
    const moment = serverMoment(serverNow, offset, first.open);
    if (offset === 0 && moment < serverNow) continue;
    return moment;
  }
  return undefined;
}

/** The first close of today that is still ahead. */
function currentClose(days: readonly (readonly SessionTimes[])[], nowMs: number): number | undefined {
  const serverNow = serverWallMs(nowMs);
  const sessions = days[new Date(serverNow).getUTCDay()];
  if (!sessions) return undefined;
  for (const s of sessions) {
    if (s.close === '') continue;
    const moment = serverMoment(serverNow, 0, s.close);
    if (moment > serverNow) return moment;
  }
  return undefined;
}

export function nextOpenTimeLocal(days: readonly (readonly SessionTimes[])[], nowMs = clock().now()): string {
  const m = nextOpen(days, nowMs);
  return m === undefined ? '' : localTimeText(m);
}

export function nextOpenDateLocal(days: readonly (readonly SessionTimes[])[], nowMs = clock().now()): string {
  const m = nextOpen(days, nowMs);
  return m === undefined ? '' : localDateText(m);
}

export function currentCloseTimeLocal(
  days: readonly (readonly SessionTimes[])[],
  nowMs = clock().now(),
): string {
  const m = currentClose(days, nowMs);
  return m === undefined ? '' : localTimeText(m);
}

export function currentCloseDateLocal(
  days: readonly (readonly SessionTimes[])[],
  nowMs = clock().now(),
): string {
  const m = currentClose(days, nowMs);
  return m === undefined ? '' : localDateText(m);
}
