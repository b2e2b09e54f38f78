import { JsonFields } from '../../json_readers';

/** The data object of POST "/user/third-party/registered". */
export interface ThirdPartCheckJson {
  isThirdPartyRegistered: boolean;
  isThirdPartyLinked: boolean;
  isEmailRegistered: boolean;
}

export type ThirdPartCheckFields = ThirdPartCheckJson;

/** Strict boolean rule. */
export class ThirdPartCheckModel implements ThirdPartCheckFields {
  readonly isThirdPartyRegistered: boolean;
  readonly isThirdPartyLinked: boolean;
  readonly isEmailRegistered: boolean;

  constructor(f: Partial<ThirdPartCheckFields> = {}) {
    this.isThirdPartyRegistered = f.isThirdPartyRegistered ?? false;
    this.isThirdPartyLinked = f.isThirdPartyLinked ?? false;
    this.isEmailRegistered = f.isEmailRegistered ?? false;
  }

  static fromJson(json: unknown): ThirdPartCheckModel {
    const r = JsonFields.of(json, 'ThirdPartCheckModel');
    return new ThirdPartCheckModel({
      isThirdPartyRegistered: r.bool('isThirdPartyRegistered'),
      isThirdPartyLinked: r.bool('isThirdPartyLinked'),
      isEmailRegistered: r.bool('isEmailRegistered'),
    });
  }

  copyWith(patch: Partial<ThirdPartCheckFields>): ThirdPartCheckModel {
    return new ThirdPartCheckModel({ ...this, ...patch });
  }

  toJson(): ThirdPartCheckJson {
    return {
      isThirdPartyRegistered: this.isThirdPartyRegistered,
      isThirdPartyLinked: this.isThirdPartyLinked,
      isEmailRegistered: this.isEmailRegistered,
    };
  }
}
