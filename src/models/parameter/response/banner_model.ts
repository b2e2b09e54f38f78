import { JsonFields, JsonReadError, isJsonMap } from '../../json_readers';

/** A banner row as "/index/banner" sends it: each value is the JSON text of a language map. */
export interface BannerReplyJson {
  imgUrl: string;
  linkUrl: string;
}

/** The written form: the two addresses already resolved to one language. */
export interface BannerJson {
  imgUrl: string;
  linkUrl: string;
}

export type BannerFields = BannerJson;

/** One home banner, resolved to one language. */
export class BannerModel implements BannerFields {
  readonly imgUrl: string;
  readonly linkUrl: string;

  constructor(f: Partial<BannerFields> = {}) {
    this.imgUrl = f.imgUrl ?? '';
    this.linkUrl = f.linkUrl ?? '';
  }

  /**
   * Reads a banner row for `language` ("cn" or "en"): each value is a JSON text of a map from a
   * language code to an address; the language's entry wins, else "en", else "".
   */
  static fromJson(json: unknown, language: string): BannerModel {
    const r = JsonFields.of(json, 'BannerModel');
    return new BannerModel({
      imgUrl: resolveAddress(r, 'imgUrl', language),
      linkUrl: resolveAddress(r, 'linkUrl', language),
    });
  }

  copyWith(patch: Partial<BannerFields>): BannerModel {
    return new BannerModel({ ...this, ...patch });
  }

  toJson(): BannerJson {
    return { imgUrl: this.imgUrl, linkUrl: this.linkUrl };
  }
}

function resolveAddress(r: JsonFields, key: string, language: string): string {
  const raw = r.get(key);
  if (typeof raw !== 'string') r.fail(key, 'the text of a language map');
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    throw new JsonReadError(r.record, key, 'the text of a language map', raw);
  }
  const map = decoded === null ? {} : decoded;
  if (!isJsonMap(map)) throw new JsonReadError(r.record, key, 'the text of a language map', map);
  const entries: JsonFields = JsonFields.of(map, `${r.record}.${key}`);
  if (entries.hasKey(language)) {
    const v = entries.get(language);
    if (typeof v !== 'string') entries.fail(language, 'text');
    return v;
  }
  return entries.text('en');
}
