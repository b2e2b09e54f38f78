import { JsonFields } from '../../json_readers';

/** The reply of "/notifications/unread/count". */
export interface UnreadCountJson {
  systemUnreadCount: number;
  personalUnreadCount: number;
}

export type UnreadCountFields = UnreadCountJson;

/** The unread counters. Strict integers. */
export class UnreadCountModel implements UnreadCountFields {
  readonly systemUnreadCount: number;
  readonly personalUnreadCount: number;

  constructor(f: Partial<UnreadCountFields> = {}) {
    this.systemUnreadCount = f.systemUnreadCount ?? 0;
    this.personalUnreadCount = f.personalUnreadCount ?? 0;
  }

  static fromJson(json: unknown): UnreadCountModel {
    const r = JsonFields.of(json, 'UnreadCountModel');
    return new UnreadCountModel({
      systemUnreadCount: r.integer('systemUnreadCount'),
      personalUnreadCount: r.integer('personalUnreadCount'),
    });
  }

  copyWith(patch: Partial<UnreadCountFields>): UnreadCountModel {
    return new UnreadCountModel({ ...this, ...patch });
  }

  toJson(): UnreadCountJson {
    return { systemUnreadCount: this.systemUnreadCount, personalUnreadCount: this.personalUnreadCount };
  }
}
