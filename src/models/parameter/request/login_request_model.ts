import { maskSecret } from '../../secret_text';

/** Body of POST "/user/login" for e-mail, MT5-account and guest logins; every key always written. */
export interface LoginRequestJson {
  loginType: string | null;
  mail: string | null;
  phone: string | null;
  phoneCountry: string | null;
  mt5Login: string | null;
  password: string | null;
  deviceId: string | null;
  deviceType: string | null;
  deviceName: string | null;
  fcmToken: string | null;
}

export type LoginRequestFields = { [K in keyof LoginRequestJson]?: string | null };

/** What the device contributes to every login body; empty texts when unknown. */
export interface LoginDevice {
  deviceId: string;
  deviceName: string;
  fcmToken: string;
}

/** Typed values lose every blank (users paste addresses and numbers with spaces). */
export function withoutSpaces(text: string): string {
  return text.replace(/\s/g, '');
}

/**
 * An e-mail, MT5-account or guest login. The service replaces `password` by its encrypted form in
 * this record just before sending, as the registration and reset requests do, so the caller's record
 * holds the encrypted text afterwards; a guest sends the empty text unencrypted.
 */
export class LoginRequestModel {
  /** "mail", "mt5Login" or "guest". */
  readonly loginType: string | null;
  readonly mail: string | null;
  readonly phone: string | null;
  readonly phoneCountry: string | null;
  readonly mt5Login: string | null;
  /** In the clear until the service encrypts it in place. */
  password: string | null;
  readonly deviceId: string | null;
  /** "Android". */
  readonly deviceType: string | null;
  readonly deviceName: string | null;
  readonly fcmToken: string | null;

  constructor(f: LoginRequestFields = {}) {
    this.loginType = f.loginType ?? null;
    this.mail = f.mail ?? null;
    this.phone = f.phone ?? null;
    this.phoneCountry = f.phoneCountry ?? null;
    this.mt5Login = f.mt5Login ?? null;
    this.password = f.password ?? null;
    this.deviceId = f.deviceId ?? null;
    this.deviceType = f.deviceType ?? null;
    this.deviceName = f.deviceName ?? null;
    this.fcmToken = f.fcmToken ?? null;
  }

  /** An e-mail login; the password still in the clear, to be encrypted by the service. */
  static mailLogin(mail: string, password: string, device: LoginDevice): LoginRequestModel {
    return new LoginRequestModel({
      loginType: 'mail',
      mail: withoutSpaces(mail),
      password: withoutSpaces(password),
      ...LoginRequestModel.deviceFields(device),
    });
  }

  /** A login with the MT5 account number. */
  static mt5Login(account: string, password: string, device: LoginDevice): LoginRequestModel {
    return new LoginRequestModel({
      loginType: 'mt5Login',
      mt5Login: withoutSpaces(account),
      password: withoutSpaces(password),
      ...LoginRequestModel.deviceFields(device),
    });
  }

  /** A guest entry: the empty password is sent as it is, not encrypted. */
  static guestLogin(device: LoginDevice): LoginRequestModel {
    return new LoginRequestModel({
      loginType: 'guest',
      password: '',
      ...LoginRequestModel.deviceFields(device),
    });
  }

  private static deviceFields(device: LoginDevice): LoginRequestFields {
    return {
      deviceId: device.deviceId,
      deviceType: 'Android',
      deviceName: device.deviceName,
      fcmToken: device.fcmToken,
    };
  }

  copyWith(patch: LoginRequestFields): LoginRequestModel {
    return new LoginRequestModel({ ...this, ...patch });
  }

  toJson(): LoginRequestJson {
    return {
      loginType: this.loginType,
      mail: this.mail,
      phone: this.phone,
      phoneCountry: this.phoneCountry,
      mt5Login: this.mt5Login,
      password: this.password,
      deviceId: this.deviceId,
      deviceType: this.deviceType,
      deviceName: this.deviceName,
      fcmToken: this.fcmToken,
    };
  }

  toString(): string {
    return `LoginRequestModel(loginType: ${this.loginType}, mail: ${this.mail}, mt5Login: ${this.mt5Login}, password: ${maskSecret(this.password)})`;
  }
}
