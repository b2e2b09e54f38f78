/*
 * Carries one bank's code, name and country from a reply into the app and back: `fromJson` checks
 * the texts, the constructor turns absent ones into "", and `toJson` writes the same three keys.
 */
import { JsonFields } from '../../json_readers';

/** One bank of "/common/banks". */
export interface BankJson {
  swiftCode: string;
  bankName: string;
  countryCode: string;
}

export type BankFields = BankJson;

/** One bank of the bank list. */
export class BankModel implements BankFields {
  readonly swiftCode: string;
  readonly bankName: string;
  readonly countryCode: string;

  constructor(f: Partial<BankFields> = {}) {
    this.swiftCode = f.swiftCode ?? '';
    this.bankName = f.bankName ?? '';
    this.countryCode = f.countryCode ?? '';
  }

  static empty(): BankModel {
    return new BankModel();
  }

  static fromJson(json: unknown): BankModel {
    const r = JsonFields.of(json, 'BankModel');
    return new BankModel({
      swiftCode: r.text('swiftCode'),
      bankName: r.text('bankName'),
      countryCode: r.text('countryCode'),
    });
  }

  copyWith(patch: Partial<BankFields>): BankModel {
    // A key that is present in `patch` with the value undefined still overrides the spread, so
    // that field becomes "" instead of keeping its old text.
    return new BankModel({ ...this, ...patch });
  }

  toJson(): BankJson {
    return {
      swiftCode: this.swiftCode,
      bankName: this.bankName,
      countryCode: this.countryCode,
    };
  }
}
