import { JsonFields } from '../../json_readers';

/** The wallet balance reply. */
export interface UserBalanceInfoJson {
  type: string;
  currency: string;
  balance: number;
  alias: string;
}

export type UserBalanceInfoFields = UserBalanceInfoJson;

/** The wallet balance. Strict: a balance sent as text fails the read. */
export class UserBalanceInfoModel implements UserBalanceInfoFields {
  readonly type: string;
  readonly currency: string;
  readonly balance: number;
  readonly alias: string;

  constructor(f: Partial<UserBalanceInfoFields> = {}) {
    this.type = f.type ?? '';
    this.currency = f.currency ?? '';
    this.balance = f.balance ?? 0;
    this.alias = f.alias ?? '';
  }

  static fromJson(json: unknown): UserBalanceInfoModel {
    const r = JsonFields.of(json, 'UserBalanceInfoModel');
    return new UserBalanceInfoModel({
      type: r.text('type'),
      currency: r.text('currency'),
      balance: r.number('balance'),
      alias: r.text('alias'),
    });
  }

  copyWith(patch: Partial<UserBalanceInfoFields>): UserBalanceInfoModel {
    return new UserBalanceInfoModel({ ...this, ...patch });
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
