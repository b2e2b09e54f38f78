/*
 * Carries a member's verification record from the server reply to the screens and back to plain
 * JSON. Reading goes through `fromJson`, which checks each value's type and passes the results to
 * the constructor; `toJson` gives back the same keys and types, so its output can be read again
 * without loss. Everything is fixed once built except the status, and a copy takes the status as
 * it stands at the moment of copying.
 */
import { JsonFields } from '../../json_readers';

/** The member's verification record as "/userCenter/" sends it. */
export interface KycInfoJson {
  country: string;
  name: string;
  gender: string;
  birthday: string;
  identityType: string;
  identity: string;
  bankAccountName: string;
  swiftCode: string;
  bankAccountNumber: string;
  bankBranchName: string;
  bankAccountUrlPrimary: string;
  bankAccountUrlSecondary: string;
  kycLevel: string;
  kycStatus: string;
  reason: string;
  isAgreeClientAgreement: boolean;
  address: string;
  postalCode: string;
  occupation: string;
  fundSource: string;
  annualIncome: string;
  addressProofType: string;
  addressProofUrl: string;
}

/**
 * The model and its wire form share one shape, so a new field has to be added to the interface,
 * the class, the constructor, `fromJson` and `toJson` together. Left out of `fromJson`, it would
 * silently fall back to its default on each read, and so also on each copy made through JSON.
 */
export type KycInfoFields = KycInfoJson;

/**
 * The member's full verification record. Strict: no value is converted. `kycStatus` is changed in
 * place after a successful application (to "pending"); the screens then publish a copy made through
 * `toJson` and `fromJson`.
 */
export class KycInfoModel implements KycInfoFields {
  readonly country: string;
  readonly name: string;
  /** "male" or "female". */
  readonly gender: string;
  /**
   * Kept as the text that was received; it is not parsed into a date, so no time zone can shift
   * the day.
   */
  readonly birthday: string;
  /** "idCard", "passport" or "drivingLicence". */
  readonly identityType: string;
  readonly identity: string;
  readonly bankAccountName: string;
  readonly swiftCode: string;
  readonly bankAccountNumber: string;
  readonly bankBranchName: string;
  readonly bankAccountUrlPrimary: string;
  readonly bankAccountUrlSecondary: string;
  /**
   * A text even if it looks like a number, so compare it with text.
   */
  readonly kycLevel: string;
  /** "pending", "fail", "success" or another text of the server's. */
  kycStatus: string;
  /** The reviewer's reason for a failed review. */
  readonly reason: string;
  readonly isAgreeClientAgreement: boolean;
  readonly address: string;
  readonly postalCode: string;
  readonly occupation: string;
  readonly fundSource: string;
  readonly annualIncome: string;
  readonly addressProofType: string;
  readonly addressProofUrl: string;

  /**
   * Null and undefined both become the default, so after construction no field is empty in any way
   * other than "" or false.
   */
  constructor(f: Partial<KycInfoFields> = {}) {
    this.country = f.country ?? '';
    this.name = f.name ?? '';
    this.gender = f.gender ?? '';
    this.birthday = f.birthday ?? '';
    this.identityType = f.identityType ?? '';
    this.identity = f.identity ?? '';
    this.bankAccountName = f.bankAccountName ?? '';
    this.swiftCode = f.swiftCode ?? '';
    this.bankAccountNumber = f.bankAccountNumber ?? '';
    this.bankBranchName = f.bankBranchName ?? '';
    this.bankAccountUrlPrimary = f.bankAccountUrlPrimary ?? '';
    this.bankAccountUrlSecondary = f.bankAccountUrlSecondary ?? '';
    this.kycLevel = f.kycLevel ?? '';
    this.kycStatus = f.kycStatus ?? '';
    this.reason = f.reason ?? '';
    // Consent that was not stated counts as not given.
    this.isAgreeClientAgreement = f.isAgreeClientAgreement ?? false;
    this.address = f.address ?? '';
    this.postalCode = f.postalCode ?? '';
    this.occupation = f.occupation ?? '';
    this.fundSource = f.fundSource ?? '';
    this.annualIncome = f.annualIncome ?? '';
    this.addressProofType = f.addressProofType ?? '';
    this.addressProofUrl = f.addressProofUrl ?? '';
  }

  /**
   * One value of the wrong type fails the whole record instead of leaving a gap: a `postalCode` of
   * "100" is read, the number 100 is not. A missing or null text gives "".
   */
  static fromJson(json: unknown): KycInfoModel {
    const r = JsonFields.of(json, 'KycInfoModel');
    return new KycInfoModel({
      country: r.text('country'),
      name: r.text('name'),
      gender: r.text('gender'),
      birthday: r.text('birthday'),
      identityType: r.text('identityType'),
      identity: r.text('identity'),
      bankAccountName: r.text('bankAccountName'),
      swiftCode: r.text('swiftCode'),
      bankAccountNumber: r.text('bankAccountNumber'),
      bankBranchName: r.text('bankBranchName'),
      bankAccountUrlPrimary: r.text('bankAccountUrlPrimary'),
      bankAccountUrlSecondary: r.text('bankAccountUrlSecondary'),
      kycLevel: r.text('kycLevel'),
      kycStatus: r.text('kycStatus'),
      reason: r.text('reason'),
      isAgreeClientAgreement: r.bool('isAgreeClientAgreement'),
      address: r.text('address'),
      postalCode: r.text('postalCode'),
      occupation: r.text('occupation'),
      fundSource: r.text('fundSource'),
      annualIncome: r.text('annualIncome'),
      addressProofType: r.text('addressProofType'),
      addressProofUrl: r.text('addressProofUrl'),
    });
  }

  /**
   * Builds a separate instance, so a later in-place change of `kycStatus` on one does not show on
   * the other. A patch key set to undefined clears that field to its default instead of keeping
   * the current value.
   */
  copyWith(patch: Partial<KycInfoFields>): KycInfoModel {
    return new KycInfoModel({ ...this, ...patch });
  }

  toJson(): KycInfoJson {
    // Holds only texts and one boolean, so the returned object shares nothing with the instance
    // and may be changed freely.
    return {
      country: this.country,
      name: this.name,
      gender: this.gender,
      birthday: this.birthday,
      identityType: this.identityType,
      identity: this.identity,
      bankAccountName: this.bankAccountName,
      swiftCode: this.swiftCode,
      bankAccountNumber: this.bankAccountNumber,
      bankBranchName: this.bankBranchName,
      bankAccountUrlPrimary: this.bankAccountUrlPrimary,
      bankAccountUrlSecondary: this.bankAccountUrlSecondary,
      kycLevel: this.kycLevel,
      kycStatus: this.kycStatus,
      reason: this.reason,
      isAgreeClientAgreement: this.isAgreeClientAgreement,
      address: this.address,
      postalCode: this.postalCode,
      occupation: this.occupation,
      fundSource: this.fundSource,
      annualIncome: this.annualIncome,
      addressProofType: this.addressProofType,
      addressProofUrl: this.addressProofUrl,
    };
  }
}
