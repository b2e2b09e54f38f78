/*
 * Turns calendar replies into read-only events and pages of events. A page checks its own summary
 * keys, then has each item read by the event class, which fills unknown figures with placeholders.
 * The event keeps its time as the text it received; clock text, day, flag and published state are
 * worked out from the stored fields on each access.
 */
import { JsonFields } from '../../json_readers';
import { calendarDayOf, clockTextOf, type CalendarDay } from './news_time';

/**
 * Keys are upper-case codes and the lookup is exact: "US" finds its flag, "us" does not.
 */
const FLAGS: Readonly<Record<string, string>> = {
  CN: '🇨🇳',
  US: '🇺🇸',
  JP: '🇯🇵',
  DE: '🇩🇪',
  UK: '🇬🇧',
  EA: '🇪🇺',
  KR: '🇰🇷',
  AU: '🇦🇺',
  CA: '🇨🇦',
  FR: '🇫🇷',
  NZ: '🇳🇿',
  CH: '🇨🇭',
  IN: '🇮🇳',
  HK: '🇭🇰',
  SG: '🇸🇬',
  TW: '🇹🇼',
};

export interface CalendarEventFields {
  country: string;
  countryName: string;
  eventTime: string;
  /** "indicator", "event" or "holiday". */
  category: string;
  title: string;
  importance: number;
  previous: string;
  forecast: string;
  actual: string;
  /** "pending" until the figure is out, then "published". */
  status: string;
}

/** One event of the economic calendar; figures not yet known read "--". */
export class CalendarEventModel implements CalendarEventFields {
  readonly country: string;
  readonly countryName: string;
  readonly eventTime: string;
  readonly category: string;
  readonly title: string;
  readonly importance: number;
  readonly previous: string;
  readonly forecast: string;
  readonly actual: string;
  readonly status: string;

  constructor(f: Partial<CalendarEventFields> = {}) {
    this.country = f.country ?? '';
    this.countryName = f.countryName ?? '';
    this.eventTime = f.eventTime ?? '';
    this.category = f.category ?? '';
    this.title = f.title ?? '';
    // The same defaults stand in `fromJson`; change both together, or events built directly and
    // events read from a reply will differ.
    this.importance = f.importance ?? 1;
    // Only null and undefined become "--"; an empty text passed here stays empty.
    this.previous = f.previous ?? '--';
    this.forecast = f.forecast ?? '--';
    this.actual = f.actual ?? '--';
    this.status = f.status ?? 'pending';
  }

  static fromJson(json: unknown): CalendarEventModel {
    const r = JsonFields.of(json, 'CalendarEventModel');
    // Checked but not kept.
    r.integer('id');
    // The results are dropped on purpose: the calls are made for their type check, so a number
    // under "source_id" fails the read although no field holds it.
    r.text('source_id');
    r.text('unit');
    r.text('source');
    return new CalendarEventModel({
      country: r.text('country'),
      countryName: r.text('country_name'),
      eventTime: r.text('event_time'),
      category: r.text('category'),
      title: r.text('title'),
      importance: r.integer('importance', 1),
      previous: r.text('previous', '--'),
      forecast: r.text('forecast', '--'),
      actual: r.text('actual', '--'),
      status: r.text('status', 'pending'),
    });
  }

  /** "HH:mm" of the event time, as for flash news. */
  get formattedTime(): string {
    return clockTextOf(this.eventTime);
  }

  /** The event's day as the news service writes it (see `calendarDayOf`); undefined when unreadable. */
  get eventDay(): CalendarDay | undefined {
    return calendarDayOf(this.eventTime);
  }

  get isPublished(): boolean {
    // Exact match, so "Published" or an unknown status counts as not published.
    return this.status === 'published';
  }

  get countryFlag(): string {
    // A code without an entry, "" included, shows the globe.
    return FLAGS[this.country] ?? '🌐';
  }
}

/** A page of "/api/v1/calendar/events". */
export class CalendarPageModel {
  constructor(readonly items: readonly CalendarEventModel[] = []) {}

  static empty(): CalendarPageModel {
    return new CalendarPageModel();
  }

  static fromJson(json: unknown): CalendarPageModel {
    const r = JsonFields.of(json, 'CalendarPageModel');
    // Both summary values are checked before the items are read, and neither is kept on the page.
    r.integer('total');
    r.text('date_range');
    return new CalendarPageModel(r.objectList('items', (m) => CalendarEventModel.fromJson(m)));
  }
}
