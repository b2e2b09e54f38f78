import { maskSecret } from '../../secret_text';

/** Body of POST "/user/register" for an e-mail registration; every key always written. */
export interface RegisterRequestJson {
  registerType: string | null;
  mail: string | null;
  country: string | null;
  phone: string | null;
  password: string | null;
  inviteCode: string | null;
  deviceId: string | null;
  deviceType: string | null;
  deviceName: string | null;
  code: string | null;
  fcmToken: string | null;
}

export type RegisterRequestFields = { [K in keyof RegisterRequestJson]?: string | null };

/** An e-mail registration; `password` is replaced by its encrypted form just before sending. */
export class RegisterRequestData {
  /** "mail". */
  readonly registerType: string | null;
  readonly mail: string | null;
  readonly country: string | null;
  readonly phone: string | null;
  /** Writable: the user service puts the encrypted form here before it writes the body. */
  password: string | null;
  readonly inviteCode: string | null;
  readonly deviceId: string | null;
  /** "Android". */
  readonly deviceType: string | null;
  readonly deviceName: string | null;
  /** The e-mail verification code. */
  readonly code: string | null;
  readonly fcmToken: string | null;

  constructor(f: RegisterRequestFields = {}) {
    this.registerType = f.registerType ?? null;
    this.mail = f.mail ?? null;
    this.country = f.country ?? null;
    this.phone = f.phone ?? null;
    this.password = f.password ?? null;
    this.inviteCode = f.inviteCode ?? null;
    this.deviceId = f.deviceId ?? null;
    this.deviceType = f.deviceType ?? null;
    this.deviceName = f.deviceName ?? null;
    this.code = f.code ?? null;
    this.fcmToken = f.fcmToken ?? null;
  }

  copyWith(patch: RegisterRequestFields): RegisterRequestData {
    return new RegisterRequestData({ ...this, ...patch });
  }

  toJson(): RegisterRequestJson {
    return {
      registerType: this.registerType,
      mail: this.mail,
      country: this.country,
      phone: this.phone,
      password: this.password,
      inviteCode: this.inviteCode,
      deviceId: this.deviceId,
      deviceType: this.deviceType,
      deviceName: this.deviceName,
      code: this.code,
      fcmToken: this.fcmToken,
    };
  }

  toString(): string {
    return `RegisterRequestData(registerType: ${this.registerType}, mail: ${this.mail}, password: ${maskSecret(this.password)})`;
  }
}
