import { JsonFields } from '../../json_readers';

/** The session record: the data object of every successful login reply. */
export interface LoginResponseFields {
  userId: string;
  type: string;
  avatar: string;
  mail: string;
  phoneCountry: string;
  phone: string;
  token: string;
}

/** The wire form is the field set itself. */
export type LoginResponseJson = LoginResponseFields;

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
    const r = JsonFields.of(json, 'LoginResponseModel');
    return new LoginResponseModel({
      userId: r.text('userId'),
      type: r.text('type'),
      avatar: r.text('avatar'),
      mail: r.text('mail'),
      phoneCountry: r.text('phoneCountry'),
      phone: r.text('phone'),
      token: r.text('token'),
    });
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
