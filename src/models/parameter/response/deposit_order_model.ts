/*
 * Keeps the server's answer to a new deposit as five texts. `fromJson` checks their types, the
 * constructor replaces absent ones with "", and `toJson` writes them back.
 */
import { JsonFields } from '../../json_readers';

/** The reply to a deposit creation. */
export interface DepositOrderJson {
  route: string;
  payType: string;
  address: string;
  chain: string;
  returnUrl: string;
}

export type DepositOrderFields = DepositOrderJson;

/** A created deposit order; `address` is the page the deposit continues on. */
export class DepositOrderModel implements DepositOrderFields {
  readonly route: string;
  readonly payType: string;
  readonly address: string;
  readonly chain: string;
  readonly returnUrl: string;

  constructor(f: Partial<DepositOrderFields> = {}) {
    this.route = f.route ?? '';
    this.payType = f.payType ?? '';
    // "" means no address was given; nothing here checks that the text is a usable address, so a
    // caller should test for "" before opening it.
    this.address = f.address ?? '';
    this.chain = f.chain ?? '';
    this.returnUrl = f.returnUrl ?? '';
  }

  static fromJson(json: unknown): DepositOrderModel {
    const r = JsonFields.of(json, 'DepositOrderModel');
    return new DepositOrderModel({
      route: r.text('route'),
      payType: r.text('payType'),
      address: r.text('address'),
      chain: r.text('chain'),
      returnUrl: r.text('returnUrl'),
    });
  }

  copyWith(patch: Partial<DepositOrderFields>): DepositOrderModel {
    // Other fields are carried over, but a field patched with undefined becomes "".
    return new DepositOrderModel({ ...this, ...patch });
  }

  toJson(): DepositOrderJson {
    // The funds tests compare the key order of this object, so keep it when adding a field.
    return {
      route: this.route,
      payType: this.payType,
      address: this.address,
      chain: this.chain,
      returnUrl: this.returnUrl,
    };
  }
}
