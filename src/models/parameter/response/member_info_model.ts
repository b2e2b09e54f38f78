import { JsonFields } from '../../json_readers';

/** The data object of GET "/userCenter/info". */
export interface MemberInfoJson {
  userId: string;
  email: string;
  kycStatus: string;
  avatar: string;
}

export type MemberInfoFields = MemberInfoJson;

/**
 * The member-centre summary. `kycStatus` is changed in place by the verification screens after an
 * application; they republish the holder afterwards so watchers see it.
 */
export class MemberInfoModel implements MemberInfoFields {
  /** Also the id of the app's stream requests. */
  readonly userId: string;
  readonly email: string;
  kycStatus: string;
  /** A path on the image host. */
  readonly avatar: string;

  constructor(f: Partial<MemberInfoFields> = {}) {
    this.userId = f.userId ?? '';
    this.email = f.email ?? '';
    this.kycStatus = f.kycStatus ?? '';
    this.avatar = f.avatar ?? '';
  }

  static fromJson(json: unknown): MemberInfoModel {
    const r = JsonFields.of(json, 'MemberInfoModel');
    return new MemberInfoModel({
      userId: r.text('userId'),
      email: r.text('email'),
      kycStatus: r.text('kycStatus'),
      avatar: r.text('avatar'),
    });
  }

  copyWith(patch: Partial<MemberInfoFields>): MemberInfoModel {
    return new MemberInfoModel({ ...this, ...patch });
  }

  toJson(): MemberInfoJson {
    return { userId: this.userId, email: this.email, kycStatus: this.kycStatus, avatar: this.avatar };
  }
}
