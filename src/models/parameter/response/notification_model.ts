/*
 * Models one notification whose title, content and link each exist in several language forms.
 * Parsing builds a LocalizedText for each of the three, and the getLocalized methods pick the form
 * to show at the moment they are called. Everything is fixed after construction except the read
 * flag, which the owner of the record changes in place.
 */
import { JsonFields } from '../../json_readers';
import { isSimplifiedChineseApp } from './content_language';
import { LocalizedText } from './localized_text';
import type { LocalizedTextJson } from './localized_text';

export { LocalizedText } from './localized_text';

/** One announcement, personal or system notification. */
export interface NotificationJson {
  id: number;
  title: LocalizedTextJson;
  content: LocalizedTextJson;
  linkUrl: LocalizedTextJson;
  isRead: boolean;
  createdAt: string;
}

export interface NotificationFields {
  id: number;
  title: LocalizedText;
  content: LocalizedText;
  linkUrl: LocalizedText;
  isRead: boolean;
  createdAt: string;
}

/**
 * One notification. Strict. `isRead` is set in place when the member opens the row; the list
 * republishes itself afterwards so watchers repaint.
 */
export class NotificationModel implements NotificationFields {
  readonly id: number;
  readonly title: LocalizedText;
  readonly content: LocalizedText;
  readonly linkUrl: LocalizedText;
  isRead: boolean;
  readonly createdAt: string;

  constructor(f: Partial<NotificationFields> = {}) {
    this.id = f.id ?? 0;
    // An empty LocalizedText stands in for a missing one, so the getters and toJson can call its
    // methods without a check.
    this.title = f.title ?? new LocalizedText();
    this.content = f.content ?? new LocalizedText();
    this.linkUrl = f.linkUrl ?? new LocalizedText();
    this.isRead = f.isRead ?? false;
    this.createdAt = f.createdAt ?? '';
  }

  static fromJson(json: unknown): NotificationModel {
    const r = JsonFields.of(json, 'NotificationModel');
    // Shared by the three language fields: a key without an object gives an empty text instead of
    // an error.
    const text = (key: string): LocalizedText => {
      const v = r.object(key);
      return v ? LocalizedText.fromJson(v) : new LocalizedText();
    };
    return new NotificationModel({
      id: r.integer('id'),
      title: text('title'),
      content: text('content'),
      linkUrl: text('linkUrl'),
      isRead: r.bool('isRead'),
      createdAt: r.text('createdAt'),
    });
  }

  copyWith(patch: Partial<NotificationFields>): NotificationModel {
    // The copy shares the same LocalizedText objects but has its own isRead, so marking one of
    // them read later does not change the other. A patch key set to undefined resets that field to
    // its default.
    return new NotificationModel({ ...this, ...patch });
  }

  /**
   * The default is evaluated on every call, not stored, so the current app language decides unless
   * the caller passes a choice.
   */
  getLocalizedTitle(simplifiedChinese = isSimplifiedChineseApp()): string {
    return this.title.pick(simplifiedChinese);
  }

  getLocalizedContent(simplifiedChinese = isSimplifiedChineseApp()): string {
    return this.content.pick(simplifiedChinese);
  }

  getLocalizedLinkUrl(simplifiedChinese = isSimplifiedChineseApp()): string {
    return this.linkUrl.pick(simplifiedChinese);
  }

  toJson(): NotificationJson {
    return {
      id: this.id,
      title: this.title.toJson(),
      content: this.content.toJson(),
      linkUrl: this.linkUrl.toJson(),
      isRead: this.isRead,
      createdAt: this.createdAt,
    };
  }
}
