import { ServiceSettings } from '../../../constant/service_settings';
import { JsonFields, isJsonMap, textForm } from '../../json_readers';
import { RelatedMarketModel, textsOf } from './news_flash_model';
import { localMonthDayClockOf } from './news_time';

export interface ArticleFields {
  title: string;
  imageUri: string | undefined;
  authorName: string;
  categories: readonly string[];
  relatedMarkets: readonly RelatedMarketModel[];
  displayTime: string;
  uri: string;
  source: string;
}

/** Older articles name their markets under "symbols"; a malformed list there is simply no list. */
function marketsFromSymbols(value: unknown): RelatedMarketModel[] {
  if (!Array.isArray(value) || !value.every(isJsonMap)) return [];
  return value.map((m) => new RelatedMarketModel({ name: textForm(m.name), change: textForm(m.change) }));
}

/** One news article; its page opens by `uri`. */
export class ArticleModel implements ArticleFields {
  readonly title: string;
  readonly imageUri: string | undefined;
  readonly authorName: string;
  readonly categories: readonly string[];
  readonly relatedMarkets: readonly RelatedMarketModel[];
  readonly displayTime: string;
  readonly uri: string;
  readonly source: string;

  constructor(f: Partial<ArticleFields> = {}) {
    this.title = f.title ?? '';
    this.imageUri = f.imageUri;
    this.authorName = f.authorName ?? '';
    this.categories = f.categories ?? [];
    this.relatedMarkets = f.relatedMarkets ?? [];
    this.displayTime = f.displayTime ?? '';
    this.uri = f.uri ?? '';
    this.source = f.source ?? '';
  }

  static fromJson(json: unknown): ArticleModel {
    const r = JsonFields.of(json, 'ArticleModel');
    // Checked but not kept.
    r.integer('id');
    r.text('source_id');
    r.text('content_short');
    return new ArticleModel({
      title: r.text('title'),
      imageUri: r.textOrAbsent('image_uri'),
      authorName: r.text('author_name'),
      categories: textsOf(r, 'categories'),
      relatedMarkets: r.has('related_markets')
        ? r.objectList('related_markets', (m) => RelatedMarketModel.fromJson(m))
        : marketsFromSymbols(r.get('symbols')),
      displayTime: r.text('display_time'),
      uri: r.text('uri'),
      source: r.text('source'),
    });
  }

  /** "MM/dd HH:mm" of the display time in the device's zone. */
  get formattedTime(): string {
    return localMonthDayClockOf(this.displayTime);
  }

  /**
   * The picture at `width` pixels as WebP, where the article source's image hosts can resize it
   * (only an address that carries no query yet); any other address unchanged.
   */
  thumbUri(width: number): string | undefined {
    const uri = this.imageUri;
    if (uri === undefined || uri === '') return uri;
    if (uri.includes('?')) return uri;
    if (!ServiceSettings.articleImageHosts.some((host) => uri.includes(host))) return uri;
    return `${uri}?imageView2/2/w/${width}/format/webp`;
  }
}

/** A page of "/api/v1/articles". */
export class ArticlePageModel {
  constructor(readonly items: readonly ArticleModel[] = []) {}

  static empty(): ArticlePageModel {
    return new ArticlePageModel();
  }

  static fromJson(json: unknown): ArticlePageModel {
    const r = JsonFields.of(json, 'ArticlePageModel');
    r.integer('total');
    r.integer('page');
    r.integer('page_size');
    return new ArticlePageModel(r.objectList('items', (m) => ArticleModel.fromJson(m)));
  }
}
