/*
 * Converts one marquee item between its wire form and a record of three localized texts and a
 * creation time. Reading passes through the constructor, which fills every gap, so each text is an
 * object and toJson can write all three without null checks.
 */
import { JsonFields } from '../../json_readers';
import { LocalizedStringsModel } from './localized_text';
import type { LocalizedTextJson } from './localized_text';

export { LocalizedStringsModel } from './localized_text';

/** One item of "/index/runner". */
export interface MarqueeJson {
  title: LocalizedTextJson;
  content: LocalizedTextJson;
  linkUrl: LocalizedTextJson;
  createdAt: string;
}

export interface MarqueeFields {
  title: LocalizedStringsModel;
  content: LocalizedStringsModel;
  linkUrl: LocalizedStringsModel;
  createdAt: string;
}

/** One item of the home marquee. Strict. */
export class MarqueeModel implements MarqueeFields {
  readonly title: LocalizedStringsModel;
  readonly content: LocalizedStringsModel;
  readonly linkUrl: LocalizedStringsModel;
  readonly createdAt: string;

  constructor(f: Partial<MarqueeFields> = {}) {
    // Each gap gets its own new instance, so records do not share a default text.
    this.title = f.title ?? new LocalizedStringsModel();
    this.content = f.content ?? new LocalizedStringsModel();
    this.linkUrl = f.linkUrl ?? new LocalizedStringsModel();
    this.createdAt = f.createdAt ?? '';
  }

  static fromJson(json: unknown): MarqueeModel {
    const r = JsonFields.of(json, 'MarqueeModel');
    const text = (key: string): LocalizedStringsModel => {
      const v = r.object(key);
      // A text without an object to read becomes an empty one, and the item is still built.
      return v ? LocalizedStringsModel.fromJson(v) : new LocalizedStringsModel();
    };
    return new MarqueeModel({
      title: text('title'),
      content: text('content'),
      linkUrl: text('linkUrl'),
      createdAt: r.text('createdAt'),
    });
  }

  /**
   * The copy is shallow and shares unpatched texts with this record. A key passed as undefined
   * resets to the constructor's default instead of keeping the old value.
   */
  copyWith(patch: Partial<MarqueeFields>): MarqueeModel {
    return new MarqueeModel({ ...this, ...patch });
  }

  toJson(): MarqueeJson {
    return {
      title: this.title.toJson(),
      content: this.content.toJson(),
      linkUrl: this.linkUrl.toJson(),
      createdAt: this.createdAt,
    };
  }
}
