import { JsonFields } from '../../json_readers';
import { plainNumber } from '../../../utils/number_format_util';

/** The wallet balance reply. */
export interface UserBalanceInfoJson {
  type: string;
  currency: string;
  balance: number;
  alias: string;
}

export interface UserBalanceInfoFields extends UserBalanceInfoJson {
  /** The balance as the reply wrote it ("1000.0" stays so); the number's own text by default. */
  balanceText: string;
}

/** The wallet balance. Strict: a balance sent as text fails the read. */
export class UserBalanceInfoModel implements UserBalanceInfoFields {
  readonly type: string;
  readonly currency: string;
  readonly balance: number;
  readonly alias: string;
  readonly balanceText: string;

  constructor(f: Partial<UserBalanceInfoFields> = {}) {
    this.type = f.type ?? '';
    this.currency = f.currency ?? '';
    this.balance = f.balance ?? 0;
    this.alias = f.alias ?? '';
    this.balanceText = f.balanceText ?? plainNumber(this.balance);
  }

  /** `balanceText`: the balance's source text, when the caller kept it. */
  static fromJson(json: unknown, balanceText?: string): UserBalanceInfoModel {
    const r = JsonFields.of(json, 'UserBalanceInfoModel');
    const balance = r.number('balance');
    return new UserBalanceInfoModel({
      type: r.text('type'),
      currency: r.text('currency'),
      balance,
      alias: r.text('alias'),
      // Only a text that reads back to the very number is taken; anything else is re-printed.
      balanceText: balanceText !== undefined && Number(balanceText) === balance ? balanceText : undefined,
    });
  }

  copyWith(patch: Partial<UserBalanceInfoFields>): UserBalanceInfoModel {
    return new UserBalanceInfoModel({
      ...this,
      ...patch,
      balanceText: patch.balanceText ?? (patch.balance === undefined ? this.balanceText : undefined),
    });
  }

  toJson(): UserBalanceInfoJson {
    return {
      type: this.type,
      currency: this.currency,
      balance: this.balance,
      alias: this.alias,
    };
  }
}
