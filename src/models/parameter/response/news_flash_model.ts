/*
 * Parses a page of flash news into immutable items, each with its related markets and tags. The
 * page reader hands its entries to the item reader, which in turn hands nested markets to theirs,
 * and values are type-checked on the way in. Display helpers then work from the stored text: the
 * publishing time is kept as sent and formatted only when asked for.
 */
import { JsonFields, anyToText } from '../../json_readers';
import { clockTextOf } from './news_time';

export interface RelatedMarketJson {
  name: string;
  change: string;
}

/** A market a news item moves, with its change as text ("-0.35%"). */
export class RelatedMarketModel implements RelatedMarketJson {
  readonly name: string;
  readonly change: string;

  constructor(f: Partial<RelatedMarketJson> = {}) {
    this.name = f.name ?? '';
    this.change = f.change ?? '';
  }

  static fromJson(json: unknown): RelatedMarketModel {
    const r = JsonFields.of(json, 'RelatedMarketModel');
    return new RelatedMarketModel({ name: r.text('name'), change: r.text('change') });
  }

  /**
   * Looks only at the first character, with no number parsing: "-0.2%" is negative, while "+0.5%",
   * "0.2%" and an empty change are not.
   */
  get isNegative(): boolean {
    return this.change.startsWith('-');
  }
}

/** A list of anything, each element as its text. */
export function textsOf(r: JsonFields, key: string): string[] {
  // The value itself must be a list, but its elements may be of mixed types: ['gold', 5, true]
  // becomes ['gold', '5', 'true'].
  return r.list(key).map(anyToText);
}

export interface NewsFlashFields {
  content: string;
  publishTime: string;
  importance: number;
  tags: readonly string[];
  relatedMarkets: readonly RelatedMarketModel[];
  url: string | undefined;
  source: string;
}

/** One flash news item. A known key holding a value of another type fails the item. */
export class NewsFlashModel implements NewsFlashFields {
  readonly content: string;
  readonly publishTime: string;
  readonly importance: number;
  readonly tags: readonly string[];
  readonly relatedMarkets: readonly RelatedMarketModel[];
  readonly url: string | undefined;
  readonly source: string;

  constructor(f: Partial<NewsFlashFields> = {}) {
    this.content = f.content ?? '';
    this.publishTime = f.publishTime ?? '';
    this.importance = f.importance ?? 0;
    this.tags = f.tags ?? [];
    this.relatedMarkets = f.relatedMarkets ?? [];
    // Stays undefined when there is no link, so callers can tell that apart from a text.
    this.url = f.url;
    this.source = f.source ?? '';
  }

  static fromJson(json: unknown): NewsFlashModel {
    const r = JsonFields.of(json, 'NewsFlashModel');
    // Checked but not kept.
    r.integer('id');
    // These reads matter only for their type check: an id of 'x' throws, while a missing one
    // passes.
    r.text('source_id');
    r.text('created_at');
    return new NewsFlashModel({
      content: r.text('content'),
      publishTime: r.text('publish_time'),
      importance: r.integer('importance'),
      tags: textsOf(r, 'tags'),
      relatedMarkets: r.objectList('related_markets', (m) => RelatedMarketModel.fromJson(m)),
      url: r.textOrAbsent('url'),
      source: r.text('source'),
    });
  }

  /** "HH:mm" of the publishing time. */
  get formattedTime(): string {
    // Never uses the device's zone: "2026-01-02T23:30:00+08:00" gives "15:30", and a text that is
    // no ISO time comes back unchanged.
    return clockTextOf(this.publishTime);
  }
}

/** A page of "/api/v1/news/flash". */
export class NewsFlashPageModel {
  constructor(readonly items: readonly NewsFlashModel[] = []) {}

  static empty(): NewsFlashPageModel {
    return new NewsFlashPageModel();
  }

  static fromJson(json: unknown): NewsFlashPageModel {
    const r = JsonFields.of(json, 'NewsFlashPageModel');
    // The counters are checked for type and then dropped, so a page of '1' throws although no
    // caller could read it.
    r.integer('total');
    r.integer('page');
    r.integer('page_size');
    return new NewsFlashPageModel(r.objectList('items', (m) => NewsFlashModel.fromJson(m)));
  }
}
