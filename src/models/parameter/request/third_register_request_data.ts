/*
 * Carries a registration by identity token from the caller's fields to the request body. Values
 * pass through the constructor, which settles the defaults, and leave through toJson in a fixed
 * key order or through toString with the token masked.
 */
import { maskSecret } from '../../secret_text';

/** Body of POST "/user/register" for a registration with a Google account. */
export interface ThirdRegisterRequestJson {
  registerType: string;
  deviceId: string;
  deviceType: string;
  deviceName: string;
  idToken: string;
  fcmToken: string;
}

export type ThirdRegisterRequestFields = ThirdRegisterRequestJson;

export class ThirdRegisterRequestData implements ThirdRegisterRequestFields {
  /** "google" when the last sign-in was with Google, else "apple". */
  readonly registerType: string;
  readonly deviceId: string;
  /** "android". */
  readonly deviceType: string;
  readonly deviceName: string;
  readonly idToken: string;
  readonly fcmToken: string;

  /**
   * A missing or null field becomes a string here, so the body holds no null, unlike
   * RegisterRequestData, which writes null for what is not set.
   */
  constructor(f: Partial<ThirdRegisterRequestFields> = {}) {
    this.registerType = f.registerType ?? '';
    this.deviceId = f.deviceId ?? '';
    this.deviceType = f.deviceType ?? '';
    this.deviceName = f.deviceName ?? '';
    this.idToken = f.idToken ?? '';
    this.fcmToken = f.fcmToken ?? '';
  }

  /**
   * Goes back through the constructor, so a patch key set to undefined gives that field's default,
   * not its current value.
   */
  copyWith(patch: Partial<ThirdRegisterRequestFields>): ThirdRegisterRequestData {
    return new ThirdRegisterRequestData({ ...this, ...patch });
  }

  toJson(): ThirdRegisterRequestJson {
    return {
      registerType: this.registerType,
      deviceId: this.deviceId,
      deviceType: this.deviceType,
      deviceName: this.deviceName,
      idToken: this.idToken,
      fcmToken: this.fcmToken,
    };
  }

  toString(): string {
    return `ThirdRegisterRequestData(registerType: ${this.registerType}, idToken: ${maskSecret(this.idToken)})`;
  }
}
