import { JsonFields } from '../../json_readers';

/** One row of the wallet history. */
export interface WalletRecordJson {
  orderId: string;
  type: string;
  amount: number;
  status: string;
  reason: string;
  createdAt: string;
}

export type WalletRecordFields = WalletRecordJson;

/**
 * One row of the wallet history. Strict. The history keeps its first page in the device preferences
 * through `toJson` and reads it back with `fromJson`, so a written row reads back equal.
 */
export class WalletRecordModel implements WalletRecordFields {
  readonly orderId: string;
  readonly type: string;
  readonly amount: number;
  readonly status: string;
  readonly reason: string;
  readonly createdAt: string;

  constructor(f: Partial<WalletRecordFields> = {}) {
    this.orderId = f.orderId ?? '';
    this.type = f.type ?? '';
    this.amount = f.amount ?? 0;
    this.status = f.status ?? '';
    this.reason = f.reason ?? '';
    this.createdAt = f.createdAt ?? '';
  }

  static fromJson(json: unknown): WalletRecordModel {
    const r = JsonFields.of(json, 'WalletRecordModel');
    return new WalletRecordModel({
      orderId: r.text('orderId'),
      type: r.text('type'),
      amount: r.number('amount'),
      status: r.text('status'),
      reason: r.text('reason'),
      createdAt: r.text('createdAt'),
    });
  }

  copyWith(patch: Partial<WalletRecordFields>): WalletRecordModel {
    return new WalletRecordModel({ ...this, ...patch });
  }

  toJson(): WalletRecordJson {
    return {
      orderId: this.orderId,
      type: this.type,
      amount: this.amount,
      status: this.status,
      reason: this.reason,
      createdAt: this.createdAt,
    };
  }
}
