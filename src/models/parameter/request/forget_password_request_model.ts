import { maskSecret } from '../../secret_text';

/** Body of POST "/user/forgotPassword". */
export interface ForgetPasswordRequestJson {
  verifyMode: string;
  mail: string;
  password: string;
  deviceId: string;
  code: string;
}

export type ForgetPasswordRequestFields = ForgetPasswordRequestJson;

/** A password reset by e-mail code; `password` is replaced by its encrypted form before sending. */
export class ForgetPasswordRequestModel implements ForgetPasswordRequestFields {
  /** "mail". */
  readonly verifyMode: string;
  readonly mail: string;
  /** Writable: the user service puts the encrypted form here before it writes the body. */
  password: string;
  readonly deviceId: string;
  readonly code: string;

  constructor(f: Partial<ForgetPasswordRequestFields> = {}) {
    this.verifyMode = f.verifyMode ?? '';
    this.mail = f.mail ?? '';
    this.password = f.password ?? '';
    this.deviceId = f.deviceId ?? '';
    this.code = f.code ?? '';
  }

  copyWith(patch: Partial<ForgetPasswordRequestFields>): ForgetPasswordRequestModel {
    return new ForgetPasswordRequestModel({ ...this, ...patch });
  }

  toJson(): ForgetPasswordRequestJson {
    return {
      verifyMode: this.verifyMode,
      mail: this.mail,
      password: this.password,
      deviceId: this.deviceId,
      code: this.code,
    };
  }

  toString(): string {
    return `ForgetPasswordRequestModel(verifyMode: ${this.verifyMode}, mail: ${this.mail}, password: ${maskSecret(this.password)})`;
  }
}
