// Trading-hours texts of the symbol page. Sessions are times of day on the trading server's wall
// clock, handled as a plain calendar date and time (milliseconds whose UTC fields read that clock).
// `serverOffset` is the offset the server last reported (0 when none has), as the sessions sheet
// beside these texts takes it, so both say the same local times.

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

function localTimeText(serverWall: number, serverOffset: number): string {
  const local = new Date(utcMsOfServerWall(serverWall, serverOffset));
  return `${pad2(local.getHours())}:${pad2(local.getMinutes())}`;
}

function localDateText(serverWall: number, serverOffset: number): string {
  const local = new Date(utcMsOfServerWall(serverWall, serverOffset));
  return `${local.getFullYear()}/${pad2(local.getMonth() + 1)}/${pad2(local.getDate())}`;
}

/** The next opening: today's first session if still ahead, else the first session of the next days. */
function nextOpen(
  days: readonly (readonly SessionTimes[])[],
  serverOffset: number,
  nowMs: number,
): number | undefined {
  const serverNow = serverWallMs(nowMs, serverOffset);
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
function currentClose(
  days: readonly (readonly SessionTimes[])[],
  serverOffset: number,
  nowMs: number,
): number | undefined {
  const serverNow = serverWallMs(nowMs, serverOffset);
  const sessions = days[new Date(serverNow).getUTCDay()];
  if (!sessions) return undefined;
  for (const s of sessions) {
    if (s.close === '') continue;
    const moment = serverMoment(serverNow, 0, s.close);
    if (moment > serverNow) return moment;
  }
  return undefined;
}

type Days = readonly (readonly SessionTimes[])[];

export function nextOpenTimeLocal(days: Days, serverOffset: number, nowMs = clock().now()): string {
  const m = nextOpen(days, serverOffset, nowMs);
  return m === undefined ? '' : localTimeText(m, serverOffset);
}

export function nextOpenDateLocal(days: Days, serverOffset: number, nowMs = clock().now()): string {
  const m = nextOpen(days, serverOffset, nowMs);
  return m === undefined ? '' : localDateText(m, serverOffset);
}

export function currentCloseTimeLocal(days: Days, serverOffset: number, nowMs = clock().now()): string {
  const m = currentClose(days, serverOffset, nowMs);
  return m === undefined ? '' : localTimeText(m, serverOffset);
}

export function currentCloseDateLocal(days: Days, serverOffset: number, nowMs = clock().now()): string {
  const m = currentClose(days, serverOffset, nowMs);
  return m === undefined ? '' : localDateText(m, serverOffset);
}
