import { JsonFields } from '../../json_readers';

/** The choice lists of the verification form. */
export interface KycOptionsJson {
  annualIncome: string[];
  fundSource: string[];
  occupation: string[];
  addressProofType: string[];
}

export interface KycOptionsFields {
  annualIncome: readonly string[];
  fundSource: readonly string[];
  occupation: readonly string[];
  addressProofType: readonly string[];
}

// A missing list still offers one (empty) entry, so a picker is never without a row.
const ONE_EMPTY_ENTRY: readonly string[] = [''];

/** Choice lists of the verification form. Strict: every entry must be text. */
export class KycOptionsModel implements KycOptionsFields {
  readonly annualIncome: readonly string[];
  readonly fundSource: readonly string[];
  readonly occupation: readonly string[];
  readonly addressProofType: readonly string[];

  constructor(f: Partial<KycOptionsFields> = {}) {
    this.annualIncome = f.annualIncome ?? ONE_EMPTY_ENTRY;
    this.fundSource = f.fundSource ?? ONE_EMPTY_ENTRY;
    this.occupation = f.occupation ?? ONE_EMPTY_ENTRY;
    this.addressProofType = f.addressProofType ?? ONE_EMPTY_ENTRY;
  }

  static fromJson(json: unknown): KycOptionsModel {
    const r = JsonFields.of(json, 'KycOptionsModel');
    return new KycOptionsModel({
      annualIncome: r.textList('annualIncome', ONE_EMPTY_ENTRY),
      fundSource: r.textList('fundSource', ONE_EMPTY_ENTRY),
      occupation: r.textList('occupation', ONE_EMPTY_ENTRY),
      addressProofType: r.textList('addressProofType', ONE_EMPTY_ENTRY),
    });
  }

  copyWith(patch: Partial<KycOptionsFields>): KycOptionsModel {
    return new KycOptionsModel({ ...this, ...patch });
  }

  toJson(): KycOptionsJson {
    return {
      annualIncome: [...this.annualIncome],
      fundSource: [...this.fundSource],
      occupation: [...this.occupation],
      addressProofType: [...this.addressProofType],
    };
  }
}
