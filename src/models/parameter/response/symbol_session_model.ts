import { JsonFields, isJsonMap } from '../../json_readers';

// The trading and quote sessions of a symbol's terms, as the symbol-detail reply gives them.

export interface SessionJson {
  close: string;
  open: string;
  openMinutes: number;
  closeMinutes: number;
}

/** One trading or quote session of a weekday, in server time. */
export class Session implements SessionJson {
  /** "HH:mm" on the server clock. */
  readonly close: string;
  readonly open: string;
  readonly openMinutes: number;
  readonly closeMinutes: number;

  constructor(f: Partial<SessionJson> = {}) {
    this.close = f.close ?? '';
    this.open = f.open ?? '';
    this.openMinutes = f.openMinutes ?? 0;
    this.closeMinutes = f.closeMinutes ?? 0;
  }

  /** The capitalised keys win; the lower-case ones count only when those are missing or null. */
  static fromJson(json: unknown): Session {
    const r = JsonFields.of(json, 'Session');
    return new Session({
      close: r.has('Close') ? r.text('Close') : r.text('close'),
      open: r.has('Open') ? r.text('Open') : r.text('open'),
      openMinutes: r.integer('openMinutes'),
      closeMinutes: r.integer('closeMinutes'),
    });
  }

  toJson(): SessionJson {
    return {
      close: this.close,
      open: this.open,
      openMinutes: this.openMinutes,
      closeMinutes: this.closeMinutes,
    };
  }
}

/** Sessions per weekday, Sunday first. */
export type WeekSessions = Session[][];

/** Sessions of the nested reply form, by day name ("sunday" ... "saturday"). */
export type SessionsByDayJson = Partial<Record<(typeof SESSION_DAY_NAMES)[number], SessionJson[]>>;

/** Day names of the nested session form, in the order of the week lists. */
export const SESSION_DAY_NAMES = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

/** One day's sessions of the flat form: a list, or the reply is refused. */
export function readDayList(owner: JsonFields, key: string, value: unknown): Session[] {
  if (!Array.isArray(value)) owner.fail(key, 'a list of sessions');
  return value.map((s) => Session.fromJson(s));
}

/** Nested form: an object of day names; anything else means no days at all. */
export function sessionsByDayName(owner: JsonFields, key: string, value: unknown): WeekSessions {
  if (!isJsonMap(value)) return [];
  return SESSION_DAY_NAMES.map((day) =>
    Array.isArray(value[day]) ? readDayList(owner, key, value[day]) : [],
  );
}
