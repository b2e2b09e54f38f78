import type { Session } from '../../../models/parameter/response/symbol_session_model';
import type { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { clock } from '../../../utils/clock';
import { hoursAheadOfServer, serverWallMs } from '../../../utils/server_clock';
import { fixedText } from '../../../utils/number_format_util';

// The symbol details tab and the trading-sessions sheet as pure functions of the symbol's trading terms,
// the server's UTC offset and the device's.

/** Local minus server time in hours: the device's UTC offset (whole minutes) against the server's. */
export function hoursDifference(deviceOffsetMinutes: number, serverOffset: number): number {
  return hoursAheadOfServer(deviceOffsetMinutes, serverOffset);
}

/** The device's UTC offset in minutes east of Greenwich (UTC+8 → 480). */
export function deviceOffsetMinutes(at: Date = new Date(clock().now())): number {
  return -at.getTimezoneOffset();
}

/** A server time of day ("HH:mm") in local time; "-" for an empty text; wraps within the day. */
export function serverTimeToLocal(time: string, diffHours: number): string {
  if (time === '') return '-';
  const [h, m] = time.split(':');
  const hours = /^-?\d+$/.test(h ?? '') ? Number(h) : 0;
  const minutes = /^-?\d+$/.test(m ?? '') ? Number(m) : 0;
  const total = (((hours * 60 + minutes + Math.round(diffHours * 60)) % 1440) + 1440) % 1440;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** One day's sessions in local time, "open-close" joined by line breaks; "-" without sessions. */
export function daySessionsText(
  sessions: readonly Session[] | undefined,
  diffHours: number,
  separator = '-',
): string {
  if (!sessions || sessions.length === 0) return '-';
  return sessions
    .map((s) => `${serverTimeToLocal(s.open, diffHours)}${separator}${serverTimeToLocal(s.close, diffHours)}`)
    .join('\n');
}

/** "GMT+8", "GMT-5", "GMT+5" (whole hours, towards zero). */
export function localZoneText(deviceMinutes: number): string {
  const h = Math.trunc(deviceMinutes / 60);
  return `GMT${h >= 0 ? '+' : ''}${h}`;
}

/** The server's weekday now (Sunday 0). */
export function serverWeekday(nowMs: number, serverOffset: number): number {
  return new Date(serverWallMs(nowMs, serverOffset)).getUTCDay();
}

export const SWAP_DAYS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

/** The days with a non-zero swap multiplier, as [weekday index, multiplier]. */
export function swapRateRows(rates: Readonly<Record<string, number>>): [number, number][] {
  const rows: [number, number][] = [];
  SWAP_DAYS.forEach((day, i) => {
    const v = rates[day] ?? 0;
    if (v !== 0) rows.push([i, v]);
  });
  return rows;
}

export interface MarginRow {
  readonly label: string;
  readonly initial: string;
  readonly perLot: string;
}

/** The margin table: the server's per-lot figures when it sent them, else the USD per-lot fields. */
export function marginTable(d: SymbolDetailModel): { currency: string; rows: MarginRow[] } {
  let buy = d.perLot?.perLot(true) ?? 0;
  let sell = d.perLot?.perLot(false) ?? 0;
  const server = d.perLot !== undefined && d.perLot.currency !== '' && (buy > 0 || sell > 0);
  if (!server) {
    buy = d.buyUsdPerLot;
    sell = d.sellUsdPerLot;
  }
  const currency = server ? d.perLot.currency : d.currencyProfit;
  const cell = (v: number) => (v > 0 ? `~${fixedText(v, 2)}` : '-');
  return {
    currency,
    rows: [
      { label: '市場買入', initial: String(d.marginLong), perLot: cell(buy) },
      { label: '市場賣出', initial: String(d.marginShort), perLot: cell(sell) },
    ],
  };
}
