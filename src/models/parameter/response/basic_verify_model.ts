/*
 * Reads three binding flags from a reply into a read-only record and writes them back under the
 * same keys. Reading and copying both end in the constructor, which decides what an absent flag
 * means.
 */
import { JsonFields } from '../../json_readers';

/** The binding flags as the verification call sends them. */
export interface BasicVerifyJson {
  isEmailBinding: boolean;
  isPhoneBinding: boolean;
  isPswBinding: boolean;
}

export type BasicVerifyFields = BasicVerifyJson;

/** The three binding flags of the basic verification. Strict booleans. */
export class BasicVerifyModel implements BasicVerifyFields {
  readonly isEmailBinding: boolean;
  readonly isPhoneBinding: boolean;
  readonly isPswBinding: boolean;

  constructor(f: Partial<BasicVerifyFields> = {}) {
    // `??` replaces only null and undefined, so an explicit false is kept and a record built from
    // `{}` has nothing bound.
    this.isEmailBinding = f.isEmailBinding ?? false;
    this.isPhoneBinding = f.isPhoneBinding ?? false;
    this.isPswBinding = f.isPswBinding ?? false;
  }

  static fromJson(json: unknown): BasicVerifyModel {
    const r = JsonFields.of(json, 'BasicVerifyModel');
    return new BasicVerifyModel({
      isEmailBinding: r.bool('isEmailBinding'),
      isPhoneBinding: r.bool('isPhoneBinding'),
      isPswBinding: r.bool('isPswBinding'),
    });
  }

  copyWith(patch: Partial<BasicVerifyFields>): BasicVerifyModel {
    // Flags left out of `patch` keep their value; one passed as undefined falls back to false.
    return new BasicVerifyModel({ ...this, ...patch });
  }

  toJson(): BasicVerifyJson {
    return {
      isEmailBinding: this.isEmailBinding,
      isPhoneBinding: this.isPhoneBinding,
      isPswBinding: this.isPswBinding,
    };
  }
}
