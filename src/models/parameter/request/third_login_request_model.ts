/*
 * Carries a login by identity token from the caller's fields to the request body. The constructor
 * fills gaps with text defaults, copyWith builds a changed copy, and toJson writes the keys in a
 * fixed order.
 */
import { maskSecret } from '../../secret_text';

/** Body of POST "/user/login" for a Google login. */
export interface ThirdLoginRequestJson {
  loginType: string;
  deviceId: string;
  deviceType: string;
  deviceName: string;
  idToken: string;
  fcmToken: string;
}

export type ThirdLoginRequestFields = ThirdLoginRequestJson;

/** A login with a provider's identity token ("google"). */
export class ThirdLoginRequestModel implements ThirdLoginRequestFields {
  readonly loginType: string;
  readonly deviceId: string;
  /** "android" (lower case, unlike the e-mail login). */
  readonly deviceType: string;
  readonly deviceName: string;
  readonly idToken: string;
  readonly fcmToken: string;

  constructor(f: Partial<ThirdLoginRequestFields> = {}) {
    this.loginType = f.loginType ?? '';
    this.deviceId = f.deviceId ?? '';
    this.deviceType = f.deviceType ?? '';
    this.deviceName = f.deviceName ?? '';
    this.idToken = f.idToken ?? '';
    this.fcmToken = f.fcmToken ?? '';
  }

  /**
   * An undefined value in the patch still overrides the current one and ends up as the
   * constructor's default; leave a key out to keep it.
   */
  copyWith(patch: Partial<ThirdLoginRequestFields>): ThirdLoginRequestModel {
    return new ThirdLoginRequestModel({ ...this, ...patch });
  }

  toJson(): ThirdLoginRequestJson {
    return {
      loginType: this.loginType,
      deviceId: this.deviceId,
      deviceType: this.deviceType,
      deviceName: this.deviceName,
      idToken: this.idToken,
      fcmToken: this.fcmToken,
    };
  }

  /**
   * Masks the token for String(model) and template strings; toJson still writes it in full.
   */
  toString(): string {
    return `ThirdLoginRequestModel(loginType: ${this.loginType}, idToken: ${maskSecret(this.idToken)})`;
  }
}
