// The session record: the data object of every successful login reply.
export interface LoginResponseFields {
  userId: string;
  type: string;
  avatar: string;
  mail: string;
  phoneCountry: string;
  phone: string;
  token: string;
}

const KEYS = ['userId', 'type', 'avatar', 'mail', 'phoneCountry', 'phone', 'token'] as const;

export class LoginResponseModel implements LoginResponseFields {
  readonly userId: string;
  readonly type: string;
  readonly avatar: string;
  readonly mail: string;
  readonly phoneCountry: string;
  readonly phone: string;
  readonly token: string;

  constructor(fields: Partial<LoginResponseFields> = {}) {
    this.userId = fields.userId ?? '';
    this.type = fields.type ?? '';
    this.avatar = fields.avatar ?? '';
    this.mail = fields.mail ?? '';
    this.phoneCountry = fields.phoneCountry ?? '';
    this.phone = fields.phone ?? '';
    this.token = fields.token ?? '';
  }

  static empty(): LoginResponseModel {
    return new LoginResponseModel();
  }

  /** Strict text rule: missing or null gives ""; a present value of another type fails the read. */
  static fromJson(json: unknown): LoginResponseModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('LoginResponseModel: expected an object');
    }
    const map = json as Record<string, unknown>;
    const fields: Partial<LoginResponseFields> = {};
    for (const key of KEYS) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new TypeError(`LoginResponseModel.${key}: expected text`);
      fields[key] = v;
    }
    return new LoginResponseModel(fields);
  }

  toJson(): LoginResponseFields {
    return {
      userId: this.userId,
      type: this.type,
      avatar: this.avatar,
      mail: this.mail,
      phoneCountry: this.phoneCountry,
      phone: this.phone,
      token: this.token,
    };
  }

  copyWith(fields: Partial<LoginResponseFields>): LoginResponseModel {
    return new LoginResponseModel({ ...this.toJson(), ...fields });
  }

  /** The token is a credential: never part of a text form that may reach a log. */
  toString(): string {
    return `LoginResponseModel(userId: ${this.userId}, type: ${this.type}, token: ${this.token ? '***' : ''})`;
  }
}
