/*
 * Holds the answer to whether an e-mail is registered and how it stands with third-party sign-in.
 * A reply is checked by `fromJson`, passes through the constructor for defaults, and can be copied
 * or written back without changing the first record.
 */
import { JsonFields } from '../../json_readers';

/** The data object of GET "/user/email-account-status". */
export interface CheckRegisterByMailJson {
  emailRegistered: boolean;
  currentlyUsedInThirdPartyBinding: boolean;
  thirdPartyLinkActive: boolean;
}

export type CheckRegisterByMailFields = CheckRegisterByMailJson;

/** Strict boolean rule: "true"/"false" texts and 1/0 fail the read. */
export class CheckRegisterByMailModel implements CheckRegisterByMailFields {
  readonly emailRegistered: boolean;
  readonly currentlyUsedInThirdPartyBinding: boolean;
  readonly thirdPartyLinkActive: boolean;

  constructor(f: Partial<CheckRegisterByMailFields> = {}) {
    // Absent flags become false, so a record made with no arguments reads as "not registered, not
    // bound, no active link".
    this.emailRegistered = f.emailRegistered ?? false;
    this.currentlyUsedInThirdPartyBinding = f.currentlyUsedInThirdPartyBinding ?? false;
    this.thirdPartyLinkActive = f.thirdPartyLinkActive ?? false;
  }

  static fromJson(json: unknown): CheckRegisterByMailModel {
    const r = JsonFields.of(json, 'CheckRegisterByMailModel');
    return new CheckRegisterByMailModel({
      emailRegistered: r.bool('emailRegistered'),
      currentlyUsedInThirdPartyBinding: r.bool('currentlyUsedInThirdPartyBinding'),
      thirdPartyLinkActive: r.bool('thirdPartyLinkActive'),
    });
  }

  copyWith(patch: Partial<CheckRegisterByMailFields>): CheckRegisterByMailModel {
    // The spread takes the three stored flags; patch keys come second and win. A flag patched with
    // undefined ends up false, not unchanged.
    return new CheckRegisterByMailModel({ ...this, ...patch });
  }

  toJson(): CheckRegisterByMailJson {
    return {
      emailRegistered: this.emailRegistered,
      currentlyUsedInThirdPartyBinding: this.currentlyUsedInThirdPartyBinding,
      thirdPartyLinkActive: this.thirdPartyLinkActive,
    };
  }
}
