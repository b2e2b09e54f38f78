import { format } from 'date-fns';
import { clock } from './clock';
import { utcMsOfServerWall } from './server_clock';

// Date, optionally followed by a time after a blank or "T", optionally a zone; the separators may
// be left out as ISO 8601 allows.
const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function zoneOffsetMs(zone: string | undefined): number {
  if (!zone || zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes) * 60_000;
}

/** The wall-clock fields the text names (converted to UTC first when it carries a zone). */
function parseIsoParts(text: string): Parts | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) =>
    v === undefined ? 0 : Number(v),
  ) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return undefined;
  }
  if (m[7] === undefined) return { year, month, day, hour, minute, second };
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second) - zoneOffsetMs(m[7]));
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
  };
}

function utcInstant(p: Parts): number {
  const d = new Date(0);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would map them to 19xx).
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute, p.second, 0);
  return d.getTime();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Fixed date patterns, and the zone each kind of time is shown in, the same on every screen:
 * - times the servers write (positions, orders and history; funds records, withdrawals and
 *   notifications; copied trades; the share card's open time) are on the trading server's clock,
 *   without a zone (`server_clock.ts`), and show in the device's zone as "yyyy/MM/dd HH:mm:ss"
 *   (`formatMt5Time`), so the same moment reads the same wherever it appears;
 * - the device's own "now" (the share card's footer, the record ranges) shows in the device's zone;
 * - news times are the news records' own: flash and calendar on the news service's wall clock as
 *   written, article times converted to the device's zone.
 */
export class DateFormatUtil {
  /** Month and day names, were a pattern to use them, are English; digits are ASCII. */
  static getTimeLocale(): string {
    return 'en_US';
  }

  getTimeStringFromDate(date: Date = new Date(clock().now())): string {
    return this.buildDataFormat('yyyy-MM-dd', date);
  }

  getPositionHistoryFormat(date: Date): string {
    return this.buildDataFormat('yyyy/MM/dd HH:mm:ss', date);
  }

  /** `date` in the device's zone by a fixed pattern such as "MM/dd" or "HH:mm". */
  static formatLocal(date: Date, pattern: string): string {
    return format(date, pattern);
  }

  private buildDataFormat(pattern: string, date: Date): string {
    // date-fns' default locale is en-US, which is what getTimeLocale names.
    return format(date, pattern);
  }

  /** A server time text as a local date-time; undefined when empty or unparsable. */
  static mt5ToLocal(text: string): Date | undefined {
    if (text === '') return undefined;
    const cut = text.split('.')[0] ?? '';
    const parts = parseIsoParts(cut);
    if (!parts) return undefined;
    return new Date(utcMsOfServerWall(utcInstant(parts)));
  }

  /** "yyyy/MM/dd HH:mm:ss" in local time; "--" for an empty text; an unparsable text as it came. */
  static formatMt5Time(text: string): string {
    if (text === '') return '--';
    const local = DateFormatUtil.mt5ToLocal(text);
    if (!local) return text;
    return (
      `${local.getFullYear()}/${pad2(local.getMonth() + 1)}/${pad2(local.getDate())} ` +
      `${pad2(local.getHours())}:${pad2(local.getMinutes())}:${pad2(local.getSeconds())}`
    );
  }
}
