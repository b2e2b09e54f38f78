// The news service's times are ISO 8601 texts, with or without a zone.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface ParsedTime {
  /** The time's fields as written, read through a UTC date so that nothing shifts them. */
  written: Date;
  /** Minutes east of UTC, when the text names a zone. */
  zoneMinutes: number | undefined;
}

function parseIso(text: string): ParsedTime | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const written = new Date(
    Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms),
  );
  if (Number.isNaN(written.getTime())) return undefined;
  let zoneMinutes: number | undefined;
  if (zone !== undefined) {
    if (zone.toUpperCase() === 'Z') zoneMinutes = 0;
    else {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      zoneMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
  }
  return { written, zoneMinutes };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "HH:mm" of the clock the text gives: the UTC clock when it names a zone, else the clock as
 * written (never the device's zone). The text itself when it is no ISO time.
 */
export function clockTextOf(text: string): string {
  const t = parseIso(text);
  if (!t) return text;
  const utc = new Date(t.written.getTime() - (t.zoneMinutes ?? 0) * 60_000);
  return `${two(utc.getUTCHours())}:${two(utc.getUTCMinutes())}`;
}

/**
 * "MM/dd HH:mm" in the device's zone. A text without a zone is taken as the device's own time, as
 * written. The text itself when it is no ISO time.
 */
export function localMonthDayClockOf(text: string): string {
  const t = parseIso(text);
  if (!t) return text;
  const w = t.written;
  const local =
    t.zoneMinutes === undefined
      ? new Date(
          w.getUTCFullYear(),
          w.getUTCMonth(),
          w.getUTCDate(),
          w.getUTCHours(),
          w.getUTCMinutes(),
          w.getUTCSeconds(),
        )
      : new Date(w.getTime() - t.zoneMinutes * 60_000);
  return `${two(local.getMonth() + 1)}/${two(local.getDate())} ${two(local.getHours())}:${two(local.getMinutes())}`;
}

/** A calendar day: month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * The calendar day of a time text: the date as written when it names no zone, its UTC date when it
 * does; never the device's zone. Undefined when the text is no ISO time.
 */
export function calendarDayOf(text: string): CalendarDay | undefined {
  const t = parseIso(text);
  if (!t) return undefined;
  const utc = new Date(t.written.getTime() - (t.zoneMinutes ?? 0) * 60_000);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}
