/** The verification application body: 23 keys in this order. */
export interface ApplyKycRequestJson {
  kycCountry: string;
  name: string;
  address: string;
  gender: string;
  birthday: string;
  isLegalAge: boolean;
  identity: string;
  identityUrl: string;
  identityType: string;
  identityBackUrl: string;
  bankAccountName: string;
  swiftCode: string;
  bankAccountNumber: string;
  bankBranchName: string;
  bankAccountUrlPrimary: string;
  bankAccountUrlSecondary: string;
  postalCode: string;
  occupation: string;
  fundSource: string;
  annualIncome: string;
  addressProofType: string;
  addressProofUrl: string;
  isAgreeClientAgreement: boolean;
}

/**
 * The same shape as the body, so a key added to the interface is at once demanded of the
 * constructor's callers, of the class and of the object `toJson` returns.
 */
export type ApplyKycRequestFields = ApplyKycRequestJson;

/** The complete-verification application; built with every field given. */
export class ApplyKycRequestModel implements ApplyKycRequestFields {
  /** The chosen country's `name`. */
  readonly kycCountry: string;
  readonly name: string;
  readonly address: string;
  readonly gender: string;
  readonly birthday: string;
  readonly isLegalAge: boolean;
  readonly identity: string;
  /** Full URL of the front photo. */
  readonly identityUrl: string;
  readonly identityType: string;
  /** Full URL of the back photo. */
  readonly identityBackUrl: string;
  readonly bankAccountName: string;
  readonly swiftCode: string;
  readonly bankAccountNumber: string;
  readonly bankBranchName: string;
  readonly bankAccountUrlPrimary: string;
  readonly bankAccountUrlSecondary: string;
  readonly postalCode: string;
  readonly occupation: string;
  readonly fundSource: string;
  readonly annualIncome: string;
  readonly addressProofType: string;
  /** Full URL of the address-proof photo. */
  readonly addressProofUrl: string;
  readonly isAgreeClientAgreement: boolean;

  /**
   * Copies each value as given: no default, no trimming and no check, so empty texts and a false
   * `isLegalAge` pass straight through to the body. The copying is by name, so a new key needs a
   * field, an assignment here and an entry in `toJson`.
   */
  constructor(f: ApplyKycRequestFields) {
    this.kycCountry = f.kycCountry;
    this.name = f.name;
    this.address = f.address;
    this.gender = f.gender;
    this.birthday = f.birthday;
    this.isLegalAge = f.isLegalAge;
    this.identity = f.identity;
    this.identityUrl = f.identityUrl;
    this.identityType = f.identityType;
    this.identityBackUrl = f.identityBackUrl;
    this.bankAccountName = f.bankAccountName;
    this.swiftCode = f.swiftCode;
    this.bankAccountNumber = f.bankAccountNumber;
    this.bankBranchName = f.bankBranchName;
    this.bankAccountUrlPrimary = f.bankAccountUrlPrimary;
    this.bankAccountUrlSecondary = f.bankAccountUrlSecondary;
    this.postalCode = f.postalCode;
    this.occupation = f.occupation;
    this.fundSource = f.fundSource;
    this.annualIncome = f.annualIncome;
    this.addressProofType = f.addressProofType;
    this.addressProofUrl = f.addressProofUrl;
    this.isAgreeClientAgreement = f.isAgreeClientAgreement;
  }

  /**
   * Leaves this record as it is and returns a new one. The spread takes the instance's own fields,
   * not its methods, and the later `patch` wins: `copyWith({ gender: 'x' })` changes one value and
   * carries the other 22 over. A key left out keeps its old value, but a key present with the
   * value undefined replaces it, since the constructor fills in no default.
   */
  copyWith(patch: Partial<ApplyKycRequestFields>): ApplyKycRequestModel {
    return new ApplyKycRequestModel({ ...this, ...patch });
  }

  /**
   * `JSON.stringify` calls this method by itself, so passing the record or its `toJson()` result
   * gives the same text.
   */
  toJson(): ApplyKycRequestJson {
    // The order of the entries here sets the order of the keys in the written text, whatever order
    // the constructor's argument had. The two flags stay JSON booleans and are not turned into
    // text.
    return {
      kycCountry: this.kycCountry,
      name: this.name,
      address: this.address,
      gender: this.gender,
      birthday: this.birthday,
      isLegalAge: this.isLegalAge,
      identity: this.identity,
      identityUrl: this.identityUrl,
      identityType: this.identityType,
      identityBackUrl: this.identityBackUrl,
      bankAccountName: this.bankAccountName,
      swiftCode: this.swiftCode,
      bankAccountNumber: this.bankAccountNumber,
      bankBranchName: this.bankBranchName,
      bankAccountUrlPrimary: this.bankAccountUrlPrimary,
      bankAccountUrlSecondary: this.bankAccountUrlSecondary,
      postalCode: this.postalCode,
      occupation: this.occupation,
      fundSource: this.fundSource,
      annualIncome: this.annualIncome,
      addressProofType: this.addressProofType,
      addressProofUrl: this.addressProofUrl,
      isAgreeClientAgreement: this.isAgreeClientAgreement,
    };
  }
}
