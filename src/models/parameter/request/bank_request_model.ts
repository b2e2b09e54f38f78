/** A payee bank account application. Its keys differ from the payee record's for the same data. */
export interface BankRequestJson {
  payeeId: string;
  fullName: string;
  swiftCode: string;
  accountNumber: string;
  branchName: string;
  bankAccountImgUrl: string[];
}

export interface BankRequestFields {
  payeeId: string;
  fullName: string;
  swiftCode: string;
  accountNumber: string;
  branchName: string;
  /** The uploaded photo addresses. */
  bankAccountImgUrl: readonly string[];
}

/** Built by the bank-account form, which starts from empty texts and no photos. */
export class BankRequestModel implements BankRequestFields {
  readonly payeeId: string;
  readonly fullName: string;
  readonly swiftCode: string;
  readonly accountNumber: string;
  readonly branchName: string;
  readonly bankAccountImgUrl: readonly string[];

  constructor(f: BankRequestFields) {
    this.payeeId = f.payeeId;
    this.fullName = f.fullName;
    this.swiftCode = f.swiftCode;
    this.accountNumber = f.accountNumber;
    this.branchName = f.branchName;
    this.bankAccountImgUrl = f.bankAccountImgUrl;
  }

  static empty(): BankRequestModel {
    return new BankRequestModel({
      payeeId: '',
      fullName: '',
      swiftCode: '',
      accountNumber: '',
      branchName: '',
      bankAccountImgUrl: [],
    });
  }

  copyWith(patch: Partial<BankRequestFields>): BankRequestModel {
    return new BankRequestModel({ ...this, ...patch });
  }

  toJson(): BankRequestJson {
    return {
      payeeId: this.payeeId,
      fullName: this.fullName,
      swiftCode: this.swiftCode,
      accountNumber: this.accountNumber,
      branchName: this.branchName,
      bankAccountImgUrl: [...this.bankAccountImgUrl],
    };
  }
}
